/*
 * The location dialog's fake is the shared radio switch fake under this port's type.
 */
import { createFakeRadioSwitch, type FakeRadioSwitch } from '../radioSwitch.fake';
import type { LocationServicesDialogPort } from './index';

export type FakeLocationDialog = LocationServicesDialogPort & FakeRadioSwitch;

export const createFakeLocationDialog: () => FakeLocationDialog = createFakeRadioSwitch;
