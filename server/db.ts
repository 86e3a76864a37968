/*
 * Opens the salon's SQLite database and brings its structure up to what the server expects before
 * any query can run. The connection settings come first, then the tables and indexes, then columns
 * that an older file lacks, and last the trigger that versions appointment records, because each
 * stage builds on the one before. The same path serves a new file and an old one: a step that
 * finds its work done changes nothing, so it runs at every start. No rows are put in here, so a
 * fresh database has its tables but no settings, sites or users. The module keeps no connection of
 * its own; the caller gets it.
 */
import Database from 'better-sqlite3';

/** The database connection; every layer takes this type from here (this module imports nothing of the server). */
export type DB = Database.Database;

/**
 * Conventions of the schema:
 * - amounts are whole cents (INTEGER), sent to the app as "25.00" texts;
 * - appointment and closure times are salon wall-clock texts 'YYYY-MM-DD HH:MM:SS' in the
 *   zone of setting `timezone`; bookkeeping stamps (created_at, expires_at …) are UTC texts
 *   from SQLite's datetime('now');
 * - weekdays are 0 = Sunday … 6 = Saturday (JS getDay(), SQLite strftime('%w'));
 *   Saturday and Sunday are the weekend of `weekend_price_cents`;
 * - translated texts come in pairs `<name>_en` / `<name>_el`; an empty Greek text falls
 *   back to the English one (lib/language.ts `localized`).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key         TEXT PRIMARY KEY,
  value       TEXT NOT NULL,
  -- how appSettings sends a switch: 'number' as a JSON number, 'text' as the stored text
  json_type   TEXT NOT NULL DEFAULT 'text' CHECK (json_type IN ('number', 'text')),
  -- 1: one of the app's feature switches (sent by appSettings); 0: server-side only
  is_switch   INTEGER NOT NULL DEFAULT 0 CHECK (is_switch IN (0, 1)),
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS slides (
  id          INTEGER PRIMARY KEY,
  image       TEXT NOT NULL,             -- file under /site/assets/images/slides/
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sites (
  id                    INTEGER PRIMARY KEY,
  name_en               TEXT NOT NULL,
  name_el               TEXT NOT NULL DEFAULT '',
  address_en            TEXT NOT NULL DEFAULT '',
  address_el            TEXT NOT NULL DEFAULT '',
  phone                 TEXT NOT NULL DEFAULT '',
  email                 TEXT NOT NULL DEFAULT '',
  display               INTEGER NOT NULL DEFAULT 1 CHECK (display IN (0, 1)),
  appointments_enabled  INTEGER NOT NULL DEFAULT 1 CHECK (appointments_enabled IN (0, 1)),
  sort_order            INTEGER NOT NULL DEFAULT 0
);

-- Customers, staff members and admins alike; guests who book get an account too.
CREATE TABLE IF NOT EXISTS users (
  id             INTEGER PRIMARY KEY,
  email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash  TEXT NOT NULL,
  first_name     TEXT NOT NULL,
  last_name      TEXT NOT NULL,
  phone          TEXT NOT NULL DEFAULT '',
  image          TEXT,                   -- file under /site/assets/images/uploads/, NULL: none
  is_staff       INTEGER NOT NULL DEFAULT 0 CHECK (is_staff IN (0, 1)),
  is_admin       INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  created_at     TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Login tokens. Only the SHA-256 of a token is kept; the token itself exists only in the
-- sign-in reply and on the phone.
CREATE TABLE IF NOT EXISTS tokens (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash    TEXT NOT NULL UNIQUE,    -- hex SHA-256
  created_at    TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at    TEXT NOT NULL,
  last_used_at  TEXT
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

-- Push-messaging registrations of a user's phones.
CREATE TABLE IF NOT EXISTS devices (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  push_token  TEXT NOT NULL,
  platform    TEXT NOT NULL DEFAULT '',
  os_version  TEXT NOT NULL DEFAULT '',
  updated_at  TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (user_id, push_token)
);

CREATE TABLE IF NOT EXISTS categories (
  id              INTEGER PRIMARY KEY,   -- the services' catid
  name_en         TEXT NOT NULL,
  name_el         TEXT NOT NULL DEFAULT '',
  -- JSON list of category ids offered as the next service of a one-after visit, or NULL
  accompanied_by  TEXT,
  sort_order      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS services (
  id                   INTEGER PRIMARY KEY,
  category_id          INTEGER NOT NULL REFERENCES categories(id),
  name_en              TEXT NOT NULL,
  name_el              TEXT NOT NULL DEFAULT '',
  description_en       TEXT NOT NULL DEFAULT '',   -- markup
  description_el       TEXT NOT NULL DEFAULT '',
  image                TEXT NOT NULL DEFAULT '',   -- file under /site/assets/images/services/
  duration_minutes     INTEGER NOT NULL CHECK (duration_minutes > 0),
  -- time after the service during which the staff member is still busy
  buffer_minutes       INTEGER NOT NULL DEFAULT 0 CHECK (buffer_minutes >= 0),
  price_cents          INTEGER NOT NULL CHECK (price_cents >= 0),
  weekend_price_cents  INTEGER CHECK (weekend_price_cents >= 0),  -- NULL: no weekend price
  -- deposit asked when booking online: 'amount' = deposit_value cents,
  -- 'percent' = deposit_value % of the price
  deposit_kind         TEXT NOT NULL DEFAULT 'none' CHECK (deposit_kind IN ('none', 'amount', 'percent')),
  deposit_value        INTEGER NOT NULL DEFAULT 0 CHECK (deposit_value >= 0),
  -- paying the whole price online: 'optional' offers it, 'required' asks it instead of a deposit
  full_payment         TEXT NOT NULL DEFAULT 'none' CHECK (full_payment IN ('none', 'optional', 'required')),
  bookable             INTEGER NOT NULL DEFAULT 1 CHECK (bookable IN (0, 1)),  -- 0: phone bookings only
  active               INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort_order           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS services_category ON services(category_id);

-- Which sites list a service.
CREATE TABLE IF NOT EXISTS service_sites (
  service_id  INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  site_id     INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  PRIMARY KEY (service_id, site_id)
);

CREATE TABLE IF NOT EXISTS staff (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,  -- staff member's sign-in
  name_en         TEXT NOT NULL,
  name_el         TEXT NOT NULL DEFAULT '',
  description_en  TEXT NOT NULL DEFAULT '',   -- markup, may be empty
  description_el  TEXT NOT NULL DEFAULT '',
  image           TEXT NOT NULL DEFAULT '',   -- file under /site/assets/images/uploads/
  active          INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort_order      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS staff_sites (
  staff_id  INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  site_id   INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  PRIMARY KEY (staff_id, site_id)
);

-- Services a staff member performs; price_cents is their own price (tiered pricing),
-- NULL meaning the service's price.
CREATE TABLE IF NOT EXISTS staff_services (
  staff_id     INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  service_id   INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  price_cents  INTEGER CHECK (price_cents >= 0),
  PRIMARY KEY (staff_id, service_id)
);
CREATE INDEX IF NOT EXISTS staff_services_service ON staff_services(service_id);

-- Weekly working hours: one row per shift, so a lunch break is two rows on the same day.
CREATE TABLE IF NOT EXISTS staff_hours (
  id          INTEGER PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  site_id     INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  weekday     INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_time  TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time    TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  CHECK (start_time < end_time)
);
CREATE INDEX IF NOT EXISTS staff_hours_staff ON staff_hours(staff_id, weekday);

-- Times nobody can book: site_id NULL = every site; staff_id NULL = every staff member
-- of the site(s). A staff member's leave has staff_id set and site_id NULL.
CREATE TABLE IF NOT EXISTS closures (
  id         INTEGER PRIMARY KEY,
  site_id    INTEGER REFERENCES sites(id) ON DELETE CASCADE,
  staff_id   INTEGER REFERENCES staff(id) ON DELETE CASCADE,
  starts_at  TEXT NOT NULL,
  ends_at    TEXT NOT NULL,
  reason     TEXT NOT NULL DEFAULT '',
  CHECK (starts_at < ends_at)
);

-- One customer visit: the appointments booked together in one submission.
CREATE TABLE IF NOT EXISTS visits (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES users(id),
  site_id      INTEGER NOT NULL REFERENCES sites(id),
  multitype    TEXT NOT NULL DEFAULT 'single' CHECK (multitype IN ('single', 'oneafter', 'sametime')),
  -- a guest's two boxes of the booking form (1 ticked, 0 not); NULL: not asked (signed in)
  terms_accepted   INTEGER CHECK (terms_accepted IN (0, 1)),
  contact_consent  INTEGER CHECK (contact_consent IN (0, 1)),
  created_at   TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Online payments: a visit's deposit or full amount (and, later, shop orders).
CREATE TABLE IF NOT EXISTS orders (
  id            INTEGER PRIMARY KEY,
  customer_id   INTEGER NOT NULL REFERENCES users(id),
  visit_id      INTEGER REFERENCES visits(id),
  kind          TEXT NOT NULL CHECK (kind IN ('deposit', 'fullamount', 'shop')),
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  -- expired: the payment window ended unpaid and the visit's time was released
  status        TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed', 'cancelled', 'expired')),
  created_at    TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at    TEXT,                    -- a pending order lapses then (UTC)
  paid_at       TEXT
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id);

CREATE TABLE IF NOT EXISTS appointments (
  id              INTEGER PRIMARY KEY,
  visit_id        INTEGER NOT NULL REFERENCES visits(id),
  customer_id     INTEGER NOT NULL REFERENCES users(id),
  site_id         INTEGER NOT NULL REFERENCES sites(id),
  service_id      INTEGER NOT NULL REFERENCES services(id),
  staff_id        INTEGER NOT NULL REFERENCES staff(id),  -- "any" is resolved when booking
  start_datetime  TEXT NOT NULL,         -- wall clock, 'YYYY-MM-DD HH:MM:SS'
  end_datetime    TEXT NOT NULL,         -- start + duration (without the buffer)
  start_utc       TEXT,                  -- the same moments as UTC instants 'YYYY-MM-DDTHH:MM:SSZ'
  end_utc         TEXT,                  -- (NULL on rows written before they were kept)
  price_cents     INTEGER NOT NULL,
  deposit_cents   INTEGER NOT NULL DEFAULT 0,
  order_id        INTEGER REFERENCES orders(id),
  notes           TEXT NOT NULL DEFAULT '',   -- the customer's
  staff_notes     TEXT NOT NULL DEFAULT '',
  source          TEXT NOT NULL DEFAULT 'app',
  staff_complete  INTEGER NOT NULL DEFAULT 0 CHECK (staff_complete IN (0, 1)),
  cancelled_at    TEXT,                  -- NULL: active
  review_stars    INTEGER CHECK (review_stars BETWEEN 1 AND 5),  -- NULL: not rated
  review_comment  TEXT NOT NULL DEFAULT '',
  before_image    TEXT,                  -- uploaded photo's address path (/site/assets/images/photos/…), NULL: none
  after_image     TEXT,
  created_at      TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at      INTEGER,               -- the record's version: milliseconds of its last write (NULL: none since)
  CHECK (start_datetime < end_datetime)
);
CREATE INDEX IF NOT EXISTS appointments_staff_time ON appointments(staff_id, start_datetime);
CREATE INDEX IF NOT EXISTS appointments_customer_time ON appointments(customer_id, start_datetime);
CREATE INDEX IF NOT EXISTS appointments_visit ON appointments(visit_id);

-- The staff member's marks of a visit, kept beside the appointment (a row once first saved).
CREATE TABLE IF NOT EXISTS appointment_marks (
  appointment_id  INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
  imagespublic    INTEGER NOT NULL DEFAULT 0 CHECK (imagespublic IN (0, 1)),   -- photos may be shown publicly
  extraproducts   INTEGER NOT NULL DEFAULT 0 CHECK (extraproducts IN (0, 1)),  -- products were sold
  booknextapp     INTEGER NOT NULL DEFAULT 0 CHECK (booknextapp IN (0, 1)),    -- the next visit is booked
  updated_at      TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS orders_pending_expiry ON orders(expires_at) WHERE status IN ('pending', 'failed');

-- Bookings made in the last minutes, so that a repeated request answers with the booking it
-- already made: by the app's request key, or by what was booked (services, staff, start).
CREATE TABLE IF NOT EXISTS booking_requests (
  id           INTEGER PRIMARY KEY,
  request_key  TEXT UNIQUE,            -- NULL: the request carried none
  method       TEXT NOT NULL,
  customer_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body_hash    TEXT NOT NULL,          -- SHA-256 of the request without key and passwords
  what_hash    TEXT NOT NULL,          -- SHA-256 of site, services, staff and start
  visit_id     INTEGER NOT NULL REFERENCES visits(id) ON DELETE CASCADE,
  order_id     INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at   TEXT NOT NULL           -- UTC, the server's clock at the booking
);
CREATE INDEX IF NOT EXISTS booking_requests_what ON booking_requests(customer_id, what_hash);

-- What became of a paid order when its visit was cancelled: the refund the salon owes the
-- customer, or the deposit it keeps (plugins/customerBookings/refunds.ts). The order itself stays
-- 'paid'; the server moves no money.
CREATE TABLE IF NOT EXISTS deposit_outcomes (
  order_id      INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  outcome       TEXT NOT NULL CHECK (outcome IN ('refund_due', 'kept')),
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  recorded_at   TEXT NOT NULL            -- UTC, the cancellation
);

-- The shop. Categories (the listing's chooser), the groups the listing heads (a group
-- named '' is headed by its category's name), products and their option groups.
CREATE TABLE IF NOT EXISTS product_categories (
  id          INTEGER PRIMARY KEY,
  name_en     TEXT NOT NULL,
  name_el     TEXT NOT NULL DEFAULT '',
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_groups (
  id           INTEGER PRIMARY KEY,
  category_id  INTEGER NOT NULL REFERENCES product_categories(id),
  name_en      TEXT NOT NULL DEFAULT '',
  name_el      TEXT NOT NULL DEFAULT '',
  sort_order   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS products (
  id              INTEGER PRIMARY KEY,
  group_id        INTEGER NOT NULL REFERENCES product_groups(id),
  name_en         TEXT NOT NULL,
  name_el         TEXT NOT NULL DEFAULT '',
  description_en  TEXT NOT NULL DEFAULT '',   -- markup
  description_el  TEXT NOT NULL DEFAULT '',
  image           TEXT NOT NULL DEFAULT '',   -- file under /site/assets/images/uploads/, '' none
  price_cents     INTEGER NOT NULL CHECK (price_cents >= 0),
  active          INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_group ON products(group_id);

-- The products a site sells, with its stock mark as the salon's stock system gives it and
-- sends it on: 1 or '1' in stock, 0, '0' or '' out of stock. The column has no type, so a
-- mark keeps its own (a number stays a number, a text a text).
CREATE TABLE IF NOT EXISTS product_stock (
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  site_id     INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  instock     NOT NULL DEFAULT 1 CHECK (typeof(instock) IN ('integer', 'text') AND instock IN (0, 1, '0', '1', '')),
  -- how many the site has to sell; NULL: not counted (the mark alone decides). Never below zero.
  quantity    INTEGER CHECK (quantity IS NULL OR quantity >= 0),
  PRIMARY KEY (product_id, site_id)
);

CREATE TABLE IF NOT EXISTS product_option_groups (
  id              INTEGER PRIMARY KEY,
  product_id      INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name_en         TEXT NOT NULL,
  name_el         TEXT NOT NULL DEFAULT '',
  select_howmany  INTEGER NOT NULL DEFAULT 1 CHECK (select_howmany >= 1),  -- choices that may be picked
  required        INTEGER NOT NULL DEFAULT 0 CHECK (required IN (0, 1)),  -- one choice at least
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_option_groups_product ON product_option_groups(product_id);

CREATE TABLE IF NOT EXISTS product_options (
  id           INTEGER PRIMARY KEY,
  group_id     INTEGER NOT NULL REFERENCES product_option_groups(id) ON DELETE CASCADE,
  name_en      TEXT NOT NULL,               -- markup
  name_el      TEXT NOT NULL DEFAULT '',
  price_cents  INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),  -- extra price
  -- 1: a free choice whose price is shown all the same: sent as "0", not "0.00" (no price)
  show_free    INTEGER NOT NULL DEFAULT 0 CHECK (show_free IN (0, 1)),
  userinput    INTEGER NOT NULL DEFAULT 0 CHECK (userinput IN (0, 1)),  -- 1: the customer types a text
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_options_group ON product_options(group_id);

-- A shop order: its payment is the \`orders\` row of kind 'shop' with the same id (its
-- amount_cents is what is due: subtotal − discount + shipping). Written whole by the checkout.
CREATE TABLE IF NOT EXISTS shop_orders (
  order_id        INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  site_id         INTEGER NOT NULL REFERENCES sites(id),
  ordertype       TEXT NOT NULL CHECK (ordertype IN ('takeaway', 'delivery')),
  address         TEXT NOT NULL DEFAULT '',   -- a delivery's
  notes           TEXT NOT NULL DEFAULT '',
  subtotal_cents  INTEGER NOT NULL CHECK (subtotal_cents >= 0),   -- the lines with their choices
  discount_cents  INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
  shipping_cents  INTEGER NOT NULL DEFAULT 0 CHECK (shipping_cents >= 0),
  stock_returned  INTEGER NOT NULL DEFAULT 0 CHECK (stock_returned IN (0, 1))  -- an expired order's stock went back
);

-- The lines of a shop order, priced by the server at the checkout.
CREATE TABLE IF NOT EXISTS shop_order_lines (
  id                INTEGER PRIMARY KEY,
  order_id          INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id        INTEGER NOT NULL REFERENCES products(id),
  quantity          INTEGER NOT NULL CHECK (quantity >= 1),
  unit_price_cents  INTEGER NOT NULL CHECK (unit_price_cents >= 0),  -- the product with its choices, one of it
  line_cents        INTEGER NOT NULL CHECK (line_cents >= 0),
  picks             TEXT NOT NULL DEFAULT '[]',  -- JSON [{ "option_id": n, "text"?: "typed", "cents": n }]
  -- how many were taken from the site's counted stock (0 when it was not counted): what goes back
  stock_taken       INTEGER NOT NULL DEFAULT 0 CHECK (stock_taken >= 0)
);
CREATE INDEX IF NOT EXISTS shop_order_lines_order ON shop_order_lines(order_id);

-- Checkouts made in the last minutes, by the app's request key, so that a repeated request
-- answers with the order it already made.
CREATE TABLE IF NOT EXISTS order_requests (
  request_key  TEXT PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body_hash    TEXT NOT NULL,          -- SHA-256 of the request without its key
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL           -- UTC, the server's clock at the checkout
);

-- Loyalty points: one row per credit (a paid order: a visit's deposit or full amount, or a shop
-- order) or withdrawal (the points of a deposit that became due back). Points are integers.
CREATE TABLE IF NOT EXISTS loyalty_points (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('earned', 'withdrawn')),
  points       INTEGER NOT NULL,       -- earned > 0, withdrawn < 0
  created_at   TEXT NOT NULL,          -- UTC
  UNIQUE (order_id, kind)              -- an order earns once and is withdrawn once
);
CREATE INDEX IF NOT EXISTS loyalty_points_customer ON loyalty_points(customer_id, created_at);

-- A customer's loyalty card: its code holds the unguessable card id, never a login token.
CREATE TABLE IF NOT EXISTS loyalty_cards (
  customer_id  INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  card_id      TEXT NOT NULL UNIQUE    -- random, URL-safe
);

-- The salon's questions and answers, in list order by id (new entries come last, so a
-- cursor of the last id read never skips or repeats one). Answers are rich text.
CREATE TABLE IF NOT EXISTS faqs (
  id           INTEGER PRIMARY KEY,
  question_en  TEXT NOT NULL,
  question_el  TEXT NOT NULL DEFAULT '',
  answer_en    TEXT NOT NULL DEFAULT '',
  answer_el    TEXT NOT NULL DEFAULT '',
  active       INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

-- Job adverts of a site. hours_week and wage_hour are shown as they are kept; ad_end is the
-- advert's last day "YYYY-MM-DD", or "0000-00-00", "" or "0" for none.
CREATE TABLE IF NOT EXISTS job_ads (
  id              INTEGER PRIMARY KEY,
  site_id         INTEGER NOT NULL REFERENCES sites(id),
  title_en        TEXT NOT NULL,
  title_el        TEXT NOT NULL DEFAULT '',
  type_en         TEXT NOT NULL DEFAULT '',
  type_el         TEXT NOT NULL DEFAULT '',
  description_en  TEXT NOT NULL DEFAULT '',
  description_el  TEXT NOT NULL DEFAULT '',
  hours_week      TEXT NOT NULL DEFAULT '',
  wage_hour       TEXT NOT NULL DEFAULT '',
  ad_end          TEXT NOT NULL DEFAULT '0000-00-00',
  active          INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX IF NOT EXISTS job_ads_site ON job_ads(site_id, id);

-- Applications for an advert, each in one row with its CV (a PDF, kept here and never served;
-- cv_name is the server's own name for it). request_key: one per intended application, so a
-- repeated press stores nothing more.
CREATE TABLE IF NOT EXISTS job_applications (
  id           INTEGER PRIMARY KEY,
  job_id       INTEGER NOT NULL REFERENCES job_ads(id),
  first_name   TEXT NOT NULL,
  last_name    TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL,
  message      TEXT NOT NULL DEFAULT '',
  cv_name      TEXT,
  cv           BLOB,
  user_id      INTEGER REFERENCES users(id),
  request_key  TEXT UNIQUE,
  request_hash TEXT,                   -- SHA-256 of the request without its key: a key sent again with another request is refused
  created_at   TEXT NOT NULL
);

-- The salon's content: blog posts (section 'blog', for everyone) and the staff's
-- knowledge-base articles ('knowledge'). kind is the post's media kind as the app reads it
-- ('image', 'video', 'slideshow', 'slideshow6'; any other text draws no media). Newest first:
-- by published_on, then by id.
CREATE TABLE IF NOT EXISTS posts (
  id            INTEGER PRIMARY KEY,
  section       TEXT NOT NULL CHECK (section IN ('blog', 'knowledge')),
  title_en      TEXT NOT NULL,
  title_el      TEXT NOT NULL DEFAULT '',
  kind          TEXT NOT NULL DEFAULT '',
  picture       TEXT NOT NULL DEFAULT '',   -- the list's picture: file under /site/assets/images/uploads/, '' none
  design        TEXT NOT NULL DEFAULT '',   -- the picture box's style text, as the salon wrote it
  video         TEXT NOT NULL DEFAULT '',   -- the video's address; a path beginning with "/" is this server's
  slides        TEXT NOT NULL DEFAULT '[]', -- JSON list of up to six picture files
  author        TEXT NOT NULL DEFAULT '',
  author_image  TEXT,                       -- file under uploads; NULL: the post names none
  body_en       TEXT NOT NULL DEFAULT '',   -- markup
  body_el       TEXT NOT NULL DEFAULT '',
  published_on  TEXT NOT NULL               -- YYYY-MM-DD, salon time
);
CREATE INDEX IF NOT EXISTS posts_newest ON posts(section, published_on DESC, id DESC);

-- The documents attached to a post, in their order.
CREATE TABLE IF NOT EXISTS post_documents (
  id          INTEGER PRIMARY KEY,
  post_id     INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  name_en     TEXT NOT NULL,
  name_el     TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL,              -- a path beginning with "/" is this server's
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS post_documents_post ON post_documents(post_id);

-- Secrets the server made for itself (the key of the signed photo addresses); never sent or logged.
CREATE TABLE IF NOT EXISTS server_secrets (
  name        TEXT PRIMARY KEY,
  value       BLOB NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/**
 * Runs synchronously from start to end, so the caller needs no await and never sees a
 * half-prepared database: it gets either a ready connection or the exception of the step that
 * failed. The steps are not wrapped in one transaction. What earlier statements created therefore
 * stays in the file after a failure, and the next call passes over it and goes on with the rest.
 * LATER_COLUMNS and LATER_TRIGGERS are constants declared further down; that works because they
 * are read when the function is called, so a call at module level above them would throw a
 * ReferenceError.
 */
