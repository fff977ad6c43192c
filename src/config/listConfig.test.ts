/*
 * Pins the list configuration that `listConfig` returns for a key, the table it must agree with,
 * and the small pop-up record from `listPopConfig`. The `counts` array is both the expected key
 * order of `listTable` and the source of keys for the size and button tests, while later tests
 * spell out chosen lines, buttons and menus in full. An optional second argument switches a list
 * into pick mode, which reveals lines that are otherwise hidden. Several tests alter a returned
 * record and ask again, because callers must be able to change what they get without affecting the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import { buildList, listConfig, listPopConfig } from './listConfig';
import { listTable } from './lists';
import { memberNames } from './testing/session';
import type { CardLine, ListEntry } from './types';

// [key, card lines, buttons, more-menu items, row-menu items, filter items], as the list table gives them.
const counts: [string, number, number, number, number, number][] = [
  ['BidProject', 5, 2, 0, 0, 0],
  ['MyBidProjectFee', 9, 2, 0, 0, 0],
  ['BidGuaranteed', 5, 2, 0, 0, 0],
  ['OutInvoice', 6, 2, 0, 0, 0],
  ['TaxPayment', 6, 2, 0, 0, 0],
  ['InInvoice', 6, 2, 0, 0, 0],
  ['Pay', 7, 2, 0, 0, 0],
  ['Collect', 8, 2, 0, 0, 0],
  ['CurrentAccount', 7, 2, 0, 0, 0],
  ['Deduction', 6, 3, 0, 0, 0],
  ['ChengbaoContract', 6, 2, 2, 0, 0],
  ['ChengbaoContractChange', 6, 2, 0, 0, 0],
  ['ChengbaoContractSettlement', 6, 2, 0, 0, 0],
  ['ZhuanyeFenbaoContract', 6, 2, 2, 0, 0],
  ['ZhuanyeFenbaoContractChange', 5, 2, 0, 0, 0],
  ['ZhuanyeFenbaoContractSettlement', 6, 2, 0, 0, 0],
  ['CaigouContract', 6, 2, 2, 0, 0],
  ['CaigouContractChange', 6, 2, 0, 0, 0],
  ['CaigouContractSettlement', 6, 2, 0, 0, 0],
  ['LaowuFenbaoContract', 6, 2, 2, 0, 0],
  ['LaowuFenbaoContractChange', 6, 2, 0, 0, 0],
  ['LaowuFenbaoContractSettlement', 6, 2, 0, 0, 0],
  ['QitaZhichuContract', 6, 2, 2, 0, 0],
  ['QitaZhichuContractChange', 6, 2, 0, 0, 0],
  ['QitaZhichuContractSettlement', 6, 2, 0, 0, 0],
  ['PlannedCostBill', 5, 0, 2, 0, 0],
  ['PlannedCostChangeBill', 5, 0, 0, 0, 0],
  ['CompletionCostBill', 5, 0, 0, 0, 0],
  ['FinanceConfigure', 5, 0, 1, 0, 0],
  ['FinanceConfigureChange', 5, 0, 0, 0, 0],
  ['EngineeringCollection', 8, 2, 0, 0, 0],
  ['ThirdFund', 7, 2, 0, 0, 0],
  ['OtherCollection', 6, 2, 0, 0, 0],
  ['EngineeringPayment', 9, 3, 0, 0, 0],
  ['OtherPayment', 8, 2, 0, 0, 0],
  ['CollectionInvoice', 8, 2, 0, 0, 0],
  ['PaymentInvoice', 11, 3, 0, 0, 0],
  ['CertificateBorrowBill', 6, 2, 0, 0, 0],
  ['SealEngrave', 5, 2, 0, 0, 0],
  ['SealRecordBill', 6, 2, 0, 0, 0],
  ['SealBorrowBill', 6, 2, 0, 0, 0],
  ['DocumentSend', 3, 0, 0, 0, 0],
  ['SuppliesPurchaseBill', 6, 2, 0, 0, 0],
  ['ArchiveBorrowBill', 7, 2, 0, 0, 0],
  ['LoanBill', 6, 2, 0, 0, 0],
  ['SocialInsuranceBill', 6, 2, 0, 0, 0],
  ['RepaymentBill', 5, 2, 0, 0, 0],
  ['ReimbursementBill', 5, 2, 0, 0, 0],
  ['DataAdjustmentBill', 5, 2, 0, 0, 0],
  ['InsuranceBill', 6, 2, 0, 0, 0],
  ['SanctionBill', 5, 2, 0, 0, 0],
  ['PublictransferBill', 6, 2, 0, 0, 0],
  ['OpenaccountBill', 5, 2, 0, 0, 0],
  ['UseCarBill', 5, 2, 0, 0, 0],
  ['Project', 6, 3, 1, 0, 0],
  ['ProjectChange', 5, 2, 0, 0, 0],
  ['StaffCertificate', 1, 0, 0, 0, 0],
  ['EnterpriseCertificate', 1, 0, 0, 0, 0],
  ['Seal', 1, 0, 0, 0, 0],
  ['CaigouContractInventory', 7, 0, 0, 0, 0],
  ['Staff', 9, 0, 0, 0, 0],
  ['Supplier', 5, 0, 1, 0, 0],
  ['ProjectSealRecordBill', 5, 2, 0, 0, 0],
  ['QualityEarnestReturnBill', 5, 2, 0, 0, 0],
  ['ProjectWeeklyBill', 5, 2, 0, 0, 0],
  ['ConstructionDesign', 5, 2, 0, 0, 0],
  ['ProjectDangerLarge', 6, 2, 0, 0, 0],
  ['QualitySafety', 2, 0, 0, 0, 0],
  ['InspectionBill', 5, 2, 0, 0, 0],
  ['RectificationNoticeBill', 5, 2, 0, 0, 0],
  ['RectificationFeedbackBill', 5, 2, 0, 0, 0],
  ['SupplierChange', 5, 0, 0, 0, 0],
  ['LwProject', 3, 0, 0, 4, 3],
  ['LwContractor', 4, 0, 0, 5, 4],
  ['LwTeam', 3, 0, 0, 5, 4],
  ['LwWorker', 7, 0, 5, 4, 17],
  ['LwWorkerProgress', 5, 0, 1, 3, 10],
  ['LwWorkerContract', 5, 0, 0, 2, 13],
  ['LwWorkerAttendance', 4, 0, 0, 2, 9],
  ['LwWorkerTempExit', 5, 0, 0, 2, 9],
  ['LsWarning', 4, 0, 0, 0, 0],
  ['StaffQuitBill', 5, 2, 0, 0, 0],
  ['StaffDemandBill', 5, 2, 0, 0, 0],
  ['StaffConfirmationBill', 5, 2, 0, 0, 0],
  ['StaffTurnover', 4, 2, 0, 0, 0],
  ['StaffTrain', 4, 2, 0, 0, 0],
  ['SalaryManagement', 5, 2, 0, 0, 0],
  ['RefundTax', 7, 0, 0, 0, 0],
  ['publicRequiredDocument', 3, 2, 0, 0, 0],
  ['TaxClearanceBill', 6, 2, 0, 0, 0],
  ['TenderProjectReview', 4, 2, 0, 0, 0],
  ['TenderFileAssess', 4, 2, 0, 0, 0],
  ['TenderFile', 5, 2, 0, 0, 0],
  ['TenderSecurityDepositAmount', 5, 2, 0, 0, 0],
  ['TenderAnalysis', 5, 2, 0, 0, 0],
  ['CaigouPlan', 6, 2, 0, 0, 0],
  ['CaigouPlanChange', 7, 2, 0, 0, 0],
  ['MaterialIn', 6, 2, 0, 0, 0],
  ['MaterialOut', 6, 2, 0, 0, 0],
  ['MaterialTransfer', 7, 2, 0, 0, 0],
  ['MaterialInventory', 5, 2, 0, 0, 0],
  ['Warehouse', 3, 0, 0, 0, 0],
  ['Material', 4, 0, 0, 0, 0],
  ['Team', 4, 0, 0, 0, 0],
  ['CaigouPlanDetail', 6, 0, 0, 0, 0],
  ['LwDevice', 7, 0, 0, 0, 5],
  ['PaymentVerification', 5, 2, 0, 0, 0],
  ['EngineeringPaymentDetail', 11, 0, 0, 0, 0],
];

/**
 * Finds a card line by its exact caption, including the full-width colon, and returns the first
 * match. With no match it returns undefined, so the `!.` reads below throw and fail the test
 * instead of passing quietly.
 */
