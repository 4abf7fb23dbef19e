let zoneForTests: string | null = null;

/** The phone's IANA time zone, in which server instants are shown and local times are read. */
export function phoneTimeZone(): string {
  if (zoneForTests) return zoneForTests;
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Fixes the phone's zone for tests; null returns to the zone the phone reports. */
export function setPhoneTimeZoneForTests(zone: string | null): void {
  zoneForTests = zone;
}
