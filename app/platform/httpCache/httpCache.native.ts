import { Directory, Paths } from 'expo-file-system';

import type { HttpCachePort } from './index';

/**
 * React Native's OkHttp client on Android keeps a disk cache in `cacheDir/http-cache`. The app asks
 * for no caching on every request and the agency's answers should say the same, but a server that
 * sends a cacheable answer anyway would leave a caregiver's clients there for the next one, so the
 * folder goes at every end of a session. OkHttp finds its journal gone and starts an empty one.
 * iOS keeps no such folder for the app's requests (NSURLCache is in memory for these).
 */
export function createHttpCache(): HttpCachePort {
  return {
    async clear() {
      try {
        const folder = new Directory(Paths.cache, 'http-cache');
        if (folder.exists) folder.delete();
      } catch {
        // Nothing there, or the client holds a file open: the no-store requests still keep out.
      }
    },
  };
}
