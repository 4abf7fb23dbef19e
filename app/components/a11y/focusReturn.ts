import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const LOOK_MS = 50;
const GIVE_UP_MS = 1500;

type Focusable = { focus(options?: { preventScroll?: boolean }): void };

function activeElement(): Focusable | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const element = document.activeElement;
  return element && element !== document.body ? (element as unknown as Focusable) : null;
}

type Shown = Focusable & { closest?(selector: string): unknown };

/** In the page, and not on a screen or a layer hidden from assistive technology. */
function stillShown(element: Focusable): boolean {
  if (typeof document === 'undefined' || !document.contains(element as unknown as Node)) {
    return false;
  }
  return !(element as Shown).closest?.('[aria-hidden="true"], [inert]');
}

/**
 * On the web, gives the focus back once to where it was when `open` turned true, after the
 * layer closes. The element is taken while rendering: a field of the layer that focuses itself
 * as it mounts (autoFocus) does so before any effect could see what had the focus. `layer`: a
 * layer that stays in the page while it slides away; focus still in it is given back too.
 */
export function useFocusReturn(open: boolean, layer?: RefObject<unknown>) {
  const opener = useRef<Focusable | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current) opener.current = activeElement();
  wasOpen.current = open;

  useEffect(() => {
    if (open) return undefined;
    const element = opener.current;
    opener.current = null;
    if (!element) return undefined;
    // After the layer has left the page, with its focus trap: a dialog that fades out stays a
    // moment after it is closed.
    let timer: ReturnType<typeof setTimeout>;
    const started = Date.now();
    const giveBack = () => {
      if (document.querySelector('[aria-modal="true"]') && Date.now() - started < GIVE_UP_MS) {
        timer = setTimeout(giveBack, LOOK_MS);
        return;
      }
      const now = activeElement();
      const inLayer = (layer?.current as Node | null | undefined)?.contains?.(
        now as unknown as Node,
      );
      if (stillShown(element) && (now === null || inLayer || !stillShown(now))) element.focus();
    };
    timer = setTimeout(giveBack, 0);
    return () => clearTimeout(timer);
  }, [open]);
}
