// A release build that is a release: shrunk and minified by R8, and never signed with the debug
// key. EAS Build signs it with the agency's key held in EAS credentials (the production profile
// of eas.json); a build on a workstation signs with an upload key given as Gradle properties
// (ORVANE_UPLOAD_STORE_FILE and the three beside it, e.g. in ~/.gradle/gradle.properties), and
// without them Gradle leaves the release unsigned rather than signing it with the debug key.
const {
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

const RELEASE_SIGNING = `
        if (findProperty('ORVANE_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(findProperty('ORVANE_UPLOAD_STORE_FILE'))
                storePassword findProperty('ORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ORVANE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNED_WITH = `// Never the debug key: EAS credentials on EAS Build, else the upload key if given.
            if (findProperty('ORVANE_UPLOAD_STORE_FILE')) signingConfig signingConfigs.release`;

// The beacon library and the app's own module are reached through the service and Expo's
// reflection over records; R8 must not rename or drop them.
const PROGUARD_RULES = `
# Orvane: the scanning library's service and parsers, and the beacon module's records.
-keep class org.altbeacon.** { *; }
-keep class com.orvane.beaconranging.** { *; }
`;

function releaseBlock(gradle) {
  const start = gradle.search(/\n\s*buildTypes\s*\{/);
  if (start < 0) return null;
  const release = gradle.indexOf('release {', start);
  return release < 0 ? null : release;
}

function signRelease(gradle) {
  let text = gradle;
  if (!text.includes("findProperty('ORVANE_UPLOAD_STORE_FILE')")) {
    text = text.replace(/signingConfigs\s*\{/, (match) => `${match}${RELEASE_SIGNING}`);
  }
  const at = releaseBlock(text);
  if (at === null) throw new Error('withReleaseBuild: no release build type in app/build.gradle');
  const end = text.indexOf('}', at);
  const block = text
    .slice(at, end)
    .replace(/signingConfig\s+signingConfigs\.debug/, RELEASE_SIGNED_WITH);
  return text.slice(0, at) + block + text.slice(end);
}

module.exports = function withReleaseBuild(config) {
  config = withGradleProperties(config, (next) => {
    for (const [key, value] of Object.entries(PROPERTIES)) {
      const entry = next.modResults.find((item) => item.type === 'property' && item.key === key);
      if (entry) entry.value = value;
      else next.modResults.push({ type: 'property', key, value });
    }
    return next;
  });
  config = withAppBuildGradle(config, (next) => {
    if (next.modResults.language !== 'groovy') {
      throw new Error('withReleaseBuild: app/build.gradle is not Groovy');
    }
    next.modResults.contents = signRelease(next.modResults.contents);
    return next;
  });
  return withDangerousMod(config, [
    'android',
    async (next) => {
      const file = path.join(next.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      if (!current.includes('org.altbeacon')) fs.writeFileSync(file, current + PROGUARD_RULES);
      return next;
    },
  ]);
};
