/**
 * The staff diary (`/api`): a staff member's appointments of a day, the before and after
 * photos of a visit, and the staff member's notes and marks. Every method needs the token
 * of a user who is a staff member (an admin who is also one sees their own diary). The
 * uploaded photos are served under `/site/assets/images/photos/` only at the signed addresses
 * the diary's and the customer's own replies give (`lib/photoLinks.ts`).
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError, refusal, statusReplySchema } from '../lib/errors.js';
import { sendJsonText } from '../lib/jsonText.js';
import { langOf, textTable, type Lang } from '../lib/language.js';
import { msg } from '../lib/messages.js';
import { formatAmount } from '../lib/money.js';
import { IMAGE_URLS, NO_IMAGE } from '../lib/paths.js';
import { checkSignedPath, originOf, PHOTO_SECRET, signedPhoto } from '../lib/photoLinks.js';
import { photoSigning } from '../services/photos.js';
import { replacePhoto, saveDiaryRecord } from '../services/diary.js';
import { decodePhoto, PHOTO_BODY_LIMIT, rewritePhoto } from '../lib/photos.js';
import { parseDate } from '../lib/wallclock.js';
import type { DiaryRow, PhotoBox } from '../store/diary.js';
import type { AuthUser } from '../store/users.js';

/** Address path of the uploaded photos. */
export const PHOTOS_URL = '/site/assets/images/photos/';

const PHOTO_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;

const texts = textTable({
  notStaff: { en: 'Only staff members have a diary.', el: 'Ημερολόγιο έχουν μόνο τα μέλη του προσωπικού.' },
  badDate: { en: 'Please choose a valid date.', el: 'Παρακαλούμε επιλέξτε έγκυρη ημερομηνία.' },
  noAppointment: { en: 'This appointment is not in your diary.', el: 'Αυτό το ραντεβού δεν είναι στο ημερολόγιό σας.' },
  cancelled: { en: 'This appointment was cancelled.', el: 'Αυτό το ραντεβού ακυρώθηκε.' },
  notPhoto: {
    en: 'The photo must be a JPEG or PNG picture.',
    el: 'Η φωτογραφία πρέπει να είναι εικόνα JPEG ή PNG.',
  },
  photoTooLarge: { en: 'The photo is larger than 5 MB.', el: 'Η φωτογραφία είναι μεγαλύτερη από 5 MB.' },
  linkInvalid: {
    en: 'This photo can only be opened from the app.',
    el: 'Αυτή η φωτογραφία ανοίγει μόνο μέσα από την εφαρμογή.',
  },
  linkExpired: {
    en: 'This photo address has expired. Please open the page again.',
    el: 'Η διεύθυνση αυτής της φωτογραφίας έληξε. Παρακαλούμε ανοίξτε ξανά τη σελίδα.',
  },
  photoMissing: { en: 'This photo is no longer there.', el: 'Αυτή η φωτογραφία δεν υπάρχει πια.' },
  changedMeanwhile: {
    en: 'This appointment was saved elsewhere since you opened it. Its newer notes are shown now: please check them and save again.',
    el: 'Αυτό το ραντεβού αποθηκεύτηκε αλλού αφού το ανοίξατε. Εμφανίζονται τώρα οι νεότερες σημειώσεις: ελέγξτε τις και αποθηκεύστε ξανά.',
  },
} satisfies Record<string, Record<Lang, string>>);

export interface DiaryOptions {
  /** Folder of the uploaded photos. Default: beside the database file, or a temporary folder for an in-memory one. */
  photosDir?: string;
  dbFile?: string;
  /** The clock of the photos' signed addresses; tests fix it. */
  now?: () => Date;
}

/** The secret of the photos' signed addresses (`store.secrets`). */
/** Where the photos go when no folder is given. */
function defaultPhotosDir(dbFile: string | undefined): { dir: string; temporary: boolean } {
  if (!dbFile || dbFile === ':memory:') return { dir: mkdtempSync(path.join(os.tmpdir(), 'salon-photos-')), temporary: true };
  const file = path.resolve(dbFile);
  return { dir: `${file.replace(/\.sqlite3?$/, '')}-photos`, temporary: false };
}

/** The signed-in staff member: 401 without a valid token, 403 for anyone who is not staff. */
async function staffOf(app: FastifyInstance, request: FastifyRequest): Promise<AuthUser & { staffId: number }> {
  const user = await app.customerFromRequest(request);
  if (!user) throw new ApiError(401, msg('signInRequired', langOf(request)));
  if (user.staffId === null) throw new ApiError(403, texts('notStaff', langOf(request)));
  return user as AuthUser & { staffId: number };
}

