// The list screen's own button rules and the queries it builds.
import type { Rec } from '@/components/global/list/listServices';

export const PRE_BID_STATE = 'bef9961c-7463-4d02-82c9-3a0deb4c2aba';
export const BID_BUTTON = {
  text: '投标',
  className: 'color-btn',
  url: '/BidProject/ModifyState',
  state: '70aaac68-5ee1-4880-b4c9-7bc11c669866',
};

/** The pre-bid tender list: its fixed condition names the pre-bid state first. */
export function preBidList(query: Rec): boolean {
  const states = query.conditionData?.stateList;
  return Array.isArray(states) && states[0] === PRE_BID_STATE;
}

/** The received-invoice confirmation list's buttons, in order. */
export function confirmListButtons(hasFlow: boolean): Rec[] {
  const btns: Rec[] = [
    { text: '退回', url: 'GoBack', hand: true },
    { text: '编辑', className: 'color-btn', url: '' },
    { text: '确认', className: 'color-btn', url: 'Confirm', hand: true },
  ];
  if (hasFlow) btns.push({ text: '发起审批', className: 'color-btn', hand: true });
  return btns;
}

export function buttonCaption(key: string, text: string, row: Rec): string {
  if (key === 'MyBidProjectFee' && text === '设置是否完成') return row.isFinish === true ? '设置未完成' : '设置已完成';
  return text;
}

export function invoiceType(row: Rec): 'Invoice' | 'Other' {
  return row.invoiceType === '发票' ? 'Invoice' : 'Other';
}

/** The form-screen query of add and edit: the list's query (a copy), marked as coming from the list. */
export function formQueryOf(query: Rec, row?: Rec): Rec {
  const fq: Rec = { ...query, fromPage: 'listPage' };
  if (row) {
    fq.id = row.id;
    if (query.key === 'PaymentInvoice') fq.checkInvoiceType = invoiceType(row);
  }
  return fq;
}

const own = (currentKey: string, row: Rec, key: string, field: string) => (currentKey === key ? row.id : row[field]);

/** The labour sub-lists opened from a row; the row's own id stands in for the field of its key. */
export const LABOUR_SUB_LISTS = {
  LwTeam: (k: string, row: Rec) => ({
    key: 'LwTeam',
    name: '智慧工地班组',
    searchFormVal: {
      projectId: own(k, row, 'LwProject', 'projectId'),
      contractorId: own(k, row, 'LwContractor', 'contractorId'),
    },
  }),
  LwWorker: (k: string, row: Rec) => ({
    key: 'LwWorker',
    name: '智慧工地人员',
    searchFormVal: {
      projectId: own(k, row, 'LwProject', 'projectId'),
      contractorId: own(k, row, 'LwContractor', 'contractorId'),
      teamId: own(k, row, 'LwTeam', 'teamId'),
    },
  }),
  LwWorkerAttendance: (k: string, row: Rec) => ({
    key: 'LwWorkerAttendance',
    name: '智慧工地人员考勤',
    searchFormVal: {
      projectId: own(k, row, 'LwProject', 'projectId'),
      contractorId: own(k, row, 'LwContractor', 'contractorId'),
      teamId: own(k, row, 'LwTeam', 'teamId'),
      workerId: own(k, row, 'LwWorker', 'workerId'),
    },
  }),
};
