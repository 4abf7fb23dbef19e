// Generates the Android project in a scratch copy (no SDK or network needed) and checks what a
// phone build relies on. Gradle cannot run here, so the generated files are the evidence: the
// beacon module is autolinked, its Gradle file pins the scanning library, the manifest the merger
// will produce (the app's own plus every linked library's) asks for what the app uses and nothing
// else, with no attribute that would hide beacons or cap a permission; backups and device
// transfers take nothing; a release is minified and never signed with the debug key; and the
// Firebase file given with GOOGLE_SERVICES_JSON reaches the project.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sdkVersions } from './sdkVersions.mjs';

/**
 * Resolved from this script's own location, so the check gives the same result from any working
 * folder.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own. This one resolves from the app's package.json, so
 * `expo/config-plugins` is the copy the app itself uses, and it can load the CommonJS plugin
 * below.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

const MODULE_CLASS = 'com.orvane.beaconranging.BeaconRangingModule';
const LIBRARY = 'org.altbeacon:android-beacon-library';
const BEACON_SERVICE = 'org.altbeacon.beacon.service.BeaconService';
const ANDROID = 'http://schemas.android.com/apk/res/android';
const P = 'android.permission.';

// Every permission the built app may hold, and what uses it. Anything else the merged manifest
// would ask for fails the check: block it in app.json (android.blockedPermissions).
const USED = {
  [`${P}INTERNET`]: 'requests to the agency',
  [`${P}CAMERA`]: 'the QR code scanner',
  [`${P}ACCESS_COARSE_LOCATION`]: 'asked together with fine location',
  [`${P}ACCESS_FINE_LOCATION`]: 'check-in positions, beacon scans',
  [`${P}ACCESS_BACKGROUND_LOCATION`]: 'the visit with the screen off',
  [`${P}BLUETOOTH`]: 'beacon scans up to Android 11',
  [`${P}BLUETOOTH_ADMIN`]: 'beacon scans up to Android 11',
  [`${P}BLUETOOTH_SCAN`]: 'beacon scans ("Nearby devices")',
  [`${P}BLUETOOTH_CONNECT`]: 'the Bluetooth switch',
  [`${P}POST_NOTIFICATIONS`]: 'pushes and the visit notification',
  [`${P}VIBRATE`]: 'the scan and notifications',
  [`${P}RECEIVE_BOOT_COMPLETED`]: 'notifications and the scanning library after a reboot',
  [`${P}FOREGROUND_SERVICE`]: 'the visit services',
  [`${P}FOREGROUND_SERVICE_LOCATION`]: 'the visit services (Android 14)',
  [`${P}USE_BIOMETRIC`]: 'the fingerprint or face lock',
  [`${P}USE_FINGERPRINT`]: 'the fingerprint lock before Android 9',
  // Not the app's own use: expo-screen-capture registers a screen-capture callback at every start
  // on Android 14+, unguarded; without this (normal, never prompted) permission the app crashes.
  [`${P}DETECT_SCREEN_CAPTURE`]: "expo-screen-capture's callback, registered at every start",
};
// Permissions a linked library declares for itself that app.json blocks. A library's code may
// rely on its own manifest: blocking one is allowed only after reading where the library uses
// it, and only when that code never runs in this app (or checks the permission first). Keyed by
// package, then permission, with what was read.
const BLOCKED_REVIEWED = {
  'expo-file-system': {
    [`${P}READ_EXTERNAL_STORAGE`]:
      'no code of the module asks for or checks it; the app keeps files in its own folders only',
    [`${P}WRITE_EXTERNAL_STORAGE`]:
      'no code of the module asks for or checks it; the app keeps files in its own folders only',
  },
  'expo-screen-capture': {
    [`${P}READ_EXTERNAL_STORAGE`]:
      'for the screenshot listener only, which checks it before listening (ScreenShotEventEmitter.hasPermissions); the app adds no listener',
    [`${P}READ_MEDIA_IMAGES`]:
      'for the screenshot listener only, which checks it before listening (ScreenShotEventEmitter.hasPermissions); the app adds no listener',
  },
};
// Permissions capped on purpose, with the last API level they are asked on.
const CAPPED = { [`${P}BLUETOOTH`]: '30', [`${P}BLUETOOTH_ADMIN`]: '30' };
/**
 * The lower bound, where USED is the upper one. A permission missing from the merge is never
 * looked up in USED, so only this list notices that one has gone.
 */
