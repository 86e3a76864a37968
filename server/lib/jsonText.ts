/** Replies whose JSON text was written elsewhere (by the database, for the long lists). */
import type { FastifyReply } from 'fastify';

/**
 * Sends the JSON text as it is: a text payload of a JSON type is not written again by the
 * route's reply schema, which then only describes it.
 */
export function sendJsonText(reply: { type(contentType: string): unknown }, text: string): FastifyReply {
  const plain = reply as unknown as FastifyReply;
  return plain.type('application/json; charset=utf-8').send(text);
}
