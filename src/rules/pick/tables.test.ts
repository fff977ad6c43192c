/*
 * Checks the rules around detail tables: turning a picked row into a table line, totalling lines,
 * deciding whether a line may be added, and preparing the queries and result pages of the pickers.
 * The functions are called directly with small tables and plain records, without a screen. Their
 * ways of saying "nothing" differ and callers depend on them: `handSelectToTable` gives an empty
 * object, `handleTableItem` gives null, `tableAddCheck` gives false with a toast, and
 * `handSelectTableTreeHttpData` gives undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  handSelectTableTreeHttpData,
  handSelectToTable,
  handTableAdd,
  handToFormQueru,
  handToListQueru,
  handleListPage,
  handleTableItem,
  tableAddCheck,
} from './index';
import { useRuleServices, type Recorded } from '../testing';
import type { Rec, RuleConfig, SubTable } from '../types';

let rec: Recorded;
beforeEach(() => {
  rec = useRuleServices();
});

/**
 * `extra` is spread last, so a case can add `listKey` or `formQuery`, or override the defaults.
 */
const table = (tableData: Rec[] = [], extra: Rec = {}): SubTable => ({
  label: '明细',
  rowOptions: [],
  tableData,
  ...extra,
});

// The arguments are the picked row, the key of the form that owns the table, the key of the source
// list, the table, and optionally the definition. An undefined source stands for a row coming back
// from the nested row form.
describe('handSelectToTable', () => {
  // At 13 % the amount 113 splits into 113 / 1.13 = 100.00 and 13.00 tax. The line's own tax is
  // set to 12.99 so that the computed figure and the kept one can be told apart.
  const line = { id: 'i1', amount: 113, taxRate: 13, taxAmount: 12.99, price: 11.3, quantity: 10, materialName: 'm' };

  it('a purchase-contract line into a change: split amounts, its own tax kept, added once', () => {
    const first = handSelectToTable(line, 'CaigouContractChange', 'CaigouContractInventory', table());
    expect(first).toMatchObject({
      amountExcludingTax: '100.00',
      amountExcludingTaxAfterChange: '100.00',
      taxAmount: '13.00',
      taxAmountAfterChange: 12.99,
      contractInventoryId: 'i1',
      quantityAfterChange: 10,
      plannedCostId: null,
      plannedCostName: null,
      signQuantity: null,
      plannedCostQuantityAfterChange: null,
    });
    // `first` holds `contractInventoryId` 'i1', the id of the picked line, so picking that line
    // again yields nothing to add.
    expect(handSelectToTable(line, 'CaigouContractChange', 'CaigouContractInventory', table([first]))).toEqual({});
  });

  // Quantity is given as the text '10' to show how it travels: without a planned cost,
  // `signQuantity` and `plannedCostQuantity` keep the text, while `accumulatedQuantityWithThis`
  // becomes the number 10. With a planned cost, its own 30 and 4 are used instead.
  it.each<[string, Rec, Rec]>([
    [
      'without plannedCost',
      {},
      { quantityAfterChange: 0, signQuantity: '10', plannedCostQuantity: '10', accumulatedQuantityWithThis: 10 },
    ],
    [
      'with plannedCost',
      { plannedCost: { quantityAfterChange: 30, signQuantity: 4 } },
      { quantityAfterChange: 30, signQuantity: 4 },
    ],
  ])('a contract line into a settlement %s', (_name, extra, expected) => {
    expect(
      handSelectToTable(
        { ...line, quantity: '10', ...extra },
        'CaigouContractSettlement',
        'CaigouContractInventory',
        table(),
      ),
    ).toMatchObject(expected);
  });

  it('a settlement line already there, or another form: nothing', () => {
    expect(
      handSelectToTable(
        line,
        'CaigouContractSettlement',
        'CaigouContractInventory',
        table([{ contractInventoryId: 'i1' }]),
      ),
    ).toEqual({});
    // A form key that has no rule for contract lines also gives the empty object, even though the
    // table is empty and nothing is duplicated.
    expect(handSelectToTable(line, 'Other', 'CaigouContractInventory', table())).toEqual({});
  });

  it('a planned-cost node updates the line whose tool was used and clears listItemId', () => {
    // `listItemId` names the row whose tool was opened, here `r2`; the picked node itself carries
    // no reference to a row.
    const config: RuleConfig = { options: { list: [] }, value: { listItemId: 'r2' } };
    const rows = [
      { id: 'r1', quantity: 1 },
      { id: 'r2', quantity: 2.5 },
    ];
    const out = handSelectToTable(
      { id: 'n', name: '节点', quantityAfterChange: 40, signQuantity: 10 },
      'CaigouContractChange',
      'PlannedCostBill',
      table(rows),
      config,
    );
    // The signed quantity adds the row's own: 10 from the node plus 2.5 from `r2` gives 12.5. The
    // 40 is copied as it is.
    expect(out).toEqual({
      id: 'r2',
      quantity: 2.5,
      plannedCostId: 'n',
      plannedCostName: '节点',
      plannedCostQuantityAfterChange: 40,
      signQuantity: 12.5,
    });
    // Clearing the id ends the link to `r2`, so it is not still set when the next pick comes.
    expect(config.value!.listItemId).toBe('');
    // The table row stays as it was; the update exists only in the returned object.
    expect(rows[1]).toEqual({ id: 'r2', quantity: 2.5 });
  });

  // The presence of an id separates the two cases. The figures 1 to 7 are all different, so a
  // value landing in the wrong after-change field would fail.
  it.each<[string, Rec, Rec]>([
    ['an edited line: a copy', { id: 'x', quantity: 1 }, { id: 'x', quantity: 1 }],
    [
      'a new line: every after-change field equals its plain field',
      { quantity: 1, priceExcludingTax: 2, price: 3, amountExcludingTax: 4, amount: 5, taxRate: 6, taxAmount: 7 },
      {
        quantityAfterChange: 1,
        priceExcludingTaxAfterChange: 2,
        priceAfterChange: 3,
        amountExcludingTaxAfterChange: 4,
        amountAfterChange: 5,
        taxRateAfterChange: 6,
        taxAmountAfterChange: 7,
      },
    ],
  ])('a row from the nested form of a purchase change: %s', (_name, row, expected) => {
    expect(handSelectToTable(row, 'CaigouContractChange', undefined, table())).toMatchObject(expected);
  });

  // The plan change cases depend on source and row. A plan line's amount becomes its amount less
  // tax, 113 - 13.004 = 99.996, rounded to 100, with 113 kept as the original amount. A row from
  // another list without `planBillId` has its plain figures set to 0 and its picked figures moved
  // to the after-change fields, so quantity 3 reads as a change from 0 to 3. A row that has
  // `planBillId` keeps its amount.
  it.each<[string, Rec, string, string | undefined, Rec]>([
    [
      'personal certificate',
      {
        id: 'c',
        staff: { key: 's', value: '张' },
        category: { key: 'k', value: '类' },
        professional: 'p',
        issuingAuthority: 'a',
      },
      'X',
      'StaffCertificate',
      {
        staffId: 's',
        staffName: '张',
        certificateId: 'c',
        certificateCategoryName: '类',
        certificateProfessional: 'p',
        certificateIssuingAuthority: 'a',
        certificateType: '人员证件',
      },
    ],
    [
      'company certificate',
      { id: 'c', branchOffice: { key: 'b', value: '公司' }, name: 'N' },
      'X',
      'EnterpriseCertificate',
      { branchOfficeId: 'b', branchOfficeName: '公司', certificateName: 'N', certificateType: '企业证件' },
    ],
    [
      'seal',
      { id: 's', name: '章', trustByUserName: '李' },
      'X',
      'Seal',
      { sealId: 's', sealName: '章', sealTrustByUserName: '李' },
    ],
    [
      'purchase plan line',
      { applyQuantity: 2, amount: 9 },
      'CaigouPlan',
      'Any',
      { afterChangeApplyQuantity: 2, afterChangeAmount: 9 },
    ],
    [
      'the plan bill into a plan change',
      { planBillId: 'b', amount: 1 },
      'CaigouPlanChange',
      'CaigouPlan',
      { planBillId: 'b', amount: 1 },
    ],
    [
      'a plan line into a plan change',
      { materialId: 'm', afterChangeAmount: 113, afterChangeTaxAmount: 13.004 },
      'CaigouPlanChange',
      'CaigouPlanDetail',
      {
        materialId: 'm',
        amount: 100,
        afterChangeAmount: 100,
        originalAmount: 113,
        afterChangeOriginalAmount: 113,
      },
    ],
    [
      'another row without a plan bill gets zero plain figures',
      { materialId: 'm', applyQuantity: 3, price: 2, amount: 6, taxRate: 1, taxAmount: 1, originalAmount: 6 },
      'CaigouPlanChange',
      'Material',
      {
        applyQuantity: 0,
        price: 0,
        amount: 0,
        originalAmount: 0,
        afterChangeApplyQuantity: 3,
        afterChangePrice: 2,
        afterChangeAmount: 6,
        afterChangeOriginalAmount: 6,
      },
    ],
    ['any other row: a copy', { a: { b: 1 } }, 'Other', 'Else', { a: { b: 1 } }],
  ])('%s', (_name, row, key, formKey, expected) => {
    const out = handSelectToTable(row, key, formKey, table());
    expect(out).toMatchObject(expected);
    // Even where the content is unchanged the result is another object, so assigning to a field of
    // the new line leaves the picked row alone.
    expect(out).not.toBe(row);
  });

  it.each<[string, Rec, string, string, Rec[]]>([
    ['a refund invoice twice', { invoiceId: 'v' }, 'EngineeringCollection', 'RefundTax', [{ invoiceId: 'v' }]],
    ['a plan line twice', { materialId: 'm' }, 'CaigouPlanChange', 'CaigouPlanDetail', [{ materialId: 'm' }]],
    ['another plan row twice', { materialId: 'm' }, 'CaigouPlanChange', 'Material', [{ materialId: 'm' }]],
  ])('duplicates are dropped: %s', (_name, row, key, formKey, rows) => {
    expect(handSelectToTable(row, key, formKey, table(rows))).toEqual({});
    // The same pick into an empty table must give a line. This shows that the empty object above
    // came from the duplicate and not from a pairing of keys without a rule.
    expect(handSelectToTable(row, key, formKey, table([]))).not.toEqual({});
  });

  it('a plan change line edited in its row form replaces itself, its after-change figures as typed', () => {
    // The edited line has the same material as its saved self in the table. Matching on the
    // material alone would reject it, so the line with its own id must be left out of the
    // duplicate check.
    const saved = { id: 'l1', version: 2, materialId: 'm', auditQuantity: 10, afterChangeAuditQuantity: 12 };
    const rows = [saved, { id: 'l2', materialId: 'n' }];
    const edited = { ...saved, afterChangeAuditQuantity: 15, afterChangePrice: 9 };
    expect(handSelectToTable(edited, 'CaigouPlanChange', undefined, table(rows))).toEqual(edited);
    // Another line's material is still a duplicate.
    expect(handSelectToTable({ id: 'l3', materialId: 'n' }, 'CaigouPlanChange', undefined, table(rows))).toEqual({});
  });
});

