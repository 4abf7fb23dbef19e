/** The rejection of a scanner left without a code; callers read nothing from it. */
export class ScannerClosedError extends Error {
  constructor(reason = 'the scanner was closed without a code') {
    super(reason);
    this.name = 'ScannerClosedError';
  }
}

/**
 * The pending `doStartCamera` call shared by the scanner host that draws it. Each call settles
 * exactly once: the first code read while it is pending resolves it, leaving rejects it, and
 * anything after that is ignored.
 */
export interface ScanSession {
  start(prompt?: string): Promise<string>;
  isPending(): boolean;
  /** The line the pending call asked the scanner to show, if any. */
  prompt(): string | undefined;
  /** Returns whether the text settled a pending call. */
  read(text: string): boolean;
  /** Returns whether a pending call was rejected. */
  leave(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createScanSession(): ScanSession {
  let pending: {
    resolve(text: string): void;
    reject(error: Error): void;
    prompt?: string;
  } | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const settle = (outcome: (call: NonNullable<typeof pending>) => void): boolean => {
    const call = pending;
    if (!call) return false;
    pending = null;
    notify();
    outcome(call);
    return true;
  };

  return {
    start(prompt) {
      // A screen that starts a new scan while an older one is open owns the scanner from now on;
      // the older caller gets its one outcome, a rejection.
      settle((call) => call.reject(new ScannerClosedError('a newer scan replaced this one')));
      return new Promise<string>((resolve, reject) => {
        pending = { resolve, reject, prompt };
        notify();
      });
    },
    isPending: () => pending !== null,
    prompt: () => pending?.prompt,
    read: (text) => settle((call) => call.resolve(text)),
    leave: () => settle((call) => call.reject(new ScannerClosedError())),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
