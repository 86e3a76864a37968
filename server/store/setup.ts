/**
 * The writes that set a salon up: settings, slides, sites, accounts, the catalogue, the staff
 * with their sites, prices and hours, closures, and the desk's marks of an appointment. No
 * route makes them; the demo seed (`server/seed/`) does.
 */
import { sql } from './kysely.js';
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { utcStamp } from '../lib/wallclock.js';
import { appointmentValues, type NewAppointment } from './appointments.js';
import { num, type StoreContext } from './sql.js';
import type { SalonTables, StockMark } from './tables.js';

/**
 * In the settings store, switches() picks up a row only when isSwitch is true. It then sends the
 * value as a number if jsonType is 'number' and the text reads as a finite number, so '1' becomes
 * 1, while an empty or non-numeric value stays text.
 */
export interface SettingRow {
  key: string;
  value: string;
  jsonType: 'number' | 'text';
  isSwitch: boolean;
  sortOrder: number;
}

export interface SiteSetup {
  id: number;
  name_en: string;
  name_el: string;
  address_en: string;
  address_el: string;
  phone: string;
  email: string;
  appointments_enabled: 0 | 1;
  sort_order: number;
}

/**
 * passwordHash is written as it comes: hashing is the caller's job.
 */
export interface AccountSetup {
  email: string;
  passwordHash: string;
  first_name: string;
  last_name: string;
  phone: string;
  is_staff: 0 | 1;
  is_admin: 0 | 1;
}

export interface CategorySetup {
  id: number;
  name_en: string;
  name_el: string;
  /**
   * Kept as JSON text. null is stored as NULL, but an empty array is stored as '[]', so the two
   * stay distinct in the database.
   */
  accompaniedBy: number[] | null;
  sortOrder: number;
}

export interface ServiceSetup {
  id: number;
  category: number;
  name_en: string;
  name_el: string;
  description_en: string;
  description_el: string;
  image: string;
  minutes: number;
  buffer: number;
  price: number;
  weekend: number | null;
  deposit_kind: 'none' | 'amount' | 'percent';
  /**
   * Its meaning hangs on deposit_kind: serviceFacts hands it out as cents only for 'amount'.
   */
  deposit_value: number;
  full: 'none' | 'optional' | 'required';
  bookable: 0 | 1;
  sort_order: number;
  sites: readonly number[];
}

export interface StaffSetup {
  id: number;
  userId: number | null;
  name_en: string;
  name_el: string;
  description_en: string;
  description_el: string;
  image: string;
  sortOrder: number;
  sites: readonly number[];
  /** Service id → the staff member's own price in cents (null: the service's). */
  services: Readonly<Record<number, number | null>>;
  /**
   * One row is written per entry, so a day with a break takes two entries, such as 09:00 to 13:00
   * and 15:00 to 19:00.
   */
  hours: readonly { site: number; weekday: number; from: string; to: string }[];
}

export interface ClosureSetup {
  siteId: number | null;
  staffId: number | null;
  /** Wall-clock stamps 'YYYY-MM-DD HH:MM:SS'. */
  from: string;
  to: string;
  reason: string;
}

export interface ProductCategorySetup {
  id: number;
  name_en: string;
  name_el: string;
  sortOrder: number;
}

/**
 * Here category is the id of a product category, not of a service category; the id, names and
 * order are inherited.
 */
export interface ProductGroupSetup extends ProductCategorySetup {
  category: number;
}

/** A stock mark as a stock system gives it: 1 or "1" in stock, 0, "0" or "" out of stock. */
export type StockMarkSetup = StockMark;

export interface ProductSetup {
  id: number;
  group: number;
  name_en: string;
  name_el: string;
  description_en: string;
  description_el: string;
  image: string;
  cents: number;
  sortOrder: number;
  /** Site id → stock mark; a site not named does not sell the product. */
  stock: Readonly<Record<number, StockMarkSetup>>;
  /** Site id → how many it has to sell; a site not named does not count its stock. */
  quantities?: Readonly<Record<number, number>>;
  /**
   * Groups and choices carry no sort field: their position in the array becomes their sort_order.
   */
  options: readonly {
    id: number;
    name_en: string;
    name_el: string;
    howMany: number;
    required: boolean;
    choices: readonly { id: number; name_en: string; name_el: string; cents: number; showFree: boolean; userinput: boolean }[];
  }[];
}

