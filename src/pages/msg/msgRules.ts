// What opening a message needs apart from the page: is it a workflow message, and the approval page's query.
import type { MessageRecord } from '@/components/msgList.vue';

export interface FlowEntry {
  code: string;
  flow: string;
  [member: string]: unknown;
}

export interface MessageFlowQuery {
  formQuery: { id: string | null; key: string };
  flow: FlowEntry;
  stepid: string | null;
  groupid: string | null;
  taskid: string | null;
}

/** Type "20" links an approval task; the number 20 counts too. */
export function isFlowMessage(item: Pick<MessageRecord, 'Type'>): boolean {
  return item.Type !== null && item.Type !== undefined && String(item.Type).trim() !== '' && Number(item.Type) === 20;
}

/** The approval page's query for a workflow message: the ids as its link carries them, null where absent. */
export function flowQueryOf(
  link: string,
  entry: FlowEntry,
  getUrlParam: (url: string, key: string) => string | null,
): MessageFlowQuery {
  return {
    formQuery: { id: getUrlParam(link, 'instanceid'), key: entry.code },
    flow: entry,
    stepid: getUrlParam(link, 'stepid'),
    groupid: getUrlParam(link, 'groupid'),
    taskid: getUrlParam(link, 'taskid'),
  };
}
