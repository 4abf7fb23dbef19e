import { DEVELOPMENT_BUILD, isLocalHost } from '../../core/constants/settings';

const WEB_ADDRESS = /^(https?):\/\/([^\s/?#]+)/i;

/** Only pages of the web are shown: any other scheme (file:, javascript:, intent:, data:...) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  return WEB_ADDRESS.test(address.trim());
}

/** "https://agency.example:8443", lower case; "" for what is no web address. */
export function originOf(address: string): string {
  const match = WEB_ADDRESS.exec(address.trim());
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : '';
}

/**
 * The terms page is shown over https only: over plain http anyone on the network could change
 * what the caregiver agrees to. Development builds may show the sandbox's page on this machine
 * or the emulator's host.
 */
export function isTermsAddress(
  address: unknown,
  development = DEVELOPMENT_BUILD,
): address is string {
  if (!isWebAddress(address)) return false;
  const origin = originOf(address);
  if (origin.startsWith('https://')) return true;
  const authority = origin.slice('http://'.length);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0]!;
  return development && isLocalHost(host);
}

export type TermsNavigation = 'load' | 'browser' | 'refuse';

/**
 * Where a navigation inside the terms view goes: pages of the terms page's own origin load in the
 * view; a link to another web page opens in the phone's browser, which is the caregiver's own and
 * not the agency's acceptance screen; anything else (other schemes, frames of other sites) is not
 * followed.
 */
export function termsNavigation(
  termsUrl: string,
  target: string,
  topFrame = true,
  development = DEVELOPMENT_BUILD,
): TermsNavigation {
  if (target === 'about:blank') return 'load';
  if (!isWebAddress(target)) return 'refuse';
  const own = originOf(termsUrl);
  if (own !== '' && originOf(target) === own && isTermsAddress(target, development)) {
    return 'load';
  }
  return topFrame ? 'browser' : 'refuse';
}
