// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argsOf, ok, track } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import EngineeringCollection from './EngineeringCollection.vue';
import { freshAccountRows, refundRemark, rowCells, ruleAmount, showFigures } from './funds/collectionFigures';
import { item, mountBare, settle, stage, type Stage } from './companionTesting';

const P1 = 'p1';
/**
 * A function, so that each mount gets its own arrays: the companion writes lines and remarks into
 * these objects. The tests address the tables by position, 0 for the deductions and 1 for the
 * refund lines.
 */
const TABLES = () => [
  { label: '扣款明细', listKey: 'retentionList', tableData: [] as Rec[], delData: [] },
  { label: '进项退税', listKey: 'refundTaxList', tableData: [] as Rec[], delData: [], tableRemark: '' },
];
const OPTIONS = () => ({
  list: [item('projectId'), item('refundTaxAmount', { hidden: true }), item('taxClearanceBillName')],
  rules: {},
});

/**
 * The usual answer to GetLast. Two figures drive most sums below: the basic account's balance of
 * 1000, and the 3000 collected so far, which is the base of percentage deductions.
 */
const SNAPSHOT: Rec = {
  balanceBasic: 1000,
  occupiedBalanceBasic: 0,
  amountBasic: 0,
  accumulatedAmountBasicWithThis: 3000,
  accumulatedInvoiceAmountWithThat: 0,
  accumulatedRardinal: 0,
};

/**
 * Sets the stage before mounting, so the companion's first requests already find their answers.
 * `replies` is spread last: a test's answer replaces the default one for the same address.
 */
function collection(value: Rec, replies: Stage['replies'] = {}, switches: Rec = {}) {
  const world = stage({
    replies: {
      '/ChengbaoContract/Search': ok({ list: [{ id: 'c1', amount: 800000 }] }),
      '/EngineeringCollection/GetLast': ok(SNAPSHOT),
      '/FinanceConfigure/Search': ok({ list: [{ id: 'f1' }] }),
      ...replies,
    },
    switches,
  });
  const h = mountBare(EngineeringCollection, value, { options: OPTIONS(), tables: TABLES() });
  const api = h.wrapper.vm as unknown as {
    rows: Rec[];
    getArgsPromise(r: Rec): Promise<Rec | false>;
    initRetention(l: Rec): void;
    blurInput(row?: Rec): void;
  };
  // Reads the table anew on each call, so a test still sees the current lines if the companion has
  // put a new array in place.
  const lines = () => h.definition.tables![0].tableData as Rec[];
  return { ...h, world, api, lines };
}

const sent = (world: { requests: RequestOptions[] }, url: string) => world.requests.filter((r) => r.url === url);

afterEach(() => {
  vi.useRealTimers();
});

