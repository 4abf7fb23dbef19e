/*
 * Stands in for the platform's services with in-memory objects that record what they were asked
 * and let the caller play the system's part: press an alert's button, emit an app state, scan a
 * code. `createFakeServices` builds a full set and lays the given overrides over it. The classes
 * here extend `Bound`, whose constructor puts bound methods on the instance before the subclass's
 * fields are set; this works because methods read fields only when called. Getters are not bound,
 * so they must be read from the object itself.
 */
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import type { AlertButton, AlertOptions, AlertPort } from './alerts';
import type { OpenAppSettings } from './appSettings';
import type { AppStatePort, AppStateStatus } from './appState';
import type { BackButtonPort } from './backButton';
import { createFakeBeaconRanging, type FakeBeaconRanging } from './beacon/beacon.fake';
import { FakeBiometrics } from './biometrics/biometrics.fake';
import { createFakeBluetooth, type FakeBluetooth } from './bluetooth/bluetooth.fake';
import type { DeviceDetails, DeviceInfoPort } from './deviceInfo';
import { createFakeGeolocation, type FakeGeolocation } from './geolocation/geolocation.fake';
import { FakeKeyValueStorage } from './keyValue/keyValue.fake';
import {
  createFakeLocationDialog,
  type FakeLocationDialog,
} from './locationDialog/locationDialog.fake';
import type { PermissionName, PermissionsPort, PermissionState } from './permissions';
import { FakePush } from './push/push.fake';
import type { InlineScannerProps, QrScannerPort } from './qrScanner';
import { createScanSession } from './qrScanner/scanSession';
import { FakeSecureStorage } from './secureStorage/secureStorage.fake';
import type { Services } from './services';
import { Bound } from './fakeBinding';
import { createFakeStoreVersion, type FakeStoreVersion } from './storeVersion/storeVersion.fake';
import { isAllowedUrl, RefusedUrlError } from './urlOpener/allowedUrl';
import type { UrlOpener } from './urlOpener';
import type { VibrationPort } from './vibration';
import type { ScreenCapturePort } from './screenCapture';
import type { HttpCachePort } from './httpCache';

export { FakeBiometrics, FakeKeyValueStorage, FakePush, FakeSecureStorage };
export {
  createFakeBeaconRanging,
  createFakeBluetooth,
  createFakeGeolocation,
  createFakeLocationDialog,
  createFakeStoreVersion,
};
export type {
  FakeBeaconRanging,
  FakeBluetooth,
  FakeGeolocation,
  FakeLocationDialog,
  FakeStoreVersion,
};

export class FakeDeviceInfo extends Bound implements DeviceInfoPort {
  details: DeviceDetails = {
    unique_id: 'fake-device-0001',
    device_model: 'Pixel 7',
    os_version: '14',
    app_version: '1.0.0',
  };
  getDetails(): DeviceDetails {
    // A copy, so a caller that changes the result leaves `details` alone. Changing `details` shows
    // in the next call.
    return { ...this.details };
  }
}

/** Records what would have been opened; refuses what the real opener refuses. */
export class FakeUrlOpener extends Bound implements UrlOpener {
  readonly opened: string[] = [];
  canOpen: boolean | ((url: string) => boolean) = true;
  /** When set, openURL rejects with it (and records nothing). */
  failWith: Error | null = null;

  async openURL(url: string) {
    // Checked before `failWith`, so a refused url rejects with `RefusedUrlError` even while
    // another failure is set. `canOpen` plays no part here: it only answers `canOpenURL`.
    if (!isAllowedUrl(url)) throw new RefusedUrlError(url);
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
  async canOpenURL(url: string) {
    if (!isAllowedUrl(url)) return false;
    return typeof this.canOpen === 'function' ? this.canOpen(url) : this.canOpen;
  }
}

export class FakeScreenCapture extends Bound implements ScreenCapturePort {
  /** Whether capture is prevented now. */
  prevented = false;
  /**
   * Every call is kept, even one that changes nothing. `prevented` is a flag and not a count:
   * prevent, prevent, allow leaves it false with three entries here.
   */
  readonly calls: Array<'prevent' | 'allow'> = [];
  async prevent() {
    this.calls.push('prevent');
    this.prevented = true;
  }
  async allow() {
    this.calls.push('allow');
    this.prevented = false;
  }
}

export class FakeHttpCache extends Bound implements HttpCachePort {
  clears = 0;
  async clear() {
    this.clears += 1;
  }
}

export class FakeVibration extends Bound implements VibrationPort {
  /**
   * One entry per call, `undefined` when no pattern was given, so the length is the number of
   * vibrations.
   */
  readonly calls: Array<number | number[] | undefined> = [];
  vibrate(pattern?: number | number[]) {
    this.calls.push(pattern);
  }
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * `shown` keeps every alert in the order raised; `open` those not yet closed. The alert on screen
 * is the earliest still open, as the web host shows them one at a time.
 */
export class FakeAlerts extends Bound implements AlertPort {
  /**
   * Closing an alert never removes it from here. `shown` and `open` hold the same objects, so an
   * entry of one can be looked up in the other.
   */
  readonly shown: ShownAlert[] = [];
  readonly open: ShownAlert[] = [];
  /** Raised while held: shown once released. */
  readonly waiting: ShownAlert[] = [];
  held = false;

  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions) {
    // The button list is copied, so later changes to the caller's array do not reach the alert. A
    // missing list becomes an empty one, which `press` treats as a single "OK".
    const alert: ShownAlert = { title, message, buttons: [...(buttons ?? [])], options };
    if (this.held) {
      this.waiting.push(alert);
      return;
    }
    this.shown.push(alert);
    this.open.push(alert);
  }

