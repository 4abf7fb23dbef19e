import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod } from 'expo/config-plugins';

// The EAS profiles whose builds go to caregivers' phones.
const RELEASE_PROFILES = ['production', 'preview'];

/**
 * app.json with what differs per build. GOOGLE_SERVICES_JSON is the path to the agency's
 * google-services.json (its Firebase project, never committed): without it a development build
 * still works, but the phone gets no push token, so it receives no pushes. A release without it
 * would ship unnoticed with no pushes at all, so it stops.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const given = process.env.GOOGLE_SERVICES_JSON?.trim();
  const profile = process.env.EAS_BUILD_PROFILE?.trim() ?? '';
  if (!given && RELEASE_PROFILES.includes(profile)) {
    throw new Error(
      `GOOGLE_SERVICES_JSON is not set for the "${profile}" build: a release without the agency's google-services.json gets no push notifications. Give its path (EAS: an environment variable of type file), or build the development profile.`,
    );
  }
  const expo = { ...config, android: { ...config.android } } as ExpoConfig;
  if (given) {
    const file = resolve(given);
    // A path that was given but is wrong must stop the build, not quietly drop the pushes.
    if (!existsSync(file)) throw new Error(`GOOGLE_SERVICES_JSON names no file: ${file}`);
    expo.android!.googleServicesFile = file;
    return expo;
  }
  // Said when the Android project is written, so once per build and never for the web export.
  return withDangerousMod(expo, [
    'android',
    async (next) => {
      console.warn(
        'GOOGLE_SERVICES_JSON is not set: this Android build has no Firebase configuration, so it gets no push token and receives no push notifications.',
      );
      return next;
    },
  ]);
};
