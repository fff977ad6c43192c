// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeServices, flush, ok } from '@/common/testKit';
import { PAGE_KEY } from '@/platform/pages';
import FormPage from './formPage.vue';
import registry from './companions.ts?raw';
import { companionNames, companionOf, companionsReady, loadCompanion, loadCompanions } from './companions';

// What has been fetched stays in the registry's module-level maps, so a key loaded by one test
// stays loaded for those after it. The not-ready checks below hold because they ask for LoanBill
// and ReimbursementBill, which no earlier test here has fetched.
describe('the companion registry', () => {
  it('imports no companion file up front: each one is fetched on its own', () => {
    const text: string = registry;
    // The pattern is anchored to line starts, so it catches a static import but lets the arrow
    // functions that call import() pass.
    expect(text).not.toMatch(/^import .*companions\//m);
    // Counting the lazy imports keeps the check above from passing merely because the paths were
    // moved or renamed.
    expect(text.match(/import\('@\/components\/companions\/\w+\.vue'\)/g)?.length).toBeGreaterThan(20);
  });

  // Unknown and empty keys are filtered out, and the invoice form names its panel before itself;
  // toEqual pins that order too.
  it.each([
    ['QitaZhichuContract', []],
    ['ChengbaoContract', []],
    ['', []],
    ['OtherPayment', ['OtherPayment']],
    ['QitaZhichuContractChange', ['QitaZhichuContractChange']],
    ['PaymentInvoice', ['PaymentInvoiceDiscern', 'PaymentInvoice']],
  ])('a form of %j mounts the companions %j', (key, names) => {
    expect(companionNames(key)).toEqual(names);
  });

  it('a key without a companion is ready at once and fetches nothing', async () => {
    expect(companionsReady('QitaZhichuContract')).toBe(true);
    expect(companionOf('QitaZhichuContract')).toBeUndefined();
    await expect(loadCompanion('QitaZhichuContract')).resolves.toBeUndefined();
  });

  it('fetches a companion once and hands out the same component to every form of its key', async () => {
    expect(companionsReady('LoanBill')).toBe(false);
    // The second call comes before the first fetch has settled, so it has to be given the pending
    // promise instead of starting another.
    const [a, b] = await Promise.all([loadCompanion('LoanBill'), loadCompanion('LoanBill')]);
    expect(a).toBeDefined();
    expect(a).toBe(b);
    expect(companionOf('LoanBill')).toBe(a);
    expect(companionsReady('LoanBill')).toBe(true);
    // the three subcontract changes share one file
    await loadCompanions('ZhuanyeFenbaoContractChange');
    // The maps are keyed by loader function, not by name: the two keys share one loader, so
    // fetching for the first makes the second ready.
    expect(companionsReady('LaowuFenbaoContractChange')).toBe(true);
  });
});

describe('the form screen and its companion', () => {
  function mountForm(key: string) {
    fakeServices((o) => (o.url.endsWith('/Retrieve') ? ok({ list: [{ id: 'r1', version: 1 }] }) : ok({ list: [] })));
    const entry = reactive({ title: '', options: {} });
    return mount(FormPage, {
      props: { propsQuery: { formQuery: { key, id: 'r1' } }, readonly: true },
      global: { provide: { [PAGE_KEY as symbol]: entry } },
    });
  }

  it('draws a key without a companion with its record, fetching none', async () => {
    const wrapper = mountForm('QitaZhichuContract');
    await flush();
    expect(wrapper.find('.g-form').exists()).toBe(true);
    wrapper.unmount();
  });

  it('draws a key with a companion once the companion is in, with it mounted', async () => {
    expect(companionsReady('ReimbursementBill')).toBe(false);
    const wrapper = mountForm('ReimbursementBill');
    await flush();
    // The record has been answered by now, but a form is held back until its companions are in.
    expect(wrapper.find('.form-page').exists()).toBe(false);
    // Joins the fetch already under way for this key, if there is one, so awaiting it also waits
    // for the screen's own.
    await loadCompanions('ReimbursementBill');
    await flush();
    expect(wrapper.find('.g-form').exists()).toBe(true);
    expect(wrapper.findComponent(companionOf('ReimbursementBill')!).exists()).toBe(true);
    wrapper.unmount();
  });
});