export function openDatabase(file: string): DB {
  // better-sqlite3 creates the file when it does not exist, but not its directory: a path into a
  // missing folder throws here. A relative path is resolved against the working directory of the
  // process, so starting the server from another folder can open a different, empty database
  // without an error. The name ':memory:' gives a database that lives in this connection alone.
  // Two calls with it share nothing, and its data is gone once the connection closes.
  const db = new Database(file);
  // With a write-ahead log, readers on other connections go on reading the last committed state
  // while one connection writes; there is still only one writer at a time. An in-memory database
  // has no file to keep such a log beside, hence the exception. The mode is stored in the database
  // file and outlasts this connection. While the database is in use, recent commits may sit in the
  // '-wal' file next to it, so copying the main file alone can lose them. The mode cannot be
  // changed inside a transaction, which is one reason to set it first.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The value is in milliseconds: a statement that finds the database locked by another connection
  // retries for up to five seconds before it fails with SQLITE_BUSY. It is set ahead of the schema
  // work so that this work waits too, for instance when a second process is writing at that
  // moment. better-sqlite3 runs on the calling thread, so such a wait holds up everything else in
  // the Node process. Long write transactions in another process therefore show up here as pauses
  // before they show up as errors.
  db.pragma('busy_timeout = 5000');
  // IF NOT EXISTS looks at the name alone. Changing a CHECK, a default or a column in SCHEMA
  // reaches new files only; an existing table keeps the form it was created with. A new column
  // therefore goes into SCHEMA and into LATER_COLUMNS, with the same definition in both. An index
  // on such a column cannot stand in SCHEMA, because on an old file this line runs before the
  // column is added and would fail. The CHECKs refuse a bad row and do not correct it: a shift
  // from '22:00' to '02:00' fails start_time < end_time, as the texts compare in clock order.
  db.exec(SCHEMA);
  // Stands between the tables and the trigger for a reason. The tables have to exist before a
  // column can be added to them, and the trigger on appointments uses updated_at, start_utc and
  // end_utc, which an older file may gain only here. On a file just created by the line above,
  // this finds nothing to do, since SCHEMA already holds each of the listed columns.
  addMissingColumns(db);
  // The trigger fires when an UPDATE names a listed column, even if the value stays the same. Its
  // own update sets only updated_at, which is not listed, so it does not set itself off again. A
  // new row has NULL there until its first such update, and IS, unlike =, treats NULL and NULL as
  // equal. With version 1000, a clock at 1200 gives 1200, while a clock at 1000 or set back to 400
  // gives 1001. As it runs after the update, a RETURNING clause still shows the old version. An
  // edited trigger text does not replace one already in a file.
  db.exec(LATER_TRIGGERS);
  // The connection now belongs to the caller, who shares it with the code that needs it and closes
  // it at the end. Each further call opens another connection and goes through all the steps
  // again, so this is meant for startup and not for single requests. Transactions belong to a
  // connection: code that must write together has to use the same one, and a second connection to
  // the same file does not see its changes until they are committed.
  return db;
}

