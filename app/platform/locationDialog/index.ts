/** The phone's location services switch (not the app's permission). */
export interface LocationServicesDialogPort {
  isEnabled(): Promise<boolean>;
  /**
   * Asks the system to switch location services on (the caregiver already agreed in the app's own
   * dialog); resolves true once they are on, at once when they already were, false when refused.
   */
  requestEnable(): Promise<boolean>;
}
