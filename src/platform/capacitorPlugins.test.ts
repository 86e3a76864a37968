/*
 * Holds the plugins the ports import to the app's package.json and the installed Capacitor core.
 * The sources in src/platform are scanned for imported packages, and those whose installed
 * manifest has a `capacitor` field become the test cases. That list is built in the describe body
 * because `it.each` needs it at collection, so a package missing from node_modules fails the whole
 * suite there.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import semver from 'semver';

interface Manifest {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: unknown;
}

const root = join(import.meta.dirname, '../..');
const manifestOf = (name: string): Manifest => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
const app: Manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** The package of an import: `@scope/name` or `name`. */
const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** Every package the ports import, statically or by `import()`, type-only imports left out. */
function importedByPorts(): string[] {
  const dir = join(root, 'src/platform');
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    // Group 1 holds a static import, group 2 an `import()`. Neither may begin with a dot, so
    // relative paths drop out, and only single-quoted specifiers match. An import list with inline
    // `type` names still counts.
    for (const m of text.matchAll(/(?:^|\n)\s*import\s+(?!type\s)[^'"]*?from\s+'([^'.][^']*)'|import\(\s*'([^'.][^']*)'\s*\)/g)) found.add(packageOf(m[1] ?? m[2]));
  }
  return [...found].sort();
}

/** A package with native code of its own, which `cap sync` must carry into the shells. */
const isPlugin = (name: string) => manifestOf(name).capacitor !== undefined;

describe('the Capacitor plugins of the ports', () => {
  const plugins = importedByPorts().filter(isPlugin);
  const core = manifestOf('@capacitor/core').version;

  it('the ports import the plugins of the camera, calendar, keychain and the rest', () => {
    // Guards the next test: were the scan to find nothing, `it.each` would have no cases and
    // nothing would fail.
    expect(plugins).toEqual(expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/camera', '@ebarooni/capacitor-calendar']));
  });

  it.each(plugins)('%s is a dependency of the app and admits the installed core', (name) => {
    expect(app.dependencies, 'a plugin only installed by another package is left out of the shells').toHaveProperty([name]);
    const own = manifestOf(name);
    const range = own.peerDependencies?.['@capacitor/core'] ?? own.dependencies?.['@capacitor/core'];
    expect(range, `${name} names no @capacitor/core range`).toBeTruthy();
    expect(semver.satisfies(core, range!), `${name} wants @capacitor/core ${range}, ${core} is installed`).toBe(true);
  });

  it('core, the command line and both platforms are pinned to one version, the one installed', () => {
    // The declared text is compared with the exact version, so a caret range fails even where it
    // admits the installed one.
    const pinned = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].map((name) => [name, app.dependencies?.[name] ?? app.devDependencies?.[name], manifestOf(name).version]);
    expect(pinned).toEqual(pinned.map(([name]) => [name, core, core]));
  });
});
