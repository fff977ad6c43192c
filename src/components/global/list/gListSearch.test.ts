// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import GListSearch from './gListSearch.vue';
import { listConfig } from '@/config/listConfig';
import { listTable } from '@/config/lists';
import {
  bidDateRange,
  buildSearchValues,
  clearSearchForm,
  orderList,
  readSortPreference,
  sortPreferenceText,
} from './searchValues';

/**
 * Checks the search-value helpers as plain functions, then the mounted search bar against a fake
 * service set. In the bar tests a request is recorded in `sent` and answered from `replies` by its
 * url, and both are emptied before each test. The bar asks for the saved sort as soon as it is
 * mounted, so a special answer has to be put in `replies` before mounting. What the bar decides is
 * read from its emitted events: the condition from `search`, the order from `update:orderData`.
 * The last tests draw the quick-filter forms and the configured filter drawers and look for form
 * rows left without a control.
 */
type Rec = Record<string, any>;

describe('search values', () => {
  // One province with two cities: enough to tell a whole province (both ids) from one chosen city.
  const regions = [{ id: 'zj', children: [{ id: 'hz' }, { id: 'nb' }] }];

  // The flat `__min` and `__max` fields stay in the result next to the ranges built from them. A
  // missing end becomes '', and the guaranteed amount gets a range although nothing was entered
  // for it. bidState 0 is a real choice and must not be dropped as falsy.
  it('tender ranges beside their single fields, and the region as city ids', () => {
    const values = buildSearchValues(
      { bidState: 0, sourceProjectBidDate__min: '2026-01-01', sourceProjectAmount__max: 100, keyword: 'k' },
      { moreSearch: true, regionList: regions },
    );
    expect(values).toEqual({
      bidState: 0,
      keyword: 'k',
      sourceProjectBidDate__min: '2026-01-01',
      sourceProjectAmount__max: 100,
      sourceProjectBidDate: { min: '2026-01-01', max: '' },
      sourceProjectAmount: { min: '', max: 100 },
      sourceProjectGuaranteedAmount: { min: '', max: '' },
    });
  });

  // The region arrives as comma-joined text. "zj" alone expands to the ids of its children, while
  // "zj,nb" names a city and gives just that one, without the province id.
  it.each([
    ['a province: all its cities', 'zj', ['hz', 'nb']],
    ['a province and a city: the city', 'zj,nb', ['nb']],
  ])('region %s', (_n, region, ids) => {
    const values = buildSearchValues(
      { sourceProjectMunicipalRegionList: region },
      { moreSearch: true, regionList: regions },
    );
    expect(values.sourceProjectMunicipalRegionList).toEqual(ids);
  });

  // An empty state text has to give [] and not [''], which a bare split on the comma would
  // produce. Without a flow the member itself is absent, so the request carries no approval
  // condition.
  it('approval states as a list with a flow, empty when none is chosen; none without a flow', () => {
    expect(buildSearchValues({}, { flow: { code: 'X' }, state: '' }).approvalStateList).toEqual([]);
    expect(buildSearchValues({}, { flow: { code: 'X' }, state: '新增,审批中' }).approvalStateList).toEqual([
      '新增',
      '审批中',
    ]);
    expect(buildSearchValues({}, {})).not.toHaveProperty('approvalStateList');
  });

  // Text is split at the commas, arrays are taken as they are, and blanks are dropped from both:
  // ['x', ''] gives ['x'] and '' gives []. A range needs just one end to appear; the other is
  // filled with ''.
  it('filter fields: lists split, date ranges as {min, max} without their ends', () => {
    const searchForm = {
      list: [
        { model: 'typeList', valueType: 'array' },
        { model: 'emptyList', valueType: 'array' },
        { model: 'clearedList', valueType: 'array' },
        { model: 'pickedList', valueType: 'array' },
        { model: 'date', valueType: 'daterange', minModel: 'date_min', maxModel: 'date_max' },
      ],
    };
    const values = buildSearchValues(
      { typeList: 'a,b', emptyList: '', clearedList: [], pickedList: ['x', ''], date_min: '2026-01-01' },
      { searchForm },
    );
    expect(values).toEqual({
      typeList: ['a', 'b'],
      emptyList: [],
      clearedList: [],
      pickedList: ['x'],
      date: { min: '2026-01-01', max: '' },
    });
  });

  // The object is changed in place. These field records carry no valueType, so the choice between
  // [] and '' cannot come from there. A range is emptied in three members, its own model and both
  // ends, and a member no field names keeps its value.
  it('clearing the filter form empties its fields, lists as []', () => {
    const value: Rec = { typeList: ['a'], name: 'x', date_min: '1', date_max: '2', other: 'kept' };
    clearSearchForm(value, [
      { model: 'typeList' },
      { model: 'name' },
      { model: 'date', minModel: 'date_min', maxModel: 'date_max' },
    ]);
    expect(value).toEqual({ typeList: [], name: '', date: '', date_min: '', date_max: '', other: 'kept' });
  });

  // The direction text becomes a boolean: 'descending' gives true, 'ascending' gives false. A
  // half-made choice gives an empty list and not an entry with a hole in it.
  it('the order list: one entry only when field and order are chosen', () => {
    expect(orderList({ key: 'createAtDateTime', desc: 'descending' })).toEqual([
      { key: 'createAtDateTime', desc: true },
    ]);
    expect(orderList({ key: 'a', desc: 'ascending' })).toEqual([{ key: 'a', desc: false }]);
    expect(orderList({ desc: 'ascending' })).toEqual([]);
    expect(orderList({ key: 'a' })).toEqual([]);
  });

  // The stored text is written back whole, so members beside `formVal`, such as `width`, must
  // travel along or a save would erase them. `formVal` itself is replaced, not merged: the old
  // `prop` disappears when no new key is chosen. Reading returns the parsed object as `last`,
  // ready to be passed to the next save.
  it('saved sorts: other members are kept, unchosen ones left out; "{}" and absent mean none', () => {
    expect(JSON.parse(sortPreferenceText({ width: 3, formVal: { prop: 'old' } }, { desc: 'ascending' }))).toEqual({
      width: 3,
      formVal: { order: 'ascending' },
    });
    expect(JSON.parse(sortPreferenceText({}, {}))).toEqual({ formVal: {} });
    expect(readSortPreference('{}')).toBeUndefined();
    expect(readSortPreference(undefined)).toBeUndefined();
    expect(readSortPreference('{"formVal":{"prop":"a","order":"descending"},"x":1}')).toEqual({
      last: { formVal: { prop: 'a', order: 'descending' }, x: 1 },
      sortVal: { key: 'a', desc: 'descending' },
    });
  });

  // State 0 runs from the given day on, 1 up to that day, and 2 has no bounds. No state gives
  // undefined, which differs from the empty range of state 2: one says there is no rule, the other
  // says both ends are blank.
  it.each([
    [0, { min: '2026-03-01', max: '' }],
    [1, { min: '', max: '2026-03-01' }],
    [2, { min: '', max: '' }],
    ['', undefined],
  ])('bid state %j gives the range %j', (state, range) => {
    expect(bidDateRange(state, '2026-03-01')).toEqual(range);
  });
});

