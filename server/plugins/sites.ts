import type { FastifyPluginAsync } from 'fastify';
import { anyObject } from '../schemas/common.js';
import { dataReplySchema } from '../lib/errors.js';
import { langOf } from '../lib/language.js';

const siteRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    site_name: { type: 'string' },
    display: { type: 'integer' },
    appointments_enabled: { type: 'integer' },
  },
} as const;

const sites: FastifyPluginAsync = async (app) => {
  app.post(
    '/GetLocations',
    {
      schema: {
        body: anyObject,
        response: dataReplySchema({ locations: { type: 'array', items: siteRecordSchema } }),
      },
    },
    async (request) => ({
      status: 'success',
      data: { locations: await app.store.sites.list(langOf(request)) },
    }),
  );
};

export default sites;
