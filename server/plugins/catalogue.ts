/*
 * Registers two POST routes that answer with the services and the staff of one site. Both come
 * from one helper, so they differ only in the URL, the name of the list in the reply, the schema
 * of its items and the query that fills it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { servicesAtSite, staffAtSite } from '../services/catalogue.js';
import { langOf, type Lang } from '../lib/language.js';
import { resolveSiteId } from '../services/sites.js';
import type { Store } from '../store/index.js';
import { listReplySchema, serviceRecordSchema, siteBodySchema, staffRecordSchema } from '../schemas/catalogue.js';


const catalogue: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  /** A route answering the list of the site named by `loc_id`; an empty list when there is no site at all. */
  const siteList = (
    url: string,
    name: string,
    items: object,
    listOf: (store: Store, siteId: number, lang: Lang) => Promise<unknown[]>,
  ) =>
    app.post(
      url,
      { schema: { body: siteBodySchema, response: listReplySchema({ [name]: items }) } },
      async (request) => {
        const siteId = await resolveSiteId(app.store, request.body.loc_id);
        // The key is the same `name` the response schema was built with, so reply and schema
        // cannot drift apart. A null site never reaches the query.
        return { success: true, [name]: siteId === null ? [] : await listOf(app.store, siteId, langOf(request)) };
      },
    );

  siteList('/getServicesList', 'services', serviceRecordSchema, servicesAtSite);
  siteList('/getStaffList', 'staff', staffRecordSchema, staffAtSite);
};

export default catalogue;
