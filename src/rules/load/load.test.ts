/*
 * Checks the loading rules that turn stored records into form values, the shaping of sub-table
 * rows, the echo of choices and uploads, the marking of changed fields and the copying of a picked
 * contract or plan item. Most cases are table rows of a key, an input and the expected fields, run
 * through one shared body. Much of the checking is about ownership: handleData, handleList and the
 * copy operations must hand back new objects, while initFormVal and watchFormChange write into
 * what they are given and return the same object. Expected values mix texts and numbers on
 * purpose, because the exact type is part of the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleData } from './handleData';
import { handleList } from './handleList';
import { initFormVal } from './initFormVal';
import { watchFormChange } from './watchFormChange';
import { loadContract, loadPlannedCost } from './copy';
import { useRuleServices } from '../testing';
import type { FormItem, Rec } from '../types';

beforeEach(() => {
  useRuleServices();
});

describe('handleData', () => {
  it('a key without a step gets an equal copy', () => {
    const v = { a: 1, b: { c: [1, 2] } };
    const out = handleData(v, 'Nothing');
    expect(out).toEqual(v);
    expect(out).not.toBe(v);
    // The nested object must be new as well, so a shallow copy would fail here.
    expect(out.b).not.toBe(v.b);
  });

  // Each row is a key, a stored record and the fields expected after loading. The plan balance
  // adds the contract's own amount back: 1000 - 300 + 100 = 800, and 1000 - 1300 + 300 = 0, where
  // avaPlanCost is null while availablePlanCost stays 0. In purchase settlements a null
  // accumulatedAmount falls back to settlementAmount 40, but a stored 0 is kept, so 0 + 5 = 5. For
  // collection invoices the invoice's own amount is taken off the running total, 2500 - 500 =
  // 2000; an empty amount leaves 2500 and the non-numeric 'x' gives 0.
  it.each<[string, Rec, Rec]>([
    [
      'ChengbaoContractChange',
      { contract: { secondaryCode: 'HT1', partyAEnterpriseName: '甲', amount: 900 } },
      { secondaryCode: 'HT1', partyAEnterpriseName: '甲', contractAmount: 900 },
    ],
    [
      'ChengbaoContractSettlement',
      {
        contract: { amount: 9 },
        accumulatedActualOutput: 10,
        actualOutput: '5',
        accumulatedConfirmOutput: '',
        confirmOutput: 2,
      },
      { amount: 9, accumulatedActualOutputA: 15, accumulatedConfirmOutputA: 2 },
    ],
    [
      'QitaZhichuContract',
      { amount: 100, plannedCost: { cbsName: '钢材', amountAfterChange: 1000, signAmount: 300 } },
      { plannedCostName: '钢材', amountAfterChange: 1000, availablePlanCost: 800, avaPlanCost: 800 },
    ],
    [
      'LaowuFenbaoContract',
      { amount: 300, plannedCost: { cbsName: 'x', amountAfterChange: 1000, signAmount: 1300 } },
      { availablePlanCost: 0, avaPlanCost: null },
    ],
    ['ZhuanyeFenbaoContract', { amount: 300 }, { avaPlanCost: null }],
    [
      'QitaZhichuContractChange',
      {
        amount: 50,
        contract: { id: 'c1', amount: 900, name: '合同' },
        plannedCost: { id: 'pc', cbsName: 'n', amountAfterChange: 5, signAmount: 1 },
      },
      {
        contractId: 'c1',
        contractName: '合同',
        contractAmountBeforeChange: 900,
        contractAmountAfterChange: 950,
        plannedCostName: 'n',
        beforeAmount: 50,
        beforePlannedCostId: 'pc',
      },
    ],
    [
      'LaowuFenbaoContractSettlement',
      {
        amount: 5,
        reportOutput: 1,
        approvalOutput: 2,
        contract: { id: 'c', reportOutput: 10, approvalOutput: 20, settlementAmount: 30 },
      },
      { accumulatedReportOutputA: 11, accumulatedApprovalOutputA: 22, accumulatedAmountA: 35, contractId: 'c' },
    ],
    [
      'CaigouContractChange',
      {
        contract: {
          id: 'c',
          name: 'n',
          kind: 'k',
          secondaryCode: 's',
          partyAEnterpriseName: 'a',
          partyBEnterpriseName: 'b',
        },
      },
      {
        contractId: 'c',
        contractName: 'n',
        contractKind: 'k',
        secondaryCode: 's',
        partyAEnterpriseName: 'a',
        partyBEnterpriseName: 'b',
      },
    ],
    [
      'CaigouContractSettlement',
      { amount: '', contract: { amount: 100, accumulatedAmount: null, settlementAmount: 40 } },
      { contractAmount: 100, accumulatedAmount: 40, accumulatedAmountA: 40 },
    ],
    [
      'CaigouContractSettlement',
      { amount: 5, contract: { accumulatedAmount: 0, settlementAmount: 40 } },
      { accumulatedAmount: 0, accumulatedAmountA: 5 },
    ],
    [
      'CaigouContractSettlement',
      { contract: { accumulatedAmount: 30 } },
      { accumulatedAmount: 30, accumulatedAmountA: 30 },
    ],
    [
      'BidGuaranteed',
      {
        bidProject: {
          id: 'b',
          branchOffice: { key: 'o', value: '分公司' },
          sourceProject: {
            id: 's',
            name: '项目',
            guaranteedDate: '2025-03-04T10:00:00',
            bidDateTime: '2025-03-05T09:07:00',
          },
        },
      },
      {
        bidProjectId: 'b',
        branchOfficeId: 'o',
        branchOfficeName: '分公司',
        sourceProjectId: 's',
        sourceProjectName: '项目',
        guaranteedDate: '2025-03-04',
        bidDateTime: '2025-03-05 09:07',
      },
    ],
    ['CollectionInvoice', { amount: -5 }, { firstLoad: false, amountType: 'true', reAccumulatedAmountWithThis: 0 }],
    ['CollectionInvoice', { amount: '5' }, { amountType: 'false' }],
    ['CollectionInvoice', { amount: 500, accumulatedAmountWithThis: 2500 }, { reAccumulatedAmountWithThis: 2000 }],
    ['CollectionInvoice', { amount: '', accumulatedAmountWithThis: '2500' }, { reAccumulatedAmountWithThis: 2500 }],
    ['CollectionInvoice', { amount: 'x', accumulatedAmountWithThis: 2500 }, { reAccumulatedAmountWithThis: 0 }],
    [
      'ProjectWeeklyBill',
      { projectType: 'x', ownerName: 'o', detailList: [{ name: 'completion', content: '完成' }], progressList: 'a,b' },
      { projectType: '', ownerName: '', completion: '完成', progressList: ['a', 'b'] },
    ],
    [
      'InspectionBill',
      { type: 't', organizeIdList: ['1', '2'], userNameList: ['a'] },
      { type: '', contractorName: '', organizeIdList: '1,2', userNameList: 'a' },
    ],
    [
      'RectificationNoticeBill',
      { type: 't', branchOfficeId: 'b' },
      { type: '', branchOfficeId: '', contractorName: '' },
    ],
    ['ThirdFund', {}, { first: true }],
    ['ReimbursementBill', { loanBillId: 'l' }, { isLoanBill: 'true' }],
    ['ReimbursementBill', { loanBillId: '' }, { isLoanBill: 'false' }],
    ['Project', { projectTarget: 'a,b' }, { projectTarget: ['a', 'b'] }],
    ['TenderProjectReview', { province: '浙江', city: '杭州', area: '西湖' }, { region: '浙江,杭州,西湖' }],
    ['TenderFileAssess', { tenderProjectReview: { title: 'T' } }, { tenderProjectReviewName: 'T' }],
    ['CaigouPlan', { statisticsCycle: '2025-03-01' }, { statisticsCycle: '2025-03' }],
    [
      'PaymentVerification',
      { paymentDate: '2025-03-01T10:00:00', contractDate: '2025-01-02T00:00:00', dateOfPayment: '' },
      { paymentDate: '2025-03-01', contractDate: '2025-01-02', paymentDateOfPayment: '' },
    ],
  ])('%s', (key, record, expected) => {
    // The text taken before the call is compared again afterwards, so a step that writes into its
    // input, even in a nested record, fails its row.
    const before = JSON.stringify(record);
    // toMatchObject ignores additional fields, so each row lists just the ones that its step is
    // about.
    expect(handleData(record, key)).toMatchObject(expected);
    expect(JSON.stringify(record)).toBe(before);
  });

  // As a server stores them: flat fields on the record, the nested records absent (or null).
  const flatContract = {
    contractId: 'c9',
    contractName: '幕墙分包合同',
    secondaryCode: 'HT-9',
    projectId: 'p9',
    projectName: '安置房项目',
    partyAEnterpriseName: '甲方',
    partyBEnterpriseName: '乙方',
    contractKind: '幕墙工程',
  };
  // These records have no nested contract, plan item or review to read from, so the flat fields
  // must survive instead of being overwritten with undefined. Totals then come from the flat
  // values: 8600000 + 350000 = 8950000 for the change, 30 + 5 = 35 and 40 + 5 = 45 for the
  // settlements, and 2 + 1 = 3 for the output. The LaowuFenbaoContractSettlement row has contract:
  // null, which must behave like an absent one.
  it.each<[string, Rec, Rec]>([
    [
      'ZhuanyeFenbaoContractChange',
      {
        ...flatContract,
        amount: 350000,
        contractAmountBeforeChange: 8600000,
        plannedCostId: 'pc-11',
        plannedCostName: '装饰装修工程',
        amountAfterChange: 5000000,
        signAmount: 1350000,
      },
      {
        ...flatContract,
        contractAmountBeforeChange: 8600000,
        contractAmountAfterChange: 8950000,
        plannedCostName: '装饰装修工程',
        amountAfterChange: 5000000,
        signAmount: 1350000,
        beforeAmount: 350000,
        beforePlannedCostId: 'pc-11',
      },
    ],
    [
      'LaowuFenbaoContractSettlement',
      { ...flatContract, contract: null, amount: 5, contractAmount: 900, accumulatedAmount: 30 },
      { ...flatContract, contractAmount: 900, accumulatedAmount: 30, accumulatedAmountA: 35 },
    ],
    ['CaigouContractChange', { ...flatContract, amount: 10 }, { ...flatContract, amount: 10 }],
    [
      'CaigouContractSettlement',
      { ...flatContract, amount: 5, contractAmount: 900, accumulatedAmount: 40 },
      { ...flatContract, contractAmount: 900, accumulatedAmount: 40, accumulatedAmountA: 45 },
    ],
    [
      'ChengbaoContractChange',
      { secondaryCode: 'ZB-1', partyAEnterpriseName: '业主', contractAmount: 100 },
      { secondaryCode: 'ZB-1', partyAEnterpriseName: '业主', contractAmount: 100 },
    ],
    [
      'ChengbaoContractSettlement',
      { secondaryCode: 'ZB-1', amount: 100, actualOutput: 1, accumulatedActualOutput: 2 },
      { secondaryCode: 'ZB-1', amount: 100, accumulatedActualOutputA: 3 },
    ],
    ['TenderFileAssess', { tenderProjectReviewName: '评审' }, { tenderProjectReviewName: '评审' }],
    [
      'SupplierChange',
      { id: 'i', version: 3, name: '新名', supplierId: 's' },
      { id: 'i', version: 3, name: '新名', supplierId: 's' },
    ],
  ])('%s without its nested record keeps its own fields', (key, record, expected) => {
    expect(handleData(record, key)).toMatchObject(expected);
  });

  // The contract side still works, 100 + 20 = 120, but without a plannedCost both before-fields
  // must stay undefined. An amount with no plan item beside it would look like a sum to be
  // returned to a plan.
  it('a change charged to no planned-cost item has no saved item to add back', () => {
    const bare = handleData({ amount: 20, contract: { id: 'c', amount: 100 } }, 'QitaZhichuContractChange');
    expect(bare).toMatchObject({ contractId: 'c', contractAmountAfterChange: 120 });
    expect(bare.beforePlannedCostId).toBeUndefined();
    expect(bare.beforeAmount).toBeUndefined();
  });

  // A stored false, as boolean or text, reopens as 'false'. Null and undefined count as 'true', so
  // a plain truthiness test on the stored value would break the last two rows.
  it.each<[unknown, string]>([
    [false, 'false'],
    ['false', 'false'],
    [true, 'true'],
    ['true', 'true'],
    [null, 'true'],
    [undefined, 'true'],
  ])('received invoice: procedure complete %j reopens as %s', (stored, shown) => {
    expect(handleData({ isProcedureComplete: stored }, 'PaymentInvoice').isProcedureComplete).toBe(shown);
  });

  it('received invoice: flags, file and lines with a new id on every load', () => {
    const v = {
      contractId: 'c',
      isProcedureComplete: null,
      number: 'N1',
      file: { id: 'f' },
      cargoList: [{ amount: 10, quantity: 3 }, { amount: 10 }, { amount: 10, quantity: 0 }],
    };
    // The same input is loaded twice so that the line ids of the two results can be compared
    // below.
    const a = handleData(v, 'PaymentInvoice');
    const b = handleData(v, 'PaymentInvoice');
    // The two contract flags are opposite texts that follow from contractId, and fileId is taken
    // from the nested file record.
    expect(a).toMatchObject({ isContract: 'true', unContract: 'false', isProcedureComplete: 'true', fileId: 'f' });
    // 10 / 3 is rounded to 3.33. A missing quantity and a quantity of 0 both give a price of 0, so
    // no Infinity or NaN reaches the form. The invoice number is repeated on the lines.
    expect(a.cargoList.map((r: Rec) => [r.number, r.priceIncludingTax])).toEqual([
      ['N1', 3.33],
      ['N1', 0],
      ['N1', 0],
    ]);
    // The id has 32 lowercase hex digits without dashes.
    expect(a.cargoList[0].id).toMatch(/^[0-9a-f]{32}$/);
    // The input lines carry no id, and two loads of the same line must not share one.
    expect(a.cargoList[0].id).not.toBe(b.cargoList[0].id);
    // The opposite case: no contract turns both flags round, and a missing file gives an empty
    // fileId instead of undefined.
    expect(handleData({ isProcedureComplete: 'false' }, 'PaymentInvoice')).toMatchObject({
      isContract: 'false',
      unContract: 'true',
      isProcedureComplete: 'false',
      fileId: '',
    });
  });

  it('partner change: the after-change record carries the identity fields', () => {
    const out = handleData(
      {
        id: 'i',
        version: 2,
        supplierId: 's',
        businessScope: 'bs',
        createAtDateTime: '2025-05-06T07:08:09',
        beforeChange: { name: '旧名' },
        afterChange: { name: '新名', registerDate: '2020-01-02T00:00:00' },
      },
      'SupplierChange',
    );
    // toEqual rejects extra defined fields, so this also proves that beforeChange, afterChange and
    // createAtDateTime do not remain in the flat result. The old name survives as supplierName,
    // changeDate is the date part of createAtDateTime, and registerDate loses its time.
    expect(out).toEqual({
      name: '新名',
      id: 'i',
      version: 2,
      supplierId: 's',
      businessScope: 'bs',
      supplierName: '旧名',
      registerDate: '2020-01-02',
      changeDate: '2025-05-06',
    });
  });

  it('funds-configuration change: flags as texts, before-change copy or an empty record', () => {
    const out = handleData(
      {
        id: 'i',
        version: 1,
        projectId: 'p',
        projectName: 'n',
        afterChange: { isEnabledVatOffset: true, isRequiredPaymentInvoiceCode: false, rate: 3 },
      },
      'FinanceConfigureChange',
    );
    // The two boolean flags become the texts 'true' and 'false' while the number 3 stays a number.
    // The input has no beforeChange, so an empty record must stand in for it, and the nested
    // afterChange must be gone.
    expect(out).toEqual({
      isEnabledVatOffset: 'true',
      isRequiredPaymentInvoiceCode: 'false',
      rate: 3,
      id: 'i',
      version: 1,
      projectId: 'p',
      projectName: 'n',
      beforeChange: {},
    });
  });
});

describe('handleList', () => {
  // The same rows go through handleList twice, differing in the table key alone, which separates
  // the copying from the sorting.
  it('a key without a step: an equal copy, ordered only for a sequence-ordered table', () => {
    const rows = [{ sequence: 2 }, { sequence: '10' }, { sequence: 1 }];
    const plain = handleList(rows, 'Nothing', 'Other');
    // 'Other' is not in sequenceTables, so order and types stay as given: 2, '10', 1.
    expect(plain).toEqual(rows);
    expect(plain).not.toBe(rows);
    // Sequences come back as texts but in numeric order; comparing character by character would
    // put '10' before '2'.
    expect(handleList(rows, 'Nothing', 'Insurance').map((r) => r.sequence)).toEqual(['1', '2', '10']);
    // Still the number 2 in the first place: neither the conversion to text nor the sort reached
    // the caller's rows.
    expect(rows[0].sequence).toBe(2);
  });

  // A missing key, null and a real 0 end up as the same text, so such rows share one sort
  // position.
  it('rows without a sequence all get "0"', () => {
    expect(handleList([{}, { sequence: null }, { sequence: 0 }], 'K', 'Sanction').map((r) => r.sequence)).toEqual([
      '0',
      '0',
      '0',
    ]);
  });

  // Traces the order of steps in the shaper. The empty signQuantity becomes 0, the running
  // quantity is 0 + 4 = 4 from the line's current quantity, and after that quantity is replaced by
  // its before-change value 3. Swapping the last two steps would give 3 for the running quantity.
  it('purchase-contract change lines show their before-change figures', () => {
    const [row] = handleList(
      [
        {
          quantity: 4,
          quantityBeforeChange: 3,
          amountBeforeChange: 30,
          plannedCost: { quantity: 9, signQuantity: '', cbsName: 'c', quantityAfterChange: 12 },
        },
      ],
      'CaigouContractChange',
    );
    expect(row).toMatchObject({
      quantity: 3,
      amount: 30,
      plannedCostQuantity: 9,
      signQuantity: 0,
      accumulatedQuantityWithThis: 4,
      plannedCostName: 'c',
      plannedCostQuantityAfterChange: 12,
    });
  });

  // Together with the empty text in the test above, this covers the three forms of "nothing
  // signed" that must become 0.
  it.each([null, undefined])('a plan whose signed quantity is %s gives a change line 0', (signQuantity) => {
    const [row] = handleList([{ quantity: 4, plannedCost: { signQuantity } }], 'CaigouContractChange');
    expect(row.signQuantity).toBe(0);
    expect(row.accumulatedQuantityWithThis).toBe(4);
  });

  // Shows how the shapers differ on the same input: CaigouContract turns the plan's '2' into the
  // number 2, while CaigouContractSettlement passes the text through. Both use the line's own
  // quantity, '5' as the number 5, when there is no plan item. The SupplierChange row with id 1
  // has no afterChange and disappears from the result.
  it.each<[string, Rec[], Rec[]]>([
    [
      'CaigouContract',
      [{ quantity: '5' }, { plannedCost: { cbsName: 'n', quantityAfterChange: 3, signQuantity: '2' } }],
      [{ signQuantity: 5 }, { plannedCostName: 'n', quantityAfterChange: 3, signQuantity: 2 }],
    ],
    [
      'CaigouContractSettlement',
      [{ quantity: '5' }, { plannedCost: { quantityAfterChange: 3, signQuantity: '2' } }],
      [{ signQuantity: 5 }, { quantityAfterChange: 3, signQuantity: '2' }],
    ],
    [
      'SupplierChange',
      [{ id: 1 }, { id: 2, version: 3, afterChange: { name: 'n' } }],
      [{ id: 2, version: 3, name: 'n' }],
    ],
    [
      'FinanceConfigureChange',
      [{ id: 1, version: 2, sequence: 3, afterChange: { a: 1 } }],
      [{ a: 1, id: 1, version: 2, sequence: 3, beforeChange: {} }],
    ],
    [
      'ProjectSealRecordBill',
      [{ borrowDateTime: '2025-01-02T03:04:05', returnDateTime: '2025-01-03T00:00:00' }],
      [{ borrowDateTime: '2025-01-02 03:04:05', returnDateTime: '2025-01-03 00:00:00' }],
    ],
  ])('%s', (key, rows, expected) => {
    // The outer toEqual fixes the number and order of rows; objectContaining lets a row keep other
    // fields, such as plannedCost.
    expect(handleList(rows, key)).toEqual(expected.map((e) => expect.objectContaining(e)));
  });
});

describe('initFormVal', () => {
  // Runs one record against one item and returns both, since results may land on either. It also
  // checks in each use that the very same list comes back. The cast lets a plain object stand for
  // the config type.
  const run = (rec: Rec, item: FormItem, config?: Rec) => {
    const list = [rec];
    expect(initFormVal(list, [item], config as never)).toBe(list);
    return { rec, item };
  };

  // The null yes/no value must not turn into the text 'null'. The reference case has no source,
  // which shows that the key is unwrapped even when there is no choice list to fill.
  it.each<[string, Rec, FormItem, Rec]>([
    ['a date-time loses its time', { d: '2025-03-01T10:00:00' }, { tag: 'date', model: 'd' }, { d: '2025-03-01' }],
    ['a yes/no false shows as "false"', { c: false }, { tag: 'check', model: 'c' }, { c: 'false' }],
    ['a yes/no null stays null', { c: null }, { tag: 'check', model: 'c' }, { c: null }],
    [
      'a year-month',
      { ym: '2025-03-09T00:00:00' },
      { tag: 'input', type: 'yearMonth', model: 'ym' },
      { ym: '2025-03' },
    ],
    ['a reference becomes its key', { s: { key: 'k', value: 'v' } }, { tag: 'select', model: 's' }, { s: 'k' }],
  ])('%s', (_name, record, item, expected) => {
    expect(run(record, item).rec).toEqual(expected);
  });

  it('an empty date becomes absent', () => {
    const { rec } = run({ d: '' }, { tag: 'date', model: 'd' });
    // Tests for the key itself, because toEqual would treat a field left as undefined the same as
    // a deleted one.
    expect('d' in rec).toBe(false);
  });

  // The rows follow the order in which a name is looked for: the value itself with valueIsName,
  // then the held reference's value, then the parallel name field, then the fallback text. An
  // empty projectName counts as no name. With valueIsArr the stored value is passed on without
  // being wrapped in an entry.
  it.each<[string, Rec, Partial<FormItem>, unknown]>([
    ['the parallel name', { projectId: 'p', projectName: '项目' }, {}, [{ id: 'p', name: '项目' }]],
    ['"回显失败" without a name', { projectId: 'p', projectName: '' }, {}, [{ id: 'p', name: '回显失败' }]],
    ['the value of a held reference', { projectId: { key: 'p', value: '引用' } }, {}, [{ id: 'p', name: '引用' }]],
    ['the value itself with valueIsName', { projectId: '名' }, { valueIsName: true }, [{ id: '名', name: '名' }]],
    ['the value with valueIsArr', { projectId: ['a'] }, { valueIsArr: true }, ['a']],
    [
      'own keys',
      { kind: 'k', kindName: '类' },
      { keys: { value: 'value', name: 'label' } },
      [{ value: 'k', label: '类' }],
    ],
  ])('single choice echo: %s', (_name, record, extra, valueArr) => {
    // The model is the record's first key, so the field under test must be written first in each
    // row above.
    const model = Object.keys(record)[0];
    // A source with a url is required here, otherwise the rule leaves valueArr unset. The row's
    // extra settings come last so that they can override the defaults.
    const { item } = run(record, { tag: 'select', model, source: { url: '/x', args: {} }, ...extra });
    expect(item.valueArr).toEqual(valueArr);
  });

  // Covers both storage forms, comma-separated text and, with valueType 'array', real lists. The
  // 'tags' row has no name field at all, because with valueIsName the ids serve as names.
  it.each<[string, Rec, Partial<FormItem>, unknown]>([
    [
      'text ids and names',
      { userIds: 'a,b', userName: '甲,乙' },
      {},
      [
        { value: 'a', name: '甲' },
        { value: 'b', name: '乙' },
      ],
    ],
    ['list ids', { roleId: ['a'], roleName: ['甲'] }, { valueType: 'array' }, [{ value: 'a', name: '甲' }]],
    [
      'names are ids',
      { tags: 'x,y' },
      { valueIsName: true },
      [
        { value: 'x', name: 'x' },
        { value: 'y', name: 'y' },
      ],
    ],
  ])('multiple choice echo: %s', (_name, record, extra, selectItem) => {
    // As in the single-choice test, the first key of the record names the field under test.
    const model = Object.keys(record)[0];
    const { item } = run(record, { tag: 'checkSelect', model, source: { url: '/x', args: {} }, ...extra });
    expect(item.selectItem).toEqual(selectItem);
  });

  // The two upload rows cover both shapes a file can have: a nested file record, and a flat row
  // that is itself the file.
  it('rich text and uploads fill their items', () => {
    const record = {
      body: '<p>x</p>',
      files: [
        { title: 'T', fileId: 'f1', file: { id: 'f1', title: 'old' } },
        { fileId: 'f2', extension: 'pdf', title: 'P' },
      ],
    };
    const items: FormItem[] = [
      { tag: 'richText', model: 'body' },
      { tag: 'formUpload', model: 'files' },
    ];
    initFormVal([record], items);
    expect(items[0].text).toBe('<p>x</p>');
    // The record's array is replaced by the joined file ids, while the file details move to the
    // item.
    expect(record.files).toBe('f1,f2');
    // The nested file's title 'old' gives way to the row's 'T'. The flat row keeps its fields and
    // gains id from fileId and previewExtension from extension.
    expect(items[1].fileObj).toEqual([
      { id: 'f1', title: 'T' },
      { fileId: 'f2', extension: 'pdf', title: 'P', id: 'f2', previewExtension: 'pdf' },
    ]);
  });

  // Without a config the project type must be an empty text, not undefined.
  it.each([
    ['with a definition', { value: { projectType: '房建' } }, '房建'],
    ['without one', undefined, ''],
  ])('inspection item pick tab takes the project type %s', (_name, config, type) => {
    const { item } = run(
      { qualitySafetyName: 'q' },
      { tag: 'input', model: 'qualitySafetyName', listPageTabs: [{ key: 'QualitySafety', httpData: { a: 1 } }] },
      config,
    );
    // The existing parameter a must survive beside the new projectType.
    expect(item.listPageTabs![0].httpData).toEqual({ a: 1, projectType: type });
  });
});

describe('watchFormChange', () => {
  // Builds new items on each call, because watchFormChange writes class into them and marks would
  // otherwise leak from one test to the next.
  const items = (): FormItem[] => ['projectId', 'a', 'b', 'c', 'd', 'e'].map((model) => ({ tag: 'input', model }));

  it('marks the fields that differ from the values before the change', () => {
    const options = { list: items() };
    const value = {
      id: 'x',
      projectId: 'p2',
      a: 5,
      b: '',
      c: true,
      d: 'new',
      beforeChange: { projectId: 'p1', a: '5', b: null, c: 'true', d: 'old', e: 'gone' },
    };
    expect(watchFormChange(value, options, 'FinanceConfigureChange')).toBe(options);
    // In order: projectId differs but is skipped, so its class is untouched. 5 against '5', ''
    // against null and true against 'true' count as equal and get ''. 'old' against 'new' is
    // marked, and so is e, which had a value before and is now missing.
    expect(options.list.map((i) => i.class)).toEqual([undefined, '', '', '', 'form-label-red', 'form-label-red']);
  });

  // Field a differs in both rows, so the lack of marks can come from the missing id or the other
  // key alone.
  it.each([
    ['a change without id', 'FinanceConfigureChange', {}],
    ['another key', 'Other', { id: 'x' }],
  ])('%s gets no marks', (_name, key, value) => {
    const options = { list: items() };
    watchFormChange({ ...value, a: 1, beforeChange: { a: 2 } }, options, key);
    // Expects undefined and not '': the items must not be touched at all, whereas a compared field
    // without a difference would get ''.
    expect(options.list.every((i) => i.class === undefined)).toBe(true);
  });
});

describe('copy operations', () => {
  // The change amount is added to the picked contract's amount, 900 + 50 = 950. An empty amount
  // counts as 0, so the total stays 900 and does not become a joined text or NaN.
  it.each<[string, Rec, Rec]>([
    ['a change of 50 on 900', { amount: 50 }, { contractAmountBeforeChange: 900, contractAmountAfterChange: 950 }],
    ['an empty change amount', { amount: '' }, { contractAmountAfterChange: 900 }],
  ])('loadContract: %s', (_name, change, expected) => {
    expect(loadContract(change, { amount: 900 }, 'LaowuFenbaoContractChange')).toMatchObject(expected);
  });

  // Both functions act by key. For these two keys the picked record must leave no trace, yet the
  // result is still a new object that the caller may change without touching d.
  it('other keys get an unchanged copy', () => {
    const d = { amount: 1 };
    for (const out of [
      loadContract(d, { amount: 9 }, 'CaigouContractChange'),
      loadPlannedCost(d, { id: 'x' }, 'QitaZhichuContractSettlement'),
    ]) {
      expect(out).toEqual(d);
      expect(out).not.toBe(d);
    }
  });

  // beforeAmount keeps the amount as it was entered, so '' stays '' and is not turned into 0. The
  // strict toEqual also shows that the picked item's id and cbsName do not appear under their own
  // names.
  it('loadPlannedCost on an empty change amount gives an empty beforeAmount', () => {
    const out = loadPlannedCost(
      { amount: '' },
      { id: 'pc', cbsName: 'c', amountAfterChange: 10, signAmount: 4 },
      'ZhuanyeFenbaoContractChange',
    );
    expect(out).toEqual({
      amount: '',
      plannedCostName: 'c',
      amountAfterChange: 10,
      signAmount: 4,
      beforeAmount: '',
      beforePlannedCostId: 'pc',
    });
  });
});
