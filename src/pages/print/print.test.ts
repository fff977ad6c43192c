// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { argsOf, fakeServices, ok, type FakeWorld } from '@/common/testKit';
import type { ReplyEnvelope, RequestOptions } from '@/common/deps';
import { PAGE_KEY } from '@/platform/pages';
import { payeeText } from '@/components/print/sheetLayout';
import PrintPage from './print.vue';

type Rec = Record<string, any>;

const PAYEE = {
  contractPartyBEnterpriseName: '甲',
  contractPartyBEnterpriseBankAccount: '6222',
  contractPartyBEnterpriseBankName: '乙行',
};
/**
 * Of the two lines only this one may count. The other's 50 would turn the sum into 150, so a
 * missing filter shows in the total.
 */
const PASSED = { isPassed: true, amount: 100, contractAmount: 1000, contractName: '混凝土供应合同', ...PAYEE };
const NOT_PASSED = { isPassed: false, amount: 50, contractName: '钢材采购合同' };
/**
 * The amount of 999 differs from any sum of the lines, which tells a computed total from the
 * record's own.
 */
const PAYMENT = {
  id: 'p1',
  projectName: '滨江科创园二期',
  code: 'FK2025001',
  date: '2025-07-25T16:00:00',
  dateOfPayment: '2025-07-28T00:00:00',
  name: '七月材料款支付',
  amount: 999,
  approvalFlowId: 'f1',
  approvalGroupId: 'g1',
};
const PROCESS = [
  { StepName: '发起', ReceiveName: '李娜', CompletedTime1: '2025-07-25 16:10:00', Status: '已完成', Comments: '' },
  { StepName: '财务审核', ReceiveName: '张伟', CompletedTime1: '', Status: '处理中', Comments: '请核对金额' },
];

/** Replies by path; a held path answers only when released, so tests choose the order of replies. */
function stand(replies: Record<string, () => ReplyEnvelope>, held: string[] = []) {
  // Holds one resolver for each path, so a second request to a held path would replace the first,
  // which would then never be answered.
  const waiting = new Map<string, () => void>();
  const pathOf = (o: RequestOptions) => o.url.split('?')[0];
  const world: FakeWorld = fakeServices(() => 'pending', {
    http: (o: RequestOptions) => {
      // Requests are recorded before the reply is chosen, so held and unanswered ones can be
      // checked as well.
      world.requests.push(o);
      const reply = replies[pathOf(o)];
      // A path without a reply stays pending forever rather than failing, so the page simply keeps
      // waiting for it.
      if (!reply) return new Promise(() => {});
      if (!held.includes(pathOf(o))) return Promise.resolve(reply());
      // The reply is built on release, not when the request is made.
      return new Promise((resolve) => waiting.set(pathOf(o), () => resolve(reply())));
    },
  } as never);
  return {
    world,
    release: async (path: string) => {
      // Releasing a path that is not held, or was not asked for, does nothing but settle; the
      // record-first cases use this.
      waiting.get(path)?.();
      await settle();
    },
    // Compares paths without their query string, so the approval request is found whatever ids it
    // carries.
    sent: (path: string) => world.requests.filter((r) => pathOf(r) === path),
  };
}

/**
 * A reply can set off a further request or a render, so promise callbacks and Vue updates are let
 * through in turn, six times over.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

let wrapper: VueWrapper | undefined;
// Runs after failed tests too, so a mounted page does not leak into the next test.
afterEach(() => wrapper?.unmount());

/**
 * The page reads its query from the provided entry, as encoded JSON. Returning only after settling
 * means that replies not held back have already been handled.
 */
async function open(codeMsg: unknown) {
  const entry = reactive({ title: '打印', options: { query: encodeURIComponent(JSON.stringify(codeMsg)) } });
  wrapper = mount(PrintPage, { global: { provide: { [PAGE_KEY as symbol]: entry } } });
  await settle();
  return wrapper;
}

