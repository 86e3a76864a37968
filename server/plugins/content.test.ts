/*
 * Drives the content routes through a test app: paging, single posts, the staff-only knowledge
 * base and the files the posts name; `dayKey` is called directly. Posts are looked up by title
 * through `blogIdOf`, which itself walks the pages, so most tests of a single post rest on paging
 * that works. The blog may hold a post added by an earlier test, which is why totals are read from
 * the store instead of being written down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { BLOG_POSTS, KNOWLEDGE_ARTICLES, PRICE_LIST_PDF, SALON_CLIP } from '../seed/content.js';
import { useTestApp } from '../test-helper.js';
import { dayKey, POST_PAGE_DEFAULT, POST_PAGE_SETTING } from './content.js';

/** The paging is tested on pages of five: the seed's twelve posts make three. */
const POST_PAGE_SIZE = 5;
const t = useTestApp({}, (app) => app.store.settings.set(POST_PAGE_SETTING, POST_PAGE_SIZE));

async function tokenOf(who: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const { email, password } = DEMO_ACCOUNTS[who];
  return (await t.call('userLogin', { email, password })).body.data.token as string;
}

/**
 * Just the two fields the helpers read; a page's rows carry the picture and the date as well.
 */
type Listed = { id: number; BlogTitle: string };
const titles = (posts: Listed[]) => posts.map((p) => p.BlogTitle);

/**
 * Asks for page after page in English, so the title must be the English one. At five a page, the
 * seed's eighth post takes two calls. A title found nowhere throws at the last page instead of
 * looping on.
 */
async function blogIdOf(title: string): Promise<number> {
  let after: number | undefined;
  for (;;) {
    const { posts, more } = (await t.call('getBlogPosts', { lang: 'en', after })).body as { posts: Listed[]; more: boolean };
    const found = posts.find((p) => p.BlogTitle === title);
    if (found) return found.id;
    if (!more) throw new Error(`no post ${title}`);
    // The last row always exists here: `more` is true only when the page is full, and a page holds
    // at least one post.
    after = posts[posts.length - 1].id;
  }
}

describe('blog pages', () => {
  it('go newest first, each after the last post of the one before; a post added meanwhile is neither repeated nor skipped', async () => {
    const first = await t.call('getBlogPosts', { lang: 'en' });
    expect(first.body.more).toBe(true);
    expect(titles(first.body.posts)).toEqual(BLOG_POSTS.slice(0, POST_PAGE_SIZE).map((p) => p.title_en));

    // The date puts the new post ahead of the page already read. Paging by offset would now start
    // the second page with the fifth post again; paging after a post's id does not move.
    await t.app.store.withTransaction((tx) =>
      tx.content.add({
        section: 'blog', title_en: 'Added meanwhile', title_el: '', kind: 'image', picture: '', design: '', video: '', slides: [],
        author: '', author_image: null, body_en: '', body_el: '', published_on: '2027-01-01', documents: [],
      }),
    );

    const seen = [...first.body.posts] as Listed[];
    let page = first.body;
    let pages = 1;
    while (page.more) {
      // The id goes as a string here and as a number in `blogIdOf`; the route takes both, since it
      // trims and converts the value itself.
      page = (await t.call('getBlogPosts', { lang: 'en', after: String(seen[seen.length - 1].id) })).body;
      seen.push(...page.posts);
      pages++;
    }
    expect(pages).toBe(3);
    // The added title is absent because it sorts before the post the second page starts after. The
    // twelve seed titles come out 5, 5 and 2, in the order of the seed, which must therefore stay
    // newest first.
    expect(titles(seen)).toEqual(BLOG_POSTS.map((p) => p.title_en));
    // The new post heads the list asked for again.
    expect((await t.call('getBlogPosts', { lang: 'en' })).body.posts[0].BlogTitle).toBe('Added meanwhile');
  });

  it('come in the language asked for, in the body or else in the header, Greek falling back to English', async () => {
    const byBody = await t.call('getBlogPosts', { lang: 'el' });
    // The empty body leaves `lang` undefined, the one case in which the route turns to the
    // request's own language.
    const byHeader = await t.call('getBlogPosts', {}, { lang: 'el' });
    expect(titles(byBody.body.posts)).toContain(BLOG_POSTS[1].title_el);
    expect(byHeader.body.posts).toEqual(byBody.body.posts);
    const last = await t.call('getBlogPosts', { lang: 'el', after: await blogIdOf('Kids cut Saturdays') });
    // These two titles are English although Greek was asked for, which is the fallback at work.
    expect(titles(last.body.posts)).toEqual(['Gift cards are back', 'We are open on Sundays']);
    // Each row's day as the long style writes it after its weekday's name, in the language asked for.
    const threeLooks = byBody.body.posts.find((p: Listed) => p.BlogTitle === BLOG_POSTS[2].title_el);
    // The month is translated but the weekday stays a key, whatever the language.
    expect([threeLooks.addedat, threeLooks.newDayKey]).toEqual(['12 Δεκ 2026', 'WEEKDAY_SAT']);
  });

  it('after a post that is not the blog\'s give nothing more', async () => {
    const staff = await tokenOf('staff');
    const article = (await t.call('getKnowledgeArticles', { lang: 'en' }, { token: staff })).body.posts[0].id;
    // An id from the other section ends the list with an empty page rather than an error.
    expect((await t.call('getBlogPosts', { after: article })).body).toEqual({ status: 'success', posts: [], more: false });
  });
});