// Amounts given as text are added as numbers and a row without an amount counts as nothing: '1.5',
// absent and 2 make 3.5. The tax of a purchase contract differs: one row lacking it turns the
// total into empty text rather than 4. Sums are not rounded, hence the expected `0.1 + 0.2`
// instead of 0.3. The form key and the table's `listKey` must both fit, otherwise the result is
// null.
describe('handleTableItem', () => {
  it.each<[string, SubTable, Rec | null]>([
    ['SuppliesPurchaseBill', table([{ amount: '1.5' }, {}, { amount: 2 }], { listKey: 'detailList' }), { amount: 3.5 }],
    ['OtherPayment', table([{ amount: 0.1 }, { amount: 0.2 }], { listKey: 'detailList' }), { amount: 0.1 + 0.2 }],
    ['OtherPayment', table([{ amount: 1 }], { listKey: 'attachmentList' }), null],
    [
      'CaigouContract',
      table(
        [
          { amount: 1, amountExcludingTax: '2', quantity: 3, taxAmount: 4 },
          { amount: 1, amountExcludingTax: 2, quantity: 3 },
        ],
        { listKey: 'inventoryList' },
      ),
      { amount: 2, amountExcludingTax: 4, quantity: 6, taxAmount: '' },
    ],
    ['Other', table([{ amount: 1 }], { listKey: 'detailList' }), null],
  ])('%s %j', (key, t, expected) => {
    expect(handleTableItem(t, key)).toEqual(expected);
  });
});