const sheet = () => wrapper!.find('.print-sheet');
const formText = (model: string) => sheet().find(`[data-model="${model}"] .g-form-text`).text();
/**
 * The closing row is included, while the text of an empty table is not a body row, so an empty
 * table gives an empty array.
 */
const lineRows = () =>
  sheet()
    .findAll('tbody tr')
    .map((tr) => tr.findAll('td').map((td) => td.text()));
const history = () => wrapper!.find('.print-history');
const list = (rows: Rec[]) => () => ok({ list: rows, recordCount: rows.length });

describe('the works payment sheet', () => {
  const held = ['/EngineeringPayment/Retrieve', '/EngineeringPaymentDetail/Search'];
  // Each path takes a turn at answering last. The total needs the lines and the form needs the
  // record, so neither order of arrival may lose the sum.
  it.each(held)(
    'shows passed lines, a closing row over them and their sum as the total, with %s answering last',
    async (last) => {
      const s = stand(
        {
          '/EngineeringPayment/Retrieve': list([PAYMENT]),
          '/EngineeringPaymentDetail/Search': list([PASSED, NOT_PASSED]),
        },
        held,
      );
      await open({ id: 'p1', key: 'EngineeringPayment', type: 'print' });
      // Both are asked before either answers.
      expect(argsOf(s.sent('/EngineeringPayment/Retrieve')[0])).toEqual({ list: [{ id: 'p1' }] });
      const search = argsOf(s.sent('/EngineeringPaymentDetail/Search')[0]);
      expect(search).toMatchObject({ condition: { paymentId: 'p1' }, pageNumber: 1, pageSize: 1000 });
      // Picks the path that is not last, so it can be released first.
      const [other] = held.filter((path) => path !== last);
      await s.release(other);
      await s.release(last);

      expect(
        sheet()
          .findAll('thead th')
          .map((th) => th.text()),
      ).toEqual([
        '合同名称',
        '合同金额',
        '合同累计已付款(含本次)',
        '本次申请付款金额',
        '本次实际付款金额',
        '收款方信息',
      ]);
      // The line that was not passed is missing, and the closing row sums only the one that
      // remains: 1,000.00 and 100.00.
      expect(lineRows()).toEqual([
        ['混凝土供应合同', '1,000.00', '0', '100.00', '', '户名：甲,账号：6222,开户行：乙行'],
        ['合计', '1,000.00', '0', '100.00', '', ''],
      ]);
      // The lines' sum replaces the record's 999.
      expect(formText('amount')).toBe('100.00');
      // The day is taken as written: moving 16:00 eight hours ahead would show the 26th.
      expect(formText('date')).toBe('2025-07-25');
      expect(formText('dateOfPayment')).toBe('2025-07-28');
      expect(formText('projectName')).toBe('滨江科创园二期');
    },
  );

  // An `isPassed` that is undefined counts as not passed, just like false. The flag in the last
  // column holds the record back until the lines have arrived.
  it.each([
    ['all lines not passed, record first', [NOT_PASSED, { ...NOT_PASSED, isPassed: undefined }], false],
    ['all lines not passed, record last', [NOT_PASSED], true],
    ['no lines, record first', [], false],
    ['no lines, record last', [], true],
  ])('%s: the total is empty', async (_name, lines, recordLast) => {
    const s = stand(
      { '/EngineeringPayment/Retrieve': list([PAYMENT]), '/EngineeringPaymentDetail/Search': list(lines) },
      recordLast ? ['/EngineeringPayment/Retrieve'] : [],
    );
    await open({ id: 'p1', key: 'EngineeringPayment', type: 'print' });
    await s.release('/EngineeringPayment/Retrieve');
    expect(formText('name')).toBe('七月材料款支付');
    // Empty rather than 0.00, and not the record's 999 either.
    expect(formText('amount')).toBe('');
    // The closing row depends on lines having arrived, not on any having passed: with lines it
    // shows zeros, without lines the empty text stands alone.
    if (lines.length) {
      expect(lineRows()).toEqual([['合计', '0', '0', '0', '', '']]);
      expect(sheet().text()).not.toContain('暂无更多数据');
    } else {
      expect(lineRows()).toEqual([]);
      expect(sheet().find('.g-table-empty').text()).toBe('暂无更多数据');
    }
  });

  // A null field and a missing one both print as nothing, while the three labels stay.
  it.each([
    [PAYEE, '户名：甲,账号：6222,开户行：乙行'],
    [{ contractPartyBEnterpriseName: '甲', contractPartyBEnterpriseBankAccount: null }, '户名：甲,账号：,开户行：'],
    [{}, '户名：,账号：,开户行：'],
  ])('payee text of %o', (line, text) => {
    expect(payeeText(line)).toBe(text);
  });
});

