/*
 * Covers version comparison and the native store-version port, whose `os` option picks between an
 * App Store lookup over `fetch` and Google Play's in-app update check. The port tests pass in the
 * installed version, the app id and the network or Play function, so no real store is asked.
 * Either path answers `needUpdate()` with a flag plus the installed and latest versions, and
 * rejects when the store gives no usable answer.
 */
import { compareVersions } from './compareVersions';
import { createStoreVersion } from './storeVersion.native';

describe('compareVersions', () => {
  // Parts compare as numbers, not text: 1.10.0 beats 1.9.3 because 10 > 9, although it sorts first
  // as a string. A missing part counts as zero, and a "-beta" or "+45" suffix carries no weight.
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
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast.
    // `String` accepts a URL object as well as a plain string.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(
      'https://itunes.apple.com/lookup?bundleId=com.orvane.caregiver',
    );
    await expect(port.getStoreUrl()).resolves.toBe('https://apps.apple.com/app/id1');
  });

  // An empty result list must reject instead of reading as "no update": the caller can then tell
  // an unknown answer from a current version.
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

  it('refuses an app store page that is not https', async () => {
    const port = createStoreVersion({
      os: 'ios',
      applicationId: 'x',
      installedVersion: '1.3.9',
      fetch: lookup({ results: [{ version: '1.4.0', trackViewUrl: 'itms-apps://x' }] }),
    });
    await expect(port.getStoreUrl()).rejects.toThrow();
  });
});

// Jest lifts this call above the imports, so the native module is already replaced when
// `storeVersion.native` loads.
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn() }));

describe('the Android check through Google Play', () => {
  const { checkForUpdate } = jest.requireMock('expo-in-app-updates') as {
    checkForUpdate: jest.Mock;
  };
  // `extra` is spread last so that a test can override a default, even with null. On this path
  // `currentVersion` is the build, "7", not the version name "1.0.0".
  const android = (extra: Parameters<typeof createStoreVersion>[0] = {}) =>
    createStoreVersion({
      os: 'android',
      applicationId: 'com.orvane.caregiver',
      installedVersion: '1.0.0',
      installedBuild: '7',
      ...extra,
    });

  // Drops the recorded calls as well as the previous answer; otherwise the call count of one would
  // fail from the second row on.
  beforeEach(() => checkForUpdate.mockReset());

  it.each([
    [
      'an update published',
      { updateAvailable: true, storeVersion: '9', flexibleAllowed: true },
      { isNeeded: true, currentVersion: '7', latestVersion: '9' },
    ],
    [
      'an update already in progress (no version given)',
      { updateAvailable: true, updateInProgress: true },
      { isNeeded: true, currentVersion: '7', latestVersion: null },
    ],
    [
      'no update',
      { updateAvailable: false },
      { isNeeded: false, currentVersion: '7', latestVersion: null },
    ],
  ])('maps %s', async (_label, answer, expected) => {
    checkForUpdate.mockResolvedValue(answer);
    // Passed in only to prove that the Android path never falls back to a web lookup.
    const fetch = jest.fn();
    await expect(android({ fetch }).needUpdate()).resolves.toEqual(expected);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['Play refusing (app not installed from Play)', () => Promise.reject(new Error('-10'))],
    ['an answer without the flag', () => Promise.resolve({ storeVersion: '9' })],
    ['no answer at all', () => Promise.resolve(null)],
  ])('rejects on %s, which the splash takes as no offer', async (_label, answer) => {
    // The table holds functions, so the rejected promise is created when the port calls it, not
    // while the table is built, where nothing would handle it.
    checkForUpdate.mockImplementation(answer);
    await expect(android().needUpdate()).rejects.toThrow();
  });

  it('gives up on a Play check that never answers', async () => {
    jest.useFakeTimers();
    try {
      const check = android({ checkForUpdate: () => new Promise(() => undefined) }).needUpdate();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timeout fires. Awaiting it here instead would hang, since only the next line
      // advances the fake time.
      const settled = expect(check).rejects.toThrow(/did not answer/);
      await jest.advanceTimersByTimeAsync(15000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the Play Store page of the package', async () => {
    await expect(android().getStoreUrl()).resolves.toBe(
      'https://play.google.com/store/apps/details?id=com.orvane.caregiver',
    );
    await expect(android({ applicationId: null }).getStoreUrl()).rejects.toThrow();
  });
});
