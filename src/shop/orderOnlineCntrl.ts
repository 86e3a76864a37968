import { markRaw } from 'vue';
import type { Kit } from '@/kit/Kit';
import { SiteListScreen, noSiteChosen } from '@/shared/currentSite';
import { isRecord, isSet, listOf, recordsOf, sameId, textOf, type ServerRecord } from '@/kit/values';
import { latestCall } from '@/kit/latest';
import { plainText } from '@/kit/dialogs';
import { failureKey } from '@/kit/connection';
import { cartOf, settleCartSite, type ShopCart } from './cart';
import { nameMatcher, searchFold, soldOut, takesOrders, type ProductGroup } from './labels';
import { OptionsPanel, optionGroupsOf, type CartPick, type OptionGroup } from './options';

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
  /** The options panel is hidden while this is true. */
  optionShow = true;
  /** What the options panel handed back last: the picks that went into the cart. */
  returnVal: CartPick[] | null = null;
  /** The options panel's model. */
  options = new OptionsPanel();
  /** The checkout button's badge: how many products the cart holds, kept by `cartUpdate`. */
  cartCount = 0;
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
    this.kit.events.on('cartUpdate', () => {
      this.cartCount = this.cart.count;
      follow();
    });
    this.kit.events.on('screenEntered', (state) => {
      if (state !== 'menu.orderOnline') return;
      follow();
      this.checkCartSite();
    });
    this.options.save = (product, picks) => this.optionsSaved(product, picks);
    this.cartCount = this.cart.count;
    this.checkCartSite();
  }

  get cart(): ShopCart {
    return cartOf(this.kit);
  }

  protected override afterSites(): void {
    this.checkCartSite();
  }

  /** A cart filled at another site is emptied only when the customer agrees. */
  private checkCartSite(): void {
    if (noSiteChosen(this.locationServiceId)) return;
    void settleCartSite(this.kit, this.cart, this.locationServiceId);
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
      // The products are only read, and replaced whole by the next reply: hundreds of them are
      // not each made reactive.
      this.distmenu = markRaw(groupsOf(reply.distmenu));
      this.categories = recordsOf(reply.categories);
      this.cart.takeDeliveryCharge(this.locationServiceId, reply.delivery_charge);
      this.cart.noteStock(this.locationServiceId, this.products);
      const chosen = this.formselect.category;
      this.formselect.category = chosen ? (this.categories.find((c) => sameId(c.id, chosen.id)) ?? null) : null;
      // A search still typed answers from the new products.
      if (!this.isCategorySearch) this.search(this.searchText);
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

  /**
   * The item search, on every key release: the products whose name holds the text; none typed,
   * the groups again. A key's release comes after the field's own change for the same text,
   * which has searched already: a text the results answer is not searched again.
   */
  getItemsForSearch(event: SearchEvent): void {
    const text = searchedText(event);
    if (text !== this.searchText) this.search(text);
  }

  private search(text: string): void {
    this.searchText = text;
    if (searchFold(text) === '') {
      this.isCategorySearch = true;
      this.menuSearch = [];
      return;
    }
    this.isCategorySearch = false;
    this.menuSearch = markRaw(this.products.filter(nameMatcher(text)));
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

  /**
   * The details of the product of that id: the options panel for a product with option
   * groups while it can be bought (so that no required option is skipped), else the
   * item-details dialog.
   */
  distMenuPop(_event: unknown, id: unknown): void {
    const product = this.productById(id);
    if (!product) return;
    const details = () => {
      this.selitem = product;
      this.infoOpen = false;
      this.detailsOpen = true;
    };
    if (!takesOrders(this.kit.root.onlineordering) || soldOut(product)) {
      details();
      return;
    }
    this.withOptions(product, (groups) => (groups.length ? this.openOptions(product, groups) : details()));
  }

  /** The "X" of the item-details dialog or of the options panel. */
  closePop(): void {
    this.detailsOpen = false;
    this.optionShow = true;
  }

  /** A dialog was closed by the toolkit (back key, a tap outside). */
  dialogClosed(): void {
    this.detailsOpen = false;
    this.infoOpen = false;
  }

  /** The options panel was closed by the toolkit. */
  optionsClosed(): void {
    this.optionShow = true;
  }

  addSingleCart(_event: unknown, id: unknown): void {
    this.addToCart(id);
  }

  /**
   * Puts the product into the cart, while the shop takes orders: through the options panel
   * when it has option groups. A product out of stock is refused with the out-of-stock
   * text, whichever button asked.
   */
  addToCart(id: unknown): void {
    if (!takesOrders(this.kit.root.onlineordering)) return;
    const product = this.productById(id);
    if (!product) return;
    if (soldOut(product)) {
      void this.kit.Message.alert('OUT_OF_STOCK');
      return;
    }
    this.withOptions(product, (groups) => (groups.length ? this.openOptions(product, groups) : this.putInCart(product, [])));
  }

  /** Asks the server for the product's option groups; a refusal or a failure is told, and nothing opens. */
  private withOptions(product: ServerRecord, then: (groups: OptionGroup[]) => void): void {
    latestCall(
      this.latest,
      this.kit.ApiCaller,
      'options',
      'getProductOptions',
      { product_id: product.id },
      (reply) => {
        if (!isSet(reply.success)) {
          const words = listOf<unknown>(reply.message).map(textOf).join(' ') || textOf(reply.error);
          void this.kit.dialogs.alert('Error!', plainText(words).trim() || this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
          return;
        }
        then(optionGroupsOf(reply.options));
      },
      () => void this.kit.Message.alert(failureKey(this.kit, 'OOPS_SOMETHING_WENT_WRONG')),
    );
  }

  private openOptions(product: ServerRecord, groups: OptionGroup[]): void {
    this.options.load(product, groups, this.kit.root.currenceVal);
    this.dialogClosed();
    this.optionShow = false;
  }

  /** The options panel's picks: the product goes into the cart with them. */
  private optionsSaved(product: ServerRecord, picks: CartPick[]): void {
    this.returnVal = picks;
    this.putInCart(product, picks);
  }

  private putInCart(product: ServerRecord, picks: CartPick[]): void {
    const site = this.locationServiceId;
    void settleCartSite(this.kit, this.cart, site, true).then((mayAdd) => {
      if (!mayAdd) return;
      const outcome = this.cart.add(product, picks, site);
      if (outcome === 'unpriced') {
        void this.kit.Message.alert('PRICE_UNREADABLE');
        return;
      }
      this.dialogClosed();
      this.optionShow = true;
      if (outcome === 'added') {
        void this.kit.Message.success('ADDED');
        return;
      }
      // No more of it fits one order: the customer hears how many it may hold.
      const { most, why } = this.cart.limitOf(product.id);
      void this.kit.dialogs.alert('', `${this.kit.i18n.t(why === 'stock' ? 'CART_MOST_STOCK' : 'CART_MOST_SALON')} ${most}`, 'OK');
    });
  }

  /** The user search is not offered: customers must not look up other users. */
  getUsersByName(_str: unknown): void {}
}
