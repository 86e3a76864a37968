/**
 * "Book again" on the booking screen: the request a past booking's detail left
 * (`takeRebookRequest`) is played through the screen's own choices as their
 * replies arrive: site, then category and service, then staff member; when the
 * unavailable dates come, the first free day is chosen and its times asked for.
 * A choice that is not offered any more (or that the customer changed meanwhile)
 * ends the plan and leaves the rest of the form to the customer.
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { isSet, sameId, switchIs } from '@/kit/values';
import { firstFreeDay, takeRebookRequest, type RebookRequest } from '@/shared/rebook';
import type { BookingContext, ChoiceId } from './state';

/** What the plan needs of the screen: its choices, as the layout makes them. */
export interface RebookModel extends BookingContext {
  readonly isMultiForm: boolean;
  chooseSite(id: ChoiceId): void;
  chooseCategory(id: ChoiceId): void;
  chooseService(id: ChoiceId): void;
  chooseStaff(id: ChoiceId): void;
  dateChanged(): void;
  dateChanged2(): void;
}

export interface RebookPlan {
  request: RebookRequest;
  /** The kind of reply the plan waits for next. */
  waitsFor: 'sites' | 'services' | 'staff' | 'dates';
}

/** On entry of the booking screen: the plan of a waiting request, or null. */
export function startRebook(m: RebookModel): RebookPlan | null {
  const request = takeRebookRequest(m.kit);
  if (!request) return null;
  m.kit.platform.console.log(`book again: booking ${request.booking_id}`);
  return { request, waitsFor: 'sites' };
}

/** The next step after a reply of `kind`; the plan that is still running, or null when it is over. */
export function rebookReplied(m: RebookModel, plan: RebookPlan, kind: string, reply: ApiReply): RebookPlan | null {
  if (kind !== plan.waitsFor) return plan;
  const { request } = plan;
  switch (plan.waitsFor) {
    case 'sites': {
      const site = m.locList.find((s) => sameId(s.id, request.loc_id));
      if (!site || !switchIs(site.appointments_enabled, 1)) return null;
      m.chooseSite(site.id as ChoiceId);
      return { request, waitsFor: 'services' };
    }
    case 'services': {
      if (!sameId(m.dropdown.loc_id, request.loc_id)) return null;
      const service = m.bookServiceData.find((s) => sameId(s.id, request.service_id));
      if (!service) return null;
      if (m.isServiceCat && isSet(service.catid)) m.chooseCategory(service.catid as ChoiceId);
      m.chooseService(service.id);
      return { request, waitsFor: 'staff' };
    }
    case 'staff': {
      if (!sameId(m.dropdown.selectedService, request.service_id) || reply.status !== 'success') return null;
      const staff = request.staff_id === 'any' ? 'any' : m.bookServiceStaffData.find((s) => sameId(s.id, request.staff_id))?.id;
      if (staff === undefined) return null;
      m.chooseStaff(staff);
      return { request, waitsFor: 'dates' };
    }
    case 'dates': {
      if (!sameId(m.dropdown.selectedStaff, request.staff_id) || reply.status !== 'success') return null;
      const day = firstFreeDay(m.kit.platform.timers.now(), m.kit.root.appointments_days, m.bookServiceDatesData);
      if (!day) return null;
      m.dropdown.selectedDate = day;
      if (m.isMultiForm) m.dateChanged2();
      else m.dateChanged();
      return null;
    }
  }
}
