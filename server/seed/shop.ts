/**
 * The demo salon's shop: product categories, the groups the listing heads, products with
 * their option groups, and what each site sells with its stock mark. The rows cover every
 * case the app draws: a "Size" group, a required group, a typed-text choice, free choices
 * sent as "0.00" and as "0", a free product, stock marks 0, "0" and "" (out of stock), 1 and
 * "1" (in stock), and a group without a name of its own.
 */
import type { Store } from '../store/index.js';
import type { StockMarkSetup } from '../store/setup.js';
import { DELIVERY_SETTING } from '../store/shop.js';
import { MAX_PER_PRODUCT_DEFAULT, MAX_PER_PRODUCT_SETTING } from '../store/shopOrders.js';

/** What a delivery costs at the demo salon. */
export const DELIVERY_CENTS = 350;

export interface SeedProductCategory {
  id: number;
  name_en: string;
  name_el: string;
}

export interface SeedProductGroup {
  id: number;
  category: number;
  /** '' : the listing heads the group by its category's name. */
  name_en: string;
  name_el: string;
}

export interface SeedChoice {
  id: number;
  name_en: string;
  name_el: string;
  cents?: number;
  /** A free choice whose price is shown all the same ("0"). */
  showFree?: boolean;
  userinput?: boolean;
}

export interface SeedOptionGroup {
  id: number;
  name_en: string;
  name_el: string;
  howMany: number;
  required: boolean;
  choices: SeedChoice[];
}

export interface SeedProduct {
  id: number;
  group: number;
  name_en: string;
  name_el: string;
  description_en: string;
  description_el: string;
  image: string;
  cents: number;
  /** Site id → stock mark; a site not named does not sell the product. */
  stock: Record<number, StockMarkSetup>;
  /** Site id → counted stock; a site not named does not count it. */
  quantities?: Record<number, number>;
  options?: SeedOptionGroup[];
}

export const PRODUCT_CATEGORIES: SeedProductCategory[] = [
  { id: 1, name_en: 'Hair care', name_el: 'Περιποίηση μαλλιών' },
  { id: 2, name_en: 'Styling', name_el: 'Φορμάρισμα' },
  { id: 3, name_en: 'Gifts', name_el: 'Δώρα' },
];

export const PRODUCT_GROUPS: SeedProductGroup[] = [
  { id: 1, category: 1, name_en: 'Shampoos', name_el: 'Σαμπουάν' },
  { id: 2, category: 1, name_en: 'Masks and oils', name_el: 'Μάσκες και έλαια' },
  // No name of its own: headed "Styling" by its first product's category.
  { id: 3, category: 2, name_en: '', name_el: '' },
  { id: 4, category: 3, name_en: 'Gift cards', name_el: 'Δωροκάρτες' },
];

