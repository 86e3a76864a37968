#!/usr/bin/env node
/**
 * Checks the imports between the modules under src/ and under server/. Run by
 * `npm run lint`.
 *
 * Layers: each top-level folder of src/ sits in one layer of `LAYERS`, lowest
 * first, and imports only its own modules and those of lower layers. An import
 * that runs up, or sideways into another folder of the same layer (one feature
 * into another), fails, and so does a folder that is in no layer. Lazy
 * `import()` calls count here: they load later, but the folder still depends
 * on what they load.
 *
 * Circles: no modules may import each other in a circle, inside a folder
 * either. Every static import and re-export counts, type-only ones too (a
 * circle of types still ties the modules into one); lazy `import()` calls do
 * not, as they load on demand.
 *
 * The server (`checkServer`): the same layers, `SERVER_LAYERS`, over the folders of
 * server/ (modules directly under server/ are in none and not checked), no circles,
 * and no plugin imports another plugin's files (a plugin is a file or a folder
 * directly under server/plugins/). Plugins share through decorators, the services,
 * `server/lib/` and `server/schemas/`. And no plugin opens a transaction: every
 * operation that checks and then writes is a service's, in a transaction of its own.
 *
 * Tests (`*.test.ts`) are left out: a test may draw a layout to check a piece
 * of the kit.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXTENSIONS = ['.ts', '.vue'];

/**
 * The layers of src/, lowest first. Feature folders share a layer: none imports
 * another. `content`, `shop` and `loyalty` are the screens still to come.
 */
export const LAYERS = [
  ['platform'],
  ['languages'],
  ['kit'],
  ['shared'],
  ['booking', 'my_bookings', 'catalogue', 'diary', 'home', 'content', 'shop', 'loyalty'],
  ['templates'],
  ['shell'],
];

/**
 * The layers of server/, lowest first: pure helpers; the pure schedule; the store (all
 * SQL, its engines and migrations); the services, which check and then write, each in
 * one transaction; the request and reply schemas; the demo seed; the routes; the tools.
 */
