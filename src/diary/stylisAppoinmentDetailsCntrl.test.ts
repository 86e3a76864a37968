/*
 * Checks the appointment screen against a test kit that records server calls, camera requests and
 * dialogs. Most tests go through `open`, which loads a record and returns the running controller;
 * they then act on it as taps would and compare its fields with the recorded calls. Photo tests
 * drive a fake clock, because an upload leaves 500 ms after the capture. State that outlives a
 * controller sits in the kit: controllers on one kit share their photo uploads, and drafts pass to
 * the next run through the per-run storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { testKit, type TestKit } from '@/kit/testKit';
import { stylisAppoinmentDetailsCntrl } from './stylisAppoinmentDetailsCntrl';

const RECORD = { appid: 41, customerName: 'Eleni', service: 'Cut', staff_notes: 'Short', app_notes: '' };
const PLACEHOLDER = 'https://salon.test/site/assets/images/uploads/no-image-yet.jpg';
const JPEG = 'data:image/jpeg;base64,/9j/AAAA';
const PNG_500 = 'data:image/png;base64,BIG500';
const PNG_250 = 'data:image/png;base64,CROP250';

/**
 * Lets chained promises settle without moving the clock. The fake timers hold back the upload
 * delay, while the load and the draft read that follows it go on, one step per turn.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The appointment screen of `record`, as the server sends it for the id in the address. */
async function open(t: TestKit, record: object = RECORD) {
  t.api.auto.set('getStaffAppointment', { status: 'success', data: record });
  const m = reactive(new stylisAppoinmentDetailsCntrl(t.kit, '41')) as stylisAppoinmentDetailsCntrl;
  m.start();
  await flush();
  return m;
}

/**
 * A kit on the given platform whose camera hands over `picture`. Null plays a cancelled camera, on
 * which `getUserImage` stops without touching the box.
 */
function phone(platform: string, picture: string | null = JPEG) {
  const t = testKit();
  t.platform.device.infoValue = { platform, osVersion: '14' };
  t.platform.camera.next = picture;
  return t;
}

/**
 * The method name carries both the box and the appointment id, as in `beforeImageUploader/41`, so
 * the common part finds the uploads of either box in the order they were sent.
 */
const uploads = (t: TestKit) => t.api.calls.filter((c) => c.method.includes('ImageUploader/'));

