import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { isNewerVersion } from './compareVersions';
import type { StoreVersionPort, UpdateCheck } from './index';

interface LookupResult {
  version?: string;
  trackViewUrl?: string;
}

interface Deps {
  os: string;
  applicationId: string | null;
  installedVersion: string | null;
  fetch: typeof fetch;
}

const LOOKUP_TIMEOUT_MS = 15000;

/**
 * The latest published version comes from the store itself, never from a page scraped for it:
 * on iOS, Apple's documented lookup service (`itunes.apple.com/lookup?bundleId=`), which answers
 * JSON with the published `version` and the store page `trackViewUrl`. Google Play publishes no
 * such service to apps; its sanctioned source is the in-app updates API of Play services, which
 * needs a native library the app does not carry yet. Until then the check rejects on Android,
 * which the splash treats as "no offer".
 */
export function createStoreVersion(deps: Partial<Deps> = {}): StoreVersionPort {
  const d: Deps = {
    os: deps.os ?? Platform.OS,
    applicationId:
      deps.applicationId !== undefined ? deps.applicationId : Application.applicationId,
    installedVersion:
      deps.installedVersion !== undefined
        ? deps.installedVersion
        : Application.nativeApplicationVersion,
    fetch: deps.fetch ?? ((...args) => fetch(...args)),
  };

  const lookup = async (): Promise<LookupResult> => {
    if (d.os !== 'ios') throw new Error(`no store version source on ${d.os}`);
    if (!d.applicationId) throw new Error('no application id');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
    try {
      const url = `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(d.applicationId)}`;
      const response = await d.fetch(url, { signal: controller.signal });
      if (!response.ok) throw new Error(`store lookup answered ${response.status}`);
      const body = (await response.json()) as { results?: LookupResult[] };
      const result = body.results?.[0];
      if (!result) throw new Error('the store does not list this application');
      return result;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    async needUpdate(): Promise<UpdateCheck> {
      const installed = d.installedVersion;
      if (!installed) throw new Error('installed version unknown');
      const { version } = await lookup();
      if (typeof version !== 'string' || version === '') throw new Error('no published version');
      return {
        isNeeded: isNewerVersion(version, installed),
        currentVersion: installed,
        latestVersion: version,
      };
    },
    async getStoreUrl(): Promise<string> {
      if (d.os === 'android') {
        return `https://play.google.com/store/apps/details?id=${encodeURIComponent(d.applicationId ?? '')}`;
      }
      const { trackViewUrl } = await lookup();
      if (typeof trackViewUrl !== 'string' || !/^https:/i.test(trackViewUrl)) {
        throw new Error('no store page');
      }
      return trackViewUrl;
    },
  };
}
