// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import GForm from './gForm.vue';
import GOrg from '../org/gOrg.vue';
import { getReadonly, type FormItem, type FormOptions, type FormRecord } from './formCore';
import { fakeServices, settle, type FakeServer } from '../pickers/testing';

let server: FakeServer;
let pages: { url: string; query: any }[];
/**
 * Index of the entry chosen on the sheet; null stands for a sheet closed without a choice.
 */
let sheetAnswer: number | null;
let sheets: string[][];
let listCalls: unknown[][];
/**
 * While unset, the faked tree hook returns undefined and clickInput keeps the query it built
 * itself.
 */
let treeHook: ((query: any) => any) | undefined;
let mounted: VueWrapper[] = [];

beforeEach(() => {
  pages = [];
  sheets = [];
  listCalls = [];
  sheetAnswer = 0;
  treeHook = undefined;
  server = fakeServices({
    toPage: (url: string, _type: unknown, query: unknown) => pages.push({ url, query }),
    openSheet: (names: string[]) => {
      sheets.push(names);
      // A dismissed sheet is a promise that stays pending, so the code awaiting it goes no further
      // and opens no page.
      return sheetAnswer === null ? new Promise(() => {}) : Promise.resolve(sheetAnswer);
    },
    handToListQueru: (conditions: Record<string, any>, key: string, value: FormRecord, model?: string) => {
      // The conditions are copied for the log before fromRule is added. Logging the object itself
      // would show the later change too.
      listCalls.push([{ ...conditions }, key, value.id, model]);
      // Mimics a rules hook that edits the conditions in place; the tests then look for fromRule
      // in the opened page's query.
      conditions.fromRule = key;
    },
    handSelectTableTreeHttpData: (query: any) => treeHook?.(query),
    madeMoney: (v: unknown) => String(v),
    initShowDate: (v: unknown) => String(v),
    madeIs: () => '',
    setDomain: () => {},
    randomString: () => 'R',
    newGuid: () => 'G',
  });
});
// The forms and their popups live in document.body, which some tests search directly. Unmounting
// comes first so Vue removes its own nodes; clearing the body then drops any remains that the next
// test could match.
afterEach(() => {
  for (const w of mounted) w.unmount();
  mounted = [];
  document.body.innerHTML = '';
});

function mountForm(value: FormRecord, options: FormOptions, readonly = false) {
  const record = ref<FormRecord>(value);
  const formRef = ref<any>();
  // Collect the form's two further events, for tests that check what the holder is told besides
  // the new record.
  const handles: unknown[] = [];
  const handForms: unknown[] = [];
  const Holder = defineComponent({
    setup: () => () =>
      h(GForm, {
        ref: formRef,
        value: record.value,
        options,
        readonly,
        fromType: 'workPage',
        onChange: (v: FormRecord) => (record.value = v),
        onHandle: (e: unknown) => handles.push(e),
        onHandForm: (e: unknown) => handForms.push(e),
      }),
  });
  // Attached to the real document because the date test searches document.body and clicks the
  // elements it finds there.
  const wrapper = mount(Holder, { attachTo: document.body });
  mounted.push(wrapper);
  return { wrapper, record, handles, handForms, form: () => formRef.value };
}

describe('getReadonly', () => {
  // For input, check, date and numInput a given `disabled` decides first, then the item's
  // `readonly`, then the form's flag. A select ignores `disabled`: with `disabled: false` in a
  // read-only form it falls through to the form's flag and gives true.
  it.each([
    // tag, item flags, form read-only, result
    ['input', { disabled: true }, false, true],
    ['input', { disabled: false, readonly: true }, true, false],
    ['check', { disabled: true }, false, true],
    ['date', { disabled: false }, true, false],
    ['numInput', { disabled: true, readonly: false }, false, true],
    ['select', { disabled: true }, false, false],
    ['select', { disabled: false }, true, true],
    ['select', { readonly: false }, true, false],
    ['checkSelect', { readonly: true }, false, true],
    ['file', {}, true, true],
    ['input', {}, true, true],
    ['input', {}, false, false],
  ] as const)('%s %j in a form read-only %s: %s', (tag, flags, formReadonly, want) => {
    expect(getReadonly({ tag, ...flags }, formReadonly)).toBe(want);
  });

  it('keeps the select of a read-only form as a locked control, and an editInFlow input as a control', () => {
    // A select is among the tags that keep their control, so it shows the option's name and is
    // locked. The note stays a real input through editInFlow, and `disabled: false` keeps it open.
    const { wrapper } = mountForm(
      { projectId: 'p1', note: 'x' },
      {
        list: [
          { tag: 'select', model: 'projectId', label: '项目', options: [{ id: 'p1', name: '一号项目' }] },
          { tag: 'input', model: 'note', label: '备注', editInFlow: true, disabled: false },
        ],
      },
      true,
    );
    expect(wrapper.find('[data-model="projectId"] .g-picker').classes()).toContain('is-readonly');
    expect(wrapper.find('[data-model="projectId"]').text()).toContain('一号项目');
    expect(wrapper.find('[data-model="note"] input').attributes('disabled')).toBeUndefined();
  });
});