const line = (rows: CardLine[], label: string) => rows.find((r) => r.label === label);

// Runs against the real table, so a change to an entry's size, order or button captions has to be
// matched here.
describe('list entries', () => {
  // Array equality is order-sensitive: a new table entry needs a row in `counts` at the same
  // position, and moving an entry without moving its row fails too.
  it('holds exactly the listed entries, in table order', () => {
    expect(Object.keys(listTable)).toEqual(counts.map((c) => c[0]));
  });

  // Each tuple is spread over the parameters and fills the title placeholders in the same order,
  // so `BidProject` reads as 5 lines, 2 buttons and 0 of the rest. Swapping two number columns
  // would break both the title and the checks.
  it.each(counts)(
    '%s has %i lines, %i buttons, %i more, %i row menu and %i filter items',
    (key, rows, btns, more, menu, filters) => {
      // The `!` only quiets the compiler. If the key had no entry, reading `def.rows` on the next
      // line would throw.
      const def = listConfig(key)!;
      expect(def.rows).toHaveLength(rows);
      // A missing list counts as empty, so a 0 in `counts` accepts either an absent member or an
      // empty array. The same holds for the three checks that follow.
      expect(def.btns ?? []).toHaveLength(btns);
      expect(def.childPage ?? []).toHaveLength(more);
      expect(def.listMenu ?? []).toHaveLength(menu);
      expect(def.searchForm?.list ?? []).toHaveLength(filters);
      // Names starting with `$` mark placeholders such as `$dictionary` in the fixture further
      // down, which must be resolved while building. Comparing the filtered names with an empty
      // array makes a failure print the leftovers.
      expect(memberNames(def).filter((n) => n.startsWith('$'))).toEqual([]);
    },
  );

  // The caption decides which rule applies, so a button with a new caption must either use
  // `color-btn` or get its own branch here. The key passed as second argument to `expect` labels a
  // failure, since one loop covers the whole table.
  it('gives each delete button its own key and style, and styles the rest by caption', () => {
    for (const [key] of counts) {
      // Entries without buttons, such as `Staff`, simply contribute no checks.
      for (const btn of listConfig(key)!.btns ?? []) {
        // Delete buttons are compared whole, so the path must carry the entry's own key:
        // `Deduction` gives `/Deduction/Delete`. The reset button is also compared whole and has
        // no class, whereas the remaining captions are checked for their class alone.
        if (btn.text === '删除')
          expect(btn, key).toEqual({ text: '删除', className: 'black-btn', url: '/' + key + '/Delete' });
        else if (['查看公告', '详情', '归还'].includes(btn.text)) expect(btn.className, key).toBe('blue-btn');
        else if (btn.text === '重置状态') expect(btn, key).toEqual({ text: '重置状态', url: 'ReEdit', hand: true });
        else expect(btn.className, key).toBe('color-btn');
      }
    }
    // Fixes the order as well as the content: delete, return, edit. These are the 3 buttons that
    // `counts` gives for `Deduction`.
    expect(listConfig('Deduction')!.btns).toEqual([
      { text: '删除', className: 'black-btn', url: '/Deduction/Delete' },
      { text: '归还', className: 'blue-btn' },
      { text: '编辑', className: 'color-btn' },
    ]);
    expect(listConfig('MyBidProjectFee')!.btns).toEqual([
      { text: '详情', className: 'blue-btn', url: '../bidProjectDetail/bidProjectDetail' },
      { text: '设置是否完成', className: 'color-btn' },
    ]);
  });

  // Exact samples catch what the size checks cannot, such as a wrong field path in a list that
  // still has the right number of lines.
  it('writes sample lines of each family exactly', () => {
    // The index is zero-based, so this is the third of five lines. It has no caption, which is why
    // it is picked by position and not through `line`.
    expect(listConfig('BidProject')!.rows[2]).toEqual({
      text: 'sourceProject.sequence',
      right: 'sourceProject.bidEvaluation',
    });
    expect(listConfig('MyBidProjectFee')!.rows[6]).toEqual({
      label: '是否完成：',
      text: 'isFinish',
      type: 'is',
      right: 'amount',
      rightLabel: '金额：',
    });
    // A slot line carries just the slot name; adding a caption or text field to it would fail this
    // comparison.
    expect(listConfig('CurrentAccount')!.rows[1]).toEqual({ slot: 'currentAccountCategory' });
    expect(listConfig('BidGuaranteed')!.title).toBe('bidProject.sourceProject.name');
    // The same caption is typed as money in one settlement list and left untyped in the next one
    // checked, so the two entries cannot be merged without keeping that difference.
    expect(line(listConfig('ZhuanyeFenbaoContractSettlement')!.rows, '本期上报工程量：')!.type).toBe('money');
    expect(line(listConfig('LaowuFenbaoContractSettlement')!.rows, '本期上报工程量：')!.type).toBeUndefined();
    expect(line(listConfig('LaowuFenbaoContract')!.rows, '工程项目：')).toEqual({
      label: '工程项目：',
      text: 'projectName',
      type: 'dataMsg',
      dataMsgKey: 'projectId',
      dataMsgQuery: { key: 'Project', name: '项目' },
    });
    expect(line(listConfig('QitaZhichuContractChange')!.rows, '工程项目：')!.dataMsgQuery).toEqual({
      key: 'Project',
      name: '项目',
    });
    // This query has no `name`, unlike the one in the matching change list above. Exact equality
    // would reject an added `name`.
    expect(line(listConfig('QitaZhichuContractSettlement')!.rows, '工程项目：')!.dataMsgQuery).toEqual({
      key: 'Project',
    });
    // Partial match: the listed members must agree, but further ones, such as a type on the line
    // or a name in the query, are allowed.
    expect(line(listConfig('CaigouContractChange')!.rows, '原合同编码：')).toMatchObject({
      text: 'contract.secondaryCode',
      dataMsgKey: 'contractId',
      dataMsgQuery: { key: 'CaigouContract' },
    });
    expect(line(listConfig('EngineeringCollection')!.rows, '收款月份：')).toEqual({
      label: '收款月份：',
      text: 'month',
      type: 'month',
    });
    expect(line(listConfig('publicRequiredDocument')!.rows, '是否受到：')).toEqual({
      label: '是否受到：',
      text: 'isReceived',
      type: 'is',
    });
    // Each item's query key is itself an entry in `counts`, so renaming either target list means
    // changing it here as well.
    expect(listConfig('ChengbaoContract')!.childPage).toEqual([
      {
        text: '合同变更',
        url: '../listPage/listPage',
        query: { key: 'ChengbaoContractChange', name: '承包合同变更', add: true },
      },
      {
        text: '计量结算',
        url: '../listPage/listPage',
        query: { key: 'ChengbaoContractSettlement', name: '承包合同计量结算', add: true },
      },
    ]);
  });

  // `constructor` exists on every ordinary object, so a bare property read on the table would
  // wrongly find something. The others cover an empty key, different letter case, and keys that
  // merely extend a real one, as `BidGuaranteedFund` extends `BidGuaranteed`.
  it('gives nothing for a key without entry', () => {
    for (const key of ['', 'Nope', 'chengbaoContract', 'constructor', 'BidGuaranteedFund', 'CaigouPlanDetailChange']) {
      expect(listConfig(key), key).toBeUndefined();
      expect(listConfig(key, 'radio'), key).toBeUndefined();
    }
  });
});

