import { compareVersions } from './compareVersions';
import { createStoreVersion } from './storeVersion.native';

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.4', '1.2.3+45', 1],
  ])('%s against %s: %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the store lookup', () => {
  const lookup = (body: unknown, ok = true) =>
    jest.fn(async () => ({ ok, status: ok ? 200 : 503, json: async () => body }) as Response);

  it('asks the store by bundle id and compares the published version', async () => {
    const fetch = lookup({
      results: [{ version: '1.4.0', trackViewUrl: 'https://apps.apple.com/app/id1' }],
    });
    const port = createStoreVersion({
      os: 'ios',
      applicationId: 'com.orvane.caregiver',
      installedVersion: '1.3.9',
      fetch,
    });
    await expect(port.needUpdate()).resolves.toEqual({
      isNeeded: true,
      currentVersion: '1.3.9',
      latestVersion: '1.4.0',
    });
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(
      'https://itunes.apple.com/lookup?bundleId=com.orvane.caregiver',
    );
    await expect(port.getStoreUrl()).resolves.toBe('https://apps.apple.com/app/id1');
  });

  it.each([
    ['the same version', { results: [{ version: '1.3.9' }] }, true, { isNeeded: false }],
    ['an unlisted app', { results: [] }, true, 'reject'],
    ['a failing store', {}, false, 'reject'],
  ])('%s', async (_label, body, ok, expected) => {
    const port = createStoreVersion({
      os: 'ios',
      applicationId: 'x',
      installedVersion: '1.3.9',
      fetch: lookup(body, ok),
    });
    if (expected === 'reject') await expect(port.needUpdate()).rejects.toThrow();
    else await expect(port.needUpdate()).resolves.toMatchObject(expected);
  });

  it('on Android has no version source yet (no offer) but knows the store page', async () => {
    const fetch = lookup({});
    const port = createStoreVersion({
      os: 'android',
      applicationId: 'com.orvane.caregiver',
      installedVersion: '1.0.0',
      fetch,
    });
    await expect(port.needUpdate()).rejects.toThrow(/android/);
    await expect(port.getStoreUrl()).resolves.toBe(
      'https://play.google.com/store/apps/details?id=com.orvane.caregiver',
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
