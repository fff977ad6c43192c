// List, page and table actions. A key without a rule: buttons and tools show, checks pass, and the two
// action operations never settle.
import { svc } from '../svc';
import { isGiven, num } from '../values';
import type { Rec, Reply } from '../types';

/** What the list screen does next; every member optional. */
export interface ListActionResult {
  closeSelect?: boolean;
  refresh?: boolean;
  toForm?: boolean;
  data?: Rec;
}

/** A promise that never settles: the screen's continuation does not run. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
const confirmed = (answer: unknown) => answer !== undefined && answer !== null && answer !== false;

/** Whether a card button shows on a record. */
export function showListBtn(query: Rec, btnItem: Rec, data: Rec): boolean {
  const key = query?.key;
  const text = btnItem?.text;
  const row = data ?? {};
  if (text === '编辑' && !svc.reServe('/MivraCore/' + key + '/Save') && !svc.reServe('/MivraCore/' + key + '/Modify')) {
    return false;
  }
  if (text === '删除' && !svc.reServe('/MivraCore/' + key + '/Delete')) return false;
  if (key === 'PaymentInvoice' && query?.confirm) {
    if (['确认中', '已确认', '已退回'].includes(row.confirmState)) return false;
    if (row.confirmState === '未通过' && text !== '退回') return false;
  }
  if (
    key === 'EngineeringPayment' &&
    text === '发起核销' &&
    !(row.verificationState === '待核销' && row.isSpecial === true && row.approvalState === '已审批')
  ) {
    return false;
  }
  return true;
}

interface InvoiceAction {
  states: string[];
  refusal: string;
  /** The action's name: dialog title, dialog text and success toast; none for "发起审批". */
  name?: string;
}
const invoiceActions: Record<string, InvoiceAction> = {
  StartConfirm: { states: ['未发起'], refusal: '只允许确认状态“未发起”的数据进行操作', name: '发起确认' },
  ReEdit: { states: ['已退回'], refusal: '只允许确认状态“已退回”的数据进行操作', name: '重置状态' },
  Confirm: { states: ['未确认'], refusal: '只允许确认状态“未确认”的数据进行操作', name: '确认' },
  GoBack: { states: ['未确认', '未通过'], refusal: '只允许确认状态“未确认、未通过”的数据进行操作', name: '退回' },
  发起审批: { states: ['未确认'], refusal: '只允许确认状态“未确认”的数据进行操作' },
};

/**
 * Runs a received-invoice card button: rejects on a state refusal, a cancel or a refused request; resolves
 * with what the list does next; never settles for another key, an expired sign-in or a failed request.
 */
export function handleListBtn(btn: Rec, data: Rec, key: string): Promise<ListActionResult> {
  if (key !== 'PaymentInvoice') return never();
  const row = data ?? {};
  const selector = btn?.text === '发起审批' ? '发起审批' : btn?.url;
  const action = invoiceActions[selector];
  if (!action) return never();
  if (!action.states.includes(row.confirmState)) {
    svc.openToast(action.refusal);
    return Promise.reject(action.refusal);
  }
  if (!action.name) return Promise.resolve({ toForm: true, data: row });
  const name = action.name;
  return new Promise<ListActionResult>((resolve, reject) => {
    svc.openModal(name, '确定' + name + '吗').then((answer) => {
      if (!confirmed(answer)) return reject();
      svc
        .http({
          url: '/PaymentInvoice/' + btn.url,
          data: { args: JSON.stringify({ list: [row] }) },
          loading: true,
          resError: true,
        })
        .then((reply: Reply) => {
          if (reply.code === 0) {
            svc.openToast(name + '成功');
            return resolve({ refresh: true });
          }
          if (reply.code === 40000) {
            const title = '提交审批-' + (row.projectName ?? '') + '收票';
            svc.oneKey_createAndSendFlow('PaymentInvoice', row.id, title).then(() => {
              svc.openToast('发起流程成功');
              resolve({ refresh: true });
            });
            return;
          }
          if (svc.handleExpiredReply(reply)) return;
          svc.openToast(reply.msg ?? '');
          reject();
        })
        // The request layer has shown the failure; the action ends without a result.
        .catch(() => undefined);
    });
  });
}