describe('appointment photos', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('Android: shown at once, one upload 500 ms later with the JPEG data address', async () => {
    const t = phone('android');
    const m = await open(t);
    await m.getUserImage('before');
    expect(t.platform.camera.calls).toEqual([
      { quality: 80, width: 250, height: 250, encoding: 'jpeg', allowEditing: true, correctOrientation: true, saveToGallery: false },
    ]);
    // The state is 'sending' from the capture on, although the request itself leaves when the
    // delay has passed.
    expect([m.userBeforeImage, m.uploadState('before')]).toEqual([JPEG, 'sending']);
    vi.advanceTimersByTime(499);
    expect(uploads(t)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(uploads(t).map((c) => [c.method, c.data])).toEqual([['beforeImageUploader/41', { base64: JPEG }]]);
    uploads(t)[0].reply({ status: 'success' });
    expect(m.uploadState('before')).toBe('sent');
  });

  it('iOS: 500×500 PNG from the camera, the 250×250 crop is shown and uploaded', async () => {
    const t = phone('ios', PNG_500);
    const m = await open(t);
    await m.getUserImage('after');
    expect(t.platform.camera.calls[0]).toMatchObject({ quality: 100, width: 500, height: 500, encoding: 'png', allowEditing: false });
    // Until the crop is done the picture waits in `cropRequest` and the box keeps its old value,
    // here the empty text of a record without photos.
    expect([m.cropRequest, m.userAfterImage]).toEqual([{ box: 'after', picture: PNG_500 }, '']);
    m.cropDone(PNG_250);
    vi.advanceTimersByTime(500);
    // `cropDone` takes the box from the request, so the 250×250 picture lands in 'after' and the
    // 500×500 one is not sent.
    expect([m.cropRequest, m.userAfterImage]).toEqual([null, PNG_250]);
    expect(uploads(t).map((c) => [c.method, c.data])).toEqual([['afterImageUploader/41', { base64: PNG_250 }]]);
  });

  // Each row gives the case, the platform, the camera's picture, the step after the capture and,
  // in the last one, record fields to override. `getUserImage` gets to a different point in the
  // different rows before it stops.
  it.each([
    ['crop cancelled', 'ios', PNG_500, (m: stylisAppoinmentDetailsCntrl) => m.cropCancelled()],
    ['camera cancelled', 'android', null, () => undefined],
    ['an unknown platform', 'windows', JPEG, () => undefined],
    ['record without an id', 'android', JPEG, () => undefined, { appid: null }],
  ])('%s: nothing changes, nothing is sent', async (_case, platform, picture, then, fields: object = {}) => {
    const t = phone(platform, picture);
    const m = await open(t, { ...RECORD, ...fields });
    await m.getUserImage('before');
    then(m);
    vi.advanceTimersByTime(1000);
    expect([m.userBeforeImage, m.cropRequest, uploads(t).length]).toEqual(['', null, 0]);
    // An unknown platform or a missing id is turned away before the camera opens; the other two
    // rows do open it.
    if (platform === 'windows' || 'appid' in fields) expect(t.platform.camera.calls).toHaveLength(0);
  });

  it('a browser: the picture from the file picker is shown at once and uploaded as JPEG, without a crop', async () => {
    const t = phone('web');
    const m = await open(t);
    await m.getUserImage('after');
    expect(t.platform.camera.calls[0]).toMatchObject({ width: 500, height: 500, encoding: 'jpeg', allowEditing: false });
    expect([m.cropRequest, m.userAfterImage]).toEqual([null, JPEG]);
    vi.advanceTimersByTime(500);
    expect(uploads(t).map((c) => [c.method, c.data])).toEqual([['afterImageUploader/41', { base64: JPEG }]]);
  });

  it('clearing within 500 ms still uploads the photo taken; clearing again keeps the placeholder', async () => {
    const t = phone('android');
    const m = await open(t);
    await m.getUserImage('after');
    // Clearing changes just the picture in the box and leaves the upload's timer running.
    m.userImageClear('after');
    m.userImageClear('after');
    vi.advanceTimersByTime(500);
    // The upload still holds the JPEG while the box shows the placeholder; as the two differ,
    // `uploadState` gives null.
    expect([m.userAfterImage, m.uploadState('after')]).toEqual([PLACEHOLDER, null]);
    expect(uploads(t).map((c) => c.data?.base64)).toEqual([JPEG]);
  });

  it('each capture sends its own picture, the box tells about the latest only', async () => {
    const t = phone('android', 'data:image/jpeg;base64,ONE');
    const m = await open(t);
    await m.getUserImage('before');
    t.platform.camera.next = 'data:image/jpeg;base64,TWO';
    await m.getUserImage('before');
    vi.advanceTimersByTime(500);
    const [one, two] = uploads(t);
    expect([one.data?.base64, two.data?.base64]).toEqual(['data:image/jpeg;base64,ONE', 'data:image/jpeg;base64,TWO']);
    // The replies come in the opposite order: the late failure of ONE must not overwrite the
    // 'sent' of TWO, which is the picture in the box.
    two.reply({ status: 'success' });
    one.fail();
    expect(m.uploadState('before')).toBe('sent');
  });
});

describe('upload failures and retry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['error reply', (c: { reply(r: object): void }) => c.reply({ status: 'error', error: 'Too large' })],
    ['no answer', (c: { fail(): void }) => c.fail()],
  ])('%s: the box says failed and sends the same picture once on retry', async (_case, answer) => {
    const t = phone('android');
    const m = await open(t);
    await m.getUserImage('before');
    vi.advanceTimersByTime(500);
    answer(uploads(t)[0]);
    expect([m.userBeforeImage, m.uploadState('before')]).toEqual([JPEG, 'failed']);
    // The first retry puts the upload back to 'sending' and the second finds it there, so one more
    // request goes out. The clock need not move, as a retry is sent without the 500 ms delay.
    m.retryUpload('before');
    m.retryUpload('before');
    expect(uploads(t).map((c) => c.data?.base64)).toEqual([JPEG, JPEG]);
    expect(m.uploadState('before')).toBe('sending');
    uploads(t)[1].reply({ status: 'success' });
    m.retryUpload('before');
    expect([uploads(t).length, m.uploadState('before')]).toEqual([2, 'sent']);
  });

  it('a photo that has not reached the server is still there when the screen opens again', async () => {
    const t = phone('android');
    const first = await open(t, { ...RECORD, before_image: 'https://salon.test/old.jpg' });
    await first.getUserImage('before');
    vi.advanceTimersByTime(500);
    uploads(t)[0].fail();
    // The diary hands over the record again (the server still has the old photo).
    const again = await open(t, { ...RECORD, before_image: 'https://salon.test/old.jpg', staff_notes: 'Short!' });
    // Both controllers work on the same kit, and `photoUploadsOf` keeps the capture there.
    // `startingPicture` prefers it to the record's `before_image`, and because box and upload
    // match, the failed state comes back too.
    expect([again.userBeforeImage, again.uploadState('before')]).toEqual([JPEG, 'failed']);
    again.retryUpload('before');
    expect(uploads(t)).toHaveLength(2);
  });
});