describe('pick mode', () => {
  const cases: [string, string][] = [
    ['TaxClearanceBill', '是否已选择项目收款单：'],
    ['EngineeringCollection', '是否已选择完税证明：'],
  ];

  // An omitted mode and an empty string must both leave the line hidden, while `radio` and `check`
  // must both show it. The line stays in `rows` either way; only its `hidden` flag differs.
  it.each(cases)('%s shows "%s" only in pick mode', (key, label) => {
    expect(line(listConfig(key)!.rows, label)!.hidden).toBe(true);
    expect(line(listConfig(key, '')!.rows, label)!.hidden).toBe(true);
    for (const mode of ['radio', 'check']) {
      const rows = listConfig(key, mode)!.rows;
      // Accepts `hidden` being either false or absent, so the builder may clear the flag or drop
      // it.
      expect(line(rows, label)!.hidden, mode).toBeFalsy();
      expect(rows.filter((r) => r.hidden)).toEqual([]);
    }
    // Unhiding in one call leaves the next untouched.
    expect(line(listConfig(key)!.rows, label)!.hidden).toBe(true);
  });
});

// These keys are not in `counts`, so they are not table entries, yet `listConfig` must answer them
// with the lines of `publicRequiredDocument`. Only the delete path follows the key that was asked
// for.
describe('required-document lists', () => {
  const keys = ['Pay90PercentRequiredDocument', 'QualityEarnestReturnRequiredDocument', 'LastFundRequiredDocument'];

  it.each(keys)('%s shares the entry and deletes through its own path, with or without pick mode', (key) => {
    for (const mode of [undefined, 'radio', 'check']) {
      const def = listConfig(key, mode)!;
      expect(def.rows).toEqual(listConfig('publicRequiredDocument')!.rows);
      expect(def.btns).toEqual([
        { text: '编辑', className: 'color-btn' },
        { text: '删除', className: 'black-btn', url: '/' + key + '/Delete' },
      ]);
    }
  });

  it('keeps each asked path apart when asked one after another', () => {
    // The first key is asked again at the end, giving four calls. If the delete button were one
    // shared object rewritten per call, the four collected paths would not be checked reliably by
    // a single request.
    const urls = [...keys, keys[0]].map((k) => listConfig(k)!.btns!.find((b) => b.text === '删除')!.url);
    expect(urls).toEqual(keys.concat(keys[0]).map((k) => '/' + k + '/Delete'));
    // The shared entry must still give its own path after the other keys were served from it.
    // Index 1 relies on edit coming before delete.
    expect(listConfig('publicRequiredDocument')!.btns![1].url).toBe('/publicRequiredDocument/Delete');
  });
});

