import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { isNewerVersion } from './compareVersions';
import type { StoreVersionPort, UpdateCheck } from './index';

interface LookupResult {
  version?: string;
  trackViewUrl?: string;
}

/** What Play's in-app updates answer (the part of `expo-in-app-updates`' `checkForUpdate` used). */
export interface PlayUpdateInfo {
  updateAvailable?: boolean;
  storeVersion?: string;
}

interface Deps {
  os: string;
  applicationId: string | null;
  installedVersion: string | null;
  /** Android's version code: Play names the available version by its code, not its name. */
  installedBuild: string | null;
  fetch: typeof fetch;
  checkForUpdate: () => Promise<PlayUpdateInfo>;
}

const LOOKUP_TIMEOUT_MS = 15000;

// Loaded on first use: a build without the native module then fails the check (no offer) instead
// of failing to start.
const playCheckForUpdate = async (): Promise<PlayUpdateInfo> => {
  const play = require('expo-in-app-updates') as typeof import('expo-in-app-updates');
  return play.checkForUpdate();
};

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The latest published version comes from the store itself, never from a page scraped for it.
 * iOS: Apple's documented lookup service (`itunes.apple.com/lookup?bundleId=`), which answers JSON
 * with the published `version` and the store page `trackViewUrl`. Android: Google Play publishes
 * no such service; its sanctioned source is Play's in-app updates API (Play Core, through
 * `expo-in-app-updates`), which asks the Play Store app on the phone whether a newer build of this
 * installation is published for this device. It knows only apps installed from Play: elsewhere (a
 * sideloaded or development build) it refuses or says "none", and the splash makes no offer.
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
    installedBuild:
      deps.installedBuild !== undefined ? deps.installedBuild : Application.nativeBuildVersion,
    fetch: deps.fetch ?? ((...args) => fetch(...args)),
    checkForUpdate: deps.checkForUpdate ?? playCheckForUpdate,
  };

  const lookup = async (): Promise<LookupResult> => {
    if (d.os !== 'ios') throw new Error(`no store lookup on ${d.os}`);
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

  const playCheck = async (): Promise<UpdateCheck> => {
    const info = await withTimeout(d.checkForUpdate(), LOOKUP_TIMEOUT_MS, 'Google Play');
    if (!info || typeof info.updateAvailable !== 'boolean') {
      throw new Error('Google Play gave no answer');
    }
    const published = typeof info.storeVersion === 'string' ? info.storeVersion : '';
    return {
      isNeeded: info.updateAvailable,
      currentVersion: d.installedBuild ?? d.installedVersion ?? '',
      latestVersion: info.updateAvailable && published !== '' ? published : null,
    };
  };

  return {
    async needUpdate(): Promise<UpdateCheck> {
      if (d.os === 'android') return playCheck();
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
        if (!d.applicationId) throw new Error('no application id');
        // The web address rather than market://: the Play Store app opens it where it is
        // installed, and a phone without it still gets the page in the browser.
        return `https://play.google.com/store/apps/details?id=${encodeURIComponent(d.applicationId)}`;
      }
      const { trackViewUrl } = await lookup();
      if (typeof trackViewUrl !== 'string' || !/^https:/i.test(trackViewUrl)) {
        throw new Error('no store page');
      }
      return trackViewUrl;
    },
  };
}
