// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeServices, flush, ok } from '@/common/testKit';
import { PAGE_KEY } from '@/platform/pages';
import FormPage from './formPage.vue';
import { askRecordAhead, takeRecordAhead } from './recordAhead';

/**
 * Checks the single slot that holds a record asked ahead: what request fills it, when it refuses
 * to hand out its answer, and how a mounted form uses it up. The fake services keep the requests
 * made, and this helper counts the record requests among them, which shows whether a form asked
 * again.
 */
const retrieves = (world: ReturnType<typeof fakeServices>) => world.requests.filter((r) => r.url.endsWith('/Retrieve'));

afterEach(() => {
  // Taking empties the slot even when nothing matches, so no answer leaks into the next test.
  takeRecordAhead('', undefined);
  vi.useRealTimers();
});

describe('the record asked ahead of its form', () => {
  // The same list travels as a JSON string under args for one key and as a plain object for the
  // 'formData' key.
  it.each([
    ['QitaZhichuContract', { args: '{"list":[{"id":"r1"}]}' }, ''],
    ['Project', { list: [{ id: 'r1' }] }, 'formData'],
  ])('asks %s in the body form of its key', (key, data, dataType) => {
    const world = fakeServices(() => ok({ list: [] }));
    askRecordAhead(key, 'r1');
    expect(world.requests).toEqual([{ url: `/${key}/Retrieve`, data, dataType }]);
  });

  it.each([
    ['another record', 'QitaZhichuContract', 'r2', 0],
    ['another key', 'ChengbaoContract', 'r1', 0],
    ['a stale answer', 'QitaZhichuContract', 'r1', 5000],
  ])('hands out nothing for %s', (_what, key, id, later) => {
    // The clock is faked before asking, because the time of asking is stored with the answer and
    // compared later.
    vi.useFakeTimers();
    fakeServices(() => ok({ list: [] }));
    askRecordAhead('QitaZhichuContract', 'r1');
    vi.advanceTimersByTime(later);
    expect(takeRecordAhead(key, id)).toBeUndefined();
  });

  it('asks nothing without an id or for a key without a form', () => {
    const world = fakeServices(() => ok({ list: [] }));
    askRecordAhead('QitaZhichuContract', '');
    askRecordAhead('NoSuchKey', 'r1');
    expect(world.requests).toEqual([]);
  });

  it('the form opened for it takes the answer once and shows it, without asking again', async () => {
    const world = fakeServices((o) =>
      o.url.endsWith('/Retrieve') ? ok({ list: [{ id: 'r1', name: '办公楼租赁合同', version: 1 }] }) : ok({ list: [] }),
    );
    askRecordAhead('QitaZhichuContract', 'r1');
    const open = () =>
      mount(FormPage, {
        props: { propsQuery: { formQuery: { key: 'QitaZhichuContract', id: 'r1' } }, readonly: true },
        global: { provide: { [PAGE_KEY as symbol]: reactive({ title: '', options: {} }) } },
      });
    const first = open();
    await flush();
    // The one request is the one made ahead; the form added none.
    expect(retrieves(world)).toHaveLength(1);
    expect(first.find('.g-form-row[data-model="name"]').text()).toContain('办公楼租赁合同');
    first.unmount();
    // opened again, the form asks for itself
    const second = open();
    await flush();
    // The first form emptied the slot, so the second makes its own request and the count becomes
    // 2.
    expect(retrieves(world)).toHaveLength(2);
    second.unmount();
  });
});
