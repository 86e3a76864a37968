import type { Kit } from '@/kit/Kit';
import { noSiteChosen } from '@/shared/currentSite';
import { cartOf, settleCartSite, type OrderType, type ShopCart } from './cart';

/**
 * The cart screen: the cart's lines with their picks and quantities, takeaway or delivery
 * with the address and the salon's delivery charge, the order's notes and the totals. The
 * cart itself is `cartOf(kit)`, shared with the listing and kept in the phone's storage.
 */
export class shoppingCartCntrl {
  constructor(protected readonly kit: Kit) {}

  start(): void {
    this.checkSite();
    this.kit.events.on('screenEntered', (state) => {
      if (state === 'menu.shoppingCart') this.checkSite();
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
}