/** The appointment, when it is the staff member's and still booked. */
async function ownAppointment(app: FastifyInstance, request: FastifyRequest, staffId: number, appid: number): Promise<number> {
  const lang = langOf(request);
  const target = await app.store.diary.target(appid);
  if (!target || target.staff_id !== staffId) throw new ApiError(404, texts('noAppointment', lang));
  if (target.cancelled) throw new ApiError(409, texts('cancelled', lang));
  return target.id;
}

/** A diary record; `photo` gives a stored photo's signed full address ('' for none). */
export function record(row: DiaryRow, origin: string, currency: string, photo: (stored: string | null) => string) {
  const picture = photo;
  return {
    appid: row.id,
    customerName: `${row.first_name} ${row.last_name}`.trim(),
    customerImage: `${origin}${IMAGE_URLS.uploads}${row.customer_image || NO_IMAGE}`,
    service: row.service,
    time: `${row.start_datetime.slice(11, 16)} - ${row.end_datetime.slice(11, 16)}`,
    location: row.site,
    price: `${currency}${formatAmount(row.price_cents)}`,
    app_notes: row.notes,
    staff_notes: row.staff_notes,
    staffComplete: row.staff_complete === 1 ? 'yes' : 'no',
    deleted: row.cancelled ? 1 : 0,
    before_image: picture(row.before_image),
    after_image: picture(row.after_image),
    imagespublic: row.imagespublic,
    extraproducts: row.extraproducts,
    booknextapp: row.booknextapp,
    updated_at: row.updated_at,
  };
}

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const mark = Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });
const appidSchema = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
]);

const recordSchema = {
  type: 'object',
  properties: {
    appid: int,
    customerName: str,
    customerImage: str,
    service: str,
    time: str,
    location: str,
    price: str,
    app_notes: str,
    staff_notes: str,
    staffComplete: str,
    deleted: int,
    before_image: str,
    after_image: str,
    imagespublic: int,
    extraproducts: int,
    booknextapp: int,
    updated_at: int,
  },
} as const;

const DayBody = Type.Object({ date: Type.String({ maxLength: 10 }) });
const PhotoParams = Type.Object({ appid: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });
const PhotoBody = Type.Object({ base64: Type.String({ maxLength: PHOTO_BODY_LIMIT }) });
const NotesBody = Type.Object({
  appid: appidSchema,
  staff_notes: Type.String({ maxLength: 5000 }),
  imagespublic: mark,
  extraproducts: mark,
  booknextapp: mark,
  /** The version the notes were loaded with; without it the save is not checked against newer ones. */
  updated_at: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
});
const OneBody = Type.Object({ appid: appidSchema });