describe('tableAddCheck', () => {
  // An empty `projectId` counts as no project. A collection has a second condition after the
  // project: one of its tables must hold a row named 进项退税, so a table with just 其他 is turned down
  // with its own message.
  it.each<[string, Rec, SubTable[] | undefined, string | null]>([
    ['CaigouContractChange', {}, undefined, '请先原合同编码'],
    ['CaigouContractSettlement', { contractId: 'c' }, undefined, null],
    ['InspectionBill', {}, undefined, '请先选择工程项目'],
    ['ProjectSealRecordBill', { projectId: 'p' }, undefined, null],
    ['SanctionBill', { projectId: '' }, undefined, '请先选择工程项目'],
    ['EngineeringCollection', {}, [table([{ name: '进项退税' }])], '请先选择工程项目'],
    [
      'EngineeringCollection',
      { projectId: 'p' },
      [table([{ name: '其他' }])],
      '该项目扣款明细中无进项退税，请在资金配置中添加',
    ],
    ['EngineeringCollection', { projectId: 'p' }, [table([{ name: '进项退税' }])], null],
    ['CaigouPlanChange', {}, undefined, '请先选择计划单号'],
    ['Other', {}, undefined, null],
  ])('%s %j', (key, value, config, message) => {
    expect(tableAddCheck(key, value, config)).toBe(message === null);
    // A passing check must stay silent, and a failing one shows exactly one message.
    expect(rec.toasts).toEqual(message ? [message] : []);
  });
});

