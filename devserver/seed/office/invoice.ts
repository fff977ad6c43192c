// Tax documents of the main company: invoices issued to the project owners with their surcharge lines, and
// tax clearance certificates with their lines, each linked with the works collection it goes with.
import type { Rec } from '../../util';
import { hxjs } from '../hxjs';
import { ZHUANYE_FENBAO } from '../forms';
import { SPECIAL_INVOICE, boughtOn, taxFigures } from '../ruleActions';
import { SUPPLIERS } from './partners';
import { LI, PROJECTS, ZHANG, filledBy, inProject, personFields, stamp, type Person } from './people';

/**
 * Rounds a money figure to two decimals; a half cent goes up, as Math.round does.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;
/**
 * Takes the VAT out of an amount that already includes it and rounds only at the end: 3000000 at
 * 9% gives 3000000 / 1.09 × 0.09 = 247706.42, not 270000.
 */
const vatOf = (amount: number, rate: number): number => round2((amount / (1 + rate / 100)) * (rate / 100));

/** The project's owner: the taxpayer an invoice of the project is issued to. */
const ownerOf = (p: number): Rec => hxjs.records.Customer.find((c) => c.id === PROJECTS[p].ownerId)!;

// Surcharges on the VAT, as the first project's funds configuration sets them.
const SURCHARGES: [name: string, rate: number][] = [
  ['城市维护建设税', 7],
  ['教育费附加', 3],
];

/**
 * `project` is an index into PROJECTS, `amount` includes VAT, and `accumulated` is the project's
 * invoiced total with this invoice counted in, so it must not be below `amount`.
 */
type InvoiceRow = [
  n: number,
  project: number,
  amount: number,
  accumulated: number,
  date: string,
  approvalState: string,
  by: Person,
  remarks: string,
];

/**
 * Both the invoices and their surcharge lines are built from these rows. `n` goes into ids and
 * codes as a single digit, so it must stay unique and below 10.
 */
const INVOICE_ROWS: InvoiceRow[] = [
  [1, 0, 3000000, 21000000, '2025-08-15', '已审批', LI, '8月进度款开票'],
  [2, 1, 5000000, 26500000, '2025-09-18', '审批中', LI, '9月进度款开票'],
  [3, 3, 6328000, 6328000, '2026-02-06', '新增', ZHANG, '首期预付款开票，业主要求2月15日前开具'],
];

/**
 * Shared by the invoice and its surcharge lines, so that the lines' `invoiceId` matches. A
 * two-digit `n` would make the last UUID group one character too long.
 */
const invoiceId = (n: number) => `a9a00000-0000-4000-8000-00000000000${n}`;

/**
 * The serial in the code is `n` and does not restart with the year: the rows give KP2025001,
 * KP2025002 and KP2026003. The total before this invoice is found by subtraction, 21000000 -
 * 3000000 = 18000000 for the first row and 0 for the third, which is its project's first invoice.
 */
const COLLECTION_INVOICES: Rec[] = INVOICE_ROWS.map(([n, p, amount, accumulated, date, approvalState, by, remarks]) => {
  const owner = ownerOf(p);
  const project = PROJECTS[p];
  // The rate stands here twice, as the text '9' and as the number given to vatOf, and once more in
  // SUPERTAX_LINES; all three have to change together.
  return {
    id: invoiceId(n),
    code: `KP${date.slice(0, 4)}00${n}`,
    date,
    ...inProject(p),
    type: '增值税专用发票',
    ...personFields('fillBy', by),
    amountType: 'false',
    amount,
    name: '建筑服务*工程款',
    accumulatedAmountWithThis: accumulated,
    reAccumulatedAmountWithThis: accumulated - amount,
    vatRate: '9',
    vatAmount: vatOf(amount, 9),
    taxpayerId: owner.id,
    taxpayerName: owner.name,
    taxpayerCode: owner.code,
    taxpayerAddress: owner.remarks,
    taxpayerPhone: owner.contactPhone,
    taxpayerBankName: owner.bankName,
    taxpayerBankAccount: owner.bankAccount,
    vatBurden: '2.8',
    citBurden: '0.6',
    contractVatBurden: '3',
    contractCitBurden: '0.6',
    projectAddress: `${project.region}${project.address}`,
    hasPaymentProofs: 'true',
    remarks,
    approvalState,
    ...stamp(by, `${date}T10:20:00`),
  };
});

/**
 * One line per invoice and surcharge, charged on the rounded VAT rather than on the invoice
 * amount. Invoice 1 has VAT of 247706.42, so its lines are 17339.45 at 7% and 7431.19 at 3%. Only
 * an approved invoice gets a payment date; for the others it is an empty string.
 */
const SUPERTAX_LINES: Rec[] = INVOICE_ROWS.flatMap(([n, , amount, , date, approvalState, by]) =>
  SURCHARGES.map(([name, rate], i) => ({
    id: `a9a10000-0000-4000-8000-0000000000${n}${i}`,
    invoiceId: invoiceId(n),
    sequence: i + 1,
    name,
    taxRate: rate,
    taxAmount: round2((vatOf(amount, 9) * rate) / 100),
    paymentDate: approvalState === '已审批' ? date : '',
    remarks: '',
    ...stamp(by, `${date}T10:20:00`),
  })),
);

/** A tax clearance certificate and the collection it goes with; the collection names it back. */
type ClearanceRow = [
  n: number,
  name: string,
  project: number,
  collection: [id: string, name: string] | null,
  isReplaced: string,
  date: string,
  approvalState: string,
  by: Person,
  lines: [taxName: string, goods: string, amount: number][],
];

