/** The salon's content: blog posts and knowledge-base articles, each with its documents. */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import { tr, type StoreContext } from './sql.js';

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
  page(section: Section, lang: Lang, after: number | null, size: number): Promise<PostListRow[]>;
  post(section: Section, id: number, lang: Lang): Promise<PostRow | undefined>;
  documents(postId: number, lang: Lang): Promise<DocumentRow[]>;
  /** Adds a post with its documents (the seed's, and the tests'); answers its id. Inside a transaction. */
  add(post: NewPost): Promise<number>;
}

export function contentStore(ctx: StoreContext): ContentStore {
  const { q } = ctx;
  const listFields = (lang: Lang) => sql`p.id, ${tr('title', lang, 'p')} AS title, p.picture, p.published_on`;
  return {
    page: async (section, lang, after, size) =>
      (after === null
        ? await sql<PostListRow>`SELECT ${listFields(lang)} FROM posts p WHERE p.section = ${section}
            ORDER BY p.published_on DESC, p.id DESC LIMIT ${sql.lit(Math.trunc(size))}`.execute(q)
        : // After the cursor's post in the same order: older days, or the same day and a smaller id.
          await sql<PostListRow>`SELECT ${listFields(lang)} FROM posts p
            JOIN posts c ON c.id = ${after} AND c.section = ${section}
            WHERE p.section = ${section} AND (p.published_on, p.id) < (c.published_on, c.id)
            ORDER BY p.published_on DESC, p.id DESC LIMIT ${sql.lit(Math.trunc(size))}`.execute(q)
      ).rows,
    post: async (section, id, lang) =>
      (
        await sql<PostRow>`SELECT ${listFields(lang)}, p.kind, p.design, p.video, p.slides, p.author, p.author_image,
              ${tr('body', lang, 'p')} AS body
       FROM posts p WHERE p.id = ${id} AND p.section = ${section}`.execute(q)
      ).rows[0],
    documents: async (postId, lang) =>
      (
        await sql<DocumentRow>`SELECT ${tr('name', lang, 'd')} AS name, d.address FROM post_documents d
       WHERE d.post_id = ${postId} ORDER BY d.sort_order, d.id`.execute(q)
      ).rows,
    async add(post) {
      ctx.requireTransaction('content.add');
      const { documents: docs, slides, ...fields } = post;
      const { id } = await q.insertInto('posts').values({ ...fields, slides: JSON.stringify(slides) }).returning('id').executeTakeFirstOrThrow();
      for (const [sort, d] of docs.entries()) await q.insertInto('post_documents').values({ ...d, post_id: id, sort_order: sort }).execute();
      return id;
    },
  };
}
