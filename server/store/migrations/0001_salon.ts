/**
 * The salon's schema as it stood when migrations began to be numbered. A database made by any
 * earlier version already holds some of it: every table and index is made only when missing,
 * and the columns added to tables after they were first made are added to a table that lacks
 * them.
 */
import { sql } from '../kysely.js';
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import type { EngineSchema } from '../engine.js';
import { jsTrimmedSql } from '../jsonText.js';

type Column = (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/** A 0/1 flag with its default. */
const flag = (name: string, otherwise: 0 | 1): Column => (c) => c.notNull().defaultTo(otherwise).check(sql`${sql.ref(name)} IN (0, 1)`);
const text = (otherwise = ''): Column => (c) => c.notNull().defaultTo(otherwise);
const order: Column = (c) => c.notNull().defaultTo(0);

/** Columns added after their table was first made: a table made before them gains them. */
export const LATER_COLUMNS: readonly { table: string; column: string; type: string; define: Column }[] = [
  { table: 'visits', column: 'terms_accepted', type: 'integer', define: (c) => c.check(sql`terms_accepted IN (0, 1)`) },
  { table: 'visits', column: 'contact_consent', type: 'integer', define: (c) => c.check(sql`contact_consent IN (0, 1)`) },
  { table: 'appointments', column: 'start_utc', type: 'text', define: (c) => c },
  { table: 'appointments', column: 'end_utc', type: 'text', define: (c) => c },
  { table: 'appointments', column: 'updated_at', type: 'integer', define: (c) => c },
  { table: 'product_stock', column: 'quantity', type: 'integer', define: (c) => c.check(sql`quantity IS NULL OR quantity >= 0`) },
  { table: 'shop_order_lines', column: 'stock_taken', type: 'integer', define: (c) => c.notNull().defaultTo(0).check(sql`stock_taken >= 0`) },
  { table: 'job_applications', column: 'request_hash', type: 'text', define: (c) => c },
  { table: 'sites', column: 'email', type: 'text', define: text() },
];

/** The columns of an appointment's record whose writes give it a new version (the photos are not among them). */
export const VERSIONED_COLUMNS = [
  'visit_id', 'customer_id', 'site_id', 'service_id', 'staff_id', 'start_datetime', 'end_datetime', 'start_utc', 'end_utc',
  'price_cents', 'deposit_cents', 'order_id', 'notes', 'staff_notes', 'source', 'staff_complete', 'cancelled_at', 'review_stars', 'review_comment',
] as const;

export async function up(db: Kysely<unknown>, schema: EngineSchema): Promise<void> {
  const table = (name: string) => db.schema.createTable(name).ifNotExists();
  const later = (name: string) => LATER_COLUMNS.filter((c) => c.table === name);
  /** The table with the columns it gained later, for a table made now. */
  const withLater = <T extends string, C extends string>(name: string, builder: CreateTableBuilder<T, C>) =>
    later(name).reduce((b, c) => b.addColumn(c.column, sql.raw(c.type), c.define), builder as unknown as CreateTableBuilder<string, string>);
  const index = (name: string) => db.schema.createIndex(name).ifNotExists();

  await table('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('json_type', 'text', (c) => c.notNull().defaultTo('text').check(sql`json_type IN ('number', 'text')`))
    .addColumn('is_switch', 'integer', flag('is_switch', 0))
    .addColumn('sort_order', 'integer', order)
    .execute();

  await table('slides')
    .addColumn('id', 'integer', schema.id)
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', order)
    .execute();

  await withLater(
    'sites',
    table('sites')
      .addColumn('id', 'integer', schema.id)
      .addColumn('name_en', 'text', (c) => c.notNull())
      .addColumn('name_el', 'text', text())
      .addColumn('address_en', 'text', text())
      .addColumn('address_el', 'text', text())
      .addColumn('phone', 'text', text())
      .addColumn('display', 'integer', flag('display', 1))
      .addColumn('appointments_enabled', 'integer', flag('appointments_enabled', 1))
      .addColumn('sort_order', 'integer', order),
  ).execute();

  // Customers, staff members and admins alike; guests who book get an account too.
  await table('users')
    .addColumn('id', 'integer', schema.id)
    .addColumn('email', 'text', (c) => schema.caseless(c.notNull().unique()))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', text())
    .addColumn('image', 'text')
    .addColumn('is_staff', 'integer', flag('is_staff', 0))
    .addColumn('is_admin', 'integer', flag('is_admin', 0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    .execute();

  // Login tokens: only the SHA-256 of a token is kept; the token itself exists only in the sign-in reply and on the phone.
  await table('tokens')
    .addColumn('id', 'integer', schema.id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text')
    .execute();
  await index('tokens_user').on('tokens').column('user_id').execute();

  // Push-messaging registrations of a user's phones.
  await table('devices')
    .addColumn('id', 'integer', schema.id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('push_token', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', text())
    .addColumn('os_version', 'text', text())
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    .addUniqueConstraint('devices_user_token', ['user_id', 'push_token'])
    .execute();

  await table('categories')
    .addColumn('id', 'integer', schema.id)
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    // JSON list of category ids offered as the next service of a one-after visit, or NULL
    .addColumn('accompanied_by', 'text')
    .addColumn('sort_order', 'integer', order)
    .execute();

  await table('services')
    .addColumn('id', 'integer', schema.id)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    .addColumn('description_en', 'text', text())
    .addColumn('description_el', 'text', text())
    .addColumn('image', 'text', text())
    .addColumn('duration_minutes', 'integer', (c) => c.notNull().check(sql`duration_minutes > 0`))
    // time after the service during which the staff member is still busy
    .addColumn('buffer_minutes', 'integer', (c) => c.notNull().defaultTo(0).check(sql`buffer_minutes >= 0`))
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('weekend_price_cents', 'integer', (c) => c.check(sql`weekend_price_cents >= 0`))
    // deposit asked when booking online: 'amount' = deposit_value cents, 'percent' = deposit_value % of the price
    .addColumn('deposit_kind', 'text', (c) => c.notNull().defaultTo('none').check(sql`deposit_kind IN ('none', 'amount', 'percent')`))
    .addColumn('deposit_value', 'integer', (c) => c.notNull().defaultTo(0).check(sql`deposit_value >= 0`))
    // paying the whole price online: 'optional' offers it, 'required' asks it instead of a deposit
    .addColumn('full_payment', 'text', (c) => c.notNull().defaultTo('none').check(sql`full_payment IN ('none', 'optional', 'required')`))
    .addColumn('bookable', 'integer', flag('bookable', 1))
    .addColumn('active', 'integer', flag('active', 1))
    .addColumn('sort_order', 'integer', order)
    .execute();
  await index('services_category').on('services').column('category_id').execute();

  await table('service_sites')
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id').onDelete('cascade'))
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('service_sites_key', ['service_id', 'site_id'])
    .execute();

  await table('staff')
    .addColumn('id', 'integer', schema.id)
    // the staff member's sign-in
    .addColumn('user_id', 'integer', (c) => c.unique().references('users.id').onDelete('set null'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    .addColumn('description_en', 'text', text())
    .addColumn('description_el', 'text', text())
    .addColumn('image', 'text', text())
    .addColumn('active', 'integer', flag('active', 1))
    .addColumn('sort_order', 'integer', order)
    .execute();

  await table('staff_sites')
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('staff_sites_key', ['staff_id', 'site_id'])
    .execute();

  // Services a staff member performs; price_cents is their own price (tiered pricing), NULL meaning the service's.
  await table('staff_services')
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id').onDelete('cascade'))
    .addColumn('price_cents', 'integer', (c) => c.check(sql`price_cents >= 0`))
    .addPrimaryKeyConstraint('staff_services_key', ['staff_id', 'service_id'])
    .execute();
  await index('staff_services_service').on('staff_services').column('service_id').execute();

  // Weekly working hours: one row per shift, so a lunch break is two rows on the same day.
  await table('staff_hours')
    .addColumn('id', 'integer', schema.id)
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id').onDelete('cascade'))
    .addColumn('weekday', 'integer', (c) => c.notNull().check(sql`weekday BETWEEN 0 AND 6`))
    .addColumn('start_time', 'text', (c) => c.notNull().check(schema.hhmm('start_time')))
    .addColumn('end_time', 'text', (c) => c.notNull().check(schema.hhmm('end_time')))
    .addCheckConstraint('staff_hours_order', sql`start_time < end_time`)
    .execute();
  await index('staff_hours_staff').on('staff_hours').columns(['staff_id', 'weekday']).execute();

  // Times nobody can book: site_id NULL = every site; staff_id NULL = every staff member of the
  // site(s). A staff member's leave has staff_id set and site_id NULL.
  await table('closures')
    .addColumn('id', 'integer', schema.id)
    .addColumn('site_id', 'integer', (c) => c.references('sites.id').onDelete('cascade'))
    .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('cascade'))
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', text())
    .addCheckConstraint('closures_order', sql`starts_at < ends_at`)
    .execute();

  // One customer visit: the appointments booked together in one submission.
  await withLater(
    'visits',
    table('visits')
      .addColumn('id', 'integer', schema.id)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
      .addColumn('multitype', 'text', (c) => c.notNull().defaultTo('single').check(sql`multitype IN ('single', 'oneafter', 'sametime')`)),
  )
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    .execute();

  // Online payments: a visit's deposit or full amount, or a shop order. expired: the payment
  // window ended unpaid and the visit's time was released.
  await table('orders')
    .addColumn('id', 'integer', schema.id)
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('visit_id', 'integer', (c) => c.references('visits.id'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('deposit', 'fullamount', 'shop')`))
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents >= 0`))
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('pending').check(sql`status IN ('pending', 'paid', 'failed', 'cancelled', 'expired')`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    // a pending order lapses then (UTC)
    .addColumn('expires_at', 'text')
    .addColumn('paid_at', 'text')
    .execute();
  await index('orders_customer').on('orders').column('customer_id').execute();

  await table('appointments')
    .addColumn('id', 'integer', schema.id)
    .addColumn('visit_id', 'integer', (c) => c.notNull().references('visits.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
    // "any" is resolved when booking
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    // wall clock, 'YYYY-MM-DD HH:MM:SS'; the end is start + duration (without the buffer)
    .addColumn('start_datetime', 'text', (c) => c.notNull())
    .addColumn('end_datetime', 'text', (c) => c.notNull())
    // the same moments as UTC instants 'YYYY-MM-DDTHH:MM:SSZ' (NULL on rows written before they were kept)
    .addColumn('start_utc', 'text')
    .addColumn('end_utc', 'text')
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('deposit_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    // the customer's
    .addColumn('notes', 'text', text())
    .addColumn('staff_notes', 'text', text())
    .addColumn('source', 'text', text('app'))
    .addColumn('staff_complete', 'integer', flag('staff_complete', 0))
    // NULL: active
    .addColumn('cancelled_at', 'text')
    // NULL: not rated
    .addColumn('review_stars', 'integer', (c) => c.check(sql`review_stars BETWEEN 1 AND 5`))
    .addColumn('review_comment', 'text', text())
    // uploaded photo's address path (/site/assets/images/photos/…), NULL: none
    .addColumn('before_image', 'text')
    .addColumn('after_image', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    // the record's version: milliseconds of its last write (NULL: none since)
    .addColumn('updated_at', schema.millis)
    .addCheckConstraint('appointments_order', sql`start_datetime < end_datetime`)
    .execute();
  await index('appointments_staff_time').on('appointments').columns(['staff_id', 'start_datetime']).execute();
  await index('appointments_customer_time').on('appointments').columns(['customer_id', 'start_datetime']).execute();
  await index('appointments_visit').on('appointments').column('visit_id').execute();

  // The staff member's marks of a visit, kept beside the appointment (a row once first saved).
  await table('appointment_marks')
    .addColumn('appointment_id', 'integer', (c) => c.primaryKey().references('appointments.id').onDelete('cascade'))
    // photos may be shown publicly; products were sold; the next visit is booked
    .addColumn('imagespublic', 'integer', flag('imagespublic', 0))
    .addColumn('extraproducts', 'integer', flag('extraproducts', 0))
    .addColumn('booknextapp', 'integer', flag('booknextapp', 0))
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    .execute();
  await index('orders_pending_expiry').on('orders').column('expires_at').where(sql<boolean>`status IN ('pending', 'failed')`).execute();

  // Bookings made in the last minutes, so that a repeated request answers with the booking it
  // already made: by the app's request key, or by what was booked (services, staff, start).
  await table('booking_requests')
    .addColumn('id', 'integer', schema.id)
    // NULL: the request carried none
    .addColumn('request_key', 'text', (c) => c.unique())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // SHA-256 of the request without key and passwords; of site, services, staff and start
    .addColumn('body_hash', 'text', (c) => c.notNull())
    .addColumn('what_hash', 'text', (c) => c.notNull())
    .addColumn('visit_id', 'integer', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    // UTC, the server's clock at the booking
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await index('booking_requests_what').on('booking_requests').columns(['customer_id', 'what_hash']).execute();

  // What became of a paid order when its visit was cancelled: the refund the salon owes the
  // customer, or the deposit it keeps. The order itself stays 'paid'; the server moves no money.
  await table('deposit_outcomes')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('outcome', 'text', (c) => c.notNull().check(sql`outcome IN ('refund_due', 'kept')`))
    .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents >= 0`))
    // UTC, the cancellation
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .execute();

  // The shop. Categories (the listing's chooser), the groups the listing heads (a group named ''
  // is headed by its category's name), products and their option groups.
  await table('product_categories')
    .addColumn('id', 'integer', schema.id)
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    .addColumn('sort_order', 'integer', order)
    .execute();

  await table('product_groups')
    .addColumn('id', 'integer', schema.id)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('product_categories.id'))
    .addColumn('name_en', 'text', text())
    .addColumn('name_el', 'text', text())
    .addColumn('sort_order', 'integer', order)
    .execute();

  await table('products')
    .addColumn('id', 'integer', schema.id)
    .addColumn('group_id', 'integer', (c) => c.notNull().references('product_groups.id'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    // markup
    .addColumn('description_en', 'text', text())
    .addColumn('description_el', 'text', text())
    // file under /site/assets/images/uploads/, '' none
    .addColumn('image', 'text', text())
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('active', 'integer', flag('active', 1))
    .addColumn('sort_order', 'integer', order)
    .execute();
  await index('products_group').on('products').column('group_id').execute();

  // The products a site sells, with its stock mark as the salon's stock system gives it and
  // sends it on, and how many the site has to sell (NULL: not counted; never below zero).
  await withLater(
    'product_stock',
    table('product_stock')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id').onDelete('cascade'))
      .addColumn('instock', schema.stockMark.type, (c) => c.notNull().defaultTo(1).check(schema.stockMark.check)),
  )
    .addPrimaryKeyConstraint('product_stock_key', ['product_id', 'site_id'])
    .execute();

  await table('product_option_groups')
    .addColumn('id', 'integer', schema.id)
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    // choices that may be picked; one choice at least when required
    .addColumn('select_howmany', 'integer', (c) => c.notNull().defaultTo(1).check(sql`select_howmany >= 1`))
    .addColumn('required', 'integer', flag('required', 0))
    .addColumn('sort_order', 'integer', order)
    .execute();
  await index('product_option_groups_product').on('product_option_groups').column('product_id').execute();

  await table('product_options')
    .addColumn('id', 'integer', schema.id)
    .addColumn('group_id', 'integer', (c) => c.notNull().references('product_option_groups.id').onDelete('cascade'))
    // markup
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    // extra price
    .addColumn('price_cents', 'integer', (c) => c.notNull().defaultTo(0).check(sql`price_cents >= 0`))
    // 1: a free choice whose price is shown all the same: sent as "0", not "0.00" (no price)
    .addColumn('show_free', 'integer', flag('show_free', 0))
    // 1: the customer types a text
    .addColumn('userinput', 'integer', flag('userinput', 0))
    .addColumn('sort_order', 'integer', order)
    .execute();
  await index('product_options_group').on('product_options').column('group_id').execute();

  // A shop order: its payment is the `orders` row of kind 'shop' with the same id (its
  // amount_cents is what is due: subtotal − discount + shipping). Written whole by the checkout.
  await table('shop_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('ordertype', 'text', (c) => c.notNull().check(sql`ordertype IN ('takeaway', 'delivery')`))
    // a delivery's
    .addColumn('address', 'text', text())
    .addColumn('notes', 'text', text())
    // the lines with their choices
    .addColumn('subtotal_cents', 'integer', (c) => c.notNull().check(sql`subtotal_cents >= 0`))
    .addColumn('discount_cents', 'integer', (c) => c.notNull().defaultTo(0).check(sql`discount_cents >= 0`))
    .addColumn('shipping_cents', 'integer', (c) => c.notNull().defaultTo(0).check(sql`shipping_cents >= 0`))
    // an expired order's stock went back
    .addColumn('stock_returned', 'integer', flag('stock_returned', 0))
    .execute();

  // The lines of a shop order, priced by the server at the checkout; stock_taken is how many were
  // taken from the site's counted stock (0 when it was not counted): what goes back.
  await withLater(
    'shop_order_lines',
    table('shop_order_lines')
      .addColumn('id', 'integer', schema.id)
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity >= 1`))
      // the product with its choices, one of it
      .addColumn('unit_price_cents', 'integer', (c) => c.notNull().check(sql`unit_price_cents >= 0`))
      .addColumn('line_cents', 'integer', (c) => c.notNull().check(sql`line_cents >= 0`))
      // JSON [{ "option_id": n, "text"?: "typed", "cents": n }]
      .addColumn('picks', 'text', text('[]')),
  ).execute();
  await index('shop_order_lines_order').on('shop_order_lines').column('order_id').execute();

  // Checkouts made in the last minutes, by the app's request key, so that a repeated request
  // answers with the order it already made.
  await table('order_requests')
    .addColumn('request_key', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // SHA-256 of the request without its key
    .addColumn('body_hash', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    // UTC, the server's clock at the checkout
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Loyalty points: one row per credit (a paid order) or withdrawal (the points of a deposit that
  // became due back); an order earns once and is withdrawn once. Points are whole numbers.
  await table('loyalty_points')
    .addColumn('id', 'integer', schema.id)
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('earned', 'withdrawn')`))
    // earned > 0, withdrawn < 0
    .addColumn('points', 'integer', (c) => c.notNull())
    // UTC
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('loyalty_points_once', ['order_id', 'kind'])
    .execute();
  await index('loyalty_points_customer').on('loyalty_points').columns(['customer_id', 'created_at']).execute();

  // A customer's loyalty card: its code holds the unguessable card id, never a login token.
  await table('loyalty_cards')
    .addColumn('customer_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    // random, URL-safe
    .addColumn('card_id', 'text', (c) => c.notNull().unique())
    .execute();

  // The salon's questions and answers, in list order by id (new entries come last, so a cursor
  // of the last id read never skips or repeats one). Answers are rich text.
  await table('faqs')
    .addColumn('id', 'integer', schema.id)
    .addColumn('question_en', 'text', (c) => c.notNull())
    .addColumn('question_el', 'text', text())
    .addColumn('answer_en', 'text', text())
    .addColumn('answer_el', 'text', text())
    .addColumn('active', 'integer', flag('active', 1))
    .execute();

  // Job adverts of a site. hours_week and wage_hour are shown as they are kept; ad_end is the
  // advert's last day "YYYY-MM-DD", or "0000-00-00", "" or "0" for none.
  await table('job_ads')
    .addColumn('id', 'integer', schema.id)
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_el', 'text', text())
    .addColumn('type_en', 'text', text())
    .addColumn('type_el', 'text', text())
    .addColumn('description_en', 'text', text())
    .addColumn('description_el', 'text', text())
    .addColumn('hours_week', 'text', text())
    .addColumn('wage_hour', 'text', text())
    .addColumn('ad_end', 'text', text('0000-00-00'))
    .addColumn('active', 'integer', flag('active', 1))
    .execute();
  await index('job_ads_site').on('job_ads').columns(['site_id', 'id']).execute();

  // Applications for an advert, each in one row with its CV (a PDF, kept here and never served;
  // cv_name is the server's own name for it). request_key: one per intended application, so a
  // repeated press stores nothing more; request_hash, the SHA-256 of the request without its key:
  // a key sent again with another request is refused.
  await withLater(
    'job_applications',
    table('job_applications')
      .addColumn('id', 'integer', schema.id)
      .addColumn('job_id', 'integer', (c) => c.notNull().references('job_ads.id'))
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('message', 'text', text())
      .addColumn('cv_name', 'text')
      .addColumn('cv', schema.bytes)
      .addColumn('user_id', 'integer', (c) => c.references('users.id'))
      .addColumn('request_key', 'text', (c) => c.unique()),
  )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The salon's content: blog posts (section 'blog', for everyone) and the staff's knowledge-base
  // articles ('knowledge'). kind is the post's media kind as the app reads it ('image', 'video',
  // 'slideshow', 'slideshow6'; any other text draws no media). Newest first: by published_on, then by id.
  await table('posts')
    .addColumn('id', 'integer', schema.id)
    .addColumn('section', 'text', (c) => c.notNull().check(sql`section IN ('blog', 'knowledge')`))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_el', 'text', text())
    .addColumn('kind', 'text', text())
    // the list's picture: file under /site/assets/images/uploads/, '' none
    .addColumn('picture', 'text', text())
    // the picture box's style text, as the salon wrote it
    .addColumn('design', 'text', text())
    // the video's address; a path beginning with "/" is this server's
    .addColumn('video', 'text', text())
    // JSON list of up to six picture files
    .addColumn('slides', 'text', text('[]'))
    .addColumn('author', 'text', text())
    // file under uploads; NULL: the post names none
    .addColumn('author_image', 'text')
    // markup
    .addColumn('body_en', 'text', text())
    .addColumn('body_el', 'text', text())
    // YYYY-MM-DD, salon time
    .addColumn('published_on', 'text', (c) => c.notNull())
    .execute();
  await index('posts_newest').on('posts').columns(['section', 'published_on desc', 'id desc']).execute();

  // The documents attached to a post, in their order; an address beginning with "/" is this server's.
  await table('post_documents')
    .addColumn('id', 'integer', schema.id)
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_el', 'text', text())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', order)
    .execute();
  await index('post_documents_post').on('post_documents').column('post_id').execute();

  // Secrets the server made for itself (the key of the signed photo addresses); never sent or logged.
  await table('server_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', schema.bytes, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    .execute();

  // A table made by an earlier version, before some of its columns were thought of, gains them.
  const tables = await db.introspection.getTables();
  for (const c of LATER_COLUMNS) {
    const found = tables.find((t) => t.name === c.table);
    if (found && !found.columns.some((col) => col.name === c.column)) {
      await db.schema.alterTable(c.table).addColumn(c.column, sql.raw(c.type), c.define).execute();
    }
  }

  await schema.versionTrigger(db, VERSIONED_COLUMNS);
  // A user's name as the diary shows it, first and last name trimmed as JavaScript trims: written
  // once with the name rather than on every read of a day.
  await schema.derivedColumn(db, {
    table: 'users',
    column: 'full_name',
    type: 'text',
    from: ['first_name', 'last_name'],
    value: (e) => jsTrimmedSql(e, sql`first_name || ' ' || last_name`, sql`first_name`, sql`last_name`),
  });
}
