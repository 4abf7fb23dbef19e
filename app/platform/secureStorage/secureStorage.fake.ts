/*
 * Stands in for secure storage with a Map that tests can fill through the constructor and inspect
 * through `items` or `dump`.
 */
import { Bound } from '../fakeBinding';
import type { SecureStorage } from './index';

export class FakeSecureStorage extends Bound implements SecureStorage {
  readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // Converts at run time too, so a non-string that slips past the types is read back as text.
    this.items.set(key, String(value));
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  dump(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
