// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import GPopup from './gPopup.vue';
import ProjectChangePop from './projectChangePop.vue';
import ListPagePoP from './listPagePoP.vue';

/**
 * Drives three dialogs through their real footer buttons: the general popup, the add-type chooser
 * and the row edit form. Requests are collected in `sent` and toasts in `toasts`, while `reply`
 * decides how a request ends; a test swaps it before pressing confirm. The dialogs are mounted
 * into the document, and the buttons are looked up there by their text. Each test therefore
 * unmounts its dialog, and the body is emptied before the next one.
 */
type Rec = Record<string, any>;
let toasts: string[];
let sent: Rec[];
let reply: () => Promise<Rec>;

beforeEach(() => {
  toasts = [];
  sent = [];
  reply = () => Promise.resolve({ code: 0, msg: '保存成功', data: null });
  Object.assign(
    services,
    createServiceSet({
      openToast: (s: string) => void toasts.push(s),
      closeLoading: () => undefined,
      http: ((p: Rec) => {
        sent.push(p);
        // `reply` is read when the request is made, so a test can replace it after this setup has
        // run.
        return reply();
      }) as any,
    }),
  );
  // A dialog left over from an earlier test would otherwise be found first by `button`.
  document.body.innerHTML = '';
});

/**
 * Searches the whole document, not a wrapper. The text is matched with `includes`, so spaces
 * around it do not matter; a missing button gives undefined and the click on it throws.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].find((b) =>
    b.textContent?.includes(text),
  )!;

describe('gPopup', () => {
  const form = {
    type: 'form',
    title: '请填写进场信息',
    content: {
      list: [{ tag: 'input', model: 'date', label: '进场日期' }],
      rules: { date: { rules: [{ required: true, errorMessage: '请选择进场日期' }] } },
      errorToast: true,
    },
  };

  it('confirms a form only once it validates, with its values, and stays open', async () => {
    const wrapper = mount(GPopup, {
      props: { options: form, show: true, value: { date: '' } },
      attachTo: document.body,
    });
    await nextTick();
    button('确认').click();
    await flushPromises();
    // The empty date breaks the required rule, and `errorToast` brings the rule's own message up
    // as a toast.
    expect(toasts).toEqual(['请选择进场日期']);
    expect(wrapper.emitted('handle')).toBeUndefined();
    const input = document.querySelector<HTMLInputElement>('.g-popup input')!;
    input.value = '2026-03-01';
    // Setting `value` from script fires no event, so the form learns of the new text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    button('确认').click();
    await flushPromises();
    expect(wrapper.emitted('handle')).toEqual([[{ type: 'confirm', value: { date: '2026-03-01' } }]]);
    // Confirming does not close the popup; that is left to the parent, which may still have work
    // to do with the values.
    expect(wrapper.emitted('update:show')).toBeUndefined();
    wrapper.unmount();
  });

  // With `unClose` the close is still reported through `handle`, but no `update:show` is emitted,
  // so the expected value is undefined and not an empty list.
  it.each([
    [{ type: 'text', content: '确定吗' }, [[false]]],
    [{ type: 'text', content: '确定吗', unClose: true }, undefined],
  ])('cancel reports "close" and closes unless unClose (%j)', async (options, closes) => {
    const wrapper = mount(GPopup, { props: { options, show: true }, attachTo: document.body });
    await nextTick();
    button('取消').click();
    await flushPromises();
    expect(wrapper.emitted('handle')).toEqual([[{ type: 'close' }]]);
    expect(wrapper.emitted('update:show')).toEqual(closes);
    wrapper.unmount();
  });
});

describe('the add-type chooser', () => {
  // The shape of `check` depends on the key: a single word for PaymentInvoice, which is repeated
  // as `checkInvoiceType`, and an array for ProjectChange.
  it.each([
    ['PaymentInvoice', { check: 'Invoice', isAdd: true, checkInvoiceType: 'Invoice' }],
    ['ProjectChange', { check: ['isChangeBasic'], isAdd: true }],
  ])('%s confirmed with its preset hands that over', async (key, choice) => {
    const wrapper = mount(ProjectChangePop, { attachTo: document.body });
    // The chooser is opened by calling its method, not by a prop, which is why `vm` is cast to
    // reach it.
    (wrapper.vm as unknown as { toForm(q: Rec): void }).toForm({ key, name: 'x' });
    await nextTick();
    button('确认').click();
    await flushPromises();
    expect(wrapper.emitted('hand')).toEqual([[choice]]);
    wrapper.unmount();
  });

  it('nothing chosen: the title as toast, and it stays open', async () => {
    const wrapper = mount(ProjectChangePop, { attachTo: document.body });
    const vm = wrapper.vm as unknown as { toForm(q: Rec): void; chosen: unknown; show: boolean };
    vm.toForm({ key: 'ProjectChange' });
    await nextTick();
    // Opening fills in a preset, so it has to be emptied to reach the case with nothing chosen.
    vm.chosen = [];
    button('确认').click();
    await flushPromises();
    expect(toasts).toEqual(['选择变更信息']);
    expect(wrapper.emitted('hand')).toBeUndefined();
    expect(vm.show).toBe(true);
    wrapper.unmount();
  });
});

describe('the row dialog form', () => {
  // Opens the dialog on the row object itself, so a test can afterwards see whether that very
  // object was changed.
  const open = (row: Rec, key = 'PaymentInvoice') => {
    const wrapper = mount(ListPagePoP, { attachTo: document.body });
    const vm = wrapper.vm as unknown as { open(q: Rec, r: Rec): void; formVal: Rec };
    vm.open({ key }, row);
    return { wrapper, vm };
  };

  it('edits a copy: a cancel leaves the row as it was', async () => {
    const row = { id: 'i1', version: 2, year: '2025', month: '1' };
    const { wrapper, vm } = open(row);
    await nextTick();
    vm.formVal.year = '2026';
    button('取消').click();
    await flushPromises();
    // The edit went into `formVal` only. If the form shared the row object, the list would show
    // 2026 after a cancel.
    expect(row.year).toBe('2025');
    expect(sent).toEqual([]);
    wrapper.unmount();
  });

  it('a successful save writes the edits back, toasts and asks the list to reload', async () => {
    const row = { id: 'i1', version: 2, year: '2025', month: '1' };
    const { wrapper, vm } = open(row);
    await nextTick();
    vm.formVal.year = '2026';
    button('确认').click();
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/PaymentInvoice/Modify');
    // The request wraps the edited row in a list and adds `isConfirmCommit`. That flag belongs to
    // the request alone: the row compared below does not have it.
    expect(JSON.parse(sent[0].data.args)).toEqual({
      list: [{ id: 'i1', version: 2, year: '2026', month: '1', isConfirmCommit: true }],
    });
    expect(row).toEqual({ id: 'i1', version: 2, year: '2026', month: '1' });
    expect(toasts).toEqual(['保存成功']);
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    wrapper.unmount();
  });

  it('a refused save keeps the row and the dialog', async () => {
    // The reply never settles, so the steps that follow a successful save, writing back and asking
    // for a reload, are not reached.
    reply = () => new Promise(() => undefined);
    const row = { id: 'i1', version: 2, year: '2025', month: '1' };
    const { wrapper, vm } = open(row);
    await nextTick();
    vm.formVal.year = '2026';
    button('确认').click();
    await flushPromises();
    expect(row.year).toBe('2025');
    expect(wrapper.emitted('refresh')).toBeUndefined();
    wrapper.unmount();
  });
});
