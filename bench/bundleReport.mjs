/**
 * What the production web build makes a browser load before the first screen, and what each
 * package costs in it. `node bench/bundleReport.mjs [distDir]` builds the export (no device
 * simulator) with source maps, unless `--no-build` is given for an existing one.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist-bench-bundle');

if (!noBuild) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_DEVICE_SIM;
  env.EXPO_PUBLIC_BASE_URL ??= 'http://127.0.0.1:8765/api/v8/';
  env.EXPO_PUBLIC_LOCAL_SERVER ??= '1';
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--source-maps'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
const jsDir = path.join(dist, '_expo/static/js/web');
const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const isInitial = (file) => initial.some((src) => src.endsWith(file));

const kb = (n) => `${(n / 1024).toFixed(0).padStart(5)} KiB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB (${n} bytes)`;

function packageOf(source) {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (s === '.') return '(JSON modules)';
  if (i < 0) return s.includes('/app/') ? `app/${s.split('/app/')[1].split('/')[0]}` : '(other)';
  const rest = s.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * Bytes of generated code per source package. Metro writes one module to a line, so each line
 * counts for the first source its mappings name (a JSON module, such as an icon set's glyph map,
 * has one mapping at its start and none inside).
 */
async function breakdown(file) {
  const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
  const mapFile = path.join(jsDir, `${file}.map`);
  const bytes = new Map();
  if (!fs.existsSync(mapFile)) return bytes;
  const lines = code.split('\n');
  const sourceOfLine = new Map();
  const consumer = await new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  consumer.eachMapping((m) => {
    if (m.source != null && !sourceOfLine.has(m.generatedLine)) {
      sourceOfLine.set(m.generatedLine, m.source);
    }
  });
  lines.forEach((line, i) => {
    const source = sourceOfLine.get(i + 1);
    const key = source ? packageOf(source) : '(runtime)';
    bytes.set(key, (bytes.get(key) ?? 0) + line.length + 1);
  });
  return bytes;
}

let initialRaw = 0;
let initialGzip = 0;
const rows = [];
const totals = new Map();
for (const file of all) {
  const buf = fs.readFileSync(path.join(jsDir, file));
  const gz = zlib.gzipSync(buf, { level: 9 }).length;
  const first = isInitial(file);
  if (first) {
    initialRaw += buf.length;
    initialGzip += gz;
    for (const [k, v] of await breakdown(file)) totals.set(k, (totals.get(k) ?? 0) + v);
  }
  rows.push({ file, raw: buf.length, gz, first });
}

console.log(`\nWeb bundles in ${path.relative(process.cwd(), dist) || dist}`);
for (const r of rows.sort((a, b) => b.raw - a.raw)) {
  console.log(`  ${r.first ? 'first ' : 'later '} ${kb(r.raw)} (${kb(r.gz)} gzip)  ${r.file}`);
}
console.log(`\nLoaded before the first screen: ${mb(initialRaw)} (${kb(initialGzip).trim()} gzip)`);
console.log('  targets: at most 2.20 MB and 600 KB gzip');
console.log(`  gzip: ${initialGzip} bytes`);
console.log('\nLargest parts of it:');
for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  console.log(`  ${kb(v)}  ${k}`);
}
const everything = rows.map((r) => fs.readFileSync(path.join(jsDir, r.file), 'utf8')).join('\n');
const simMarkers = ['deviceSim:updateAvailable', 'setUpdateAvailable takes true or false'];
const found = simMarkers.filter((m) => everything.includes(m));
console.log(
  `\nDevice simulator code in the build: ${found.length ? `yes (${found.join(', ')})` : 'none'}`,
);
