// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import GCheck from './gCheck.vue';
import GNumInput from './gNumInput.vue';
import GYearMonth from './gYearMonth.vue';
import GPickerLevel from './gPickerLevel.vue';
import GDateField from './gDateField.vue';
import { bodyOf, fakeServices, settle, type FakeServer } from './testing';

/**
 * A new fake server for each test, so the requests counted in sent belong to that test alone.
 */
let server: FakeServer;
let mounted: VueWrapper[] = [];
beforeEach(() => {
  server = fakeServices();
});
// Components are unmounted before the body is emptied, so that Vue removes its own nodes, the
// popups included, while they are still in place. Real timers come back here even when a test
// fails halfway.
afterEach(() => {
  for (const w of mounted) w.unmount();
  mounted = [];
  vi.useRealTimers();
  document.body.innerHTML = '';
});
/**
 * Registers a wrapper for the clean-up after the test and hands it back unchanged, so it can wrap
 * a mount call in place.
 */
function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}

describe('gCheck', () => {
  type CheckApi = { handle(): void; clickItem(o: object): void; submit(): void };
  const kinds = [
    { id: 'a', name: '专业分包', code: { no: 'ZY' } },
    { id: 'b', name: '劳务分包', code: { no: 'LW' } },
  ];
  const mountCheck = (props: Record<string, unknown>) => keep(mount(GCheck, { props, attachTo: document.body }));
  // The tests drive the control through its own methods instead of tapping rows, so they don't
  // depend on how the popup draws its list.
  const api = (w: VueWrapper) => w.vm as unknown as CheckApi;

  // Names come from selectItem, not from options: 'b' is among the options in the second case and
  // still shows 回显失败, because selectItem has no entry for it.
  it.each([
    { value: '', selectItem: [], shown: '请选择' },
    { value: 'a,b', selectItem: [{ value: 'a', name: '专业分包' }], shown: '专业分包、回显失败' },
    {
      value: ['a', 'b'],
      valueType: 'array',
      selectItem: kinds.map((k) => ({ value: k.id, name: k.name })),
      shown: '专业分包、劳务分包',
    },
  ])('shows "$shown" for $value', ({ shown, ...props }) => {
    expect(
      mountCheck({ options: kinds, ...props })
        .find('.g-check-name')
        .text(),
    ).toBe(shown);
  });

  // A selectKey entry is a path into the choice, and its last part names the answered member:
  // 'code.no' reads 'LW' and stores it as no. The entry for 'a' was handed in by the parent and
  // keeps its form, without a no.
  it('adds, removes and confirms ids, answering selectItem with the selectKey fields', async () => {
    const w = mountCheck({
      value: 'a',
      options: kinds,
      selectItem: [{ value: 'a', name: '专业分包' }],
      selectKey: ['code.no'],
    });
    api(w).handle();
    api(w).clickItem(kinds[1]);
    // selectItem already goes out on the tap, before anything is confirmed; the change event waits
    // for submit.
    expect(w.emitted('update:selectItem')?.[0]).toEqual([
      [
        { value: 'a', name: '专业分包' },
        { value: 'b', name: '劳务分包', no: 'LW' },
      ],
    ]);
    // Tapping a choice that is already chosen takes it out, which leaves only 'b' to confirm.
    api(w).clickItem(kinds[0]);
    api(w).submit();
    expect(w.emitted('change')).toEqual([['b']]);
    expect(w.emitted('update:selectItem')?.at(-1)).toEqual([[{ value: 'b', name: '劳务分包', no: 'LW' }]]);
  });

  it('answers a list for valueType "array"', () => {
    const w = mountCheck({ value: [], valueType: 'array', options: kinds });
    api(w).handle();
    api(w).clickItem(kinds[0]);
    api(w).submit();
    // The outer list holds the emitted events and the next one the arguments of an event, so the
    // answer itself is ['a'].
    expect(w.emitted('change')).toEqual([[['a']]]);
  });

  it('starts again from the stored value after a cancel', async () => {
    const w = mountCheck({ value: 'a', options: kinds, selectItem: [{ value: 'a', name: '专业分包' }] });
    api(w).handle();
    api(w).clickItem(kinds[1]);
    // Calling handle again without a submit drops the unconfirmed tap on 'b' and goes back to the
    // value prop, so submit answers 'a' alone.
    api(w).handle();
    api(w).submit();
    expect(w.emitted('change')).toEqual([['a']]);
  });

  it('hands fetched choices to its holder with the blank first, and refetches 500 ms after typing', async () => {
    // The clock is faked before the mount, so the wait after typing can be stepped through by
    // hand.
    vi.useFakeTimers();
    server.reply = () => Promise.resolve({ code: 0, data: { list: [{ id: 'r', name: '角色' }] } });
    const w = mountCheck({
      value: '',
      options: kinds,
      source: { url: '/Public/Dictionary', args: { code: 'Project.Role' }, search: true },
    });
    await settle();
    expect(w.emitted('update:options')).toEqual([
      [
        [
          { id: '', name: '请选择' },
          { id: 'r', name: '角色' },
        ],
      ],
    ]);
    // The search box exists only once the popup is open and drawn, hence the tick before it is
    // looked up.
    api(w).handle();
    await nextTick();
    const input = document.body.querySelector('.van-search input') as HTMLInputElement;
    input.value = '项目';
    input.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(500);
    // The first request was the one made on mounting, so the search is the second. The typed
    // keyword is added to the source's own args and doesn't replace them.
    expect(bodyOf(server.sent[1])).toEqual({ code: 'Project.Role', keyword: '项目' });
  });

  // The shown name comes from selectItem, so a read-only control has no need of the choices.
  // Lifting readonly must trigger the request that was held back, and only once.
  it('read-only, shows the chosen names without asking for choices, and asks once editable', async () => {
    const w = mountCheck({
      value: 'r',
      selectItem: [{ value: 'r', name: '角色' }],
      source: { url: '/Public/Dictionary', args: { code: 'Project.Role' } },
      readonly: true,
    });
    await settle();
    expect(server.sent).toHaveLength(0);
    expect(w.text()).toContain('角色');
    await w.setProps({ readonly: false });
    await settle();
    expect(server.sent.map(bodyOf)).toEqual([{ code: 'Project.Role' }]);
  });
});

