import { createAlertQueue, type AlertQueue } from './alertQueue';

/** Drawn by `AlertHost` (mounted by PlatformHosts): React Native's Alert does nothing on the web. */
export function createAlerts(): AlertQueue {
  return createAlertQueue();
}
