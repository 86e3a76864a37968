/**
 * The tables as the store's queries see them (Kysely's types), one interface per table of the
 * migrations. `Generated` columns are made by the database (ids, defaults) and may be left out
 * of an insert.
 *
 * Conventions of the schema:
 * - ids are whole numbers made by the database;
 * - amounts are whole cents, sent to the app as "25.00" texts;
 * - appointment and closure times are salon wall-clock texts 'YYYY-MM-DD HH:MM:SS' in the zone
 *   of setting `timezone`; bookkeeping stamps (created_at, expires_at …) are UTC texts of the
 *   same form;
 * - weekdays are 0 = Sunday … 6 = Saturday (JS getDay()); Saturday and Sunday are the weekend
 *   of `weekend_price_cents`;
 * - translated texts come in pairs `<name>_en` / `<name>_el`; an empty Greek text falls back to
 *   the English one (lib/language.ts `localized`);
 * - flags are 0 or 1.
 */
import type { Generated, GeneratedAlways } from 'kysely';

type Flag = 0 | 1;
export type OrderKind = 'deposit' | 'fullamount' | 'shop';
export type OrderStatus = 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired';

export interface SettingsTable {
  key: string;
  value: string;
  /** How appSettings sends a switch: 'number' as a JSON number, 'text' as the stored text. */
  json_type: Generated<'number' | 'text'>;
  /** 1: one of the app's feature switches (sent by appSettings); 0: server-side only. */
  is_switch: Generated<Flag>;
  sort_order: Generated<number>;
}

export interface SlidesTable {
  id: Generated<number>;
  image: string;
  sort_order: Generated<number>;
}

export interface SitesTable {
  id: Generated<number>;
  name_en: string;
  name_el: Generated<string>;
  address_en: Generated<string>;
  address_el: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  display: Generated<Flag>;
  appointments_enabled: Generated<Flag>;
  sort_order: Generated<number>;
}

export interface UsersTable {
  id: Generated<number>;
  /** Unique whatever its case. */
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: Generated<string>;
  /** File under /site/assets/images/uploads/, null: none. */
  image: string | null;
  is_staff: Generated<Flag>;
  is_admin: Generated<Flag>;
  created_at: Generated<string>;
  /** First and last name, trimmed: the database writes it with them. */
  full_name: GeneratedAlways<string>;
}

/** Login tokens: only the SHA-256 of a token is kept. */
export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: Generated<string>;
  expires_at: string;
  last_used_at: string | null;
}

export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  push_token: string;
  platform: Generated<string>;
  os_version: Generated<string>;
  updated_at: Generated<string>;
}

export interface CategoriesTable {
  id: Generated<number>;
  name_en: string;
  name_el: Generated<string>;
  /** JSON list of category ids offered as the next service of a one-after visit, or null. */
  accompanied_by: string | null;
  sort_order: Generated<number>;
}

export interface ServicesTable {
  id: Generated<number>;
  category_id: number;
  name_en: string;
  name_el: Generated<string>;
  description_en: Generated<string>;
  description_el: Generated<string>;
  image: Generated<string>;
  duration_minutes: number;
  buffer_minutes: Generated<number>;
  price_cents: number;
  weekend_price_cents: number | null;
  deposit_kind: Generated<'none' | 'amount' | 'percent'>;
  deposit_value: Generated<number>;
  full_payment: Generated<'none' | 'optional' | 'required'>;
  bookable: Generated<Flag>;
  active: Generated<Flag>;
  sort_order: Generated<number>;
}

export interface ServiceSitesTable {
  service_id: number;
  site_id: number;
}

export interface StaffTable {
  id: Generated<number>;
  user_id: number | null;
  name_en: string;
  name_el: Generated<string>;
  description_en: Generated<string>;
  description_el: Generated<string>;
  image: Generated<string>;
  active: Generated<Flag>;
  sort_order: Generated<number>;
}

export interface StaffSitesTable {
  staff_id: number;
  site_id: number;
}

export interface StaffServicesTable {
  staff_id: number;
  service_id: number;
  /** The staff member's own price; null: the service's. */
  price_cents: number | null;
}

export interface StaffHoursTable {
  id: Generated<number>;
  staff_id: number;
  site_id: number;
  weekday: number;
  start_time: string;
  end_time: string;
}

export interface ClosuresTable {
  id: Generated<number>;
  site_id: number | null;
  staff_id: number | null;
  starts_at: string;
  ends_at: string;
  reason: Generated<string>;
}

