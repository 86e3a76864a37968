/**
 * The shop's catalogue: `getShopProducts` (what the site sells, in its groups, with the
 * categories of the listing's chooser) and `getProductOptions` (a product's option groups).
 * Prices are kept in cents and sent as texts with two decimals.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { refusal } from '../lib/errors.js';
import { langOf, textTable } from '../lib/language.js';
import { optionGroupsOf, productGroupsAtSite } from '../services/shop.js';
import { DELIVERY_SETTING } from '../store/shop.js';
import { resolveSiteId } from '../services/sites.js';
import { formatAmount } from '../lib/money.js';
import { siteBodySchema } from '../schemas/catalogue.js';
import { productOptionsBodySchema, productOptionsReplySchema, shopProductsReplySchema } from '../schemas/shop.js';

const texts = textTable({
  notOffered: {
    en: 'This product is no longer offered.',
    el: 'Αυτό το προϊόν δεν διατίθεται πλέον.',
  },
});

const shop: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/getShopProducts', { schema: { body: siteBodySchema, response: shopProductsReplySchema } }, async (request) => {
    const siteId = await resolveSiteId(app.store, request.body.loc_id);
    const lang = langOf(request);
    // The setting is in cents. Rounding and the lower bound keep the text a plain amount: 350
    // gives '3.50', 349.6 also gives '3.50' and -20 gives '0.00'.
    const delivery_charge = formatAmount(Math.max(0, Math.round(await app.store.settings.number(DELIVERY_SETTING, 0))));
    // Answers before the two site queries; the charge is worked out above so that this reply has
    // the same fields as the full one.
    if (siteId === null) return { success: true, distmenu: [], categories: [], delivery_charge };
    return {
      success: true,
      distmenu: await productGroupsAtSite(app.store, siteId, lang),
      categories: await app.store.shop.categories(siteId, lang),
      delivery_charge,
    };
  });

  app.post(
    '/getProductOptions',
    { schema: { body: productOptionsBodySchema, response: productOptionsReplySchema } },
    async (request) => {
      // The id may arrive as a number or as text, so ' 7 ' and 7 both become 7.
      const id = Number(String(request.body.product_id).trim());
      const lang = langOf(request);
      // Checked before the options are read: an empty list is a valid answer that means a product
      // without options, so a product that doesn't exist has to be told apart first.
      if (!(await app.store.shop.productExists(id))) return refusal(texts('notOffered', lang));
      return { success: true, options: optionGroupsOf(await app.store.shop.options(id, lang)) };
    },
  );
};

export default shop;
