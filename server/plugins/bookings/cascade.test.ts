/*
 * Exercises the booking screen's endpoints in the order a customer meets them: services, staff,
 * unavailable dates, free times, and then the multi-service variants with their amounts. Expected
 * times are lists of quarter-hour starts built with grid, both ends included, and are compared
 * whole, so an extra, missing or misplaced start fails. Appointments, closures, settings and the
 * clock are changed through the shared test app before a request goes out, and the reply is
 * checked against hand-worked times. The cases count on starting without the appointments of
 * earlier ones.
 */
import { describe, expect, it } from 'vitest';
import {
  addAppointment,
  addClosure,
  BALAYAGE,
  ELENI,
  FULL_COLOUR,
  GIORGOS,
  grid,
  MARIA,
  MENS_CUT,
  NIKOS,
  numberedRows,
  ROOT_COLOUR,
  SITE,
  TONER,
  UPDO,
  useBookingApp,
} from '../../test-bookings.js';

describe('getBookableServicesList', () => {
  const t = useBookingApp();

  it('lists the bookable services and every category with its number of bookable services', async () => {
    const res = await t.call('getBookableServicesList', { loc_id: SITE });
    expect(res.body.success).toBe(true);
    const ids = res.body.services.map((s: { id: number }) => s.id);
    expect(ids).toContain(MENS_CUT);
    // Bridal hair is booked by phone only; facials are not offered at this site.
    expect(ids).not.toContain(12);
    expect(ids).not.toContain(17);
    // The count and accompanied_by are pinned exactly; accompanied_by travels as text holding a
    // list of ids, not as an array, so a client has to parse it.
    const colour = res.body.services_cat.find((c: { id: number }) => c.id === 2);
    expect(colour).toEqual({ id: 2, display_cat_name: 'Colour', item_count: 5, accompanied_by: '[1,3]' });
    // Waxing is offered at another site only.
    const waxing = res.body.services_cat.find((c: { id: number }) => c.id === 6);
    // A category with nothing bookable at the site is still listed with a count of 0, and its
    // missing companions come as null rather than an empty list.
    expect(waxing).toMatchObject({ item_count: 0, accompanied_by: null });
  });

  it.each([
    ['a site without online bookings', 3],
    ['a site that does not exist', 99],
  ])('offers nothing at %s', async (_, loc_id) => {
    // The list answers with success and empty arrays here, whereas bookServicesStaff refuses the
    // same site 3 with a message.
    const res = await t.call('getBookableServicesList', { loc_id });
    expect(res.body).toEqual({ success: true, services: [], services_cat: [] });
  });
});

describe('bookServicesStaff', () => {
  const t = useBookingApp();

  it.each([
    ['the service price with tiered prices off', 0, ['18.00', '18.00']],
    ['their own prices with tiered prices on', 1, ['22.00', '18.00']],
  ])('gives the staff of the service at the site with %s', async (_, tiers, [maria, nikos]) => {
    // Each case sets the flag itself, so its result does not hang on the value an earlier case
    // left. Only Maria's price moves, from 18.00 to 22.00; Nikos costs 18.00 either way.
    await t.app.store.settings.set('serviceTiers', tiers);
    // The ids go out as strings here and as numbers in the other suites; the endpoint has to take
    // both.
    const res = await t.call('bookServicesStaff', { loc_id: '1', service_id: String(MENS_CUT) });
    expect(res.body).toEqual({
      status: 'success',
      staff: [
        { id: MARIA, display_name: 'Maria Papadopoulou', display_image: '/site/assets/images/uploads/staff-maria.png', price: maria },
        { id: NIKOS, display_name: 'Nikos Georgiou', display_image: '/site/assets/images/uploads/staff-nikos.png', price: nikos },
      ],
    });
  });

  it.each([
    ['no service chosen', { loc_id: SITE, service_id: '' }, 'Please choose a service.'],
    ['a service of another site', { loc_id: SITE, service_id: 17 }, 'cannot be booked online'],
    ['a phone-only service', { loc_id: SITE, service_id: 12 }, 'cannot be booked online'],
    ['a site without online bookings', { loc_id: 3, service_id: MENS_CUT }, 'does not take online bookings'],
  ])('refuses %s with a message the app shows', async (_, data, text) => {
    const res = await t.call('bookServicesStaff', data);
    // A refusal is an ordinary 200 reply whose status is error, with message as an array. Only a
    // body of the wrong type gets a 400, as the ill-typed date further down shows.
    expect(res.statusCode).toBe(200);
    expect(res.body.status).toBe('error');
    expect(res.body.message.join(' ')).toContain(text);
  });
});

