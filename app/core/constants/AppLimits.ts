const limits = {
  /** Further waits for a position and a beacon reading before a submission gives up. */
  location_and_rssi_wait_retry_count: 6,
  /** Today's date where a visit has none. */
  date_format: 'YYYY-MM-DD',
  /** Longest explanation text in the checklist dialogs. */
  inputLimit: 500,
};

export const AppLimits: Readonly<typeof limits> = Object.freeze(limits);
