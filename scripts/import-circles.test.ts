/*
 * Tests the import checker at two levels. The parsing, circle and layer functions get strings and
 * small graphs directly, while the tree and server checks run on real files written to a temporary
 * directory, because resolving an import looks for its target on disk. Each table row gives a few
 * files and the exact report lines expected, so an extra finding fails a row as surely as a
 * missing one. A directory lives for one test and is removed after it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { checkServer, checkTree, circlesOf, layerBreakOf, lazySpecifiersOf, specifiersOf } from './import-circles.mjs';

describe('import circles check', () => {
  it('reads static imports and re-exports, type-only ones too, but not lazy imports or comments', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '@/b';",
      "export { c } from './c';",
      "export * from './d';",
      "import './side-effect.css';",
      "const lazy = () => import('./lazy.vue');",
      "// import { x } from './commented';",
      "/* import { y } from './block'; */",
      'import {\n  e,\n  f,\n} from "./multiline";',
    ].join('\n');
    // The multi-line import is found because the pattern lets the names between import and from
    // run over line breaks. The order is that of the text.
    expect(specifiersOf(text)).toEqual(['./a', '@/b', './c', './d', './side-effect.css', './multiline']);
    expect(lazySpecifiersOf(text)).toEqual(['./lazy.vue']);
  });

  // Edges map a module to those it imports. In the diamond, d is already done when c reaches it,
  // and only a module still on the current path closes a circle.
  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['three modules, found once', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a diamond is no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_, edges, circles) => {
    // The search starts from the sorted module names, so a circle reached from a is written from a
    // and ends on a again.
    expect(circlesOf(new Map(Object.entries(edges)))).toEqual(circles);
  });
});

describe('layers check', () => {
  // Null means the import may stand. The rows use the real layer list, so moving a folder to
  // another layer can change what is expected here.
  it.each([
    ['down a layer', 'kit/Kit.ts', 'languages/translate.ts', null],
    ['down several layers', 'shell/main.ts', 'platform/index.ts', null],
    ['inside a folder', 'booking/state.ts', 'booking/rows.ts', null],
    ['from a module directly under src/', 'env.d.ts', 'kit/Kit.ts', null],
    ['up a layer', 'kit/Kit.ts', 'shared/currentSite.ts', 'kit imports shared, a layer above it'],
    ['a lower layer into the top', 'languages/x.ts', 'shell/root.ts', 'languages imports shell, a layer above it'],
    ['one feature into another', 'booking/submit.ts', 'my_bookings/payment.ts', 'booking imports my_bookings, beside it in the same layer'],
    ['a feature still to come into one there now', 'shop/cart.ts', 'booking/state.ts', 'shop imports booking, beside it in the same layer'],
    ['a folder in no layer', 'extras/a.ts', 'kit/Kit.ts', 'src/extras is in no layer'],
  ])('%s', (_, from, to, broken) => {
    // With no layers or root name passed, the defaults apply, which is why the message for an
    // unlisted folder begins with src/.
    expect(layerBreakOf(from, to)).toBe(broken);
  });
});