  hold(held: boolean) {
    this.held = held;
    if (held) return;
    // `splice(0)` empties the queue before the first alert is raised again. `held` is already
    // false by now, so each one passes through `alert` into `shown` and `open` in its original
    // order, behind those already open.
    for (const alert of this.waiting.splice(0))
      this.alert(alert.title, alert.message, alert.buttons, alert.options);
  }

  get top(): ShownAlert | undefined {
    return this.open[0];
  }

  /** Closes the alert on screen through its button of that text, then runs the button's onPress. */
  press(buttonText: string): void {
    const alert = this.open[0];
    if (!alert) throw new Error(`no alert is open to press "${buttonText}"`);
    const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
    const button = buttons.find((b) => b.text === buttonText);
    if (!button) {
      throw new Error(
        `the alert "${alert.title || alert.message}" has no button "${buttonText}" (it has ${buttons
          .map((b) => `"${b.text}"`)
          .join(', ')})`,
      );
    }
    // Closed before `onPress` runs, so the handler already sees the next alert as `top`. With A
    // and B open, pressing A's button runs its handler while `open` is [B]; an alert C raised
    // there gives [B, C].
    this.open.shift();
    button.onPress?.();
  }

  /** Taps outside the alert on screen: closes it only when it is cancelable. */
  dismiss(): boolean {
    // With no alert open, or one without options, this returns false. A successful dismissal runs
    // no button's `onPress`.
    const alert = this.open[0];
    if (!alert?.options?.cancelable) return false;
    this.open.shift();
    return true;
  }
}

export class FakeAppState extends Bound implements AppStatePort {
  state: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  current() {
    return this.state;
  }
  addListener(listener: (state: AppStateStatus) => void) {
    // The wrapper gives each registration its own identity: the same listener added twice is
    // called twice, and each returned remover drops only its own entry.
    const wrapped = (state: AppStateStatus) => listener(state);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }
  emit(state: AppStateStatus) {
    // Set before the listeners run, so one that calls `current()` sees the new state. The loop
    // walks a copy: a listener added meanwhile waits for the next emit, and one removed meanwhile
    // is still called this time.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  listenerCount() {
    return this.listeners.size;
  }
}

/** As on Android: the handler added last is asked first; the first that returns true consumes. */
export class FakeBackButton extends Bound implements BackButtonPort {
  private handlers: Array<() => boolean> = [];

  addListener(handler: () => boolean) {
    const wrapped = () => handler();
    this.handlers = [...this.handlers, wrapped];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== wrapped);
    };
  }
  private fallback: (() => boolean) | null = null;

  setFallback(handler: () => boolean) {
    this.fallback = handler;
    return () => {
      if (this.fallback === handler) this.fallback = null;
    };
  }
  /** Returns whether a handler consumed the press (false: the system would leave the app). */
  press(): boolean {
    // Copied first because `reverse` works in place and would otherwise flip the stored order at
    // every press. With A then B added, B is asked first, and A only if B returns false.
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
  listenerCount() {
    return this.handlers.length;
  }
}

/**
 * `doStartCamera` follows the real contract (one outcome per call). `scan(text)` feeds the pending
 * call, else every mounted InlineScanner, as the web device simulator does.
 */
export class FakeQrScanner extends Bound implements QrScannerPort {
  readonly session = createScanSession();
  starts = 0;
  readonly InlineScanner: ComponentType<InlineScannerProps>;
  readonly ScannerHost: ComponentType = () => null;
  private readonly readers = new Set<(text: string) => void>();

  constructor(public variant: 'scanner' | 'inline' = 'scanner') {
    super();
    // Held in a local because `InlineScanner` is a plain function that cannot reach the fake
    // through `this`. The component is made once per fake, so its identity stays the same between
    // renders and React does not remount it.
    const readers = this.readers;
    this.InlineScanner = function InlineScanner({ onRead }: InlineScannerProps) {
      const onReadRef = useRef(onRead);
      // Runs after every render, so the reader registered once below calls the latest `onRead` and
      // not the one from the first render.
      useEffect(() => {
        onReadRef.current = onRead;
      });
      useEffect(() => {
        const reader = (text: string) => onReadRef.current(text);
        readers.add(reader);
        return () => {
          readers.delete(reader);
        };
      }, []);
      return createElement(View, {
        testID: 'qr-inline-scanner',
        accessibilityLabel: 'QR code camera',
      });
    };
  }

