// The save step: flatten references, run the key's check or reshaping, and resolve with the record to
// send, with false after a refused check, or reject when the contract-attachment question is declined.
import { svc } from '../svc';
import { isGiven, isRecord, isSet, num, numOr0 } from '../values';
import type { FormItem, FormOptions, Rec } from '../types';

/**
 * What each step receives. Steps reshape data, which is a copy, but value is the caller's own form
 * object, so writing to it shows outside the save.
 */
interface SaveCall {
  /** The copy being reshaped; a text for a sub-row confirm. */
  data: Rec | string;
  /**
   * The form key; contractStep serves four keys and uses it to look up the contract category.
   */
  key: string;
  config?: FormOptions;
  value?: Rec;
}
/** false: refused (its toast shown); a record: sent in place of the copy; otherwise the copy goes on. */
type SaveStep = (call: SaveCall) => boolean | Rec | void | Promise<boolean | void>;

/**
 * A text is parsed afresh at each call, so a step can check its fields, but changes to the parsed
 * record do not reach the text. Invalid JSON throws and makes handleArgs reject.
 */
const rec = (call: SaveCall): Rec => (typeof call.data === 'string' ? JSON.parse(call.data) : call.data);
const refuse = (msg: string): false => {
  svc.openToast(msg);
  return false;
};
/**
 * Returns the given array itself, so row edits land in the record; anything else counts as an
 * empty list.
 */
const rows = (v: unknown): Rec[] => (Array.isArray(v) ? v : []);
/**
 * Positions count from 0, unlike the row numbers in the toasts, which count from 1.
 */
const numberRows = (list: unknown) => rows(list).forEach((row, i) => (row.sequence = i));
/** A number for the wire; what is no number goes as null, as the JSON body would carry it. */
const wireNum = (v: unknown): number | null => {
  // JSON.stringify writes NaN as null; doing it here gives the record the same value before it is
  // serialised.
  const n = num(v);
  return Number.isNaN(n) ? null : n;
};
/** `start` later than `end` (equal days pass). */
const later = (start: unknown, end: unknown): boolean =>
  typeof start === 'string' && typeof end === 'string' && !svc.dateCompare(start, end);

/**
 * An absent upload field or one without files gives an empty list. withId repeats the file's id
 * under id beside fileId.
 */
function filesOf(item: FormItem | undefined, withId = false): Rec[] {
  return ((item?.fileObj ?? []) as Rec[]).map((f) =>
    withId
      ? { fileId: f.id, id: f.id, title: f.title, extension: f.extension }
      : { fileId: f.id, title: f.title, extension: f.extension },
  );
}
const uploadOf = (call: SaveCall, model: string) => call.config?.list?.find((i) => i.model === model);
/** Writes attachment entries into the live form value of a line form. */
function lineFiles(fields: string[], withId = false): SaveStep {
  return (call) => {
    if (!call.value) return;
    for (const f of fields) call.value[f] = filesOf(uploadOf(call, f), withId);
  };
}

const projectDocumentType = '4900398c-892f-4716-95ac-60ea680bc937';
/**
 * Compared letter for letter with the attachment titles in EquipmentRecordBill.
 */
const equipmentTitles = ['厂家生产许可证', '产品合格证', '出厂质量检验报告', '检测报告', '使用登记证'];
const weeklyFields = ['completion', 'unfinished', 'schedulePlan', 'existingProblem', 'coordination'];
/**
 * Fields copied under their own names. A field that is neither here nor set in the BidGuaranteed
 * step is not sent.
 */
const bidBondFields = [
  'id',
  'version',
  'amount',
  'approvalState',
  'bankBranch',
  'subject',
  'account',
  'points',
  'applicant',
  'otherRequirements',
  'interest',
  'voucher',
  'isAdvance',
  'remarks',
];
/**
 * Needs an entry for each key that uses contractStep, since the category sent to the search is
 * looked up here.
 */