describe('queries of the pickers', () => {
  it('handTableAdd: a refund-invoice search within the form project; other keys copy', () => {
    const tab = { key: 'RefundTax', conditionData: { a: 1 } };
    // The project joins the conditions already there; `a: 1` must not be lost.
    expect(handTableAdd(tab, 'EngineeringCollection', { projectId: 'p' })).toEqual({
      key: 'RefundTax',
      conditionData: { a: 1, projectId: 'p' },
    });
    const copy = handTableAdd(tab, 'Other', { projectId: 'p' });
    expect(copy).toEqual(tab);
    expect(copy).not.toBe(tab);
  });

  // The form key decides which defaults go along: inspections also get `projectType`, read from
  // the form's `type`, and payments hand over their present rows. A given row becomes `value`. For
  // a contract change, a row with `contractInventoryId` opens the planned cost picker in place of
  // the nested form, so the table's own `formQuery` key is not used there.
  it.each<[string, Rec | undefined, Rec]>([
    [
      'InspectionBill',
      { id: 'r' },
      { key: 'Inspection', isFormQuery: true, defaultValue: { projectId: 'p', projectType: 't' }, value: { id: 'r' } },
    ],
    [
      'InspectionBill',
      undefined,
      { key: 'Inspection', isFormQuery: true, defaultValue: { projectId: 'p', projectType: 't' } },
    ],
    ['ProjectSealRecordBill', undefined, { key: 'Inspection', isFormQuery: true, defaultValue: { projectId: 'p' } }],
    [
      'EngineeringPayment',
      undefined,
      { key: 'Inspection', isFormQuery: true, defaultValue: { projectId: 'p' }, tableData: [{ id: 'a' }] },
    ],
    [
      'CaigouContractChange',
      { id: 'n' },
      { key: 'Inspection', isFormQuery: true, defaultValue: { projectId: 'p' }, value: { id: 'n' } },
    ],
    [
      'CaigouContractChange',
      { id: 'l', contractInventoryId: 'i' },
      {
        name: '修改计划成本',
        fromType: 'formTable',
        key: 'PlannedCostBill',
        conditionData: { costTypeList: ['材料'], projectId: 'p' },
        select: 'radio',
        toUrl: '../selectCbs/selectCbs',
        value: { id: 'l', contractInventoryId: 'i' },
      },
    ],
    ['Other', undefined, { key: 'Inspection', isFormQuery: true }],
  ])('handToFormQueru %s with row %j', (key, row, expected) => {
    expect(
      handToFormQueru(
        table([{ id: 'a' }], { formQuery: { key: 'Inspection' } }),
        key,
        { projectId: 'p', type: 't' },
        row,
      ),
    ).toEqual(expected);
  });

  it('handToListQueru: payment lines are searched by their payment only', () => {
    const cond: Rec = { engineeringPaymentId: 'x', other: 1 };
    // The condition object is changed in place and nothing is returned, so a caller has to go on
    // using the object it passed in.
    expect(
      handToListQueru(cond, 'EngineeringPaymentDetail', { engineeringPaymentId: 'p' }, 'engineeringPaymentDetailName'),
    ).toBeUndefined();
    // The payment id moves to `paymentId`, and the old field is set to null rather than removed.
    expect(cond).toEqual({ engineeringPaymentId: null, paymentId: 'p', other: 1 });
    const kept: Rec = { engineeringPaymentId: 'x' };
    handToListQueru(kept, 'EngineeringPaymentDetail', { engineeringPaymentId: 'p' }, 'otherField');
    expect(kept).toEqual({ engineeringPaymentId: 'x' });
  });

  it('handSelectTableTreeHttpData: the inspection-item tree only', () => {
    const set = { key: 'QualitySafety', httpData: { projectType: '房建' } };
    // A project type that is already set wins over the form's, and the very same object comes
    // back.
    expect(handSelectTableTreeHttpData(set, { projectType: 'x' })).toBe(set);
    const unset = { key: 'QualitySafety', httpData: { other: 1 }, name: 'n' };
    // The query data is replaced, not merged: `other` is gone from the result, while the original
    // keeps it.
    expect(handSelectTableTreeHttpData(unset, { projectType: '市政' })).toEqual({
      key: 'QualitySafety',
      name: 'n',
      httpData: { projectType: '市政' },
    });
    expect(unset.httpData).toEqual({ other: 1 });
    expect(handSelectTableTreeHttpData({ key: 'Other' }, {})).toBeUndefined();
  });

  // Codes are ordered by their numeric parts, so 1.2 comes before 1.10, where a text sort would
  // put 1.10 first; of the two rows with 1.10, one remains. For funds, amounts of 0 and '-1' are
  // dropped, and 5 and '2' stay in the order received.
  it.each<[string, Rec[], unknown[]]>([
    [
      'ProjectDangerLarge',
      [
        { dangerLargeCode: '2.1' },
        { dangerLargeCode: '1.10', isDemonstration: true },
        { dangerLargeCode: '1.2' },
        { dangerLargeCode: '1.10' },
      ],
      ['1.2', '1.10', '2.1'],
    ],
    [
      'ThirdFund',
      [
        { noneDebtAmount: 5, id: 'a' },
        { noneDebtAmount: 0 },
        { noneDebtAmount: '-1' },
        { noneDebtAmount: '2', id: 'b' },
      ],
      ['a', 'b'],
    ],
  ])('handleListPage %s keeps its rows and the server count', (key, rows, kept) => {
    const reply = { code: 0, data: { recordCount: 40, list: rows } };
    const out = handleListPage(rows, key, reply);
    expect(out.map((r) => r.dangerLargeCode ?? r.id)).toEqual(kept);
    // The count keeps the server's 40 although fewer rows are returned, so it cannot be taken as
    // the length of the page.
    expect(reply.data.recordCount).toBe(40);
  });
});
