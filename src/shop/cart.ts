/**
 * The shop's cart: one line per product and picks, the order's type, delivery address and
 * notes, and the one order the cart has open on the server with its checkout's request key.
 * Amounts are whole cents made from the server's prices. The cart is kept in the phone's
 * storage (`CART_KEY`) and belongs to the site it was filled at; a stored cart of another
 * form, or one that cannot be read, is dropped with `CART_DROPPED`.
 */
import { markRaw, reactive, toRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import { KEYS } from '@/kit/storageKeys';
import type { KeyValueStorage } from '@/platform';
import { asNumber, isRecord, sameId, storedRecord, textOf, type ServerRecord } from '@/kit/values';
import type { RequestKeyMemo } from '@/shared/requestKey';
import { amountText, centsOf } from './money';
import { idOf, TYPED_MAX, type CartPick } from './options';

/** The storage key of the cart. */
export const CART_KEY = KEYS.shop_cart;
/** The stored cart's form; a cart stored in another is dropped. */
export const CART_FORM = 1;
export const MAX_QUANTITY = 99;
export const ADDRESS_MAX = 200;
export const NOTES_MAX = 500;

export type OrderType = 'takeaway' | 'delivery';

export interface CartLine {
  /** Product and picks: the same product with other picks is another line. */
  key: string;
  product_id: number | string;
  /** Plain text. */
  name: string;
  image: string;
  /** The product's price. */
  cents: number;
  picks: CartPick[];
  quantity: number;
  /** The language the name and the picks' words are in ('' when not known). */
  lang: string;
  /** How many the site had left when the shop last listed the product, when it counts them. */
  stock?: number;
  /** The line's amount for one before the server's prices came in (a checkout refused for changed prices); not stored. */
  changedFrom?: number;
  /** How many the site has left of this product, when a checkout found too few; not stored. */
  available?: number;
}

/** A line whose prices the server no longer charges, with its prices now (a checkout's refusal). */
export interface ServerPrices {
  line: number;
  product_id: unknown;
  price: unknown;
  picks: { choice_id: unknown; price: unknown }[];
}

/** What checkout takes over: the lines by product id, picks, typed texts and quantity, and the order's details. */
export interface CartOrder {
  site: number | string;
  order_type: OrderType;
  address: string;
  notes: string;
  /** The delivery charge the cart shows ("3.50"), for the server to compare with its own. */
  delivery_charge: string;
  /** Each line with the prices the cart shows (`price` texts), for the server to compare with its own. */
  lines: {
    product_id: number | string;
    quantity: number;
    price: string;
    picks: { group_id: number | string; choice_id: number | string; text: string; price: string }[];
  }[];
}

/** An order the server made for the cart: its amounts are the server's, and what the payment page asks. */
export interface PlacedOrder {
  order_id: number | string;
  /** 'paid' when there was nothing to pay. */
  order_status: string;
  subtotal: string;
  delivery_charge: string;
  total: string;
  /** The cart's order it was made for (JSON): a cart changed since is another order. */
  sent: string;
  /** Until when it can be paid (an ISO instant; '' when not known). */
  pay_until: string;
}

/** What adding a product came to: added whole, not at all (its price cannot be read), or only up to the most one order may hold. */
export type AddOutcome = 'added' | 'unpriced' | 'atMost';

/** A product's option groups' and choices' words in one language, by their ids. */
export interface LineWords {
  groups: ReadonlyMap<string, string>;
  choices: ReadonlyMap<string, string>;
}

/** The most of one product an order may hold, and why: the salon's limit or the stock left. */
export interface ProductLimit {
  most: number;
  why: 'salon' | 'stock';
}

function lineKey(productId: unknown, picks: CartPick[]): string {
  const parts = picks.map((p) => [String(p.group_id), String(p.choice_id), p.text]).sort((a, b) => (a.join('\u0000') < b.join('\u0000') ? -1 : 1));
  return JSON.stringify([String(productId), parts]);
}

/** A line's amount for one: the product's price and its choices' prices. */
export function unitCents(line: Pick<CartLine, 'cents' | 'picks'>): number {
  return line.picks.reduce((sum, p) => sum + p.cents, line.cents);
}

export function lineCents(line: Pick<CartLine, 'cents' | 'picks' | 'quantity'>): number {
  return unitCents(line) * line.quantity;
}

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
const isCents = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isText = (v: unknown, max = 10_000): v is string => typeof v === 'string' && v.length <= max;

function pickOf(value: unknown): CartPick | null {
  if (!isRecord(value)) return null;
  const { group_id, group_name, choice_id, label, cents, text } = value;
  if (!isId(group_id) || !isId(choice_id) || !isText(group_name) || !isText(label) || !isCents(cents) || !isText(text, TYPED_MAX)) return null;
  return { group_id, group_name, choice_id, label, cents, text };
}

function lineOf(value: unknown): CartLine | null {
  if (!isRecord(value)) return null;
  const { product_id, name, image, cents, quantity, picks, lang, stock } = value;
  if (!isId(product_id) || !isText(name) || !isText(image) || !isCents(cents)) return null;
  if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > MAX_QUANTITY) return null;
  if (!Array.isArray(picks)) return null;
  const read = picks.map(pickOf);
  if (read.some((p) => p === null)) return null;
  const all = read as CartPick[];
  const line: CartLine = { key: lineKey(product_id, all), product_id, name, image, cents, picks: all, quantity: quantity as number, lang: isText(lang, 10) ? lang : '' };
  if (isCents(stock)) line.stock = stock;
  return line;
}