export interface VisitsTable {
  id: Generated<number>;
  customer_id: number;
  site_id: number;
  multitype: Generated<'single' | 'oneafter' | 'sametime'>;
  terms_accepted: Flag | null;
  contact_consent: Flag | null;
  created_at: Generated<string>;
}

export interface OrdersTable {
  id: Generated<number>;
  customer_id: number;
  visit_id: number | null;
  kind: OrderKind;
  amount_cents: number;
  status: Generated<OrderStatus>;
  created_at: Generated<string>;
  expires_at: string | null;
  paid_at: string | null;
}

export interface AppointmentsTable {
  id: Generated<number>;
  visit_id: number;
  customer_id: number;
  site_id: number;
  service_id: number;
  staff_id: number;
  start_datetime: string;
  end_datetime: string;
  start_utc: string | null;
  end_utc: string | null;
  price_cents: number;
  deposit_cents: Generated<number>;
  order_id: number | null;
  notes: Generated<string>;
  staff_notes: Generated<string>;
  source: Generated<string>;
  staff_complete: Generated<Flag>;
  cancelled_at: string | null;
  review_stars: number | null;
  review_comment: Generated<string>;
  before_image: string | null;
  after_image: string | null;
  created_at: Generated<string>;
  /** The record's version: milliseconds of its last write (null: none since it was booked). */
  updated_at: Generated<number | null>;
}

export interface AppointmentMarksTable {
  appointment_id: number;
  imagespublic: Generated<Flag>;
  extraproducts: Generated<Flag>;
  booknextapp: Generated<Flag>;
  updated_at: Generated<string>;
}

export interface BookingRequestsTable {
  id: Generated<number>;
  request_key: string | null;
  method: string;
  customer_id: number;
  body_hash: string;
  what_hash: string;
  visit_id: number;
  order_id: number | null;
  created_at: string;
}

export interface DepositOutcomesTable {
  order_id: number;
  outcome: 'refund_due' | 'kept';
  amount_cents: number;
  recorded_at: string;
}

export interface ProductCategoriesTable {
  id: Generated<number>;
  name_en: string;
  name_el: Generated<string>;
  sort_order: Generated<number>;
}

export interface ProductGroupsTable {
  id: Generated<number>;
  category_id: number;
  name_en: Generated<string>;
  name_el: Generated<string>;
  sort_order: Generated<number>;
}

export interface ProductsTable {
  id: Generated<number>;
  group_id: number;
  name_en: string;
  name_el: Generated<string>;
  description_en: Generated<string>;
  description_el: Generated<string>;
  image: Generated<string>;
  price_cents: number;
  active: Generated<Flag>;
  sort_order: Generated<number>;
}

/** A stock mark with the type the salon's stock system gave it: 1 or '1' in stock, 0, '0' or '' out. */
export type StockMark = 0 | 1 | '0' | '1' | '';

export interface ProductStockTable {
  product_id: number;
  site_id: number;
  instock: StockMark;
  /** How many the site has to sell; null: not counted. */
  quantity: number | null;
}

export interface ProductOptionGroupsTable {
  id: Generated<number>;
  product_id: number;
  name_en: string;
  name_el: Generated<string>;
  select_howmany: Generated<number>;
  required: Generated<Flag>;
  sort_order: Generated<number>;
}

export interface ProductOptionsTable {
  id: Generated<number>;
  group_id: number;
  name_en: string;
  name_el: Generated<string>;
  price_cents: Generated<number>;
  show_free: Generated<Flag>;
  userinput: Generated<Flag>;
  sort_order: Generated<number>;
}

export interface ShopOrdersTable {
  order_id: number;
  site_id: number;
  ordertype: 'takeaway' | 'delivery';
  address: Generated<string>;
  notes: Generated<string>;
  subtotal_cents: number;
  discount_cents: Generated<number>;
  shipping_cents: Generated<number>;
  stock_returned: Generated<Flag>;
}

export interface ShopOrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  quantity: number;
  unit_price_cents: number;
  line_cents: number;
  /** JSON [{ "option_id": n, "text"?: "typed", "cents": n }]. */
  picks: Generated<string>;
  stock_taken: Generated<number>;
}

export interface OrderRequestsTable {
  request_key: string;
  customer_id: number;
  body_hash: string;
  order_id: number;
  created_at: string;
}