/** Equal values of some of a table's columns: the rows a fixture reads, changes or removes. */
export type RowsWhere<T extends keyof SalonTables> = Partial<Selectable<SalonTables[T]>>;

export interface SetupStore {
  /** True while the database holds no salon (no site). */
  isEmpty(): Promise<boolean>;
  addSetting(setting: SettingRow): Promise<void>;
  addSlide(image: string, sortOrder: number): Promise<void>;
  addSite(site: SiteSetup): Promise<void>;
  /** The new account's id. */
  addAccount(account: AccountSetup): Promise<number>;
  makeStaff(userId: number): Promise<void>;
  addCategory(category: CategorySetup): Promise<void>;
  addService(service: ServiceSetup): Promise<void>;
  addStaff(staff: StaffSetup): Promise<void>;
  /** One more shift of a staff member's week. */
  addShift(shift: { staffId: number; siteId: number; weekday: number; from: string; to: string }): Promise<void>;
  addClosure(closure: ClosureSetup): Promise<void>;
  addProductCategory(category: ProductCategorySetup): Promise<void>;
  addProductGroup(group: ProductGroupSetup): Promise<void>;
  /** A product with its stock marks per site and its option groups. */
  addProduct(product: ProductSetup): Promise<void>;
  /** Length and price of a service, and its deposit when it is a fixed amount. */
  serviceFacts(id: number): Promise<{ minutes: number; priceCents: number; depositCents: number | null } | null>;
  /**
   * An appointment another channel made (the desk, an older app): its own visit unless it joins
   * `visitId`'s, cancelled at `cancelledAt` when given. Its id.
   */
  addDeskAppointment(appointment: DeskAppointment): Promise<number>;
  /** Marks an appointment as booked at the desk, finished or cancelled (cancelled now). */
  markDeskAppointment(id: number, marks: { complete: boolean; cancelled: boolean }): Promise<void>;
  /** A product sold at a site from now on, with its stock mark and count. */
  addStock(stock: Insertable<SalonTables['product_stock']>): Promise<void>;
  /** An order in any state, as a payment system may leave it (tests). Its id. */
  addOrder(order: Insertable<SalonTables['orders']>): Promise<number>;
  /** What a cancellation recorded of a paid order (tests). */
  addDepositOutcome(outcome: Insertable<SalonTables['deposit_outcomes']>): Promise<void>;
  /** A discount on an unpaid shop order: what is due drops by as much. Inside a transaction. */
  discountShopOrder(orderId: number, cents: number): Promise<void>;
  /** The rows of a table with the given values, in the order of `orderBy` (default: as stored). */
  rows<T extends keyof SalonTables>(table: T, where?: RowsWhere<T>, orderBy?: (keyof SalonTables[T] & string)[]): Promise<Selectable<SalonTables[T]>[]>;
  /** How many rows of a table have the given values. */
  count<T extends keyof SalonTables>(table: T, where?: RowsWhere<T>): Promise<number>;
  /** Writes `values` into the rows with the given values; how many it wrote. */
  change<T extends keyof SalonTables>(table: T, where: RowsWhere<T>, values: Updateable<SalonTables[T]>): Promise<number>;
  /** Removes the rows with the given values; how many it removed. */
  remove<T extends keyof SalonTables>(table: T, where?: RowsWhere<T>): Promise<number>;
}

/**
 * An appointment another channel made (the desk, an older app), past the booking rules: what
 * it leaves out is the app's default, and it may carry what only later writes give a booking.
 */
export type DeskAppointment = Pick<NewAppointment, 'customerId' | 'siteId' | 'serviceId' | 'staffId' | 'start' | 'end'> &
  Partial<Omit<NewAppointment, 'visitId'>> & {
    /** Joins this visit; default a visit of its own. */
    visitId?: number;
    staffNotes?: string;
    stars?: number | null;
    comment?: string;
    beforeImage?: string | null;
    cancelledAt?: string | null;
  };