describe('appointment record', () => {
  // A missing photo leaves an empty box, not the placeholder. A path starting with a slash gets
  // the kit's base address in front, a full address stays as it is. The marks 1 and 'yes' tick
  // their box, the text '0' does not.
  it.each([
    // record fields, before box, after box, marks
    [{}, '', '', [false, false, false]],
    [
      { before_image: '/site/assets/images/uploads/b.jpg', after_image: 'https://img.test/a.png', imagespublic: 1, extraproducts: '0', booknextapp: 'yes' },
      'https://salon.test/site/assets/images/uploads/b.jpg',
      'https://img.test/a.png',
      [true, false, true],
    ],
  ])('starts from the record %j', async (fields, before, after, marks) => {
    const m = await open(testKit(), { ...RECORD, ...fields });
    expect([m.userBeforeImage, m.userAfterImage, [m.imagespublic, m.extraproducts, m.bookNextApp]]).toEqual([before, after, marks]);
    // `setMarks` fills the numbers and the booleans from one source. They are compared by
    // position, so the field order of `isPersonlaInfo` matters here.
    expect(Object.values(m.isPersonlaInfo)).toEqual(marks.map((x) => (x ? 1 : 0)));
  });

  it('a tap turns the tick and stores the value of the new state', async () => {
    const m = await open(testKit(), { ...RECORD, extraproducts: 1 });
    // imagespublic goes from 0 to 1, extraproducts from the record's 1 to 0, and bookNextApp turns
    // twice, 0 to 1 to 0.
    m.tick('imagespublic');
    m.tick('extraproducts');
    m.tick('bookNextApp');
    m.tick('bookNextApp');
    expect([m.imagespublic, m.extraproducts, m.bookNextApp]).toEqual([true, false, false]);
    expect(m.isPersonlaInfo).toEqual({ imagespublic: 1, extraproducts: 0, booknextapp: 0 });
  });

  it('submit sends notes and marks once, and says it is saved', async () => {
    const t = testKit();
    const m = await open(t);
    m.stylisbooking.staff_notes = 'Toner 7.1';
    m.tick('bookNextApp');
    m.savestaffInfo();
    m.savestaffInfo();
    // The second call finds `isSaving` set and sends nothing. `RECORD` has no `updated_at`, so the
    // request carries no version, and the id is the record's number, not the text '41' from the
    // address.
    expect(t.api.of('saveAppointmentNotes').map((c) => c.data)).toEqual([
      { appid: 41, staff_notes: 'Toner 7.1', imagespublic: 0, extraproducts: 0, booknextapp: 1 },
    ]);
    t.api.lastOf('saveAppointmentNotes').reply({ status: 'success' });
    await flush();
    expect([m.isSaving, t.dialogs.calls]).toEqual([false, [{ kind: 'notice', body: 'The appointment changes were saved' }]]);
  });

  it.each([
    ['error reply', (c: { reply(r: object): void }) => c.reply({ status: 'error', error: 'Not your appointment' }), 'Not your appointment'],
    ['no answer', (c: { fail(): void }) => c.fail(), 'The server could not be reached. Please check your connection and try again.'],
  ])('submit %s: an error alert, the notes stay', async (_case, answer, body) => {
    const t = testKit();
    const m = await open(t);
    m.stylisbooking.staff_notes = 'Toner 7.1';
    m.savestaffInfo();
    answer(t.api.lastOf('saveAppointmentNotes'));
    await flush();
    // Either way `isSaving` must fall back to false, or the stylist could not submit again.
    expect([t.dialogs.alerts, m.stylisbooking.staff_notes, m.isSaving]).toEqual([[{ kind: 'alert', header: 'Error!', body }], 'Toner 7.1', false]);
  });

  it('loads the record by the id in the address, and a save sends its version and keeps the new one', async () => {
    const t = testKit();
    const m = new stylisAppoinmentDetailsCntrl(t.kit, '41');
    m.start();
    expect([m.loading, m.found, t.api.lastOf('getStaffAppointment').data]).toEqual([true, false, { appid: '41' }]);
    t.api.lastOf('getStaffAppointment').reply({ status: 'success', data: { ...RECORD, staff_notes: 'Saved before', updated_at: 5 } });
    await flush();
    expect([m.found, m.stylisbooking.staff_notes]).toEqual([true, 'Saved before']);
    m.savestaffInfo();
    expect(t.api.lastOf('saveAppointmentNotes').data).toMatchObject({ staff_notes: 'Saved before', updated_at: 5 });
    // The reply's 8 replaces 5 in the form; without that, the second save would go out on an
    // outdated version.
    t.api.lastOf('saveAppointmentNotes').reply({ status: 'success', updated_at: 8 });
    await flush();
    m.savestaffInfo();
    expect(t.api.lastOf('saveAppointmentNotes').data).toMatchObject({ updated_at: 8 });
  });

  it('a save refused as saved elsewhere keeps the changes, shows the newer record beside them and the server words', async () => {
    const t = testKit();
    const m = await open(t, { ...RECORD, updated_at: 5 });
    m.typeNotes('Mine');
    m.savestaffInfo();
    t.api.lastOf('saveAppointmentNotes').reply({ status: 'error', error: 'Saved elsewhere.', data: { ...RECORD, staff_notes: 'Newer notes', updated_at: 9 } });
    await flush();
    // The refusal carries a record, which goes into `newer` instead of the form. The version stays
    // 5 as well, so until the stylist chooses, a further save is still sent as based on the old
    // record.
    expect([m.stylisbooking.staff_notes, m.stylisbooking.updated_at, m.newer?.staff_notes]).toEqual(['Mine', 5, 'Newer notes']);
    expect(t.dialogs.alerts.at(-1)).toEqual({ kind: 'alert', header: 'Error!', body: 'Saved elsewhere.' });
    // Kept over the newer record: the next save is on its version.
    m.keepMine();
    m.savestaffInfo();
    expect(t.api.lastOf('saveAppointmentNotes').data).toMatchObject({ staff_notes: 'Mine', updated_at: 9 });
  });

  // The expected pair is `found` and `loadFailed`. A refusal is an answer, so no retry is offered;
  // without an answer the record may still be there.
  it.each([
    ['a refusal', (c: { reply(r: object): void }) => c.reply({ status: 'error', error: 'Not in your diary' }), [false, false]],
    ['no answer', (c: { fail(): void }) => c.fail(), [false, true]],
  ])('a load with %s: not found, or a retry offered', async (_case, answer, expected) => {
    const t = testKit();
    const m = new stylisAppoinmentDetailsCntrl(t.kit, '41');
    m.start();
    answer(t.api.lastOf('getStaffAppointment'));
    await flush();
    expect([m.found, m.loadFailed]).toEqual(expected);
  });
});

