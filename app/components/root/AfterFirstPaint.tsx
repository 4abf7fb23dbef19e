import { useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children one frame after the first one it is drawn in has been painted, so that what
 * draws nothing at first (the root's hosts of alerts and the scanner) adds no work to the frame
 * that shows the first screen. Whatever they were asked to show meanwhile they show when they
 * mount: they read it from their queues then.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The effect may run before or after the first paint: the second frame's callback comes after it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setShown(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : null;
}
