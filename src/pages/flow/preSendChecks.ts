// What a few document types ask of the approval page beyond its common roads: the funds configurations' plain
// "送审" button, the works payment's line count question, the invoice issue request's two tax burdens and the
// required-document waiver. Pure decisions; the page shows the dialogs and opens the pages.
import type { Rec, StepButton } from './flowRules';

const FUNDS_CONFIGURATION_KEYS = ['FinanceConfigure', 'FinanceConfigureChange'];

/** The funds configurations send without saving: save-and-send becomes "送审", plain save goes away. */
export function rewriteButtons(buttons: StepButton[] | null | undefined, key: unknown): StepButton[] {
  const list = Array.isArray(buttons) ? buttons : [];
  if (!FUNDS_CONFIGURATION_KEYS.includes(String(key ?? ''))) return list;
  return list
    .filter((b) => b?.scripts !== 'this.saveCustomForm();')
    .map((b) =>
      b?.scripts === 'this.saveAndSendCustomForm();' ? { ...b, scripts: 'this.send();', title: '送审' } : b,
    );
}

/** The question before a works payment goes on; it does not demand every line to be confirmed. */
export function detailQuestion(rows: unknown, word: string): string {
  const list = Array.isArray(rows) ? (rows as Rec[]) : [];
  const passed = list.filter((r) => r?.isPassed === true).length;
  return '共' + list.length + '条明细，已确认' + passed + '条明细，是否继续执行' + word + '？';
}

const noBurden = (x: unknown) => x === undefined || x === null || String(x).trim() === '' || Number(x) === 0;

/** The toast of the first tax burden that is empty or 0; nothing when both are given. */
export function missingBurden(record: Rec | null | undefined): string | undefined {
  if (noBurden(record?.vatBurden)) return '请填写增值税实际税负';
  if (noBurden(record?.citBurden)) return '请填写企业所得税实际税负';
  return undefined;
}

export interface WaiverList {
  key: string;
  name: string;
  isRequiredDocument: true;
  conditionData: { projectId: unknown };
}

const waiverList = (key: string, name: string, projectId: unknown): WaiverList => ({
  key,
  name,
  isRequiredDocument: true,
  conditionData: { projectId },
});

function snapshotOf(extra: unknown): Rec | undefined {
  if (typeof extra !== 'string' || !extra.trim()) return undefined;
  try {
    const value = JSON.parse(extra);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const amountOf = (x: unknown) => (x === undefined || x === null || String(x).trim() === '' ? NaN : Number(x));

/**
 * The required-document lists a document may open, in the order they are offered: a toast text when the
 * waiver does not apply, an empty list when it stops quietly (a works payment without its snapshot).
 */
export function waiverLists(key: unknown, record: Rec | null | undefined): string | WaiverList[] {
  if (key !== 'EngineeringPayment' && key !== 'QualityEarnestReturnBill') return '该业务暂无资料容缺功能';
  const projectId = record?.projectId;
  if (projectId === undefined || projectId === null || projectId === '') return '请选择项目';
  if (key === 'QualityEarnestReturnBill') {
    return [waiverList('QualityEarnestReturnRequiredDocument', '质保金退还所需资料', projectId)];
  }
  const snapshot = snapshotOf(record?.extra);
  if (!snapshot) return [];
  // Every works payment with a project may be its project's last one: nothing here tells otherwise.
  const lists = [waiverList('LastFundRequiredDocument', '最后一笔资金所需资料', projectId)];
  const collected = amountOf(snapshot.accumulatedEngineeringCollectionAmountWithThat);
  // 0.9 × an amount in cents carries binary noise (0.9 × 0.1 > 0.09): rounded, exactly 90 % counts.
  const threshold = Math.round(0.9 * amountOf(snapshot.chengbaoContractAmount) * 1e6) / 1e6;
  if (collected >= threshold) {
    lists.push(waiverList('Pay90PercentRequiredDocument', '付款超出90%所需资料', projectId));
  }
  return lists;
}
