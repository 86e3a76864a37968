/**
 * The longest text the server takes in each field the forms send (its request schemas refuse
 * anything longer): the fields carry them as `maxlength`, so a customer cannot type past them.
 */
export const FIELD_LIMITS = {
  first_name: 100,
  last_name: 100,
  email: 254,
  phone: 40,
  password: 1024,
  /** The forgot-password request's address and the reset link's new password. */
  reset_email: 200,
  reset_password: 200,
  notes: 2000,
  review_comment: 2000,
  staff_notes: 5000,
} as const;
