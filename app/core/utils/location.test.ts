/*
 * Exercises the location permission flow and the single position fix against fakes of the platform
 * services. The helper `deps` gives a case its own permission states, list of requests and
 * captured alerts; the functions under test run on it, and the cases assert on what was requested,
 * shown or passed to the callbacks. The pause between prompts is kept per alert port, so a case
 * about repeated prompts has to reuse one `deps` result, while a new result starts without a
 * pause.
 */
import type { AlertButton } from '../../platform/alerts';
import { createFakeGeolocation, FAKE_POSITION } from '../../platform/geolocation/geolocation.fake';
import { createFakeLocationDialog } from '../../platform/locationDialog/locationDialog.fake';
import type { PermissionName, PermissionState } from '../../platform/permissions';
import { AppConstants } from '../constants/AppConstants';
import {
  getCurrentLocation,
  locationAuthorizationFor,
  requestLocationAuthorization,
  type LocationDeps,
} from './location';

type Shown = { title: string; message: string; buttons: AlertButton[] };

function deps(permissions: Partial<Record<PermissionName, PermissionState>> = {}) {
  // Both permissions start as held; the spread comes last, so a case names just the ones it
  // changes.
  const granted: Partial<Record<PermissionName, PermissionState>> = {
    location: 'granted',
    locationAlways: 'granted',
    ...permissions,
  };
  const shown: Shown[] = [];
  const requested: PermissionName[] = [];
  const settingsOpened = jest.fn();
  // `satisfies` checks the shape but keeps the fakes' own types, so cases can still set
  // `locationDialog.on` and `geolocation.fixes`.
  const d = {
    geolocation: createFakeGeolocation(),
    locationDialog: createFakeLocationDialog(),
    permissions: {
      check: async (name: PermissionName) => granted[name] ?? 'undetermined',
      // A request never improves the state: undetermined is answered with denied, as if the
      // caregiver had refused, and the stored state is not updated, so a later check would still
      // find undetermined.
      request: async (name: PermissionName) => {
        requested.push(name);
        return granted[name] === 'undetermined' ? 'denied' : (granted[name] ?? 'denied');
      },
    },
    alerts: {
      alert: (title: string, message: string, buttons: AlertButton[]) =>
        shown.push({ title, message, buttons }),
    },
    appSettings: { open: settingsOpened },
  } satisfies LocationDeps;
  return { ...d, shown, requested, settingsOpened };
}

const press = (alert: Shown, text: string) =>
  alert.buttons.find((b) => b.text === text)?.onPress?.();

describe('locationAuthorizationFor', () => {
  it.each([
    ['while_in_use', 'WhenInUse'],
    ['always', 'Always'],
    // "Always" only where the agency names it.
    [undefined, 'WhenInUse'],
    ['', 'WhenInUse'],
    ['Always', 'WhenInUse'],
    ['While_In_Use', 'WhenInUse'],
  ])('%s gives %s', (value, mode) => {
    expect(locationAuthorizationFor({ location_tracking_permission: value })).toBe(mode);
  });
});

