/** Schema pieces the routes of several plugins share. */

/** Body schema of a `loc_id`: a whole number, or its decimal text, or the empty text. */
export const locIdSchema = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^\\s*[0-9]{0,9}\\s*$' },
  ],
} as const;

/** Body schema of an id the app sends: a number, its text, or an empty choice. */
export const idSchema = {
  anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 20 }, { type: 'null' }],
} as const;

/** Schema of the multi-service request's numbered service and staff members. */
export const numberedMembers = {
  '^(service_id|provider_id)[0-9]{1,2}$': idSchema,
} as const;