const NEEDED = [
  `${P}ACCESS_FINE_LOCATION`,
  `${P}BLUETOOTH_SCAN`,
  `${P}FOREGROUND_SERVICE`,
  `${P}FOREGROUND_SERVICE_LOCATION`,
  // The fingerprint or face lock's prompt.
  `${P}USE_BIOMETRIC`,
];
/**
 * Read from the plugin itself, so a domain added there is at once required here, in both backup
 * files.
 */
const BACKUP_DOMAINS = require(join(root, 'plugins', 'withNoBackups.js')).DOMAINS;

/**
 * A failed check is recorded and does not throw, so one run reports every problem. The exit code
 * is decided from `failures` on the last line.
 */
const failures = [];
const passed = [];
const check = (ok, what) => (ok ? passed : failures).push(what);

const baseEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};
delete baseEnv.GOOGLE_SERVICES_JSON;
delete baseEnv.EAS_BUILD_PROFILE;

const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Folders for the `finally` block to delete. Each is pushed right after it is created, so a
 * prebuild that fails halfway is still cleaned up.
 */
const scratches = [];

/**
 * Output is captured and returned, and printed only on failure. The status is null when the
 * command could not start or was ended by a signal; that is not 0 either, so it throws too. A
 * throw skips the remaining checks and goes straight to the cleanup.
 */