describe('each sheet asks its own paths and closes its table in its own column', () => {
  // The second line has an actual payment of 99, yet that column must stay blank on the sheet for
  // filling in by hand.
  const lines = [
    { account: '基本户', name: '材料费', amount: 10.1, numberOfReceipt: 3, remarks: '发票3张' },
    { account: '基本户', name: '运费', amount: 20.2, actualPaymentAmount: 99 },
  ];
  // The totals come from different sources: 30.30 is the sum 10.1 + 20.2 of the lines, 88.00 the
  // amount of the record. The reimbursement sheet also searches a path that cannot be derived from
  // its key.
  it.each([
    [
      'OtherPayment',
      '/OtherPaymentDetail/Search',
      'paymentId',
      '30.30',
      ['基本户', '材料费', '3', '10.10', '', '发票3张'],
    ],
    ['ReimbursementBill', '/Reimbursement/Search', 'billId', '88.00', ['材料费', '10.10', '发票3张']],
  ])('%s', async (key, searchPath, link, total, firstRow) => {
    const record = { id: 'd1', name: '单据', amount: 88, approvalFlowId: '', approvalGroupId: '' };
    // Holding the record makes the lines arrive first, so the search must take its id from the
    // page's query, not from the record.
    const s = stand({ ['/' + key + '/Retrieve']: list([record]), [searchPath]: list(lines) }, [
      '/' + key + '/Retrieve',
    ]);
    await open({ id: 'd1', key, type: 'print' });
    expect(argsOf(s.sent(searchPath)[0]).condition).toEqual({ [link]: 'd1' });
    await s.release('/' + key + '/Retrieve');
    const rows = lineRows();
    expect(rows[0]).toEqual(firstRow);
    // The closing row sits in the sheet's first column; the blank column stays blank on every row.
    expect(rows.at(-1)![0]).toBe('合计');
    expect(rows.at(-1)).toContain('30.30');
    // Three blanks: two lines and the closing row.
    if (key === 'OtherPayment') expect(rows.map((r) => r[4])).toEqual(['', '', '']);
    expect(formText('amount')).toBe(total);
    // The record's flow ids are empty strings, so no approval history is requested.
    expect(s.sent('/FlowRun/GetProcess')).toEqual([]);
  });

  it.each([
    [undefined, '否'],
    ['', '否'],
    ['L1', '是'],
  ])('a reimbursement with loan bill %o shows %s', async (loanBillId, shown) => {
    // The single line of 100 differs from the record's 320.5, so the amount shown below can only
    // come from the record.
    stand({
      '/ReimbursementBill/Retrieve': list([{ id: 'r1', amount: 320.5, actualAmount: 300, loanBillId }]),
      '/Reimbursement/Search': list([{ name: '差旅', amount: 100 }]),
    });
    await open({ id: 'r1', key: 'ReimbursementBill', type: 'print' });
    expect(formText('isLoanBill')).toBe(shown);
    expect(formText('amount')).toBe('320.50');
    expect(formText('actualAmount')).toBe('300.00');
  });
});

