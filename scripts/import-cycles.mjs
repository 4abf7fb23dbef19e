// Import circles among the app's modules: `node scripts/import-cycles.mjs [folder…]` (app/ by
// default) prints each circle and exits with 1 when there is one. Only imports that run count:
// `import type`, imports of types alone and `import()` (evaluated later, when called) do not.
// A path is resolved as the bundlers do, to every platform variant (`x.ts`, `x.native.ts`,
// `x.web.tsx`, `x/index.ts`), so that a circle through either platform's file is found.
import fs from 'node:fs';
import path from 'node:path';

const root = process.cwd();
const folders = process.argv.slice(2);
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const VARIANTS = ['', '.native', '.web', '.ios', '.android'];

function sourcesIn(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesIn(full);
    return EXTENSIONS.includes(path.extname(entry.name)) && !/\.test\.tsx?$/.test(entry.name)
      ? [full]
      : [];
  });
}

function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  if (EXTENSIONS.includes(path.extname(base)) && fs.existsSync(base)) return [base];
  const found = [];
  for (const stem of [base, path.join(base, 'index')])
    for (const variant of VARIANTS)
      for (const ext of EXTENSIONS) {
        const file = stem + variant + ext;
        if (fs.existsSync(file)) found.push(file);
      }
  return found;
}

const STATEMENT =
  /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g;

/** The modules a file's evaluation runs first. */
export function runtimeImports(file, text) {
  const specifiers = [];
  for (const match of text.matchAll(STATEMENT)) {
    if (match[5]) {
      specifiers.push(match[5]);
      continue;
    }
    const [, , typeOnly, clause, specifier] = match;
    if (typeOnly) continue;
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (named) {
      const names = named[1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean);
      if (names.length > 0 && names.every((name) => name.startsWith('type '))) continue;
    }
    specifiers.push(specifier);
  }
  return specifiers.flatMap((specifier) => resolve(file, specifier));
}

/** Strongly connected groups of more than one module, or a module importing itself (Tarjan). */
export function circles(graph) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const found = [];
  const visit = (node) => {
    info.set(node, { index, low: index, onStack: true });
    index += 1;
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!info.has(next)) {
        visit(next);
        info.get(node).low = Math.min(info.get(node).low, info.get(next).low);
      } else if (info.get(next).onStack) {
        info.get(node).low = Math.min(info.get(node).low, info.get(next).index);
      }
    }
    if (info.get(node).low !== info.get(node).index) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      info.get(member).onStack = false;
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.reverse());
  };
  for (const node of graph.keys()) if (!info.has(node)) visit(node);
  return found;
}

/** One path round a group, so that the circle reads as a chain of imports. */
function chain(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const seen = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (next === start) {
        const way = [node];
        for (let at = seen.get(node); at; at = seen.get(at)) way.unshift(at);
        return [...way, start];
      }
      if (members.has(next) && !seen.has(next)) {
        seen.set(next, node);
        queue.push(next);
      }
    }
  }
  return group;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = (folders.length > 0 ? folders : ['app']).flatMap((folder) =>
    sourcesIn(path.resolve(root, folder)),
  );
  const graph = new Map(
    files.map((file) => [file, runtimeImports(file, fs.readFileSync(file, 'utf8'))]),
  );
  const found = circles(graph);
  for (const group of found) {
    console.log(
      `Import circle:\n  ${chain(graph, group)
        .map((f) => path.relative(root, f))
        .join('\n  → ')}`,
    );
  }
  if (found.length > 0) process.exit(1);
  console.log(`No import circle among ${files.length} modules.`);
}
