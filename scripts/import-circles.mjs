#!/usr/bin/env node
/**
 * Fails when the modules under src/ or under server/ import each other in a circle, and
 * when a server plugin imports another plugin's files (plugins share through decorators,
 * `server/lib/` and `server/schemas/`). Every static import and re-export counts, type-only
 * ones too (a circle of types still ties the modules into one); lazy `import()` calls do not,
 * as they load on demand. Test files are left out. Run by `npm run lint`; a folder given as
 * the first argument is checked in place of this repository.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXTENSIONS = ['.ts', '.vue'];
/** The trees checked, under the repository's root. */
const TREES = ['src', 'server'];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !/\.(test|e2e)\.ts$/.test(name) ? [path] : [];
  });
}

/** The specifiers of a module's static imports and re-exports (comments stripped first). */
export function specifiersOf(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  const pattern = /(?:^|[;\n])\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The module a specifier names inside `tree` (`@/` is the app's src/), or null. */
function resolveSpecifier(from, specifier, tree, src) {
  let base;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  // The server's imports name the emitted file: './db.js' is './db.ts'.
  const bare = base.replace(/\.js$/, '');
  const candidates = [base, bare, ...EXTENSIONS.flatMap((ext) => [base + ext, bare + ext, join(base, `index${ext}`)])];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && path.startsWith(tree + sep)) ?? null;
}

/** The import graph of the modules under `tree`: module → the modules of that tree it imports. */
export function importGraph(tree, src = tree) {
  const graph = new Map();
  for (const file of filesUnder(tree)) {
    let text = readFileSync(file, 'utf8');
    if (file.endsWith('.vue')) text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    const targets = specifiersOf(text)
      .map((s) => resolveSpecifier(file, s, tree, src))
      .filter((t) => t !== null && t !== file);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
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
 * Imports from one plugin into another: a plugin is a file or a folder directly under
 * `pluginsDir`. Each import as [from, to].
 */
export function pluginCrossings(graph, pluginsDir) {
  const pluginOf = (file) => {
    const rest = relative(pluginsDir, file);
    return rest.startsWith('..') ? null : rest.split(sep)[0];
  };
  const crossings = [];
  for (const [from, targets] of graph) {
    const own = pluginOf(from);
    if (own === null) continue;
    for (const to of targets) {
      const other = pluginOf(to);
      if (other !== null && other !== own) crossings.push([from, to]);
    }
  }
  return crossings;
}

/** What is wrong with the trees under `root`, one line a problem. */
export function problemsOf(root) {
  const problems = [];
  const src = join(root, 'src');
  for (const name of TREES) {
    const tree = join(root, name);
    if (!existsSync(tree)) continue;
    const graph = importGraph(tree, src);
    for (const circle of circlesOf(graph)) problems.push(`import circle: ${circle.map((f) => relative(root, f)).join(' -> ')}`);
    for (const [from, to] of pluginCrossings(graph, join(tree, 'plugins'))) {
      problems.push(`plugin imports another plugin: ${relative(root, from)} -> ${relative(root, to)}`);
    }
  }
  return problems;
}

function main() {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const problems = problemsOf(root);
  if (!problems.length) {
    console.log(`no import circles under ${TREES.join('/, ')}/, no plugin imports another`);
    return;
  }
  console.error(`import problems (${problems.length}):`);
  for (const line of problems) console.error(`  ${line}`);
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