/**
 * The line amounts are typed in, not computed: 5201.84 is 7% of the 74311.93 above it, so a change
 * to the VAT line needs the surcharge line adjusted by hand.
 */
const CLEARANCE_ROWS: ClearanceRow[] = [
  [
    1,
    '科创园二期8月增值税完税证明',
    0,
    ['a9300000-0000-4000-8000-000000000001', '科创园二期8月进度款收款'],
    'false',
    '2025-08-28',
    '已审批',
    LI,
    [
      ['增值税', '建筑服务', 74311.93],
      ['城市维护建设税', '市区（增值税附征）', 5201.84],
    ],
  ],
  [
    2,
    '未来城安置房9月增值税完税证明',
    1,
    ['a9300000-0000-4000-8000-000000000002', '未来城安置房9月进度款收款'],
    'false',
    '2025-09-29',
    '审批中',
    LI,
    [['增值税', '建筑服务', 123853.21]],
  ],
  [
    3,
    '前湾污水厂扩建企业所得税代缴完税证明',
    2,
    null,
    'true',
    '2025-10-15',
    '新增',
    ZHANG,
    [['企业所得税', '应纳税所得额', 18600]],
  ],
];

/**
 * Gives the certificate its id and its lines their `billId`; `n` must be a single digit here too.
 */
const clearanceId = (n: number) => `a9b00000-0000-4000-8000-00000000000${n}`;

/**
 * The certificate's amount is the sum of its lines, 74311.93 + 5201.84 = 79513.77 for the first.
 * Without a collection the two collection fields are left out altogether instead of being set to
 * null.
 */
const TAX_CLEARANCES: Rec[] = CLEARANCE_ROWS.map(
  ([n, name, p, collection, isReplaced, date, approvalState, by, lines]) => ({
    id: clearanceId(n),
    code: `WS${date.slice(0, 4)}00${n}`,
    date,
    name,
    ...inProject(p),
    fillByUserId: by.id,
    fillByUserName: by.name,
    amount: round2(lines.reduce((sum, [, , amount]) => sum + amount, 0)),
    isReplaced,
    ...(collection ? { engineeringCollectionId: collection[0], engineeringCollectionName: collection[1] } : {}),
    approvalState,
    ...stamp(by, `${date}T16:00:00`),
  }),
);

/**
 * The period of a line runs from the first day of the certificate's month to the certificate's
 * date. The original code joins a fixed prefix, the date without hyphens, `n` and the line index,
 * so the first line of certificate 1 gets 33302025082810.
 */
const CLEARANCE_LINES: Rec[] = CLEARANCE_ROWS.flatMap(([n, , , , , date, , by, lines]) =>
  lines.map(([name, goodsName, taxAmount], i) => ({
    id: `a9b10000-0000-4000-8000-0000000000${n}${i}`,
    billId: clearanceId(n),
    sequence: i + 1,
    originalCode: `3330${date.replace(/-/g, '')}${n}${i}`,
    name,
    goodsName,
    startDate: `${date.slice(0, 7)}-01`,
    endDate: date,
    date,
    taxAmount,
    remarks: '',
    ...stamp(by, `${date}T16:00:00`),
  })),
);

// Invoices 张伟 registered on the subcontracts, beside the received invoices ruleActions.ts keeps: one not yet
// sent for confirmation, one waiting for it.
const RECEIVED: [
  n: number,
  contract: Rec,
  type: string,
  p: number,
  amount: number,
  dateIssued: string,
  state: string,
][] = [
  [8, ZHUANYE_FENBAO[0], '专业分包', 1, 1090000, '2025-09-25', '未发起'],
  [9, hxjs.records.LaowuFenbaoContract[0], '劳务分包', 0, 545000, '2025-09-22', '未确认'],
];

/**
 * Contract fields are copied from the contract record, but the project comes from the row's own
 * index `p`, so the two must be kept in agreement. The number is built from `n`: 8 gives
 * 034008618.
 */
const RECEIVED_INVOICES: Rec[] = RECEIVED.map(([n, contract, contractType, p, amount, dateIssued, confirmState]) => {
  // The seller is the contract's party B and has to be in SUPPLIERS; otherwise `seller` is
  // undefined and reading its name throws while the module loads.
  const seller = SUPPLIERS.find((s) => s.id === contract.partyBEnterpriseId)!;
  return {
    id: `a7100000-0000-4000-8000-00000000000${n}`,
    code: '033002500211',
    number: `0${34000 + n}618`,
    ...SPECIAL_INVOICE,
    isBehalf: 'false',
    isProcedureComplete: 'true',
    ...taxFigures(amount, 9),
    sellerName: seller.name,
    sellerTaxpayerCode: seller.code,
    ...boughtOn(dateIssued),
    confirmState,
    backReason: '',
    approvalState: '新增',
    ...inProject(p),
    isContract: 'true',
    contractId: contract.id,
    contractName: contract.name,
    contractCode: contract.code,
    contractSecondaryCode: contract.secondaryCode,
    contractType,
    contractAmount: contract.amount,
    ...filledBy(ZHANG, `${dateIssued}T15:10:00`),
  };
});

/**
 * Lines are stored under keys of their own and find their parent by id: Supertax through
 * `invoiceId`, TaxClearance through `billId`.
 */
export const INVOICE_RECORDS: Record<string, Rec[]> = {
  PaymentInvoice: RECEIVED_INVOICES,
  CollectionInvoice: COLLECTION_INVOICES,
  Supertax: SUPERTAX_LINES,
  TaxClearanceBill: TAX_CLEARANCES,
  TaxClearance: CLEARANCE_LINES,
};