export const SERVER_LAYERS = [['lib'], ['schedule'], ['store'], ['services'], ['schemas'], ['seed'], ['plugins'], ['scripts']];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !/\.(test|e2e)\.ts$/.test(name) ? [path] : [];
  });
}

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** The specifiers of a module's static imports and re-exports (comments stripped first). */
export function specifiersOf(text) {
  const code = withoutComments(text);
  const found = [];
  const pattern = /(?:^|[;\n])\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The specifiers of a module's lazy `import('…')` calls. */
export function lazySpecifiersOf(text) {
  return [...withoutComments(text).matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((match) => match[1]);
}

function resolveSpecifier(src, from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  // The server's imports name the emitted file: './app.js' is './app.ts'.
  const bare = base.replace(/\.js$/, '');
  const candidates = [base, bare, ...EXTENSIONS.flatMap((ext) => [base + ext, bare + ext, join(base, `index${ext}`)])];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && path.startsWith(src + sep)) ?? null;
}

/** Every circle of the import graph, each once, as a list of modules that closes on its first. */
export function circlesOf(graph) {
  const circles = [];
  const seen = new Set();
  const state = new Map(); // 1: on the current path, 2: done
  const path = [];
  function visit(node) {
    state.set(node, 1);
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 1) {
        const circle = path.slice(path.indexOf(next));
        const key = [...circle].sort().join('|');
        if (!seen.has(key)) {
          seen.add(key);
          circles.push([...circle, next]);
        }
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    path.pop();
    state.set(node, 2);
  }
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return circles;
}

/**
 * What is wrong with one import between modules named by their path under src/
 * ("kit/Kit.ts"), or null when it may stand. Modules directly under src/ belong
 * to no folder and are not checked.
 */
export function layerBreakOf(from, to, layers = LAYERS, rootName = 'src') {
  const [fromFolder, toFolder] = [from, to].map((path) => (path.includes('/') ? path.split('/')[0] : null));
  if (fromFolder === null || toFolder === null || fromFolder === toFolder) return null;
  const layerOf = (folder) => layers.findIndex((layer) => layer.includes(folder));
  for (const folder of [fromFolder, toFolder]) if (layerOf(folder) < 0) return `${rootName}/${folder} is in no layer`;
  const [fromLayer, toLayer] = [layerOf(fromFolder), layerOf(toFolder)];
  if (toLayer > fromLayer) return `${fromFolder} imports ${toFolder}, a layer above it`;
  if (toLayer === fromLayer) return `${fromFolder} imports ${toFolder}, beside it in the same layer`;
  return null;
}

/** The import circles and the layer breaks of the tree under `src`, as printable lines. */
export function checkTree(src, layers = LAYERS) {
  const graph = new Map();
  const breaks = [];
  const name = (file) => relative(src, file).split(sep).join('/');
  for (const file of filesUnder(src).sort()) {
    let text = readFileSync(file, 'utf8');
    if (file.endsWith('.vue')) text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    const targetsOf = (specifiers) =>
      [...new Set(specifiers.map((s) => resolveSpecifier(src, file, s)).filter((t) => t !== null && t !== file))];
    const eager = targetsOf(specifiersOf(text));
    graph.set(file, eager);
    for (const target of new Set([...eager, ...targetsOf(lazySpecifiersOf(text))])) {
      const broken = layerBreakOf(name(file), name(target), layers);
      if (broken) breaks.push(`${name(file)} -> ${name(target)}: ${broken}`);
    }
  }
  const circles = circlesOf(graph).map((circle) => circle.map(name).join(' -> '));
  return { circles, breaks };
}

/**
 * Imports from one plugin into another: a plugin is a file or a folder directly under
 * `plugins`, modules named by their path under it. The import as "from -> to", or null.
 */
export function pluginCrossingOf(from, to) {
  const [fromPlugin, toPlugin] = [from, to].map((path) => (path.startsWith('plugins/') ? path.split('/')[1] : null));
  if (fromPlugin === null || toPlugin === null || fromPlugin === toPlugin) return null;
  return `plugin ${fromPlugin.replace(/\.ts$/, '')} imports plugin ${toPlugin.replace(/\.ts$/, '')}`;
}

/** The import circles, the layer breaks and the plugin-to-plugin imports of the server under `server`, as printable lines. */
export function checkServer(server, layers = SERVER_LAYERS) {
  const graph = new Map();
  const crossings = [];
  const breaks = [];
  const transactions = [];
  const name = (file) => relative(server, file).split(sep).join('/');
  for (const file of filesUnder(server).sort()) {
    const text = readFileSync(file, 'utf8');
    if (name(file).startsWith('plugins/') && /\bwithTransaction\s*\(/.test(withoutComments(text))) {
      transactions.push(`${name(file)}: a plugin opens a transaction (a service's work)`);
    }
    const targetsOf = (specifiers) =>
      [...new Set(specifiers.map((s) => resolveSpecifier(server, file, s)).filter((t) => t !== null && t !== file))];
    const eager = targetsOf(specifiersOf(text));
    graph.set(file, eager);
    for (const target of new Set([...eager, ...targetsOf(lazySpecifiersOf(text))])) {
      const crossing = pluginCrossingOf(name(file), name(target));
      if (crossing) crossings.push(`${name(file)} -> ${name(target)}: ${crossing}`);
      const broken = layerBreakOf(name(file), name(target), layers, 'server');
      if (broken) breaks.push(`${name(file)} -> ${name(target)}: ${broken}`);
    }
  }
  const circles = circlesOf(graph).map((circle) => circle.map(name).join(' -> '));
  return { circles, crossings, breaks, transactions };
}

function main() {
  const server = checkServer(join(root, 'server'));
  if (server.crossings.length) {
    console.error(`server plugins importing another plugin's files (${server.crossings.length}):`);
    for (const line of server.crossings) console.error(`  ${line}`);
  }
  if (server.breaks.length) {
    console.error(`imports across the layers of server/ (${SERVER_LAYERS.map((layer) => layer.join(' | ')).join(' < ')}) that run up or sideways (${server.breaks.length}):`);
    for (const line of server.breaks) console.error(`  ${line}`);
  }
  if (server.circles.length) {
    console.error(`import circles under server/ (${server.circles.length}):`);
    for (const line of server.circles) console.error(`  ${line}`);
  }
  if (server.transactions.length) {
    console.error(`transactions opened by plugins (${server.transactions.length}):`);
    for (const line of server.transactions) console.error(`  ${line}`);
  }
  if (server.crossings.length || server.circles.length || server.breaks.length || server.transactions.length) process.exitCode = 1;
  else console.log(`server/ imports run one way: ${SERVER_LAYERS.map((layer) => layer.join(' | ')).join(' < ')}; no circles, no plugin imports another or opens a transaction`);

  const src = join(root, 'src');
  const { circles, breaks } = checkTree(src);
  if (breaks.length) {
    console.error(`imports across the layers of src/ (${LAYERS.map((layer) => layer.join(' | ')).join(' < ')}) that run up or sideways (${breaks.length}):`);
    for (const line of breaks) console.error(`  ${line}`);
  }
  if (circles.length) {
    console.error(`import circles under src/ (${circles.length}):`);
    for (const line of circles) console.error(`  ${line}`);
  }
  if (breaks.length || circles.length) process.exitCode = 1;
  else console.log(`src/ imports run one way: ${LAYERS.map((layer) => layer.join(' | ')).join(' < ')}; no circles`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
