/**
 * The price of a shop order, worked out by the server alone in integer cents: each line is
 * the product's price plus its picked choices' prices, times the quantity; a delivery adds the
 * delivery charge. Before pricing, the order is checked against the catalogue: products the
 * site sells, choices of that product, the group rules (how many picks, required groups),
 * typed texts, quantities, the prices the customer was shown, and the stock there is.
 * Pure: the catalogue comes in as data.
 */

/** The most characters of a typed-text choice. */
export const TYPED_TEXT_MAX = 200;

export interface QuoteChoice {
  id: number;
  name: string;
  price_cents: number;
  userinput: boolean;
}

export interface QuoteGroup {
  id: number;
  name: string;
  select_howmany: number;
  required: boolean;
  choices: QuoteChoice[];
}

export interface QuoteProduct {
  id: number;
  name: string;
  price_cents: number;
  /** How many the site can sell: null without a limit (not counted); 0 when out of stock. */
  available: number | null;
  groups: QuoteGroup[];
}

export interface AskedPick {
  /** The group the app put the choice in; null when it did not say. */
  group_id: number | null;
  choice_id: number;
  text: string;
  /** The extra price the customer was shown; null: not compared (the seed's orders). */
  price_cents: number | null;
}

export interface AskedLine {
  product_id: number;
  quantity: number;
  /** The product's price the customer was shown; null: not compared. */
  price_cents: number | null;
  picks: AskedPick[];
}

export interface AskedOrder {
  ordertype: 'takeaway' | 'delivery';
  lines: AskedLine[];
  /** The delivery charge the customer was shown; null: not compared. */
  delivery_cents: number | null;
}

export interface QuoteRules {
  deliveryCents: number;
  /** The most of one product in an order (over all its lines). */
  maxPerProduct: number;
}

/** A line's fault; `line` counts from 0 in the order sent. */
export type LineProblem =
  | { kind: 'unknownProduct'; line: number; product_id: number }
  | { kind: 'unknownChoice'; line: number; product: string; choice_id: number }
  | { kind: 'tooManyPicks'; line: number; product: string; group: string; most: number }
  | { kind: 'missingPick'; line: number; product: string; group: string }
  | { kind: 'textTooLong'; line: number; product: string; most: number }
  | { kind: 'textMissing'; line: number; product: string; choice: string }
  | { kind: 'quantity'; line: number; product: string; most: number };

/** A line whose prices are no longer those the customer was shown: the server's prices now. */
export interface ChangedLine {
  line: number;
  product_id: number;
  name: string;
  price_cents: number;
  picks: { choice_id: number; price_cents: number }[];
}

export interface ShortProduct {
  product_id: number;
  name: string;
  available: number;
}

export interface PricedPick {
  option_id: number;
  text?: string;
  cents: number;
}

export interface PricedLine {
  product_id: number;
  quantity: number;
  unit_cents: number;
  line_cents: number;
  picks: PricedPick[];
}

export type ShopQuote =
  | { ok: true; lines: PricedLine[]; subtotal_cents: number; shipping_cents: number; total_cents: number }
  | {
      ok: false;
      problems: LineProblem[];
      changed: ChangedLine[];
      /** The delivery charge now, when it is not the one shown. */
      delivery_changed: number | null;
      short: ShortProduct[];
    };

/**
 * Checks and prices an order. Faults of the order itself come first (every one listed); an
 * order without them is refused for prices that changed (with the prices now), then for
 * products without enough stock; else it is priced.
 */
