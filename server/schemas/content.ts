/** Request and reply schemas of the content methods (blog and knowledge base); the bodies as TypeBox values. */
import { Type } from 'typebox';
import { errorReplySchema } from '../lib/errors.js';

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;

/** A post id: a whole number or its decimal text. */
const postIdSchema = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*[0-9]{1,9}\\s*$' })]);

/** The language of the texts asked for ("el…" Greek, else English); without it, the request's `X-Language`. */
const langSchema = Type.Optional(Type.String({ maxLength: 8 }));

/** A page of posts: the newest, or those after the post `after` (the last one of the page before). */
export const postPageBodySchema = Type.Object({ lang: langSchema, after: Type.Optional(postIdSchema) });

/** One post by its id. */
export const postBodySchema = Type.Object({ id: postIdSchema, lang: langSchema });

const listedPostSchema = {
  type: 'object',
  properties: { id: int, BlogTitle: str, picture: str, addedat: str, newDayKey: str },
} as const;

export const postPageReplySchema = {
  200: {
    type: 'object',
    properties: { status: str, posts: { type: 'array', items: listedPostSchema }, more: { type: 'boolean' } },
  },
} as const;

const postSchema = {
  type: 'object',
  properties: {
    id: int,
    BlogTitle: str,
    blogType: str,
    design: str,
    url: str,
    slide1: str,
    slide2: str,
    slide3: str,
    slide4: str,
    slide5: str,
    slide6: str,
    author: str,
    author_image: str,
    picture: str,
    addedat: str,
    blogMainContent: str,
    newDayKey: str,
    inappPdf: { type: 'array', items: { type: 'object', properties: { name: str, address: str } } },
  },
} as const;

export const postReplySchema = {
  200: { type: 'object', properties: { status: str, post: postSchema } },
  404: errorReplySchema,
} as const;
