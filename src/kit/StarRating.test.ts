// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarRating from './StarRating.vue';
import { testKit } from './testKit';
import { provideKit } from './useKit';
import { greekTable } from '@/languages/greek';
import { SPRITE_ID, symbolId } from './iconSprite';

/**
 * Greek is switched on before mounting, so the first drawing already has the Greek labels. The
 * table is handed to the kit just for those cases.
 */
async function draw(props: { stars: unknown; live: boolean }, greek = false) {
  const t = testKit({ greek: greek ? greekTable : undefined });
  if (greek) await t.kit.i18n.use('el');
  const w = mount(StarRating, { props: { ...props, name: 'star' }, global: { plugins: [provideKit(t.kit)] } });
  const stars = w.findAll('button');
  return { w, stars };
}

// The stars are plain buttons in a radio group, so the tests read them through their aria
// attributes and a data-filled mark.
describe('star rating', () => {
  it.each([
    [false, ['1 of 5 stars', '2 of 5 stars', '3 of 5 stars', '4 of 5 stars', '5 of 5 stars'], 'Rating'],
    [true, ['1 από 5 αστέρια', '2 από 5 αστέρια', '3 από 5 αστέρια', '4 από 5 αστέρια', '5 από 5 αστέρια'], 'Βαθμολογία'],
  ])('names every star by its number of five (Greek: %s)', async (greek, names, group) => {
    const { w, stars } = await draw({ stars: 0, live: true }, greek);
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(names);
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe(group);
  });

  // Checked and filled differ: with 3 given, the third star alone is checked while stars one to
  // three are filled. The text '4' counts like the number, and 0 leaves all five unchecked and
  // empty.
  it.each([
    [3, ['false', 'false', 'true', 'false', 'false'], 3],
    ['4', ['false', 'false', 'false', 'true', 'false'], 4],
    [0, ['false', 'false', 'false', 'false', 'false'], 0],
  ])('stars %s: the chosen one checked, as many filled', async (given, checked, filled) => {
    const { stars } = await draw({ stars: given, live: false });
    expect(stars.map((s) => s.attributes('aria-checked'))).toEqual(checked);
    expect(stars.filter((s) => s.attributes('data-filled') === 'yes')).toHaveLength(filled);
    // Star k takes the full picture when k is at most the filled count, else the outline: for 3
    // that is three full and two outlined.
    expect(stars.map((s) => s.find('use').attributes('href'))).toEqual(
      [1, 2, 3, 4, 5].map((k) => `#${symbolId(k <= filled ? 'star' : 'starOutline')}`),
    );
  });

  it('live stars tell the star tapped; shown ones are disabled and tell nothing', async () => {
    const live = await draw({ stars: 0, live: true });
    await live.stars[3].trigger('click');
    // Index 3 is the fourth star, so the event carries 4, counted from one. The outer list holds
    // the events, the inner one the arguments of an event.
    expect(live.w.emitted('choose')).toEqual([[4]]);
    const shown = await draw({ stars: 2, live: false });
    // A disabled attribute that is present may read as empty text, so it is compared with
    // undefined and not tested for truth.
    expect(shown.stars.every((s) => s.attributes('disabled') !== undefined)).toBe(true);
    await shown.stars[4].trigger('click');
    expect(shown.w.emitted('choose')).toBeUndefined();
  });

  it('draws from one sprite in the page, holding every picture once, with no toolkit icon', async () => {
    const { w } = await draw({ stars: 1, live: false });
    // A second rating is mounted while the first still stands: the sprite lives in the document,
    // not in the component, and its ids must stay unique for the references to work.
    await draw({ stars: 5, live: false });
    expect(document.querySelectorAll(`#${SPRITE_ID}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${symbolId('star')}`)).toHaveLength(1);
    // The outline's classes became attributes: a copy of the symbol takes no styles of the page.
    expect(document.querySelector(`#${symbolId('starOutline')} path`)?.getAttribute('stroke-width')).toBe('32');
    expect(w.find('ion-icon').exists()).toBe(false);
  });
});