function run(cwd, command, args, env = baseEnv) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status}`);
  }
  return result.stdout;
}

/** A scratch copy of what prebuild reads, prebuilt; returns its folder. */
function prebuild(env = baseEnv) {
  const scratch = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
  scratches.push(scratch);
  for (const name of ['app.json', 'app.config.ts', 'package.json']) {
    cpSync(join(root, name), join(scratch, name));
  }
  // Config plugins read the files app.json names (the notification icon).
  for (const name of ['assets', 'plugins']) {
    cpSync(join(root, name), join(scratch, name), { recursive: true });
  }
  cpSync(join(root, 'modules'), join(scratch, 'modules'), {
    recursive: true,
    // Tested on the path relative to the root, so a parent folder of the checkout that is called
    // `build` does not exclude everything. Only whole path segments match:
    // `modules/x/android/build` is skipped, while `modules/x/android/build.gradle` is copied.
    filter: (path) => !/[\\/](build|\.gradle|\.cxx)([\\/]|$)/.test(relative(root, path)),
  });
  // Linked, not copied, so the scratch project resolves the checkout's real packages. The cleanup
  // removes the link and leaves its target alone, and `--no-install` keeps prebuild from
  // installing into it.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  run(scratch, bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], env);
  return scratch;
}

/**
 * Both spellings of the element count as asking for the permission; the second applies only from
 * API 23. A manifest with neither gives an empty list.
 */
function permissionEntries(manifest) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
}

/**
 * Splits a comma-separated tools attribute: `android:a, android:b` gives two names. A null entry
 * or a missing attribute gives an empty list, so callers need no test of their own.
 */
const toolsList = (entry, attribute) =>
  String(entry?.$?.[attribute] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * The uses-permission entries as the manifest merger writes them: the app's entry wins, an
 * attribute only a library declares is copied in unless the app's entry removes it
 * (tools:remove) or replaces the whole element (tools:node="replace"); a permission the app marks
 * tools:node="remove" is dropped from every library. Different values without tools:replace stop
 * the merge.
 */
function mergePermissions(app, libraries) {
  const merged = new Map();
  const conflicts = [];
  const removed = new Set();
  // [package, permission] of every library entry the app removes.
  const blocked = [];
  for (const entry of permissionEntries(app)) {
    const name = entry.$['android:name'];
    if (entry.$['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    const attributes = { ...entry.$ };
    merged.set(name, { attributes, from: { ...mapAttributes(entry.$, 'app') }, entry });
  }
  for (const { label, manifest } of libraries) {
    for (const entry of permissionEntries(manifest)) {
      const name = entry.$['android:name'];
      if (removed.has(name)) {
        blocked.push([packageOf(label), name]);
        continue;
      }
      let target = merged.get(name);
      if (!target) {
        target = { attributes: { 'android:name': name }, from: {}, entry: null };
        merged.set(name, target);
      }
      const own = target.entry;
      if (own?.$['tools:node'] === 'replace') continue;
      for (const [attribute, value] of Object.entries(entry.$)) {
        if (!attribute.startsWith('android:') || attribute === 'android:name') continue;
        if (toolsList(own, 'tools:remove').includes(attribute)) continue;
        const current = target.attributes[attribute];
        if (current === undefined) {
          target.attributes[attribute] = value;
          target.from[attribute] = label;
        } else if (current !== value && !toolsList(own, 'tools:replace').includes(attribute)) {
          conflicts.push(
            `${name} ${attribute}: ${current} (${target.from[attribute]}) / ${value} (${label})`,
          );
        }
      }
    }
  }
  return { merged, conflicts, blocked };
}

/** The npm package a manifest's label (its path under node_modules) belongs to. */
function packageOf(label) {
  const parts = label.split(/[\\/]/);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function mapAttributes(attributes, label) {
  // Gives every attribute the same source label, so `android:maxSdkVersion` set by the app maps to
  // `app`.
  return Object.fromEntries(Object.keys(attributes).map((key) => [key, label]));
}

/** The AndroidManifest.xml of every library autolinking links, and of the app's own modules. */
async function linkedLibraryManifests(scratch) {
  // A set, because the two listings below can name the same folder, and its manifest should be
  // read once.
  const dirs = new Set();
  const expoModules = JSON.parse(
    run(scratch, bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json']),
  );
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  }
  // Plain React Native libraries come from a second listing, with a different shape. Both commands
  // run in the scratch copy, so the app's own modules are found there too.
  const reactNative = JSON.parse(
    run(scratch, bin('expo-modules-autolinking'), [
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  );
  for (const dependency of Object.values(reactNative.dependencies ?? {})) {
    // A dependency without an Android side has no source folder and is left out.
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  const manifests = [];
  for (const dir of dirs) {
    const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
    // Not every library has a manifest at this path; one without adds nothing to the merge.
    if (!existsSync(path)) continue;
    manifests.push({
      label: path.split(/node_modules[\\/]/).pop(),
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
      project: dir,
    });
  }
  return { manifests, expoModules };
}

function excludedDomains(section) {
  // A missing file or section gives an empty set, so every domain then counts as not excluded.
  return new Set((section?.exclude ?? []).map((item) => item.$?.domain));
}

async function readXml(path) {
  // `resource` below returns null when the attribute names no XML file; `existsSync` answers false
  // for that, and the result is null.
  return existsSync(path) ? XML.readXMLAsync({ path }) : null;
}

function releaseBlock(gradle) {
  // The search for `release {` starts at buildTypes, because signingConfigs can hold a block of
  // the same name earlier in the file. An empty string means not found, which the caller counts as
  // a failure.
  const buildTypes = gradle.search(/\n\s*buildTypes\s*\{/);
  const at = buildTypes < 0 ? -1 : gradle.indexOf('release {', buildTypes);
  return at < 0 ? '' : gradle.slice(at, gradle.indexOf('}', at));
}

function gradleProperty(text, key) {
  // The key must start the line, so a property commented out with `#` is not found. The result is
  // then undefined, which fails the comparison with `true`.
  const line = text.split('\n').find((item) => item.trim().startsWith(`${key}=`));
  return line?.split('=')[1]?.trim();
}

