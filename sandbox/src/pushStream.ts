import type { ServerResponse } from 'node:http';

/**
 * The sandbox's stand-in for the push messaging service: a device listens on a stream under its
 * push token, and a push to a caregiver goes to every device whose token the caregiver saved.
 * Connections outlive a reset; the saved tokens do not.
 */
export class PushStreams {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Keeps idle streams open through proxies and lets a closed tab be noticed. */
  private readonly keepAlive: NodeJS.Timeout;

  constructor(keepAliveMs = 15_000) {
    this.keepAlive = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  open(device: string, res: ServerResponse): void {
    let set = this.streams.get(device);
    if (!set) this.streams.set(device, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(device) === set) this.streams.delete(device);
    });
  }

  /** Returns how many open streams received the message. */
  send(device: string, message: unknown): number {
    const set = this.streams.get(device);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(line);
    return set.size;
  }

  closeAll(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
