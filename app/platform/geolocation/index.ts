// Placeholder contract: completed with the tracking work.
export interface Position {
  latitude: number;
  longitude: number;
  /** Battery level 0..1 reported with the fix, -1 when unknown. */
  battery: number;
  timestamp: number;
}

export interface GeolocationPort {
  getCurrentPosition(options: { mode: 'WhenInUse' | 'Always' }): Promise<Position>;
}
