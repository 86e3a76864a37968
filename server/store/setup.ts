/**
 * The writes that set a salon up: settings, slides, sites, accounts, the catalogue, the staff
 * with their sites, prices and hours, closures, and the desk's marks of an appointment. No
 * route makes them; the demo seed (`server/seed/`) does.
 */
import type { DB } from '../db.js';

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

export interface ProductGroupSetup extends ProductCategorySetup {
  category: number;
}

/** A stock mark as a stock system gives it: 1 or "1" in stock, 0, "0" or "" out of stock. */
export type StockMarkSetup = 0 | 1 | '0' | '1' | '';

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
  options: readonly {
    id: number;
    name_en: string;
    name_el: string;
    howMany: number;
    required: boolean;
    choices: readonly { id: number; name_en: string; name_el: string; cents: number; showFree: boolean; userinput: boolean }[];
  }[];
}

export interface SetupStore {
  /** True while the database holds no salon (no site). */
  isEmpty(): boolean;
  addSetting(setting: SettingRow): void;
  addSlide(image: string, sortOrder: number): void;
  addSite(site: SiteSetup): void;
  /** The new account's id. */
  addAccount(account: AccountSetup): number;
  makeStaff(userId: number): void;
  addCategory(category: CategorySetup): void;
  addService(service: ServiceSetup): void;
  addStaff(staff: StaffSetup): void;
  addClosure(closure: ClosureSetup): void;
  addProductCategory(category: ProductCategorySetup): void;
  addProductGroup(group: ProductGroupSetup): void;
  /** A product with its stock marks per site and its option groups. */
  addProduct(product: ProductSetup): void;
  /** Length and price of a service, and its deposit when it is a fixed amount. */
  serviceFacts(id: number): { minutes: number; priceCents: number; depositCents: number | null } | null;
  /** Marks an appointment as booked at the desk, finished or cancelled (cancelled now). */
  markDeskAppointment(id: number, marks: { complete: boolean; cancelled: boolean }): void;
  /** A discount on an unpaid shop order: what is due drops by as much. */
  discountShopOrder(orderId: number, cents: number): void;
}

