// Builds the production Android bundle (Hermes bytecode off, so that it can be read) and checks that
// the background location task is defined while the entry module is evaluated, before the root
// component is registered. expo-task-manager starts the app with no screen for a location update
// or after a reboot: only what the bundle evaluates as it loads runs then, and with Metro's inline
// requires a module imported by a function is evaluated at that function's first call. The check
// walks the bundle's requires that run at module evaluation (not inside a function), from the
// entry, and looks for the module that calls `defineTask` with the app's task name at its top level.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { parse } = require('@babel/parser');

const taskSource = readFileSync(join(root, 'app/platform/geolocation/locationTask.ts'), 'utf8');
const TASK = taskSource.match(/BACKGROUND_LOCATION_TASK = '([^']+)'/)?.[1];
if (!TASK) throw new Error('No BACKGROUND_LOCATION_TASK in locationTask.ts');

const FUNCTIONS = new Set([
  'FunctionExpression',
  'ArrowFunctionExpression',
  'FunctionDeclaration',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/**
 * Visits the nodes evaluated when a function body runs: nested functions are skipped, except one
 * called where it is written (an immediately invoked function).
 */
function visitEager(node, visit) {
  if (!node || typeof node.type !== 'string') return;
  visit(node);
  if (node.type === 'CallExpression' && FUNCTIONS.has(node.callee.type)) {
    visitEager(node.callee.body, visit);
    for (const arg of node.arguments) visitEager(arg, visit);
    return;
  }
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'start' || key === 'end' || !value || typeof value !== 'object') {
      continue;
    }
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child.type === 'string' && !FUNCTIONS.has(child.type)) {
        visitEager(child, visit);
      }
    }
  }
}

const memberName = (node) =>
  node?.type === 'MemberExpression' && !node.computed ? node.property.name : undefined;

/** Each module of the bundle: its eager requires (with their offsets) and what it calls. */
function readModules(code) {
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const modules = new Map();
  const started = [];
  for (const statement of ast.program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__r') {
      started.push(call.arguments[0].value);
      continue;
    }
    if (call.callee.name !== '__d') continue;
    const [factory, id, deps] = call.arguments;
    const params = factory.params.map((param) => param.name);
    const requireNames = new Set([params[1], params[2], params[3]]);
    const dependencyMap = params[6];
    const dependencies = deps.elements.map((element) => element.value);
    const module = { id: id.value, requires: [], defineTaskCalls: 0, registersAt: null, code: '' };
    module.code = code.slice(factory.start, factory.end);
    visitEager(factory.body, (node) => {
      if (node.type === 'CallExpression' && node.callee.type === 'Identifier') {
        const arg = node.arguments[0];
        if (
          requireNames.has(node.callee.name) &&
          arg?.type === 'MemberExpression' &&
          arg.object.type === 'Identifier' &&
          arg.object.name === dependencyMap &&
          arg.property.type === 'NumericLiteral'
        ) {
          module.requires.push({ id: dependencies[arg.property.value], at: node.start });
        }
      }
      if (node.type === 'CallExpression') {
        const callee =
          node.callee.type === 'SequenceExpression' ? node.callee.expressions.at(-1) : node.callee;
        if (memberName(callee) === 'defineTask') module.defineTaskCalls += 1;
      }
      if (memberName(node) === 'registerRootComponent' && module.registersAt === null) {
        module.registersAt = node.start;
      }
    });
    modules.set(module.id, module);
  }
  return { modules, started };
}

const failures = [];
const check = (ok, what) => {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const out = mkdtempSync(join(tmpdir(), 'android-bundle-'));
try {
  const began = Date.now();
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EAS_BUILD_PROFILE;
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--output-dir', out, '--max-workers', '3'],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo export failed with ${result.status}`);
  }
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((name) => name.endsWith('.js'));
  const { modules, started } = readModules(readFileSync(join(dir, file), 'utf8'));
  const entryId = started.at(-1);
  const entry = modules.get(entryId);
  check(
    !!entry && entry.registersAt !== null,
    `entry module ${entryId} registers the root component`,
  );

  // What has been evaluated when the registration runs: the modules started before the entry,
  // and the entry's requires before the registration, each with its own eager requires.
  const evaluated = new Set();
  const queue = [...started.slice(0, -1)];
  for (const { id, at } of entry?.requires ?? []) if (at < entry.registersAt) queue.push(id);
  while (queue.length > 0) {
    const id = queue.pop();
    if (evaluated.has(id)) continue;
    evaluated.add(id);
    for (const next of modules.get(id)?.requires ?? []) queue.push(next.id);
  }
  const definers = [...modules.values()].filter(
    (module) =>
      module.defineTaskCalls > 0 &&
      (module.code.includes(`'${TASK}'`) || module.code.includes(`"${TASK}"`)),
  );
  check(
    definers.length === 1,
    `one module defines the task "${TASK}" at its top level (${definers.length})`,
  );
  check(
    definers.some((module) => evaluated.has(module.id)),
    `the module defining "${TASK}" is evaluated before the root component is registered`,
  );
  console.log(
    `Android bundle checked in ${((Date.now() - began) / 1000).toFixed(1)} s (${modules.size} modules, ${evaluated.size} evaluated before the registration)`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) process.exit(1);
