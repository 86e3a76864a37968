/**
 * Bodies of the cascade's dates and times methods, one service (`SingleBody`, which also
 * carries the manage mode of a booking being moved) or several (`MultiBody`).
 */
import { Type } from 'typebox';
import { idSchema, locIdSchema, numberedMembers } from './common.js';

// In manage mode (moving a booking of the token's customer) the booking names site, services and staff.
export const SingleBody = Type.Object(
  {
    loc_id: Type.Optional(locIdSchema),
    service_id: Type.Optional(idSchema),
    provider_id: Type.Optional(idSchema),
    selected_date: Type.Optional(Type.String({ maxLength: 20 })),
    manage_mode: Type.Optional(Type.Boolean()),
    appointment_id: Type.Optional(idSchema),
  },
  { anyOf: [{ required: ['loc_id'] }, { required: ['manage_mode', 'appointment_id'], properties: { manage_mode: { const: true } } }] },
);

export const MultiBody = Type.Object(
  {
    loc_id: locIdSchema,
    no_services: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.String({ maxLength: 3 })])),
    multitype: Type.Optional(Type.String({ maxLength: 20 })),
    selected_date: Type.Optional(Type.String({ maxLength: 20 })),
    manage_mode: Type.Optional(Type.Boolean()),
  },
  { patternProperties: numberedMembers },
);