describe('bookServicesTimes', () => {
  const t = useBookingApp();
  const times = async (provider_id: number | string, selected_date: string, service_id = MENS_CUT) => {
    const res = await t.call('bookServicesTimes', { loc_id: SITE, service_id, provider_id, selected_date, manage_mode: false });
    // Success is asserted before the list is returned, so an empty array from this helper means a
    // day without free times and cannot hide a refusal.
    expect(res.body.status).toBe('success');
    return res.body.available_hours as string[];
  };

  it('follows the working hours, with a lunch break', async () => {
    // The grid holds start times, so with a 30-minute cut the last one, 18:30, ends at 19:00.
    // Maria's 12:30 start ends at 13:00 and the next is 14:00, which leaves her break from 13:00
    // to 14:00 untouched.
    expect(await times(NIKOS, '2030-03-04')).toEqual(grid('10:00', '18:30'));
    expect(await times(MARIA, '2030-03-05')).toEqual([...grid('09:00', '12:30'), ...grid('14:00', '17:30')]);
    expect(await times(MARIA, '2030-03-04')).toEqual([]);
    expect(await times(NIKOS, '2030-03-10')).toEqual([]);
  });

  it('leaves out the time of active appointments, their buffer included, at any site', async () => {
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-04 12:00:00', end: '2030-03-04 12:30:00' });
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-04 15:00:00', end: '2030-03-04 15:30:00', cancelled: true });
    // Busy time is half-open: a cut from 11:30 may end exactly at 12:00 and another may start at
    // 12:30. The cancelled 15:00 appointment takes nothing away.
    expect(await times(NIKOS, '2030-03-04')).toEqual([...grid('10:00', '11:30'), ...grid('12:30', '18:30')]);

    // Balayage keeps Eleni busy 15 minutes after it ends.
    await addAppointment(t.store, { staff: ELENI, service: BALAYAGE, start: '2030-03-05 09:00:00', end: '2030-03-05 12:00:00' });
    expect(await times(ELENI, '2030-03-05', TONER)).toEqual(grid('12:15', '16:30'));

    // The appointment is at site 2 but the question is about this site: a person cannot be in two
    // places, so 09:45 to 10:45 disappear here as well. The 09:30 start stays because it ends at
    // 10:00.
    await addAppointment(t.store, { staff: MARIA, service: MENS_CUT, site: 2, start: '2030-03-05 10:00:00', end: '2030-03-05 11:00:00' });
    expect(await times(MARIA, '2030-03-05')).toEqual([...grid('09:00', '09:30'), ...grid('11:00', '12:30'), ...grid('14:00', '17:30')]);
  });

  it.each([
    ['a holiday of every site', { from: '2030-03-04 00:00:00', to: '2030-03-05 00:00:00' }, []],
    ['the staff member’s leave', { staff: NIKOS, from: '2030-03-04 12:00:00', to: '2030-03-04 14:00:00' }, [...grid('10:00', '11:30'), ...grid('14:00', '18:30')]],
    ['the site closing early', { site: SITE, from: '2030-03-04 15:00:00', to: '2030-03-04 23:00:00' }, grid('10:00', '14:30')],
    ['another site closing', { site: 2, from: '2030-03-04 00:00:00', to: '2030-03-05 00:00:00' }, grid('10:00', '18:30')],
    ['another staff member’s leave', { staff: MARIA, from: '2030-03-04 00:00:00', to: '2030-03-05 00:00:00' }, grid('10:00', '18:30')],
  ])('keeps to the closures: %s', async (_, closure, expected) => {
    // A closure naming neither staff nor site holds for everyone; one naming either touches only
    // that person or that site. Its edges act like an appointment's: leave from 12:00 to 14:00
    // keeps the 11:30 start and the 14:00 start.
    await addClosure(t.store, closure);
    expect(await times(NIKOS, '2030-03-04')).toEqual(expected);
  });

  it('needs the minimum notice and keeps inside the booking window', async () => {
    t.clock.at = new Date('2030-03-04T08:20:00Z'); // 10:20 in Athens: nothing before 11:20
    // The 11:15 start is only 55 minutes away and falls out, so the first quarter-hour at or after
    // 11:20 is 11:30.
    expect((await times(NIKOS, '2030-03-04'))[0]).toBe('11:30');
    // A past day is no error: it answers with success and an empty list.
    expect(await times(NIKOS, '2030-03-03')).toEqual([]);
    // 60 days counting today: the last is Thursday 2 May.
    expect(await times(NIKOS, '2030-05-02')).toEqual(grid('10:00', '18:30'));
    expect(await times(NIKOS, '2030-05-03')).toEqual([]);
  });

  it('finds a time with any staff member when one of them is free', async () => {
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-05 10:00:00', end: '2030-03-05 19:00:00' });
    // Nikos is taken from 10:00 to 19:00, so only Maria's hours remain. Starts after 17:30 would
    // show that his shift was counted without his appointment, and 13:00 that her break was lost.
    expect(await times('any', '2030-03-05')).toEqual([...grid('09:00', '12:30'), ...grid('14:00', '17:30')]);
  });

  it.each([
    ['a date that does not exist', { selected_date: '2030-02-30' }, 'valid date'],
    ['a staff member who does not offer the service', { provider_id: ELENI }, 'does not offer'],
    ['a staff member of another site', { provider_id: GIORGOS }, 'does not offer'],
    ['no staff chosen', { provider_id: '' }, 'choose a staff member'],
  ])('refuses %s', async (_, change, text) => {
    // The base request is valid and the change is spread last, so each case breaks exactly one
    // field and the message can only come from that one.
    const res = await t.call('bookServicesTimes', {
      loc_id: SITE, service_id: MENS_CUT, provider_id: NIKOS, selected_date: '2030-03-05', manage_mode: false, ...change,
    });
    expect(res.body.status).toBe('error');
    expect(res.body.message.join(' ')).toContain(text);
  });

  it('answers an ill-typed field with a 400 error body', async () => {
    const res = await t.call('bookServicesTimes', { loc_id: SITE, service_id: MENS_CUT, provider_id: NIKOS, selected_date: 20300305 });
    expect(res.statusCode).toBe(400);
    expect(res.body.status).toBe('error');
  });
});

