/*
 * Checks the picks into loan, reimbursement, partner, material and purchase-plan forms by
 * comparing the whole resulting record. Shared fixtures pair a picked record with the fields it
 * should produce, and the tables run them through `handSelectToForm` under different form keys,
 * source lists and models. Because complete records are compared, a field copied by mistake fails
 * a case just as a missing one does. Starting values such as `remarks` show that unrelated form
 * content survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handSelectToForm } from './index';
import { useRuleServices } from '../testing';
import type { Rec } from '../types';

beforeEach(() => {
  useRuleServices();
});

/**
 * Done and in-process debt add up to 100.1 + 0 = 100.1, a fraction that shows the sum passes
 * through as it is.
 */
const loan = {
  id: 'l1',
  name: '差旅借款',
  branchOfficeId: 'b1',
  amount: 1000,
  doneDebtAmount: 100.1,
  noneDebtAmount: 899.9,
  processingDebtAmount: 0,
};
const loanFields = {
  loanBillName: '差旅借款',
  loanBillId: 'l1',
  branchOfficeId: 'b1',
  loanBillAmount: 1000,
  loanBillDoneDebtAmount: 100.1,
  loanBillNoneDebtAmount: 899.9,
  loanBillProcessingDebtAmount: 0,
  doneAndProcessingDebtAmount: 100.1,
};
/**
 * `remarks` is here to be ignored: no warehouse pick takes it, and the form's own `remarks` of 'r'
 * would turn into 'x' if one did.
 */
const warehouse = {
  id: 'wh1',
  name: '一号仓库',
  projectId: 'p1',
  projectName: '科创园',
  branchOfficeId: 'b1',
  remarks: 'x',
};
const warehouseFields = {
  warehouseName: '一号仓库',
  warehouseId: 'wh1',
  projectId: 'p1',
  projectName: '科创园',
  branchOfficeId: 'b1',
};

describe('loans, reimbursements and partners', () => {
  // Columns are the title, form key, picked record, source list key, model and the fields added to
  // the form. An empty last column means that the pick must change nothing. In the last row one
  // part of the sum is missing, so the sum is '' rather than the 100.1 that is known.
  it.each<[string, string, Rec, string, string, Rec]>([
    ['a repayment takes the loan, unrounded', 'RepaymentBill', loan, 'LoanBill', 'loanBillName', loanFields],
    ['a reimbursement takes a loan', 'ReimbursementBill', loan, 'LoanBill', 'loanBillName', loanFields],
    [
      'a reimbursement takes a purchase request',
      'ReimbursementBill',
      { id: 's1', code: 'SG-01', name: 'n' },
      'SuppliesPurchaseBill',
      'suppliesPurchaseBillCode',
      { suppliesPurchaseBillCode: 'SG-01', suppliesPurchaseBillId: 's1' },
    ],
    ['a reimbursement ignores other lists', 'ReimbursementBill', { id: 'x', name: 'n' }, 'Other', 'loanBillName', {}],
    [
      'a repayment from a loan with a figure missing',
      'RepaymentBill',
      { ...loan, processingDebtAmount: undefined },
      'LoanBill',
      'loanBillName',
      { ...loanFields, loanBillProcessingDebtAmount: undefined, doneAndProcessingDebtAmount: '' },
    ],
  ])('%s', (_name, toKey, picked, fromKey, model, expected) => {
    // `toEqual` treats a property set to undefined like one that is absent, so the row with the
    // missing figure passes whichever way the rule leaves that field.
    expect(handSelectToForm({ remarks: 'r' }, picked, fromKey, toKey, model)).toEqual({ remarks: 'r', ...expected });
  });

  // The second pick starts from the result of the first, as it does when a user fills both fields
  // of one form, and must add its reference without clearing the other.
  it('a reimbursement keeps both references when both are picked in turn', () => {
    const withLoan = handSelectToForm({}, loan, 'LoanBill', 'ReimbursementBill', 'loanBillName');
    // The model is empty here because a reimbursement chooses its mapping by the source list
    // alone.
    const both = handSelectToForm(
      withLoan,
      { id: 's1', code: 'SG-01' },
      'SuppliesPurchaseBill',
      'ReimbursementBill',
      '',
    );
    expect(both).toMatchObject({ loanBillId: 'l1', suppliesPurchaseBillId: 's1' });
  });

  // The third column holds what should remain of `registerDate`: the day for a date-time, or no
  // field at all for an empty date.
  it.each<[string, unknown, Rec]>([
    ['a date-time', '2018-05-20T00:00:00', { registerDate: '2018-05-20' }],
    ['an empty date', '', {}],
  ])('a partner change from a partner with %s', (_name, registerDate, dated) => {
    const supplier = {
      id: 'su1',
      name: '中建商混',
      code: '91330100',
      type: '材料供应商',
      taxRegisterType: '一般纳税人',
      taxRegisterAddress: '杭州',
      legalRepresentative: '王',
      registerDate,
      contactName: '赵',
      contactPhone: '138',
      bankName: '工行',
      bankAccount: '6222',
      remarks: '备注',
      area: '浙江',
      businessScope: '混凝土',
      approvalState: '已审批',
    };
    // The form starts with an older `registerDate`. With an empty date on the partner it has to
    // disappear, so the change does not keep a date that the partner lacks.
    const out = handSelectToForm(
      { registerDate: '2000-01-01', changeDate: 'c' },
      supplier,
      'Supplier',
      'SupplierChange',
      'supplierName',
    );
    // The three fields taken out here are those that do not carry over unchanged: `id` is renamed,
    // `registerDate` is cut to its day and `approvalState` must not be copied.
    const { id, approvalState, registerDate: _d, ...same } = supplier;
    void approvalState;
    // The name is expected twice, as `name` for the details being changed and as `supplierName`
    // for the reference to the partner.
    expect(out).toEqual({ ...same, changeDate: 'c', supplierId: id, supplierName: '中建商混', ...dated });
  });
});

