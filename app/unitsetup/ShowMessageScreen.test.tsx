/*
 * Drives the scan and confirmation screens inside the app, with fake device services, a test
 * agency that answers the requests and a clock moved by hand. The open helper builds the
 * navigation stack of a setup under way and a store already filled with a client and a unit. Tests
 * then press buttons or feed codes, let time pass with elapse, and check the requests sent, the
 * unitSetup slice and the stack. The agency and the fake clock are set up before each test and
 * released after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../test/renderWithApp';
import type { Envelope } from '../core/api/envelope';
import { navigationRef } from '../core/navigation/NavigationService';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { FAKE_POSITION } from '../platform/geolocation/geolocation.fake';
import { loginInitialState } from '../session/login/loginReducer';
import { httpError, offline, testAgency, type TestAgency } from '../../test/testAgency';
import { installBeaconInitialState, type InstallBeaconState } from './installBeaconReducer';
import { POSITION_WAIT_MS } from './ShowMessageScreen';
import { t } from '../i18n';

const UPDATE = '/clients/beacon_update';
const VERIFY = '/clients/beacon_verify';
const UNIT = '6f1c2a7e-3b4d-4e8f-9a10-b2c3d4e5f607';
/**
 * The token given here is the one the link and verification requests are expected to carry.
 */
const INSTALLER = {
  ...loginInitialState.loginData,
  token: 'tok-aisha',
  unit_setup_accesible: true,
};
/**
 * The slice as the client step and the scan would leave it. The button flag comes from the initial
 * state and stands for the linking pass; verification tests override it. With a position present,
 * CONFIRM sends its request without waiting for a fix.
 */
const CHOSEN: InstallBeaconState = {
  ...installBeaconInitialState,
  client_id: 101,
  client_name: 'Eleanor Whitfield',
  uuid: UNIT,
  longitude: -83,
  latitude: 39.9,
};

let agency: TestAgency;
beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs without the clock being moved, while
  // the screens' delays wait for elapse.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  agency = testAgency();
});
// Undone after every test, or the next one would start with this test's replies and a stopped
// clock.
afterEach(() => {
  agency.restore();
  jest.useRealTimers();
});

/**
 * Moves the clock and lets promises settle on the way, inside act so that the resulting state is
 * rendered. With 0 no delay passes, but replies that are ready get through.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const route = () => navigationRef.getCurrentRoute();
/**
 * Names from the bottom of the stack to the top, so a screen pushed twice would show up twice.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The stack of a setup under way: home, the client picked, the scan, then `top`. */
async function open(
  top: 'ScanQrCode' | 'ShowMessage',
  unitSetup: Partial<InstallBeaconState> = {},
  services: FakeServices = createFakeServices(),
) {
  // The overrides are spread last, so a test names just the fields that differ from CHOSEN.
  const app = renderWithApp({
    route: 'TabList',
    params: { msg: {} },
    services,
    state: stateWith({ login: { loginData: INSTALLER }, unitSetup: { ...CHOSEN, ...unitSetup } }),
  });
  // Opened one by one, so that InstallBeacon mounts and asks for the location as in a real setup;
  // the tests about a missing position depend on that request. Its params have no log_out key, so
  // the slice prepared above is not reset.
  act(() => navigationRef.navigate('InstallBeacon', {}));
  act(() => navigationRef.navigate('ScanQrCode', {}));
  if (top === 'ShowMessage') act(() => navigationRef.navigate('ShowMessage', {}));
  // Lets the permission check and the location request settle, after which a full-screen scanner
  // has been started.
  await elapse(0);
  return { ...app, services };
}