describe('collection figures', () => {
  beforeEach(() => {
    stage();
  });

  // By month, 100 from 20 March comes to 200 on 15 May, though two full months have not passed,
  // and a start within May already costs 100. By day, the start day itself counts as one, while a
  // start after the counting day gives 0. By project the amount is taken once, and the text '300'
  // comes out as a number.
  it.each([
    ['按月计算', 100, '2024-03-20', 200],
    ['按月计算', 100, '2024-05-02', 100],
    ['按天计算', 10, '2024-05-15', 10],
    ['按天计算', 10, '2024-05-20', 0],
    ['按项目计算', '300', '2024-01-01', 300],
  ])('%s of %s from %s, counted on 2024-05-15, gives %s', (rule, amount, startDate, expected) => {
    const line: Rec = { rule, amount, startDate };
    ruleAmount(line, '2024-05-15');
    expect(line.amount).toBe(expected);
  });

  // Counted from the start date in January 2023 the sum would be far higher; 100 shows that the
  // month is counted from 1 April 2024 instead.
  it('starts from the last deduction date when a line has one', () => {
    const line: Rec = { rule: '按月计算', amount: 100, startDate: '2023-01-01', lastDate: '2024-04-01' };
    ruleAmount(line, '2024-05-15');
    expect(line.systemAmount).toBe(100);
  });

  // Deductions of 500 against an entry of 100 leave 400 held back, and the balance is 1000 + 100 -
  // 500 = 600. Row 4 is the total and shows the same, as the other accounts are empty. The line's
  // own total grows from 20 to 520, and the base from 3000 to 3100. The snapshot's extra 70 enters
  // none of these figures.
  it('holds back the deductions beyond the entry and lets the balance fall by all of them', () => {
    const rows = freshAccountRows();
    rows[0].money = '100';
    const lines = [{ account: '基本账户', amount: '500', accumulatedAmount: 20 }];
    const patch = showFigures(rows, lines, { ...SNAPSHOT, occupiedBalanceBasicWithThis: 70 }, {});
    expect([rows[0].occupiedMoney, rows[0].balance]).toEqual(['400.00', '600.00']);
    expect([rows[4].occupiedMoney, rows[4].balance]).toEqual(['400.00', '600.00']);
    expect(lines[0]).toMatchObject({ accumulatedAmountWithThis: 520 });
    expect(patch.rardinal).toBe(3100);
  });

  // Typed amounts are text: joined as strings, 1000 and '200' would give '1000200' instead of
  // 1200. The empty entry in row 1 counts as 0 in the total row.
  it('adds typed text to the accumulated figures as numbers', () => {
    const rows = freshAccountRows();
    rows[0].accumulatedMoney = 1000;
    rows[0].money = '200';
    rows[1].money = '';
    const cells = rowCells(rows, 0);
    expect(cells.accumulatedMoney).toBe(1200);
    expect(rowCells(rows, 4).money).toBe(200);
  });

  // Voided invoices are what remains of the total: 12 - 5 - 2 - 4 = 1. With a total of 3 the same
  // sum is -8, which is shown as 0. The voided count opens the second line of the remark, hence
  // the split.
  it.each([
    [
      { invoiceTotalNum: 12, refundedNum: 5, approvingNum: 2, notRefundedNum: 4, collectionRefundNum: 1 },
      '已作废：1张',
    ],
    [{ invoiceTotalNum: 3, refundedNum: 5, approvingNum: 2, notRefundedNum: 4, collectionRefundNum: 1 }, '已作废：0张'],
  ])('the refund remark counts the voided invoices, never below 0', (summary, voided) => {
    const remark = refundRemark({ ...summary, procedureLackNum: 1 });
    expect(remark.split('\n')[1].startsWith(voided)).toBe(true);
  });
});

