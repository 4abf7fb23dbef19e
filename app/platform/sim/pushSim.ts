import type { PushEvent } from '../push';
import { deviceSimControls, extendDeviceSim } from './deviceSim';

/** A notification in the simulated phone's tray; a tap hands `onTap` to the app. */
export interface TrayEntry {
  id: number;
  title: string;
  body: string;
  onTap: PushEvent;
}

/** How a push reaches the phone: to the running app, or to the tray while the app is away. */
export interface PushDelivery {
  event: PushEvent;
  background: boolean;
}

export interface PushSimOptions {
  /** true: the app is not in front; the push waits in the tray and a tap opens it. */
  background?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message of the sandbox's push stream (or of the panel) as a delivery; null for anything else. */
export function toPushDelivery(message: unknown): PushDelivery | null {
  if (!isRecord(message) || !isRecord(message.event)) return null;
  return { event: { ...message.event }, background: message.background === true };
}

/**
 * The simulated phone's messaging service: deliveries to the app, its notification tray and the
 * app icon's badge. The web push adapter reads and fills it; the tray is drawn over the page.
 */
export function createPushSim() {
  let tray: readonly TrayEntry[] = [];
  let iconBadge = 0;
  let nextId = 1;
  const trayListeners = new Set<() => void>();
  const deliveryListeners = new Set<(delivery: PushDelivery) => void>();
  const tapListeners = new Set<(event: PushEvent) => void>();

  const changed = () => {
    for (const listener of [...trayListeners]) listener();
  };

  return {
    tray: () => tray,
    iconBadge: () => iconBadge,
    subscribe(listener: () => void) {
      trayListeners.add(listener);
      return () => {
        trayListeners.delete(listener);
      };
    },
    onDelivery(listener: (delivery: PushDelivery) => void) {
      deliveryListeners.add(listener);
      return () => {
        deliveryListeners.delete(listener);
      };
    },
    onTap(listener: (event: PushEvent) => void) {
      tapListeners.add(listener);
      return () => {
        tapListeners.delete(listener);
      };
    },
    deliver(delivery: PushDelivery) {
      for (const listener of [...deliveryListeners]) listener(delivery);
    },
    addToTray(entry: Omit<TrayEntry, 'id'>) {
      tray = [{ ...entry, id: nextId++ }, ...tray];
      changed();
    },
    /** Returns whether there was such a notification. */
    tap(id: number): boolean {
      const entry = tray.find((e) => e.id === id);
      if (!entry) return false;
      tray = tray.filter((e) => e !== entry);
      changed();
      for (const listener of [...tapListeners])
        listener({ ...entry.onTap, opened_from_tray: true });
      return true;
    },
    clearTray() {
      if (tray.length === 0) return;
      tray = [];
      changed();
    },
    setIconBadge(count: number) {
      iconBadge = count;
      changed();
    },
  };
}

export type PushSim = ReturnType<typeof createPushSim>;

/** The one simulated messaging service of the web build. */
export const pushSim: PushSim = createPushSim();

const LAUNCH_KEY = 'deviceSim:launchNotification';

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The notification whose tap "started" this tab, once; set before a reload. */
export function takeLaunchNotification(): Record<string, unknown> | null {
  const tab = tabStorage();
  const text = tab?.getItem(LAUNCH_KEY);
  if (!text) return null;
  tab?.removeItem(LAUNCH_KEY);
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export interface PushSimControls {
  /** Delivers a push as the sandbox's stream would. */
  push(event: unknown, options?: PushSimOptions): void;
  /** Taps the newest notification in the tray whose title or body contains the text (any, if omitted). */
  tapNotification(text?: string): boolean;
  tray(): Array<{ title: string; body: string }>;
  iconBadge(): number;
  /** The next reload starts as if this notification's tap had opened the app. */
  launchWithNotification(event: unknown): void;
}

export function createPushSimControls(sim: PushSim): PushSimControls {
  return {
    push(event, options = {}) {
      if (!isRecord(event)) throw new TypeError('push takes the event as an object');
      sim.deliver({ event: { ...event }, background: options.background === true });
    },
    tapNotification(text) {
      const entry = sim
        .tray()
        .find((e) => text === undefined || e.title.includes(text) || e.body.includes(text));
      return entry ? sim.tap(entry.id) : false;
    },
    tray: () => sim.tray().map(({ title, body }) => ({ title, body })),
    iconBadge: () => sim.iconBadge(),
    launchWithNotification(event) {
      if (!isRecord(event)) throw new TypeError('launchWithNotification takes an object');
      tabStorage()?.setItem(LAUNCH_KEY, JSON.stringify(event));
    },
  };
}

/** Adds the push controls to `window.deviceSim`. */
export function installPushSim(sim: PushSim = pushSim): PushSimControls {
  const controls = createPushSimControls(sim);
  extendDeviceSim(controls as Partial<typeof deviceSimControls>);
  return controls;
}
