import type { HttpCachePort } from './index';

/**
 * A page cannot empty the browser's HTTP cache: what keeps the agency's answers out of it is the
 * `no-store` of every request and of the server's answers.
 */
export function createHttpCache(): HttpCachePort {
  return { clear: async () => undefined };
}
