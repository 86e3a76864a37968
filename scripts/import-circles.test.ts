import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { circlesOf, specifiersOf } from './import-circles.mjs';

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
    expect(specifiersOf(text)).toEqual(['./a', '@/b', './c', './d', './side-effect.css', './multiline']);
  });

  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['three modules, found once', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a diamond is no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_, edges, circles) => {
    expect(circlesOf(new Map(Object.entries(edges)))).toEqual(circles);
  });
});
