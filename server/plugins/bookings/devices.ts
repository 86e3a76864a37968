/*
 * Serves `/TokenUpdate`: after the customer check it trims the push token, refuses a blank one in
 * the caller's language, and otherwise hands the token and two device texts to `registerDevice`
 * under the signed-in user's id.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { langOf } from '../../lib/language.js';
import { bookingText } from '../../lib/bookings/texts.js';
import { textOrNull } from '../../schemas/common.js';
import { registerDevice } from '../../services/devices.js';

const TokenBody = Type.Object({
  firebasetoken: Type.Optional(textOrNull(4096)),
  deviceversion: Type.Optional(textOrNull(100)),
  device: Type.Optional(textOrNull(40)),
});

/** `TokenUpdate`: the signed-in user's phone registers its push token and device facts. */
export function registerDevices(app: FastifyInstance): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/TokenUpdate',
    {
      preHandler: app.requireCustomer,
      schema: {
        body: TokenBody,
        response: statusReplySchema({}),
      },
    },
    async (request) => {
      // A missing, null or all-spaces token ends as '' here, so one test below covers the three.
      const pushToken = (request.body.firebasetoken ?? '').trim();
      if (pushToken === '') return refusal(bookingText('noPushToken', langOf(request)));
      // The `!` relies on `requireCustomer` having run first; without that preHandler `user` could
      // be unset.
      const userId = request.user!.id;
      await registerDevice(app.store, userId, pushToken, (request.body.device ?? '').trim(), (request.body.deviceversion ?? '').trim());
      return { status: 'success' };
    },
  );
}
