// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeServices, flush, ok } from '@/common/testKit';
import { events } from '@/platform/events';
import { PAGE_KEY } from '@/platform/pages';
import FormPage from './formPage.vue';
import { loadCompanions } from './companions';

const CONTRACT = 'f5000001-0000-4000-8000-000000000001';

/**
 * Mounts the form as a part of another page: the query comes as a prop and the page entry has no
 * query of its own. Services are faked anew on each call, so with two screens mounted the later
 * world records the requests of both.
 */
function mountEmbedded(readonly: boolean, id = CONTRACT) {
  const world = fakeServices((o) =>
    o.url.endsWith('/Retrieve') ? ok({ list: [{ id, name: '合同', version: 1 }] }) : ok({ list: [] }),
  );
  const entry = reactive({ title: '流程处理', options: {} });
  const wrapper = mount(FormPage, {
    props: { propsQuery: { formQuery: { key: 'ChengbaoContract', id } }, readonly },
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  });
  return { world, wrapper, entry };
}

describe('the embedded form screen', () => {
  it('takes the prop for read-only, sets the host title and shows no footer', async () => {
    const { wrapper, entry } = mountEmbedded(true);
    await flush();
    expect(entry.title).toBe('编辑承包合同');
    expect(wrapper.find('.form-footer').exists()).toBe(false);
    const vm = wrapper.vm as unknown as { config: any; query: any };
    expect(vm.config.value.name).toBe('合同');
    // Read-only reaches the definition as well: the row fields of the sub-table are disabled, and
    // turning the prop off must enable them again without a remount.
    expect(vm.config.tables[0].rowOptions.every((c: any) => c.disabled)).toBe(true);
    await wrapper.setProps({ readonly: false });
    expect(vm.query.readonly).toBe(false);
    expect(vm.config.tables[0].rowOptions.some((c: any) => c.disabled)).toBe(false);
    // Still no footer now that the form can be edited, so its absence comes from being embedded
    // and not from being read-only.
    expect(wrapper.find('.form-footer').exists()).toBe(false);
    wrapper.unmount();
  });

  it('"initDetail" reloads the lower screen\'s lines once the upper one has closed', async () => {
    // A listener that belongs to neither screen. It must still be called after the upper screen
    // has closed, which shows that closing takes off that screen's handler and leaves the others.
    const other = vi.fn();
    events.on('initDetail', other);
    const lower = mountEmbedded(true);
    await flush();
    // The services are laid anew for the upper screen: from here on both send through its world.
    const upper = mountEmbedded(true, 'f5000001-0000-4000-8000-000000000002');
    await flush();
    upper.wrapper.unmount();
    // Counts the attachment searches for the lower screen's record alone. Compared with the count
    // of all attachment searches below, a rise of one in both means the lower screen reloaded once
    // and the closed upper one did not.
    const lines = () =>
      upper.world.requests.filter(
        (r) =>
          r.url === '/Attachment/Search' && JSON.parse((r.data as { args: string }).args).condition.linkId === CONTRACT,
      ).length;
    const before = lines();
    const all = () => upper.world.requests.filter((r) => r.url === '/Attachment/Search').length;
    const allBefore = all();
    events.emit('initDetail');
    await flush();
    expect(lines()).toBe(before + 1);
    expect(all()).toBe(allBefore + 1);
    expect(other).toHaveBeenCalledTimes(1);
    lower.wrapper.unmount();
    // With the lower screen closed too, the event must cause no further search.
    events.emit('initDetail');
    await flush();
    expect(lines()).toBe(before + 1);
    events.off('initDetail', other);
  });
});