describe('requestLocationAuthorization', () => {
  it('asks nothing and shows nothing when the permission of the mode is held', async () => {
    const d = deps();
    await expect(requestLocationAuthorization(d, 'Always')).resolves.toBe(true);
    expect(d.requested).toEqual([]);
    expect(d.shown).toEqual([]);
  });

  it.each([
    ['WhenInUse', { location: 'denied' }, AppConstants.while_in_use],
    ['Always', { location: 'denied' }, AppConstants.always],
    ['Always', { locationAlways: 'denied' }, AppConstants.always],
  ] as const)('%s without %j shows the prompt with its instructions', async (mode, perms, text) => {
    // A denied foreground permission ends the checks before the background one is looked at, and a
    // background permission already denied is not requested again. Both paths still reach the
    // prompt.
    const d = deps(perms);
    await expect(requestLocationAuthorization(d, mode)).resolves.toBe(false);
    expect(d.shown).toHaveLength(1);
    expect(d.shown[0].title).toBe('Location Service');
    expect(d.shown[0].message).toBe(text);
    expect(d.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Settings']);
    press(d.shown[0], 'Settings');
    expect(d.settingsOpened).toHaveBeenCalledTimes(1);
  });

  it('when-in-use does not need the background permission', async () => {
    const d = deps({ locationAlways: 'denied' });
    await expect(requestLocationAuthorization(d, 'WhenInUse')).resolves.toBe(true);
    expect(d.shown).toEqual([]);
  });

  it('asks for the background permission once it is undetermined', async () => {
    const d = deps({ locationAlways: 'undetermined' });
    // The request is answered with denied, so the prompt appears as well; this case looks at the
    // request alone.
    await requestLocationAuthorization(d, 'Always');
    expect(d.requested).toEqual(['locationAlways']);
  });

  it('prompts when location services are off, even with the permission', async () => {
    const d = deps();
    d.locationDialog.on = false;
    await expect(requestLocationAuthorization(d, 'WhenInUse')).resolves.toBe(false);
    expect(d.shown.map((s) => s.title)).toEqual(['Location Service']);
  });

  it('does not pile prompts up, nor bring one back right after it was dismissed', async () => {
    const d = deps({ location: 'denied' });
    await requestLocationAuthorization(d, 'Always');
    await requestLocationAuthorization(d, 'Always');
    expect(d.shown).toHaveLength(1);
    press(d.shown[0], 'Cancel');
    // The second call was stopped by the prompt still being open, this one by the pause of 5 * 60
    // * 1000 = 300000 ms counted from the Cancel just pressed.
    await requestLocationAuthorization(d, 'Always');
    expect(d.shown).toHaveLength(1);
  });
});

describe('getCurrentLocation', () => {
  afterEach(() => jest.useRealTimers());

  it.each([['WhenInUse'], ['Always']] as const)(
    'in the mode %s: the foreground permission, one fix, and never the background service',
    async (mode) => {
      // Undetermined is the one state in which the background permission would be requested, so
      // this setup proves that even the mode "Always" does not ask for it here.
      const d = deps({ locationAlways: 'undetermined' });
      const onPosition = jest.fn();
      const onError = jest.fn();
      await getCurrentLocation(d, mode, onPosition, onError);
      // The numbers are written out instead of taken from SINGLE_FIX_REQUEST, so a change to that
      // constant fails this case.
      expect(d.geolocation.calls).toEqual([
        {
          op: 'getCurrentPosition',
          request: {
            timeoutMs: 30000,
            maximumAgeMs: 5000,
            desiredAccuracyMetres: 25,
            samples: 3,
            persist: false,
          },
        },
      ]);
      expect(d.geolocation.running).toBe(false);
      expect(d.requested).not.toContain('locationAlways');
      expect(d.shown).toEqual([]);
      expect(onPosition).toHaveBeenCalledWith(
        expect.objectContaining({ latitude: FAKE_POSITION.latitude, battery: 0.8 }),
      );
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['WhenInUse', AppConstants.while_in_use],
    ['Always', AppConstants.always],
  ] as const)(
    "without the foreground permission (%s): asks for it, prompts with the setting's text, still tries a fix",
    async (mode, text) => {
      const d = deps({ location: 'denied' });
      const onPosition = jest.fn();
      await getCurrentLocation(d, mode, onPosition, jest.fn());
      // The mode only selects the prompt's text: with "Always" too, the foreground permission is
      // the one requested.
      expect(d.requested).toEqual(['location']);
      expect(d.shown.map((a) => a.message)).toEqual([text]);
      expect(d.geolocation.calls.map((c) => c.op)).toEqual(['getCurrentPosition']);
    },
  );

  it('passes a failed fix to the error action only', async () => {
    const d = deps();
    d.geolocation.fixes = [new Error('no fix')];
    const onPosition = jest.fn();
    const onError = jest.fn();
    await getCurrentLocation(d, 'Always', onPosition, onError);
    // Jest compares errors by message, so a new instance matches the one the fake failed with.
    expect(onError).toHaveBeenCalledWith(new Error('no fix'));
    expect(onPosition).not.toHaveBeenCalled();
  });

  it('gives up after 30 seconds without an answer', async () => {
    // Fake timers are installed before the call, so that the 30000 ms limit is set on the fake
    // clock.
    jest.useFakeTimers();
    const d = deps();
    d.geolocation.fixes = ['hang'];
    const onError = jest.fn();
    // Not awaited yet, because with a hanging fix the promise settles only after the clock is
    // moved. The async advance also lets the permission steps finish, so that the limit starts at
    // 0: 29999 ms is one short of it, and 1 more reaches 30000.
    const done = getCurrentLocation(d, 'Always', jest.fn(), onError);
    await jest.advanceTimersByTimeAsync(29999);
    expect(onError).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
