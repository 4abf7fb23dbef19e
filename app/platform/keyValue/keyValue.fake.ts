/*
 * Key-value storage held in a Map, for tests that seed it, count its writes and look at its whole
 * content.
 */
import { Bound } from '../fakeBinding';
import type { KeyValueStorage } from './index';

export class FakeKeyValueStorage extends Bound implements KeyValueStorage {
  readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    // Seeding goes straight into the map, so `writes` still starts at 0.
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  /** How many times setItem was called. */
  writes = 0;

  async setItem(key: string, value: string) {
    this.writes += 1;
    // String() keeps the map to texts even when an untyped caller passes something else, such as 5
    // stored as "5".
    this.items.set(key, String(value));
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async clear() {
    this.items.clear();
  }
  /** Everything stored, as a plain record. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
