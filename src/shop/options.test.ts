// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capOf, optionGroupsOf, OptionsPanel, showsHint, TYPED_MAX, type CartPick } from './options';

/**
 * Builds new records on every call, because the panel writes err onto the groups it is given. The
 * three groups cover a required single pick, an optional limit of two sent as text, and a typed
 * text.
 */
const groups = (extra: Record<string, unknown>[] = []) =>
  optionGroupsOf([
    {
      id: 1,
      option_name: 'Hold',
      select_howmany: 1,
      required: 1,
      prodoptions: [
        { id: 11, display_name: 'Light', price: '0.00', userinput: 0 },
        { id: 12, display_name: 'Strong', price: '1.50', userinput: 0 },
      ],
    },
    {
      id: 2,
      option_name: 'Extras',
      select_howmany: '2',
      required: 0,
      prodoptions: [
        { id: 21, display_name: 'Travel', price: '0', userinput: 0 },
        { id: 22, display_name: 'Wrap', price: '0.00', userinput: 0 },
        { id: 23, display_name: 'Card', price: '0.20', userinput: 0 },
      ],
    },
    {
      id: 3,
      option_name: 'Message',
      select_howmany: 1,
      required: 0,
      prodoptions: [{ id: 31, display_name: 'Your words', price: '0.10', userinput: '1' }],
    },
    ...extra,
  ]);

function panel(extra?: Record<string, unknown>[]) {
  const saved: CartPick[][] = [];
  // Saving only collects the picks here, so a test can tell a refused save by the empty list.
  const p = new OptionsPanel((_product, picks) => saved.push(picks));
  p.load({ id: 7, price: '11.00' }, groups(extra), '&euro;');
  return { p, saved, group: (id: number) => p.val.find((g) => g.id === id)! };
}
/**
 * Kind 0 does not read the event, so any value will do.
 */
const tap = (p: OptionsPanel, group: number, choice: number) => p.selectItem(0, { id: group }, choice, 0);
/**
 * Reads through picks(), which gives null while required group 1 is empty; tests that use this
 * pick there first, or they would see an empty list.
 */
const picked = (p: OptionsPanel) => (p.picks() ?? []).map((x) => [x.choice_id, x.cents, x.text]);

