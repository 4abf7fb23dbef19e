import type { AlertButton, AlertOptions, AlertPort } from './index';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * Alerts drawn by the application itself, one at a time in the order they were raised. Presses
 * name the alert they were made on, so a second click on a closing alert cannot press a button of
 * the next one.
 */
export interface AlertQueue extends AlertPort {
  current(): QueuedAlert | null;
  /** Closes the alert, then runs the button's onPress. */
  press(id: number, buttonIndex: number): void;
  /** Closes a cancelable alert without running any button. */
  dismiss(id: number): void;
  subscribe(listener: () => void): () => void;
}

export function createAlertQueue(): AlertQueue {
  let queue: QueuedAlert[] = [];
  // While held the queue fills but shows nothing.
  let held = false;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const close = (id: number): QueuedAlert | null => {
    const head = queue[0];
    if (!head || head.id !== id) return null;
    queue = queue.slice(1);
    notify();
    return head;
  };

  return {
    alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions) {
      queue = [
        ...queue,
        {
          id: nextId++,
          title: title ?? '',
          message: message ?? '',
          // As on the phone: an alert without buttons still gets one, or nothing could close it.
          buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
          cancelable: options?.cancelable ?? false,
        },
      ];
      notify();
    },
    current: () => (held ? null : (queue[0] ?? null)),
    hold(next) {
      if (held === next) return;
      held = next;
      notify();
    },
    press(id, buttonIndex) {
      if (held) return;
      const head = queue[0];
      if (!head || head.id !== id || !head.buttons[buttonIndex]) return;
      close(id);
      head.buttons[buttonIndex].onPress?.();
    },
    dismiss(id) {
      if (!held && queue[0]?.id === id && queue[0].cancelable) close(id);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function isAlertQueue(port: AlertPort): port is AlertQueue {
  const candidate = port as Partial<AlertQueue>;
  return typeof candidate.subscribe === 'function' && typeof candidate.current === 'function';
}