export function setupStore(db: DB): SetupStore {
  const anySite = db.prepare('SELECT 1 FROM sites LIMIT 1');
  const setting = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO settings (key, value, json_type, is_switch, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const slide = db.prepare<[string, number]>('INSERT INTO slides (image, sort_order) VALUES (?, ?)');
  const site = db.prepare<[SiteSetup]>(`INSERT INTO sites
    (id, name_en, name_el, address_en, address_el, phone, email, display, appointments_enabled, sort_order)
    VALUES (@id, @name_en, @name_el, @address_en, @address_el, @phone, @email, 1, @appointments_enabled, @sort_order)`);
  const account = db.prepare<[AccountSetup]>(`INSERT INTO users
    (email, password_hash, first_name, last_name, phone, is_staff, is_admin)
    VALUES (@email, @passwordHash, @first_name, @last_name, @phone, @is_staff, @is_admin)`);
  const staffFlag = db.prepare<[number]>('UPDATE users SET is_staff = 1 WHERE id = ?');
  const category = db.prepare<[number, string, string, string | null, number]>(
    'INSERT INTO categories (id, name_en, name_el, accompanied_by, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const service = db.prepare<[Omit<ServiceSetup, 'sites'>]>(`INSERT INTO services
    (id, category_id, name_en, name_el, description_en, description_el, image, duration_minutes,
     buffer_minutes, price_cents, weekend_price_cents, deposit_kind, deposit_value, full_payment,
     bookable, sort_order)
    VALUES (@id, @category, @name_en, @name_el, @description_en, @description_el, @image, @minutes,
     @buffer, @price, @weekend, @deposit_kind, @deposit_value, @full, @bookable, @sort_order)`);
  const serviceSite = db.prepare<[number, number]>('INSERT INTO service_sites (service_id, site_id) VALUES (?, ?)');
  const staff = db.prepare<[number, number | null, string, string, string, string, string, number]>(`INSERT INTO staff
    (id, user_id, name_en, name_el, description_en, description_el, image, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const staffSite = db.prepare<[number, number]>('INSERT INTO staff_sites (staff_id, site_id) VALUES (?, ?)');
  const staffService = db.prepare<[number, number, number | null]>(
    'INSERT INTO staff_services (staff_id, service_id, price_cents) VALUES (?, ?, ?)',
  );
  const hours = db.prepare<[number, number, number, string, string]>(
    'INSERT INTO staff_hours (staff_id, site_id, weekday, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
  );
  const closure = db.prepare<[number | null, number | null, string, string, string]>(
    'INSERT INTO closures (site_id, staff_id, starts_at, ends_at, reason) VALUES (?, ?, ?, ?, ?)',
  );
  const productCategory = db.prepare<[number, string, string, number]>(
    'INSERT INTO product_categories (id, name_en, name_el, sort_order) VALUES (?, ?, ?, ?)',
  );
  const productGroup = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO product_groups (id, category_id, name_en, name_el, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const product = db.prepare<[number, number, string, string, string, string, string, number, number]>(`INSERT INTO products
    (id, group_id, name_en, name_el, description_en, description_el, image, price_cents, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const stock = db.prepare<[number, number, bigint | string, number | null]>(
    'INSERT INTO product_stock (product_id, site_id, instock, quantity) VALUES (?, ?, ?, ?)',
  );
  const optionGroup = db.prepare<[number, number, string, string, number, number, number]>(`INSERT INTO product_option_groups
    (id, product_id, name_en, name_el, select_howmany, required, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const choice = db.prepare<[number, number, string, string, number, number, number, number]>(`INSERT INTO product_options
    (id, group_id, name_en, name_el, price_cents, show_free, userinput, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const facts = db.prepare<[number], { minutes: number; price: number; deposit_kind: string; deposit_value: number }>(
    'SELECT duration_minutes AS minutes, price_cents AS price, deposit_kind, deposit_value FROM services WHERE id = ?',
  );
  const desk = db.prepare<[number, number, number]>(
    `UPDATE appointments SET source = 'salon', staff_complete = ?,
       cancelled_at = CASE WHEN ? = 1 THEN datetime('now') END WHERE id = ?`,
  );
  const discount = db.prepare<[number, number]>('UPDATE shop_orders SET discount_cents = discount_cents + ? WHERE order_id = ?');
  const due = db.prepare<[number, number]>(`UPDATE orders SET amount_cents = amount_cents - ? WHERE id = ? AND status != 'paid'`);
  return {
    isEmpty: () => anySite.get() === undefined,
    addSetting: (s) => void setting.run(s.key, s.value, s.jsonType, s.isSwitch ? 1 : 0, s.sortOrder),
    addSlide: (image, sortOrder) => void slide.run(image, sortOrder),
    addSite: (s) => void site.run(s),
    addAccount: (a) => Number(account.run(a).lastInsertRowid),
    makeStaff: (userId) => void staffFlag.run(userId),
    addCategory: (c) =>
      void category.run(c.id, c.name_en, c.name_el, c.accompaniedBy ? JSON.stringify(c.accompaniedBy) : null, c.sortOrder),
    addService: ({ sites, ...s }) => {
      service.run(s);
      for (const siteId of sites) serviceSite.run(s.id, siteId);
    },
    addStaff: (m) => {
      staff.run(m.id, m.userId, m.name_en, m.name_el, m.description_en, m.description_el, m.image, m.sortOrder);
      for (const siteId of m.sites) staffSite.run(m.id, siteId);
      for (const [serviceId, price] of Object.entries(m.services)) staffService.run(m.id, Number(serviceId), price);
      for (const h of m.hours) hours.run(m.id, h.site, h.weekday, h.from, h.to);
    },
    addClosure: (c) => void closure.run(c.siteId, c.staffId, c.from, c.to, c.reason),
    addProductCategory: (c) => void productCategory.run(c.id, c.name_en, c.name_el, c.sortOrder),
    addProductGroup: (g) => void productGroup.run(g.id, g.category, g.name_en, g.name_el, g.sortOrder),
    addProduct: (p) => {
      product.run(p.id, p.group, p.name_en, p.name_el, p.description_en, p.description_el, p.image, p.cents, p.sortOrder);
      // A JS number is bound as a real: a BigInt keeps a numeric mark an integer in the untyped column.
      for (const [site, mark] of Object.entries(p.stock)) stock.run(p.id, Number(site), typeof mark === 'number' ? BigInt(mark) : mark, p.quantities?.[Number(site)] ?? null);
      p.options.forEach((g, i) => {
        optionGroup.run(g.id, p.id, g.name_en, g.name_el, g.howMany, g.required ? 1 : 0, i);
        g.choices.forEach((c, j) => choice.run(c.id, g.id, c.name_en, c.name_el, c.cents, c.showFree ? 1 : 0, c.userinput ? 1 : 0, j));
      });
    },
    serviceFacts: (id) => {
      const row = facts.get(id);
      if (!row) return null;
      return { minutes: row.minutes, priceCents: row.price, depositCents: row.deposit_kind === 'amount' ? row.deposit_value : null };
    },
    markDeskAppointment: (id, marks) => void desk.run(marks.complete ? 1 : 0, marks.cancelled ? 1 : 0, id),
    discountShopOrder: (orderId, cents) =>
      db.transaction(() => {
        discount.run(cents, orderId);
        due.run(cents, orderId);
      })(),
  };
}
