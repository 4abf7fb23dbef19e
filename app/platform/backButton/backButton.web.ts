import type { BackButtonPort } from './index';

/** A browser has no hardware back button; its own back goes through the screen stack's history. */
export function createBackButton(): BackButtonPort {
  return {
    addListener: () => () => {},
  };
}