describe('bookServicesDates', () => {
  const t = useBookingApp();
  const SUNDAYS = ['2030-03-10', '2030-03-17', '2030-03-24', '2030-03-31', '2030-04-07', '2030-04-14', '2030-04-21', '2030-04-28'];
  const dates = async (provider_id: number | string) => {
    const res = await t.call('bookServicesDates', { loc_id: SITE, service_id: MENS_CUT, provider_id });
    expect(res.body.status).toBe('success');
    return res.body.unavailable_dates as string[];
  };

  it('lists the days of the window without a free time', async () => {
    // The whole list is compared, so this also proves that every other day of the 60 has at least
    // one free start for Nikos.
    expect(await dates(NIKOS)).toEqual(SUNDAYS);
    const maria = await dates(MARIA);
    expect(maria).toContain('2030-03-04');
    expect(maria).not.toContain('2030-03-05');
    // The list runs in date order, so its last entry shows that 1 May is closed to Maria while 2
    // May, the last day of the window, is still bookable.
    expect(maria[maria.length - 1]).toBe('2030-05-01');
  });

  it('adds a fully booked day, a closed day and today once its last time is too near', async () => {
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-09 09:00:00', end: '2030-03-09 15:00:00' });
    await addClosure(t.store, { from: '2030-03-25 00:00:00', to: '2030-03-26 00:00:00' });
    t.clock.at = new Date('2030-03-04T15:45:00Z'); // 17:45: the last start, 18:30, is less than an hour away
    // Dates written year first sort as text in calendar order, which is the order the reply must
    // have.
    expect(await dates(NIKOS)).toEqual(['2030-03-04', '2030-03-09', ...SUNDAYS, '2030-03-25'].sort());
    // Maria works that Saturday: with any staff it stays bookable.
    expect(await dates('any')).not.toContain('2030-03-09');
  });
});

