// Imported by the entry for its effect, before the root component is registered: the location
// task is defined as the bundle loads (also when the process starts with no screen), and an update
// that no running app listens to carries the open visit on its own.
import { createServices } from '../../platform/createServices';
import { setHeadlessLocationHandler } from '../../platform/geolocation/locationTask';
import { onHeadlessLocationUpdate } from './headlessVisit';

setHeadlessLocationHandler(() => onHeadlessLocationUpdate(createServices));
