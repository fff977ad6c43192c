// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeServices, flush, ok } from '@/common/testKit';
import { events } from '@/platform/events';
import { PAGE_KEY } from '@/platform/pages';
import FormPage from './formPage.vue';

const CONTRACT = 'f5000001-0000-4000-8000-000000000001';

function mountEmbedded(readonly: boolean) {
  const world = fakeServices((o) =>
    o.url.endsWith('/Retrieve') ? ok({ list: [{ id: CONTRACT, name: '合同', version: 1 }] }) : ok({ list: [] }),
  );
  const entry = reactive({ title: '流程处理', options: {} });
  const wrapper = mount(FormPage, {
    props: { propsQuery: { formQuery: { key: 'ChengbaoContract', id: CONTRACT } }, readonly },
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
    expect(vm.config.tables[0].rowOptions.every((c: any) => c.disabled)).toBe(true);
    await wrapper.setProps({ readonly: false });
    expect(vm.query.readonly).toBe(false);
    expect(vm.config.tables[0].rowOptions.some((c: any) => c.disabled)).toBe(false);
    expect(wrapper.find('.form-footer').exists()).toBe(false);
    wrapper.unmount();
  });

  it('mounting drops every earlier "initDetail" listener and reloads its own tables on it', async () => {
    const earlier = vi.fn();
    events.on('initDetail', earlier);
    const { world, wrapper } = mountEmbedded(true);
    await flush();
    const before = world.requests.filter((r) => r.url === '/Attachment/Search').length;
    events.emit('initDetail');
    expect(earlier).not.toHaveBeenCalled();
    expect(world.requests.filter((r) => r.url === '/Attachment/Search').length).toBe(before + 1);
    wrapper.unmount();
  });
});
