/*
 * Pins the sort choices that getSortConfig builds out of the sort table. One list of keys and
 * field counts drives both the check on the table's keys and the check on each answer's shape; the
 * later cases fix exact fields, their order, the null answers and the independence of two calls.
 * The tables must be loaded before a case runs, because getSortConfig reads them through
 * tableData(), which throws until loadTables() has finished.
 */
import { describe, expect, it } from 'vitest';
import { getSortConfig } from './sortConfig';
import { sortTable } from './lists/sorts';

// Fields per key as the sort table gives them; the answer adds the blank choice and the four common fields.
const lengths: [string, number][] = [
  ['Project', 3],
  ['ProjectSealRecordBill', 6],
  ['QualityEarnestReturnBill', 9],
  ['ProjectWeeklyBill', 10],
  ['ConstructionDesign', 8],
  ['InspectionBill', 9],
  ['RectificationNoticeBill', 10],
  ['RectificationFeedbackBill', 10],
  ['Pay90PercentRequiredDocument', 5],
  ['QualityEarnestReturnRequiredDocument', 5],
  ['LastFundRequiredDocument', 5],
  ['ChengbaoContract', 27],
  ['ChengbaoContractChange', 13],
  ['ChengbaoContractSettlement', 19],
  ['ZhuanyeFenbaoContract', 27],
  ['ZhuanyeFenbaoContractChange', 16],
  ['ZhuanyeFenbaoContractSettlement', 20],
  ['LaowuFenbaoContract', 27],
  ['LaowuFenbaoContractChange', 16],
  ['LaowuFenbaoContractSettlement', 20],
  ['CaigouContract', 27],
  ['CaigouContractChange', 16],
  ['CaigouContractSettlement', 15],
  ['QitaZhichuContract', 32],
  ['QitaZhichuContractChange', 16],
  ['QitaZhichuContractSettlement', 20],
  ['PlannedCostBill', 9],
  ['FinanceConfigure', 17],
  ['FinanceConfigureChange', 17],
  ['EngineeringCollection', 30],
  ['ThirdFund', 16],
  ['OtherCollection', 16],
  ['EngineeringPayment', 18],
  ['OtherPayment', 13],
  ['CollectionInvoice', 28],
  ['PaymentInvoice', 31],
  ['StaffQuitBill', 13],
  ['StaffDemandBill', 8],
  ['StaffConfirmationBill', 12],
  ['CertificateBorrowBill', 10],
  ['SealEngrave', 13],
  ['SealRecordBill', 13],
  ['SealBorrowBill', 10],
  ['DocumentSend', 12],
  ['SuppliesPurchaseBill', 9],
  ['ArchiveBorrowBill', 10],
  ['SocialInsuranceBill', 8],
  ['ReimbursementBill', 16],
  ['RepaymentBill', 10],
  ['LoanBill', 11],
  ['DataAdjInsuranceBill', 16],
  ['SanctionBill', 10],
  ['PublictransferBill', 22],
  ['OpenaccountBill', 12],
  ['UseCarBill', 11],
  ['LwProject', 26],
  ['LwContractor', 21],
  ['LwTeam', 21],
  ['LwWorker', 45],
  ['LwWorkerProgress', 16],
  ['LwWorkerTempExit', 13],
  ['LwWorkerAttendance', 21],
  ['LwWorkerContract', 19],
  ['LwDevice', 17],
  ['CaigouPlan', 7],
];

/**
 * Written out here instead of imported from the table, so a change to the common fields or their
 * order fails these tests.
 */
const tail = [
  { id: 'updateAtDateTime', name: '更新时间' },
  { id: 'updateByUserName', name: '更新人' },
  { id: 'createAtDateTime', name: '创建时间' },
  { id: 'createByUserName', name: '创建人' },
];