describe('list-picking input', () => {
  // The projectId "old" is there to be overridden: a value from the record must win over the one
  // preset on the tab.
  const tab = {
    name: '承包合同',
    key: 'ChengbaoContract',
    select: 'radio',
    conditionData: { state: '已生效', projectId: 'old' },
  };
  // A picking input with three conditions, of which branchId has no `msg` and so can't stop the
  // pick. Tests replace parts through `extra`, mostly to empty the conditions or change the tabs.
  const item = (extra: Partial<FormItem> = {}): FormItem => ({
    tag: 'input',
    model: 'contractName',
    label: '合同',
    disabled: true,
    listPageTabs: [tab],
    conditionFormKey: [
      { key: 'projectId', msg: '请先选择项目' },
      { key: 'branchId' },
      { key: 'kind', msg: '请先选择类型' },
    ],
    ...extra,
  });
  const tap = async (w: VueWrapper) => {
    // The tap lands on a layer over the input, since the input itself is disabled. The handler is
    // asynchronous, so the pages are read after settling.
    await w.find('.g-form-pick-layer').trigger('click');
    await settle();
  };

  it('opens the list screen from a disabled input with the conditions, isSelect and the rules hook', async () => {
    // The record covers three cases: projectId 0 counts as filled, the empty branchId is left out
    // without a message, and kind joins as it is.
    const { wrapper } = mountForm({ id: 'rec', projectId: 0, branchId: '', kind: 'k' }, { list: [item()] });
    await tap(wrapper);
    // The hook receives the merged conditions, with 0 in place of "old", plus the tab's key, the
    // record and the item's model.
    expect(listCalls).toEqual([
      [{ state: '已生效', projectId: 0, kind: 'k' }, 'ChengbaoContract', 'rec', 'contractName'],
    ]);
    expect(pages).toEqual([
      {
        url: '../listPage/listPage',
        query: {
          ...tab,
          conditionData: { state: '已生效', projectId: 0, kind: 'k', fromRule: 'ChengbaoContract' },
          fromType: 'workPage',
          model: 'contractName',
          isSelect: true,
        },
      },
    ]);
    // tabQuery merges into a clone, so the tab definition is unchanged and a second pick starts
    // from the same presets.
    expect(tab.conditionData).toEqual({ state: '已生效', projectId: 'old' });
  });

  // In the second row projectId is filled and branchId, absent but without a `msg`, is passed
  // over, so the check reaches kind and stops there.
  it.each([
    { record: { projectId: '', kind: 'k' }, toast: '请先选择项目' },
    { record: { projectId: 'p', kind: null }, toast: '请先选择类型' },
  ])('stops with the message of the first empty condition: $toast', async ({ record, toast }) => {
    const { wrapper } = mountForm(record, { list: [item()] });
    await tap(wrapper);
    expect(server.toasts).toEqual([toast]);
    expect(pages).toEqual([]);
  });

  // isLoanBill is compared as text, so "false" is refused and "true" passes. A record without the
  // field passes too, because that guard applies to a set value. The other two guards refuse a
  // missing or different value.
  it.each([
    { key: 'ProjectDangerLarge', record: {}, toast: '请先选择工程项目' },
    { key: 'ProjectDangerLarge', record: { projectId: 'p' }, toast: null },
    { key: 'SuppliesPurchaseBill', record: { kind: '差旅' }, toast: '请先选择报销类型为物品采购' },
    { key: 'SuppliesPurchaseBill', record: { kind: '物品采购' }, toast: null },
    { key: 'LoanBill', record: { isLoanBill: 'false' }, toast: '请先选择有借款单' },
    { key: 'LoanBill', record: { isLoanBill: 'true' }, toast: null },
    { key: 'LoanBill', record: {}, toast: null },
  ])('guard of $key over $record', async ({ key, record, toast }) => {
    // With no conditions to fill, the guard is the one thing that can stop this pick.
    const list = [item({ conditionFormKey: [], listPageTabs: [{ name: 'x', key }] })];
    // The blank fill gives every item field "", so these fields have no item of their own.
    const { wrapper } = mountForm(record, { list });
    await tap(wrapper);
    expect(server.toasts).toEqual(toast ? [toast] : []);
    expect(pages).toHaveLength(toast ? 0 : 1);
  });

  it('opens a tree picker by its pageKey and takes the query its hook returns', async () => {
    // Returns a new object instead of editing the query, so `hooked` reaches the page just when
    // the hook's result is the one used.
    treeHook = (query) => ({ ...query, hooked: true });
    const list = [
      item({ conditionFormKey: [], listPageTabs: [{ name: '树', key: 'CbsTree', pageKey: 'selectTableTree' }] }),
    ];
    const { wrapper } = mountForm({}, { list });
    await tap(wrapper);
    // The pageKey serves as both folder and page name; a tab without one goes to the list page.
    expect(pages[0].url).toBe('../selectTableTree/selectTableTree');
    expect(pages[0].query.hooked).toBe(true);
  });

  it('asks among several tabs, without isSelect, tree hook or guards; a dismissed sheet opens nothing', async () => {
    // The second tab would meet both special cases if it stood alone: the LoanBill guard refuses
    // isLoanBill "false", and its pageKey calls the tree hook. With two tabs neither applies.
    const tabs = [
      { name: '专业分包合同', key: 'ZhuanyeFenbaoContract' },
      { name: '借款单', key: 'LoanBill', pageKey: 'selectTableTree' },
    ];
    treeHook = () => ({ hooked: true });
    // Answers the sheet with the second name, so tabs[1] is opened.
    sheetAnswer = 1;
    const { wrapper } = mountForm(
      { isLoanBill: 'false' },
      { list: [item({ conditionFormKey: [], listPageTabs: tabs })] },
    );
    await tap(wrapper);
    expect(sheets).toEqual([['专业分包合同', '借款单']]);
    expect(server.toasts).toEqual([]);
    // The rules hook still runs for several tabs, which is why fromRule is present, while isSelect
    // and hooked are absent.
    expect(pages).toEqual([
      {
        url: '../selectTableTree/selectTableTree',
        query: { ...tabs[1], conditionData: { fromRule: 'LoanBill' }, fromType: 'workPage', model: 'contractName' },
      },
    ]);
    sheetAnswer = null;
    await tap(wrapper);
    // Still the one page from the first tap; the unanswered sheet added none.
    expect(pages).toHaveLength(1);
  });

  it('shows only the text in a read-only form, so nothing can be picked', () => {
    // An input is not among the tags that keep their control, so a read-only form draws plain text
    // and the tap layer goes with the control.
    const { wrapper } = mountForm({ contractName: '一号合同' }, { list: [item()] }, true);
    expect(wrapper.find('.g-form-pick-layer').exists()).toBe(false);
    expect(wrapper.find('.g-form-text').text()).toBe('一号合同');
  });
});

