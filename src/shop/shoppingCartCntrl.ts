import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { loginModalOf } from '@/kit/screens/loginModal';
import { isSet, recordsOf, textOf } from '@/kit/values';
import { noSiteChosen } from '@/shared/currentSite';
import { orderStanding, payOrder } from '@/shared/payment';
import { answered, withRequestKey } from '@/shared/requestKey';
import { cartOf, settleCartSite, type LineWords, type OrderType, type PlacedOrder, type ProductLimit, type ShopCart } from './cart';
import { CHECKOUT_METHOD, checkoutRequest, readCheckoutReply } from './checkout';

/** Where a customer may go while a checkout waits for the sign-in: the sign-up, and back. */
const SIGN_IN_STATES = new Set(['menu.shoppingCart', 'menu.signup']);

/**
 * The cart screen: the cart's lines with their picks and quantities, takeaway or delivery
 * with the address and the salon's delivery charge, the order's notes and the totals, and
 * the checkout. The cart itself is `cartOf(kit)`, shared with the listing and kept in the
 * phone's storage, with the one order it has open on the server.
 *
 * Checkout: a guest is asked to sign in first (the sign-in dialog; signing up from it comes
 * back here) and the checkout goes on once signed in. The order goes with a request key, one
 * per intended order (kept with the cart for a retry that got no answer, new once the cart
 * changes). The server's amounts are shown before its payment page opens; the same cart offers
 * the same order again (also after a reload), and a changed cart's checkout replaces it. The
 * cart empties once its order is paid.
 */
export class shoppingCartCntrl {
  /** A checkout is being sent. */
  busy = false;
  /** The checkout waits for the customer to sign in. */
  waitingForSignIn = false;
  /** The language whose words of the lines are on their way ('' none). */
  private renaming = '';

  constructor(protected readonly kit: Kit) {}

  start(): void {
    this.entered();
    this.kit.events.on('screenEntered', (state) => {
      if (state === 'menu.shoppingCart') this.entered();
      if (!SIGN_IN_STATES.has(state)) this.waitingForSignIn = false;
    });
    this.kit.events.on('signedIn', () => {
      if (!this.waitingForSignIn) return;
      this.waitingForSignIn = false;
      this.checkout();
    });
    this.kit.events.on('cartUpdate', () => {
      if (this.cart.lines.length > 0) this.cart.confirmed = null;
    });
    this.kit.events.on('languageChanged', () => this.renameLines());
  }

  private entered(): void {
    this.checkSite();
    void this.cart.ready.then(() => {
      if (this.cart.lines.length > 0) this.cart.confirmed = null;
      this.renameLines();
      this.checkPlaced();
    });
  }

  get cart(): ShopCart {
    return cartOf(this.kit);
  }

  /** The order the server made for the cart as it is, waiting to be paid. */
  get placed(): PlacedOrder | null {
    return this.cart.offered;
  }

  /** The order paid last, for its confirmation. */
  get confirmed(): { order_id: number | string; total: string } | null {
    return this.cart.confirmed;
  }

  /** Opened at another site than the cart's: the customer is asked before it is emptied. */
  private checkSite(): void {
    const site = this.kit.root.loc_id;
    if (!noSiteChosen(site)) void settleCartSite(this.kit, this.cart, site);
  }

  /**
   * The cart's open order as the server holds it now: paid elsewhere (past orders, another
   * device) it empties the cart; lapsed or cancelled, the next checkout makes a new one.
   */
  private checkPlaced(): void {
    const placed = this.cart.placed;
    if (!placed || !this.kit.TokenService.getToken()) return;
    this.kit.ApiCaller.callAPI(
      'getOrderStatus',
      { order_id: placed.order_id },
      (reply) => {
        const { state } = orderStanding(reply);
        if (state === 'paid') this.cart.orderPaid(placed.order_id);
        else if (state === 'expired' || state === 'cancelled' || (reply.status === 'error' && state === null)) this.cart.dropPlaced(placed.order_id);
      },
      () => undefined,
    );
  }