describe('check of a source tree', () => {
  let dir = '';
  // Runs after failed tests too. With force, a directory that is already gone is no error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A small tree under a fresh src/: file paths to their text. */
  function tree(files: Record<string, string>): string {
    // The variable remembers one directory, so call this once per test: a second call would leave
    // the first directory behind.
    dir = mkdtempSync(join(tmpdir(), 'import-check-'));
    // The returned folder is what '@/' stands for in the files' imports, so '@/kit/Kit' is looked
    // up as kit/Kit.ts under it.
    const src = join(dir, 'src');
    for (const [path, text] of Object.entries(files)) {
      // Paths may share a folder or nest several deep; recursive creates what is missing and
      // accepts what is there.
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    }
    return src;
  }

  // A valid base of two layers, with kit importing down into platform through its index.ts. Rows
  // spread it first, so a later key of the same path replaces a file, as the circle across two
  // folders does with kit/Kit.ts.
  const LOWER = {
    'platform/index.ts': 'export const platform = 1;',
    'kit/Kit.ts': "import type { platform } from '@/platform';\nexport type Kit = typeof platform;",
  };

  // A row holds its name, files, expected breaks and expected circles. An import whose target is
  // not on disk is dropped unreported, so a row must also write the file it imports. Lazy imports
  // count for breaks but never enter the circle graph.
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'a tree that runs one way passes',
      { ...LOWER, 'booking/state.ts': "import type { Kit } from '@/kit/Kit';", 'shell/states.ts': "const book = () => import('@/booking/state');" },
      [],
      [],
    ],
    [
      'a type-only import up fails',
      { ...LOWER, 'shell/root.ts': 'export type Root = {};', 'kit/account.ts': "import type { Root } from '@/shell/root';" },
      ['kit/account.ts -> shell/root.ts: kit imports shell, a layer above it'],
      [],
    ],
    [
      'a lazy import up fails',
      { ...LOWER, 'templates/my-popover.vue': '<template><div /></template>', 'languages/popover.ts': "export const open = () => import('@/templates/my-popover.vue');" },
      ['languages/popover.ts -> templates/my-popover.vue: languages imports templates, a layer above it'],
      [],
    ],
    [
      'a feature importing another from a layout section fails',
      {
        ...LOWER,
        'my_bookings/payment.ts': 'export const payOrder = 1;',
        'booking/Section.vue': "<script setup lang=\"ts\">\nimport { payOrder } from '../my_bookings/payment';\n</script>",
      },
      ['booking/Section.vue -> my_bookings/payment.ts: booking imports my_bookings, beside it in the same layer'],
      [],
    ],
    [
      'a circle inside one folder fails, though no import leaves the folder',
      { ...LOWER, 'kit/a.ts': "import { b } from './b';\nexport const a = b;", 'kit/b.ts': "import type { a } from './a';\nexport const b = 1;" },
      [],
      ['kit/a.ts -> kit/b.ts -> kit/a.ts'],
    ],
    [
      'a circle across two folders fails twice: as a circle and as the import up',
      { ...LOWER, 'kit/Kit.ts': "import { site } from '@/shared/site';\nexport const kit = 1;", 'shared/site.ts': "import { kit } from '@/kit/Kit';\nexport const site = kit;" },
      ['kit/Kit.ts -> shared/site.ts: kit imports shared, a layer above it'],
      ['kit/Kit.ts -> shared/site.ts -> kit/Kit.ts'],
    ],
    [
      'tests are left out',
      { ...LOWER, 'kit/LanguageButton.test.ts': "import home from '@/templates/home.vue';", 'templates/home.vue': '<template><div /></template>' },
      [],
      [],
    ],
  ])('%s', (_, files, breaks, circles) => {
    // In the circle across kit and shared, one break is expected and not two: kit to shared runs
    // up, while shared to kit runs down and is allowed.
    expect(checkTree(tree(files))).toEqual({ breaks, circles });
  });
});

