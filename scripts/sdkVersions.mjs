// The native modules an Expo SDK was released and tested with: its `expo` package lists a range
// for each (bundledNativeModules.json). A module outside its range builds, but may call into an
// expo-modules-core it does not match. Read from the installed packages only, no network.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** Each direct dependency of the app the installed SDK has a range for, with whether it fits. */
export function sdkVersions(root) {
  const require = createRequire(join(root, 'package.json'));
  const semver = require('semver');
  const read = (path) => JSON.parse(readFileSync(path, 'utf8'));
  const pkg = read(join(root, 'package.json'));
  const expected = read(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(
    (name) => name in expected,
  );
  return names.map((name) => {
    const path = join(root, 'node_modules', name, 'package.json');
    const installed = existsSync(path) ? read(path).version : null;
    const range = expected[name];
    return { name, installed, range, fits: !!installed && semver.satisfies(installed, range) };
  });
}
