// Records behind the document actions of the main company: received invoices in every confirmation state,
// works payments with their lines, and labour workers with entry records and contracts. Ids are their own,
// so records that other seed files put under the same keys stay beside them.
import type { Rec } from '../util';
import { HX, hxjs } from './hxjs';
import { inProject } from './office/people';

const record = (key: string, i: number): Rec => hxjs.records[key][i];
const contractOf = (key: string, i: number, type: string): Rec => {
  const c = record(key, i);
  return { contractId: c.id, contractName: c.name, contractCode: c.code, contractType: type, contractAmount: c.amount };
};
const stamp = (at: string, userId: string = HX.lina, userName = '李娜'): Rec => ({
  createBy: { key: userId, value: userName },
  createByUserId: userId,
  createByUserName: userName,
  createAtDateTime: at,
  updateAtDateTime: at,
  updateByUserName: userName,
  fillByUserId: userId,
  fillByUserName: userName,
  version: 1,
});

/** The kind of a VAT special invoice as the received invoices hold it. */
export const SPECIAL_INVOICE: Rec = {
  type: '增值税专用发票',
  billType: '专票',
  invoiceType: '发票',
  invalidState: '正常',
  inputType: '增值税专用发票',
};

/** The amounts of an invoice of `amount` with tax at `rate` %. */
export const taxFigures = (amount: number, rate: number): Rec => {
  const excluding = Math.round((amount / (1 + rate / 100)) * 100) / 100;
  return {
    amount,
    amountExcludingTax: excluding,
    taxAmount: Math.round((amount - excluding) * 100) / 100,
    taxRate: String(rate),
  };
};

/** The company as the buyer of an invoice issued on `dateIssued`, and the dates the list sorts it by. */
export const boughtOn = (dateIssued: string): Rec => ({
  buyerName: '华兴建设集团有限公司',
  buyerTaxpayerCode: '91330100MA2HX00001',
  dateIssued,
  date: dateIssued,
  year: dateIssued.slice(0, 4),
  month: String(Number(dateIssued.slice(5, 7))),
});

export const INVOICE_IDS = {
  notStarted: 'a7100000-0000-4000-8000-000000000001',
  waiting: 'a7100000-0000-4000-8000-000000000002',
  confirming: 'a7100000-0000-4000-8000-000000000003',
  confirmed: 'a7100000-0000-4000-8000-000000000004',
  returned: 'a7100000-0000-4000-8000-000000000005',
  notPassed: 'a7100000-0000-4000-8000-000000000006',
  waitingToo: 'a7100000-0000-4000-8000-000000000007',
} as const;

const sellers: Record<string, [string, string]> = {
  concrete: ['浙江中建商品混凝土有限公司', '913301005MA2KX7Q01'],
  steel: ['杭州钢联建材贸易有限公司', '913301015MA2KX7Q12'],
  labour: ['湖州恒达劳务有限公司', '913305025MA2KX7Q23'],
};

/** Key "PaymentInvoice": one invoice per confirmation state, two waiting for confirmation. */
export const PAYMENT_INVOICES: Rec[] = (
  [
    ['notStarted', '未发起', 0, ['CaigouContract', 0, '采购'], 'concrete', '33001', 1130000, 13, '2025-06-18', ''],
    ['waiting', '未确认', 0, ['CaigouContract', 1, '采购'], 'steel', '33002', 2260000, 13, '2025-07-02', ''],
    ['confirming', '确认中', 1, ['CaigouContract', 2, '采购'], 'concrete', '33003', 565000, 13, '2025-07-20', ''],
    ['confirmed', '已确认', 0, ['LaowuFenbaoContract', 0, '劳务分包'], 'labour', '33004', 1090000, 9, '2025-05-30', ''],
    [
      'returned',
      '已退回',
      1,
      ['LaowuFenbaoContract', 1, '劳务分包'],
      'labour',
      '33005',
      436000,
      9,
      '2025-08-05',
      '发票金额与合同约定不符',
    ],
    ['notPassed', '未通过', 0, ['CaigouContract', 1, '采购'], 'steel', '33006', 339000, 13, '2025-08-12', ''],
    ['waitingToo', '未确认', 1, ['CaigouContract', 2, '采购'], 'concrete', '33007', 226000, 13, '2025-08-20', ''],
  ] as const
).map(([name, confirmState, p, [key, c, type], seller, number, amount, rate, dateIssued, backReason]) => ({
  id: INVOICE_IDS[name],
  code: '033002500111',
  number: `0${number}518`,
  ...SPECIAL_INVOICE,
  isBehalf: false,
  ...taxFigures(amount, rate),
  sellerName: sellers[seller][0],
  sellerTaxpayerCode: sellers[seller][1],
  ...boughtOn(dateIssued),
  confirmState,
  backReason,
  approvalState: { 确认中: '审批中', 已确认: '已审批' }[confirmState as string] ?? '新增',
  ...inProject(p),
  ...contractOf(key, c, type),
  fillByOrganizeId: HX.deptFin,
  fillByOrganizeName: '财务管理部',
  ...stamp(`${dateIssued}T10:30:00`),
}));