describe('gNumInput', () => {
  it('shows the value grouped, emits the cleaned text per keystroke and the value on blur', async () => {
    const w = keep(mount(GNumInput, { props: { value: 1234.5 } }));
    const input = w.find('input');
    expect((input.element as HTMLInputElement).value).toBe('1,234.5');
    // Typed text is cut to two decimals, not rounded: '1,234.567' loses its comma and its last
    // digit and goes out as '1234.56'.
    await input.setValue('1,234.567');
    expect(w.emitted('change')).toEqual([['1234.56']]);
    expect((input.element as HTMLInputElement).value).toBe('1,234.56');
    // A lone minus sign has to pass as it stands, or a negative number could not be typed from its
    // start.
    await input.setValue('-');
    expect(w.emitted('change')?.[1]).toEqual(['-']);
    await input.trigger('blur');
    // The parent never stored the typed text, so blur answers the value prop, still the number
    // 1234.5.
    expect(w.emitted('blur')).toEqual([[1234.5]]);
    await w.setProps({ value: '12.995' });
    // A value coming from outside is rounded to two decimals, unlike typed text, which is cut.
    expect((input.element as HTMLInputElement).value).toBe('13.00');
  });
});

// Months count from zero in the Date constructor, so 2 means March and 4 means May; the wheel
// shows them from one, hence the added 1. Comparing as numbers ignores leading zeros such as '03'.
describe('gDateField', () => {
  it.each([
    ['an empty field on today', '', new Date(2026, 2, 9)],
    ['a set field on its date', '2024-05-01T08:30:00', new Date(2024, 4, 1)],
  ])('opens %s', async (_name, value, want) => {
    // Only Date is faked, so the timers that the popup and its wheels may use keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 9, 10));
    const w = keep(mount(GDateField, { props: { value }, attachTo: document.body }));
    await w.trigger('click');
    await nextTick();
    const selected = [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((e) =>
      Number(e.textContent),
    );
    expect(selected).toEqual([want.getFullYear(), want.getMonth() + 1, want.getDate()]);
  });
});

describe('gYearMonth', () => {
  // The month wheel works with row indexes. Value 3 opens row 2, which reads '3', and a picked
  // index 3 is the fourth row, so the answer is the number 4.
  it('opens a month at value - 1 and answers the month number', async () => {
    const w = keep(mount(GYearMonth, { props: { value: 3, fields: 'month' }, attachTo: document.body }));
    await w.trigger('click');
    await nextTick();
    const active = document.body.querySelector('.van-picker-column__item--selected');
    expect(active?.textContent).toBe('3');
    (w.vm as unknown as { bindTimeChange(v: unknown[]): void }).bindTimeChange([3]);
    expect(w.emitted('change')).toEqual([[4]]);
  });

  // Outside month mode the wheel hands over texts, not indexes. They are joined with '-' for dates
  // and ':' for times, and leading zeros are kept.
  it.each([
    { fields: 'year', picked: ['2025'], want: '2025' },
    { fields: 'yearMonth', picked: ['2025', '03'], want: '2025-03' },
    { fields: 'time', picked: ['08', '30'], want: '08:30' },
  ])('answers $want for $fields', ({ fields, picked, want }) => {
    const w = keep(mount(GYearMonth, { props: { value: '', fields } }));
    (w.vm as unknown as { bindTimeChange(v: unknown[]): void }).bindTimeChange(picked);
    expect(w.emitted('change')).toEqual([[want]]);
  });

  // Zero is a real value and must not be taken for an empty one, which a plain truth test would
  // do.
  it('shows 0 as a value and the placeholder when empty; read-only opens nothing', async () => {
    expect(keep(mount(GYearMonth, { props: { value: 0, fields: 'year' } })).text()).toBe('0');
    const w = keep(
      mount(GYearMonth, { props: { value: '', placeholder: '请选择年度', readonly: true }, attachTo: document.body }),
    );
    expect(w.text()).toBe('请选择年度');
    await w.trigger('click');
    expect(document.body.querySelector('.van-picker')).toBeNull();
  });
});

describe('where the date wheels open', () => {
  // 20 May 2026, 09:41 on the device
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 9, 41) }));
  // One text per wheel column, from left to right, with its leading zeros.
  const selected = () =>
    [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent);
  // Mounts a control, taps it and waits one tick, so that the wheels are drawn before their rows
  // are read.
  async function open(component: typeof GDateField | typeof GYearMonth, props: Record<string, unknown>) {
    const w = keep(mount(component, { props, attachTo: document.body }));
    await w.trigger('click');
    await nextTick();
    return w;
  }

  // An empty field opens on today moved into the allowed range: with a start of 2027-03-01 it
  // opens on that day, and with an end of 2025-12-31 on that one. A value may be a date text or a
  // time stamp in milliseconds.
  it.each([
    { name: 'an empty date at today', props: {}, want: ['2026', '05', '20'] },
    { name: 'a set date at its value', props: { value: '2024-02-29T08:30:00' }, want: ['2024', '02', '29'] },
    { name: 'a time stamp at its day', props: { value: new Date(2025, 0, 9).getTime() }, want: ['2025', '01', '09'] },
    {
      name: 'an empty date whose range starts later at its first day',
      props: { start: '2027-03-01' },
      want: ['2027', '03', '01'],
    },
    {
      name: 'an empty date whose range ended at its last day',
      props: { end: '2025-12-31' },
      want: ['2025', '12', '31'],
    },
  ])('the date field: $name', async ({ props, want }) => {
    await open(GDateField, { value: '', ...props });
    expect(selected()).toEqual(want);
  });

  it.each([
    { name: 'empty, at the current time', value: '', date: ['2026', '05', '20'], time: ['09', '41'] },
    { name: 'set, at its value', value: '2025-07-01 18:05:00', date: ['2025', '07', '01'], time: ['18', '05'] },
  ])('a date-time field $name, the time step too', async ({ value, date, time }) => {
    await open(GDateField, { value, type: 'datetime' });
    expect(selected()).toEqual(date);
    // The first confirm moves on from the date step to the time step. The wheels are replaced, so
    // the rows are read again after the redraw.
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle();
    await nextTick();
    expect(selected()).toEqual(time);
  });

  // Year-month wheels pad the month, '05', while the month wheel on its own shows a bare '5'. A
  // start later than now moves the opening row just as it does for the date field.
  it.each([
    { fields: 'yearMonth', value: '', want: ['2026', '05'] },
    { fields: 'yearMonth', value: '2023-11', want: ['2023', '11'] },
    { fields: 'yearMonth', value: '', start: '2027-02', want: ['2027', '02'] },
    { fields: 'year', value: '', want: ['2026'] },
    { fields: 'month', value: '', want: ['5'] },
    { fields: 'time', value: '', want: ['09', '41'] },
    { fields: 'time', value: '', end: '08:00', want: ['08', '41'] },
  ])('gYearMonth $fields with "$value" opens at $want', async ({ want, ...props }) => {
    await open(GYearMonth, props);
    expect(selected()).toEqual(want);
  });
});

