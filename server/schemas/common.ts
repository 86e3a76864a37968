/**
 * Schema pieces the routes of several plugins share, as TypeBox values: a route's body type
 * is `Static<typeof Body>` of its schema (through `@fastify/type-provider-typebox`), so a
 * member is declared once. The JSON they make is what Fastify's validator checks.
 */
import { Type, type Static, type TSchema } from 'typebox';

/** A `loc_id`: a whole number, or its decimal text, or the empty text. */
export const locIdSchema = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\s*[0-9]{0,9}\\s*$' })]);

/** An id the app sends: a number, its text, or an empty choice. */
export const idSchema = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 }), Type.Null()]);

/** A text of at most `maxLength` characters. */
export const text = (maxLength: number) => Type.String({ maxLength });

/** A text of at most `maxLength` characters, or null (one JSON type list, as the forms send either). */
export const textOrNull = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

/** The multi-service request's numbered service and staff members (`service_id1`, `provider_id1` …). */
export const numberedMembers = {
  '^(service_id|provider_id)[0-9]{1,2}$': idSchema,
};

/** The numbered members as the handler reads them (the schema checks each by its pattern). */
export type NumberedMembers = Record<string, Static<typeof idSchema> | undefined>;

/** `request_key`: 16 to 100 letters, digits, "-" or "_"; the empty text or null count as none. */
export const requestKeySchema = Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: '^([A-Za-z0-9_-]{16,100})?$' });

/** Any object: the body of a method without data (`{}`, or no body at all). */
export const anyObject = Type.Object({});

/** A body schema that also takes JSON null (read as "no data"). */
export const objectOrNull = Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'] });

export type { Static, TSchema };
