import type { Kit } from '@/kit/Kit';
import { SiteListScreen, noSiteChosen } from '@/shared/currentSite';
import { isRecord, recordsOf, sameId, type ServerRecord } from '@/kit/values';
import { cartOf, type ShopCart } from './cart';
import { nameMatches, outOfStockInList, searchFold, takesOrders, type ProductGroup } from './labels';

/** What a key release in the item-search field hands over: the event (its field's text) or the text itself. */
export type SearchEvent = string | { target?: unknown } | null | undefined;

function searchedText(event: SearchEvent): string {
  if (typeof event === 'string') return event;
  const target = event?.target as { value?: unknown } | null | undefined;
  return typeof target?.value === 'string' ? target.value : '';
}

/** The groups of a reply: records only, each with a list of product records. */
export function groupsOf(value: unknown): ProductGroup[] {
  return recordsOf(value).map((group) => ({ ...group, list: recordsOf(group.list) }));
}

/**
 * The shop listing: the current site's products in their category groups (or the item
 * search's results), the category chooser, the two product dialogs and the add buttons.
 */
export class orderOnlineCntrl extends SiteListScreen {
  distmenu: ProductGroup[] = [];
  categories: ServerRecord[] = [];
  formselect: { category: ServerRecord | null } = { category: null };
  /** True: the groups are shown; false: the search results. */
  isCategorySearch = true;
  menuSearch: ServerRecord[] = [];
  /** The item-search field's text the results answer. */
  searchText = '';
  /** The product of the open dialog. */
  selitem: ServerRecord | null = null;
  /** The product-information dialog is open. */
  infoOpen = false;
  /** The item-details dialog is open. */
  detailsOpen = false;
  /** The options panel is hidden while this is true (the panel comes with the cart). */
  optionShow = true;
  returnVal: unknown = null;
  /** Never filled: customers do not look up other users. */
  users: ServerRecord[] = [];

  constructor(kit: Kit) {
    super(kit);
  }

  start(): void {
    this.getLocations();
    this.getMenu();
    this.reloadOnLanguageChange(
      'menu',
      () => this.emptyList(),
      () => this.retry(),
    );
    // The current site may change on another screen (the booking form, a list's selector).
    const follow = () => {
      const current = this.kit.root.loc_id;
      if (!noSiteChosen(current) && !sameId(current, this.locationServiceId)) {
        this.locationServiceId = current;
        this.reloadOwnList();
      }
    };
    this.kit.events.on('cartUpdate', follow);
    this.kit.events.on('screenEntered', (state) => {
      if (state === 'menu.orderOnline') follow();
    });
  }

  get cart(): ShopCart {
    return cartOf(this.kit);
  }

  private emptyList(): void {
    this.distmenu = [];
    this.categories = [];
    this.menuSearch = [];
  }

  protected reloadOwnList(): void {
    this.emptyList();
    this.getMenu();
  }

  getMenu(): void {
    this.loadOwnList('menu', 'getShopProducts', (reply) => {
      this.distmenu = groupsOf(reply.distmenu);
      this.categories = recordsOf(reply.categories);
      const chosen = this.formselect.category;
      this.formselect.category = chosen ? (this.categories.find((c) => sameId(c.id, chosen.id)) ?? null) : null;
      // A search still typed answers from the new products.
      if (!this.isCategorySearch) this.getItemsForSearch(this.searchText);
    });
  }

  retry(): void {
    this.getLocations();
    this.getMenu();
  }

  /** Every product of the groups once, in their order. */
  get products(): ServerRecord[] {
    const seen = new Set<string>();
    const out: ServerRecord[] = [];
    for (const group of this.distmenu) {
      for (const product of group.list) {
        const key = String(product.id);
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(product);
      }
    }
    return out;
  }

  /** The groups shown: those of the chosen category, or all. */
  get shownGroups(): ProductGroup[] {
    const chosen = this.formselect.category;
    if (!chosen) return this.distmenu;
    return this.distmenu.filter((g) => sameId(g.catid ?? g.list[0]?.catid, chosen.id));
  }

  /** The category chooser's pick by id; an id no category has (the "all" entry) shows every group. */
  chooseCategory(id: unknown): void {
    this.formselect.category = this.categories.find((c) => sameId(c.id, id)) ?? null;
  }

  /** The item search, on every key release: the products whose name holds the text; none typed, the groups again. */
  getItemsForSearch(event: SearchEvent): void {
    const text = searchedText(event);
    this.searchText = text;
    if (searchFold(text) === '') {
      this.isCategorySearch = true;
      this.menuSearch = [];
      return;
    }
    this.isCategorySearch = false;
    this.menuSearch = this.products.filter((p) => nameMatches(p, text));
  }

  private productById(id: unknown): ServerRecord | null {
    if (this.selitem && sameId(this.selitem.id, id)) return this.selitem;
    return this.products.find((p) => sameId(p.id, id)) ?? null;
  }

  /** The product-information dialog for that product. */
  openProductInfo(menuit: unknown): void {
    if (!isRecord(menuit)) return;
    this.selitem = menuit;
    this.detailsOpen = false;
    this.infoOpen = true;
  }

  /** The item-details dialog for the product of that id. */
  distMenuPop(_event: unknown, id: unknown): void {
    const product = this.productById(id);
    if (!product) return;
    this.selitem = product;
    this.infoOpen = false;
    this.detailsOpen = true;
  }

  /** The "X" of the item-details dialog. */
  closePop(): void {
    this.detailsOpen = false;
  }

  /** A dialog was closed by the toolkit (back key, a tap outside). */
  dialogClosed(): void {
    this.detailsOpen = false;
    this.infoOpen = false;
  }

  addSingleCart(_event: unknown, id: unknown): void {
    this.addToCart(id);
  }

  /**
   * Puts the product into the cart, while the shop takes orders. A product out of stock
   * (0 or "0") is refused with the out-of-stock text, whichever button asked.
   */
  addToCart(id: unknown): void {
    if (!takesOrders(this.kit.root.onlineordering)) return;
    const product = this.productById(id);
    if (!product) return;
    if (outOfStockInList(product)) {
      void this.kit.Message.alert('OUT_OF_STOCK');
      return;
    }
    this.cart.add(product);
    this.dialogClosed();
    void this.kit.Message.success('ADDED');
  }

  /** The user search is not offered: customers must not look up other users. */
  getUsersByName(_str: unknown): void {}
}
