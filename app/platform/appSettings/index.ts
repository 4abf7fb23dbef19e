/** `OpenAppSettings`: shows the application's own page of the system settings. */
export interface OpenAppSettings {
  open(): void;
}