/** Columns added after a table was first created: a database file made before them gains them. */
const LATER_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'visits', column: 'terms_accepted', definition: 'INTEGER CHECK (terms_accepted IN (0, 1))' },
  { table: 'visits', column: 'contact_consent', definition: 'INTEGER CHECK (contact_consent IN (0, 1))' },
  { table: 'appointments', column: 'start_utc', definition: 'TEXT' },
  { table: 'appointments', column: 'end_utc', definition: 'TEXT' },
  { table: 'appointments', column: 'updated_at', definition: 'INTEGER' },
  { table: 'product_stock', column: 'quantity', definition: 'INTEGER CHECK (quantity IS NULL OR quantity >= 0)' },
  { table: 'shop_order_lines', column: 'stock_taken', definition: 'INTEGER NOT NULL DEFAULT 0 CHECK (stock_taken >= 0)' },
  { table: 'job_applications', column: 'request_hash', definition: 'TEXT' },
  { table: 'sites', column: 'email', definition: "TEXT NOT NULL DEFAULT ''" },
];

/**
 * Every write of an appointment's record gives it a new version in `updated_at`: the write's time
 * in milliseconds, at least one more than the version before, so two writes in one millisecond
 * still differ. The photos are left out: they are written by uploads of their own, which a save
 * of the notes never overwrites. A write that sets the column itself is left as it is.
 */
