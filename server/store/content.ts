/** The salon's content: blog posts and knowledge-base articles, each with its documents. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';

export type Section = 'blog' | 'knowledge';

export interface PostListRow {
  id: number;
  title: string;
  picture: string;
  published_on: string;
}

export interface PostRow extends PostListRow {
  kind: string;
  design: string;
  video: string;
  /** JSON list of picture files. */
  slides: string;
  author: string;
  author_image: string | null;
  body: string;
}

export interface DocumentRow {
  name: string;
  address: string;
}

export interface NewPost {
  section: Section;
  title_en: string;
  title_el: string;
  kind: string;
  picture: string;
  design: string;
  video: string;
  slides: string[];
  author: string;
  author_image: string | null;
  body_en: string;
  body_el: string;
  published_on: string;
  documents: { name_en: string; name_el: string; address: string }[];
}

export interface ContentStore {
  /**
   * Up to `size` posts of the section, newest first, after the post `after` (none: from the
   * newest). A post `after` that is not in the section gives none.
   */
  page(section: Section, lang: Lang, after: number | null, size: number): PostListRow[];
  post(section: Section, id: number, lang: Lang): PostRow | undefined;
  documents(postId: number, lang: Lang): DocumentRow[];
  /** Adds a post with its documents (the seed's, and the tests'); answers its id. */
  add(post: NewPost): number;
}

export function contentStore(db: DB): ContentStore {
  const listFields = (lang: Lang) => `p.id, ${localized('title', lang, 'p')} AS title, p.picture, p.published_on`;
  const first = perLang(db, (lang) =>
    db.prepare<{ section: Section; size: number }, PostListRow>(
      `SELECT ${listFields(lang)} FROM posts p WHERE p.section = @section
       ORDER BY p.published_on DESC, p.id DESC LIMIT @size`,
    ),
  );
  // After the cursor's post in the same order: older days, or the same day and a smaller id.
  const next = perLang(db, (lang) =>
    db.prepare<{ section: Section; size: number; after: number }, PostListRow>(
      `SELECT ${listFields(lang)} FROM posts p
       JOIN posts c ON c.id = @after AND c.section = @section
       WHERE p.section = @section AND (p.published_on, p.id) < (c.published_on, c.id)
       ORDER BY p.published_on DESC, p.id DESC LIMIT @size`,
    ),
  );
  const one = perLang(db, (lang) =>
    db.prepare<{ section: Section; id: number }, PostRow>(
      `SELECT ${listFields(lang)}, p.kind, p.design, p.video, p.slides, p.author, p.author_image,
              ${localized('body', lang, 'p')} AS body
       FROM posts p WHERE p.id = @id AND p.section = @section`,
    ),
  );
  const documents = perLang(db, (lang) =>
    db.prepare<[number], DocumentRow>(
      `SELECT ${localized('name', lang, 'd')} AS name, d.address FROM post_documents d
       WHERE d.post_id = ? ORDER BY d.sort_order, d.id`,
    ),
  );
  const insertPost = db.prepare(
    `INSERT INTO posts (section, title_en, title_el, kind, picture, design, video, slides, author, author_image, body_en, body_el, published_on)
     VALUES (@section, @title_en, @title_el, @kind, @picture, @design, @video, @slides, @author, @author_image, @body_en, @body_el, @published_on)`,
  );
  const insertDocument = db.prepare(
    `INSERT INTO post_documents (post_id, name_en, name_el, address, sort_order) VALUES (@post, @name_en, @name_el, @address, @sort)`,
  );
  const add = db.transaction((post: NewPost): number => {
    const { documents: docs, slides, ...fields } = post;
    const id = Number(insertPost.run({ ...fields, slides: JSON.stringify(slides) }).lastInsertRowid);
    docs.forEach((d, sort) => insertDocument.run({ ...d, post: id, sort }));
    return id;
  });

  return {
    page: (section, lang, after, size) =>
      after === null ? first(lang).all({ section, size }) : next(lang).all({ section, size, after }),
    post: (section, id, lang) => one(lang).get({ section, id }),
    documents: (postId, lang) => documents(lang).all(postId),
    add,
  };
}
