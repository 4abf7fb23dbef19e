import type { LoginData } from '../../session/login/loginReducer';
import type { TrackingState, TrackSample } from './trackingReducer';

/** Anything but false, 0, empty text, null or absent. */
export function isTrueLike(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}

/**
 * The beacon's signal and connection status now; a sample carries no position, but says whether
 * the visit's last fix was reported as mocked, so that the agency can flag a spoofed visit.
 */
export function buildTrackSample(
  loginData: LoginData,
  tracking: Pick<TrackingState, 'rssiValue' | 'status' | 'mobileMocked'>,
  now: Date = new Date(),
): TrackSample {
  const visitId = loginData.scheduling_id ?? '';
  const appointments = isTrueLike(loginData.appointment_module);
  return {
    appointment_id: appointments ? visitId : '',
    client_visit_id: appointments ? '' : visitId,
    uuid: loginData.uuid,
    rssi_value: tracking.rssiValue,
    battery_strength: '',
    longitude: '',
    latitude: '',
    distance: loginData.distance,
    status: tracking.status,
    time: now.toISOString(),
    mobile_location: false,
    mobile_is_moving: false,
    mobile_battery: 0,
    mocked: tracking.mobileMocked === true,
  };
}
