import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { langOf } from '../../lib/language.js';
import { bookingText } from '../../lib/bookings/texts.js';

interface TokenBody {
  firebasetoken?: string | null;
  deviceversion?: string | null;
  device?: string | null;
}

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** `TokenUpdate`: the signed-in user's phone registers its push token and device facts. */
export function registerDevices(app: FastifyInstance): void {
  app.post<{ Body: TokenBody }>(
    '/TokenUpdate',
    {
      preHandler: app.requireCustomer,
      schema: {
        body: {
          type: 'object',
          properties: { firebasetoken: text(4096), deviceversion: text(100), device: text(40) },
        },
        response: statusReplySchema({}),
      },
    },
    async (request: FastifyRequest<{ Body: TokenBody }>) => {
      const pushToken = (request.body.firebasetoken ?? '').trim();
      if (pushToken === '') return refusal(bookingText('noPushToken', langOf(request)));
      const userId = request.user!.id;
      app.store.users.registerDevice(userId, pushToken, (request.body.device ?? '').trim(), (request.body.deviceversion ?? '').trim());
      return { status: 'success' };
    },
  );
}
