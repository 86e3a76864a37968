import { markRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { LatestOnly, latestCall } from '@/kit/latest';
import { plainText } from '@/kit/dialogs';
import { failureKey } from '@/kit/connection';
import { plainOf } from '@/kit/markup';
import { KEYS } from '@/kit/storageKeys';
import { isRecord, isSet, recordOf, recordsOf, sameId, textOf, type ServerRecord } from '@/kit/values';
import { payOrder } from '@/shared/payment';
import { cartOf, settleCartSite } from './cart';
import { centsOf } from './money';
import type { CartPick } from './options';
import { showsAddToCart } from './orderLabels';

export const PAST_ORDERS_STATE = 'menu.pastorders';

/** A reorder line as the server prices it today. */
interface ReorderLine extends ServerRecord {
  product_id: number | string;
  display_name: string;
  price: string;
  quantity: number;
  picks: ServerRecord[];
}

/** The reply's picks as the cart keeps them; null when one cannot be read (the line is then left out). */
function cartPicks(picks: unknown): CartPick[] | null {
  const out: CartPick[] = [];
  for (const p of recordsOf(picks)) {
    const cents = centsOf(p.price);
    if (cents === null || !isSet(p.group_id) || !isSet(p.choice_id)) return null;
    out.push({
      group_id: p.group_id as number | string,
      group_name: textOf(p.group_name),
      choice_id: p.choice_id as number | string,
      label: textOf(p.label),
      cents,
      text: textOf(p.text),
    });
  }
  return out;
}

/**
 * The past orders screen (layout `pastOrders`): the signed-in customer's shop orders, the
 * order details dialog (`orderDetail`) and the reorder choice (`reorderType`), which fills the
 * cart with the order's lines at today's prices and stock. Reloads on every entry, on a change
 * of language and after a payment from here; only the reply to the newest request counts.
 */
export class pastOrdersCntrl {
  orders: ServerRecord[] = [];
  /** True when the customer has no past order. */
  showNoOrderMess = false;
  loading = false;
  failed = false;
  /** No customer is signed in: the screen says so instead of listing. */
  signedOut = false;

  /** The details dialog: open, loading, failed (with a retry), and what it shows. */
  detailOpen = false;
  detailLoading = false;
  detailFailed = false;
  detailId: unknown = null;
  modalorder: ServerRecord | null = null;
  orderDet: ServerRecord | null = null;
  list: ServerRecord[] = [];

  /** The reorder choice: open at the tapped button, for order `reorderId`. */
  reorderOpen = false;
  reorderEvent: Event | null = null;
  reorderId: unknown = null;
  /** True while the reorder lines are being fetched: a second tap starts nothing. */
  reordering = false;
  /** True while a payment window opened from here is open. */
  paying = false;

  protected readonly latest = markRaw(new LatestOnly<'orders' | 'detail' | 'reorder'>());

  constructor(protected readonly kit: Kit) {}

  start(): void {
    this.load();
    this.kit.events.on('screenEntered', (state) => {
      if (state === PAST_ORDERS_STATE) this.load();
    });
    this.kit.events.on('languageChanged', () => {
      this.load();
      if (this.detailOpen) this.loadDetail();
    });
    // An order found paid elsewhere (after a restart, on the app's return, from the cart): its "Pay now" goes.
    this.kit.events.on('orderPaid', ({ subject }) => {
      if (subject === 'order' && !this.paying) this.load();
    });
  }

  /** Empties the list and asks the server again. */
  load(): void {
    this.signedOut = !this.kit.TokenService.getToken();
    this.orders = [];
    this.showNoOrderMess = false;
    this.failed = false;
    if (this.signedOut) {
      this.loading = false;
      return;
    }
    this.loading = true;
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'orders',
      'getPastOrders',
      null,
      (reply) => {
        this.loading = false;
        if (reply.status !== 'success') {
          this.failed = true;
          return;
        }
        this.orders = recordsOf(reply.orders);
        this.showNoOrderMess = this.orders.length === 0;
      },
      () => {
        this.loading = false;
        this.failed = true;
      },
    );
  }

  signIn(): void {
    this.kit.nav.go('login');
  }

  /** Opens the details dialog at once, with a spinner until the order's details come. */
  openOrder(id: unknown): void {
    this.detailId = id;
    this.detailOpen = true;
    this.loadDetail();
  }

  loadDetail(): void {
    this.modalorder = null;
    this.orderDet = null;
    this.list = [];
    this.detailLoading = true;
    this.detailFailed = false;
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'detail',
      'getOrderDetails',
      { order_id: this.detailId },
      (reply) => {
        this.detailLoading = false;
        if (reply.status === 'success' && isRecord(reply.modalorder) && isRecord(reply.orderDet)) {
          this.modalorder = reply.modalorder;
          this.orderDet = reply.orderDet;
          this.list = recordsOf(reply.list);
          return;
        }
        if (reply.status === 'error') {
          this.closePop();
          this.alertReply(reply);
          return;
        }
        this.detailFailed = true;
      },
      () => {
        this.detailLoading = false;
        this.detailFailed = true;
      },
    );
  }

  closePop(): void {
    this.detailOpen = false;
    this.latest.drop('detail');
  }

  /** The toolkit closed the dialog (back key, a tap outside). */
  dialogClosed(): void {
    if (this.detailOpen) this.closePop();
  }

  /** Pays an unpaid order on the payment page; the list reloads at the outcome and once the window is gone. */
  payNow(id: unknown): void {
    if (this.paying || !isSet(id)) return;
    this.paying = true;
    payOrder(this.kit, id, {
      subject: 'order',
      onSuccess: () => this.load(),
      onClosed: () => {
        this.paying = false;
        this.load();
      },
    });
  }

  /** Offers the reorder choice next to the tapped button. */
  reOrder(event: Event | null, id: unknown): void {
    this.reorderEvent = event ? markRaw(event) : null;
    this.reorderId = id;
    this.reorderOpen = true;
  }

  reorderClosed(): void {
    this.reorderOpen = false;
    this.reorderEvent = null;
  }

  /** Empties the cart, then adds the order's lines. */
  reordeTypeOne(): void {
    this.reorder(true);
  }

  /** Adds the order's lines beside the cart's own (only while the shop takes orders). */
  reordeTypeTwo(): void {
    if (!showsAddToCart(this.kit.root.onlineordering)) return;
    this.reorder(false);
  }

  private reorder(emptyFirst: boolean): void {
    if (this.reordering) return;
    const id = this.reorderId;
    this.reorderClosed();
    this.reordering = true;
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'reorder',
      'getReorderItems',
      { order_id: id },
      (reply) => {
        void this.fill(reply, emptyFirst).finally(() => {
          this.reordering = false;
        });
      },
      () => {
        this.reordering = false;
        void this.kit.Message.alert(failureKey(this.kit, 'REORDER_NOT_LOADED'));
      },
    );
  }

  /** Puts the reply's lines into the cart, tells the customer what changed, and goes to the cart. */
  private async fill(reply: ApiReply, emptyFirst: boolean): Promise<void> {
    if (reply.status !== 'success') {
      if (reply.status === 'error') this.alertReply(reply);
      else void this.kit.Message.alert('REORDER_NOT_LOADED');
      return;
    }
    const t = (key: string) => this.kit.i18n.t(key);
    const site = reply.loc_id as number | string;
    const leftOut = recordsOf(reply.left_out).map((l) => textOf(l.display_name));
    const lines: { line: ReorderLine; picks: CartPick[] }[] = [];
    for (const line of recordsOf(reply.lines) as ReorderLine[]) {
      const picks = cartPicks(line.picks);
      if (picks === null || centsOf(line.price) === null) leftOut.push(textOf(line.display_name));
      else lines.push({ line, picks });
    }
    if (lines.length === 0 || !isSet(site)) {
      await this.kit.dialogs.alert('', [t('REORDER_NOTHING'), ...this.named(t('REORDER_LEFT_OUT'), leftOut)].join('\n\n'));
      return;
    }
    const cart = cartOf(this.kit);
    await cart.ready;
    if (!emptyFirst && !(await settleCartSite(this.kit, cart, site, true))) {
      void this.kit.Message.alert('REORDER_NOT_ADDED');
      return;
    }
    this.becomeCurrentSite(site, textOf(reply.location));
    if (emptyFirst) cart.empty(site);
    for (const { line, picks } of lines) {
      cart.add({ id: line.product_id, price: line.price, display_name: line.display_name, image: line.image }, picks, site, Number(line.quantity) || 1);
    }

    const sign = plainOf(textOf(this.kit.root.currenceVal));
    const changed = lines
      .filter(({ line }) => line.price_changed === true)
      .map(({ line }) => `${textOf(line.display_name)} (${sign}${textOf(line.unit_before)} → ${sign}${textOf(line.unit_now)})`);
    const fewer = lines.filter(({ line }) => line.fewer === true).map(({ line }) => textOf(line.display_name));
    const notes = [
      ...this.named(t('REORDER_LEFT_OUT'), leftOut),
      ...this.named(t('REORDER_PRICE_CHANGED'), changed),
      ...this.named(t('REORDER_FEWER'), fewer),
    ];
    this.kit.nav.go('menu.shoppingCart');
    if (notes.length) void this.kit.dialogs.alert(t('REORDER_ADDED'), notes.join('\n\n'));
    else void this.kit.Message.success('REORDER_ADDED');
  }

  private named(label: string, names: string[]): string[] {
    return names.length ? [`${label}: ${names.join(', ')}`] : [];
  }

  /** The cart now belongs to the order's site: it becomes the current site, so the cart opens without asking. */
  private becomeCurrentSite(site: number | string, name: string): void {
    const root = this.kit.root;
    if (sameId(root.loc_id, site)) return;
    root.loc_id = site;
    root.loc_name = name;
    const { storage } = this.kit.platform;
    void storage
      .set(KEYS.loc_id, String(site))
      .then(() => storage.set(KEYS.locationName, name))
      .catch(() => undefined);
  }

  private alertReply(reply: ApiReply): void {
    const text = plainText(typeof reply.error === 'string' ? reply.error : textOf(recordOf(reply).message)).trim();
    void this.kit.dialogs.alert('Error!', text || this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
  }
}
