import { loadedSimulator } from '../sim/simulatedPhone';
import type { BackButtonPort } from './index';

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'pushState' | 'forward' | 'state'>;
};

const GUARD = { orvaneBack: true };
const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as typeof GUARD).orvaneBack === true;

/**
 * The browser's Back button as the phone's back key. One history entry is kept above the page;
 * Back leaves it, the press goes to the listeners (latest first) and then to the screen stack, and
 * the browser is sent forward onto the entry again, so that Back never leaves the app for the page
 * before it. Going forward adds no entry: Chromium skips entries a page adds without a tap, which
 * a new one pushed at each press would be.
 */
export function createBackButton(
  win: BrowserWindow | undefined = typeof window === 'undefined' ? undefined : window,
): BackButtonPort {
  let handlers: Array<() => boolean> = [];
  let fallback: (() => boolean) | null = null;
  let installed = false;
  let returning = false;

  /** Whether the press was taken: false means it would leave the app. */
  const press = (): boolean => {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return fallback?.() ?? false;
  };
  // With the device simulator, `window.deviceSim.pressBack()` plays the phone's back key.
  loadedSimulator()?.extend({ pressBack: press } as Record<string, unknown>);

  const onPopState = () => {
    if (!win) return;
    if (returning || isGuard(win.history.state)) {
      // Our own step forward onto the entry (or the browser's Forward button): no press.
      returning = false;
      return;
    }
    press();
    returning = true;
    win.history.forward();
  };

  const install = () => {
    if (installed || !win) return;
    installed = true;
    win.addEventListener('popstate', onPopState);
    if (!isGuard(win.history.state)) win.history.pushState(GUARD, '');
  };

  return {
    addListener(handler) {
      install();
      const entry = () => handler();
      handlers = [...handlers, entry];
      return () => {
        handlers = handlers.filter((h) => h !== entry);
      };
    },
    setFallback(handler) {
      install();
      fallback = handler;
      return () => {
        if (fallback === handler) fallback = null;
      };
    },
  };
}