export function setupStore(ctx: StoreContext): SetupStore {
  const { q } = ctx;
  // The fixtures' look at any table: the names are this code's own, the values bound.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const any = q as Kysely<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const matching = <B extends { where: any }>(builder: B, where: Record<string, unknown> = {}): B =>
    Object.entries(where).reduce((b, [column, value]) => b.where(column, value === null ? 'is' : '=', value), builder);
  return {
    isEmpty: async () => (await q.selectFrom('sites').select('id').limit(1).executeTakeFirst()) === undefined,
    addSetting: async (s) =>
      void (await q.insertInto('settings').values({ key: s.key, value: s.value, json_type: s.jsonType, is_switch: s.isSwitch ? 1 : 0, sort_order: s.sortOrder }).execute()),
    addSlide: async (image, sortOrder) => void (await q.insertInto('slides').values({ image, sort_order: sortOrder }).execute()),
    addSite: async (s) => void (await q.insertInto('sites').values({ ...s, display: 1 }).execute()),
    addAccount: async (a) =>
      (
        await q
          .insertInto('users')
          .values({ email: a.email, password_hash: a.passwordHash, first_name: a.first_name, last_name: a.last_name, phone: a.phone, is_staff: a.is_staff, is_admin: a.is_admin, image: null })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    makeStaff: async (userId) => void (await q.updateTable('users').set({ is_staff: 1 }).where('id', '=', userId).execute()),
    addCategory: async (c) =>
      void (await q
        .insertInto('categories')
        .values({ id: c.id, name_en: c.name_en, name_el: c.name_el, accompanied_by: c.accompaniedBy ? JSON.stringify(c.accompaniedBy) : null, sort_order: c.sortOrder })
        .execute()),
    async addService({ sites, ...s }) {
      await q
        .insertInto('services')
        .values({
          id: s.id,
          category_id: s.category,
          name_en: s.name_en,
          name_el: s.name_el,
          description_en: s.description_en,
          description_el: s.description_el,
          image: s.image,
          duration_minutes: s.minutes,
          buffer_minutes: s.buffer,
          price_cents: s.price,
          weekend_price_cents: s.weekend,
          deposit_kind: s.deposit_kind,
          deposit_value: s.deposit_value,
          full_payment: s.full,
          bookable: s.bookable,
          sort_order: s.sort_order,
        })
        .execute();
      if (sites.length) await q.insertInto('service_sites').values(sites.map((site) => ({ service_id: s.id, site_id: site }))).execute();
    },
    async addStaff(m) {
      await q
        .insertInto('staff')
        .values({ id: m.id, user_id: m.userId, name_en: m.name_en, name_el: m.name_el, description_en: m.description_en, description_el: m.description_el, image: m.image, sort_order: m.sortOrder })
        .execute();
      if (m.sites.length) await q.insertInto('staff_sites').values(m.sites.map((site) => ({ staff_id: m.id, site_id: site }))).execute();
      const services = Object.entries(m.services);
      if (services.length) {
        await q.insertInto('staff_services').values(services.map(([service, price]) => ({ staff_id: m.id, service_id: Number(service), price_cents: price }))).execute();
      }
      if (m.hours.length) {
        await q
          .insertInto('staff_hours')
          .values(m.hours.map((h) => ({ staff_id: m.id, site_id: h.site, weekday: h.weekday, start_time: h.from, end_time: h.to })))
          .execute();
      }
    },
    addShift: async (h) =>
      void (await q.insertInto('staff_hours').values({ staff_id: h.staffId, site_id: h.siteId, weekday: h.weekday, start_time: h.from, end_time: h.to }).execute()),
    addClosure: async (c) =>
      void (await q.insertInto('closures').values({ site_id: c.siteId, staff_id: c.staffId, starts_at: c.from, ends_at: c.to, reason: c.reason }).execute()),
    addProductCategory: async (c) =>
      void (await q.insertInto('product_categories').values({ id: c.id, name_en: c.name_en, name_el: c.name_el, sort_order: c.sortOrder }).execute()),
    addProductGroup: async (g) =>
      void (await q.insertInto('product_groups').values({ id: g.id, category_id: g.category, name_en: g.name_en, name_el: g.name_el, sort_order: g.sortOrder }).execute()),
    async addProduct(p) {
      await q
        .insertInto('products')
        .values({ id: p.id, group_id: p.group, name_en: p.name_en, name_el: p.name_el, description_en: p.description_en, description_el: p.description_el, image: p.image, price_cents: p.cents, sort_order: p.sortOrder })
        .execute();
      for (const [site, mark] of Object.entries(p.stock)) {
        await q.insertInto('product_stock').values({ product_id: p.id, site_id: Number(site), instock: mark, quantity: p.quantities?.[Number(site)] ?? null }).execute();
      }
      for (const [i, g] of p.options.entries()) {
        await q
          .insertInto('product_option_groups')
          .values({ id: g.id, product_id: p.id, name_en: g.name_en, name_el: g.name_el, select_howmany: g.howMany, required: g.required ? 1 : 0, sort_order: i })
          .execute();
        for (const [j, c] of g.choices.entries()) {
          await q
            .insertInto('product_options')
            .values({ id: c.id, group_id: g.id, name_en: c.name_en, name_el: c.name_el, price_cents: c.cents, show_free: c.showFree ? 1 : 0, userinput: c.userinput ? 1 : 0, sort_order: j })
            .execute();
        }
      }
    },
    async serviceFacts(id) {
      const row = await q.selectFrom('services').select(['duration_minutes', 'price_cents', 'deposit_kind', 'deposit_value']).where('id', '=', id).executeTakeFirst();
      if (!row) return null;
      return { minutes: row.duration_minutes, priceCents: row.price_cents, depositCents: row.deposit_kind === 'amount' ? row.deposit_value : null };
    },
    async addDeskAppointment(a) {
      const visitId =
        a.visitId ??
        (await q.insertInto('visits').values({ customer_id: a.customerId, site_id: a.siteId, terms_accepted: null, contact_consent: null }).returning('id').executeTakeFirstOrThrow())
          .id;
      const row = appointmentValues({ startUtc: null, endUtc: null, priceCents: 0, depositCents: 0, orderId: null, notes: '', ...a, visitId });
      const { id } = await q
        .insertInto('appointments')
        .values({
          ...row,
          staff_notes: a.staffNotes ?? '',
          review_stars: a.stars ?? null,
          review_comment: a.comment ?? '',
          before_image: a.beforeImage ?? null,
          cancelled_at: a.cancelledAt ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    markDeskAppointment: async (id, marks) =>
      void (await q
        .updateTable('appointments')
        .set({ source: 'salon', staff_complete: marks.complete ? 1 : 0, cancelled_at: marks.cancelled ? utcStamp(new Date()) : null })
        .where('id', '=', id)
        .execute()),
    addStock: async (stock) => void (await q.insertInto('product_stock').values(stock).execute()),
    addOrder: async (order) => (await q.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()).id,
    addDepositOutcome: async (outcome) => void (await q.insertInto('deposit_outcomes').values(outcome).execute()),
    async discountShopOrder(orderId, cents) {
      ctx.requireTransaction('setup.discountShopOrder');
      await q.updateTable('shop_orders').set((eb) => ({ discount_cents: eb('discount_cents', '+', cents) })).where('order_id', '=', orderId).execute();
      await q.updateTable('orders').set((eb) => ({ amount_cents: eb('amount_cents', '-', cents) })).where('id', '=', orderId).where('status', '!=', 'paid').execute();
    },
    rows: (table, where, orderBy = []) =>
      orderBy.reduce((b, column) => b.orderBy(column), matching(any.selectFrom(table as string).selectAll(), where)).execute() as Promise<never[]>,
    count: async (table, where) =>
      num((await matching(any.selectFrom(table as string).select(sql<number>`COUNT(*)`.as('n')), where).executeTakeFirstOrThrow()).n),
    change: async (table, where, values) =>
      Number((await matching(any.updateTable(table as string).set(values as object), where).executeTakeFirst()).numUpdatedRows),
    remove: async (table, where) => Number((await matching(any.deleteFrom(table as string), where).executeTakeFirst()).numDeletedRows),
  };
}
