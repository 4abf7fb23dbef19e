import type { BackButtonPort } from './index';

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'pushState' | 'state'>;
};

const GUARD = { orvaneBack: true };

/**
 * The browser's Back button as the phone's back key. One history entry is kept above the page;
 * Back pops it, the press goes to the listeners (latest first) and then to the screen stack, and
 * the entry is put back, so that Back never leaves the app for the page before it.
 */
export function createBackButton(
  win: BrowserWindow | undefined = typeof window === 'undefined' ? undefined : window,
): BackButtonPort {
  let handlers: Array<() => boolean> = [];
  let fallback: (() => boolean) | null = null;
  let armed = false;

  const arm = () => {
    if (!win) return;
    win.history.pushState(GUARD, '');
  };

  const onPopState = () => {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return arm();
    }
    fallback?.();
    arm();
  };

  const install = () => {
    if (armed || !win) return;
    armed = true;
    win.addEventListener('popstate', onPopState);
    arm();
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