describe('the page size setting', () => {
  // The cases below overwrite or remove the one stored setting, so the size of five is put back
  // before another test reads it.
  afterEach(() => t.app.store.settings.set(POST_PAGE_SETTING, POST_PAGE_SIZE));

  /** The blog's posts (the seed's twelve, and any a test added), all of which fit one page of twenty. */
  const all = () => t.app.store.setup.count('posts', { section: 'blog' });

  // The size is rounded down, then held between 1 and 50: 7.9 gives 7, both 0 and -4 give 1, and
  // 500 gives 50, more than the blog holds. 'many' is no number, so the default of 20 applies.
  it.each([
    // setting, posts on the first page ('all': every post, and no more after them)
    [String(POST_PAGE_DEFAULT), 'all'],
    ['3', 3],
    ['0', 1],
    ['-4', 1],
    ['7.9', 7],
    ['500', 'all'],
    ['many', 'all'],
  ] as const)('%j: %j posts on the first page', async (setting, count) => {
    // The route reads the setting on each request, so the change counts from the next call without
    // a restart.
    await t.app.store.settings.set(POST_PAGE_SETTING, setting);
    const { posts, more } = (await t.call('getBlogPosts', { lang: 'en' })).body as { posts: Listed[]; more: boolean };
    // The route asks for one row more than the page holds: at a size of 3 it reads 4, sends 3, and
    // the fourth only makes `more` true.
    expect([posts.length, more]).toEqual(count === 'all' ? [await all(), false] : [count, true]);
  });

  it('without the setting, pages of twenty', async () => {
    await t.app.store.settings.remove(POST_PAGE_SETTING);
    // The literal pins the default, because the first case above is built from the constant and
    // would follow a change to it.
    expect(POST_PAGE_DEFAULT).toBe(20);
    expect((await t.call('getBlogPosts', { lang: 'en' })).body.posts).toHaveLength(await all());
  });
});

describe('one post', () => {
  it('is the whole record: media, author, date with its weekday key, text, documents as addresses of this server', async () => {
    const id = await blogIdOf('Three looks for the party season');
    const { statusCode, body } = await t.call('getBlogPost', { id, lang: 'en' });
    expect(statusCode).toBe(200);
    const post = body.post;
    // Fields not named here are ignored. The first and sixth slides are the two ends of the fixed
    // range `postOf` fills; a slide the post lacks would come as an empty string.
    expect(post).toMatchObject({
      BlogTitle: 'Three looks for the party season',
      blogType: 'slideshow',
      slide1: 'post-slide-1.svg',
      slide6: 'post-slide-6.svg',
      author: 'Nikos Georgiou',
      addedat: '12 Dec 2026',
      newDayKey: 'WEEKDAY_SAT',
    });
    expect(post.inappPdf.map((d: { name: string }) => d.name)).toEqual(['Price list', 'Aftercare guide', 'Gift vouchers']);
    // The host depends on the request, so only the form of the origin is matched, followed by the
    // stored path.
    expect(post.inappPdf[0].address).toMatch(new RegExp(`^http://[^/]+${PRICE_LIST_PDF}$`));
  });

  // The first two cases tell an empty author picture from a null one: the empty string is sent,
  // while null leaves the field out, so it reads as undefined. The video cases show that a path
  // with one leading slash gets this server's origin and a full address passes unchanged.
  it.each([
    ['an empty author picture stays empty', 'Six steps to healthy nails', { author_image: '' }],
    ['a post naming no author picture sends none', 'New products on the shelf', { author_image: undefined }],
    ['a video on this server comes as its full address', 'A minute in the salon', { url: expect.stringMatching(new RegExp(`^http://[^/]+${SALON_CLIP}$`)) }],
    ['a video elsewhere comes as stored', 'Our bridal day', { url: 'http://videos.example.com/bridal.mp4' }],
    ['a kind the app does not know comes as stored', 'From our guest book', { blogType: 'gallery' }],
  ])('%s', async (_case, title, expected) => {
    const { body } = await t.call('getBlogPost', { id: await blogIdOf(title) });
    for (const [field, value] of Object.entries(expected)) expect(body.post[field]).toEqual(value);
  });

  it.each([
    ['en', 'This post is no longer there.'],
    ['el', 'Αυτή η ανάρτηση δεν υπάρχει πια.'],
  ] as const)('an unknown id is a 404 with the reason in the language asked for (%s)', async (lang, message) => {
    const { statusCode, body } = await t.call('getBlogPost', { id: 99999, lang });
    expect(statusCode).toBe(404);
    expect(body.error).toBe(message);
  });

  it('a knowledge article is no blog post, and a bad id is refused before the handler', async () => {
    const staff = await tokenOf('staff');
    const article = (await t.call('getKnowledgeArticles', {}, { token: staff })).body.posts[0].id;
    // The id exists, but the lookup goes by section as well, so the answer is the same 404 as for
    // an unknown id.
    expect((await t.call('getBlogPost', { id: article })).statusCode).toBe(404);
    expect((await t.call('getBlogPost', { id: '1; DROP TABLE posts' })).statusCode).toBe(400);
  });
});