describe('ScanQrCode', () => {
  it('puts the code in the slice, vibrates once, opens the confirmation and ignores a second code', async () => {
    const { services, store } = await open('ScanQrCode', { uuid: '' });
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
    // The camera was started by the screen itself once permission was there, with nothing pressed.
    expect(services.qrScanner.pending).toBe(true);
    act(() => void services.qrScanner.scan(UNIT));
    await elapse(0);
    expect(store.getState().reducer.unitSetup.uuid).toBe(UNIT);
    expect(route()?.name).toBe('ShowMessage');
    // A second reading (another start of the camera would be needed for it) changes nothing.
    act(() => void services.qrScanner.scan('other'));
    await elapse(0);
    // One start in all: the screen beneath the confirmation does not open the camera again while
    // it is not focused.
    expect(services.qrScanner.starts).toBe(1);
    expect(services.vibration.calls).toHaveLength(1);
    expect(store.getState().reducer.unitSetup.uuid).toBe(UNIT);
  });

  it.each(['scanner', 'inline'] as const)(
    'back from the confirmation, the %s reads a code again',
    async (variant) => {
      const services = createFakeServices();
      services.qrScanner.variant = variant;
      const { store } = await open('ScanQrCode', { uuid: '' }, services);
      act(() => void services.qrScanner.scan(UNIT));
      await elapse(0);
      expect(route()?.name).toBe('ShowMessage');
      // goBack leads to the scanner beneath, whose focus listener opens the gate for another code.
      act(() => navigationRef.goBack());
      await elapse(0);
      expect(route()?.name).toBe('ScanQrCode');
      // The inline variant is drawn in the page and not started through a promise, so starts are
      // counted for the full-screen one alone.
      if (variant === 'scanner') expect(services.qrScanner.starts).toBe(2);
      act(() => void services.qrScanner.scan('a-second-unit'));
      await elapse(0);
      expect(store.getState().reducer.unitSetup.uuid).toBe('a-second-unit');
      // The first confirmation was popped, so the second code leaves one ShowMessage on the stack
      // and not two.
      expect(stack()).toEqual(['TabList', 'InstallBeacon', 'ScanQrCode', 'ShowMessage']);
      expect(services.vibration.calls).toHaveLength(2);
    },
  );

  it('an inline camera takes the first code only', async () => {
    const services = createFakeServices();
    services.qrScanner.variant = 'inline';
    const { store } = await open('ScanQrCode', { uuid: '' }, services);
    // Both codes arrive within one act, before the screen can render without its scanner, so the
    // ref has to turn the second one away.
    act(() => {
      services.qrScanner.scan(UNIT);
      services.qrScanner.scan('second');
    });
    await elapse(0);
    expect(store.getState().reducer.unitSetup.uuid).toBe(UNIT);
    // A second push would show here as another ShowMessage at the end.
    expect(stack()).toEqual(['TabList', 'InstallBeacon', 'ScanQrCode', 'ShowMessage']);
  });

  it('leaving the scanner without a code goes back to the client', async () => {
    const { services } = await open('ScanQrCode');
    // The start ends without a code while the gate is still open, which is the case that goes
    // back.
    act(() => void services.qrScanner.cancel());
    await elapse(0);
    expect(route()?.name).toBe('InstallBeacon');
  });

  // Both buttons lead back to the client; the number tells how often the settings were opened on
  // the way.
  it.each([
    ['Cancel', 0],
    ['Open Settings', 1],
  ])('a refused camera asks for it; "%s" goes back to the client', async (button, opened) => {
    const services = createFakeServices();
    services.permissions.set('camera', 'denied');
    await open('ScanQrCode', {}, services);
    // Without permission the effect stops at its guard, so the camera is not started behind the
    // alert.
    expect(services.qrScanner.starts).toBe(0);
    expect(services.alerts.open[0]).toMatchObject({
      title: t('qrcode.camera_permission_title'),
      options: { cancelable: false },
    });
    act(() => services.alerts.press(button));
    await elapse(0);
    expect(route()?.name).toBe('InstallBeacon');
    expect(services.appSettings.opened).toBe(opened);
  });
});

