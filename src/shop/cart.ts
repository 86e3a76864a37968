/**
 * The shop's cart, for this run: the products put into it and how many of each. It holds no
 * options and no prices of its own yet; the cart screen and the options panel build on it.
 */
import { reactive, toRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import { sameId, type ServerRecord } from '@/kit/values';

export interface CartLine {
  /** The product record as the listing had it. */
  product: ServerRecord;
  quantity: number;
}

export class ShopCart {
  lines: CartLine[] = [];

  /** One more of the product: a new line, or one more on the line of the same id. */
  add(product: ServerRecord): void {
    const line = this.lines.find((l) => sameId(l.product.id, product.id));
    if (line) line.quantity += 1;
    else this.lines.push({ product, quantity: 1 });
  }

  get count(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }
}

const carts = new WeakMap<Kit, ShopCart>();

/** The run's one cart (one per kit). */
export function cartOf(kit: Kit): ShopCart {
  // A model's kit may be read through its reactive proxy: the key is the kit itself.
  const key = toRaw(kit);
  let cart = carts.get(key);
  if (!cart) {
    cart = reactive(new ShopCart()) as ShopCart;
    carts.set(key, cart);
  }
  return cart;
}