/** A saved invoice whose line a person edits: 螺纹钢二批, 7 t at 3,500.00 excluding 13 % tax. */
export const LINE_INVOICE_ID = 'a7100000-0000-4000-8000-000000000011';
export const LINE_INVOICE: Rec = {
  ...PAYMENT_INVOICES[1],
  id: LINE_INVOICE_ID,
  number: '20240001',
  type: '增值税专用发票',
  billType: '专票',
  confirmState: '未发起',
  approvalState: '新增',
  isProcedureComplete: true,
  amount: 27685,
  amountExcludingTax: 24500,
  taxAmount: 3185,
  taxRate: '13',
  dateIssued: '2025-09-03',
  date: '2025-09-03',
  year: '2025',
  month: '9',
  cargoList: [
    {
      name: '螺纹钢二批',
      spec: 'HRB400E Φ20',
      specifications: 'HRB400E Φ20',
      unit: '吨',
      quantity: 7,
      price: 3500,
      taxRate: 13,
      amountExcludingTax: 24500,
      taxAmount: 3185,
      amount: 27685,
      contractInventoryId: '',
    },
  ],
  ...stamp('2025-09-03T09:15:00'),
};

export const PAYMENT_IDS = [
  'a7200000-0000-4000-8000-000000000001',
  'a7200000-0000-4000-8000-000000000002',
  'a7200000-0000-4000-8000-000000000003',
];

/**
 * Key "EngineeringPayment": three works payments; the first pays two contracts, the third is a special
 * payment still waiting for its write-off.
 */
export const ENGINEERING_PAYMENTS: Rec[] = [
  [
    0,
    'FK2025001',
    '科创园二期7月材料款支付',
    '2025-07-25',
    '2025-07-28',
    1650000,
    1650000,
    0,
    false,
    '已核销',
    1650000,
    2,
  ],
  [1, 'FK2025002', '安置房项目8月劳务款支付', '2025-08-26', '', 380000, 0, 1, false, '已核销', 380000, 1],
  [
    2,
    'FK2025003',
    '科创园二期9月特批劳务款',
    '2025-09-12',
    '2025-09-15',
    520000,
    520000,
    0,
    true,
    '待核销',
    2170000,
    0,
  ],
].map(
  ([
    i,
    code,
    name,
    date,
    dateOfPayment,
    amount,
    passedAmount,
    p,
    isSpecial,
    verificationState,
    accumulated,
    invoices,
  ]) => ({
    id: PAYMENT_IDS[i as number],
    code,
    name,
    date,
    dateOfPayment,
    amount,
    passedAmount,
    // The project's payments so far with this one, and the received invoices confirmed against it.
    accumulatedAmountWithThis: accumulated,
    checkedInvoiceCount: invoices,
    verificationState,
    isSpecial,
    approvalState: '已审批',
    ...inProject(p as number),
    fillByOrganizeId: HX.deptFin,
    fillByOrganizeName: '财务管理部',
    ...stamp(`${date}T16:00:00`),
  }),
);