export interface LoyaltyPointsTable {
  id: Generated<number>;
  customer_id: number;
  order_id: number;
  kind: 'earned' | 'withdrawn';
  points: number;
  created_at: string;
}

export interface LoyaltyCardsTable {
  customer_id: number;
  card_id: string;
}

export interface FaqsTable {
  id: Generated<number>;
  question_en: string;
  question_el: Generated<string>;
  answer_en: Generated<string>;
  answer_el: Generated<string>;
  active: Generated<Flag>;
}

export interface JobAdsTable {
  id: Generated<number>;
  site_id: number;
  title_en: string;
  title_el: Generated<string>;
  type_en: Generated<string>;
  type_el: Generated<string>;
  description_en: Generated<string>;
  description_el: Generated<string>;
  hours_week: Generated<string>;
  wage_hour: Generated<string>;
  ad_end: Generated<string>;
  active: Generated<Flag>;
}

export interface JobApplicationsTable {
  id: Generated<number>;
  job_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  message: Generated<string>;
  cv_name: string | null;
  cv: Buffer | null;
  user_id: number | null;
  request_key: string | null;
  /** SHA-256 of the request without its key: a key sent again with another request is refused. */
  request_hash: string | null;
  created_at: string;
}

export interface PostsTable {
  id: Generated<number>;
  section: 'blog' | 'knowledge';
  title_en: string;
  title_el: Generated<string>;
  kind: Generated<string>;
  picture: Generated<string>;
  design: Generated<string>;
  video: Generated<string>;
  /** JSON list of up to six picture files. */
  slides: Generated<string>;
  author: Generated<string>;
  author_image: string | null;
  body_en: Generated<string>;
  body_el: Generated<string>;
  published_on: string;
}

export interface PostDocumentsTable {
  id: Generated<number>;
  post_id: number;
  name_en: string;
  name_el: Generated<string>;
  address: string;
  sort_order: Generated<number>;
}

export interface ServerSecretsTable {
  name: string;
  value: Buffer;
  created_at: Generated<string>;
}

/** A message to send: written with what it tells of, sent by the sender outside every transaction. */
export interface OutboxTable {
  id: Generated<number>;
  kind: string;
  recipient: string;
  lang: 'en' | 'el';
  subject: string;
  body_text: string;
  body_html: string;
  /** JSON text of the attachments. */
  attachments: Generated<string>;
  created_at: Generated<string>;
  next_attempt_at: string;
  claimed_until: string | null;
  attempts: Generated<number>;
  sent_at: string | null;
  failed_at: string | null;
  last_error: string | null;
}

/** Password reset tokens: only the SHA-256 of a token is kept; single use. */
export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: Generated<string>;
  expires_at: string;
  used_at: string | null;
}

export interface SalonTables {
  settings: SettingsTable;
  slides: SlidesTable;
  sites: SitesTable;
  users: UsersTable;
  tokens: TokensTable;
  devices: DevicesTable;
  categories: CategoriesTable;
  services: ServicesTable;
  service_sites: ServiceSitesTable;
  staff: StaffTable;
  staff_sites: StaffSitesTable;
  staff_services: StaffServicesTable;
  staff_hours: StaffHoursTable;
  closures: ClosuresTable;
  visits: VisitsTable;
  orders: OrdersTable;
  appointments: AppointmentsTable;
  appointment_marks: AppointmentMarksTable;
  booking_requests: BookingRequestsTable;
  deposit_outcomes: DepositOutcomesTable;
  product_categories: ProductCategoriesTable;
  product_groups: ProductGroupsTable;
  products: ProductsTable;
  product_stock: ProductStockTable;
  product_option_groups: ProductOptionGroupsTable;
  product_options: ProductOptionsTable;
  shop_orders: ShopOrdersTable;
  shop_order_lines: ShopOrderLinesTable;
  order_requests: OrderRequestsTable;
  loyalty_points: LoyaltyPointsTable;
  loyalty_cards: LoyaltyCardsTable;
  faqs: FaqsTable;
  job_ads: JobAdsTable;
  job_applications: JobApplicationsTable;
  posts: PostsTable;
  post_documents: PostDocumentsTable;
  server_secrets: ServerSecretsTable;
  outbox: OutboxTable;
  password_resets: PasswordResetsTable;
}

/** The tables whose rows are named by an `id` column. */
export type IdTable = {
  [T in keyof SalonTables]: 'id' extends keyof SalonTables[T] ? T : never;
}[keyof SalonTables];