export function quoteShopOrder(order: AskedOrder, catalogue: ReadonlyMap<number, QuoteProduct>, rules: QuoteRules): ShopQuote {
  const problems: LineProblem[] = [];
  const changed: ChangedLine[] = [];
  const lines: PricedLine[] = [];
  const wanted = new Map<number, number>();

  order.lines.forEach((asked, index) => {
    const product = catalogue.get(asked.product_id);
    if (!product) {
      problems.push({ kind: 'unknownProduct', line: index, product_id: asked.product_id });
      return;
    }
    const name = product.name;
    if (!Number.isInteger(asked.quantity) || asked.quantity < 1 || asked.quantity > rules.maxPerProduct) {
      problems.push({ kind: 'quantity', line: index, product: name, most: rules.maxPerProduct });
    } else {
      wanted.set(product.id, (wanted.get(product.id) ?? 0) + asked.quantity);
    }

    const picks: PricedPick[] = [];
    const perGroup = new Map<number, number>();
    let shownDiffers = asked.price_cents !== null && asked.price_cents !== product.price_cents;
    const seen = new Set<number>();
    for (const pick of asked.picks) {
      const group = product.groups.find((g) => g.choices.some((c) => c.id === pick.choice_id));
      const choice = group?.choices.find((c) => c.id === pick.choice_id);
      if (!group || !choice || (pick.group_id !== null && pick.group_id !== group.id) || seen.has(choice.id)) {
        problems.push({ kind: 'unknownChoice', line: index, product: name, choice_id: pick.choice_id });
        continue;
      }
      seen.add(choice.id);
      const text = pick.text.trim();
      if (choice.userinput) {
        if ([...text].length > TYPED_TEXT_MAX) problems.push({ kind: 'textTooLong', line: index, product: name, most: TYPED_TEXT_MAX });
        else if (text === '') problems.push({ kind: 'textMissing', line: index, product: name, choice: choice.name });
      }
      perGroup.set(group.id, (perGroup.get(group.id) ?? 0) + 1);
      if (pick.price_cents !== null && pick.price_cents !== choice.price_cents) shownDiffers = true;
      picks.push(choice.userinput ? { option_id: choice.id, text, cents: choice.price_cents } : { option_id: choice.id, cents: choice.price_cents });
    }
    for (const group of product.groups) {
      const count = perGroup.get(group.id) ?? 0;
      if (count > group.select_howmany) {
        problems.push({ kind: 'tooManyPicks', line: index, product: name, group: group.name, most: group.select_howmany });
      }
      if (group.required && count === 0) problems.push({ kind: 'missingPick', line: index, product: name, group: group.name });
    }
    if (shownDiffers) {
      changed.push({
        line: index,
        product_id: product.id,
        name,
        price_cents: product.price_cents,
        picks: picks.map((p) => ({ choice_id: p.option_id, price_cents: p.cents })),
      });
    }
    const unit = picks.reduce((sum, p) => sum + p.cents, product.price_cents);
    const quantity = Number.isInteger(asked.quantity) ? asked.quantity : 0;
    lines.push({ product_id: product.id, quantity, unit_cents: unit, line_cents: unit * quantity, picks });
  });

  // The most of one product counts over all its lines.
  for (const [id, count] of wanted) {
    if (count > rules.maxPerProduct) {
      const line = order.lines.findIndex((l) => l.product_id === id);
      problems.push({ kind: 'quantity', line, product: catalogue.get(id)!.name, most: rules.maxPerProduct });
    }
  }

  const shipping = order.ordertype === 'delivery' ? rules.deliveryCents : 0;
  const deliveryChanged = order.ordertype === 'delivery' && order.delivery_cents !== null && order.delivery_cents !== shipping ? shipping : null;
  const short: ShortProduct[] = [];
  for (const [id, count] of wanted) {
    const product = catalogue.get(id)!;
    if (product.available !== null && product.available < count) short.push({ product_id: id, name: product.name, available: product.available });
  }
  if (problems.length > 0 || changed.length > 0 || deliveryChanged !== null || short.length > 0) {
    return { ok: false, problems, changed, delivery_changed: deliveryChanged, short };
  }
  const subtotal = lines.reduce((sum, l) => sum + l.line_cents, 0);
  return { ok: true, lines, subtotal_cents: subtotal, shipping_cents: shipping, total_cents: subtotal + shipping };
}
