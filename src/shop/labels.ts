/**
 * The shop listing's rules of display: which layout, which buttons, the stock marks, the
 * group headings, the product picture's address, the price line and the item search's match.
 */
import { switchIs, textOf, type ServerRecord } from '@/kit/values';
import { headingOf } from '@/kit/records';
import { escapeHtml, moneyHtml, plainOf, safeMarkup } from '@/kit/markup';

/** The three listing layouts: list with buttons, tap-through list, image grid. */
export type ShopLayout = 'buttons' | 'tap' | 'grid';

/** `shopLayout` 0, 1 or 2 (number or text); any other value draws no layout. */
export function layoutOf(shopLayout: unknown): ShopLayout | null {
  if (switchIs(shopLayout, 0)) return 'buttons';
  if (switchIs(shopLayout, 1)) return 'tap';
  if (switchIs(shopLayout, 2)) return 'grid';
  return null;
}

/** The checkout button is hidden only while `onlineordering` is 0 or 2. */
export function showCheckout(onlineordering: unknown): boolean {
  return !switchIs(onlineordering, 0) && !switchIs(onlineordering, 2);
}

/** Cart buttons (and the dialogs' add-to-cart) only while the shop takes orders: `onlineordering` 1. */
export function takesOrders(onlineordering: unknown): boolean {
  return switchIs(onlineordering, 1);
}

/** In the listing a product is out of stock only when its mark is 0 or the text "0". */
export function outOfStockInList(product: ServerRecord): boolean {
  const mark = product.instock;
  return mark === 0 || (typeof mark === 'string' && mark.trim() === '0');
}

/** A product that cannot be bought: out of stock in the listing, or marked with the empty text (the server's "none in stock"). */
export function soldOut(product: ServerRecord): boolean {
  const mark = product.instock;
  return outOfStockInList(product) || (typeof mark === 'string' && mark.trim() === '');
}

/**
 * The product-information dialog's stock button: "add" for mark 1 (number or text), "out" for
 * 0, "0" or the empty text, none for any other mark.
 */
export function infoStockButton(product: ServerRecord): 'add' | 'out' | null {
  const mark = product.instock;
  if (switchIs(mark, 1)) return 'add';
  if (mark === '' || switchIs(mark, 0)) return 'out';
  return null;
}

/** A category group of the listing: its heading and products. */
export interface ProductGroup {
  sub_cat_name?: unknown;
  catid?: unknown;
  list: ServerRecord[];
}

/** A group's heading: its `sub_cat_name`, or its first product's `display_cat_name` when that is empty. */
export function groupHeading(group: ProductGroup): string {
  return textOf(group.sub_cat_name) || textOf(group.list[0]?.display_cat_name);
}

/** The list with buttons heads its groups in capitals. */
export function capitalHeading(group: ProductGroup): string {
  return headingOf(groupHeading(group));
}

export const UPLOADS = '/site/assets/images/uploads/';
export const NO_PRODUCT_IMAGE = `${UPLOADS}no-image-yet.jpg`;

/**
 * A product's picture: `currentUrl`, the uploads folder and the picture's name (one path part:
 * a name cannot reach outside the folder); the no-image picture when the product has none.
 */
export function productImage(currentUrl: string, product: ServerRecord): string {
  const name = textOf(product.image).trim();
  return `${currentUrl}${name ? UPLOADS + encodeURIComponent(name) : NO_PRODUCT_IMAGE}`;
}

/** The listing's price line: the currency sign (server markup, made safe), a blank, the price as it came. */
export function priceLineHtml(sign: unknown, price: unknown): string {
  return `${safeMarkup(sign)} ${escapeHtml(textOf(price))}`;
}

/** The dialogs' cost: the label, " : ", then the sign right before the price. */
export function itemCostHtml(label: string, sign: unknown, price: unknown): string {
  return `${escapeHtml(label)} : ${moneyHtml(sign, price)}`;
}

/** A description as plain text, for the product-information dialog: its line breaks kept as breaks, no other markup. */
export function plainDescription(product: ServerRecord): string {
  return plainOf(textOf(product.display_description).replace(/<br\s*\/?>/gi, '\n'));
}

/** A text as the item search compares it: no accents, small letters, a final ς as σ. */
export function searchFold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/ς/g, 'σ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Product names as the search compares them, folded once per product (a search runs on every key). */
const foldedNames = new WeakMap<object, string>();

function foldedName(product: ServerRecord): string {
  let folded = foldedNames.get(product);
  if (folded === undefined) {
    folded = searchFold(textOf(product.display_name));
    foldedNames.set(product, folded);
  }
  return folded;
}

/** Whether a product's name holds the searched text, folded alike. */
export function nameMatches(product: ServerRecord, search: string): boolean {
  return nameMatcher(search)(product);
}

/** The test of `nameMatches` for one searched text, folded once. */
export function nameMatcher(search: string): (product: ServerRecord) => boolean {
  const wanted = searchFold(search);
  return (product) => wanted !== '' && foldedName(product).includes(wanted);
}

/** A choice's price is shown unless it is the text "0.00" or the number 0 (so the text "0" shows). */
export function showsChoicePrice(price: unknown): boolean {
  return price !== '0.00' && price !== 0;
}

/** A choice button's label: its name (markup, made safe), then "&nbsp;(sign price)" unless it is free. */
export function choiceLabelHtml(choice: { display_name?: unknown; price?: unknown }, sign: unknown): string {
  const name = safeMarkup(choice.display_name);
  return showsChoicePrice(choice.price) ? `${name}&nbsp;(${moneyHtml(sign, choice.price)})` : name;
}

/** A typed-text choice's heading: its name, "+", the sign and the price. */
export function typedHeadingHtml(choice: { display_name?: unknown; price?: unknown }, sign: unknown): string {
  return `${safeMarkup(choice.display_name)}+${moneyHtml(sign, choice.price)}`;
}

/** An option group's hint: "Select up to", the group's number as it came, "options". */
export function howManyHint(upTo: string, howMany: unknown, options: string): string {
  return `${upTo} ${textOf(howMany)} ${options}`;
}
