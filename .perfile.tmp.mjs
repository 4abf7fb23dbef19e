/*
 * Charges each line of the web bundles whose names start with the second argument to one source
 * file, using the source map, and prints the character totals, largest first.
 */
import fs from 'node:fs'; import path from 'node:path'; import { createRequire } from 'node:module';
const require = createRequire(import.meta.url); const { SourceMapConsumer } = require('source-map');
const jsDir = path.join(process.argv[2], '_expo/static/js/web');
for (const file of fs.readdirSync(jsDir).filter((f) => f.startsWith(process.argv[3]) && f.endsWith('.js'))) {
  const code = fs.readFileSync(path.join(jsDir, file), 'utf8').split('\n');
  const c = await new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(jsDir, file + '.map'), 'utf8')));
  // The first mapping that has a source claims its whole generated line; generated lines count
  // from 1, hence i + 1 below.
  const src = new Map(); c.eachMapping((m) => { if (m.source != null && !src.has(m.generatedLine)) src.set(m.generatedLine, m.source); });
  const out = new Map();
  code.forEach((l, i) => { const s = (src.get(i + 1) ?? '(runtime)').replace(/.*\/(app|node_modules)\//, '$1/'); out.set(s, (out.get(s) ?? 0) + l.length + 1); });
  for (const [k, v] of [...out].sort((a, b) => b[1] - a[1])) console.log(String(v).padStart(7), k);
}