const routes =
  (photosDir: string, now: () => Date): FastifyPluginAsync =>
  async (instance) => {
    const api = instance.withTypeProvider<TypeBoxTypeProvider>();
    const app = instance;
    /** The signed addresses of one reply's photos. */
    const photos = async (origin: string) => {
      const signing = await photoSigning(app.store, now());
      return (stored: string | null) => signedPhoto(signing, origin, stored);
    };

    api.post(
      '/getStaffAppointments',
      {
        schema: {
          body: DayBody,
          response: statusReplySchema({ data: { type: 'array', items: recordSchema } }),
        },
      },
      async (request, reply) => {
        const staff = await staffOf(app, request);
        const date = parseDate(request.body.date);
        if (!date) throw new ApiError(400, texts('badDate', langOf(request)));
        // The day goes out as the text the database writes: the same records as `record` builds, with no object per value.
        const at = now();
        const day = await app.store.diary.dayJson(staff.staffId, date, langOf(request), {
          origin: originOf(request),
          currency: await app.store.settings.currencySign(),
          photos: await photoSigning(app.store, at),
          minute: Math.floor(at.getTime() / 60_000) * 60_000,
        });
        return sendJsonText(reply, `{"status":"success","data":${day}}`);
      },
    );

    api.post(
      '/getStaffAppointment',
      { schema: { body: OneBody, response: statusReplySchema({ data: recordSchema }) } },
      async (request) => {
        const staff = await staffOf(app, request);
        const lang = langOf(request);
        const row = await app.store.diary.one(staff.staffId, Number(request.body.appid), lang);
        if (!row) throw new ApiError(404, texts('noAppointment', lang));
        const origin = originOf(request);
        return { status: 'success', data: record(row, origin, await app.store.settings.currencySign(), await photos(origin)) };
      },
    );

    for (const box of ['before', 'after'] as const satisfies readonly PhotoBox[]) {
      api.post(
        `/${box}ImageUploader/:appid`,
        {
          bodyLimit: PHOTO_BODY_LIMIT,
          schema: {
            params: PhotoParams,
            body: PhotoBody,
            response: statusReplySchema({ image: str }),
          },
        },
        async (request) => {
          const staff = await staffOf(app, request);
          const lang = langOf(request);
          const id = await ownAppointment(app, request, staff.staffId, Number(request.params.appid));
          const sent = decodePhoto(request.body.base64);
          if (!sent.ok) throw new ApiError(sent.reason === 'too-large' ? 413 : 400, texts(sent.reason === 'too-large' ? 'photoTooLarge' : 'notPhoto', lang));
          // Only what sharp wrote is kept: no metadata of the phone, nothing that is no picture.
          const clean = await rewritePhoto(sent);
          if (!clean.ok) throw new ApiError(400, texts('notPhoto', lang));
          // The file's name is ours alone: nothing of the request reaches a path.
          const name = `${randomUUID()}.${clean.kind === 'png' ? 'png' : 'jpg'}`;
          const file = path.join(photosDir, name);
          await writeFile(file, clean.bytes, { flag: 'wx' });
          let previous: string | null;
          try {
            previous = await replacePhoto(app.store, id, box, `${PHOTOS_URL}${name}`);
          } catch (err) {
            await unlink(file).catch(() => undefined);
            throw err;
          }
          // The photo it replaces is no one's any more.
          const old = previous?.startsWith(PHOTOS_URL) ? previous.slice(PHOTOS_URL.length) : '';
          if (PHOTO_FILE.test(old)) await unlink(path.join(photosDir, old)).catch(() => undefined);
          return { status: 'success', image: (await photos(originOf(request)))(`${PHOTOS_URL}${name}`) };
        },
      );
    }

    api.post(
      '/saveAppointmentNotes',
      {
        schema: {
          body: NotesBody,
          response: statusReplySchema({ data: recordSchema, updated_at: int }),
        },
      },
      async (request) => {
        const staff = await staffOf(app, request);
        const lang = langOf(request);
        const { appid, staff_notes, imagespublic, extraproducts, booknextapp, updated_at } = request.body;
        const id = await ownAppointment(app, request, staff.staffId, Number(appid));
        const version = typeof updated_at === 'number' ? updated_at : undefined;
        const current = async () => {
          const origin = originOf(request);
          return record((await app.store.diary.one(staff.staffId, id, lang))!, origin, await app.store.settings.currencySign(), await photos(origin));
        };
        if (!(await saveDiaryRecord(app.store, id, staff_notes, { imagespublic, extraproducts, booknextapp }, version))) {
          // Nothing is written over a newer save: the staff member gets that one to look at.
          return { ...refusal(texts('changedMeanwhile', lang)), data: await current() };
        }
        return { status: 'success', updated_at: (await current()).updated_at };
      },
    );
  };

const PhotoFileParams = Type.Object({ name: Type.String({ maxLength: 100 }) });
const SignatureQuery = Type.Object({ exp: Type.Optional(Type.String({ maxLength: 20 })), sig: Type.Optional(Type.String({ maxLength: 100 })) });

/** The photos at their signed addresses: a bare, changed or expired address is refused (403). */
const photoFiles =
  (photosDir: string, now: () => Date): FastifyPluginAsync =>
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      `${PHOTOS_URL}:name`,
      {
        schema: {
          params: PhotoFileParams,
          querystring: SignatureQuery,
        },
      },
      async (request, reply) => {
        const lang = langOf(request);
        const { name } = request.params;
        const check = checkSignedPath(await app.store.secrets.get(PHOTO_SECRET), `${PHOTOS_URL}${name}`, request.query.exp, request.query.sig, now());
        if (check !== 'ok') throw new ApiError(403, texts(check === 'expired' ? 'linkExpired' : 'linkInvalid', lang));
        // A signature is only ever made for a stored photo's name, but the name is checked again before it reaches a path.
        const bytes = PHOTO_FILE.test(name) ? await readFile(path.join(photosDir, name)).catch(() => null) : null;
        if (!bytes) throw new ApiError(404, texts('photoMissing', lang));
        const secondsLeft = Math.max(0, Number(request.query.exp) - Math.floor(now().getTime() / 1000));
        return reply
          .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
          .header('cache-control', `private, max-age=${secondsLeft}`)
          .send(bytes);
      },
    );
  };

const diary: FastifyPluginAsync<DiaryOptions> = async (app, opts) => {
  const now = opts.now ?? (() => new Date());
  const { dir, temporary } = opts.photosDir ? { dir: path.resolve(opts.photosDir), temporary: false } : defaultPhotosDir(opts.dbFile);
  mkdirSync(dir, { recursive: true });
  if (temporary) app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  await app.register(photoFiles(dir, now));
  await app.register(routes(dir, now), { prefix: '/api' });
};

export default diary;