describe('info link', () => {
  const info = (hasInfo: Record<string, any>): FormItem => ({ tag: 'input', model: 'x', label: '信息', hasInfo });
  const tapInfo = async (w: VueWrapper) => {
    await w.find('.g-form-info').trigger('click');
    await settle();
  };

  it('opens a detail page with the extra fields, the link and the id read-only', async () => {
    // "id" in otherData is sent as dataId, because the query's own id is that of the linked
    // record: here dataId is "self" and id is "p1".
    const hasInfo = { name: '工程项目', idKey: 'projectId', url: 'showThirdFund', otherData: ['thirdFund', 'id'] };
    const { wrapper } = mountForm({ id: 'self', projectId: 'p1', thirdFund: { a: 1 } }, { list: [info(hasInfo)] });
    await tapInfo(wrapper);
    expect(pages).toEqual([
      {
        url: '../showInfo/showThirdFund',
        query: { thirdFund: { a: 1 }, dataId: 'self', ...hasInfo, id: 'p1', readonly: true, detail: true },
      },
    ]);
  });

  it('asks for a link first when the id is empty', async () => {
    const { wrapper } = mountForm({ projectId: '' }, { list: [info({ name: '工程项目', idKey: 'projectId' })] });
    await tapInfo(wrapper);
    expect(server.toasts).toEqual(['请选择工程项目']);
    expect(pages).toEqual([]);
  });

  it('follows the contract-type word and, for several links, the chosen name', async () => {
    const hasInfo = {
      name: '合同',
      idKey: 'ids',
      nameKey: 'names',
      infoIsArray: true,
      infoIsContract: true,
      contractType: 'type',
      key: 'X',
    };
    // Traced: the type "劳务分包合同" contains "劳务分包", which gives the key LaowuFenbaoContract. The
    // names and ids are split at the commas, and answer 1 takes "c2". Names and ids must therefore
    // stand in the same order.
    sheetAnswer = 1;
    const { wrapper } = mountForm(
      { ids: 'c1,c2', names: '甲合同,乙合同', type: '劳务分包合同' },
      { list: [info(hasInfo)] },
    );
    await tapInfo(wrapper);
    expect(sheets).toEqual([['甲合同', '乙合同']]);
    // This link has no url, so it opens the general form page instead of a page under showInfo.
    expect(pages[0].url).toBe('../formPage/formPage');
    expect(pages[0].query).toMatchObject({ key: 'LaowuFenbaoContract', id: 'c2', readonly: true, detail: true });
    // The key found from the contract type replaces "X" on the item's own hasInfo object, not just
    // in the query.
    expect(hasInfo.key).toBe('LaowuFenbaoContract');
  });
});

