// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import GOfficeList from './gOfficeList.vue';
import { lineValue, linkQuery, slotText } from './cardValues';

/**
 * Checks how a record card turns a row and its line options into text, links and ticks. The
 * helpers for line values, slots and link queries are tested first as plain functions, then the
 * mounted list is tapped and its drawing inspected. Ticks are written into the row objects as
 * `selectState`, so the tests read them from the same rows they passed in. Page openings are
 * caught in `opened`, which is emptied before each test. The last test covers the first drawing,
 * where cards beyond the visible height are held back for a frame.
 */
type Rec = Record<string, any>;
let opened: { url: string; query: unknown }[];

beforeEach(() => {
  opened = [];
  // Replaces the members on the shared object itself, which the card code already holds. The fake
  // `toPage` records the url and query instead of navigating.
  Object.assign(
    services,
    createServiceSet({ toPage: ((url: string, _t: unknown, query: unknown) => opened.push({ url, query })) as any }),
  );
});

describe('card line values', () => {
  // Zero depends on the type: a money line shows 0 as "0", while a plain line treats it as not
  // filled. The 'is' type goes by text as well as truth, so 'false' gives 否 although it is a
  // non-empty string, and other text such as 有 gives 是.
  it.each([
    ['money 0', { type: 'money', text: 'v' }, { v: 0 }, '0'],
    ['money', { type: 'money', text: 'v' }, { v: 1234.5 }, '1,234.50'],
    ['plain 0 is not filled', { text: 'v' }, { v: 0 }, '未填写'],
    ['plain path', { text: 'a.b' }, { a: { b: '乙' } }, '乙'],
    ['missing link', { text: 'a.b' }, {}, '未填写'],
    ['date', { type: 'date', text: 'v' }, { v: '2026-03-01T10:00:00' }, '2026-03-01'],
    ['date empty', { type: 'date', text: 'v' }, { v: '' }, '未填写'],
    ['dateTime', { type: 'dateTime', text: 'v' }, { v: '2026-03-01T10:00:00' }, '2026-03-01 10:00:00'],
    ['month', { type: 'month', text: 'v' }, { v: '2026-03-01T10:00:00' }, '2026-03'],
    ['is true text', { type: 'is', text: 'v' }, { v: 'true' }, '是'],
    ['is false text', { type: 'is', text: 'v' }, { v: 'false' }, '否'],
    ['is other text', { type: 'is', text: 'v' }, { v: '有' }, '是'],
    ['is number', { type: 'is', text: 'v' }, { v: 2 }, '是'],
    ['is absent', { type: 'is', text: 'v' }, {}, '否'],
  ])('%s', (_n, line, row, shown) => expect(lineValue(row, line)).toBe(shown));

  // Slots combine several members. `isRequiredSync` false wins over the stored `syncState`. The
  // role decides which detail stands in the brackets: 管理人员 takes `manageType`, 建筑工人 takes
  // `workType`, even when the row holds both.
  it.each([
    ['sync not needed', { slot: 'syncState' }, { isRequiredSync: false, syncState: '已同步' }, '同步状态：不需要同步'],
    ['sync', { slot: 'syncState' }, { isRequiredSync: true, syncState: '已同步' }, '同步状态：已同步'],
    [
      'manager',
      { slot: 'workRole' },
      { workRole: '管理人员', manageType: '项目经理', workType: '木工' },
      '工作类型：管理人员(项目经理)',
    ],
    [
      'worker',
      { slot: 'workRole' },
      { workRole: '建筑工人', manageType: '项目经理', workType: '木工' },
      '工作类型：建筑工人(木工)',
    ],
    ['account in', { slot: 'currentAccountCategory' }, { category: true }, '往来款类型：转入'],
    ['account out', { slot: 'currentAccountCategory' }, { category: false }, '往来款类型：转出'],
    [
      'dates',
      { slot: 'effectiveDate' },
      { effectiveDate: '2026-01-01T00:00:00', expiredDate: '2026-12-31T00:00:00' },
      '有效日期：2026-01-01至2026-12-31',
    ],
    [
      'progress',
      { slot: 'dangerLargeProgressList', label: '进度：' },
      { dangerLargeProgressList: ['甲', '乙'] },
      '进度：甲,乙',
    ],
  ])('slot %s', (_n, line, row, shown) => expect(slotText(row, line)).toBe(shown));

  // For a contract the target list is not fixed in the options: `dataMsgQuery` is empty here and
  // the key comes from the word stored in the row.
  it.each([
    ['劳务分包', 'LaowuFenbaoContract'],
    ['采购', 'CaigouContract'],
  ])('a contract link with the word %s opens %s read-only', (word, key) => {
    const line = { dataMsgKey: 'contractId', dataMsgIsContract: true, contractType: 'contractType', dataMsgQuery: {} };
    expect(linkQuery({ contractId: 'c1', contractType: word }, line)).toEqual({
      key,
      id: 'c1',
      readonly: true,
      detail: true,
    });
  });

  // The first row lacks the id. The second has one, but its word matches no contract list, so
  // there is no key to open and the result is undefined, not a half-filled query.
  it('a link without its id, or with an unknown contract word, opens nothing', () => {
    expect(linkQuery({}, { dataMsgKey: 'projectId', dataMsgQuery: { key: 'Project' } })).toBeUndefined();
    expect(
      linkQuery({ c: '1', t: '别的' }, { dataMsgKey: 'c', dataMsgIsContract: true, contractType: 't' }),
    ).toBeUndefined();
  });
});

