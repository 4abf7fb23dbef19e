/**
 * Build-time settings. The `process.env.EXPO_PUBLIC_*` reads must stay written out in full: Expo
 * inlines them into the bundle only in that literal form.
 */

/**
 * A build that never reaches a caregiver's phone: a debug build, or a web build against the
 * sandbox on this machine (with the device simulator, or `EXPO_PUBLIC_LOCAL_SERVER=1` for the
 * benchmarks). Only these may talk plain http to this machine or the emulator's host, and fall
 * back to the local sandbox when no address is given.
 */
export const DEVELOPMENT_BUILD: boolean =
  (typeof __DEV__ !== 'undefined' && __DEV__) ||
  (process.env.EXPO_OS === 'web' &&
    (process.env.EXPO_PUBLIC_DEVICE_SIM === '1' || process.env.EXPO_PUBLIC_LOCAL_SERVER === '1'));

export const BASE_URL: string =
  process.env.EXPO_PUBLIC_BASE_URL || (DEVELOPMENT_BUILD ? 'http://localhost:8080/api/v8/' : '');

export const OFFICE_PHONE: string = process.env.EXPO_PUBLIC_OFFICE_PHONE || '(555) 010-0100';

// Hosts that plain http may reach: the session token never leaves the machine (10.0.2.2 is the
// Android emulator's alias for its host).
export function isLocalHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]' || name === '10.0.2.2') return true;
  const octets = name.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/i;

/**
 * Why the server address cannot be used, as a sentence for the start-up screen; null when it is
 * fine. Parsed here because the React Native URL class neither validates addresses nor reads IPv6
 * hosts.
 */
export function baseUrlProblem(url: string, development = DEVELOPMENT_BUILD): string | null {
  const setting = 'The server address (EXPO_PUBLIC_BASE_URL)';
  if (url === '' && !development) {
    return `${setting} must be given when the app is built for release.`;
  }
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i.exec(url.trim());
  if (!match || url.trim() !== url) {
    return `${setting} "${url}" is not a valid web address.`;
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (scheme !== 'https' && scheme !== 'http') {
    return `${setting} must start with https:// (found "${scheme}:").`;
  }
  if (authority.includes('@')) {
    return `${setting} must not contain a user name or password.`;
  }
  const hostAndPort = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority);
  const host = hostAndPort?.[1] ?? '';
  const port = hostAndPort?.[2];
  const validHost = HOST_NAME.test(host) || IPV6_LITERAL.test(host);
  if (!hostAndPort || !validHost || (port !== undefined && Number(port) > 65535)) {
    return `${setting} "${url}" is not a valid web address.`;
  }
  if (scheme === 'http' && !development) {
    return `${setting} must use https:// in a release build (found "${url}").`;
  }
  if (scheme === 'http' && !isLocalHost(host)) {
    return `${setting} must use https:// for ${host}: plain http is allowed only for this machine (localhost, 127.x.x.x, [::1]) or the Android emulator's host (10.0.2.2), because the session token would otherwise cross the network unencrypted.`;
  }
  // Request paths are appended to the address as they are ("fcm/save_token" has no slash of its
  // own), so a missing final "/" or a query would send requests to the wrong place.
  const path = match[3] ?? '';
  if (!path.endsWith('/') || /[?#]/.test(path)) {
    return `${setting} "${url}" must end with "/" and carry no query (for example https://agency.example.com/api/v8/).`;
  }
  return null;
}
