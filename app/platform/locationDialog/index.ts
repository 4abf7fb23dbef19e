// Placeholder contract: completed with the tracking work.
export interface LocationServicesDialogPort {
  isEnabled(): Promise<boolean>;
  /** Shows the "Enable Location" dialog; resolves true once location services are on. */
  askToEnable(): Promise<boolean>;
}