describe('check of the server', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A small server tree: file paths under server/ to their text. */
  function server(files: Record<string, string>): string {
    // This directory stands for server/ itself, with no folder inside it. The server/ in a message
    // such as "server/helpers is in no layer" is fixed text of the check, not this directory's
    // name.
    dir = mkdtempSync(join(tmpdir(), 'server-check-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  // A valid base whose imports run down from services to store to lib. They name .js files, as the
  // server's imports do, and the check finds the .ts file in their place.
  const BASE = {
    'lib/money.ts': 'export const cents = 1;',
    'store/index.ts': "import { cents } from '../lib/money.js';\nexport type Store = { cents: typeof cents };",
    'schemas/common.ts': 'export const idSchema = {};',
    'services/sites.ts': "import type { Store } from '../store/index.js';\nexport const site = (s: Store) => s;",
  };

  // After the name and files come the expected crossings, breaks, circles and, optionally,
  // transactions. One plugin importing another is a crossing but no break, since both sit in the
  // plugins folder. Modules directly under server/ have no layer yet still join the circle graph,
  // which is how app.ts and seed/index.ts are caught. A circle is written from the path that sorts
  // first, so repeats.ts leads submit.ts.
  it.each<[string, Record<string, string>, string[], string[], string[], string[]?]>([
    [
      'plugins that take the services, lib, schemas and the store, and their own files, pass',
      {
        ...BASE,
        'plugins/sites.ts': "import { site } from '../services/sites.js';\nimport { idSchema } from '../schemas/common.js';\nimport { cents } from '../lib/money.js';",
        'plugins/bookings/index.ts': "import { submit } from './submit.js';\nimport type { Store } from '../../store/index.js';",
        'plugins/bookings/submit.ts': 'export const submit = 1;',
      },
      [],
      [],
      [],
    ],
    [
      "a plugin folder importing another plugin's file fails",
      { ...BASE, 'plugins/bookings/cascade.ts': "import { reply } from '../customerBookings/index.js';", 'plugins/customerBookings/index.ts': 'export const reply = 1;' },
      ['plugins/bookings/cascade.ts -> plugins/customerBookings/index.ts: plugin bookings imports plugin customerBookings'],
      [],
      [],
    ],
    [
      'a plugin file importing a sibling plugin file fails, type-only too',
      { ...BASE, 'plugins/catalogue.ts': "import type { locId } from './sites.js';", 'plugins/sites.ts': 'export type locId = number;' },
      ['plugins/catalogue.ts -> plugins/sites.ts: plugin catalogue imports plugin sites'],
      [],
      [],
    ],
    [
      'the store importing a service fails: transactions are opened above the store',
      { ...BASE, 'store/bookings.ts': "import { site } from '../services/sites.js';\nexport const book = site;" },
      [],
      ['store/bookings.ts -> services/sites.ts: store imports services, a layer above it'],
      [],
    ],
    [
      'a pure helper taking the store fails, type-only too',
      { ...BASE, 'lib/catalogue.ts': "import type { Store } from '../store/index.js';\nexport type S = Store;" },
      [],
      ['lib/catalogue.ts -> store/index.ts: lib imports store, a layer above it'],
      [],
    ],
    [
      'a folder in no layer fails',
      { ...BASE, 'helpers/x.ts': "import { cents } from '../lib/money.js';" },
      [],
      ['helpers/x.ts -> lib/money.ts: server/helpers is in no layer'],
      [],
    ],
    [
      'a circle through the modules directly under server/ fails, though they are in no layer',
      {
        ...BASE,
        'app.ts': "import { seed } from './seed/index.js';\nexport const app = 1;",
        'seed/index.ts': "import { app } from '../app.js';\nexport const seed = app;",
      },
      [],
      [],
      ['app.ts -> seed/index.ts -> app.ts'],
    ],
    [
      'two modules of one plugin in a circle fail',
      { ...BASE, 'plugins/bookings/submit.ts': "import { key } from './repeats.js';\nexport const a = 1;", 'plugins/bookings/repeats.ts': "import type { a } from './submit.js';\nexport const key = 1;" },
      [],
      [],
      ['plugins/bookings/repeats.ts -> plugins/bookings/submit.ts -> plugins/bookings/repeats.ts'],
    ],
    [
      'a plugin opening a transaction fails; a service may, and a comment naming one is no opening',
      {
        ...BASE,
        'plugins/pay.ts': "// Not here: app.store.withTransaction(…) is a service's.\nexport const pay = (s: Store) => s.withTransaction(async () => 1);",
        'services/pay.ts': 'export const pay = (s: Store) => s.withTransaction(async () => 1);',
      },
      [],
      [],
      [],
      ["plugins/pay.ts: a plugin opens a transaction (a service's work)"],
    ],
    [
      'tests are left out',
      {
        ...BASE,
        'plugins/bookings/cascade.test.ts': "import x from '../sites.js';\nstore.withTransaction(async () => 1);",
        'store/x.test.ts': "import { site } from '../services/sites.js';",
        'plugins/sites.ts': 'export default 1;',
      },
      [],
      [],
      [],
    ],
  ])('%s', (_, files, crossings, breaks, circles, transactions = []) => {
    // Rows that leave out the last list expect no transactions, so a plugin that opens one by
    // accident in any row fails it. The comparison is by key, so the order of the four lists here
    // does not matter.
    expect(checkServer(server(files))).toEqual({ crossings, breaks, circles, transactions });
  });
});

