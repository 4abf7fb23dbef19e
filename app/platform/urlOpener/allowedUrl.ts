/**
 * Addresses the app hands to the system: the dialer, the map application, web pages (news links
 * come from an outside site) and the store. Anything else, `javascript:` above all, is refused.
 */
const ALLOWED_SCHEMES = ['http', 'https', 'tel', 'geo', 'mailto', 'sms', 'market', 'itms-apps'];

export function isAllowedUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && ALLOWED_SCHEMES.includes(scheme);
}

export class RefusedUrlError extends Error {
  constructor(url: unknown) {
    super(`refused to open an address of this kind: ${String(url).slice(0, 40)}`);
    this.name = 'RefusedUrlError';
  }
}