describe('other tags', () => {
  it('copies otherFormSet fields after a select pick and keeps selectItem and valueArr on the item', async () => {
    // contactName is a field of the chosen option, and partyAContactName is the record field that
    // receives it. That target has no item of its own in the list.
    const item: FormItem = {
      tag: 'select',
      model: 'partyAId',
      options: [{ id: 'c1', name: '滨江城建', contactName: '赵明' }],
      otherFormSet: [{ fromKey: 'contactName', toKey: 'partyAContactName' }],
      valueArr: [],
    };
    const { wrapper, record } = mountForm({}, { list: [item] });
    // Calls the picker's own change() rather than working through its popup; the single option is
    // what it takes.
    (wrapper.findComponent({ name: 'gPicker' }).vm as any).change();
    await nextTick();
    expect(record.value).toMatchObject({ partyAId: 'c1', partyAContactName: '赵明' });
    // The form also writes to the item definition: valueArr gets the whole option, and selectItem
    // gets the name as key and the id as value.
    expect(item.valueArr).toEqual([item.options![0]]);
    expect(item.selectItem).toEqual({ key: '滨江城建', value: 'c1' });
  });

  it('toggles show-more without hiding anything itself', async () => {
    const { wrapper, handForms } = mountForm({}, { list: [{ tag: 'showMore' }, { tag: 'input', model: 'a' }] });
    const toggle = () => wrapper.find('.g-form-more');
    // The section starts open, so the first tap closes it and reports showMore false. Hiding rows
    // is left to the holder, which is why field "a" is still drawn.
    expect(toggle().text()).toBe('收起更多');
    await toggle().trigger('click');
    expect(toggle().text()).toBe('展开更多');
    expect(handForms).toEqual([{ type: 'showMore', showMore: false }]);
    expect(wrapper.find('[data-model="a"]').exists()).toBe(true);
  });

  it('writes both dates of a dbDate pair and emits handle for each', async () => {
    // The item has no `model`, just a field for either end of the range.
    const item: FormItem = { tag: 'dbDate', minModel: 'd_min', maxModel: 'd_max', type: 'date' };
    const { wrapper, record, handles } = mountForm({}, { list: [item] });
    const fields = wrapper.findAllComponents({ name: 'gDateField' });
    // Both changes come before a redraw, so the second must build on the first one's result;
    // starting from the old props would lose d_min.
    fields[0].vm.$emit('change', '2025-01-01');
    fields[1].vm.$emit('change', '2025-01-31');
    await nextTick();
    expect(record.value).toMatchObject({ d_min: '2025-01-01', d_max: '2025-01-31' });
    // Both events carry the same item and don't say which end changed.
    expect(handles).toEqual([
      { type: 'change', item },
      { type: 'change', item },
    ]);
  });

  it('picks a datetime as a date then a time, keeping the time part', async () => {
    const { wrapper, record } = mountForm(
      { at: '2024-05-01T08:30:15' },
      { list: [{ tag: 'date', model: 'at', type: 'datetime' }] },
    );
    await wrapper.find('.g-date').trigger('click');
    await settle();
    const columns = () => document.body.querySelectorAll('.van-popup .van-picker-column').length;
    // The first step has three columns (year, month, day); confirming it leads to the time step
    // with two, hour and minute.
    expect(columns()).toBe(3);
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle();
    expect(columns()).toBe(2);
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle();
    // The time picker has no seconds, so the 15 must come from the old value. The "T" between date
    // and time becomes a space.
    expect(record.value.at).toBe('2024-05-01 08:30:15');
  });

  it('draws only the label of an unknown tag', () => {
    const { wrapper } = mountForm({ z: 'v' }, { list: [{ tag: 'mystery', model: 'z', label: '未知' }] });
    // An exact match, so the value "v" must not show up anywhere in the row.
    expect(wrapper.find('[data-model="z"]').text()).toBe('未知');
  });

  it('mounts the organisation field on an org item and takes its answer, also in a read-only form', async () => {
    const list = [{ tag: 'org', model: 'fillByUserId', label: '填报人', type: 'user', multiple: false }];
    const { wrapper, record } = mountForm({ fillByUserId: '' }, { list });
    const field = wrapper.findComponent(GOrg);
    expect(field.exists()).toBe(true);
    // An event from the field stands in for a choice in the organisation picker.
    field.vm.$emit('change', 'u1');
    await nextTick();
    expect(record.value.fillByUserId).toBe('u1');
    const readonlyForm = mountForm({ fillByUserId: 'u1' }, { list }, true);
    // An org item keeps its control in a read-only form, so the lock has to be passed down as a
    // prop.
    expect(readonlyForm.wrapper.findComponent(GOrg).props('readonly')).toBe(true);
  });

  it('draws tag-style choices as chips: a tap chooses one, a multiple one toggles, a read-only one stays', async () => {
    const options = [
      { text: '未开标', value: 0 },
      { text: '已开标', value: 1 },
    ];
    // The starting value 0 must count as a choice: the blank fill leaves it alone and its chip is
    // active, where a truthiness test would show none.
    const single = mountForm({ bidState: 0 }, { list: [{ tag: 'check', mode: 'tag', model: 'bidState', options }] });
    // Looked up anew on each call, so the classes are those after the latest redraw.
    const chips = () => single.wrapper.findAll('.g-form-tag');
    expect(single.wrapper.find('.van-radio').exists()).toBe(false);
    expect(chips().map((c) => [c.text(), c.classes('is-active')])).toEqual([
      ['未开标', true],
      ['已开标', false],
    ]);
    await chips()[1].trigger('click');
    expect(single.record.value.bidState).toBe(1);
    expect(chips().map((c) => c.classes('is-active'))).toEqual([false, true]);

    const many = mountForm(
      { kinds: ['a'] },
      {
        list: [
          {
            tag: 'check',
            mode: 'tag',
            multiple: true,
            model: 'kinds',
            map: { text: 'name', value: 'id' },
            options: [
              { name: '甲', id: 'a' },
              { name: '乙', id: 'b' },
            ],
          },
        ],
      },
    );
    // Tapping b first makes the record ["a", "b"]; tapping a then removes it and leaves ["b"].
    // Both directions of the toggle are covered, with `map` naming the text and value fields.
    const [a, b] = many.wrapper.findAll('.g-form-tag');
    await b.trigger('click');
    await a.trigger('click');
    expect(many.record.value.kinds).toEqual(['b']);

    const locked = mountForm(
      { bidState: 0 },
      { list: [{ tag: 'check', mode: 'tag', model: 'bidState', options }] },
      true,
    );
    // The chips are still drawn in a read-only form, since a check keeps its control, so the tap
    // itself has to be ignored.
    await locked.wrapper.findAll('.g-form-tag')[1].trigger('click');
    expect(locked.record.value.bidState).toBe(0);
  });

  it.each([
    ['select', 'gPicker'],
    ['checkSelect', 'gCheck'],
    ['year', 'gYearMonth'],
    ['month', 'gYearMonth'],
    ['yearMonth', 'gYearMonth'],
  ])('a %s field has a border unless its item turns it off', (tag, control) => {
    const { wrapper } = mountForm(
      {},
      {
        list: [
          { tag, model: 'a' },
          { tag, model: 'b', border: false },
        ],
      },
    );
    // An item that says nothing about its border must reach the control as true and not as
    // undefined. Having both fields in one form also shows that the setting belongs to the item.
    expect(wrapper.findAllComponents({ name: control }).map((c) => c.props('border'))).toEqual([true, false]);
  });
});