describe('the knowledge base', () => {
  it.each([
    ['no token', undefined, 401, 'Please sign in first.'],
    ['a customer', 'customer', 403, 'Only staff members can read the knowledge base.'],
  ] as const)('refuses %s on both methods', async (_case, who, status, message) => {
    const token = who ? await tokenOf(who) : undefined;
    // Each route makes its own access check, so both are tried. The id need not belong to an
    // article, as the refusal comes before the lookup.
    for (const [method, body] of [['getKnowledgeArticles', {}], ['getKnowledgeArticle', { id: 1 }]] as const) {
      const reply = await t.call(method, body, { token });
      expect([reply.statusCode, reply.body.error]).toEqual([status, message]);
    }
  });

  it('refuses a customer in Greek when asked in Greek', async () => {
    // The language is given with the request and not in the body, because the refusal is worded
    // before the body's `lang` is looked at.
    const reply = await t.call('getKnowledgeArticles', {}, { token: await tokenOf('customer'), lang: 'el' });
    expect(reply.body.error).toBe('Τη βάση γνώσεων τη διαβάζουν μόνο τα μέλη του προσωπικού.');
  });

  it('gives a staff member its articles and each one, in Greek too', async () => {
    const token = await tokenOf('staff');
    const list = await t.call('getKnowledgeArticles', { lang: 'el' }, { token });
    // `more` is false because the articles fit one page of five.
    expect([titles(list.body.posts), list.body.more]).toEqual([KNOWLEDGE_ARTICLES.map((a) => a.title_el), false]);
    const one = await t.call('getKnowledgeArticle', { id: list.body.posts[0].id, lang: 'el' }, { token });
    // `toMatchObject` compares array lengths too, so this article must have exactly one document.
    expect(one.body.post).toMatchObject({ BlogTitle: 'Ανάμειξη τόνερ', inappPdf: [{ name: 'Πίνακας χρόνων' }] });
    const blogPost = await blogIdOf('A minute in the salon');
    // The sections are closed in this direction as well: even a staff member cannot read a blog
    // post through the knowledge base.
    expect((await t.call('getKnowledgeArticle', { id: blogPost }, { token })).statusCode).toBe(404);
  });
});

describe('the files the posts name', () => {
  it.each([
    [SALON_CLIP, 'video/mp4'],
    [PRICE_LIST_PDF, 'application/pdf'],
  ])('%s is served with its type', async (url, type) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, type]);
  });

  it('the clip is served in ranges, as a player asks for it', async () => {
    const res = await t.app.inject({ method: 'GET', url: SALON_CLIP, headers: { range: 'bytes=0-99' } });
    // Both ends of a byte range are included, so 0-99 is 100 bytes, and 206 marks a partial reply.
    expect([res.statusCode, res.rawPayload.length]).toEqual([206, 100]);
  });
});

describe('dayKey', () => {
  // The Sunday and Saturday cases reach the first and last of the seven keys, indexes 0 and 6. The
  // day is built and read in UTC, so the machine's time zone cannot shift it.
  it.each([
    ['2026-12-13', 'WEEKDAY_SUN'],
    ['2026-12-18', 'WEEKDAY_FRI'],
    ['2027-01-02', 'WEEKDAY_SAT'],
  ])('%s is %s', (day, key) => expect(dayKey(day)).toBe(key));
});
