/**
 * Grows a demo database for the list benchmarks: the seed, then at the first site enough
 * services (in their own categories), staff members and shop products (in groups of 20, some
 * sold out, one in five with a description beyond bare formatting) to make the lists that long,
 * each with one of the seed's own pictures.
 * Run: node --import tsx server/scripts/grow-lists.ts FILE [SERVICES] [CATEGORIES] [STAFF] [PRODUCTS]
 */
import { openSeededStore } from '../seed/index.js';

const SITE = 1;
const PRODUCTS_A_GROUP = 20;

async function growLists(file: string, services: number, categories: number, staff: number, products: number): Promise<void> {
  const store = await openSeededStore(file);
  // The seed's lists are read before anything is added: their lengths count towards the requested
  // totals, and their pictures are shared out among the new rows.
  const shownServices = await store.catalogue.services(SITE, 'en');
  const shownStaff = await store.catalogue.staff(SITE, 'en');
  // Empty or missing pictures are dropped and repeats collapse, so the modulo further down deals
  // out each distinct picture in turn.
  const serviceImages = [...new Set(shownServices.map((s) => s.display_image).filter(Boolean))];
  const staffImages = [...new Set(shownStaff.map((m) => m.image).filter(Boolean))];
  const shownProducts = await store.shop.products(SITE, 'en');
  const productImages = [...new Set(shownProducts.map((p) => p.image).filter(Boolean))];
  // Ids well past the seed's.
  const FIRST_ID = 10_000;
  await store.withTransaction(async ({ setup }) => {
    const firstCategory = FIRST_ID;
    for (let c = 0; c < categories; c++) {
      await setup.addCategory({ id: firstCategory + c, name_en: `Category ${c + 1}`, name_el: `Κατηγορία ${c + 1}`, accompaniedBy: null, sortOrder: 100 + c });
    }
    const firstService = FIRST_ID;
    // SERVICES is a total that includes what the seed already shows: with 12 shown and 1000 asked,
    // 988 are added, and none when the seed already has enough.
    for (let i = 0; shownServices.length + i < services; i++) {
      // Services are dealt to the categories in turn, so with 40 categories numbers 0 and 40 share
      // the first; at least one category is needed. Prices climb from 1000 to 9900 cents and
      // restart every 90 services. Every third has a weekend price 200 higher: i = 3 gives 1300
      // and 1500.
      await setup.addService({
        id: firstService + i,
        category: firstCategory + (i % categories),
        name_en: `Service number ${i + 1} with a longer name`,
        name_el: `Υπηρεσία ${i + 1}`,
        description_en: '<p>A service.</p>',
        description_el: '<p>Μια υπηρεσία.</p>',
        image: serviceImages[i % serviceImages.length],
        minutes: 30,
        buffer: 0,
        price: 1000 + (i % 90) * 100,
        weekend: i % 3 === 0 ? 1200 + (i % 90) * 100 : null,
        deposit_kind: 'none',
        deposit_value: 0,
        full: 'none',
        bookable: 1,
        sort_order: i,
        sites: [SITE],
      });
    }
    const firstStaff = FIRST_ID;
    for (let i = 0; shownStaff.length + i < staff; i++) {
      // These members have no user, services or hours; they only lengthen the list. Every fifth
      // has an empty description, so both cases appear.
      await setup.addStaff({
        id: firstStaff + i,
        userId: null,
        name_en: `Staff member ${i + 1}`,
        name_el: `Μέλος ${i + 1}`,
        description_en: i % 5 === 4 ? '' : `<p>Stylist number ${i + 1}: <b>cuts</b>, colour and styling for every occasion.</p>`,
        description_el: '',
        image: staffImages[i % staffImages.length],
        sortOrder: 100 + i,
        sites: [SITE],
        services: {},
        hours: [],
      });
    }
    const firstGroup = FIRST_ID;
    // Rounding up gives the remainder its own group: 488 missing products need 25 groups, the last
    // holding 8.
    const groups = Math.ceil(Math.max(0, products - shownProducts.length) / PRODUCTS_A_GROUP);
    for (let g = 0; g < groups; g++) {
      await setup.addProductCategory({ id: firstGroup + g, name_en: `Range ${g + 1}`, name_el: `Σειρά ${g + 1}`, sortOrder: 100 + g });
      // The group reuses its category's number, one group to each category.
      await setup.addProductGroup({ id: firstGroup + g, category: firstGroup + g, name_en: `Range ${g + 1} products`, name_el: `Προϊόντα σειράς ${g + 1}`, sortOrder: 100 + g });
    }
    for (let i = 0; shownProducts.length + i < products; i++) {
      // Products 0 to 19 fall in the first group and 20 opens the second, the same division that
      // set the number of groups. Every ninth product has stock 0.
      await setup.addProduct({
        id: FIRST_ID + i,
        group: firstGroup + Math.floor(i / PRODUCTS_A_GROUP),
        name_en: `Product number ${i + 1} for hair`,
        name_el: `Προϊόν ${i + 1}`,
        description_en: i % 5 === 4 ? `<p class="note">Salon size, <a href="/site/assets/documents/care.pdf">care notes</a>.</p>` : `<b>Gentle</b> care, 250 ml.<br>For every hair type.`,
        description_el: '',
        image: productImages[i % productImages.length],
        cents: 800 + (i % 40) * 50,
        sortOrder: 100 + i,
        stock: { [SITE]: i % 9 === 8 ? 0 : 1 },
        options: [],
      });
    }
  });
  await store.close();
}

/**
 * Arguments go by position, so setting PRODUCTS means giving the three before it. CATEGORIES
 * counts added categories, while the other three are totals.
 */
const [file, services = '1000', categories = '40', staff = '200', products = '500'] = process.argv.slice(2);
if (!file) throw new Error('usage: grow-lists.ts FILE [SERVICES] [CATEGORIES] [STAFF] [PRODUCTS]');
await growLists(file, Number(services), Number(categories), Number(staff), Number(products));
