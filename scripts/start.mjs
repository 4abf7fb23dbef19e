// `npm start`: builds the web app against the sandbox, then serves both on one address.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const env = {
  ...process.env,
  PORT: port,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `http://127.0.0.1:${port}/api/v8/`,
  EXPO_PUBLIC_DEVICE_SIM: process.env.EXPO_PUBLIC_DEVICE_SIM ?? '1',
  // A phone ready for the README's first visit; the journeys build without it.
  EXPO_PUBLIC_DEVICE_SIM_FIRST_VISIT: process.env.EXPO_PUBLIC_DEVICE_SIM_FIRST_VISIT ?? '1',
  WEB_ROOT: 'dist',
};

console.log('Building the web app (expo export)...');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'sandbox/src/main.ts'], { stdio: 'inherit', env });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
