/*
 * Drives the settings screen through fake phone services: the permission rows, the fingerprint
 * lock switch and the language list. The screen asks its questions as soon as it is mounted, so a
 * test prepares the fakes first, draws the screen, and lets the answers settle before it reads a
 * row. Later changes in the phone are played by changing a fake and then sending the app to the
 * background and back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { chooseLanguage, LANGUAGE_KEY } from '../../i18n';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { FakeKeyValueStorage } from '../../platform/keyValue/keyValue.fake';
import type { PermissionName, PermissionState } from '../../platform/permissions';

/**
 * `setup` runs before the screen is drawn, because the first round of questions starts on mount; a
 * fake changed afterwards is noticed only on the next return to the front.
 */
function open(setup: (services: FakeServices) => void = () => undefined) {
  const services = createFakeServices();
  setup(services);
  renderWithApp({
    route: 'Settings',
    params: { log_out: () => undefined, visit_data: null },
    services,
    state: stateWith(),
  });
  return services;
}

/**
 * Lets answers that are already resolved reach the screen: their handlers run in the awaited
 * turns, and `act` applies the state they set before the test reads on.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * The labels say the state in words, so this reads what a screen reader would announce, not the
 * colour of an icon.
 */
const shown = () => ({
  camera: screen.getByTestId('settings-camera').props.accessibilityLabel,
  location: screen.getByTestId('settings-location').props.accessibilityLabel,
});

describe('the permission rows', () => {
  // Only 'granted' counts as allowed. An undecided permission and a check that fails both read as
  // not allowed, and a failure of one leaves the other row's answer alone.
  it.each<[PermissionState | Error, PermissionState | Error, string, string]>([
    ['granted', 'denied', 'Camera: allowed', 'Location: not allowed'],
    ['denied', 'granted', 'Camera: not allowed', 'Location: allowed'],
    ['undetermined', 'undetermined', 'Camera: not allowed', 'Location: not allowed'],
    [new Error('no service'), 'granted', 'Camera: not allowed', 'Location: allowed'],
  ])('camera %p, location %p', async (camera, location, cameraRow, locationRow) => {
    open((services) => {
      const answers: Partial<Record<PermissionName, PermissionState | Error>> = {
        camera,
        location,
      };
      services.permissions.check = async (name) => {
        const answer = answers[name]!;
        // Thrown inside an async function, the error reaches the screen as a rejected promise.
        if (answer instanceof Error) throw answer;
        return answer;
      };
    });
    await settle();
    expect(shown()).toEqual({ camera: cameraRow, location: locationRow });
    const allowed = (name: string) =>
      screen.queryByTestId(`settings-${name}-allowed`, { includeHiddenElements: true }) !== null;
    // The colon matters: 'Camera: not allowed' also ends with 'allowed', but not with ': allowed'.
    expect([allowed('camera'), allowed('location')]).toEqual([
      cameraRow.endsWith(': allowed'),
      locationRow.endsWith(': allowed'),
    ]);
  });

  it('each row opens the app page of the phone settings and asks no permission itself', async () => {
    const services = open();
    await settle();
    fireEvent.press(screen.getByText('Camera'));
    fireEvent.press(screen.getByText('Location'));
    expect(services.appSettings.opened).toBe(2);
    // Even a permission that was never decided is not requested here; the rows only lead to the
    // phone's own page.
    expect(services.permissions.requested).toEqual([]);
  });
});

describe('coming back to the app', () => {
  it('asks again when the app returns to the front, not while it stays there', async () => {
    const services = open((s) => s.permissions.set('camera', 'denied').set('location', 'denied'));
    await settle();
    expect(shown()).toEqual({ camera: 'Camera: not allowed', location: 'Location: not allowed' });

    // The caregiver grants the camera in the system settings and comes back.
    await act(async () => services.appState.emit('background'));
    // Changed while the app is in the background, so the new answer can only come from the round
    // that the return starts.
    services.permissions.set('camera', 'granted');
    await act(async () => services.appState.emit('active'));
    await settle();
    expect(shown()).toEqual({ camera: 'Camera: allowed', location: 'Location: not allowed' });

    // The last state heard is already 'active', so a second 'active' is no return and must start
    // no round.
    const check = jest.spyOn(services.permissions, 'check');
    await act(async () => services.appState.emit('active'));
    expect(check).not.toHaveBeenCalled();
  });

  it('a slow answer of an earlier round does not cover a newer one', async () => {
    // Holds the first camera answer open. Round 1 asks on mount and waits; the return to the front
    // starts round 2, which is granted at once. The 'denied' released at the end belongs to round
    // 1 and must be dropped.
    let releaseFirst: (state: PermissionState) => void = () => undefined;
    let calls = 0;
    const services = open((s) => {
      s.permissions.check = (name) => {
        if (name === 'location') return Promise.resolve('granted');
        // Counts camera checks only; the location is answered before this line in both rounds.
        calls += 1;
        if (calls === 1) return new Promise((resolve) => (releaseFirst = resolve));
        return Promise.resolve('granted');
      };
    });
    await act(async () => services.appState.emit('background'));
    await act(async () => services.appState.emit('active'));
    await settle();
    expect(shown().camera).toBe('Camera: allowed');
    await act(async () => releaseFirst('denied'));
    expect(shown().camera).toBe('Camera: allowed');
  });

  it('stops listening when the screen closes', async () => {
    const services = open();
    await settle();
    expect(services.appState.listenerCount()).toBeGreaterThan(0);
    // Compared with the count before closing, not with zero, since the rest of the app may listen
    // too.
    const before = services.appState.listenerCount();
    screen.unmount();
    expect(services.appState.listenerCount()).toBe(before - 1);
  });
});

