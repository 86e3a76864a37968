/**
 * The salon's content (`/api`): the blog, page by page and post by post, for everyone, and the
 * knowledge base the same way for staff members only (401 without a valid token, 403 for a
 * customer). Pages go newest first and are asked for after the last post of the page before,
 * so a post added meanwhile is neither repeated nor skipped. Picture names are sent bare (the
 * app puts them under the image server's uploads); a video's or document's path on this server
 * is sent as a full address of this server.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { dayMonthYear } from '../lib/dateText.js';
import { ApiError } from '../lib/errors.js';
import { langOf, textTable, type Lang } from '../lib/language.js';
import { msg, type RecordName } from '../lib/messages.js';
import { originOf } from '../lib/photoLinks.js';
import { postBodySchema, postPageBodySchema, postPageReplySchema, postReplySchema } from '../schemas/content.js';
import type { PostListRow, PostRow, Section } from '../store/content.js';

/**
 * Posts in one page: the setting, else more than a phone's screen holds, so that the first page
 * fills it and the next is asked for only as the list scrolls. A setting outside 1 to 50 (or not
 * a number) is taken as the nearest of them.
 */
export const POST_PAGE_SETTING = 'post_page_size';
export const POST_PAGE_DEFAULT = 20;
const POST_PAGE_MAX = 50;

async function postPageSize(app: FastifyInstance): Promise<number> {
  const size = Math.floor(await app.store.settings.number(POST_PAGE_SETTING, POST_PAGE_DEFAULT));
  return Number.isFinite(size) ? Math.min(POST_PAGE_MAX, Math.max(1, size)) : POST_PAGE_DEFAULT;
}

/** The keys of the weekdays' names as the app writes them before a date ("Sun", "Κυρ"), Sunday first. */
const DAY_KEYS = ['WEEKDAY_SUN', 'WEEKDAY_MON', 'WEEKDAY_TUE', 'WEEKDAY_WED', 'WEEKDAY_THU', 'WEEKDAY_FRI', 'WEEKDAY_SAT'] as const;

const texts = textTable({
  noPost: { en: 'This post is no longer there.', el: 'Αυτή η ανάρτηση δεν υπάρχει πια.' },
  notStaff: { en: 'Only staff members can read the knowledge base.', el: 'Τη βάση γνώσεων τη διαβάζουν μόνο τα μέλη του προσωπικού.' },
} satisfies Record<string, Record<Lang, string>>);

/** The language asked for in the body, else the request's. */
function langFrom(request: FastifyRequest, asked: string | undefined): Lang {
  if (asked === undefined) return langOf(request);
  return asked.trim().toLowerCase().startsWith('el') ? 'el' : 'en';
}

/** The weekday key of a calendar day ("2026-12-24" → "WEEKDAY_THU"): its text and `addedat` make the day's long style. */
export function dayKey(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return DAY_KEYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
}

/** A path on this server as a full address of it; anything else as stored. */
function addressOf(request: FastifyRequest, stored: string): string {
  return stored.startsWith('/') && !stored.startsWith('//') ? originOf(request) + stored : stored;
}

function slidesOf(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.map((s) => (typeof s === 'string' ? s : '')) : [];
  } catch {
    return [];
  }
}

/** The post's day as the screens show it, after the text of `newDayKey`: "Thu" and "24 Dec 2026". */
const listed = (row: PostListRow, lang: Lang) => ({
  id: row.id,
  BlogTitle: row.title,
  picture: row.picture,
  addedat: dayMonthYear(row.published_on, lang),
  newDayKey: dayKey(row.published_on),
});

async function postOf(app: FastifyInstance, request: FastifyRequest, row: PostRow, lang: Lang) {
  const slides = slidesOf(row.slides);
  const slideFields = Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`slide${n}`, slides[n - 1] ?? '']));
  return {
    ...listed(row, lang),
    blogType: row.kind,
    design: row.design,
    url: row.video ? addressOf(request, row.video) : '',
    ...slideFields,
    author: row.author,
    // A post that names no author picture sends none (the app shows its own).
    ...(row.author_image === null ? {} : { author_image: row.author_image }),
    blogMainContent: row.body,
    inappPdf: (await app.store.content.documents(row.id, lang)).map((d) => ({ name: d.name, address: addressOf(request, d.address) })),
  };
}

/** Who may read a section: anyone the blog; a signed-in staff member the knowledge base. */
async function checkReader(app: FastifyInstance, request: FastifyRequest, section: Section): Promise<void> {
  if (section === 'blog') return;
  const user = await app.customerFromRequest(request);
  if (!user) throw new ApiError(401, msg('signInRequired', langOf(request)));
  if (user.staffId === null) throw new ApiError(403, texts('notStaff', langOf(request)));
}

const content: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  const routes: [Section, string, string, RecordName][] = [
    ['blog', '/getBlogPosts', '/getBlogPost', 'POST'],
    ['knowledge', '/getKnowledgeArticles', '/getKnowledgeArticle', 'ARTICLE'],
  ];
  for (const [section, pageMethod, postMethod, record] of routes) {
    app.post(pageMethod, { schema: { body: postPageBodySchema, response: postPageReplySchema } }, async (request) => {
      await checkReader(app, request, section);
      const lang = langFrom(request, request.body.lang);
      const after = request.body.after === undefined ? null : Number(String(request.body.after).trim());
      const size = await postPageSize(app);
      const rows = await app.store.content.page(section, lang, after, size + 1);
      return { status: 'success', posts: rows.slice(0, size).map((row) => listed(row, lang)), more: rows.length > size };
    });

    app.post(postMethod, { config: { record }, schema: { body: postBodySchema, response: postReplySchema } }, async (request) => {
      await checkReader(app, request, section);
      const lang = langFrom(request, request.body.lang);
      const row = await app.store.content.post(section, Number(String(request.body.id).trim()), lang);
      if (!row) throw new ApiError(404, texts('noPost', lang));
      return { status: 'success', post: await postOf(app, request, row, lang) };
    });
  }
};

export default content;