try {
  const started = Date.now();
  const scratch = prebuild();

  // Linked: autolinking finds the module in ./modules, and the generated settings apply it.
  const { manifests: libraries, expoModules } = await linkedLibraryManifests(scratch);
  const project = expoModules.modules
    .flatMap((module) => module.projects ?? [])
    .find((candidate) => candidate.modules?.some((m) => m.classifier === MODULE_CLASS));
  check(!!project, `autolinking links ${MODULE_CLASS}`);
  const android = join(scratch, 'android');
  const settings = readFileSync(join(android, 'settings.gradle'), 'utf8');
  check(
    settings.includes('expoAutolinking.useExpoModules()'),
    'settings.gradle applies the Expo modules',
  );

  // If the module was not linked, the check above has already failed and there is no Gradle file
  // to read.
  if (project) {
    const gradle = readFileSync(join(project.sourceDir, 'build.gradle'), 'utf8');
    // The group captures what follows the library's name up to the closing quote. Only three plain
    // numbers pass: `1.2.3` does, `1.2.+` or `1.2` does not, since the library could then change
    // between two builds.
    const pinned = gradle.match(new RegExp(`implementation\\s+['"]${LIBRARY}:([^'"]+)['"]`));
    check(
      !!pinned && /^\d+\.\d+\.\d+$/.test(pinned[1]),
      `module Gradle pins ${LIBRARY} (${pinned?.[1]})`,
    );
  }

  const manifestPath = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  // All lookups here use the literal `android:` prefix, so it has to be bound to Android's
  // namespace.
  check(manifest.manifest.$['xmlns:android'] === ANDROID, 'manifest parsed');
  // Guards the permission checks below: with no library manifests read, they would look at the
  // app's own entries alone and pass for the wrong reason.
  check(
    libraries.some((library) => library.label.startsWith('react-native-ble-plx')),
    `library manifests read (${libraries.length})`,
  );

  const { merged, conflicts, blocked } = mergePermissions(manifest, libraries);
  check(conflicts.length === 0, `merged permissions without conflicts ${conflicts.join('; ')}`);
  for (const [library, name] of blocked) {
    const reason = BLOCKED_REVIEWED[library]?.[name];
    check(
      !!reason,
      `${name.replace(P, '')} blocked although ${library} declares it${reason ? `: ${reason}` : ' (read where the library uses it; unblock it, or add it to BLOCKED_REVIEWED with why that code never runs)'}`,
    );
  }
  for (const name of NEEDED) {
    check(merged.has(name), `${name.split('.').pop()} permission`);
  }
  const scan = merged.get(`${P}BLUETOOTH_SCAN`);
  const scanFlags = String(scan?.attributes['android:usesPermissionFlags'] ?? '');
  check(
    !scanFlags.includes('neverForLocation'),
    `merged BLUETOOTH_SCAN without neverForLocation${
      scanFlags ? ` (from ${scan.from['android:usesPermissionFlags']})` : ''
    }`,
  );
  for (const [name, { attributes, from }] of merged) {
    const short = name.replace(P, '');
    check(name in USED, `${short} is used by the app`);
    const cap = attributes['android:maxSdkVersion'];
    if (name in CAPPED) {
      // By the app's own entry: a cap a library happens to carry would go with that library.
      check(
        cap === CAPPED[name] && from['android:maxSdkVersion'] === 'app',
        `${short} capped at API ${CAPPED[name]} by the app (${cap ?? 'none'}, ${from['android:maxSdkVersion'] ?? '-'})`,
      );
    } else if (cap !== undefined) {
      check(
        false,
        `${short} not capped (maxSdkVersion ${cap} from ${from['android:maxSdkVersion']})`,
      );
    }
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(application.$['android:allowBackup'] === 'false', 'allowBackup="false"');
  const xmlDir = join(android, 'app', 'src', 'main', 'res', 'xml');
  const resource = (attribute) => {
    const value = String(application.$[attribute] ?? '');
    return value.startsWith('@xml/') ? join(xmlDir, `${value.slice(5)}.xml`) : null;
  };
  // Android 12 and later read these rules, older versions read fullBackupContent, so both files
  // have to exclude everything.
  const extraction = await readXml(resource('android:dataExtractionRules'));
  for (const section of ['cloud-backup', 'device-transfer']) {
    // The parser returns child elements as arrays and the root as a plain object, hence the `[0]`
    // here and none for `full-backup-content` below.
    const excluded = excludedDomains(extraction?.['data-extraction-rules']?.[section]?.[0]);
    check(
      BACKUP_DOMAINS.every((domain) => excluded.has(domain)),
      `dataExtractionRules exclude every domain from ${section}`,
    );
  }
  const fullBackup = await readXml(resource('android:fullBackupContent'));
  const fullExcluded = excludedDomains(fullBackup?.['full-backup-content']);
  check(
    BACKUP_DOMAINS.every((domain) => fullExcluded.has(domain)),
    'fullBackupContent excludes every domain',
  );

  // Looked up in the app's own manifest only. If the entry is absent, both service checks below
  // fail without throwing.
  const service = (application.service ?? []).find(
    (item) => item.$['android:name'] === BEACON_SERVICE,
  );
  check(
    String(service?.$['android:foregroundServiceType'] ?? '')
      .split('|')
      .includes('location'),
    'scanning service has foregroundServiceType="location"',
  );
  check(
    (service?.['meta-data'] ?? []).some(
      (item) =>
        item.$['android:name'] === 'longScanForcingEnabled' && item.$['android:value'] === 'true',
    ),
    'scanning service forces long scans',
  );

  const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const release = releaseBlock(appGradle);
  // The test for an empty block comes first: without it, a Gradle file whose release block was not
  // found would pass as not signed with the debug key.
  check(
    release !== '' && !/signingConfig\s+signingConfigs\.debug/.test(release),
    'release build type not signed with signingConfigs.debug',
  );
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  for (const key of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    check(gradleProperty(properties, key) === 'true', `${key}=true`);
  }
  check(
    !existsSync(join(android, 'app', 'google-services.json')) &&
      !appGradle.includes('com.google.gms.google-services'),
    'without GOOGLE_SERVICES_JSON: prebuilds, no Firebase file or plugin',
  );

  // The same with a placeholder Firebase file given as the agency would.
  const placeholder = join(mkdtempSync(join(tmpdir(), 'google-services-')), 'google-services.json');
  scratches.push(dirname(placeholder));
  // Kept as a string, so the copied file can be compared with it exactly.
  const firebase = JSON.stringify({
    project_info: { project_number: '0', project_id: 'placeholder' },
    client: [],
  });
  writeFileSync(placeholder, firebase);
  // A second scratch project, so nothing the first prebuild generated can influence this result.
  const withFirebase = join(prebuild({ ...baseEnv, GOOGLE_SERVICES_JSON: placeholder }), 'android');
  const copied = join(withFirebase, 'app', 'google-services.json');
  check(
    existsSync(copied) && readFileSync(copied, 'utf8') === firebase,
    'GOOGLE_SERVICES_JSON is copied to android/app/google-services.json',
  );
  // Both halves are needed: the app's Gradle file applies the plugin, and the project's top one
  // puts it on the build classpath.
  check(
    /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(
      readFileSync(join(withFirebase, 'app', 'build.gradle'), 'utf8'),
    ) &&
      readFileSync(join(withFirebase, 'build.gradle'), 'utf8').includes(
        'com.google.gms:google-services',
      ),
    'GOOGLE_SERVICES_JSON applies the Google services Gradle plugin',
  );

  // A release profile without the Firebase file stops at the configuration; development goes on.
  for (const profile of ['production', 'preview', 'development']) {
    const config = spawnSync(bin('expo'), ['config', '--type', 'public'], {
      cwd: root,
      env: { ...baseEnv, EAS_BUILD_PROFILE: profile },
      encoding: 'utf8',
    });
    const stopped = config.status !== 0 && /GOOGLE_SERVICES_JSON is not set/.test(config.stderr);
    check(
      profile === 'development' ? config.status === 0 : stopped,
      `EAS_BUILD_PROFILE=${profile} without GOOGLE_SERVICES_JSON ${profile === 'development' ? 'configures' : 'stops with its message'}`,
    );
  }

  const expoVersion = JSON.parse(
    readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ).version;
  for (const { name, installed, range, fits } of sdkVersions(root)) {
    check(fits, `${name} ${installed ?? 'not installed'} within expo ${expoVersion}'s ${range}`);
  }

  // Read from the checkout, because prebuild does not use this file and the scratch copy has none.
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  check(
    ['development', 'preview', 'production'].every((name) => eas.build?.[name]),
    'eas.json has the development, preview and production profiles',
  );
  const production = eas.build?.production?.android ?? {};
  // A profile that names no credentialsSource counts as `remote`; `local` fails, and so does a
  // profile with withoutCredentials set.
  check(
    (production.credentialsSource ?? 'remote') === 'remote' && !production.withoutCredentials,
    'production profile signs with EAS credentials',
  );

  // Failures are printed last, where they are easiest to see. This point is reached only if no
  // step threw.
  for (const line of passed) console.log(`  ok  ${line}`);
  for (const line of failures) console.log(`  FAIL ${line}`);
  console.log(`Android prebuild checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  for (const scratch of scratches) rmSync(scratch, { recursive: true, force: true });
}

// Placed after the `finally` block on purpose: `process.exit` inside the `try` would end the
// process before the scratch folders are deleted.
if (failures.length > 0) process.exit(1);
