// The form's two roads to other pages: list-picking inputs open a pick screen, info icons open the linked
// record read-only. Picked rows never come back here; the pick screen hands them to the holding page.
import { services } from '@/app/services';
import { isBlank, type FormItem, type FormRecord } from './formCore';

export interface ListPageTab {
  name?: string;
  key?: string;
  pageKey?: string;
  conditionData?: Record<string, any>;
  [key: string]: any;
}

interface Needs {
  openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void;
  openSheet(arr: string[]): Promise<number>;
  toPage(url: string, type?: string | null, query?: unknown): void;
  cloneObj<T>(value: T): T;
  handToListQueru(conditions: Record<string, any>, key: string, value: FormRecord, model?: string): void;
  handSelectTableTreeHttpData(query: Record<string, any>, value: FormRecord): Record<string, any> | undefined;
}
const svc = (): Needs => services as unknown as Needs;

const isSet = (v: unknown) => v !== undefined && v !== null;

/**
 * The conditions of a pick, entry by entry: a filled field (0 counts) joins them, an empty one stops the
 * pick with its `msg`; an entry without `msg` never stops it.
 */
export function pickConditions(
  item: FormItem,
  record: FormRecord,
): { ok: true; conditions: Record<string, any> } | { ok: false; msg: string } {
  const conditions: Record<string, any> = {};
  for (const entry of (item.conditionFormKey ?? []) as { key: string; msg?: string }[]) {
    const value = record[entry.key];
    if (!isBlank(value)) conditions[entry.key] = value;
    else if (entry.msg) return { ok: false, msg: entry.msg };
  }
  return { ok: true, conditions };
}

/** The message of the first guard a one-tab pick fails, if any. */
export function pickGuard(tabKey: string | undefined, record: FormRecord): string | undefined {
  if (tabKey === 'ProjectDangerLarge' && isBlank(record.projectId)) return '请先选择工程项目';
  if (tabKey === 'SuppliesPurchaseBill' && record.kind !== '物品采购') return '请先选择报销类型为物品采购';
  if (tabKey === 'LoanBill' && isSet(record.isLoanBill) && String(record.isLoanBill) !== 'true')
    return '请先选择有借款单';
  return undefined;
}

function pickPage(tab: ListPageTab): string {
  return tab.pageKey ? '../' + tab.pageKey + '/' + tab.pageKey : '../listPage/listPage';
}

function tabQuery(tab: ListPageTab, conditions: Record<string, any>, record: FormRecord, model?: string) {
  const copy = svc().cloneObj(tab);
  copy.conditionData = { ...(copy.conditionData ?? {}), ...conditions };
  svc().handToListQueru(copy.conditionData, String(copy.key ?? ''), record, model);
  return copy;
}

/** The tap on a list-picking input. */
export async function clickInput(item: FormItem, record: FormRecord, fromType: string): Promise<void> {
  const tabs = (item.listPageTabs ?? []) as ListPageTab[];
  if (tabs.length === 0) return;
  const checked = pickConditions(item, record);
  if (!checked.ok) {
    svc().openToast(checked.msg);
    return;
  }
  if (tabs.length === 1) {
    const tab = tabQuery(tabs[0], checked.conditions, record, item.model);
    let query: Record<string, any> = { ...tab, fromType, model: item.model, isSelect: true };
    if (tab.pageKey === 'selectTableTree') query = svc().handSelectTableTreeHttpData(query, record) ?? query;
    const refused = pickGuard(tab.key, record);
    if (refused) {
      svc().openToast(refused);
      return;
    }
    svc().toPage(pickPage(tab), null, query);
    return;
  }
  // Several tabs: the user chooses one; no pick-list filter, tree hook or guard applies.
  const at = await svc().openSheet(tabs.map((t) => String(t.name ?? '')));
  const tab = tabQuery(tabs[at], checked.conditions, record, item.model);
  svc().toPage(pickPage(tab), null, { ...tab, fromType, model: item.model });
}

const CONTRACT_KINDS: [string, string][] = [
  ['专业分包', 'ZhuanyeFenbaoContract'],
  ['采购', 'CaigouContract'],
  ['劳务分包', 'LaowuFenbaoContract'],
  ['其他支出', 'QitaZhichuContract'],
];

const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : isBlank(v) ? [] : String(v).split(','));

/** The tap on an info icon. */
export async function openInfo(item: FormItem, record: FormRecord): Promise<void> {
  const info = item.hasInfo;
  if (!info) return;
  let id: unknown = record[info.idKey];
  const extra: Record<string, any> = {};
  for (const name of (info.otherData ?? []) as string[]) {
    if (name === 'id') extra.dataId = record.id;
    else extra[name] = record[name];
  }
  if (isBlank(id)) {
    svc().openToast('请选择' + (info.name ?? ''));
    return;
  }
  if (info.infoIsContract) {
    const word = String(record[info.contractType] ?? '');
    const kind = CONTRACT_KINDS.find(([w]) => word.includes(w));
    if (kind) info.key = kind[1];
  }
  if (info.infoIsArray) {
    const names = listOf(record[info.nameKey]);
    const ids = listOf(id);
    id = ids[await svc().openSheet(names)];
  }
  const query = { ...extra, ...info, id, readonly: true, detail: true };
  svc().toPage(info.url ? '../showInfo/' + info.url : '../formPage/formPage', null, query);
}
