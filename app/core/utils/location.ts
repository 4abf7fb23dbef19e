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
import { sessionEnding } from '../api/sessionEnd';
import { AppConstants } from '../constants/AppConstants';
import { withTimeout } from './withTimeout';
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

/**
 * "Always" only when the agency's setting names it; any other value, or none, is "WhenInUse":
 * the background permission lets the app read the phone's position when it is not on screen, and
 * is asked for only where the agency has said it needs that.
 */
export function locationAuthorizationFor(loginData: {
  location_tracking_permission?: unknown;
}): LocationAuthorization {
  return loginData?.location_tracking_permission === 'always' ? 'Always' : 'WhenInUse';
}

export function authorizationInstructions(mode: LocationAuthorization): string {
  return mode === 'WhenInUse' ? AppConstants.while_in_use : AppConstants.always;
}

// Position requests repeat every second or so on the check-in screen: the prompt must not pile up,
// nor come straight back after the caregiver dismissed it.
const PROMPT_PAUSE_MS = 5 * 60 * 1000;
const promptState = new WeakMap<AlertPort, { showing: boolean; closedAt: number }>();

function showAuthorizationPrompt(deps: LocationDeps, mode: LocationAuthorization): void {
  // A screen left by the end of the session has nobody to ask.
  if (sessionEnding()) return;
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
 * Asks for the location permission of the mode and prompts with the instructions of
 * `instructions` (the mode's by default; Cancel / Settings) when location services are off or the
 * permission is missing. Resolves whether location can be used as asked.
 */
export async function requestLocationAuthorization(
  deps: LocationDeps,
  mode: LocationAuthorization,
  instructions: LocationAuthorization = mode,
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
  if (!servicesOn || !authorized) showAuthorizationPrompt(deps, instructions);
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

/**
 * One-shot position, taken while the app is on screen: asks for the foreground permission only
 * (the prompt, when it is missing, has the instructions of `mode`, the caregiver's setting) and
 * takes one fix. It never configures or starts the background location service, which runs only
 * during a visit (`StartLocation`): a fix for a notification's answer or a unit's link must not
 * leave the phone tracked afterwards. The fix goes to `positionAction`, a failure (also no answer
 * within 30 seconds) to `errorAction`. Resolves once one of them has run.
 */
export async function getCurrentLocation(
  deps: LocationDeps,
  mode: LocationAuthorization,
  positionAction: (position: Position) => void,
  errorAction: (error: unknown) => void,
): Promise<void> {
  // Without the permission a fix is still asked for: the platform may give one or fail it.
  await requestLocationAuthorization(deps, 'WhenInUse', mode).catch(() => false);
  let position: Position;
  try {
    position = await withTimeout(
      deps.geolocation.getCurrentPosition(SINGLE_FIX_REQUEST),
      SINGLE_FIX_REQUEST.timeoutMs,
      (): never => {
        throw new Error('position request timed out');
      },
    );
  } catch (error) {
    errorAction(error);
    return;
  }
  positionAction(position);
}
