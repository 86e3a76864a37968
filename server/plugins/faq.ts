/** The salon's questions and answers (`getFaqs`), a page at a time by cursor. */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { langOf } from '../lib/language.js';
import { bodyLang, cursorOf, pageOf } from '../lib/paging.js';
import { faqPageBodySchema, faqPageReplySchema } from '../schemas/jobs.js';

/** Entries per page. */
export const FAQ_PAGE = 5;

const faq: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/getFaqs', { schema: { body: faqPageBodySchema, response: faqPageReplySchema } }, async (request) => {
    const lang = bodyLang(request.body.lang, langOf(request));
    // One more than a page tells whether another page follows.
    const page = pageOf(await app.store.faq.page(cursorOf(request.body.after), FAQ_PAGE + 1, lang), FAQ_PAGE);
    return { success: true, faqs: page.items, more: page.more };
  });
};

export default faq;