describe('fresh records', () => {
  // The edits reach three depths: the button array, a line object, and the query nested inside a
  // menu item. A shallow copy of the entry would let at least the last one leak into the second
  // call.
  it('builds new buttons and lines on every call', () => {
    const first = listConfig('ChengbaoContract')!;
    first.btns!.splice(0, 1);
    first.rows[0].hidden = true;
    first.childPage![0].query!.add = false;
    const next = listConfig('ChengbaoContract')!;
    expect(next.btns!.map((b) => b.text)).toEqual(['删除', '编辑']);
    expect(next.rows[0].hidden).toBeUndefined();
    expect(next.childPage![0].query!.add).toBe(true);
  });

  // No entry built here has a dictionary filter yet; a small entry shows that each call gets its own options.
  const fixture: ListEntry = {
    title: 'name',
    rows: [{ label: '同步状态：', text: 'syncState' }],
    btns: [],
    searchForm: {
      labelPosition: 'top',
      list: [
        {
          tag: 'select',
          model: 'syncStateList',
          label: '同步状态',
          valueType: 'array',
          valueIsName: true,
          options: { $dictionary: 'Project.SyncState' },
        },
        {
          tag: 'dbDate',
          model: 'date',
          label: '单据日期',
          minModel: 'date_min',
          maxModel: 'date_max',
          valueType: 'daterange',
        },
      ],
    },
  };

  // Both builds start from the same `fixture` object, so `buildList` must not store the resolved
  // options back into it. Otherwise the second build would see the shortened array.
  it('fills a dictionary filter with its own options on every build', () => {
    const first = buildList(fixture, 'Fixture');
    const options = first.searchForm!.list[0].options as { id?: string; name?: string }[];
    expect(options.map((o) => o.name)).toEqual(['请选择', '未同步', '同步中', '已成功', '已失败']);
    // Leaves three of the five options, and the rename then hits the former third one. The next
    // build must still have five.
    options.splice(0, 2);
    options[0].name = 'changed';
    const next = buildList(fixture, 'Fixture');
    expect((next.searchForm!.list[0].options as unknown[]).length).toBe(5);
    // A filter without a dictionary comes through with the same members it had in the fixture.
    expect(next.searchForm!.list[1]).toEqual({
      tag: 'dbDate',
      model: 'date',
      label: '单据日期',
      minModel: 'date_min',
      maxModel: 'date_max',
      valueType: 'daterange',
    });
    expect(memberNames(next).filter((n) => n.startsWith('$'))).toEqual([]);
  });
});

