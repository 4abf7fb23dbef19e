// Generates the Android project in a scratch copy (no SDK or network needed) and checks what a
// phone build relies on for ranging with the screen off. Gradle cannot run here, so the generated
// files are the evidence: the beacon module is autolinked, its Gradle file pins the scanning
// library, and the manifest has the permissions and the service type Android 14 asks for.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const MODULE_CLASS = 'com.orvane.beaconranging.BeaconRangingModule';
const LIBRARY = 'org.altbeacon:android-beacon-library';
const BEACON_SERVICE = 'org.altbeacon.beacon.service.BeaconService';
const ANDROID = 'http://schemas.android.com/apk/res/android';

const failures = [];
const passed = [];
const check = (ok, what) => (ok ? passed : failures).push(what);

const scratch = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};

function run(command, args) {
  const result = spawnSync(command, args, { cwd: scratch, env, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status}`);
  }
  return result.stdout;
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

function permissionEntries(manifest, name) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].filter((item) => item.$['android:name'] === name);
}

try {
  const started = Date.now();
  for (const name of ['app.json', 'package.json']) cpSync(join(root, name), join(scratch, name));
  // Config plugins read the files app.json names (the notification icon).
  cpSync(join(root, 'assets'), join(scratch, 'assets'), { recursive: true });
  cpSync(join(root, 'modules'), join(scratch, 'modules'), {
    recursive: true,
    filter: (path) => !/[\\/](build|\.gradle|\.cxx)([\\/]|$)/.test(relative(root, path)),
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');

  run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install']);

  // Linked: autolinking finds the module in ./modules, and the generated settings apply it.
  const resolved = JSON.parse(
    run(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json']),
  );
  const project = resolved.modules
    .flatMap((module) => module.projects ?? [])
    .find((candidate) => candidate.modules?.some((m) => m.classifier === MODULE_CLASS));
  check(!!project, `autolinking links ${MODULE_CLASS}`);
  const settings = readFileSync(join(scratch, 'android', 'settings.gradle'), 'utf8');
  check(
    settings.includes('expoAutolinking.useExpoModules()'),
    'settings.gradle applies the Expo modules',
  );

  if (project) {
    const gradle = readFileSync(join(project.sourceDir, 'build.gradle'), 'utf8');
    const pinned = gradle.match(new RegExp(`implementation\\s+['"]${LIBRARY}:([^'"]+)['"]`));
    check(
      !!pinned && /^\d+\.\d+\.\d+$/.test(pinned[1]),
      `module Gradle pins ${LIBRARY} (${pinned?.[1]})`,
    );
  }

  const manifestPath = join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  check(manifest.manifest.$['xmlns:android'] === ANDROID, 'manifest parsed');

  const scan = permissionEntries(manifest, 'android.permission.BLUETOOTH_SCAN');
  check(scan.length > 0, 'BLUETOOTH_SCAN permission');
  check(
    scan.every(
      (item) => !String(item.$['android:usesPermissionFlags'] ?? '').includes('neverForLocation'),
    ),
    'BLUETOOTH_SCAN without neverForLocation',
  );
  for (const name of [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    // The fingerprint or face lock's prompt.
    'android.permission.USE_BIOMETRIC',
  ]) {
    check(permissionEntries(manifest, name).length > 0, `${name.split('.').pop()} permission`);
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(application.$['android:allowBackup'] === 'false', 'allowBackup="false"');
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

  for (const line of passed) console.log(`  ok  ${line}`);
  for (const line of failures) console.log(`  FAIL ${line}`);
  console.log(`Android prebuild checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) process.exit(1);
