import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../server/test-helper';
import { FIELD_LIMITS } from './fieldLimits';

/**
 * The fields' limits are the server's: a text of the field's full length passes the request's
 * schema, one character more is refused, naming the field.
 */
describe('the forms carry the server\'s length limits', () => {
  const server = useTestApp({ limits: { guest_bookings_address: 1000 } });
  const account = { first_name: 'Eva', last_name: 'Lind', email: 'eva@example.com', phone: '0123', password: 'secret-pass' };
  /** What else each method needs beyond the account's members, so that only the member tried can be refused. */
  const OTHER_MEMBERS: Record<string, Record<string, unknown>> = {
    submitBooking: { loc_id: 1, user_password: 'secret-pass', cnfpassword: 'secret-pass' },
    resetPassword: { token: 'a-token' },
  };
  const cases: [string, keyof typeof FIELD_LIMITS, string][] = [
    ['userRegister', 'first_name', 'first_name'],
    ['userRegister', 'last_name', 'last_name'],
    ['userRegister', 'phone', 'phone'],
    ['userRegister', 'password', 'password'],
    ['submitBooking', 'first_name', 'first_name'],
    ['submitBooking', 'last_name', 'last_name'],
    ['submitBooking', 'phone', 'phone'],
    ['submitBooking', 'email', 'email'],
    ['submitBooking', 'password', 'user_password'],
    ['submitBooking', 'notes', 'notes'],
    ['forgotPassword', 'reset_email', 'email'],
    ['resetPassword', 'reset_password', 'password'],
  ];
  it.each(cases)('%s: %s (%s)', async (method, limit, member) => {
    const max = FIELD_LIMITS[limit];
    const body = (length: number) => ({ ...account, ...OTHER_MEMBERS[method], [member]: 'a'.repeat(length) });
    const atLimit = await server.call(method, body(max));
    expect(atLimit.body.field).not.toBe(member);
    const over = await server.call(method, body(max + 1));
    expect(over.statusCode).toBe(400);
    expect(over.body.field).toBe(member);
  });
});
