/*
 * Drives a `faqCtrl` against the test kit: a case starts the model, answers the recorded `getFaqs`
 * request by hand and reads the model's getters. A request stays open until `reply` is called, so
 * the state between asking and answering can be checked too. `kitOnFakeTimers` hands over the kit
 * that the helper and the cases share through `t`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestKit } from '@/kit/testKit';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { faqCtrl } from './faqCtrl';

const entry = (id: number) => ({ id, faq_ques: `Question ${id}?`, faq_ans: `<b>Answer ${id}</b>` });

let t: TestKit;
kitOnFakeTimers((kit) => {
  t = kit;
});

/**
 * Leaves the model with ids 1 to 3 and `more: true`, so a case can ask for a further page straight
 * away.
 */
const opened = () => {
  const model = started(new faqCtrl(t.kit));
  t.api.lastOf('getFaqs').reply({ success: true, faqs: [entry(1), entry(2), entry(3)], more: true });
  return model;
};

describe('faqCtrl toggling', () => {
  it('opens a shut entry and shuts an open one, several open at once', () => {
    const model = opened();
    const [a, b, c] = model.faqData;
    model.toggleGroup(a);
    model.toggleGroup(b);
    expect([a, b, c].map((g) => model.isGroupShown(g))).toEqual([true, true, false]);
    model.toggleGroup(a);
    expect([a, b, c].map((g) => model.isGroupShown(g))).toEqual([false, true, false]);
  });

  it('knows an entry by its id: an open one stays open when the next page arrives', () => {
    const model = opened();
    model.toggleGroup(model.faqData[2]);
    model.loadMoreFaqs();
    // The cursor is the id of the last row held, as text: rows 1, 2, 3 give '3'.
    expect(t.api.lastOf('getFaqs').data).toMatchObject({ after: '3' });
    t.api.lastOf('getFaqs').reply({ success: true, faqs: [entry(4)], more: false });
    expect(model.faqData.map((g) => g.id)).toEqual([1, 2, 3, 4]);
    // A fresh copy is a different object, so this holds only because `open` keeps the key '3' and
    // not the record.
    expect(model.isGroupShown({ ...entry(3) })).toBe(true);
    expect(model.isGroupShown(model.faqData[3])).toBe(false);
    expect(model.moreBlogsAvailable).toBe(false);
  });

  it('empties at once on a language change, shuts every entry, and reloads after the delay', () => {
    const model = opened();
    model.toggleGroup(model.faqData[0]);
    t.kit.events.emit('languageChanged');
    expect(model.faqData).toEqual([]);
    expect(model.moreBlogsAvailable).toBe(false);
    vi.advanceTimersByTime(LANGUAGE_RELOAD_DELAY);
    t.api.lastOf('getFaqs').reply({ success: true, faqs: [entry(1)], more: false });
    // Id 1 is back in the list, so it would show as open if the event had not cleared `open`.
    expect(model.isGroupShown(model.faqData[0])).toBe(false);
  });

  it('asks for nothing more while no further page exists', () => {
    const model = started(new faqCtrl(t.kit));
    t.api.lastOf('getFaqs').reply({ success: true, faqs: [entry(1)], more: false });
    model.loadMoreFaqs();
    expect(t.api.of('getFaqs')).toHaveLength(1);
  });
});
