/*
 * Starts the sandbox server from environment settings, prints where to reach it and who can sign
 * in, and closes it on a signal. The server is built while the module loads, before the signal
 * handlers that close it are set.
 */
import { buildSeed } from './seed';
import { appOriginsFrom } from './cors';
import { exposureWarning, hostNamesFrom } from './hostCheck';
import { buildServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = buildServer({
  webRoot: process.env.WEB_ROOT || undefined,
  logger: process.env.SANDBOX_LOG === '1',
  appOrigins: appOriginsFrom(process.env.APP_ORIGIN),
  hostNames: hostNamesFrom(process.env.ALLOWED_HOSTS),
});

let closing = false;
async function stop(signal: string): Promise<void> {
  // A second signal during a slow close ends the process at once with code 1.
  if (closing) process.exit(1);
  closing = true;
  console.log(`\n${signal}: stopping the sandbox…`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

async function start(): Promise<void> {
  const warning = exposureWarning(host);
  if (warning) console.warn(warning);
  // The addresses printed below come from what `listen` returns, so they are written only once the
  // port is open.
  const address = await app.listen({ port, host });
  console.log(`Sandbox agency server on ${address}`);
  console.log(`  web app         ${address}/`);
  console.log(`  agency API      ${address}/api/v8/`);
  console.log(`  controls        ${address}/sim/`);
  // Passwords stay out of the log, demo ones too: they are in the README.
  console.log('Demo caregivers (mobile number; passwords in README.md, "Demo caregivers"):');
  // This seed is built just for the listing and is separate from the server's own state.
  for (const caregiver of buildSeed(new Date()).caregivers) {
    console.log(`  ${caregiver.mobile}   ${caregiver.fullname} (${caregiver.demo_note})`);
  }
  // Again last, where it is seen.
  if (warning) console.warn(warning);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