export const PRODUCTS: SeedProduct[] = [
  {
    id: 1,
    group: 1,
    name_en: 'Argan shampoo',
    name_el: 'Σαμπουάν αργκάν',
    description_en: '<b>Sulphate-free</b> shampoo with argan oil.<br>For dry hair.',
    description_el: 'Σαμπουάν <b>χωρίς θειικά</b> με έλαιο αργκάν.<br>Για ξηρά μαλλιά.',
    image: 'product-shampoo.png',
    cents: 1250,
    stock: { 1: 1, 2: 1, 3: '1' },
    quantities: { 1: 40, 2: 12 },
    options: [
      {
        id: 1,
        name_en: 'Size',
        name_el: 'Μέγεθος',
        howMany: 1,
        required: true,
        choices: [
          { id: 1, name_en: '250 ml', name_el: '250 ml' },
          { id: 2, name_en: '500 ml', name_el: '500 ml', cents: 800 },
        ],
      },
    ],
  },
  {
    id: 2,
    group: 1,
    name_en: 'Colour-care shampoo',
    name_el: 'Σαμπουάν για βαμμένα μαλλιά',
    description_en: 'Keeps colour <i>bright</i> for longer.',
    description_el: 'Κρατά το χρώμα <i>ζωντανό</i> για περισσότερο.',
    image: 'product-colour-shampoo.png',
    cents: 1400,
    stock: { 1: '1', 2: 0 },
  },
  {
    id: 3,
    group: 2,
    name_en: 'Repair mask',
    name_el: 'Μάσκα επανόρθωσης',
    description_en: 'A weekly <b>deep treatment</b> for damaged hair.',
    description_el: 'Εβδομαδιαία <b>εντατική περιποίηση</b> για ταλαιπωρημένα μαλλιά.',
    image: 'product-mask.png',
    cents: 1890,
    stock: { 1: 0, 2: 1 },
  },
  {
    id: 4,
    group: 2,
    name_en: 'Argan oil',
    name_el: 'Λάδι αργκάν',
    description_en: 'A few drops on the ends, <b>no rinse</b>.',
    description_el: 'Λίγες σταγόνες στις άκρες, <b>χωρίς ξέβγαλμα</b>.',
    image: 'product-oil.png',
    cents: 2200,
    stock: { 1: '0', 2: '1', 3: '0' },
  },
  {
    id: 5,
    group: 2,
    name_en: 'Sample sachet',
    name_el: 'Δείγμα φακελάκι',
    description_en: 'Try a mask before you buy it.',
    description_el: 'Δοκιμάστε μια μάσκα πριν την αγοράσετε.',
    image: '',
    cents: 0,
    stock: { 1: 1 },
  },
  {
    id: 6,
    group: 3,
    name_en: 'Styling wax',
    name_el: 'Κερί φορμαρίσματος',
    description_en: 'Matte finish, <b>medium hold</b>.',
    description_el: 'Ματ αποτέλεσμα, <b>μέτριο κράτημα</b>.',
    image: 'product-wax.png',
    cents: 950,
    stock: { 1: '', 2: 1 },
  },
  {
    id: 7,
    group: 3,
    name_en: 'Heat-protect spray',
    name_el: 'Σπρέι θερμοπροστασίας',
    description_en: 'Protects up to 230 °C.',
    description_el: 'Προστασία έως 230 °C.',
    image: 'product-spray.png',
    cents: 1100,
    stock: { 1: 1, 2: '1', 3: 1 },
    quantities: { 1: 25 },
    options: [
      {
        id: 2,
        name_en: 'Hold',
        name_el: 'Κράτημα',
        howMany: 1,
        required: true,
        choices: [
          { id: 3, name_en: 'Light', name_el: 'Ελαφρύ' },
          { id: 4, name_en: 'Strong', name_el: 'Δυνατό', cents: 150 },
        ],
      },
      {
        id: 3,
        name_en: 'Extras',
        name_el: 'Επιπλέον',
        howMany: 2,
        required: false,
        choices: [
          { id: 5, name_en: 'Travel size', name_el: 'Μέγεθος ταξιδιού', showFree: true },
          { id: 6, name_en: 'Gift wrap', name_el: 'Συσκευασία δώρου' },
        ],
      },
    ],
  },
  {
    id: 8,
    group: 4,
    name_en: 'Gift card',
    name_el: 'Δωροκάρτα',
    description_en: 'For any service or product at any of our salons.',
    description_el: 'Για κάθε υπηρεσία ή προϊόν σε όλα τα κομμωτήριά μας.',
    image: 'product-gift-card.png',
    cents: 3000,
    stock: { 1: 1, 2: 1, 3: 1 },
    options: [
      {
        id: 4,
        name_en: 'Message',
        name_el: 'Μήνυμα',
        howMany: 1,
        required: false,
        choices: [{ id: 7, name_en: 'Your message', name_el: 'Το μήνυμά σας', userinput: true }],
      },
    ],
  },
];

/** Every product picture the seed names. */
export const PRODUCT_IMAGES = PRODUCTS.filter((p) => p.image !== '').map((p) => ({ name: p.image, label: p.name_en }));

/** The pixel ratios a product picture comes at beside its own, each under its name with "@2x", "@3x" before the extension. */
export const PICTURE_SCALES = [2, 3] as const;
export const scaledName = (name: string, scale: number) => name.replace(/(\.[a-z]+)$/i, `@${scale}x$1`);

/** Writes the shop through the store (inside the seeding transaction). */
export async function seedShop(store: Store): Promise<void> {
  const { setup } = store;
  await store.settings.set(DELIVERY_SETTING, DELIVERY_CENTS);
  await store.settings.set(MAX_PER_PRODUCT_SETTING, MAX_PER_PRODUCT_DEFAULT);
  for (const [i, c] of PRODUCT_CATEGORIES.entries()) await setup.addProductCategory({ ...c, sortOrder: i });
  for (const [i, g] of PRODUCT_GROUPS.entries()) await setup.addProductGroup({ ...g, sortOrder: i });
  for (const [i, p] of PRODUCTS.entries()) {
    await setup.addProduct({
      ...p,
      sortOrder: i,
      options: (p.options ?? []).map((g) => ({
        ...g,
        choices: g.choices.map((c) => ({ ...c, cents: c.cents ?? 0, showFree: c.showFree ?? false, userinput: c.userinput ?? false })),
      })),
    });
  }
}
