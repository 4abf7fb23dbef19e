import type { AlertPort } from '../../platform/alerts';
import type { OpenAppSettings } from '../../platform/appSettings';
import type {
  GeolocationConfig,
  GeolocationPort,
  LocationAuthorization,
  Position,
  PositionRequest,
} from '../../platform/geolocation';
import type { LocationServicesDialogPort } from '../../platform/locationDialog';
import type { PermissionsPort, PermissionState } from '../../platform/permissions';
import { AppConstants } from '../constants/AppConstants';
import { t } from '../../i18n';

export type LocationDeps = {
  geolocation: GeolocationPort;
  permissions: PermissionsPort;
  locationDialog: LocationServicesDialogPort;
  alerts: AlertPort;
  appSettings: OpenAppSettings;
};

export const POSITION_TIMEOUT_MS = 30000;

export const SINGLE_FIX_REQUEST: PositionRequest = {
  timeoutMs: POSITION_TIMEOUT_MS,
  maximumAgeMs: 5000,
  desiredAccuracyMetres: 25,
  samples: 3,
  persist: false,
};

/** "WhenInUse" when the agency asks for while-in-use tracking, otherwise "Always". */
export function locationAuthorizationFor(loginData: {
  location_tracking_permission?: unknown;
}): LocationAuthorization {
  return loginData?.location_tracking_permission === 'while_in_use' ? 'WhenInUse' : 'Always';
}

export function authorizationInstructions(mode: LocationAuthorization): string {
  return mode === 'WhenInUse' ? AppConstants.while_in_use : AppConstants.always;
}

// Position requests repeat every second or so on the check-in screen: the prompt must not pile up,
// nor come straight back after the caregiver dismissed it.
const PROMPT_PAUSE_MS = 5 * 60 * 1000;
const promptState = new WeakMap<AlertPort, { showing: boolean; closedAt: number }>();

function showAuthorizationPrompt(deps: LocationDeps, mode: LocationAuthorization): void {
  const state = promptState.get(deps.alerts) ?? { showing: false, closedAt: -Infinity };
  promptState.set(deps.alerts, state);
  if (state.showing || Date.now() - state.closedAt < PROMPT_PAUSE_MS) return;
  state.showing = true;
  const close = () => {
    state.showing = false;
    state.closedAt = Date.now();
  };
  deps.alerts.alert(
    t('common.location_service'),
    authorizationInstructions(mode),
    [
      { text: t('common.cancel'), style: 'cancel', onPress: close },
      {
        text: t('common.settings'),
        onPress: () => {
          close();
          deps.appSettings.open();
        },
      },
    ],
    { cancelable: false },
  );
}

async function safely<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}

/**
 * Asks for the location permission of the mode and prompts with the service's instructions
 * (Cancel / Settings) when location services are off or the permission is missing.
 * Resolves whether location can be used as asked.
 */
export async function requestLocationAuthorization(
  deps: LocationDeps,
  mode: LocationAuthorization,
): Promise<boolean> {
  const denied: PermissionState = 'denied';
  const servicesOn = await safely(() => deps.locationDialog.isEnabled(), true);
  let foreground = await safely(() => deps.permissions.check('location'), denied);
  if (foreground !== 'granted')
    foreground = await safely(() => deps.permissions.request('location'), denied);
  let authorized = foreground === 'granted';
  if (authorized && mode === 'Always') {
    let background = await safely(() => deps.permissions.check('locationAlways'), denied);
    if (background === 'undetermined') {
      background = await safely(() => deps.permissions.request('locationAlways'), denied);
    }
    authorized = background === 'granted';
  }
  if (!servicesOn || !authorized) showAuthorizationPrompt(deps, mode);
  return servicesOn && authorized;
}

/** Gives the service its settings with the authorization of the mode, then starts it unless it runs. */
export async function configureAndStartLocationService(
  deps: LocationDeps,
  config: Partial<GeolocationConfig> & { authorization: LocationAuthorization },
): Promise<void> {
  await requestLocationAuthorization(deps, config.authorization);
  const { enabled } = await deps.geolocation.ready(config);
  if (!enabled) await deps.geolocation.start();
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position request timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * One-shot position: configures and starts the background location service with high accuracy
 * in the mode, then takes one fix. The fix goes to `positionAction`, a failure (also no answer
 * within 30 seconds) to `errorAction`. Resolves once one of them has run.
 */
export async function getCurrentLocation(
  deps: LocationDeps,
  mode: LocationAuthorization,
  positionAction: (position: Position) => void,
  errorAction: (error: unknown) => void,
): Promise<void> {
  try {
    await configureAndStartLocationService(deps, { desiredAccuracyMetres: 0, authorization: mode });
  } catch {
    // A service that cannot start (e.g. the app is in the background) may still give a fix.
  }
  let position: Position;
  try {
    position = await withTimeout(
      deps.geolocation.getCurrentPosition(SINGLE_FIX_REQUEST),
      SINGLE_FIX_REQUEST.timeoutMs,
    );
  } catch (error) {
    errorAction(error);
    return;
  }
  positionAction(position);
}
