/** The salon's questions and answers, read a page at a time by a cursor (the last id read). */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';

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
  page(after: number, limit: number, lang: Lang): FaqRow[];
  /** A new entry, last in the list; its id. */
  add(entry: FaqSetup): number;
}

export function faqStore(db: DB): FaqStore {
  const page = perLang(db, (lang) =>
    db.prepare<{ after: number; limit: number }, FaqRow>(
      `SELECT id, ${localized('question', lang)} AS faq_ques, ${localized('answer', lang)} AS faq_ans
       FROM faqs WHERE active = 1 AND id > @after ORDER BY id LIMIT @limit`,
    ),
  );
  const add = db.prepare<[FaqSetup]>(
    'INSERT INTO faqs (question_en, question_el, answer_en, answer_el) VALUES (@question_en, @question_el, @answer_en, @answer_el)',
  );
  return {
    page: (after, limit, lang) => page(lang).all({ after, limit }),
    add: (entry) => Number(add.run(entry).lastInsertRowid),
  };
}
