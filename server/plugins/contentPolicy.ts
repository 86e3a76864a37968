/**
 * The content policy on every reply: the app's pages, its files, the pictures and the API.
 * A reply that brings a policy of its own keeps it (the payment and terms pages, which run no
 * script at all). The policy is the one the build writes into the app's `index.html`.
 */
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { contentPolicy, type PolicyAddresses } from '../lib/contentPolicy.js';

export interface ContentPolicyOptions {
  /** The addresses the app was built with (`VITE_BASE_URL` …): its calls and pictures may go there. */
  addresses?: PolicyAddresses;
}

const policy: FastifyPluginAsync<ContentPolicyOptions> = async (app, opts) => {
  const header = contentPolicy(opts.addresses);
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', header);
  });
};

export default fp(policy, { name: 'contentPolicy', fastify: '5.x' });