const contractCategory: Record<string, string> = {
  QitaZhichuContract: '其他支出',
  ZhuanyeFenbaoContract: '专业分包',
  LaowuFenbaoContract: '劳务分包',
  CaigouContract: '采购',
};

/** A calendar day of a date or date-time text, for comparing. */
const dayOf = (v: string): number => new Date(v.split('T')[0].replace(/-/g, '/')).getTime();

/**
 * Checks in order of cost: the dates first, then the company switch, then a request, then a
 * question to the user. The first three outcomes are true or false; only a declined question
 * throws.
 */
async function contractStep(call: SaveCall): Promise<boolean> {
  const d = rec(call);
  // Only calendar days count, so a contract signed later on the same day as the bill passes.
  if (isGiven(d.date) && isGiven(d.signDate) && dayOf(String(d.signDate)) > dayOf(String(d.date))) {
    return refuse('合同签订日期不能大于单据日期');
  }
  if (!isGiven(svc.getCompanyConfig('saveContractCheck'))) return true;
  // A failed fetch has shown the request layer's message; the save ends instead of waiting.
  const entries = await new Promise<Rec[] | false>((resolve) => {
    svc
      .getAllData(
        '/ContractFileSitting/Search',
        { categoryList: [contractCategory[call.key]] },
        { onFail: () => resolve(false) },
      )
      .then(resolve, () => resolve(false));
  });
  // false marks a failed request and stops the save, while an empty list means nothing is required
  // and lets it go on.
  if (entries === false) return false;
  const names = entries.filter((e) => isGiven(e.isRequiredUpload)).map((e) => e.name);
  if (names.length === 0) return true;
  // Lists the required names without comparing them with the files uploaded; the user's answer
  // decides.
  const answer = await svc.openModal('提示', '您是否已上传:' + names.join(',') + '等附件');
  // Rejects with undefined instead of returning false, so the caller can tell a declined question
  // from a refused check.
  if (!isSet(answer)) throw undefined;
  return true;
}

function insuranceStep(call: SaveCall): boolean {
  const d = rec(call);
  for (const f of ['medicalExpenses', 'accumulatedMedicalExpensesWithThis', 'accumulatedNumberOfInjuriesWithThis']) {
    d[f] = wireNum(d[f]);
  }
  let bought = false;
  let lacking = false;
  // The loop does not stop at the first gap: each missing date gets its own toast, and the rows
  // are numbered all the way through.
  rows(d.detailList).forEach((row, i) => {
    // String() lets both true and 'true' count as bought.
    if (String(row.isBuy) === 'true') {
      bought = true;
      if (!isGiven(row.handledDate)) {
        svc.openToast('险种信息第' + (i + 1) + '条数据的办理时间为空');
        lacking = true;
      }
      if (!isGiven(row.expiredDate)) {
        svc.openToast('险种信息第' + (i + 1) + '条数据的到期时间为空');
        lacking = true;
      }
    }
    row.sequence = i;
  });
  numberRows(d.injuryList);
  // A date can only be lacking on a bought row, so this refusal never adds to the toasts about
  // dates.
  if (!bought) return refuse('请至少购买一种险种');
  return !lacking;
}

/**
 * Looked up by form key in handleArgs; a key without an entry is sent as flattened. Steps signal
 * refusal by returning false, so ending without a return means the record may go.
 */
