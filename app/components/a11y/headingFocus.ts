import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

// After the screen's slide-in, so that the reader does not land on the screen that is leaving.
const AFTER_MS = 400;

/**
 * On a phone, a screen reader's focus goes to the screen's heading when the screen opens, as it
 * does to a new page's heading in a browser (pageOfScreen.web.ts), not to whatever it was on.
 */
export function useHeadingFocus(heading: RefObject<unknown>) {
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void AccessibilityInfo.isScreenReaderEnabled().then(
        (on) => {
          const target = heading.current;
          if (live && on && target) {
            AccessibilityInfo.sendAccessibilityEvent(
              target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
              'focus',
            );
          }
        },
        () => undefined,
      );
    }, AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [heading]);
}