  doStartCamera(): Promise<string> {
    this.starts += 1;
    return this.session.start();
  }
  get pending(): boolean {
    return this.session.isPending();
  }
  /** Returns whether the code reached anyone. */
  scan(text: string): boolean {
    // A pending `doStartCamera` call that takes the text keeps it from the inline scanners.
    // Otherwise the loop walks a copy of the readers, since handling a code may mount or unmount
    // scanners.
    if (this.session.read(text)) return true;
    for (const reader of [...this.readers]) reader(text);
    return this.readers.size > 0;
  }
  /** Leaves the open scanner; returns whether a call was pending. */
  cancel(): boolean {
    return this.session.leave();
  }
  mountedInlineScanners(): number {
    return this.readers.size;
  }
}

export class FakeOpenAppSettings extends Bound implements OpenAppSettings {
  opened = 0;
  open() {
    this.opened += 1;
  }
}

export class FakePermissions extends Bound implements PermissionsPort {
  readonly states: Record<PermissionName, PermissionState> = {
    camera: 'granted',
    location: 'granted',
    locationAlways: 'granted',
    notifications: 'granted',
    nearbyDevices: 'granted',
  };
  /** What the system prompt answers for a permission that is still undetermined. */
  readonly answers: Partial<Record<PermissionName, 'granted' | 'denied' | 'blocked'>> = {};
  readonly requested: PermissionName[] = [];

  set(
    name: PermissionName,
    state: PermissionState,
    answer?: 'granted' | 'denied' | 'blocked',
  ): this {
    this.states[name] = state;
    // Without `answer`, one given earlier stays in force for the next prompt. Returns the fake so
    // that calls can be chained.
    if (answer) this.answers[name] = answer;
    return this;
  }
  async check(name: PermissionName) {
    return this.states[name];
  }
  async request(name: PermissionName) {
    this.requested.push(name);
    // Only an undetermined permission is prompted for, and the answer sticks. After `set('camera',
    // 'undetermined', 'denied')`, two requests both give 'denied' and leave two entries in
    // `requested`; with no answer ever set, the prompt grants.
    if (this.states[name] === 'undetermined') this.states[name] = this.answers[name] ?? 'granted';
    return this.states[name];
  }
}

/**
 * Narrows each service to its fake, so callers reach helpers such as `press` and `emit` without a
 * cast.
 */
export interface FakeServices extends Services {
  keyValue: FakeKeyValueStorage;
  secureStorage: FakeSecureStorage;
  deviceInfo: FakeDeviceInfo;
  urlOpener: FakeUrlOpener;
  vibration: FakeVibration;
  alerts: FakeAlerts;
  appState: FakeAppState;
  backButton: FakeBackButton;
  qrScanner: FakeQrScanner;
  appSettings: FakeOpenAppSettings;
  geolocation: FakeGeolocation;
  beacon: FakeBeaconRanging;
  bluetooth: FakeBluetooth;
  locationDialog: FakeLocationDialog;
  permissions: FakePermissions;
  push: FakePush;
  storeVersion: FakeStoreVersion;
  biometrics: FakeBiometrics;
  screenCapture: FakeScreenCapture;
  httpCache: FakeHttpCache;
}

/** An override keeps its own type; one that may be missing may also be the fake. */
export type FakeServicesWith<O extends Partial<Services>> = Omit<FakeServices, keyof O> & {
  /**
   * `Omit` has already dropped the overridden keys, so an override's type replaces the fake's and
   * is not intersected with it. For `{ alerts: X }` the result is X; for `{ alerts?: X }` it is X
   * or `FakeAlerts`, and `-?` makes the property required.
   */
  [K in keyof O & keyof Services]-?: undefined extends O[K]
    ? Exclude<O[K], undefined> | FakeServices[K]
    : O[K];
};

/** Fresh fakes of every service, some replaced by `overrides`. */
export function createFakeServices(): FakeServices;
export function createFakeServices<O extends Partial<Services>>(overrides: O): FakeServicesWith<O>;
export function createFakeServices(overrides: Partial<Services> = {}): Services {
  const fakes: FakeServices = {
    keyValue: new FakeKeyValueStorage(),
    secureStorage: new FakeSecureStorage(),
    deviceInfo: new FakeDeviceInfo(),
    urlOpener: new FakeUrlOpener(),
    vibration: new FakeVibration(),
    alerts: new FakeAlerts(),
    appState: new FakeAppState(),
    backButton: new FakeBackButton(),
    qrScanner: new FakeQrScanner(),
    appSettings: new FakeOpenAppSettings(),
    geolocation: createFakeGeolocation(),
    beacon: createFakeBeaconRanging(),
    bluetooth: createFakeBluetooth(),
    locationDialog: createFakeLocationDialog(),
    permissions: new FakePermissions(),
    push: new FakePush(),
    storeVersion: createFakeStoreVersion(),
    biometrics: new FakeBiometrics(),
    screenCapture: new FakeScreenCapture(),
    httpCache: new FakeHttpCache(),
  };
  // An override passed as `undefined` would replace its fake in the spread below. Filtered out, `{
  // push: undefined }` still yields a `FakePush`, as `FakeServicesWith` promises.
  const chosen = Object.entries(overrides).filter(([, service]) => service !== undefined);
  return { ...fakes, ...Object.fromEntries(chosen) };
}