describe('ShowMessage, confirming the link', () => {
  it('links the unit with the position, keeps CONFIRM disabled and opens the verification pass', async () => {
    agency.reply(UPDATE, { status: true, message: 'The unit is now linked to Eleanor Whitfield.' });
    const { store } = await open('ShowMessage');
    expect(screen.getByText('Confirm Unit')).toBeTruthy();
    expect(screen.getByText('Unit linked to Eleanor Whitfield')).toBeTruthy();
    expect(screen.getByText('If this is correct, please click Confirm.')).toBeTruthy();

    const confirm = () => screen.getByRole('button', { name: 'CONFIRM' });
    // Two presses in a row must give one request. The list compared below has a single entry, so
    // it checks the count as well as the content.
    fireEvent.press(confirm());
    fireEvent.press(confirm());
    await elapse(0);
    // The position expected is the one from the fake service, which InstallBeacon asked for when
    // open mounted it.
    expect(agency.to(UPDATE)).toEqual([
      expect.objectContaining({
        body: {
          client_id: 101,
          beacon_uuid: UNIT,
          latitude: FAKE_POSITION.latitude,
          longitude: FAKE_POSITION.longitude,
        },
        token: 'tok-aisha',
      }),
    ]);
    expect(screen.getByText('The unit is now linked to Eleanor Whitfield.')).toBeTruthy();
    // The slice has already turned to the verification pass, but the screen fixed its own pass on
    // opening and keeps the confirmation title.
    expect(store.getState().reducer.unitSetup.button).toBe(false);
    // Still the confirmation, with CONFIRM held until the screen goes.
    expect(screen.getByText('Confirm Unit')).toBeTruthy();
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(confirm());
    // 1499 ms and then 1 more meet the 1500 ms delay exactly: still here just before it, gone
    // right at it.
    await elapse(1499);
    expect(route()?.name).toBe('ShowMessage');
    await elapse(1);
    expect(agency.to(UPDATE)).toHaveLength(1);
    // The reset removes the scan and the confirmation together. The client step gets empty params,
    // so it does not clear the slice, and its button now offers the verification.
    expect(stack()).toEqual(['TabList', 'InstallBeacon']);
    expect(route()?.params).toEqual({});
    expect(screen.getByRole('button', { name: 'VERIFY UNIT SETUP' })).toBeTruthy();
    expect(store.getState().reducer.unitSetup).toMatchObject({ client_id: 101, uuid: UNIT });
  });

  it('without a position, CONFIRM waits for the fix under way, then links with it', async () => {
    const services = createFakeServices();
    // The placeholder function keeps the variable callable; each request for a position replaces
    // it with the resolver of its own promise.
    let answer: (position: typeof FAKE_POSITION) => void = () => undefined;
    // Replaced before open, because the client step asks for its position as soon as it mounts.
    services.geolocation.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
    agency.reply(UPDATE, { status: true, message: 'linked' });
    await open('ShowMessage', { longitude: '', latitude: '' }, services);
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    // 3000 ms is well within POSITION_WAIT_MS, so the link must still be held back.
    await elapse(3000);
    expect(screen.getByText(t('unitsetup.locating'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CONFIRM' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    expect(agency.to(UPDATE)).toHaveLength(0);
    await act(async () => answer({ ...FAKE_POSITION, latitude: 39.96, longitude: -82.99 }));
    await elapse(0);
    expect(agency.to(UPDATE)[0]!.body).toMatchObject({ latitude: 39.96, longitude: -82.99 });
    expect(screen.queryByText(t('unitsetup.locating'))).toBeNull();
    // A fix that arrives in time goes out with the link, so there is no notice about a missing
    // location.
    expect(services.alerts.shown).toEqual([]);
  });

  it('without a fix in a few seconds, links without one and says the unit was saved so', async () => {
    const services = createFakeServices();
    // The next fix never arrives, so the wait can end only through its time limit.
    services.geolocation.fixes.push('hang');
    agency.reply(UPDATE, { status: true, message: 'linked' });
    await open('ShowMessage', { longitude: '', latitude: '' }, services);
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    // One millisecond before the limit nothing has been sent; the next one ends the wait, and the
    // link goes out with the empty values of the slice.
    await elapse(POSITION_WAIT_MS - 1);
    expect(agency.to(UPDATE)).toHaveLength(0);
    await elapse(1);
    expect(agency.to(UPDATE)[0]!.body).toMatchObject({ latitude: '', longitude: '' });
    // The fix of the client step was still on its way: CONFIRM asked for no second one.
    expect(services.geolocation.calls.filter((c) => c.op === 'getCurrentPosition')).toHaveLength(1);
    expect(services.alerts.shown.map((a) => a.message)).toEqual([
      t('unitsetup.saved_without_location'),
    ]);
  });

  it('left while CONFIRM waits for the position, it links nothing', async () => {
    const services = createFakeServices();
    services.geolocation.fixes.push('hang');
    await open('ShowMessage', { longitude: '', latitude: '' }, services);
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    await elapse(1000);
    // The header's Back leaves the scan behind as well and lands on the client step, unlike the
    // plain goBack used in the scanner tests.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Lets the time limit run out after the screen has gone: the wait does end, but the check for
    // a closed screen stops it before the request.
    await elapse(POSITION_WAIT_MS);
    expect(agency.to(UPDATE)).toHaveLength(0);
    expect(stack()).toEqual(['TabList', 'InstallBeacon']);
  });

  it('a link without a position that the agency refuses says nothing of the location', async () => {
    const services = createFakeServices();
    // The location request ends at once without a fix, so elapse(0) is enough here and the time
    // limit plays no part.
    services.geolocation.position = null;
    agency.reply(UPDATE, { status: false, message: 'This unit is already linked.' });
    await open('ShowMessage', { longitude: '', latitude: '' }, services);
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    await elapse(0);
    expect(agency.to(UPDATE)[0]!.body).toMatchObject({ latitude: '', longitude: '' });
    // The notice about the missing location belongs to a link that succeeded; here the refusal in
    // the header is the whole message.
    expect(services.alerts.shown).toEqual([]);
    expect(screen.getByText('This unit is already linked.')).toBeTruthy();
  });

  // An answer with status false is told in the header, a request that fails is told in an alert.
  // The last column says where to look for the text.
  it.each<[string, Envelope | Error, string, 'banner' | 'alert']>([
    [
      'refused',
      { status: false, message: 'This unit is already linked to another client.' },
      'This unit is already linked to another client.',
      'banner',
    ],
    ['unanswered', offline(), 'No internet connection available.', 'alert'],
    ['failed', httpError(500), 'Something went wrong! Unable to update Beacon.', 'alert'],
  ])(
    'a link %s is told, keeps the pass and lets CONFIRM be pressed again',
    async (_name, reply, text, where) => {
      // Two replies in order: the failure for the first press, a success for the second.
      agency.reply(UPDATE, reply, { status: true, message: 'linked' });
      const { services, store } = await open('ShowMessage');
      fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
      await elapse(0);
      if (where === 'alert') expect(services.alerts.shown.map((a) => a.message)).toEqual([text]);
      else expect(screen.getByText(text)).toBeTruthy();
      // The flag stays true, so reopening the screen would still link and not verify.
      expect(store.getState().reducer.unitSetup.button).toBe(true);
      // Longer than the 1500 ms after which a successful link leaves, which shows that a failed
      // one sets no such timer.
      await elapse(2000);
      expect(route()?.name).toBe('ShowMessage');
      fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
      await elapse(0);
      expect(agency.to(UPDATE)).toHaveLength(2);
    },
  );

  it('leaving during the wait after a link stops the timer', async () => {
    agency.reply(UPDATE, { status: true, message: 'linked' });
    await open('ShowMessage');
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    await elapse(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await elapse(0);
    // Puts a third screen on the stack so that a leftover timer would be noticed: its reset would
    // cut the stack down to two.
    act(() => navigationRef.navigate('ScanQrCode', {}));
    await elapse(1500);
    expect(stack()).toEqual(['TabList', 'InstallBeacon', 'ScanQrCode']);
  });
});

describe('ShowMessage, verifying the link', () => {
  // With the flag false, the screen opens in its verification pass.
  const verifying = { button: false };

  it.each([
    [true, 'The unit is linked to Eleanor Whitfield.', 'Verified'],
    [false, 'This unit is not linked to Eleanor Whitfield.', 'Not verified'],
  ])(
    'half a second on shows the answer (%s) and OK ends the setup at home',
    async (status, message, icon) => {
      agency.reply(VERIFY, { status, message });
      const { store } = await open('ShowMessage', verifying);
      expect(screen.getByText('Verification')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      // 499 ms and then 1 more meet VERIFY_DELAY_MS exactly: the request goes out at 500 and not
      // before.
      await elapse(499);
      expect(agency.to(VERIFY)).toHaveLength(0);
      expect(screen.getByLabelText('Please wait...')).toBeTruthy();
      await elapse(1);
      expect(agency.to(VERIFY)[0]).toMatchObject({
        body: { client_id: 101, beacon_uuid: UNIT },
        token: 'tok-aisha',
      });
      expect(screen.getByLabelText(icon)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // The agency's result, refusal included, is final: nothing to try again.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await elapse(0);
      expect(stack()).toEqual(['TabList']);
      // OK clears the whole slice, so the next setup starts with no client, unit or position from
      // this one.
      expect(store.getState().reducer.unitSetup).toEqual(installBeaconInitialState);
    },
  );

  it.each([
    ['unanswered', offline(), 'No internet connection available.'],
    ['failed', httpError(500), 'Something went wrong! Unable to Verify Beacon.'],
  ])(
    'a verification %s is told and ends on the failure view with its OK',
    async (_name, failure, text) => {
      agency.reply(VERIFY, failure);
      const { services, store } = await open('ShowMessage', verifying);
      await elapse(500);
      expect(services.alerts.shown.map((a) => a.message)).toEqual([text]);
      // This closes the alert, whose button reads "Ok"; the "OK" pressed further down belongs to
      // the screen.
      act(() => services.alerts.press('Ok'));
      expect(screen.getByLabelText('Not verified')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await elapse(0);
      expect(stack()).toEqual(['TabList']);
      expect(store.getState().reducer.unitSetup).toEqual(installBeaconInitialState);
    },
  );

  // In the last row the agency does answer, but its status is 500, neither true nor false. That
  // counts as no result, and the empty message gives way to the general text.
  it.each<[string, Envelope | Error, string]>([
    ['unanswered', offline(), 'No internet connection available.'],
    ['failed', httpError(500), 'Something went wrong! Unable to Verify Beacon.'],
    [
      'without a result',
      { status: 500, message: '' },
      'Something went wrong! Unable to Verify Beacon.',
    ],
  ])('a verification %s offers "Try again", which verifies alone', async (_name, failure, text) => {
    agency.reply(VERIFY, failure, { status: true, message: 'The unit is linked.' });
    const { services, store } = await open('ShowMessage', verifying);
    await elapse(500);
    // Closes whatever alert is open; the row without a result raises none, so a fixed press would
    // not fit all three.
    services.alerts.open.forEach(() => act(() => services.alerts.press('Ok')));
    expect(screen.getByLabelText('Not verified')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The wait indicator is back at once, and elapse(0) is then enough, because the half-second
    // delay applies to the opening of the screen and not to a retry.
    expect(screen.getByLabelText('Please wait...')).toBeTruthy();
    await elapse(0);
    // The same client and unit are sent twice, and the check after it makes sure that the retry
    // does not link the unit again.
    expect(agency.to(VERIFY).map((call) => call.body)).toEqual([
      { client_id: 101, beacon_uuid: UNIT },
      { client_id: 101, beacon_uuid: UNIT },
    ]);
    expect(agency.to(UPDATE)).toHaveLength(0);
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.getByText('The unit is linked.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // A retry leaves the slice alone; it is OK that clears it.
    expect(store.getState().reducer.unitSetup).toMatchObject({ button: false, uuid: UNIT });
  });

  it('closed before the half second, it sends nothing', async () => {
    await open('ShowMessage', verifying);
    act(() => navigationRef.goBack());
    // Twice the delay of 500 ms, so a timer that outlived the screen would have sent its request
    // by now.
    await elapse(1000);
    expect(agency.to(VERIFY)).toHaveLength(0);
  });
});
