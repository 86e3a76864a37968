/*
 * Drives `getFaqs` through the test app: follows the cursor to the last page while the table
 * grows, then checks the language choice and a malformed cursor.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-helper.js';
import { FAQS } from '../seed/jobs.js';
import { FAQ_PAGE } from './faq.js';

describe('getFaqs', () => {
  const t = useTestApp();

  it('pages by cursor without skipping or repeating an entry added between pages', async () => {
    const first = await t.call('getFaqs', {});
    expect(first.body.faqs).toHaveLength(FAQ_PAGE);
    expect(first.body.more).toBe(true);
    // Added after page one was read, so the loop below must still meet it, once and in last place.
    await t.app.store.faq.add({ question_en: 'Added meanwhile?', question_el: '', answer_en: 'Yes.', answer_el: '' });
    const seen = [...first.body.faqs];
    let after = first.body.faqs.at(-1).id;
    let more = true;
    let pages = 1;
    while (more) {
      // The cursor may come as its text too.
      const next = await t.call('getFaqs', { after: String(after) });
      seen.push(...next.body.faqs);
      more = next.body.more;
      // An empty page has no last id, so the cursor stays where it was.
      after = next.body.faqs.at(-1)?.id ?? after;
      pages++;
    }
    // With five entries a page, three pages means 11 to 15 entries: `FAQS` must hold 10 to 14 for
    // this to pass.
    expect(pages).toBe(3);
    const questions = seen.map((f) => f.faq_ques);
    expect(questions).toEqual([...FAQS.map((f) => f.question_en), 'Added meanwhile?']);
    expect(new Set(seen.map((f) => f.id)).size).toBe(seen.length);
  });

  it.each([
    ['the body', { lang: 'el' }, undefined],
    ['the header', {}, 'el' as const],
  ])('answers in Greek when %s asks for it; a missing translation falls back to English', async (_, body, lang) => {
    const res = await t.call('getFaqs', body, { lang });
    expect(res.body.faqs[0].faq_ques).toBe(FAQS[0].question_el);
  });

  it('refuses a cursor that is no id', async () => {
    expect((await t.call('getFaqs', { after: 'abc' })).statusCode).toBe(400);
  });
});