describe('the approval history', () => {
  // The lines stay empty here, since these tests look only at the history, which depends on the
  // ids in the record.
  const replies = (process: () => ReplyEnvelope, record: Rec = PAYMENT) => ({
    '/EngineeringPayment/Retrieve': list([record]),
    '/EngineeringPaymentDetail/Search': list([]),
    '/FlowRun/GetProcess': process,
  });
  const historyRows = () =>
    history()
      .findAll('tbody tr')
      .map((tr) => tr.findAll('td').map((td) => td.text()));

  it('asks with both ids, written whole, and lists the run in five columns', async () => {
    // An unescaped ampersand would cut the group id to g and add a stray parameter named 1.
    // Parsing the sent query back exposes both.
    const s = stand(replies(() => ok({ success: true, data: PROCESS }), { ...PAYMENT, approvalGroupId: 'g&1' }));
    await open({ id: 'p1', key: 'EngineeringPayment', type: 'print' });
    const [asked] = s.sent('/FlowRun/GetProcess');
    expect(asked.method).toBe('get');
    const query = new URLSearchParams(asked.url.split('?')[1]);
    expect([...query.entries()]).toEqual([
      ['groupid', 'g&1'],
      ['flowid', 'f1'],
    ]);
    expect(
      history()
        .findAll('thead th')
        .map((th) => th.text()),
    ).toEqual(['审批节点', '审批人', '办理时间', '审批状态', '审批意见']);
    expect(historyRows()).toEqual([
      ['发起', '李娜', '2025-07-25 16:10:00', '已完成', ''],
      ['财务审核', '张伟', '', '处理中', '请核对金额'],
    ]);
  });

  it.each([
    ['no flow id', { approvalFlowId: '' }],
    ['no group id', { approvalGroupId: null }],
    ['neither', { approvalFlowId: undefined, approvalGroupId: undefined }],
  ])('a record with %s asks nothing and keeps the empty table', async (_name, ids) => {
    // The reply does hold rows, so a request sent by mistake would also fill the table.
    const s = stand(replies(() => ok({ data: PROCESS }), { ...PAYMENT, ...ids }));
    await open({ id: 'p1', key: 'EngineeringPayment', type: 'print' });
    // Seeing the code proves that the record has arrived, so the missing request is a decision and
    // not just a matter of timing.
    expect(formText('code')).toBe('FK2025001');
    expect(s.sent('/FlowRun/GetProcess')).toEqual([]);
    expect(history().find('.g-table-empty').text()).toBe('暂无更多数据');
  });

  // The refused reply carries rows as well, so the empty table shows that they are ignored once
  // the code signals failure. A successful reply without rows is what removes the table.
  it.each([
    ['a refused reply leaves the table', { code: 500, msg: '失败', data: { data: PROCESS } }, true],
    ['a reply without rows removes the table', ok({ success: true }), false],
  ])('%s', async (_name, reply, kept) => {
    stand(replies(() => reply));
    await open({ id: 'p1', key: 'EngineeringPayment', type: 'print' });
    expect(history().exists()).toBe(kept);
    if (kept) expect(historyRows()).toEqual([]);
  });
});

describe('a key without a sheet', () => {
  // Three of these names exist on every plain object, so a bare lookup by key would find an
  // inherited member and take it for a sheet. An undefined key is dropped by the JSON step and
  // reaches the page as a missing one.
  it.each(['LoanBill', 'toString', '__proto__', 'constructor', undefined])(
    '%s mounts nothing and asks nothing',
    async (key) => {
      const s = stand({});
      await open({ id: 'x1', key, type: 'print' });
      // Requests are recorded even without a reply prepared, so an empty list proves that none was
      // made.
      expect(s.world.requests).toEqual([]);
      // Nothing at all above the history table.
      expect(wrapper!.find('.print-page').element.firstElementChild).toBe(history().element);
      expect(wrapper!.text()).toBe(history().text());
      expect(history().find('.g-table-empty').text()).toBe('暂无更多数据');
    },
  );

  it('a query that is no record opens the empty page', async () => {
    const s = stand({});
    // Null survives the JSON round trip as null, so reading the key straight from it would throw.
    await open(null);
    expect(s.world.requests).toEqual([]);
    expect(history().exists()).toBe(true);
  });
});