/** A stored open order; null for none or one that cannot be read (the cart itself is kept). */
function placedOf(value: unknown): PlacedOrder | null {
  if (!isRecord(value) || !isId(value.order_id)) return null;
  const { order_id, order_status, subtotal, delivery_charge, total, sent, pay_until } = value;
  const texts = [order_status, subtotal, delivery_charge, total, sent, pay_until];
  if (!texts.every((t) => isText(t, 100_000))) return null;
  return { order_id, order_status, subtotal, delivery_charge, total, sent, pay_until } as PlacedOrder;
}

function keyOf(value: unknown): RequestKeyMemo {
  return isRecord(value) && isText(value.key, 200) && isText(value.fingerprint, 100_000) ? { key: value.key, fingerprint: value.fingerprint } : { key: '', fingerprint: '' };
}

/** The stored cart's fields, or null when it is of another form or cannot be read. */
export function readStoredCart(text: string): Omit<StoredCart, 'form'> | null {
  const value = storedRecord(text);
  if (!value || value.form !== CART_FORM) return null;
  const { site, lines, order_type, address, notes, delivery_cents } = value;
  if (!isId(site) || !Array.isArray(lines) || (order_type !== 'takeaway' && order_type !== 'delivery')) return null;
  if (!isText(address, ADDRESS_MAX) || !isText(notes, NOTES_MAX) || !isCents(delivery_cents)) return null;
  const read = lines.map(lineOf);
  if (read.some((l) => l === null)) return null;
  const all = read as CartLine[];
  // Two lines of one product and picks would be one line.
  if (new Set(all.map((l) => l.key)).size !== all.length) return null;
  return { site, lines: all, order_type, address, notes, delivery_cents, placed: placedOf(value.placed), checkoutKey: keyOf(value.checkoutKey) };
}

interface StoredCart {
  form: number;
  site: number | string;
  lines: CartLine[];
  order_type: OrderType;
  address: string;
  notes: string;
  delivery_cents: number;
  placed: PlacedOrder | null;
  checkoutKey: RequestKeyMemo;
}

/**
 * What the cart needs of the kit: the storage port, a message, the event that tells the screens
 * it changed, the language on screen, and the most of one product an order may hold (the salon's
 * setting; null when it sent none).
 */
export interface CartPorts {
  storage: KeyValueStorage;
  alert(key: string): void;
  changed(): void;
  language(): string;
  maxPerProduct(): number | null;
}

