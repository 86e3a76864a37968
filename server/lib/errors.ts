/**
 * Error replies, and the response schemas of the reply envelopes. Every failure the app
 * can receive has the same body: `{ status: "error", message: ["...", ...], error: "..." }`,
 * `error` being the same text as one string (the messages joined by a space): some screens
 * read the list, others the text.
 *
 * Two kinds of failure, told apart by the HTTP code:
 * - a refusal the customer should read (wrong password, e-mail already taken,
 *   a field left empty) is an ordinary reply, HTTP 200, so it reaches the
 *   screen's reply handler — see `refusal()`;
 * - a request the server cannot take at all (unreadable body, missing or
 *   ill-typed field, unknown method, no valid login where one is needed, a
 *   fault on our side) gets a 4xx/5xx code — throw an `ApiError` or let the
 *   error handler in app.ts turn the thrown error into one.
 */
export interface ErrorReply {
  status: 'error';
  message: string[];
  error: string;
}

/** The body of a failure with these messages. */
export function errorBody(messages: string[]): ErrorReply {
  return { status: 'error', message: messages, error: messages.join(' ') };
}

export class ApiError extends Error {
  readonly statusCode: number;
  readonly messages: string[];

  constructor(statusCode: number, messages: string | string[]) {
    const list = Array.isArray(messages) ? messages : [messages];
    super(list.join(' '));
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.messages = list;
  }
}

export function refusal(messages: string | string[]): ErrorReply {
  return errorBody(Array.isArray(messages) ? messages : [messages]);
}

/** Response schema of an error body, for routes that may answer a refusal with 200. */
export const errorReplySchema = {
  type: 'object',
  required: ['status', 'message', 'error'],
  properties: {
    status: { type: 'string', const: 'error' },
    message: { type: 'array', items: { type: 'string' } },
    error: { type: 'string' },
  },
} as const;

/**
 * Response schema of a route that answers `{ status, ... }` on success and may answer a
 * refusal with 200: `status`, the refusal's `message`, and the route's own `fields`.
 */
export function statusReplySchema<F extends Record<string, unknown>>(fields: F) {
  return {
    200: {
      type: 'object',
      required: ['status'],
      properties: {
        status: { type: 'string' },
        message: errorReplySchema.properties.message,
        error: errorReplySchema.properties.error,
        ...fields,
      },
    },
  } as const;
}

/** Response schema of a route that never refuses: `{ status, data }` with the given `data` members. */
export function dataReplySchema<P extends Record<string, unknown>>(properties: P) {
  return {
    200: {
      type: 'object',
      properties: { status: { type: 'string' }, data: { type: 'object', properties } },
    },
  } as const;
}
