// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import GPicker from './gPicker.vue';
import { bodyOf, fakeServices, settle, type FakeServer } from './testing';

/**
 * Rebuilt before each test, so requests recorded and replies set by one test don't reach the next;
 * without a reply of its own a test gets an empty list.
 */
let server: FakeServer;
let mounted: VueWrapper[] = [];

beforeEach(() => {
  server = fakeServices();
});
// Unmounting comes before the return to real timers, so a keyword timer still pending is cleared
// on the same clock that set it. The body is emptied last, because later tests search the whole
// document.
afterEach(() => {
  for (const w of mounted) w.unmount();
  mounted = [];
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Attached to the body because the tests reach the search box and the wheel through document.body,
 * not through the wrapper. The wrapper is also noted in `mounted` for the clean-up.
 */
function mountPicker(props: Record<string, unknown>) {
  const wrapper = mount(GPicker, { props, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}
type PickerApi = { handle(): void; change(): void; madeName(): string };
const api = (w: VueWrapper) => w.vm as unknown as PickerApi;

/**
 * The nested contact lets a dotted selectKey path be tested; its last segment is also "name",
 * which must not be mixed up with the supplier's own name.
 */
const suppliers = [
  { id: 's1', name: '浙江中建商品混凝土有限公司', contact: { name: '赵明' } },
  { id: 's2', name: '杭州钢联建材贸易有限公司', contact: { name: '钱立' } },
];

/**
 * The picker must already be open with its search on, or there is no input to find. Setting
 * `value` fires nothing by itself, so the input event is sent by hand.
 */
async function typeKeyword(text: string): Promise<void> {
  const input = document.body.querySelector('.van-search input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

describe('remote options', () => {
  it('fetches a copy of args on creation and puts the blank choice first', async () => {
    const args = { pageNumber: 1, pageSize: 10, condition: {} };
    server.reply = () => Promise.resolve({ code: 0, data: { list: suppliers } });
    const w = mountPicker({ value: 's2', source: { url: '/Supplier/Search', args, search: true } });
    await settle();
    // A url outside the form-data group carries its body as JSON text under `args`. No keyword
    // member is added while the keyword is empty.
    expect(server.sent).toEqual([{ url: '/Supplier/Search', data: { args: JSON.stringify(args) } }]);
    expect(w.text()).toBe('杭州钢联建材贸易有限公司');
    await w.setProps({ value: '' });
    expect(w.text()).toBe('请选择');
  });

  // The keyword joins an existing condition beside its other members; without a condition it sits
  // at the top level, and missing args start from an empty body.
  it.each([
    {
      args: { pageNumber: 1, condition: { projectId: 'p1' } },
      want: { pageNumber: 1, condition: { projectId: 'p1', keyword: '钢' } },
    },
    { args: {}, want: { keyword: '钢' } },
    { args: undefined, want: { keyword: '钢' } },
  ])('puts the keyword into the body of $args, 500 ms after the last keystroke', async ({ args, want }) => {
    // Faked before mounting, so the delay timer is set on the fake clock. settle() still works, as
    // it waits on promises and not on timers.
    vi.useFakeTimers();
    const original = JSON.stringify(args);
    server.reply = () => Promise.resolve({ code: 0, data: { list: suppliers } });
    const w = mountPicker({ value: '', source: { url: '/Supplier/Search', args, search: true } });
    await settle();
    api(w).handle();
    await nextTick();
    await typeKeyword('钢联');
    vi.advanceTimersByTime(300);
    await typeKeyword('钢');
    // The second keystroke at 300 ms restarts the delay: at 799 ms in all, 499 after that
    // keystroke, the creation request is still the only one. One more millisecond sends the
    // second.
    vi.advanceTimersByTime(499);
    expect(server.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // No settle is needed here: fetchOptions runs synchronously up to its http call, so the
    // request is recorded as soon as the timer fires.
    expect(server.sent).toHaveLength(2);
    expect(bodyOf(server.sent[1])).toEqual(want);
    // The keyword goes into a clone. If it were written into the host's args, it would remain
    // there for later requests.
    expect(JSON.stringify(args)).toBe(original);
  });

  it('fetches again when args is replaced, not when the source is only redrawn', async () => {
    const source = { url: '/Public/Project', args: {} };
    const w = mountPicker({ value: '', source });
    await settle();
    // The spread gives a new source object holding the same args record. The watcher compares that
    // record by identity, so nothing is sent.
    await w.setProps({ source: { ...source } });
    expect(server.sent).toHaveLength(1);
    await w.setProps({ source: { ...source, args: { projectId: 'p2' } } });
    await settle();
    expect(server.sent).toHaveLength(2);
    expect(bodyOf(server.sent[1])).toEqual({ projectId: 'p2' });
  });

  it('lets the request layer wrap the body for a key of the form-data group', async () => {
    mountPicker({ value: '', source: { url: '/Project/SearchBasic', args: { pagesize: 10 } } });
    await settle();
    // The group lookup is the request module's own function, not a fake. For this key the body
    // travels as a plain object with a dataType, not as JSON text.
    expect(server.sent[0]).toEqual({ url: '/Project/SearchBasic', data: { pagesize: 10 }, dataType: 'formData' });
  });

  it('narrows "/Public/BranchOffice" by name itself and takes names as values with valueIsName', async () => {
    vi.useFakeTimers();
    const offices = [
      { id: 'b1', name: '第一工程分公司' },
      { id: 'b2', name: '宁波分公司' },
    ];
    // Fresh copies per reply, because valueIsName overwrites the id of the received records in
    // place; sharing them would change `offices` itself.
    server.reply = () => Promise.resolve({ code: 0, data: { list: offices.map((o) => ({ ...o })) } });
    const w = mountPicker({
      value: '',
      valueIsName: true,
      source: { url: '/Public/BranchOffice', args: {}, search: true },
    });
    await settle();
    api(w).handle();
    await nextTick();
    await typeKeyword('宁波');
    vi.advanceTimersByTime(500);
    await settle();
    api(w).change();
    // The wheel stands on the blank choice put before the loaded list, so confirming gives the
    // empty value.
    expect(w.emitted('change')).toEqual([['']]);
    const names = [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent);
    // The fake server answers both offices whatever is asked; the second is left because
    // fetchOptions filters this one path by name.
    expect(names).toEqual(['请选择', '宁波分公司']);
    await w.setProps({ value: '宁波分公司' });
    expect(w.find('.g-picker-name').text()).toBe('宁波分公司');
  });

  it('keeps the options when a request fails', async () => {
    server.reply = () => Promise.resolve({ code: 0, data: { list: suppliers } });
    const source = { url: '/Supplier/Search', args: {} };
    const w = mountPicker({ value: 's1', source });
    await settle();
    // Set after the first load, so only the request caused by the new args fails. Its rejection is
    // swallowed and the earlier list goes on naming s1.
    server.reply = () => Promise.reject(undefined);
    await w.setProps({ source: { ...source, args: { x: 1 } } });
    await settle();
    expect(w.text()).toBe('浙江中建商品混凝土有限公司');
  });
});

describe('a read-only field', () => {
  const source = { url: '/Supplier/Search', args: {} };
  // The list can be skipped when the value is empty or when a single pick carries a usable name
  // for it. An empty name or the failure text counts as no name, so the list is asked; if it lacks
  // the value too, as for s9, the failure text stays.
  it.each([
    {
      name: 'a value its one pick names',
      value: 's2',
      valueArr: [suppliers[1]],
      asks: false,
      shows: suppliers[1].name,
    },
    { name: 'an empty value', value: '', valueArr: [], asks: false, shows: '请选择' },
    { name: 'a value among several picks', value: 's2', valueArr: suppliers, asks: true, shows: suppliers[1].name },
    { name: 'a value no pick names', value: 's2', valueArr: [], asks: true, shows: suppliers[1].name },
    {
      name: 'a pick a load left unnamed',
      value: 's2',
      valueArr: [{ id: 's2', name: '回显失败' }],
      asks: true,
      shows: suppliers[1].name,
    },
    {
      name: 'a pick with an empty name',
      value: 's2',
      valueArr: [{ id: 's2', name: '' }],
      asks: true,
      shows: suppliers[1].name,
    },
    {
      name: 'an unnamed pick the list does not hold',
      value: 's9',
      valueArr: [{ id: 's9', name: '回显失败' }],
      asks: true,
      shows: '回显失败',
    },
  ])('asks for its list only when the text needs it: $name', async ({ value, valueArr, asks, shows }) => {
    server.reply = () => Promise.resolve({ code: 0, data: { list: suppliers } });
    const w = mountPicker({ value, valueArr, source, readonly: true });
    await settle();
    expect(server.sent).toHaveLength(asks ? 1 : 0);
    expect(w.text()).toBe(shows);
  });

  it('asks for the list once it becomes editable, and for a replaced args only then', async () => {
    server.reply = () => Promise.resolve({ code: 0, data: { list: suppliers } });
    const w = mountPicker({ value: 's1', valueArr: [suppliers[0]], source, readonly: true });
    // While read-only, the replaced args send nothing and the fetch is held back.
    await w.setProps({ source: { ...source, args: { projectId: 'p1' } } });
    await settle();
    expect(server.sent).toHaveLength(0);
    await w.setProps({ readonly: false });
    await settle();
    // One request, not two: the held fetch reads args when it finally runs, so it carries p1 and
    // the creation args are never sent.
    expect(server.sent.map(bodyOf)).toEqual([{ projectId: 'p1' }]);
    api(w).handle();
    await nextTick();
    // Two suppliers and the blank choice.
    expect(document.body.querySelectorAll('.van-picker-column__item')).toHaveLength(3);
  });
});

describe('local options', () => {
  // No clock is advanced: the 500 ms delay belongs to remote sources, while local options narrow
  // in the same tick.
  it('filters at once by name with the search property and fetches nothing', async () => {
    const w = mountPicker({ value: '', options: suppliers, search: true });
    api(w).handle();
    await nextTick();
    await typeKeyword('钢联');
    const names = [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent);
    expect(names).toEqual(['杭州钢联建材贸易有限公司']);
    expect(server.sent).toEqual([]);
  });

  it('ignores taps while there are no options or when read-only', async () => {
    for (const props of [{ options: [] }, { options: suppliers, readonly: true }]) {
      const w = mountPicker({ value: '', ...props });
      await w.trigger('click');
      await nextTick();
      expect(document.body.querySelector('.van-picker')).toBeNull();
    }
  });
});

describe('echoes', () => {
  const numbered = [
    { id: 4, name: '四号' },
    { id: 5, name: '五号' },
  ];
  // The shown text matches loosely, so the text "5" finds the id 5. An option found in the list
  // wins over valueArr; past picks serve when the list lacks the value. With no options at all the
  // text is empty, not the failure name.
  it.each([
    { name: 'text 5 over the id 5', props: { value: '5', options: numbered }, shown: '五号' },
    { name: 'empty value without a blank choice', props: { value: '', options: numbered }, shown: '回显失败' },
    {
      name: 'a value only valueArr knows',
      props: { value: 'x', options: numbered, valueArr: [{ id: 'x', name: '旧单位' }] },
      shown: '旧单位',
    },
    {
      name: 'several past picks',
      props: {
        value: 'x',
        options: numbered,
        valueArr: [
          { id: 'x', name: '甲' },
          { id: 'y', name: '乙' },
        ],
      },
      shown: '甲,乙',
    },
    { name: 'an unknown value', props: { value: 'zz', options: numbered }, shown: '回显失败' },
    { name: 'no options yet', props: { value: 'zz', options: [] }, shown: '' },
  ])('$name shows "$shown"', ({ props, shown }) => {
    expect(mountPicker(props).find('.g-picker-name').text()).toBe(shown);
  });

  // Unlike the shown text, the wheel compares strictly: "5" is not 5, so it opens on the first
  // option and confirming at once emits 4. With the number 5 it opens on the second.
  it('opens the wheel by exact equality: the text 5 stands on the first option', async () => {
    const w = mountPicker({ value: '5', options: numbered });
    api(w).change();
    expect(w.emitted('change')).toEqual([[4]]);
    await w.setProps({ value: 5 });
    api(w).change();
    expect(w.emitted('change')?.[1]).toEqual([5]);
  });
});

describe('picking', () => {
  const options = [{ id: '', name: '请选择' }, ...suppliers];
  it('answers value, selectItem with the selectKey fields, the option, and grows valueArr once', async () => {
    const w = mountPicker({ value: 's1', options, selectKey: ['contact.name'], valueArr: [] });
    api(w).change();
    expect(w.emitted('change')).toEqual([['s1']]);
    // `key` is the option's name and `value` its id; the extra `name` comes from the path
    // "contact.name", stored under its last segment.
    expect(w.emitted('update:selectItem')).toEqual([[{ key: suppliers[0].name, value: 's1', name: '赵明' }]]);
    expect(w.emitted('otherSet')).toEqual([[suppliers[0]]]);
    expect(w.emitted('update:valueArr')).toEqual([[[suppliers[0]]]]);
    await w.setProps({ valueArr: [suppliers[0]] });
    api(w).change();
    // The host has handed the grown list back, so s1 is already in it and the second confirmation
    // adds no further event.
    expect(w.emitted('update:valueArr')).toHaveLength(1);
  });

  it('confirms the blank choice as the empty value and leaves valueArr alone', () => {
    const w = mountPicker({ value: '', options });
    api(w).change();
    expect(w.emitted('change')).toEqual([['']]);
    expect(w.emitted('update:valueArr')).toBeUndefined();
  });
});
