import * as Application from 'expo-application';

import { browserStorage, DEVICE_PREFIX } from '../webStorage';
import type { DeviceDetails, DeviceInfoPort } from './index';
import { randomId } from './randomId';

export const DEVICE_ID_KEY = `${DEVICE_PREFIX}unique_id`;

/** The phone model and system version a browser's user agent reveals, as far as it does. */
export function describeUserAgent(userAgent: string): { model: string; osVersion: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { model: model && model !== 'K' ? model : 'Android', osVersion: android[1] };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/.exec(userAgent);
  if (apple) return { model: apple[1], osVersion: apple[2].replace(/_/g, '.') };

  // Most specific first: Edge and Opera also call themselves Chrome and Safari.
  const browsers: Array<[string, RegExp]> = [
    ['Edge', /Edg\//],
    ['Opera', /OPR\//],
    ['Firefox', /Firefox\//],
    ['Chrome', /Chrom(e|ium)\//],
    ['Safari', /Safari\//],
  ];
  const browser = browsers.find(([, pattern]) => pattern.test(userAgent))?.[0] ?? 'Browser';
  const system = [
    ['Windows', /Windows NT ([\d.]+)/],
    ['macOS', /Mac OS X ([\d_.]+)/],
    ['Linux', /Linux/],
  ] as const;
  for (const [name, pattern] of system) {
    const match = pattern.exec(userAgent);
    if (match) {
      return {
        model: `${browser} (web)`,
        osVersion: match[1] ? `${name} ${match[1].replace(/_/g, '.')}` : name,
      };
    }
  }
  return { model: `${browser} (web)`, osVersion: 'web' };
}

/**
 * A random id kept in this browser's storage stands in for the phone's hardware id. Read each
 * time, so that another tab that created it first wins; `current` is kept when storage refuses.
 */
export function browserDeviceId(storage: Storage | null, current: string | null = null): string {
  try {
    const kept = storage?.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
  } catch {
    // Storage refused: the id lasts as long as the page.
  }
  const id = current ?? randomId();
  try {
    storage?.setItem(DEVICE_ID_KEY, id);
  } catch {
    // As above.
  }
  return id;
}

export function createDeviceInfo(
  options: { storage?: Storage | null; userAgent?: string } = {},
): DeviceInfoPort {
  const storage = options.storage !== undefined ? options.storage : browserStorage();
  let id: string | null = null;
  return {
    getDetails(): DeviceDetails {
      id = browserDeviceId(storage, id);
      const { model, osVersion } = describeUserAgent(
        options.userAgent ?? globalThis.navigator?.userAgent ?? '',
      );
      return {
        unique_id: id,
        device_model: model,
        os_version: osVersion,
        app_version: Application.nativeApplicationVersion ?? '1.0.0',
      };
    },
  };
}