export const saveSteps: Record<string, SaveStep> = {
  DocumentSend: (call) => {
    const d = rec(call);
    // flatten has already run, so a type picked as {key, value} is compared by its key.
    if (d.type === projectDocumentType && (d.project === '' || (Array.isArray(d.project) && d.project.length === 0))) {
      return refuse('项目发文需选择项目');
    }
    // Ids joined by commas become reference objects: 'a,b' turns into [{id: 'a'}, {id: 'b'}].
    // Values that are already lists are left alone.
    for (const f of ['sender', 'cc', 'project']) {
      if (typeof d[f] === 'string') d[f] = d[f].split(',').map((id: string) => ({ id }));
    }
  },
  ArchiveBorrowBill: (call) => {
    const d = rec(call);
    if (later(d.startDate, d.endDate)) return refuse('借阅日期止应大于借阅日期起');
  },
  SealBorrowBill: (call) => {
    const d = rec(call);
    if (later(d.claimDate, d.planReturnDate)) return refuse('外借日期止应大于预计归还时间');
  },
  ChengbaoContract: (call) => {
    const d = rec(call);
    if (
      isGiven(d.plannedStartDate) &&
      isGiven(d.plannedCompletionDate) &&
      later(d.plannedStartDate, d.plannedCompletionDate)
    ) {
      return refuse('开工日期应小于竣工日期');
    }
  },
  BidGuaranteed: (call) => {
    const d = rec(call);
    const out: Rec = {};
    for (const f of bidBondFields) out[f] = d[f];
    out.bidProject = d.bidProjectId;
    out.sourceProject = d.sourceProjectId;
    out.projectName = d.sourceProjectName;
    out.category = d.category;
    out.guaranteedDate = d.guaranteedDate;
    // Returning a record makes handleArgs send it in place of the copy.
    return out;
  },
  CollectionInvoice: (call) => {
    const d = rec(call);
    const amount = numOr0(d.amount);
    // amountType is compared as text. Zero is refused for both kinds, since 0 >= 0 and 0 <= 0 both
    // hold.
    if (d.amountType === 'true' && amount >= 0) return refuse('红冲发票的开票金额必须小于0');
    if (d.amountType === 'false' && amount <= 0) return refuse('非红冲发票的开票金额必须大于0');
  },
  ThirdFund: (call) => {
    const d = rec(call);
    if (d.direction === '内部转账' && numOr0(d.amount) !== 0) return refuse('内部转账时，四个账号的金额相加必须是0');
  },
  ProjectSealRecord: (call) => {
    const d = rec(call);
    if (later(d.borrowDateTime, d.returnDateTime)) return refuse('归还时间应大于借出时间');
  },
  QualityEarnestReturnDocument: (call) => {
    // The upload field is found by its position, third in the form list, so reordering the form's
    // items changes which files are taken.
    if (call.value) call.value.attachmentList = filesOf(call.config?.list?.[2]);
  },
  ProjectWeeklyBill: (call) => {
    const d = rec(call);
    // One filled text is enough to send all five rows, the blank ones with '' as content, numbered
    // 1 to 5 in the order of weeklyFields. The source fields are deleted only after being read.
    if (weeklyFields.some((f) => isGiven(d[f]))) {
      d.detailList = weeklyFields.map((f, i) => ({ sequence: i + 1, name: f, content: d[f] ?? '' }));
      for (const f of weeklyFields) delete d[f];
    } else {
      d.detailList = [];
    }
  },
  InspectionBill: (call) => {
    const d = rec(call);
    rows(d.detailList).forEach((row, i) => {
      row.sequence = i;
      row.isRequiredRectification = String(row.isRequiredRectification) === 'true';
    });
    for (const f of ['organizeIdList', 'userIdList']) if (typeof d[f] === 'string') d[f] = d[f].split(',');
  },
  RectificationNoticeBill: (call) => numberRows(rec(call).detailList),
  RectificationFeedbackBill: (call) => {
    const list = rows(rec(call).detailList);
    // Stops at the first incomplete row, and tests the result before the description; numbering
    // waits until the whole list has passed.
    for (let i = 0; i < list.length; i++) {
      if (!isSet(list[i].result) || list[i].result === '') return refuse('清单列表的第' + (i + 1) + '条的复检结果为空');
      if (!isSet(list[i].description) || list[i].description === '') {
        return refuse('清单列表的第' + (i + 1) + '条的检查结果描述为空');
      }
    }
    numberRows(list);
  },
  Inspection: lineFiles(['attachmentList']),
  RectificationNotice: lineFiles(['attachmentList']),
  RectificationFeedback: lineFiles(['noticeAttachmentList', 'attachmentList']),
  SealRecord: lineFiles(['stampFileList'], true),
  EngineeringCollection: (call) => {
    const d = rec(call);
    // Without a maximum there is no limit; a refund equal to the maximum passes.
    if (isSet(d.offsetMaxAmount) && num(d.refundTaxAmount) > num(d.offsetMaxAmount)) {
      return refuse('累计退税金额大于未退税金额');
    }
    numberRows(d.retentionList);
  },
  // void discards the assigned number, so the step returns undefined and the copy goes on.
  LoanBill: (call) => void (rec(call).amount = wireNum(rec(call).amount)),
  RepaymentBill: (call) => void (rec(call).amount = wireNum(rec(call).amount)),
  ReimbursementBill: (call) => {
    const d = rec(call);
    d.offsetDebtAmount = wireNum(d.offsetDebtAmount);
    rows(d.detailList).forEach((row, i) => {
      row.sequence = i;
      row.amount = wireNum(row.amount);
      row.numberOfReceipt = wireNum(row.numberOfReceipt);
    });
  },
  SocialInsuranceBill: (call) => {
    for (const row of rows(rec(call).increaseList)) row.insuredRardinal = wireNum(row.insuredRardinal);
  },
  EngineeringPayment: (call) => {
    // Only an explicit false stays false; a row where the field was never set is sent as passed.
    for (const row of rows(rec(call).detailList)) row.isPassed = row.isPassed !== false;
  },
  SanctionBill: (call) => numberRows(rec(call).detailList),
  UseCarBill: (call) => numberRows(rec(call).billDetailList),
  InsuranceBill: insuranceStep,
  EquipmentRecordBill: (call) => {
    // The company setting turns this check on; without it the bill is saved whatever is attached.
    if (!isGiven(svc.getCompanyConfig('EquipmentRecordBill.checkAttachmentList'))) return;
    const titles = rows(rec(call).attachmentList).map((row) => row.title);
    const missing = equipmentTitles.filter((t) => !titles.includes(t));
    if (missing.length) return refuse('缺少附件（' + missing.join('、') + '）');
  },
  OtherPayment: (call) => {
    const d = rec(call);
    if (isGiven(d.isTax)) d.isTax = d.isTax === 'true';
  },
  TenderProjectReview: (call) => {
    const d = rec(call);
    if (!isGiven(d.region)) return;
    // Splits by position: 'A,B,C' gives province A, city B and area C, and parts not present stay
    // undefined.
    const [province, city, area] = String(d.region).split(',');
    Object.assign(d, { province, city, area });
    delete d.region;
  },
  QitaZhichuContract: contractStep,
  ZhuanyeFenbaoContract: contractStep,
  LaowuFenbaoContract: contractStep,
  CaigouContract: contractStep,
};

/** Replaces every top-level reference {key, value} by its key; lists stay as they are. */
function flatten(d: Rec): void {
  // Works on the top level only, so references inside sub-table rows keep their {key, value} form.
  // A record without a given key is also left as it is.
  for (const [f, v] of Object.entries(d)) if (isRecord(v) && isGiven(v.key)) d[f] = v.key;
}

export async function handleArgs(
  data: Rec | string,
  key: string,
  config?: FormOptions,
  value?: Rec,
): Promise<Rec | string | false> {
  // The clone keeps flattening and the steps away from the form's own data, so a refused save
  // leaves that data as the user entered it.
  const copy = typeof data === 'string' ? data : svc.cloneObj(data);
  if (typeof copy !== 'string') flatten(copy);
  const call: SaveCall = { data: copy, key, config, value };
  const step = saveSteps[key];
  // Awaiting covers both plain and async steps, and passes a rejection from contractStep on to the
  // caller.
  const outcome = step ? await step(call) : undefined;
  // Strictly false: undefined, from steps that only reshape, and true both continue to the copy.
  if (outcome === false) return false;
  if (isRecord(outcome)) return outcome;
  return copy;
}