describe('materials and purchase plans', () => {
  // The field is `specifications` on the material but `specification` on a plan line, and the
  // plain material lines take no specification at all.
  const material = { id: 'm1', code: 'GJ-01', name: 'HRB400钢筋', unit: 't', specifications: 'Φ12' };

  // Columns are the form key, picked record, source list key, model and added fields. The pairs
  // worth comparing are the team, which an outgoing document takes and an incoming one ignores,
  // and the two transfer rows, where the same warehouse brings its project only as the receiving
  // side.
  it.each<[string, Rec, string, string, Rec]>([
    [
      'MaterialDetail',
      material,
      'Material',
      '',
      { materialCode: 'GJ-01', materialId: 'm1', materialName: 'HRB400钢筋', materialUnit: 't' },
    ],
    [
      'MaterialInDetail',
      material,
      'Material',
      '',
      { materialCode: 'GJ-01', materialId: 'm1', materialName: 'HRB400钢筋', materialUnit: 't' },
    ],
    ['MaterialIn', warehouse, 'Warehouse', 'warehouseName', warehouseFields],
    [
      'MaterialIn',
      { id: 'cg1', name: '钢筋采购合同' },
      'CaigouContract',
      'caigouContractName',
      { caigouContractName: '钢筋采购合同', caigouContractId: 'cg1' },
    ],
    ['MaterialIn', { id: 't1', name: '班组' }, 'Team', 'teamName', {}],
    ['MaterialOut', warehouse, 'Warehouse', 'warehouseName', warehouseFields],
    ['MaterialOut', { id: 't1', name: '钢筋班' }, 'Team', 'teamName', { teamName: '钢筋班', teamId: 't1' }],
    ['MaterialInventory', warehouse, 'Anything', '', warehouseFields],
    [
      'MaterialTransfer',
      warehouse,
      'Warehouse',
      'outWarehouseName',
      { outWarehouseName: '一号仓库', outWarehouseId: 'wh1' },
    ],
    [
      'MaterialTransfer',
      warehouse,
      'Warehouse',
      'inWarehouseName',
      {
        inWarehouseName: '一号仓库',
        inWarehouseId: 'wh1',
        projectId: 'p1',
        projectName: '科创园',
        branchOfficeId: 'b1',
      },
    ],
    ['MaterialTransfer', warehouse, 'Warehouse', 'other', {}],
    [
      'CaigouPlanDetail',
      material,
      'Material',
      'materialName',
      { materialId: 'm1', materialCode: 'GJ-01', materialName: 'HRB400钢筋', specification: 'Φ12', unit: 't' },
    ],
    [
      'CaigouPlanDetailChange',
      material,
      'Material',
      'materialName',
      { materialId: 'm1', materialCode: 'GJ-01', materialName: 'HRB400钢筋', specification: 'Φ12', unit: 't' },
    ],
  ])('%s from %s (%s, %s)', (toKey, picked, fromKey, model, expected) => {
    expect(handSelectToForm({ remarks: 'r' }, picked, fromKey, toKey, model)).toEqual({ remarks: 'r', ...expected });
  });

  // `statisticsCycle` stands for a plan field that the change does not take, so it is left out of
  // the expected record.
  it('a plan change takes the plan with its project and author', () => {
    const plan = {
      id: 'cp1',
      code: 'CGJH-01',
      name: '六月钢筋计划',
      branchOfficeId: 'b1',
      projectId: 'p1',
      projectName: '科创园',
      fillByUserId: 'u1',
      fillByUserName: '张伟',
      fillByOrganizeId: 'o1',
      fillByOrganizeName: '工程部',
      statisticsCycle: '2025-06',
    };
    // The plan's id, code and name return under `planBill` names; what is left in `same` has to
    // arrive under its own names.
    const { id, code, name, statisticsCycle, ...same } = plan;
    void statisticsCycle;
    expect(handSelectToForm({}, plan, 'CaigouPlan', 'CaigouPlanChange', 'planBillName')).toEqual({
      ...same,
      planBillId: id,
      planBillCode: code,
      planBillName: name,
    });
  });
});
