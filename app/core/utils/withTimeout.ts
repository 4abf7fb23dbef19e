/**
 * `promise`'s outcome, or `late()`'s when it has not settled within `ms`; the timer goes either
 * way. `late` may throw, to fail instead.
 */
export function withTimeout<T, L = T>(
  promise: Promise<T>,
  ms: number,
  late: () => L,
): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<L>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
