/** Only pages of the web are shown: any other scheme (file:, javascript:, intent:, data:...) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(address.trim());
}
