/*
 * Checks how the web adapters share one browser storage without clearing each other's entries,
 * then the device description read from a user agent and the list of address schemes the app may
 * open. The key-value test goes through AsyncStorage, while the secure storage and device id tests
 * inject a storage object, a throwing one or null to play out each browser's behaviour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  browserDeviceId,
  createDeviceInfo,
  DEVICE_ID_KEY,
  describeUserAgent,
} from './deviceInfo/deviceInfo.web';
import { createKeyValue } from './keyValue/keyValue.web';
import { createSecureStorage } from './secureStorage/secureStorage.web';
import { isAllowedUrl } from './urlOpener/allowedUrl';

/** A localStorage stand-in; the test runner has none. */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    // A missing key must give null, not undefined, as the browser's own Storage does.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

// AsyncStorage is shared by the whole module, so entries left by one test would show up in the
// next one's key list.
beforeEach(() => AsyncStorage.clear());

describe('the browser storage shared by key-value, secure storage and the device id', () => {
  it('key-value clear() removes the app keys but keeps the secure entries and the device id', async () => {
    const keyValue = createKeyValue();
    await AsyncStorage.multiSet([
      ['root', '{}'],
      ['introduction', 'false'],
      ['secure:session_token', 'tok'],
      [DEVICE_ID_KEY, 'id-1'],
    ]);
    // The adapter's listing hides the prefixed keys, while the raw AsyncStorage listing after
    // `clear()` shows they are still there. Both are sorted because the order of keys is not part
    // of the rule.
    expect((await keyValue.getAllKeys()).sort()).toEqual(['introduction', 'root']);
    await keyValue.clear();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      DEVICE_ID_KEY,
      'secure:session_token',
    ]);
  });

  it('secure storage keeps its entries under its own prefix', async () => {
    const storage = new MemoryStorage();
    const secure = createSecureStorage(storage);
    await secure.setItem('session_token', 'tok-1');
    expect(storage.getItem('secure:session_token')).toBe('tok-1');
    expect(storage.getItem('session_token')).toBeNull();
    expect(await secure.getItem('session_token')).toBe('tok-1');
    await secure.removeItem('session_token');
    expect(storage.length).toBe(0);
  });

  it('secure storage lasts for the page where the browser refuses localStorage', async () => {
    // Null is what `browserStorage()` returns when localStorage is refused. The same instance must
    // still give back what it was handed, or a sign-in would be lost at once.
    const secure = createSecureStorage(null);
    await secure.setItem('session_token', 'tok-2');
    expect(await secure.getItem('session_token')).toBe('tok-2');
  });
});

describe('the browser device id', () => {
  it('is created once and kept', () => {
    const storage = new MemoryStorage();
    const info = createDeviceInfo({ storage, userAgent: '' });
    const first = info.getDetails().unique_id;
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A second instance over the same storage acts like a page reload, so the id has to come from
    // storage and not from memory.
    expect(createDeviceInfo({ storage, userAgent: '' }).getDetails().unique_id).toBe(first);
  });

  it('stays the same for the page when storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    const info = createDeviceInfo({ storage: refusing, userAgent: '' });
    expect(info.getDetails().unique_id).toBe(info.getDetails().unique_id);
    // The second argument is the id to use when storage can be neither read nor written.
    expect(browserDeviceId(refusing, 'kept')).toBe('kept');
  });

  // The less obvious rows: "K" in place of a model gives plain "Android", the underscores of
  // 17_2_1 become dots, and Edge must be recognised although its user agent also contains
  // "Chrome/". An empty user agent still gets a generic name.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'Pixel 7',
      '14',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125.0 Mobile Safari/537.36',
      'Android',
      '10',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      'iPhone',
      '17.2.1',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome (web)',
      'Linux',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0 Safari/537.36 Edg/120.0',
      'Edge (web)',
      'Windows 10.0',
    ],
    ['', 'Browser (web)', 'web'],
  ])('describes %s', (userAgent, model, osVersion) => {
    expect(describeUserAgent(userAgent)).toEqual({ model, osVersion });
  });
});

describe('addresses handed to the system', () => {
  // The scheme is read after trimming and lower-casing, so "HTTP:" passes and a leading space does
  // not hide "javascript:". "//news.example.com" has no scheme at all and is refused too.
  it.each([
    ['tel:(555) 010-0100', true],
    ['geo:40.7,-74.0?q=40.7,-74.0', true],
    ['https://news.example.com/post/1', true],
    ['HTTP://news.example.com', true],
    ['market://details?id=app', true],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//news.example.com', false],
    ['', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });
});