describe('the fingerprint lock row', () => {
  // By default a signed-in caregiver with an enrolled finger and the lock off, which is the state
  // in which the switch is shown and can be turned on.
  function openSignedIn(
    options: { enrolled?: boolean; on?: boolean; signedIn?: boolean } = {},
    setup: (services: FakeServices) => void = () => undefined,
  ) {
    const services = createFakeServices();
    services.biometrics.enrolled = options.enrolled ?? true;
    setup(services);
    const app = renderWithApp({
      route: 'Settings',
      params: { log_out: () => undefined, visit_data: null },
      services,
      state: stateWith({
        login: {
          loginData: options.signedIn === false ? {} : { token: 'tok-maria' },
          biometricLock: options.on ?? false,
        },
      }),
    });
    return { ...app, services };
  }
  // Looks the switch up afresh at each call, so that a test sees the latest drawing; null when the
  // row is absent.
  const row = () => screen.queryByRole('switch', { name: 'Unlock with fingerprint or face' });

  // The last column is the expected switch state, or null where no row may be drawn.
  it.each([
    ['enrolled, off', { enrolled: true }, { checked: false }],
    ['enrolled, on', { enrolled: true, on: true }, { checked: true }],
    ['not enrolled, off', { enrolled: false }, null],
    // So that a lock whose finger was removed from the phone can still be turned off.
    ['not enrolled, on', { enrolled: false, on: true }, { checked: true }],
    ['enrolled, signed out', { enrolled: true, signedIn: false }, null],
  ])('%s', async (_label, options, state) => {
    openSignedIn(options);
    await settle();
    if (state === null) expect(row()).toBeNull();
    else expect(row()?.props.accessibilityState).toMatchObject(state);
  });

  // Anything but a recognised finger leaves the lock off, both in the store and on the switch,
  // after a single prompt.
  it.each([
    ['recognised', 'success', true],
    ['not recognised', 'fail', false],
    ['cancelled', 'cancel', false],
  ] as const)('turning it on asks for a fingerprint: %s', async (_label, result, on) => {
    const { store, services } = openSignedIn({}, (s) => (s.biometrics.result = result));
    await settle();
    fireEvent.press(row()!);
    await settle();
    expect(services.biometrics.prompts).toEqual(['Confirm your fingerprint or face']);
    expect(store.getState().reducer.login.biometricLock).toBe(on);
    expect(row()?.props.accessibilityState).toMatchObject({ checked: on });
  });

  it('turning it off asks nothing', async () => {
    const { store, services } = openSignedIn({ on: true });
    await settle();
    fireEvent.press(row()!);
    await settle();
    expect(services.biometrics.prompts).toEqual([]);
    expect(store.getState().reducer.login.biometricLock).toBe(false);
  });

  it('appears when a finger is enrolled while the caregiver was in the phone settings', async () => {
    const { services } = openSignedIn({ enrolled: false });
    await settle();
    expect(row()).toBeNull();
    // The enrolment alone redraws nothing; the row appears once the return to the front asks
    // again.
    services.biometrics.enrolled = true;
    await act(async () => services.appState.emit('background'));
    await act(async () => services.appState.emit('active'));
    await settle();
    expect(row()).not.toBeNull();
  });
});

describe('the language row', () => {
  // The chosen language outlives a test, while the storage passed here is thrown away; without
  // this reset the later tests would look for English texts in another language.
  afterEach(async () => {
    await act(() => chooseLanguage(new FakeKeyValueStorage(), 'en'));
  });

  const languageRow = () => screen.getByTestId('settings-language');

  it("shows the phone's language until one is chosen; a choice is kept and draws the app in it", async () => {
    const services = open();
    await settle();
    expect(within(languageRow()).getByText("Phone's language")).toBeTruthy();
    fireEvent.press(languageRow());
    expect(
      ['phone', 'en', 'es', 'ru'].map(
        (c) => screen.getByTestId(`settings-language-${c}`).props.accessibilityLabel,
      ),
    ).toEqual(["Phone's language", 'English', 'Español', 'Русский']);

    fireEvent.press(screen.getByTestId('settings-language-es'));
    await settle();
    // The choice is stored under its code and the app is redrawn in it, the list's own row
    // included.
    expect(services.keyValue.items.get(LANGUAGE_KEY)).toBe('es');
    expect(await screen.findByText('Configuración')).toBeTruthy();
    expect(within(languageRow()).getByText('Español')).toBeTruthy();

    fireEvent.press(languageRow());
    fireEvent.press(screen.getByTestId('settings-language-phone'));
    await settle();
    // Following the phone is kept as the absence of a stored choice, not as a value 'phone'.
    expect(services.keyValue.items.has(LANGUAGE_KEY)).toBe(false);
    // The test phone has no language the app knows: English.
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(within(languageRow()).getByText("Phone's language")).toBeTruthy();
  });
});