describe('dictionary filters of the labour lists', () => {
  it('gives each call its own sync-state options', () => {
    // The default argument is evaluated on each call, so every `filter()` asks `listConfig` for a
    // new record. Moving that call out to a constant would make the test compare a record with
    // itself.
    const filter = (def = listConfig('LwWorker')!) => def.searchForm!.list.find((i) => i.model === 'syncStateList')!;
    const first = filter();
    expect(first).toMatchObject({ tag: 'select', valueType: 'array' });
    // Setting the length to 0 empties the array in place, so a shared options array would show 0
    // instead of 5 on the next call.
    (first.options as unknown[]).length = 0;
    expect(filter().options).toHaveLength(5);
    expect(
      listConfig('LwWorker')!.searchForm!.list.find((i) => i.model === 'contractSignStateList')!.options,
    ).toHaveLength(4);
  });
});

describe('listPopConfig', () => {
  it('answers the invoice list with its two required items', () => {
    const pop = listPopConfig('PaymentInvoice')!;
    expect(pop).toEqual({
      title: '项目代收代付',
      page: true,
      options: {
        list: [
          { tag: 'year', model: 'year', label: '年度', placeholder: '请选择', required: true },
          { tag: 'month', model: 'month', label: '会计期', placeholder: '请选择', required: true },
        ],
        rules: {
          year: { rules: [{ required: true, errorMessage: '请选择年度' }] },
          month: { rules: [{ required: true, errorMessage: '请选择会计期' }] },
        },
        errorToast: true,
      },
    });
    // Removes the month item from the returned record; the following call must still list both
    // year and month.
    pop.options.list.pop();
    expect(listPopConfig('PaymentInvoice')!.options.list).toHaveLength(2);
  });

  // The lookup is case-sensitive, and having a list entry is not enough: `ChengbaoContract` and
  // `EngineeringCollection` are in the table but have no pop-up.
  it('gives nothing for any other key', () => {
    for (const key of ['', 'paymentInvoice', 'ChengbaoContract', 'EngineeringCollection']) {
      expect(listPopConfig(key), key).toBeUndefined();
    }
  });
});
