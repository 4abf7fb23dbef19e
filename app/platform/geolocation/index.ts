export type LocationAuthorization = 'WhenInUse' | 'Always';

/** Settings of the background location service; an adapter maps those its library has. */
export interface GeolocationConfig {
  keepRunningWhenClosed: boolean;
  preventSuspend: boolean;
  heartbeatSeconds: number;
  stationaryRadiusMetres: number;
  /** 0: the best accuracy the service offers. */
  desiredAccuracyMetres: number;
  distanceFilterMetres: number;
  /** Minutes without movement before the phone counts as stationary. */
  stopTimeoutMinutes: number;
  startOnBoot: boolean;
  debugFeedback: boolean;
  logLevel: 'off' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';
  authorization: LocationAuthorization;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, as the provider reports it. */
  accuracy: number;
  /** Battery level 0..1 read with the fix, -1 when unknown. */
  battery: number;
  timestamp: number;
  /** The platform reported the fix as coming from a mock provider (a spoofing app). */
  mocked: boolean;
}

export interface PositionRequest {
  timeoutMs: number;
  /** An older fix may be returned at once when it is at most this old. */
  maximumAgeMs: number;
  desiredAccuracyMetres: number;
  samples: number;
  /** Whether the service keeps the fix in its own record. */
  persist: boolean;
}

export interface ProviderChange {
  /** Location services switched on. */
  enabled: boolean;
  gps: boolean;
  network: boolean;
}

export interface GeolocationPort {
  /** Takes settings (merged into those given before); resolves with whether the service runs. */
  ready(config: Partial<GeolocationConfig>): Promise<{ enabled: boolean }>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** One fix; rejects when none can be had. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** Each call adds one subscription; the returned function removes it. */
  onProviderChange(listener: (change: ProviderChange) => void): () => void;
  /** Removes every provider-change subscription made through the port. */
  removeListeners(): Promise<void>;
  /**
   * Called for each update of the running background service. On a phone they are delivered
   * natively, also with the app in the background and its timers stopped. Returns the removal of
   * the listener.
   */
  onLocationUpdate(listener: () => void): () => void;
}
