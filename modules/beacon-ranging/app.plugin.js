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

function ensurePermissions(manifest) {
  const list = (manifest.manifest['uses-permission'] = manifest.manifest['uses-permission'] ?? []);
  for (const name of PERMISSIONS) {
    const entry = list.find((item) => item.$['android:name'] === name);
    if (!entry) list.push({ $: { 'android:name': name } });
    // "neverForLocation" makes Android strip beacon advertisements from the scan results.
    else if (entry.$['android:usesPermissionFlags'] === 'neverForLocation') {
      delete entry.$['android:usesPermissionFlags'];
    }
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