describe('bookServicesDates2 and bookServicesTimes2', () => {
  const t = useBookingApp();
  // Extra fields are spread after the defaults, so a case can replace multitype, while the
  // numbered rows come last and always agree with no_services.
  const visit = (rows: [number, number | string][], extra: Record<string, unknown> = {}) => ({
    loc_id: SITE,
    no_services: rows.length,
    multitype: 'oneafter',
    ...extra,
    ...numberedRows(rows),
  });
  const times2 = async (rows: [number, number | string][], extra: Record<string, unknown> = {}) => {
    const res = await t.call('bookServicesTimes2', visit(rows, { selected_date: '2030-03-05', manage_mode: false, ...extra }));
    expect(res.body.status).toBe('success');
    return res.body;
  };

  it.each([
    ['one after another', 'oneafter', [[ROOT_COLOUR, ELENI], [MENS_CUT, NIKOS]], grid('09:00', '15:30')],
    ['at the same time', 'sametime', [[ROOT_COLOUR, ELENI], [MENS_CUT, NIKOS]], grid('10:00', '15:30')],
    ['one after another by one person', 'oneafter', [[TONER, ELENI], [ROOT_COLOUR, ELENI]], grid('09:00', '15:00')],
    ['at the same time by one person', 'sametime', [[TONER, ELENI], [ROOT_COLOUR, ELENI]], []],
  ] as const)('fits every service of the visit: %s', async (_, multitype, rows, expected) => {
    // The colour takes 90 minutes and the cut 30. One after another, a 09:00 start puts the cut at
    // 10:30, when Nikos is already in; at the same time, nothing can begin before his 10:00. Toner
    // then colour by Eleni needs 120 minutes, so the last start is 15:00, and one person can never
    // do both at once.
    const body = await times2(rows as unknown as [number, number][], { multitype });
    expect(body.available_hours).toEqual(expected);
  });

  it('moves the later services when an appointment takes their time', async () => {
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-05 12:00:00', end: '2030-03-05 12:30:00' });
    const body = await times2([[ROOT_COLOUR, ELENI], [MENS_CUT, NIKOS]]);
    // The cut follows the 90-minute colour: a start from 10:15 to 10:45 would put it into 12:00–12:30.
    expect(body.available_hours).toEqual([...grid('09:00', '10:00'), ...grid('11:00', '15:30')]);
  });

  it('lists the days on which the whole visit does not fit', async () => {
    const res = await t.call('bookServicesDates2', visit([[ROOT_COLOUR, ELENI], [MENS_CUT, NIKOS]]));
    const dates = res.body.unavailable_dates as string[];
    // Nikos works that Monday, but one absent staff member is enough to lose the day for the whole
    // visit.
    expect(dates).toContain('2030-03-04'); // Eleni's day off
    expect(dates).toContain('2030-03-10');
    expect(dates).not.toContain('2030-03-05');
  });

  it.each([
    ['a deposit and an optional full amount', [[ROOT_COLOUR, ELENI], [MENS_CUT, NIKOS]], {}, ['10.00', '0.00', '63.00']],
    ['a percent deposit', [[FULL_COLOUR, ELENI]], {}, ['12.00', '0.00', '60.00']],
    ['a service paid in full', [[UPDO, MARIA]], {}, ['0.00', '45.00', '0.00']],
    ['a full payment beside a deposit', [[UPDO, MARIA], [ROOT_COLOUR, ELENI]], {}, ['55.00', '0.00', '90.00']],
    ['nothing to pay online', [[MENS_CUT, NIKOS]], {}, ['0.00', '0.00', '0.00']],
    ['no weekend price with tiered prices off', [[ROOT_COLOUR, ELENI]], { selected_date: '2030-03-09' }, ['10.00', '0.00', '45.00']],
    ['the weekend price with tiered prices on', [[ROOT_COLOUR, ELENI]], { selected_date: '2030-03-09', tiers: 1 }, ['10.00', '0.00', '50.00']],
    ['the staff prices with tiered prices on', [[ROOT_COLOUR, ELENI], [MENS_CUT, MARIA]], { tiers: 1 }, ['10.00', '0.00', '67.00']],
  ] as const)('sends the amounts of %s', async (_, rows, { tiers = 0, ...extra }: { tiers?: number; selected_date?: string }, [deposit, required, optional]) => {
    // The tiers value is split from the other extras because it is a setting of the store, not a
    // field of the request.
    await t.app.store.settings.set('serviceTiers', tiers);
    const body = await times2(rows as unknown as [number, number][], extra);
    // Colour at 45.00 and cut at 18.00 make the optional 63.00. An updo alone is required in full,
    // but beside the colour its 45.00 joins the 10.00 deposit as 55.00, and the optional total
    // becomes 90.00. With tiered prices on, the weekend colour costs 50.00 and Maria's cut 22.00,
    // while the deposit stays 10.00.
    expect([body.deposit_required, body.fullamount_required, body.fullamount_optional]).toEqual([deposit, required, optional]);
  });

  it('refuses a visit with an incomplete row, naming the problem', async () => {
    const res = await t.call('bookServicesDates2', visit([[ROOT_COLOUR, ELENI], [MENS_CUT, '']]));
    expect(res.body).toEqual({ status: 'error', message: ['Please choose a staff member.'], error: 'Please choose a staff member.' });
  });
});
