// The Greek table: one mapping from key to text, gathered from its slices in table order.
import part00 from './part-00';
import part01 from './part-01';
import part02 from './part-02';
import part03 from './part-03';
import part04 from './part-04';

export const greekTable: Readonly<Record<string, string>> = Object.freeze({
  ...part00,
  ...part01,
  ...part02,
  ...part03,
  ...part04,
});
