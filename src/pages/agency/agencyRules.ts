// The home tab's decisions, apart from its view: which card actions a task allows, the two lists' loader
// settings, the task's approval-page query, and the query of a scanned code.
export type Rec = Record<string, any>;

/** Does the task allow the action? The server names them in `Opation.buttons`, as text or as a list. */
export function showButton(item: Rec | null | undefined, name: string): boolean {
  const buttons = item?.Opation?.buttons;
  if (typeof buttons === 'string') return buttons.includes(name);
  if (Array.isArray(buttons)) return buttons.some((b) => String(b).includes(name));
  return false;
}

export const VOID = '作廢';
export const URGE = '催辦';
export const WITHDRAW = '撤回';

export interface TaskListSetting {
  url: string;
  order: string;
}

export const TASK_LISTS: readonly [TaskListSetting, TaskListSetting] = [
  { url: '/FlowRun/GetWait', order: 'ReceiveTime DESC' },
  { url: '/FlowRun/GetCompleted', order: 'CompletedTime1 DESC' },
];

/** The loader's key names for the task lists. */
export const TASK_LIST_KEYS = { page: 'number', size: 'size', list: 'data.rows', total: 'data.total', order: 'order' };

/** Extra members of both list requests: none before a search, the typed title after one, "" after a clear. */
export function searchHttpData(text: string | null | undefined): { title: string } {
  return { title: text ?? '' };
}

export function flowPageQuery(task: Rec, entry: Rec, checkInvoiceType?: string): Rec {
  const formQuery: Rec = { id: task.InstanceId, name: task.Title, key: entry.code };
  if (checkInvoiceType) formQuery.checkInvoiceType = checkInvoiceType;
  return { formQuery, flow: entry, stepid: task.StepId, groupid: task.GroupId, taskid: task.Id };
}

export function processQuery(task: Rec): Rec {
  return { name: '处理过程', flowid: task.FlowId, groupid: task.GroupId };
}

export function invoiceKind(record: Rec | null | undefined): 'Invoice' | 'Other' {
  return record?.invoiceType === '发票' ? 'Invoice' : 'Other';
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The values of `id`, `key` and `type` in a scanned address: its query is the text between the first "?" and
 * the next "?" (or the end); a key counts only whole, at the start or right after an "&".
 */
export function readScanQuery(text: unknown): { id?: string; key?: string; type?: string } {
  const s = String(text ?? '');
  const at = s.indexOf('?');
  if (at < 0) return {};
  const rest = s.slice(at + 1);
  const end = rest.indexOf('?');
  const query = end < 0 ? rest : rest.slice(0, end);
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if ((name === 'id' || name === 'key' || name === 'type') && !(name in out)) {
      out[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return out;
}
