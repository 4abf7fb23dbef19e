import { useCallback, useRef } from 'react';

/**
 * A press handler that runs once at a time: a second press while the first one's work is still
 * under way (before the button has been drawn disabled, a double tap, a tap during the wait) does
 * nothing, so that one press sends one request. The work is what `run` returns; a handler that
 * returns nothing is done when it returns.
 */
const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

export function useOnePress<A extends unknown[]>(
  run: (...args: A) => unknown,
): (...args: A) => void {
  const latest = useRef(run);
  latest.current = run;
  const busy = useRef(false);
  return useCallback((...args: A) => {
    if (busy.current) return;
    busy.current = true;
    let work: unknown;
    try {
      work = latest.current(...args);
    } catch (error) {
      busy.current = false;
      throw error;
    }
    if (!isThenable(work)) {
      busy.current = false;
      return;
    }
    void Promise.resolve(work)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