describe('notes and marks not saved yet', () => {
  const DRAFT_KEY = 'appointment_draft:41';
  // A missing entry is read as the text 'null', which parses to null, so a dropped draft can be
  // compared directly.
  const drafted = (t: TestKit) => JSON.parse(t.platform.runStorage.entries.get(DRAFT_KEY) ?? 'null');
  /** The same appointment opened in the next run: the per-run storage as the reload left it. */
  async function reopened(t: TestKit, record: object) {
    // A fresh kit shares no memory with the first one. The entries are copied before `open`
    // because `reload` reads the draft at its start.
    const next = testKit();
    for (const [k, v] of t.platform.runStorage.entries) next.platform.runStorage.entries.set(k, v);
    return { next, m: await open(next, record) };
  }

  it('are kept per appointment as they change, and shown again after a reload with a word that they are not saved', async () => {
    const t = testKit();
    const m = await open(t, { ...RECORD, updated_at: 5 });
    expect([m.unsaved, m.draftRestored]).toEqual([false, false]);
    m.typeNotes('Toner 9.1');
    m.tick('extraproducts');
    await flush();
    expect(drafted(t)).toEqual({ version: 5, staff_notes: 'Toner 9.1', imagespublic: 0, extraproducts: 1, booknextapp: 0 });
    const { m: again } = await reopened(t, { ...RECORD, updated_at: 5 });
    expect([again.stylisbooking.staff_notes, again.extraproducts, again.isPersonlaInfo.extraproducts]).toEqual(['Toner 9.1', true, 1]);
    // Draft and record are both at version 5, so no newer record is put beside the draft.
    expect([again.draftRestored, again.newer, again.unsaved]).toEqual([true, null, true]);
  });

  it('changed back to what the server holds, or saved, leave no draft', async () => {
    const t = testKit();
    const m = await open(t);
    m.typeNotes('Short, then long');
    m.tick('imagespublic');
    await flush();
    expect(drafted(t)).not.toBeNull();
    // Each change compares the whole form with `savedForm`. With the notes back at 'Short' the
    // mark still differs and the draft stays; the tick after it makes them equal, and that call
    // drops the draft.
    m.typeNotes('Short');
    m.tick('imagespublic');
    await flush();
    expect([drafted(t), m.unsaved]).toEqual([null, false]);
    m.typeNotes('Short, saved');
    m.savestaffInfo();
    t.api.lastOf('saveAppointmentNotes').reply({ status: 'success', updated_at: 8 });
    await flush();
    expect([drafted(t), m.unsaved, m.draftRestored]).toEqual([null, false, false]);
  });

  it('over a record saved elsewhere since: the draft stays, the newer record shows beside it, and the stylist chooses', async () => {
    const t = testKit();
    const m = await open(t, { ...RECORD, updated_at: 5 });
    m.typeNotes('Mine');
    await flush();
    const newer = { ...RECORD, staff_notes: 'From the desk', booknextapp: 1, updated_at: 9 };
    const { next, m: again } = await reopened(t, newer);
    // The draft was made on version 5 and the record is now at 9, so `takeDraft` puts the record
    // into `newer`. `newerTicked` reads that record, not the form: booknextapp 1 is ticked, the
    // missing imagespublic is not.
    expect([again.stylisbooking.staff_notes, again.newer?.staff_notes, again.newerTicked('bookNextApp'), again.newerTicked('imagespublic')]).toEqual([
      'Mine',
      'From the desk',
      true,
      false,
    ]);
    again.savestaffInfo();
    // Saving without a choice still sends version 5, the one the draft was made on, not the newer
    // record's 9.
    expect(next.api.lastOf('saveAppointmentNotes').data).toMatchObject({ updated_at: 5 });
    // Opened once more from the first kit's storage: the run above worked on its own copy, so the
    // draft is still there.
    const { next: other, m: taking } = await reopened(t, newer);
    taking.takeNewer();
    await flush();
    // `takeNewer` passes the newer record through `received`, as a load would, so the form counts
    // as saved.
    expect([taking.stylisbooking.staff_notes, taking.bookNextApp, taking.newer, taking.unsaved, drafted(other)]).toEqual(['From the desk', true, null, false, null]);
  });

  // The columns are whether the notes change, the answer given and the number of questions. The
  // first row's answer is not used; it is true because `mayLeave` gives true for an unchanged
  // form.
  it.each([
    ['with nothing changed, nothing is asked', false, true, 0],
    ['with changes, "no" stays', true, false, 1],
    ['with changes, "yes" leaves them', true, true, 1],
  ])('leaving %s', async (_name, change, answer, asked) => {
    const t = testKit();
    const m = await open(t);
    if (change) m.typeNotes('Not saved');
    await flush();
    t.dialogs.answer = answer;
    const leaves = await m.mayLeave();
    await flush();
    expect([leaves, t.dialogs.calls.length]).toEqual([answer, asked]);
    if (asked) expect(t.dialogs.calls[0].body).toBe('Leave without saving your changes?');
    // After a no the draft must survive together with the text; a yes drops it and puts the loaded
    // record back into the form.
    expect(drafted(t) === null).toBe(!change || answer);
    expect(m.stylisbooking.staff_notes).toBe(change && !answer ? 'Not saved' : 'Short');
  });
});