describe('collection companion', () => {
  beforeEach(() => {
    // Only Date is faked, because the month rule depends on today. Timers stay real, so that
    // waiting for the companion's requests still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-15T10:00:00'));
  });

  it('shows no account table until the record has a project', async () => {
    const { wrapper, world } = collection({});
    await settle();
    expect(wrapper.find('.collection-accounts').exists()).toBe(false);
    expect(world.requests).toEqual([]);
  });

  it('a new record: five account rows, the snapshot stored, configured lines by their rules', async () => {
    // Listed against their sequence on purpose: the table must come out ordered by `sequence`,
    // with 管理费 first.
    const configured = [
      {
        id: 'r2',
        version: 3,
        sequence: 2,
        name: '租金',
        account: '一般账户',
        rule: '按月计算',
        amount: 100,
        startDate: '2024-03-20',
      },
      { id: 'r1', version: 3, sequence: 1, name: '管理费', account: '基本账户', rule: '按进度款比例', rate: 10 },
    ];
    const { wrapper, world, record, lines } = collection(
      {},
      { '/RetentionConfigure/Search': ok({ list: configured, recordCount: 2 }) },
    );
    // The project arrives after mounting, as when a user picks it; this change is what starts the
    // loading of contract, snapshot and settings.
    record.projectId = P1;
    await settle();
    const rowLabels = wrapper.findAll('.collection-accounts-row').map((r) => r.attributes('data-account'));
    expect(rowLabels).toEqual(['基本账户', '工资专户', '一般账户', '其他账户', '合计']);
    expect(record).toMatchObject({ contractId: 'c1', chengbaoContractAmount: 800000, extra: JSON.stringify(SNAPSHOT) });
    // The batch id is the id of the finance configuration found before, so this search has to wait
    // for that answer.
    expect(argsOf(sent(world, '/RetentionConfigure/Search')[0]).condition).toEqual({
      batchId: 'f1',
      approvalStateList: ['已审批'],
    });
    // A setting's id moves to `configureId` and its version is dropped, so a new line does not
    // pass for a saved one. The sequence becomes text.
    expect(lines().map((l) => [l.name, l.configureId, l.version, l.sequence])).toEqual([
      ['管理费', 'r1', undefined, '1'],
      ['租金', 'r2', undefined, '2'],
    ]);
    // The base is what was collected (3000): 10 % of it.
    expect(lines()[0].amount).toBe('300.00');
    expect(lines()[1].amount).toBe(200);
    // The rent of 200 belongs to 一般账户, so only the fee of 300 leaves this account: 1000 - 300 =
    // 700.
    const basic = wrapper.find('[data-account="基本账户"]');
    expect(basic.find('[data-col="removeMoney"]').text()).toBe('300.00');
    expect(basic.find('[data-col="balance"]').text()).toBe('700.00');
  });

  // With nothing collected before, the typed 4000 is the whole base, and the 10 % line follows it
  // to 400.00. The grouped text '4,000.00' is for display only; the record keeps the number 4000.
  it('a typed amount becomes two-decimal text on leaving and moves the percentage lines with the base', async () => {
    const { wrapper, record, lines } = collection(
      {},
      {
        '/EngineeringCollection/GetLast': ok({ ...SNAPSHOT, accumulatedAmountBasicWithThis: 0 }),
        '/RetentionConfigure/Search': ok({
          list: [{ id: 'r1', name: '管理费', account: '基本账户', rule: '按进度款比例', rate: 10 }],
        }),
      },
    );
    record.projectId = P1;
    await settle();
    const input = wrapper.find('[data-account="基本账户"] input');
    await input.setValue('4000');
    await input.trigger('blur');
    await settle();
    expect(record.rardinal).toBe(4000);
    expect(lines()[0].amount).toBe('400.00');
    expect((input.element as HTMLInputElement).value).toBe('4,000.00');
    expect(wrapper.find('[data-account="合计"] [data-col="accumulatedMoney"]').text()).toBe('4,000.00');
  });

  it('refund lines of 20 and 30 put -50 on the refund deduction, and the summary fills the remark', async () => {
    const { record, lines, definition } = collection(
      {},
      {
        '/RetentionConfigure/Search': ok({
          list: [{ id: 'r9', name: '进项退税', account: '其他账户', rule: '按项目计算', amount: 0 }],
        }),
        '/RefundTax/RefundTaxSummary': ok({
          invoiceTotalNum: 10,
          refundedNum: 3,
          approvingNum: 2,
          notRefundedNum: 4,
          collectionRefundNum: 1,
          procedureLackNum: 1,
          projectTotalAmount: 1090,
          vatOffsetMaxRate: 9,
          refundedAmuont: 40,
        }),
      },
      { 'EngineeringCollection.RefundTaxList': true },
    );
    record.projectId = P1;
    await settle();
    // Pushed into the existing array rather than assigned: the companion has to notice lines added
    // in place.
    definition.tables![1].tableData!.push({ taxAmount: 20 }, { taxAmount: 30 });
    await settle();
    // Refunded tax is money coming in, so the sum of 20 and 30 stands as a negative deduction,
    // while the record keeps it as a positive 50.
    expect(lines()[0]).toMatchObject({ amount: -50, systemAmount: -50 });
    expect(record.refundTaxAmount).toBe(50);
    expect(definition.tables![1].hidden).toBe(false);
    // Voided is 10 - 3 - 2 - 4 = 1. The remaining 3 are the 4 not refunded less the 1 in
    // `collectionRefundNum`.
    expect(definition.tables![1].tableRemark).toBe(
      '本项目进项票：10张 已退税：3张 审批中：2张\n已作废：1张 剩余未退：3张(其中手续不全：1张)',
    );
    // 1090 including 9 % tax holds 90 of tax; less the 40 already refunded, 50 is left. The check
    // is approximate because the division is done in floating point.
    expect(record.offsetMaxAmount).toBeCloseTo(50);
  });

  it('a saved record shows its stored lines and amounts, and an unreadable snapshot leaves its figures', async () => {
    const stored = [{ id: 's1', version: 1, name: '保证金', account: '基本账户', amount: 80, rule: '按项目计算' }];
    const saved = { id: 'e1', projectId: P1, amountBasic: 500, extra: '{broken', rardinal: 123 };
    const { world, record, lines, api } = collection(
      {},
      { '/Retention/Search': ok({ list: stored }), '/RefundTax/Search': ok({ list: [] }) },
    );
    // Id and project are set in one step, so the companion meets a saved record at once and asks
    // for its stored lines rather than for a new snapshot.
    Object.assign(record, saved);
    await settle();
    expect(sent(world, '/EngineeringCollection/GetLast')).toEqual([]);
    expect(argsOf(sent(world, '/Retention/Search')[0]).condition).toEqual({ collectionId: 'e1' });
    expect(lines()).toEqual([{ ...stored[0], sequence: '0' }]);
    expect(api.rows[0]).toMatchObject({ money: 500, removeMoney: 80 });
    // With no readable snapshot there is nothing earlier to add, so the base is the record's own
    // 500, in place of the stored 123.
    expect(record.rardinal).toBe(500);
  });

  it('without a main contract it says so and keeps the stored contract', async () => {
    const { world, record } = collection({ contractId: 'old' }, { '/ChengbaoContract/Search': ok({ list: [] }) });
    record.projectId = P1;
    await settle();
    expect(world.toasts).toContain('该项目暂无可用承包合同');
    expect(record.contractId).toBe('old');
  });

  // The first project's snapshot is held back until the second one has been shown. Were it
  // accepted on arrival, the accumulated figure would fall from 3000 to 9 and the wrong snapshot
  // would be saved with the record.
  it('drops the answers of a project chosen before the current one', async () => {
    let release!: (reply: unknown) => void;
    const late = new Promise((resolve) => (release = resolve));
    const { record, api } = collection(
      {},
      { '/EngineeringCollection/GetLast': (o) => (argsOf(o).projectId === 'p-old' ? (late as never) : ok(SNAPSHOT)) },
    );
    record.projectId = 'p-old';
    await settle();
    record.projectId = P1;
    await settle();
    release(ok({ ...SNAPSHOT, accumulatedAmountBasicWithThis: 9 }));
    await settle();
    expect(api.rows[0].accumulatedMoney).toBe(3000);
    expect(record.extra).toBe(JSON.stringify(SNAPSHOT));
  });

  it('saves the account amounts as numbers with a fresh snapshot', async () => {
    const { record, api, world } = collection({});
    record.projectId = P1;
    await settle();
    api.rows[0].money = '1234.5';
    api.rows[2].money = '';
    // The typed text becomes the number 1234.5 and the emptied entry 0, never an empty string. The
    // save asks for the snapshot once more, this time with the loading sign, so that it stores
    // current figures.
    const saved = await api.getArgsPromise({ projectId: P1 });
    expect(saved).toMatchObject({
      amountBasic: 1234.5,
      amountGeneral: 0,
      amount: 1234.5,
      extra: JSON.stringify(SNAPSHOT),
    });
    expect(sent(world, '/EngineeringCollection/GetLast').at(-1)?.loading).toBe(true);
  });

  // The two ways a request can fail. After a refused code only `onFail` is called and the
  // request's promise stays pending, so a save that merely awaited it would hang.
  it.each([
    [
      'a refused code',
      (o: RequestOptions) => {
        (o.onFail as (() => void) | undefined)?.();
        return 'pending' as const;
      },
    ],
    ['a transport failure', () => 'transport' as const],
  ])('a save whose snapshot fails on %s resolves false', async (_name, answer) => {
    // The snapshot is empty while the project loads, and the failing answer is staged only
    // afterwards: just the request made by the save meets it.
    const { record, api } = collection({}, { '/EngineeringCollection/GetLast': ok(null) });
    record.projectId = P1;
    await settle();
    stage({ replies: { '/EngineeringCollection/GetLast': answer } });
    // `track` notes the state without awaiting, so a promise that never settles fails the check
    // below instead of stalling the test.
    const result = track(api.getArgsPromise({ projectId: P1 }));
    await settle();
    expect(result).toMatchObject({ state: 'resolved', value: false });
  });
});
