/*
 * Bluetooth in tests is the shared fake radio switch, typed as this port.
 */
import { createFakeRadioSwitch, type FakeRadioSwitch } from '../radioSwitch.fake';
import type { BluetoothPort } from './index';

export type FakeBluetooth = BluetoothPort & FakeRadioSwitch;

export const createFakeBluetooth: () => FakeBluetooth = createFakeRadioSwitch;