describe('the search bar', () => {
  let sent: { url: string; data: Rec }[];
  let replies: Record<string, () => Promise<Rec>>;

  beforeEach(() => {
    sent = [];
    replies = {};
    // The members are copied onto the existing `services` object because modules that imported it
    // hold that same object; a new object would not reach them.
    Object.assign(
      services,
      createServiceSet({
        http: ((p: { url: string; data: Rec }) => {
          sent.push(p);
          // Each entry is a function, so a test decides when and how its reply settles. Any other
          // url gets a successful empty list, which lets requests a test does not care about
          // finish.
          return (replies[p.url] ?? (() => Promise.resolve({ code: 0, data: { list: [] } })))();
        }) as any,
        openToast: () => undefined,
        openLoading: () => undefined,
        closeLoading: () => undefined,
        // A fixed day makes the bid-date range of the first search predictable.
        dateToStr: () => '2026-03-01',
      }),
    );
  });

  // The body travels as JSON text under `args`, so it is parsed before comparing. Use it only for
  // urls called in that form.
  const args = (url: string) => sent.filter((p) => p.url === url).map((p) => JSON.parse(p.data.args));

  it('searches first only after the saved sort has answered, and with its order', async () => {
    let answer!: (r: Rec) => void;
    // Keeps the resolver in `answer`, so the test holds the reply back and can look at the bar
    // while it is still waiting.
    replies['/MyConfig/Get'] = () => new Promise((r) => (answer = r));
    const wrapper = mount(GListSearch, { props: { pageKey: 'ChengbaoContract', searchFormVal: { projectId: 'p1' } } });
    await flushPromises();
    expect(args('/MyConfig/Get')).toEqual([{ Keys: ['ChengbaoContract'] }]);
    // The saved sort is still unanswered here. A search sent now would go out without the user's
    // order.
    expect(wrapper.emitted('search')).toBeUndefined();
    answer({
      code: 0,
      data: { dict: { ChengbaoContract: '{"formVal":{"prop":"createAtDateTime","order":"descending"}}' } },
    });
    await flushPromises();
    // The outer array lists the emissions, the next the arguments of one emission, and the
    // innermost is the order list itself.
    expect(wrapper.emitted('update:orderData')).toEqual([[[{ key: 'createAtDateTime', desc: true }]]]);
    expect(wrapper.emitted('search')).toEqual([[{ projectId: 'p1' }]]);
  });

  it('without searchFormVal it searches with bidState 0', async () => {
    const wrapper = mount(GListSearch, { props: { pageKey: 'X' } });
    await flushPromises();
    expect(wrapper.emitted('search')).toEqual([[{ bidState: 0 }]]);
  });

  it('saving a sort keeps the stored object, then emits the order, searches and closes', async () => {
    replies['/MyConfig/Get'] = () =>
      Promise.resolve({ code: 0, data: { dict: { K: '{"columns":["a"],"formVal":{"prop":"x"}}' } } });
    const wrapper = mount(GListSearch, { props: { pageKey: 'K', showSort: true } });
    await flushPromises();
    const bar = wrapper.vm as unknown as { sortVal: Rec; sort(): void };
    // Sets the choice directly on the component, bypassing the drawer's controls.
    bar.sortVal = { key: 'amount', desc: 'ascending' };
    bar.sort();
    await flushPromises();
    const [set] = args('/MyConfig/Set');
    expect(JSON.parse(set.dict.K)).toEqual({ columns: ['a'], formVal: { prop: 'amount', order: 'ascending' } });
    expect(wrapper.emitted('update:orderData')!.at(-1)).toEqual([[{ key: 'amount', desc: false }]]);
    // One search came from mounting and the second from the save.
    expect(wrapper.emitted('search')).toHaveLength(2);
    expect(wrapper.emitted('update:showSort')).toEqual([[false]]);
  });

  it('a refused sort save leaves the drawer open and the order unchanged', async () => {
    // A promise that never settles plays the refusal: whatever the bar does after a successful
    // save must wait behind it, so the drawer stays open and the mount's search remains the only
    // one.
    replies['/MyConfig/Set'] = () => new Promise(() => undefined);
    const wrapper = mount(GListSearch, { props: { pageKey: 'K', showSort: true } });
    await flushPromises();
    (wrapper.vm as unknown as { sort(): void }).sort();
    await flushPromises();
    expect(wrapper.emitted('update:showSort')).toBeUndefined();
    expect(wrapper.emitted('search')).toHaveLength(1);
  });

  it('tender filters: the bid-date rule at start, a state sets the range, a typed range clears the state', async () => {
    // Fake timers go in before mounting so that timers the bar starts are under the test's
    // control; runAllTimersAsync then runs them together with the promises between them.
    vi.useFakeTimers();
    const wrapper = mount(GListSearch, { props: { pageKey: 'BidProject', moreSearch: true } });
    await vi.runAllTimersAsync();
    const first = wrapper.emitted('search')![0][0] as Rec;
    expect(first).toMatchObject({ bidState: 0, sourceProjectBidDate: { min: '2026-03-01', max: '' } });
    // Checks that the three option sources were asked, whatever their order and whatever else was
    // sent.
    expect(sent.map((p) => p.url)).toEqual(
      expect.arrayContaining(['/Public/BranchOffice', '/Public/Region', '/Public/Dictionary']),
    );
    const bar = wrapper.vm as unknown as { formVal: Rec };
    bar.formVal.bidState = 1;
    await vi.runAllTimersAsync();
    expect(bar.formVal).toMatchObject({ sourceProjectBidDate__min: '', sourceProjectBidDate__max: '2026-03-01' });
    bar.formVal.sourceProjectBidDate__min = '2026-01-01';
    // No wait stands between the assignment and this check, so the state has to be cleared
    // synchronously when a range end is typed.
    expect(bar.formVal.bidState).toBe('');
    bar.formVal.bidState = 2;
    await vi.runAllTimersAsync();
    // The range written by choosing a state must not count as a typed one. If it did, bidState
    // would fall back to '' here instead of staying 2.
    expect(bar.formVal).toMatchObject({ bidState: 2, sourceProjectBidDate__min: '', sourceProjectBidDate__max: '' });
    // Editing the filters sends nothing; the single search is the one from the start.
    expect(wrapper.emitted('search')).toHaveLength(1);
    vi.useRealTimers();
  });

  /** Labels of the drawn rows that hold no control: an item whose tag the form does not know draws only its label. */
  function rowsWithoutControl(root: Element): string[] {
    // A `labelTitle` row is a heading and has no control by design, so it is left out.
    return [...root.querySelectorAll('.g-form-row')]
      .filter((row) => row.getAttribute('data-tag') !== 'labelTitle')
      .filter((row) => {
        const control = row.querySelector('.van-field__control');
        if (!control) return true;
        // An input or textarea is the control itself and has no child elements; any other control
        // element counts as empty when nothing was drawn inside it.
        return !['INPUT', 'TEXTAREA'].includes(control.tagName) && control.children.length === 0;
      })
      .map((row) => `${row.getAttribute('data-tag')} ${row.getAttribute('data-model')}`);
  }

  it.each([0, 1, 2, 3])('quick-filter form %i draws a control for every item', async (tab) => {
    // Gives the branch-office choice one entry; the default reply would leave its list empty.
    replies['/Public/BranchOffice'] = () =>
      Promise.resolve({ code: 0, data: { list: [{ id: 'b1', name: '一分公司' }] } });
    const wrapper = mount(GListSearch, { props: { pageKey: 'BidProject', moreSearch: true }, attachTo: document.body });
    await flushPromises();
    await wrapper.findAll('.g-list-search-tab')[tab].trigger('click');
    const panel = wrapper.find('.g-list-search-panel');
    // Without this check a panel that drew no rows at all would pass, since the list of faulty
    // rows would be empty too.
    expect(panel.findAll('.g-form-row').length).toBeGreaterThan(0);
    expect(rowsWithoutControl(panel.element)).toEqual([]);
    wrapper.unmount();
  });

  // Worked out while the tests are collected, before any beforeEach runs, because it.each needs
  // its cases up front. A list that gains a `searchForm` in its configuration is covered without a
  // change here.
  const withFilters = Object.keys(listTable).filter((key) => listConfig(key)?.searchForm);
  it.each(withFilters)('the filter drawer of %s draws a control for every item', async (key) => {
    const searchForm = listConfig(key)!.searchForm;
    const wrapper = mount(GListSearch, { props: { pageKey: key, searchForm }, attachTo: document.body });
    await flushPromises();
    // The filter drawer opens from the last button of the bar, so a button added after it would
    // break this step.
    await wrapper.find('.g-list-search-bar').findAll('.g-list-search-btn').at(-1)!.trigger('click');
    await flushPromises();
    // The drawer is looked up in the whole document, not in the wrapper. That is why each case
    // unmounts at its end: a leftover drawer would be found first.
    const drawer = document.querySelector('.g-list-search-drawer')!;
    expect(drawer.querySelectorAll('.g-form-row').length).toBeGreaterThan(0);
    expect(rowsWithoutControl(drawer)).toEqual([]);
    wrapper.unmount();
  });
});
