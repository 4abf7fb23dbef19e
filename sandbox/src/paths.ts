export const API_PREFIX = '/api/v8';

/**
 * The path of an agency request as the routes know it: no query, no repeated slashes, no
 * "/api/v8" prefix. "/api/v8//cargiver/login?x=1", "//cargiver/login" and "cargiver/login" all
 * give "/cargiver/login".
 */
export function apiPathOf(url: string): string {
  const withoutQuery = url.split(/[?#]/, 1)[0] ?? '';
  let path = ('/' + withoutQuery).replace(/\/{2,}/g, '/');
  if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) {
    path = path.slice(API_PREFIX.length) || '/';
  }
  return path;
}
