// Manifest entries the scanning service needs that the library's own manifest cannot give:
// Android 14 starts a foreground service only with a declared type and its permission, and the
// service reads the long-scan setting from its own meta-data. Declared here so that they are in
// the generated manifest, where they can be checked before a build.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const BEACON_SERVICE = 'org.altbeacon.beacon.service.BeaconService';
const PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

// Used for scanning up to Android 11 only; Android 12 and later ask for "Nearby devices" instead.
const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];

function ensurePermissions(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const list = (manifest.manifest['uses-permission'] = manifest.manifest['uses-permission'] ?? []);
  const entryOf = (name) => {
    let entry = list.find((item) => item.$['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      list.push(entry);
    }
    return entry;
  };
  for (const name of PERMISSIONS) entryOf(name);
  // "neverForLocation" makes Android strip beacon advertisements from the scan results. The
  // Bluetooth library's own manifest declares it, and the merger copies an attribute only a
  // library has into the app's entry: it is removed for the merger, not only here.
  const scan = entryOf('android.permission.BLUETOOTH_SCAN');
  delete scan.$['android:usesPermissionFlags'];
  scan.$['tools:remove'] = 'android:usesPermissionFlags';
  for (const name of LEGACY_BLUETOOTH) {
    const entry = list.find((item) => item.$['android:name'] === name);
    if (entry) entry.$['android:maxSdkVersion'] = '30';
  }
}

function ensureBeaconService(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service = application.service ?? []);
  let service = services.find((item) => item.$['android:name'] === BEACON_SERVICE);
  if (!service) {
    service = { $: { 'android:name': BEACON_SERVICE } };
    services.push(service);
  }
  service.$['android:foregroundServiceType'] = 'location';
  service.$['android:exported'] = 'false';
  service.$['tools:replace'] = 'android:foregroundServiceType,android:exported';
  const metaData = (service['meta-data'] = service['meta-data'] ?? []);
  if (!metaData.some((item) => item.$['android:name'] === 'longScanForcingEnabled')) {
    // Android N and later turn a scan running over 30 minutes into an opportunistic one.
    metaData.push({ $: { 'android:name': 'longScanForcingEnabled', 'android:value': 'true' } });
  }
}

module.exports = function withBeaconRanging(config) {
  return withAndroidManifest(config, (next) => {
    ensurePermissions(next.modResults);
    ensureBeaconService(next.modResults);
    return next;
  });
};
