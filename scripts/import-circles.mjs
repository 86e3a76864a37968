#!/usr/bin/env node
/**
 * Fails when the modules under src/ import each other in a circle. Every
 * static import and re-export counts, type-only ones too (a circle of types
 * still ties the modules into one); lazy `import()` calls do not, as they
 * load on demand. Run by `npm run lint`.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const EXTENSIONS = ['.ts', '.vue'];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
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

function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`))];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && path.startsWith(src)) ?? null;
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

function main() {
  const graph = new Map();
  for (const file of filesUnder(src)) {
    let text = readFileSync(file, 'utf8');
    if (file.endsWith('.vue')) text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    const targets = specifiersOf(text)
      .map((s) => resolveSpecifier(file, s))
      .filter((t) => t !== null && t !== file);
    graph.set(file, [...new Set(targets)]);
  }
  const circles = circlesOf(graph);
  if (!circles.length) return;
  console.error(`import circles under src/ (${circles.length}):`);
  for (const circle of circles) console.error(`  ${circle.map((f) => relative(root, f)).join(' -> ')}`);
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