export class ShopCart {
  lines: CartLine[] = [];
  /** The site the cart was filled at ('' while empty). */
  site: number | string = '';
  order_type: OrderType = 'takeaway';
  address = '';
  notes = '';
  /** The delivery charge of the cart's site, as its shop last sent it. */
  delivery_cents = 0;
  /**
   * The order the cart last placed and has not seen paid: offered for payment while the cart is
   * as it was ordered (`offered`), replaced by the next checkout once the cart changed.
   */
  placed: PlacedOrder | null = null;
  /** The checkout's request key: kept with the cart, so that a press repeated after a reload is the same request. */
  checkoutKey: RequestKeyMemo = { key: '', fingerprint: '' };
  /** The order paid last, for its confirmation (this run only). */
  confirmed: { order_id: number | string; total: string } | null = null;
  /** The site a `cartUpdate` last announced; the shop and the cart compare when next opened. */
  notedSite: unknown = null;
  /** The site at which the customer last chose to keep a cart of another site. */
  keptAt: number | string | null = null;
  /** The stored cart has been read. */
  loaded = false;
  /** Settles once the stored cart has been read (`start`). */
  ready: Promise<void> = Promise.resolve();
  private readonly ports: CartPorts;
  private writes: Promise<void> = Promise.resolve();

  constructor(ports: CartPorts) {
    this.ports = markRaw(ports);
  }

  /** Reads the stored cart back; called on the reactive cart, so that the screens see it come. */
  start(): Promise<void> {
    this.ready = this.restore();
    return this.ready;
  }

  private async restore(): Promise<void> {
    const text = await this.ports.storage.get(CART_KEY);
    if (text !== null) {
      const stored = readStoredCart(text);
      if (stored) {
        // Whatever was added before the stored cart came back stays, after it.
        const added = this.lines;
        Object.assign(this, stored);
        for (const line of added) this.merge(line);
      } else {
        await this.ports.storage.remove(CART_KEY);
        this.ports.alert('CART_DROPPED');
      }
    }
    this.loaded = true;
    this.ports.changed();
  }

  private merge(line: CartLine): void {
    const same = this.lines.find((l) => l.key === line.key);
    if (same) same.quantity = Math.min(MAX_QUANTITY, same.quantity + line.quantity);
    else this.lines.push(line);
  }

  /** The checkout's request key changed (a new one made, or its request answered): it is stored with the cart. */
  keyChanged(): void {
    this.changed(false);
  }

  /** Writes the cart, one write after another, and tells the screens (unless only its key changed). */
  private changed(announce = true): void {
    const stored: StoredCart = {
      form: CART_FORM,
      site: this.site,
      // The marks of a checkout are for this run's screen only.
      lines: toRaw(this.lines).map((l) => {
        const { changedFrom: _was, available: _left, ...line } = toRaw(l);
        return { ...line, picks: toRaw(l.picks).map((p) => ({ ...toRaw(p) })) };
      }),
      order_type: this.order_type,
      address: this.address,
      notes: this.notes,
      delivery_cents: this.delivery_cents,
      placed: this.placed ? { ...toRaw(this.placed) } : null,
      checkoutKey: { ...toRaw(this.checkoutKey) },
    };
    const text = JSON.stringify(stored);
    this.writes = this.writes.then(() => this.ports.storage.set(CART_KEY, text));
    if (announce) this.ports.changed();
  }

  /** Resolves once every change so far is stored. */
  stored(): Promise<void> {
    return this.writes;
  }

