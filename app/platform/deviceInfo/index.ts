/**
 * Describes the device to callers through one synchronous call that returns plain strings, so an
 * adapter must have an id ready whenever it is asked.
 */
export interface DeviceDetails {
  unique_id: string;
  device_model: string;
  os_version: string;
  app_version: string;
}

export interface DeviceInfoPort {
  getDetails(): DeviceDetails;
}
