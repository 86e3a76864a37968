/**
 * Choices played through the booking screen's own steps as their replies
 * arrive: site, then category and service, then staff member, then (multi-service
 * form) each extra row's category, service and staff member, then the day and the
 * time. Two ways in: "book again" (the request a past booking's detail left,
 * `takeRebookRequest`: site, service and staff, then the first free day), and the
 * draft of a form the page was reloaded over (`draft.ts`: every row, the day, the
 * time, the guest's entries and boxes). A choice that is not offered any more (or
 * that the customer changed meanwhile) ends the plan and leaves the rest of the
 * form to the customer.
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { isSet, sameId, switchIs } from '@/kit/values';
import { dayOffered, firstFreeDay, takeRebookRequest } from '@/shared/rebook';
import { rowStaff, type BookableService, type BookingContext, type BookingStaff, type BoxMember, type ChoiceId, type GuestMember, type ServiceCategory } from './state';

/** What the plan needs of the screen: its choices, as the layout makes them. */
export interface RebookModel extends BookingContext {
  readonly isMultiForm: boolean;
  chooseSite(id: ChoiceId): void;
  chooseCategory(id: ChoiceId): void;
  chooseService(id: ChoiceId): void;
  chooseStaff(id: ChoiceId): void;
  addAnotherService(row: number): void;
  chooseRowCategory(x: number, id: ChoiceId): void;
  chooseRowService(x: number, id: ChoiceId): void;
  chooseRowStaff(x: number, id: ChoiceId): void;
  chooseTime(time: string): void;
  typeGuest(member: GuestMember, text: string): void;
  typeEmail(text: string): void;
  tickBox(member: BoxMember, ticked: boolean): void;
  dateChanged(): void;
  dateChanged2(): void;
  offeredStaff(x?: number): BookingStaff[];
  servicesOf(catId: unknown): BookableService[];
}

/** One service row's choices (ids as texts; '' for none). */
export interface RowChoice {
  cat: string;
  service: string;
  staff: string;
}

/** The guest's entries a plan fills in: never a password. */
export type GuestEntries = Partial<Record<Exclude<GuestMember, 'password' | 'cnf_password'> | 'email', string>>;

/** The choices a plan makes. */
export interface ReplayChoices {
  loc_id: string;
  /** The first row, then extra rows 0, 1, … */
  rows: RowChoice[];
  /** YYYY-MM-DD; '' takes the first free day. */
  date: string;
  /** '' leaves the time to the customer. */
  time: string;
  guest?: GuestEntries;
  boxes?: Partial<Record<BoxMember, boolean>>;
}

export interface RebookPlan {
  choices: ReplayChoices;
  /** The kind of reply the plan waits for next (`staff:x` for extra row x). */
  waitsFor: string;
}

const GUEST_MEMBERS = ['first_name', 'last_name', 'phone', 'notes'] as const;
const BOX_MEMBERS = ['iscovidChecked', 'isContachTerms', 'isContachConsentTerms'] as const;

/** On entry of the booking screen: the plan of a waiting "book again" request, or null. */
export function startRebook(m: RebookModel): RebookPlan | null {
  const request = takeRebookRequest(m.kit);
  if (!request) return null;
  m.kit.platform.console.log(`book again: booking ${request.booking_id}`);
  return startReplay({ loc_id: request.loc_id, rows: [{ cat: '', service: request.service_id, staff: request.staff_id }], date: '', time: '' });
}

/** The plan of a set of choices; it starts with the sites reply. */
export function startReplay(choices: ReplayChoices): RebookPlan {
  return { choices, waitsFor: 'sites' };
}

/** The guest's entries and the boxes: the site's choice cleared them, and nothing later does. */
function fillGuest(m: RebookModel, choices: ReplayChoices): void {
  const guest = choices.guest ?? {};
  for (const member of GUEST_MEMBERS) if (guest[member]) m.typeGuest(member, guest[member]);
  if (guest.email) m.typeEmail(guest.email);
  for (const member of BOX_MEMBERS) if (choices.boxes?.[member] === true) m.tickBox(member, true);
}