  /**
   * The lines' names and choices in the language on screen: asked for once more from the shop
   * (the site's products, and each product's options) when a line was filled in another.
   */
  renameLines(): void {
    const lang = this.kit.i18n.language.value;
    const stale = this.cart.lines.filter((l) => l.lang !== lang);
    if (!stale.length || this.renaming === lang) return;
    this.renaming = lang;
    const ask = (method: string, data: Record<string, unknown>) =>
      new Promise<ApiReply | null>((resolve) => this.kit.ApiCaller.callAPI(method, data, resolve, () => resolve(null)));
    const withPicks = [...new Set(stale.filter((l) => l.picks.length).map((l) => String(l.product_id)))];
    void Promise.all([
      ask('getShopProducts', { loc_id: this.cart.site }),
      ...withPicks.map((product) => ask('getProductOptions', { product_id: product })),
    ]).then(([products, ...options]) => {
      if (this.renaming === lang) this.renaming = '';
      // A reply in a language no longer on screen is not taken.
      if (this.kit.i18n.language.value !== lang || !products) return;
      const names = new Map<string, string>();
      for (const group of recordsOf(products.distmenu)) for (const p of recordsOf(group.list)) names.set(String(p.id), textOf(p.display_name));
      const words = new Map<string, LineWords>();
      options.forEach((reply, i) => {
        if (!reply || !isSet(reply.success)) return;
        const groups = new Map<string, string>();
        const choices = new Map<string, string>();
        for (const group of recordsOf(reply.options)) {
          groups.set(String(group.id), textOf(group.option_name));
          for (const choice of recordsOf(group.prodoptions)) choices.set(String(choice.id), textOf(choice.display_name));
        }
        words.set(withPicks[i], { groups, choices });
      });
      this.cart.rename(lang, names, words);
    });
  }

  more(key: string): void {
    const line = this.cart.lines.find((l) => l.key === key);
    if (line) this.cart.setQuantity(key, line.quantity + 1);
  }

  less(key: string): void {
    const line = this.cart.lines.find((l) => l.key === key);
    if (line) this.cart.setQuantity(key, line.quantity - 1);
  }

  /** Whether the line may take one more ("+"). */
  mayAddTo(key: string): boolean {
    return this.cart.mayAddTo(key);
  }

  /** The most of the line's product one order may hold, once the cart holds that many; null before. */
  limitReached(key: string): ProductLimit | null {
    const line = this.cart.lines.find((l) => l.key === key);
    if (!line || this.cart.mayAddTo(key)) return null;
    return this.cart.limitOf(line.product_id);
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

  /**
   * The checkout button: a guest signs in first; then the order is sent, naming the cart's
   * earlier open order, when it has one, to be replaced by it.
   */
  checkout(): void {
    if (!this.canCheckout) return;
    if (this.kit.TokenService.getToken() === '') {
      this.waitingForSignIn = true;
      loginModalOf(this.kit).open('ORDER_SIGN_IN_FIRST');
      return;
    }
    const cart = this.cart;
    // The same cart as ordered: that order is offered again.
    if (cart.offered) return;
    const order = cart.order();
    const earlier = cart.placed?.order_id ?? null;
    cart.clearMarks();
    this.busy = true;
    const request = withRequestKey(cart.checkoutKey, CHECKOUT_METHOD, checkoutRequest(order, earlier));
    // The key is kept with the cart: a reload before the answer sends the same request again.
    cart.keyChanged();
    this.kit.ApiCaller.callAPI(
      CHECKOUT_METHOD,
      request,
      (reply) => {
        this.busy = false;
        answered(cart.checkoutKey);
        cart.keyChanged();
        const answer = readCheckoutReply(reply, order, this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
        if (answer.kind === 'placed') {
          cart.takePlaced(answer.order);
          // Nothing to pay: the order is confirmed as it is made.
          if (answer.order.order_status === 'paid') cart.orderPaid(answer.order.order_id);
          return;
        }
        // The server refused the token and the app signed out: the next press asks for a sign-in.
        if (this.kit.TokenService.getToken() === '') return;
        if (answer.notReplaced && earlier !== null) cart.dropPlaced(earlier);
        cart.takeServerPrices(answer.changed, order.lines);
        if (answer.delivery_charge !== null) cart.takeDeliveryCharge(order.site, answer.delivery_charge);
        cart.markShort(answer.short);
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
      onSuccess: () => this.cart.orderPaid(placed.order_id),
      onClosed: () => undefined,
      // An order that lapsed or was cancelled can no longer be paid: the next checkout makes a new one.
      onUnpaid: (state) => {
        if (state === 'expired' || state === 'cancelled') this.cart.dropPlaced(placed.order_id);
      },
    });
  }
}
