// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import accordionlist from './accordionlist.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';
import { loadSanitiser } from '@/languages/richText';

// Markup beyond bare formatting is drawn sanitised once the sanitiser has loaded, as in the app.
beforeAll(() => loadSanitiser());

/**
 * Mounts the accordion layout over a kit that answers the FAQ request by itself, and checks what
 * an entry draws as its question is tapped. The setup lets the request settle before returning, so
 * a test starts with a filled list. The first answer mixes a bold word with an image carrying an
 * event handler, so one entry shows both what the sanitiser keeps and what it removes.
 */
const FAQS = [
  { id: 1, faq_ques: 'Parking?', faq_ans: '<b>Yes</b> <img src="x" onerror="alert(1)">' },
  { id: 2, faq_ques: 'Vouchers?', faq_ans: 'At the desk.' },
];

async function draw(more: boolean) {
  const t = testKit();
  // The answer is set before mounting, so it is there when the screen asks.
  t.api.auto.set('getFaqs', { success: true, faqs: FAQS, more });
  const w = mount(accordionlist, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  await flushPromises();
  return { ...t, w };
}

describe('accordionlist layout', () => {
  beforeEach(() => resetScreenModels());

  it('opens and shuts an entry: the arrow turns, the row is marked, the question shows again over the answer', async () => {
    const { w } = await draw(false);
    // Looked up anew at each call, so the checks after a tap read the header as it is drawn then.
    const header = () => w.findAll('[data-test="faq-question"]')[0];
    expect(w.findAll('[data-test="faq-arrow-right"]')).toHaveLength(2);
    expect(w.find('[data-test="faq-answer"]').exists()).toBe(false);
    await header().trigger('click');
    expect(header().classes()).toContain('active');
    expect(header().find('[data-test="faq-arrow-down"]').exists()).toBe(true);
    const answer = w.find('[data-test="faq-answer"]');
    expect(answer.find('h4').text()).toBe('Parking?');
    expect(answer.find('b').text()).toBe('Yes');
    expect(answer.html()).not.toContain('onerror');
    await header().trigger('click');
    expect(header().classes()).not.toContain('active');
    expect(w.find('[data-test="faq-answer"]').exists()).toBe(false);
  });
});
