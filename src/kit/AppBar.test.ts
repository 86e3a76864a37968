// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import AppBar from './AppBar.vue';
import { layoutNavManager } from '@/kit/testLayoutSetup';

describe('app bar', () => {
  it('goes back through the toolkit, to home when there is nothing to go back to', async () => {
    const w = mount(AppBar, { props: { title: 'Services' }, global: { plugins: [IonicVue] } });
    await w.find('ion-back-button').trigger('click');
    expect(layoutNavManager().calls).toEqual([['handleNavigateBack', '/menu/home', undefined]]);
    expect(w.find('ion-title').text()).toBe('Services');
  });

  it('draws no back button on a screen without one', () => {
    const w = mount(AppBar, { props: { noBack: true }, global: { plugins: [IonicVue] } });
    expect(w.find('ion-back-button').exists()).toBe(false);
    expect(w.find('ion-menu-button').exists()).toBe(true);
  });
});