describe('the invoice confirmation footer', () => {
  // Opens the form as a page of its own, its query passed as encoded JSON in the page options.
  // Each confirmation takes the next entry of modalAnswers; false, or an empty list, counts as a
  // cancel.
  function mountPage(modalAnswers: boolean[]) {
    const modal = vi.fn(() => Promise.resolve(modalAnswers.shift() ? { confirm: true } : undefined));
    const world = fakeServices(
      (o) => (o.url.endsWith('/Retrieve') ? ok({ list: [{ id: 'i1', version: 2, projectName: '滨江' }] }) : ok(null)),
      { openModal: modal } as never,
    );
    const query = encodeURIComponent(JSON.stringify({ key: 'PaymentInvoice', id: 'i1', confirm: true }));
    const entry = reactive({ title: '', options: { query } });
    const wrapper = mount(FormPage, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body });
    return { world, wrapper, modal };
  }

  it('offers 取消, 确认, 退回 and 保存; 退回 asks for a reason and sends it', async () => {
    const { world, wrapper, modal } = mountPage([true]);
    // The invoice form mounts two companions and is drawn once both are in, so they are awaited
    // before the footer is looked for.
    await loadCompanions('PaymentInvoice');
    await flush();
    expect(wrapper.findAll('.form-footer .form-btn').map((b) => b.text())).toEqual(['取消', '确认', '退回', '保存']);
    await wrapper.findAll('.form-footer .form-btn')[2].trigger('click');
    await flush();
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement;
    expect(dialog.textContent).toContain('退回理由');
    const input = dialog.querySelector('input') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入内容');
    input.value = '票面金额有误';
    // Setting value from script fires no event, so the input event is sent by hand for the dialog
    // to take the text.
    input.dispatchEvent(new Event('input'));
    (dialog.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flush();
    await flush();
    expect(modal).toHaveBeenCalledWith('退回', '确定退回吗');
    // Of the record, just id and version go out with the reason; projectName, which was also
    // retrieved, must not be sent.
    const sent = world.requests.find((r) => r.url === '/PaymentInvoice/GoBack')!;
    expect(JSON.parse((sent.data as { args: string }).args)).toEqual({
      backReason: '票面金额有误',
      list: [{ id: 'i1', version: 2 }],
    });
    wrapper.unmount();
  });
});

describe('drawing a saved record', () => {
  // The answer is asked for at the time of the Retrieve; 'pending' stands for a reply that never
  // comes, which leaves the drawing to the screen's own timer.
  function mountWithRetrieve(answer: () => 'pending' | ReturnType<typeof ok>) {
    fakeServices((o) => (o.url.endsWith('/Retrieve') ? answer() : ok({ list: [] })));
    const entry = reactive({ title: '', options: {} });
    return mount(FormPage, {
      props: { propsQuery: { formQuery: { key: 'ChengbaoContract', id: CONTRACT } }, readonly: true },
      global: { provide: { [PAGE_KEY as symbol]: entry } },
    });
  }
  const nameRow = (w: ReturnType<typeof mount>) => w.find('.g-form-row[data-model="name"]');

  it('draws the form once, with the record, when the record comes soon', async () => {
    const wrapper = mountWithRetrieve(() => ok({ list: [{ id: CONTRACT, name: '滨江综合楼合同', version: 1 }] }));
    // Checked before anything is awaited: at this point the form would show defaults, which the
    // record would then replace.
    expect(wrapper.find('.g-form').exists()).toBe(false);
    await flush();
    expect(nameRow(wrapper).text()).toContain('滨江综合楼合同');
    wrapper.unmount();
  });

  // The last column is the time in milliseconds until drawing: 0 when the record is there at once,
  // 300 when it is not.
  it.each([
    ['soon', () => ok({ list: [{ id: CONTRACT, name: '滨江综合楼合同', version: 1 }] }), 0],
    ['slow', () => 'pending' as const, 300],
  ])('draws its sub-tables in the same pass as the form, the record %s', async (_, answer, wait) => {
    // The clock is faked before mounting so that the screen's timer runs on it; the finally block
    // restores the real one even if a check fails.
    vi.useFakeTimers();
    try {
      const wrapper = mountWithRetrieve(answer);
      expect(wrapper.find('.form-table').exists()).toBe(false);
      // For the slow record this stops at 299 ms, where nothing may be drawn, and the next step
      // adds the missing 1 ms. For the quick one, advancing by 0 still lets the settled promises
      // run.
      await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
      if (wait) {
        expect(wrapper.find('.form-table').exists()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      }
      // Form and sub-table are looked for with no further wait between them, so a table drawn one
      // pass later than the form would fail here.
      expect(nameRow(wrapper).exists()).toBe(true);
      expect(wrapper.find('.form-table .form-table-label').text()).not.toBe('');
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the defaults meanwhile when the record is slow', async () => {
    vi.useFakeTimers();
    try {
      const wrapper = mountWithRetrieve(() => 'pending');
      // The two sides of the limit: nothing at 299 ms, the form with its defaults at 300 ms,
      // although the record never arrives.
      await vi.advanceTimersByTimeAsync(299);
      expect(wrapper.find('.g-form').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(nameRow(wrapper).exists()).toBe(true);
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