describe('the option rules', () => {
  it.each([
    // option_name, hint and reminder shown
    ['Size', false],
    ['Γαλα', false],
    ['size', true],
    ['SIZE', true],
    ['Γάλα', true],
    [' Size', true],
    ['Hold', true],
    [undefined, true],
  ])('a group named %j shows the hint: %j', (option_name, shown) => {
    // The name is compared as it stands, without trimming or folding, so 'Γάλα' with its accent is
    // not 'Γαλα'.
    expect(showsHint({ option_name })).toBe(shown);
  });

  it.each([
    [1, 1],
    ['2', 2],
    [' 3 ', 3],
    [0, Infinity],
    ['', Infinity],
    [null, Infinity],
    [1.5, Infinity],
    ['two', Infinity],
  ])('select_howmany %j takes %j choices', (select_howmany, cap) => {
    // Infinity lets the check for a full group never succeed, so a missing or unusable number
    // means no limit rather than no picks.
    expect(capOf({ id: 1, select_howmany, prodoptions: [], err: '' })).toBe(cap);
  });

  it('a group of one swaps its pick; a tap on the pick drops it', () => {
    const { p } = panel();
    tap(p, 1, 11);
    tap(p, 1, 12);
    // Ids are compared as texts, so 12 and '12' mean the same choice.
    expect([p.ifselectedItem(1, 11), p.ifselectedItem('1', '12')]).toEqual(['outline', 'solid']);
    tap(p, 1, 12);
    expect(p.ifselectedItem(1, 12)).toBe('outline');
  });

  it('a full group of more refuses another pick and says why, until one is dropped', () => {
    const { p, group } = panel();
    tap(p, 2, 21);
    tap(p, 2, 22);
    tap(p, 2, 23);
    // The refused tap leaves the first two picks as they were; only a group of one swaps.
    expect([p.ifselectedItem(2, 23), group(2).err]).toEqual(['outline', 'MAX_OPTIONS_ADDED']);
    tap(p, 2, 21);
    tap(p, 2, 23);
    expect([p.ifselectedItem(2, 22), p.ifselectedItem(2, 23), group(2).err]).toEqual(['solid', 'solid', '']);
  });

  it('ignores a group or choice the panel does not hold', () => {
    const { p } = panel();
    tap(p, 9, 11);
    tap(p, 1, 99);
    // The tap is dropped before anything is written, so not even an empty list is left behind.
    expect(p.picked).toEqual({});
  });

  it('refuses while a required group has no pick, shows its reminder, and says why once: its reminder, no error line beside it', () => {
    const { p, saved, group } = panel();
    // True means the reminder is hidden: group 1 is required and empty, the other two need no
    // pick.
    expect([p.showOptErr(1), p.showOptErr(2), p.showOptErr(3)]).toEqual([false, true, true]);
    expect(p.saveSelections()).toBeNull();
    expect([group(1).err, group(2).err, saved]).toEqual(['SELECT_ONE_OPT_MSG', '', []]);
    // The group's err is still set; only its line is held back while the reminder says the same.
    expect([p.reminds(group(1)), p.errorLine(group(1))]).toEqual([true, '']);
    tap(p, 1, 12);
    expect([p.showOptErr(1), group(1).err]).toEqual([true, '']);
    expect(p.saveSelections()).not.toBeNull();
    expect(saved).toHaveLength(1);
  });

  it('a required "Size" group, which shows no reminder, is refused all the same', () => {
    const { p, group } = panel([{ id: 4, option_name: 'Size', select_howmany: 1, required: '1', prodoptions: [{ id: 41, display_name: 'S', price: '0.00' }] }]);
    tap(p, 1, 11);
    expect(p.saveSelections()).toBeNull();
    expect(group(4).err).toBe('SELECT_ONE_OPT_MSG');
    // With no reminder bar for this name, the error line is the one place where the refusal shows.
    expect([p.reminds(group(4)), p.errorLine(group(4))]).toEqual([false, 'SELECT_ONE_OPT_MSG']);
  });

  it('takes the picks in the order of the groups and choices, with their prices in cents', () => {
    const { p } = panel();
    tap(p, 2, 23);
    tap(p, 2, 21);
    tap(p, 1, 12);
    // The order comes from walking the groups and their choices, not from the taps (23, 21, 12).
    // '1.50' becomes 1 × 100 + 50 = 150 cents.
    expect(picked(p)).toEqual([
      [12, 150, ''],
      [21, 0, ''],
      [23, 20, ''],
    ]);
  });

  it('records a typed text when its field loses focus, at most 200 characters, as plain text', () => {
    const { p } = panel();
    tap(p, 1, 11);
    p.selectItem(1, { id: 3 }, 31, { target: { value: ` <b>${'x'.repeat(300)}` } });
    const [, , text] = picked(p).find(([id]) => id === 31)!;
    // The text is cut to 200 characters before it is trimmed, so the leading blank uses up one and
    // '<b>' three, which leaves 196 of the x.
    expect(text).toBe(`<b>${'x'.repeat(TYPED_MAX - 4)}`);
    // An emptied field drops the pick.
    p.selectItem(1, { id: 3 }, 31, { target: { value: '   ' } });
    expect(picked(p).map(([id]) => id)).toEqual([11]);
  });

  it('takes a typed text whose field never lost focus, and a typed text fills a required group', () => {
    const { p, saved } = panel([{ id: 5, option_name: 'Name', select_howmany: 1, required: 1, prodoptions: [{ id: 51, display_name: 'Name', price: '0.00', userinput: 1 }] }]);
    tap(p, 1, 11);
    p.typeDraft(51, 'Anna');
    // The draft alone fills the required group, since a draft is read ahead of the recorded text.
    expect(p.showOptErr(5)).toBe(true);
    p.saveSelections();
    expect(saved[0].map((x) => [x.choice_id, x.text])).toEqual([
      [11, ''],
      [51, 'Anna'],
    ]);
  });

  it('does not pick a typed choice by a tap', () => {
    const { p } = panel();
    tap(p, 3, 31);
    // A typed choice counts by its text, so the tap returns before it touches the picks.
    expect(p.picked).toEqual({});
  });

  it('refuses a pick whose price cannot be read', () => {
    const { p, group } = panel([{ id: 6, option_name: 'Odd', select_howmany: 1, prodoptions: [{ id: 61, display_name: 'Odd', price: 'n/a' }] }]);
    tap(p, 1, 11);
    tap(p, 6, 61);
    expect(p.saveSelections()).toBeNull();
    // The group is optional, yet one unreadable price refuses the whole save instead of putting
    // the choice in the cart for nothing.
    expect(group(6).err).toBe('PRICE_UNREADABLE');
  });

  it('starts afresh for the next product', () => {
    const { p } = panel();
    tap(p, 1, 11);
    p.typeDraft(31, 'hi');
    p.load({ id: 8 }, groups(), '');
    // The next product's groups hold the ids 11 and 31 again, so anything left over would show as
    // already chosen.
    expect([p.picked, p.drafts, p.typed]).toEqual([{}, {}, {}]);
  });
});
