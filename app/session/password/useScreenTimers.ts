import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to the screen: those pending when the screen closes are cancelled,
 * and none starts afterwards (an answer may arrive after its screen has gone), so a late timer
 * never navigates from a screen that is no longer there.
 */
export function useScreenTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    const pending = timers.current;
    return () => {
      closed.current = true;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((action: () => void, ms: number) => {
    if (closed.current) return;
    const id = setTimeout(() => {
      timers.current.delete(id);
      action();
    }, ms);
    timers.current.add(id);
  }, []);
}
