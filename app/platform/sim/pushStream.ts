import { serverOrigin } from './simClients';
import type { PushDelivery } from './pushSim';
import { toPushDelivery } from './pushSim';

/**
 * Listens on the sandbox's push stream of this device's token; the browser reconnects by itself
 * after the sandbox restarts. Returns the stop function, or null without a server address or an
 * EventSource.
 */
export function connectPushStream(
  baseUrl: string,
  deviceToken: string,
  onDelivery: (delivery: PushDelivery) => void,
): (() => void) | null {
  const origin = serverOrigin(baseUrl);
  const Source = (globalThis as { EventSource?: typeof EventSource }).EventSource;
  if (!origin || !Source) return null;
  const source = new Source(`${origin}/sim/push/stream?device=${encodeURIComponent(deviceToken)}`);
  source.onmessage = (message: MessageEvent) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(message.data));
    } catch {
      return;
    }
    const delivery = toPushDelivery(parsed);
    if (delivery) onDelivery(delivery);
  };
  return () => source.close();
}
