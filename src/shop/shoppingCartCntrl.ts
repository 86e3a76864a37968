import type { Kit } from '@/kit/Kit';
import { loginModalOf } from '@/kit/screens/loginModal';
import { noSiteChosen } from '@/shared/currentSite';
import { payOrder } from '@/shared/payment';
import { answered, withRequestKey, type RequestKeyMemo } from '@/shared/requestKey';
import { cartOf, settleCartSite, type OrderType, type ShopCart } from './cart';
import { CHECKOUT_METHOD, checkoutRequest, readCheckoutReply, type PlacedOrder } from './checkout';

/** Where a customer may go while a checkout waits for the sign-in: the sign-up, and back. */
const SIGN_IN_STATES = new Set(['menu.shoppingCart', 'menu.signup']);

/**
 * The cart screen: the cart's lines with their picks and quantities, takeaway or delivery
 * with the address and the salon's delivery charge, the order's notes and the totals, and
 * the checkout. The cart itself is `cartOf(kit)`, shared with the listing and kept in the
 * phone's storage.
 *
 * Checkout: a guest is asked to sign in first (the sign-in dialog; signing up from it comes
 * back here) and the checkout goes on once signed in. The order goes with a request key, one
 * per intended order (kept for a retry that got no answer, new once the cart changes); the
 * server's amounts are shown before its payment page opens, and the cart empties once the
 * order is paid.
 */
export class shoppingCartCntrl {
  /** A checkout is being sent. */
  busy = false;
  /** The order the server made, with its amounts, waiting to be paid. */
  placed: PlacedOrder | null = null;
  /** The order paid last, for its confirmation. */
  confirmed: { order_id: number | string; total: string } | null = null;
  /** The checkout waits for the customer to sign in. */
  waitingForSignIn = false;
  checkoutKey: RequestKeyMemo = { key: '', fingerprint: '' };

  constructor(protected readonly kit: Kit) {}

  start(): void {
    this.checkSite();
    this.kit.events.on('screenEntered', (state) => {
      if (state === 'menu.shoppingCart') {
        this.checkSite();
        if (this.cart.lines.length > 0) this.confirmed = null;
      }
      if (!SIGN_IN_STATES.has(state)) this.waitingForSignIn = false;
    });
    this.kit.events.on('signedIn', () => {
      if (!this.waitingForSignIn) return;
      this.waitingForSignIn = false;
      this.checkout();
    });
    // A cart changed after the order was made is another order: its amounts no longer hold.
    this.kit.events.on('cartUpdate', () => {
      if (this.placed && this.placed.sent !== JSON.stringify(this.cart.order())) this.placed = null;
      if (this.cart.lines.length > 0) this.confirmed = null;
    });
  }

  get cart(): ShopCart {
    return cartOf(this.kit);
  }

  /** Opened at another site than the cart's: the customer is asked before it is emptied. */
  private checkSite(): void {
    const site = this.kit.root.loc_id;
    if (!noSiteChosen(site)) void settleCartSite(this.kit, this.cart, site);
  }

  more(key: string): void {
    const line = this.cart.lines.find((l) => l.key === key);
    if (line) this.cart.setQuantity(key, line.quantity + 1);
  }

  less(key: string): void {
    const line = this.cart.lines.find((l) => l.key === key);
    if (line) this.cart.setQuantity(key, line.quantity - 1);
  }

  /** Removes the line once the customer agrees. */
  async remove(key: string): Promise<void> {
    if (await this.kit.Message.confirm('CART_REMOVE_CONF')) this.cart.remove(key);
  }

  chooseOrderType(type: OrderType): void {
    this.cart.chooseOrderType(type);
  }

  typeAddress(text: unknown): void {
    this.cart.typeAddress(text);
  }

  typeNotes(text: unknown): void {
    this.cart.typeNotes(text);
  }

  /** A delivery without its address cannot be ordered: the screen says so. */
  get addressMissing(): boolean {
    return this.cart.lines.length > 0 && this.cart.order_type === 'delivery' && this.cart.address.trim() === '';
  }

  toShop(): void {
    this.kit.nav.go('menu.orderOnline');
  }

  get canCheckout(): boolean {
    return !this.busy && this.cart.readyToOrder;
  }

  /** The checkout button: a guest signs in first; then the order is sent. */
  checkout(): void {
    if (!this.canCheckout) return;
    if (this.kit.TokenService.getToken() === '') {
      this.waitingForSignIn = true;
      loginModalOf(this.kit).open('ORDER_SIGN_IN_FIRST');
      return;
    }
    const order = this.cart.order();
    this.cart.clearMarks();
    this.placed = null;
    this.busy = true;
    this.kit.ApiCaller.callAPI(
      CHECKOUT_METHOD,
      withRequestKey(this.checkoutKey, CHECKOUT_METHOD, checkoutRequest(order)),
      (reply) => {
        this.busy = false;
        answered(this.checkoutKey);
        const answer = readCheckoutReply(reply, order, this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
        if (answer.kind === 'placed') {
          this.placed = answer.order;
          // Nothing to pay: the order is confirmed as it is made.
          if (answer.order.order_status === 'paid') this.orderPaid();
          return;
        }
        // The server refused the token and the app signed out: the next press asks for a sign-in.
        if (this.kit.TokenService.getToken() === '') return;
        this.cart.takeServerPrices(answer.changed, order.lines);
        if (answer.delivery_charge !== null) this.cart.takeDeliveryCharge(order.site, answer.delivery_charge);
        this.cart.markShort(answer.short);
        void this.kit.dialogs.alert('Error!', answer.message);
      },
      () => {
        // No answer: the key is kept, so a retry of this order cannot make a second one.
        this.busy = false;
        void this.kit.Message.alert('CHECKOUT_NOT_SENT');
      },
    );
  }

  /** Pays the order the server made, for the amount it showed. */
  payPlaced(): void {
    const placed = this.placed;
    if (!placed) return;
    payOrder(this.kit, placed.order_id, {
      subject: 'order',
      fromCart: true,
      onSuccess: () => this.orderPaid(),
      onClosed: () => undefined,
      // An order that lapsed or was cancelled can no longer be paid: the next checkout makes a new one.
      onUnpaid: (state) => {
        if ((state === 'expired' || state === 'cancelled') && this.placed === placed) this.placed = null;
      },
    });
  }

  /** The order is paid: the cart empties and the screen confirms it. */
  private orderPaid(): void {
    const placed = this.placed;
    if (!placed) return;
    this.placed = null;
    this.cart.takeOrder();
    this.confirmed = { order_id: placed.order_id, total: placed.total };
  }
}