/** The line fields of a works payment paying `amount` on a contract to its party B, after `paid` before. */
export const paymentLineFields = (
  contract: Rec,
  contractType: string,
  supplier: Rec,
  account: string,
  amount: number,
  paid: number,
): Rec => ({
  name: contract.name,
  account,
  amount,
  accumulatedAmount: paid,
  accumulatedAmountWithThis: paid + amount,
  contractId: contract.id,
  contractName: contract.name,
  contractCode: contract.code,
  contractType,
  contractAmount: contract.amount,
  contractPartyBEnterpriseId: supplier.id,
  contractPartyBEnterpriseName: supplier.name,
  contractPartyBEnterpriseBankName: supplier.bankName,
  contractPartyBEnterpriseBankAccount: supplier.bankAccount,
  isPassed: true,
});

/** Key "EngineeringPaymentDetail": the lines of the payments, linked by `paymentId`, each on one account. */
export const ENGINEERING_PAYMENT_DETAILS: Rec[] = (
  [
    [0, 0, 'CaigouContract', 0, 'concrete', 1000000, 2000000, '基本账户'],
    [0, 1, 'CaigouContract', 1, 'steel', 650000, 3500000, '一般账户'],
    [1, 0, 'LaowuFenbaoContract', 1, 'labour', 380000, 0, '工资专户'],
    [2, 0, 'LaowuFenbaoContract', 0, 'labour', 520000, 0, '基本账户'],
  ] as const
).map(([pay, sequence, key, c, party, amount, paidAmount, account], i) => {
  const contract = record(key, c);
  const supplier = hxjs.records.Supplier.find((s) => s.name === sellers[party][0]) ?? {};
  const type = key === 'CaigouContract' ? '采购' : '劳务分包';
  return {
    id: `a7300000-0000-4000-8000-00000000000${i + 1}`,
    paymentId: PAYMENT_IDS[pay],
    sequence,
    ...paymentLineFields(contract, type, supplier, account, amount, paidAmount),
    ...stamp('2025-07-25T16:00:00'),
  };
});

export const WORKER_IDS = [
  'a7400000-0000-4000-8000-000000000001',
  'a7400000-0000-4000-8000-000000000002',
  'a7400000-0000-4000-8000-000000000003',
  'a7400000-0000-4000-8000-000000000004',
];

const labour = {
  contractorId: 'lc-01',
  contractorName: '湖州恒达劳务有限公司',
  teamId: 'lt-01',
  teamName: '钢筋一班',
};

/**
 * Key "LwWorker": the first worker has one entry record, the second two, the third none, the fourth an
 * entry and an exit.
 */
export const LW_WORKERS: Rec[] = [
  ['陈国平', '330502198303121236', '进场', '13905720011', '钢筋工'],
  ['刘永福', '330502197911054312', '进场', '13905720012', '木工'],
  ['杨立军', '330521199002283415', '未进场', '13905720013', '混凝土工'],
  ['何春生', '330522198512067718', '退场', '13905720014', '架子工'],
].map(([name, identityCode, state, phone, workType], i) => ({
  id: WORKER_IDS[i],
  name,
  identityType: '身份证',
  identityCode,
  gender: '男',
  birthdate: `${identityCode.slice(6, 10)}-${identityCode.slice(10, 12)}-${identityCode.slice(12, 14)}`,
  nation: '汉族',
  education: '初中',
  politicalAffiliation: '群众',
  identityAuthority: '湖州市公安局吴兴分局',
  resideAddress: '浙江省湖州市吴兴区八里店镇',
  profilePhotoId: `9a100000-0000-4000-8000-${WORKER_IDS[i].slice(-12)}`,
  isLeader: false,
  hasBuyInsurance: true,
  state,
  phone,
  workType,
  workRole: '建筑工人',
  isRequiredSync: true,
  isSyncSucceeded: false,
  syncState: '未同步',
  isPermanent: false,
  ...labour,
  ...inProject(0),
  ...stamp(`2025-05-0${i + 1}T09:00:00`, HX.zhangwei, '张伟'),
}));