  get count(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get subtotalCents(): number {
    return this.lines.reduce((sum, line) => sum + lineCents(line), 0);
  }

  get deliveryCents(): number {
    return this.order_type === 'delivery' && this.lines.length > 0 ? this.delivery_cents : 0;
  }

  get totalCents(): number {
    return this.subtotalCents + this.deliveryCents;
  }

  /** Whether the cart holds products of another site than `site`. */
  belongsElsewhere(site: unknown): boolean {
    return this.lines.length > 0 && !sameId(this.site, site);
  }

  /**
   * The product with its picks, bought at `site`: a new line, or more on the line of the same
   * product and picks (`quantity` of it, one by default), up to the most one order may hold of
   * the product. A product whose price cannot be read is not added.
   */
  add(product: ServerRecord, picks: CartPick[], site: number | string, quantity = 1): AddOutcome {
    const cents = centsOf(product.price);
    if (cents === null) return 'unpriced';
    if (this.lines.length === 0) this.site = site;
    const asked = Number.isInteger(quantity) ? Math.min(MAX_QUANTITY, Math.max(1, quantity)) : 1;
    const line: CartLine = {
      key: lineKey(product.id, picks),
      product_id: idOf(product.id),
      name: textOf(product.display_name),
      image: textOf(product.image),
      cents,
      picks,
      quantity: asked,
      lang: this.ports.language(),
    };
    const stock = asNumber(product.stock);
    if (isCents(stock)) line.stock = stock;
    const same = this.lineBy(line.key);
    // What the shop lists now is what the site has left.
    if (same && line.stock !== undefined) same.stock = line.stock;
    const room = Math.max(0, this.limitOf(line.product_id, same ? [] : [line]).most - this.countOf(line.product_id));
    if (room === 0) {
      if (same) this.changed();
      return 'atMost';
    }
    line.quantity = Math.min(asked, room);
    this.merge(line);
    this.changed();
    return line.quantity < asked ? 'atMost' : 'added';
  }

  /** How many of the product the cart holds, over all its lines. */
  countOf(productId: unknown): number {
    return this.lines.reduce((sum, l) => (sameId(l.product_id, productId) ? sum + l.quantity : sum), 0);
  }

  /**
   * The most of the product one order may hold: the salon's limit, or fewer when the site has
   * fewer left (as the shop listed them, or a checkout found), over all lines of the product.
   */
  limitOf(productId: unknown, more: CartLine[] = []): ProductLimit {
    const salon = Math.min(MAX_QUANTITY, this.ports.maxPerProduct() ?? MAX_QUANTITY);
    let stock = Infinity;
    for (const l of [...this.lines, ...more]) {
      if (!sameId(l.product_id, productId)) continue;
      const left = l.available ?? l.stock;
      if (left !== undefined) stock = Math.min(stock, left);
    }
    return stock < salon ? { most: stock, why: 'stock' } : { most: salon, why: 'salon' };
  }

  /** Whether the line may take one more. */
  mayAddTo(key: string): boolean {
    const line = this.lineBy(key);
    return line !== undefined && this.countOf(line.product_id) < this.limitOf(line.product_id).most;
  }

  private lineBy(key: string): CartLine | undefined {
    return this.lines.find((l) => l.key === key);
  }

  /** The line's quantity, kept from 1 up to the most of its product one order may hold (a cart holding more may go down). */
  setQuantity(key: string, quantity: number): void {
    const line = this.lineBy(key);
    if (!line || !Number.isInteger(quantity)) return;
    let next = Math.min(MAX_QUANTITY, Math.max(1, quantity));
    if (next > line.quantity) {
      const others = this.countOf(line.product_id) - line.quantity;
      next = Math.max(line.quantity, Math.min(next, this.limitOf(line.product_id).most - others));
    }
    if (next === line.quantity) return;
    line.quantity = next;
    this.changed();
  }

  /** The stock the shop lists now for the cart's own site, on the lines of those products. */
  noteStock(site: unknown, products: ServerRecord[]): void {
    if (!sameId(site, this.site)) return;
    let any = false;
    for (const line of this.lines) {
      const product = products.find((p) => sameId(p.id, line.product_id));
      if (!product) continue;
      const stock = asNumber(product.stock);
      const next = isCents(stock) ? stock : undefined;
      if (next === line.stock) continue;
      if (next === undefined) delete line.stock;
      else line.stock = next;
      any = true;
    }
    if (any) this.changed();
  }

  /**
   * Names and picks' words in `lang`, as the shop sends them now: product names by product id,
   * and each product's option groups' and choices' words by their ids. A line whose words all
   * came is in `lang` from then on.
   */
  rename(lang: string, names: ReadonlyMap<string, string>, words: ReadonlyMap<string, LineWords>): void {
    let any = false;
    for (const line of this.lines) {
      if (line.lang === lang) continue;
      const name = names.get(String(line.product_id));
      const options = words.get(String(line.product_id));
      if (name === undefined || (line.picks.length > 0 && options === undefined)) continue;
      line.name = name;
      line.picks = line.picks.map((p) => ({
        ...p,
        group_name: options?.groups.get(String(p.group_id)) ?? p.group_name,
        label: options?.choices.get(String(p.choice_id)) ?? p.label,
      }));
      line.lang = lang;
      any = true;
    }
    if (any) this.changed();
  }

  remove(key: string): void {
    const before = this.lines.length;
    this.lines = this.lines.filter((l) => l.key !== key);
    if (this.lines.length !== before) this.changed();
  }

  /** Empties the cart; it then belongs to `site` (or to none). Its open order stays its own, to be replaced by the next. */
  empty(site: number | string = ''): void {
    this.lines = [];
    this.site = site;
    this.notes = '';
    this.changed();
  }

  /** The customer signs out: nothing of theirs stays for the next one, neither lines, words, address nor order. */
  forget(): void {
    this.lines = [];
    this.site = '';
    this.notes = '';
    this.address = '';
    this.order_type = 'takeaway';
    this.placed = null;
    this.checkoutKey = { key: '', fingerprint: '' };
    this.confirmed = null;
    this.keptAt = null;
    this.changed();
  }

  /** The open order, while the cart is as it was ordered: the one its payment is for. */
  get offered(): PlacedOrder | null {
    const placed = this.placed;
    return placed && this.lines.length > 0 && placed.sent === JSON.stringify(this.order()) ? placed : null;
  }

  /** The order the server made for the cart; it takes the place of any earlier one. */
  takePlaced(order: PlacedOrder): void {
    this.placed = order;
    this.confirmed = null;
    this.changed();
  }

  /** The open order can no longer be paid (lapsed, cancelled, or not the customer's): the next checkout makes a new one. */
  dropPlaced(orderId: unknown): void {
    if (!this.placed || !sameId(this.placed.order_id, orderId)) return;
    this.placed = null;
    this.changed();
  }

  /**
   * An order is paid, wherever it was paid (the cart, past orders, after a restart): only the
   * cart's own open order empties the cart, with its confirmation. True when it did.
   */
  orderPaid(orderId: unknown): boolean {
    const placed = this.placed;
    if (!placed || !sameId(placed.order_id, orderId)) return false;
    this.lines = [];
    this.notes = '';
    this.placed = null;
    this.checkoutKey = { key: '', fingerprint: '' };
    this.confirmed = { order_id: placed.order_id, total: placed.total };
    this.changed();
    return true;
  }

  chooseOrderType(type: OrderType): void {
    if (type !== 'takeaway' && type !== 'delivery') return;
    this.order_type = type;
    this.changed();
  }

  typeAddress(text: unknown): void {
    this.address = textOf(text).slice(0, ADDRESS_MAX);
    this.changed();
  }

  typeNotes(text: unknown): void {
    this.notes = textOf(text).slice(0, NOTES_MAX);
    this.changed();
  }

  /** The delivery charge a shop reply sent for `site`; kept only for the cart's own site (or an empty cart). */
  takeDeliveryCharge(site: unknown, charge: unknown): void {
    const cents = centsOf(charge);
    if (cents === null || this.belongsElsewhere(site) || cents === this.delivery_cents) return;
    this.delivery_cents = cents;
    this.changed();
  }

  /** A delivery needs an address. */
  get readyToOrder(): boolean {
    return this.lines.length > 0 && (this.order_type === 'takeaway' || this.address.trim() !== '');
  }

  /** The lines and the order's details as checkout sends them. */
  order(): CartOrder {
    return {
      site: this.site,
      order_type: this.order_type,
      address: this.order_type === 'delivery' ? this.address.trim() : '',
      notes: this.notes.trim(),
      delivery_charge: amountText(this.delivery_cents),
      lines: this.lines.map((l) => ({
        product_id: l.product_id,
        quantity: l.quantity,
        price: amountText(l.cents),
        picks: l.picks.map((p) => ({ group_id: p.group_id, choice_id: p.choice_id, text: p.text, price: amountText(p.cents) })),
      })),
    };
  }

  /** Drops the marks an earlier checkout left on the lines. */
  clearMarks(): void {
    for (const line of this.lines) {
      delete line.changedFrom;
      delete line.available;
    }
  }

  /**
   * Takes the server's prices for the lines it named (by their place in the order sent, and
   * their product), marking each with its amount before; lines it does not name stay.
   * True when any line changed.
   */
  takeServerPrices(changed: ServerPrices[], sent: CartOrder['lines']): boolean {
    let any = false;
    for (const entry of changed) {
      const asked = sent[entry.line];
      const line = asked && this.lines.find((l) => sameId(l.product_id, asked.product_id) && l.quantity === asked.quantity && sameLinePicks(l, asked.picks));
      const cents = centsOf(entry.price);
      if (!line || !sameId(line.product_id, entry.product_id) || cents === null) continue;
      const before = unitCents(line);
      const picks = line.picks.map((p) => {
        const now = entry.picks.find((c) => sameId(c.choice_id, p.choice_id));
        const pickCents = now ? centsOf(now.price) : null;
        return pickCents === null ? p : { ...p, cents: pickCents };
      });
      line.cents = cents;
      line.picks = picks;
      if (unitCents(line) !== before) line.changedFrom = before;
      any = true;
    }
    if (any) this.changed();
    return any;
  }

  /** Marks the lines of products the site has too few of with how many are left. */
  markShort(short: { product_id: unknown; available: unknown }[]): void {
    for (const entry of short) {
      const available = Number(entry.available);
      if (!Number.isInteger(available) || available < 0) continue;
      for (const line of this.lines) if (sameId(line.product_id, entry.product_id)) line.available = available;
    }
  }
}

/** Whether a line holds the picks a sent line named (choices and typed texts). */
function sameLinePicks(line: CartLine, picks: CartOrder['lines'][number]['picks']): boolean {
  return line.picks.length === picks.length && picks.every((p) => line.picks.some((q) => sameId(q.choice_id, p.choice_id) && q.text === p.text));
}

const carts = new WeakMap<Kit, ShopCart>();

/** The one cart of the app (one per kit), read back from the phone's storage on first use. */
export function cartOf(kit: Kit): ShopCart {
  // A model's kit may be read through its reactive proxy: the key is the kit itself.
  const key = toRaw(kit);
  let cart = carts.get(key);
  if (!cart) {
    cart = reactive(
      new ShopCart({
        storage: key.platform.storage,
        alert: (text) => void key.Message.alert(text),
        changed: () => key.events.emit('cartUpdate'),
        language: () => key.i18n.language.value,
        maxPerProduct: () => {
          const most = asNumber(key.root.shop_max_per_product);
          return Number.isInteger(most) && most >= 1 ? most : null;
        },
      }),
    ) as ShopCart;
    carts.set(key, cart);
    void cart.start();
    // A `cartUpdate` from the booking screen only notes the new site: the cart is emptied
    // only when the customer says so, when the shop or the cart opens at that site.
    key.events.on('cartUpdate', () => {
      cart!.notedSite = key.root.loc_id;
    });
  }
  return cart;
}

/**
 * Before the shop or the cart shows at `site`: a cart of another site is emptied only when
 * the customer agrees (`CART_OTHER_SITE`). True when the cart may take products of `site`.
 */
export async function settleCartSite(kit: Kit, cart: ShopCart, site: number | string, adding = false): Promise<boolean> {
  await cart.ready;
  if (!cart.belongsElsewhere(site)) return true;
  // Kept once at this site: not asked again on opening, only before adding a product of it.
  if (!adding && cart.keptAt !== null && sameId(cart.keptAt, site)) return false;
  if (asking.has(cart)) return asking.get(cart)!;
  const question = kit.Message.confirm('CART_OTHER_SITE').then((yes) => {
    asking.delete(cart);
    if (yes && cart.belongsElsewhere(site)) cart.empty(site);
    else cart.keptAt = site;
    return yes;
  });
  asking.set(cart, question);
  return question;
}
const asking = new WeakMap<ShopCart, Promise<boolean>>();
