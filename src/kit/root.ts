import { reactive } from 'vue';
import { switchIs } from './values';

export type Switch = number | string | null | undefined;

/** Values shared by every screen for one run. Switches may hold a number or its decimal text. */
export interface RootValues {
  loc_id: string | number;
  loc_name: string;
  isStaffMember: boolean;
  isAdminMember: boolean;
  isRated: unknown;
  appointmentsEnabled: Switch;
  isMultiBooking: Switch;
  serviceTiers: Switch;
  appointmentsCovid: Switch;
  appointments_days: Switch;
  currenceVal: string;
  currentUrl: string;
  onlineordering: Switch;
  shopLayout: Switch;
  knowledgebase_enabled: Switch;
  loyalty_enabled: Switch;
  faq_enabled: Switch;
  jobads_enabled: Switch;
  showprofile: boolean;
  isToggelEnabled: Switch;
  /** The most of one product a shop order may hold (the server's setting). */
  shop_max_per_product: Switch;
}

/** The feature switches the server's settings (or a build setting) may set. */
export const SWITCH_NAMES = [
  'appointmentsEnabled',
  'isMultiBooking',
  'serviceTiers',
  'appointmentsCovid',
  'appointments_days',
  'currenceVal',
  'onlineordering',
  'shopLayout',
  'knowledgebase_enabled',
  'loyalty_enabled',
  'faq_enabled',
  'jobads_enabled',
  'isToggelEnabled',
  'shop_max_per_product',
] as const satisfies readonly (keyof RootValues)[];

export function createRoot(start: Partial<RootValues> = {}): RootValues {
  return reactive<RootValues>({
    loc_id: '',
    loc_name: '',
    isStaffMember: false,
    isAdminMember: false,
    isRated: false,
    appointmentsEnabled: undefined,
    isMultiBooking: undefined,
    serviceTiers: undefined,
    appointmentsCovid: undefined,
    appointments_days: undefined,
    currenceVal: '',
    currentUrl: '',
    onlineordering: undefined,
    shopLayout: undefined,
    knowledgebase_enabled: undefined,
    loyalty_enabled: undefined,
    faq_enabled: undefined,
    jobads_enabled: undefined,
    showprofile: false,
    isToggelEnabled: undefined,
    shop_max_per_product: undefined,
    ...start,
  });
}

/** The language button is shown only when `isToggelEnabled` is 2 (or "2"). */
export function showLanguageButton(isToggelEnabled: Switch): boolean {
  return switchIs(isToggelEnabled, 2);
}