/** Extra row x gets its category and service; the plan then waits for its staff. */
function fillRow(m: RebookModel, choices: ReplayChoices, x: number): RebookPlan | null {
  const wanted = choices.rows[x + 1];
  if (!m.showRow[x]) m.addAnotherService(x);
  const category = (m.multiCat[x] ?? []).find((c: ServiceCategory) => sameId(c.id, wanted.cat));
  if (!m.showRow[x] || !category) return null;
  m.chooseRowCategory(x, category.id);
  const service = m.servicesOf(category.id).find((s) => sameId(s.id, wanted.service));
  if (!service) return null;
  m.chooseRowService(x, service.id);
  return { choices, waitsFor: rowStaff(x) };
}

/** After the first row's staff (or extra row x's): the next extra row, or the dates. */
function afterStaff(m: RebookModel, choices: ReplayChoices, next: number): RebookPlan | null {
  if (m.isMultiForm && next + 1 < choices.rows.length) return fillRow(m, choices, next);
  return { choices, waitsFor: 'dates' };
}

/** The next step after a reply of `kind`; the plan that is still running, or null when it is over. */
export function rebookReplied(m: RebookModel, plan: RebookPlan, kind: string, reply: ApiReply): RebookPlan | null {
  if (kind !== plan.waitsFor) return plan;
  const { choices } = plan;
  const first = choices.rows[0];
  if (plan.waitsFor.startsWith('staff:')) {
    const x = Number(plan.waitsFor.slice('staff:'.length));
    const wanted = choices.rows[x + 1];
    if (!sameId(m.dropdown[`service_id${x}`], wanted.service) || reply.status !== 'success') return null;
    const staff = m.offeredStaff(x).find((s) => sameId(s.id, wanted.staff));
    if (!staff) return null;
    m.chooseRowStaff(x, staff.id);
    return afterStaff(m, choices, x + 1);
  }
  switch (plan.waitsFor) {
    case 'sites': {
      const site = m.locList.find((s) => sameId(s.id, choices.loc_id));
      if (!site || !switchIs(site.appointments_enabled, 1)) return null;
      m.chooseSite(site.id as ChoiceId);
      fillGuest(m, choices);
      return first ? { choices, waitsFor: 'services' } : null;
    }
    case 'services': {
      if (!sameId(m.dropdown.loc_id, choices.loc_id)) return null;
      const service = m.bookServiceData.find((s) => sameId(s.id, first.service));
      if (!service) return null;
      if (m.isServiceCat && isSet(service.catid)) m.chooseCategory(service.catid as ChoiceId);
      m.chooseService(service.id);
      return { choices, waitsFor: 'staff' };
    }
    case 'staff': {
      if (!sameId(m.dropdown.selectedService, first.service) || reply.status !== 'success') return null;
      const staff = first.staff === 'any' ? 'any' : m.offeredStaff().find((s) => sameId(s.id, first.staff))?.id;
      if (staff === undefined) return null;
      m.chooseStaff(staff);
      return afterStaff(m, choices, 0);
    }
    case 'dates': {
      if (!sameId(m.dropdown.selectedStaff, first.staff) || reply.status !== 'success') return null;
      const now = m.kit.platform.timers.now();
      const { appointments_days } = m.kit.root;
      const offered = choices.date && dayOffered(now, appointments_days, m.bookServiceDatesData, choices.date);
      const day = choices.date ? (offered ? choices.date : null) : firstFreeDay(now, appointments_days, m.bookServiceDatesData);
      if (!day) return null;
      m.dropdown.selectedDate = day;
      if (m.isMultiForm) m.dateChanged2();
      else m.dateChanged();
      return choices.time ? { choices, waitsFor: 'times' } : null;
    }
    case 'times': {
      if (m.dropdown.selectedDate !== choices.date || reply.status !== 'success') return null;
      if (m.bookServiceTimesData.includes(choices.time)) m.chooseTime(choices.time);
      return null;
    }
  }
  return null;
}