const LATER_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS appointments_version
AFTER UPDATE OF visit_id, customer_id, site_id, service_id, staff_id, start_datetime, end_datetime, start_utc, end_utc,
  price_cents, deposit_cents, order_id, notes, staff_notes, source, staff_complete, cancelled_at, review_stars, review_comment
ON appointments
WHEN NEW.updated_at IS OLD.updated_at
BEGIN
  UPDATE appointments
  SET updated_at = MAX(CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER), COALESCE(OLD.updated_at, 0) + 1)
  WHERE id = NEW.id;
END;
`;

/**
 * Compares each entry of LATER_COLUMNS with the table as it is in the file and adds what is
 * missing. It keeps no schema version number; the file's own structure says what was done, so
 * running it again changes nothing, and a run that stopped halfway is completed by the next one.
 * It only adds. A column whose type, default or CHECK differs from the list counts as present and
 * is left alone, and columns that the list does not know are never dropped. Renaming or retyping a
 * column needs a step of its own.
 */
function addMissingColumns(db: DB): void {
  // Added columns go to the end of their table, in list order, so column positions differ between
  // files: a new sites table has email between phone and display, an upgraded one has it last.
  // Inserts should therefore name their columns and not count on position. SQLite also limits what
  // an entry may define. A column added this way cannot be UNIQUE or a primary key, NOT NULL needs
  // a default other than NULL, as stock_taken has with 0, and a computed default such as
  // (datetime('now')) is refused on a table that has rows.
  for (const { table, column, definition } of LATER_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    // Table names, column names and definitions cannot be bound as parameters, so they are put
    // into the SQL text; they come from the constant list above, and no outside input may ever be
    // added to it. The comparison is case-sensitive while SQLite's column names are not: an entry
    // 'Email' would look missing beside email, and the ALTER would fail as a duplicate, which
    // stops the opening. Existing rows take the column's default: an old order line reads
    // stock_taken as 0, and an old product_stock row gets a NULL quantity, which the schema counts
    // as not counted.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}