interface PageAction {
  url: string;
  verb: string;
  body: (rows: Rec[], value: Rec) => Rec | Promise<Rec>;
}
const idVersion = (rows: Rec[]) => rows.map((r) => ({ id: r.id, version: r.version }));
const entries = (direction: string) => (rows: Rec[], value: Rec) => ({
  list: rows.map((r) => ({ workerId: r.id, direction, ...value })),
});

/** Batch actions by list key and item text. */
const pageActions: Record<string, Record<string, PageAction>> = {
  LwWorker: {
    批量上传省厅: {
      url: '/LwWorker/Sync',
      verb: '批量上传',
      // Pairs each worker with its one entry record; stops (never resolves) when one has several.
      body: (rows) => svc.getProgressListByStaff(rows).then((list) => ({ list })),
    },
    批量进场: { url: '/LwWorkerProgress/Create', verb: '进场', body: entries('进场') },
    批量退场: { url: '/LwWorkerProgress/Create', verb: '退场', body: entries('退场') },
    批量灵活用工: {
      url: '/LwWorker/SetIsPermanent',
      verb: '设置',
      body: (rows, value) => ({ list: idVersion(rows), isPermanent: value.isPermanent }),
    },
  },
  LwWorkerContract: {
    批量上传省厅: { url: '/LwWorkerContract/Sync', verb: '批量上传', body: (rows) => ({ list: idVersion(rows) }) },
  },
  LwWorkerProgress: {
    批量上传省厅: { url: '/LwWorkerProgress/Sync', verb: '批量上传', body: (rows) => ({ list: idVersion(rows) }) },
  },
};

/**
 * Runs a batch more-menu action on the ticked rows. Never rejects: without ticked rows, on a cancel or a
 * refused request it ends without a result (the list keeps its ticked rows).
 */
export function handlePageBtn(btn: Rec, key: string, list: Rec[], value: Rec): Promise<ListActionResult> {
  const action = pageActions[key]?.[btn?.text];
  const rows = Array.isArray(list) ? list : [];
  if (!action || rows.length === 0) return never();
  return new Promise<ListActionResult>((resolve) => {
    Promise.resolve(action.body(rows, value ?? {}))
      .then(async (body) => {
        const answer = await svc.openModal('提示', '是否' + action.verb + '此数据');
        if (!confirmed(answer)) return;
        await svc.http({ url: action.url, data: { args: JSON.stringify(body) }, loading: true });
        svc.openToast(action.verb + '成功');
        resolve({ refresh: true, closeSelect: true });
      })
      .catch(() => undefined);
  });
}

/** Before a row button's pop-up: a received invoice must wait for confirmation. */
export function checkHandShowPop(value: Rec, key: string): boolean {
  if (key !== 'PaymentInvoice' || value?.confirmState === '未确认') return true;
  svc.openToast('必须选择确认状态为“未确认”的数据进行操作');
  return false;
}

export function checkHandEditOther(value: Rec, key: string): boolean {
  if (key !== 'PaymentInvoice' || ['未发起', '已退回'].includes(value?.confirmState)) return true;
  svc.openToast('只允许确认状态为“未发起、已退回”的数据进行编辑');
  return false;
}

/** Whether a row tool shows on a detail-table row. */
export function showTableTools(data: Rec, tool: Rec, key: string, tableKey?: string): boolean {
  const row = data ?? {};
  const type = tool?.type;
  if (type === 'del') {
    if (key === 'RectificationFeedbackBill') return false;
    if (key === 'InsuranceBill' && tableKey === 'Insurance' && num(row.sequence) <= 5) return false;
    if (key === 'EngineeringCollection' && row.name === '进项退税') return false;
  }
  if (key === 'CaigouContractChange') {
    const fromContract = isGiven(row.contractInventoryId);
    if (type === 'editPlannedCost' && !fromContract) return false;
    if (type === 'edit' && fromContract) return false;
  }
  return true;
}