/** Key "LwWorkerProgress": entry and exit records of the workers above. */
export const LW_WORKER_PROGRESS: Rec[] = (
  [
    [0, '进场', '2025-05-06'],
    [1, '进场', '2025-05-06'],
    [1, '进场', '2025-06-16'],
    [3, '进场', '2025-05-08'],
    [3, '退场', '2025-08-30'],
  ] as const
).map(([w, direction, date], i) => ({
  id: `a7500000-0000-4000-8000-00000000000${i + 1}`,
  workerId: WORKER_IDS[w],
  workerName: LW_WORKERS[w].name,
  workerIdentityType: '身份证',
  workerIdentityCode: LW_WORKERS[w].identityCode,
  direction,
  date,
  isRequiredSync: true,
  isSyncSucceeded: false,
  syncState: '未同步',
  ...labour,
  ...inProject(0),
  ...stamp(`${date}T08:30:00`, HX.zhangwei, '张伟'),
}));

/** Key "LwWorkerContract": labour contracts of the first and the fourth worker. */
export const LW_WORKER_CONTRACTS: Rec[] = [
  [0, '固定期限', '2025-05-06', '2026-05-05'],
  [3, '以完成一定工作任务为期限', '2025-05-08', '2025-08-30'],
].map(([w, durationType, effectiveDate, expiredDate], i) => ({
  id: `a7600000-0000-4000-8000-00000000000${i + 1}`,
  workerId: WORKER_IDS[w as number],
  workerName: LW_WORKERS[w as number].name,
  workerIdentityType: '身份证',
  workerIdentityCode: LW_WORKERS[w as number].identityCode,
  durationType,
  effectiveDate,
  expiredDate,
  signDate: effectiveDate,
  unit: '日',
  price: 380,
  isRequiredSync: true,
  isSyncSucceeded: false,
  syncState: '未同步',
  ...labour,
  ...inProject(0),
  ...stamp(`${effectiveDate}T08:00:00`, HX.zhangwei, '张伟'),
}));

/** The invoice approval flow: its configuration entry (put only while a test asks for the flow road). */
export const INVOICE_FLOW_ID = 'a7700000-0000-4000-8000-000000000001';
export const INVOICE_FLOW_CONFIGURATION: Rec = {
  id: 'a7700000-0000-4000-8000-0000000000c1',
  code: 'PaymentInvoice',
  flow: INVOICE_FLOW_ID,
  name: '收票确认审批',
};

const flowStep = (id: string, name: string, members: string) => ({ id, name, members, runSelect: 1, setTime: 0 });

/** Key "FlowDefinition": the invoice flow, its first step being the start. */
export const INVOICE_FLOW: Rec = {
  id: INVOICE_FLOW_ID,
  name: '收票确认审批',
  steps: [
    flowStep('pi-start', '发起', ''),
    flowStep('pi-fin', '财务审核', 'u_' + HX.lina),
    flowStep('pi-gm', '分管领导审批', 'u_' + HX.zhangwei),
  ],
};

/** Key "PaymentInvoiceDetail": the detail files of the first invoice, linked by `InvoiceId`. */
export const PAYMENT_INVOICE_DETAILS: Rec[] = [
  ['发票联', '9a000000-0000-4000-8000-000000000001'],
  ['抵扣联', '9a000000-0000-4000-8000-000000000001'],
].map(([title, fileId], i) => ({
  id: `a7110000-0000-4000-8000-00000000000${i + 1}`,
  InvoiceId: INVOICE_IDS.notStarted,
  title,
  file: { id: fileId, title: title + '.png', extension: 'png' },
  ...stamp('2025-06-18T10:40:00'),
}));

/** Records of the main company, by key. */
export const RULE_ACTION_RECORDS: Record<string, Rec[]> = {
  PaymentInvoice: [...PAYMENT_INVOICES, LINE_INVOICE],
  PaymentInvoiceDetail: PAYMENT_INVOICE_DETAILS,
  EngineeringPayment: ENGINEERING_PAYMENTS,
  EngineeringPaymentDetail: ENGINEERING_PAYMENT_DETAILS,
  LwWorker: LW_WORKERS,
  LwWorkerProgress: LW_WORKER_PROGRESS,
  LwWorkerContract: LW_WORKER_CONTRACTS,
  FlowDefinition: [INVOICE_FLOW],
};