describe('record cards', () => {
  const options = {
    title: 'name',
    rows: [
      {
        label: '工程项目：',
        text: 'projectName',
        type: 'dataMsg',
        dataMsgKey: 'projectId',
        dataMsgQuery: { key: 'Project' },
      },
      { label: '金额：', text: 'amount', type: 'money', right: 'state', rightLabel: '状态：' },
      { label: '隐藏：', text: 'x', hidden: true },
    ],
  };
  // A function, so each test gets fresh objects; ticking writes into the rows and shared ones
  // would carry ticks into the next test.
  const rows = (): Rec[] => [
    { id: 'a', name: '甲', projectName: '项目一', projectId: 'p1', amount: 10 },
    { id: 'b', name: '乙', amount: 0, state: '' },
    { id: 'c', name: '丙' },
  ];

  it('draws title, lines, right values and no hidden line', () => {
    const wrapper = mount(GOfficeList, { props: { list: rows(), options } });
    const first = wrapper.findAll('.g-card')[0];
    expect(first.find('.g-card-title-text').text()).toBe('甲');
    expect(first.text()).toContain('金额：10.00');
    // This row has no `state` member at all, and the right-hand value still shows its label with
    // the not-filled text.
    expect(first.text()).toContain('状态：未填写');
    expect(first.text()).not.toContain('隐藏');
  });

  it('a link opens the referenced record read-only without tapping the card', async () => {
    const wrapper = mount(GOfficeList, { props: { list: rows(), options } });
    await wrapper.find('.g-card-link').trigger('click');
    expect(opened).toEqual([
      { url: '/pages/formPage/formPage', query: { key: 'Project', id: 'p1', readonly: true, detail: true } },
    ]);
    // The link lies inside the card, so its click would bubble up and count as a tap on the card
    // if it were not stopped.
    expect(wrapper.emitted('clickList')).toBeUndefined();
  });

  it('radio: a second row moves the tick, the ticked row again leaves none', async () => {
    // The screen's rows are reactive: a tick redraws the card.
    const list = reactive(rows());
    const wrapper = mount(GOfficeList, { props: { list, options, select: 'radio' } });
    // Looks the cards up again on each tap, because a tick redraws them.
    const tap = (i: number) => wrapper.findAll('.g-card')[i].trigger('click');
    await tap(0);
    await tap(2);
    // The middle row was never tapped and still holds false: a radio tap writes the state of the
    // other rows too, not just the chosen one.
    expect(list.map((r) => r.selectState)).toEqual([false, false, true]);
    expect(wrapper.findAll('.g-card-selected')).toHaveLength(1);
    await tap(2);
    expect(list.some((r) => r.selectState)).toBe(false);
    // Three taps, three events; taking a tick away is reported like setting one.
    expect(wrapper.emitted('clickList')).toHaveLength(3);
  });

  it('check: rows tick independently; browse mode ticks nothing', async () => {
    const list = rows();
    const wrapper = mount(GOfficeList, { props: { list, options, select: 'check' } });
    await wrapper.findAll('.g-card')[0].trigger('click');
    await wrapper.findAll('.g-card')[1].trigger('click');
    // The third row was not touched and may have no `selectState` at all, hence the conversion to
    // a boolean.
    expect(list.map((r) => !!r.selectState)).toEqual([true, true, false]);
    const browse = rows();
    const plain = mount(GOfficeList, { props: { list: browse, options } });
    await plain.findAll('.g-card')[0].trigger('click');
    // Without a select mode the member is not even created, though the tap still emits the row.
    expect(browse[0].selectState).toBeUndefined();
    expect(plain.emitted('clickList')![0]).toEqual([browse[0]]);
  });

  it('named line slots draw their parts; a tap on the phone calls only outside pick mode', async () => {
    const slots = {
      rows: [
        { slot: 'provinceAndCities' },
        { slot: 'phone' },
        { slot: 'syncState' },
        { label: '状态：', text: 'state', right: 'who', rightLabel: '经办：' },
      ],
    };
    const row = {
      id: 'r',
      branchOffice: { value: '一分公司' },
      sourceProject: { provincialRegion: { value: '江苏省' }, municipalRegion: { value: '南京市' } },
      phone: '13800000000',
      isRequiredSync: false,
      state: '新增',
    };
    // Mounts one card in the given mode and returns, for each line, the text and classes of its
    // spans, so that the order of the parts and their styling are compared together.
    const drawn = (select: string) => {
      const wrapper = mount(GOfficeList, { props: { list: [row], options: slots, select } });
      const lines = wrapper.findAll('.g-card-line');
      return { wrapper, lines, parts: lines.map((l) => l.findAll('span').map((s) => [s.text(), s.classes()])) };
    };
    const { parts, lines } = drawn('');
    expect(parts).toEqual([
      [
        ['一分公司', []],
        ['江苏省南京市', ['g-card-right']],
      ],
      [['联系电话：13800000000', ['g-card-link']]],
      [['同步状态：不需要同步', []]],
      [
        ['新增', ['g-card-value']],
        ['经办：未填写', ['g-card-right']],
      ],
    ]);
    // A plain line carries no `data-slot`, which reads as undefined here.
    expect(lines.map((l) => l.attributes('data-slot'))).toEqual(['provinceAndCities', 'phone', 'syncState', undefined]);
    // The line's own label stands outside the spans, so it is missing from `parts` and is checked
    // through the text of the whole line.
    expect(lines[3].text()).toBe('状态：新增经办：未填写');
    // In pick mode the phone loses its link class, leaving the tap to the card.
    expect(drawn('check').parts[1]).toEqual([['联系电话：13800000000', []]]);
  });

  it('cards past the first screen wait for its frame, then every card is drawn; a reload holds none', async () => {
    const height = window.innerHeight;
    // Makes the visible height small and known, since the number of cards drawn at once depends on
    // it.
    Object.defineProperty(window, 'innerHeight', { value: 300, configurable: true });
    try {
      const ten = (tag: string) => Array.from({ length: 10 }, (_, i) => ({ id: tag + i, name: '卡' + i }));
      const wrapper = mount(GOfficeList, { props: { list: [], options } });
      // The list starts empty and is filled afterwards, as when the first reply arrives.
      await wrapper.setProps({ list: ten('a') });
      const held = () => wrapper.findAll('.g-card').map((c) => c.classes('g-card-later'));
      // The shortest card here (title and two lines) is 97px: four of them can fill 300px.
      expect(held().slice(0, 4)).toEqual([false, false, false, false]);
      expect(held().slice(4).every(Boolean)).toBe(true);
      expect(wrapper.classes()).toContain('g-office-list-held');
      // Waits for a frame and then a short timer, so work the component queued for that frame is
      // done before the check.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
      expect(wrapper.classes()).not.toContain('g-office-list-held');
      // Replacing the rows of a list that has already been drawn must not hide cards again, which
      // would show as a flicker.
      await wrapper.setProps({ list: ten('b') });
      expect(wrapper.classes()).not.toContain('g-office-list-held');
      expect(wrapper.findAll('.g-card')).toHaveLength(10);
    } finally {
      // Restored even after a failed check, because the window is shared with other tests in this
      // run.
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    }
  });
});