describe('gPickerLevel', () => {
  const region = [{ label: '浙江省', children: [{ label: '杭州市', children: [{ label: '滨江区' }] }] }];
  // The map uses the label both as text and as value, so the answered paths are made of names.
  const item = (valueType?: string) => ({ options: region, map: { text: 'label', value: 'label' }, valueType });
  it.each([
    { valueType: undefined, want: '浙江省,杭州市,滨江区' },
    { valueType: 'array', want: ['浙江省', '杭州市', '滨江区'] },
  ])('answers the path from the top ($valueType)', ({ valueType, want }) => {
    const w = keep(mount(GPickerLevel, { props: { value: '', options: item(valueType) } }));
    // The handler gets the chosen nodes themselves, from the province down, and builds the answer
    // from their mapped values.
    (w.vm as unknown as { change(p: object[]): void }).change([
      region[0],
      region[0].children[0],
      region[0].children[0].children[0],
    ]);
    expect(w.emitted('change')).toEqual([[want]]);
  });

  // The value holds the whole path, yet only its last part is shown.
  it('shows the last node of the value, read-only as plain text', () => {
    const w = keep(mount(GPickerLevel, { props: { value: '浙江省,杭州市,滨江区', options: item(), readonly: true } }));
    expect(w.text()).toBe('滨江区');
  });
});
