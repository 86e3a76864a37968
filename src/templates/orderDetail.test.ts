// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import orderDetail from './orderDetail.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { pastOrdersCntrl } from '@/shop/pastOrdersCntrl';

const MODAL = { id: 12, date_ordered: '2030-03-01 10:15:00', ordertype: 'delivery', location: 'Kolonaki', loc_phone: '210 360 0001', notes: '', payment_amount: '55.50' };
/**
 * The parts add up to the amount due: 57.00 - 5.00 + 3.50 = 55.50. `totalamount` differs from
 * `totaldue`, so an order total line printing the wrong one of the two fails.
 */
const TOTALS = { totalamount: '57.00', discount: '5.00', shipping: '3.50', totaldue: '55.50', payment_amount: '55.50' };

/** The dialog open on an order whose `modalorder` differs from the one above by `change`. */
async function draw(change: Record<string, unknown>) {
  const t = testKit();
  // The currency is set as an HTML entity while the expected lines hold a plain €, so the test
  // also fails if the entity is shown as literal text.
  t.kit.root.currenceVal = '&euro;';
  const model = new pastOrdersCntrl(t.kit);
  // `change` is spread last so that it overrides `MODAL`; `orderDet` stays the same in every case.
  Object.assign(model, { detailOpen: true, modalorder: { ...MODAL, ...change }, orderDet: TOTALS, list: [] });
  const w = mount(orderDetail, { props: { model }, global: { plugins: [IonicVue, provideKit(t.kit)] } });
  await flushPromises();
  return w;
}

describe('orderDetail layout', () => {
  // The paid line follows the truthiness of `modalorder.payment_amount`: '' and 0 hide it, but the
  // string '0.00' is truthy and keeps it. That row still expects €55.50, so the printed amount
  // cannot come from `modalorder`.
  it.each([
    // modalorder's payment_amount and ordertype; the amount paid line and the delivery line
    ['55.50', 'delivery', 'Amount paid: €55.50', 'Delivery charge: €3.50'],
    ['', 'delivery', null, 'Delivery charge: €3.50'],
    [0, 'delivery', null, 'Delivery charge: €3.50'],
    ['0.00', 'takeaway', 'Amount paid: €55.50', null],
    ['55.50', 'collect', 'Amount paid: €55.50', 'Delivery charge: €3.50'],
  ])('payment_amount %j, ordertype %j: %j, %j', async (paid, ordertype, paidLine, deliveryLine) => {
    const w = await draw({ payment_amount: paid, ordertype });
    // A missing element gives null, which is how the table marks a line that must not be drawn.
    const line = (name: string) => {
      const found = w.find(`[data-test="${name}"]`);
      return found.exists() ? found.text().replace(/\s+/g, ' ') : null;
    };
    expect(line('order-paid')).toBe(paidLine);
    expect(line('order-delivery')).toBe(deliveryLine);
    expect(line('order-total')).toBe('Order total: €55.50');
  });
});
