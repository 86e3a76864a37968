/** The salon's questions and answers, read a page at a time by a cursor (the last id read). */
import type { Lang } from '../lib/language.js';
import { tr, type StoreContext } from './sql.js';

export interface FaqRow {
  id: number;
  faq_ques: string;
  faq_ans: string;
}

export interface FaqSetup {
  question_en: string;
  question_el: string;
  answer_en: string;
  answer_el: string;
}

export interface FaqStore {
  /** Up to `limit` active entries after the entry `after` (0: from the start), by id. */
  page(after: number, limit: number, lang: Lang): Promise<FaqRow[]>;
  /** A new entry, last in the list; its id. */
  add(entry: FaqSetup): Promise<number>;
}

export function faqStore({ q }: StoreContext): FaqStore {
  return {
    page: (after, limit, lang) =>
      q
        .selectFrom('faqs')
        .select(['id', tr('question', lang).as('faq_ques'), tr('answer', lang).as('faq_ans')])
        .where('active', '=', 1)
        .where('id', '>', after)
        .orderBy('id')
        .limit(limit)
        .execute(),
    add: async (entry) => (await q.insertInto('faqs').values(entry).returning('id').executeTakeFirstOrThrow()).id,
  };
}