describe('getSortConfig', () => {
  // Object.keys gives these names in the order they were written, so a new key needs its line in
  // `lengths` at the same place as in the table.
  it('holds exactly the listed entries, in table order', () => {
    expect(Object.keys(sortTable)).toEqual(lengths.map((l) => l[0]));
  });

  it.each(lengths)('%s offers %i fields between the blank choice and the common tail', (key, n) => {
    const list = getSortConfig(key)!;
    // One blank choice and four common fields make the 5: Project has 3 fields of its own and
    // answers with 8.
    expect(list).toHaveLength(n + 5);
    expect(list[0]).toEqual({ name: '请选择' });
    expect(list.slice(-4)).toEqual(tail);
    // Cutting off the first and the last four leaves the key's own fields; n distinct ids among
    // them means no field is listed twice.
    const ids = list.slice(1, -4).map((f) => f.id);
    expect(new Set(ids).size).toBe(n);
  });

  it('gives the project its eight choices', () => {
    expect(getSortConfig('Project')).toEqual([
      { name: '请选择' },
      { id: 'code', name: '项目编号' },
      { id: 'name', name: '工程项目' },
      { id: 'type', name: '项目类型' },
      ...tail,
    ]);
  });

  it('shows the cost plan\'s own "更新人" and "创建人" before the common ones', () => {
    const names = getSortConfig('PlannedCostBill')!.map((f) => f.name);
    // Gives the places counted from 1 at which a name occurs. With 9 own fields the tail starts at
    // place 11, so its "更新人" is the 12th and its "创建人" the 14th.
    const at = (name: string) => names.flatMap((n, i) => (n === name ? [i + 1] : []));
    expect(names).toHaveLength(14);
    expect(at('更新人')).toEqual([9, 12]);
    expect(at('创建人')).toEqual([10, 14]);
    expect(getSortConfig('PlannedCostBill')![8]).toEqual({ id: 'updateBy', name: '更新人' });
  });

  it('keeps ids as written', () => {
    const ids = (key: string) => getSortConfig(key)!.map((f) => f.id);
    expect(ids('ThirdFund')).toContain('dateOfTtransaction');
    expect(ids('FinanceConfigureChange')).toContain('afterChange.vatOffsetMaxRate');
    expect(ids('ZhuanyeFenbaoContract')).toContain('plannedCost.cbsName');
    expect(ids('EngineeringCollection')).toContain('accumulatedOtherCollectionAmountBasicWithThat');
    expect(getSortConfig('Pay90PercentRequiredDocument')!.map((f) => f.name)).toEqual([
      '请选择',
      '项目名称',
      '资料名称',
      '是否收到',
      '是否容缺',
      '备注',
      '更新时间',
      '更新人',
      '创建时间',
      '创建人',
    ]);
  });

  // The same two ids stand in opposite order in the two lists, so neither list can stand in for
  // the other.
  it('orders the two settlement lists apart and leaves the unnamed payment field out', () => {
    const ids = (key: string) => getSortConfig(key)!.map((f) => f.id);
    const zy = ids('ZhuanyeFenbaoContractSettlement');
    const lw = ids('LaowuFenbaoContractSettlement');
    expect(zy.indexOf('accumulatedAmount')).toBeLessThan(zy.indexOf('amount'));
    expect(lw.indexOf('accumulatedAmount')).toBeGreaterThan(lw.indexOf('amount'));
    const payment = getSortConfig('EngineeringPayment')!;
    // Index 0 is the blank choice, so these are the sixth and seventh own fields; asking for both
    // shows that nothing sits between them.
    expect(payment[6]).toEqual({ id: 'fillByOrganizeName', name: '经办部门名称' });
    expect(payment[7]).toEqual({ id: 'amount', name: '本次申报工程款' });
  });

  it('sorts the labour temporary exit\'s "是否系统自动处理" by the yes-or-no field, right after 同步状态', () => {
    const list = getSortConfig('LwWorkerTempExit')!;
    expect(list).toHaveLength(18);
    const at = list.findIndex((f) => f.name === '同步状态');
    expect(list.slice(at, at + 3)).toEqual([
      { id: 'syncState', name: '同步状态' },
      { id: 'isSystemAuto', name: '是否系统自动处理' },
      { id: 'contractorType', name: '参建单位类型' },
    ]);
    expect(list.map((f) => f.id)).not.toContain('syncFailureReason');
  });

  // The first three stop at the empty-key test, the others at the own-property lookup. The key is
  // neither trimmed nor changed in case, so ' Project' and 'project' miss the entry 'Project'.
  it.each([
    [''],
    [undefined],
    [null],
    ['project'],
    ['publicRequiredDocument'],
    ['InsuranceBill'],
    [' Project'],
    ['BidProject'],
  ])('gives null for %j', (key) => {
    expect(getSortConfig(key as string)).toBeNull();
  });

  it('shares no record between two calls', () => {
    const first = getSortConfig('ChengbaoContract')!;
    const second = getSortConfig('ChengbaoContract')!;
    expect(second).toEqual(first);
    first.forEach((f, i) => expect(f).not.toBe(second[i]));
    // The blank choice and the tail serve every key, so writing to a record that was not copied
    // would show up in the lists of all keys. The third call must still equal the untouched second
    // list.
    first[0].name = 'x';
    first[1].id = 'x';
    first[first.length - 1].name = 'x';
    first.push({ id: 'more', name: 'more' });
    expect(getSortConfig('ChengbaoContract')).toEqual(second);
  });
});
