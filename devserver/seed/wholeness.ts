// Whether a seeded record stands up on the client's own screens: the list an office entry opens, and the form
// that record opens with, checked by the form's own rule check and the options its pickers offer.
import { officeMenuGroups } from '../../src/config/officeMenu';
import { formConfig } from '../../src/config/formConfig';
import { listConfig } from '../../src/config/listConfig';
import { getHttpFormData } from '../../src/common/request';
import { checkRules, fillBlank, isBlank, shownItems, type FormItem } from '../../src/components/global/form/formCore';
import { DEFAULT_KEYS, fetchOptions, type OptionKeys } from '../../src/components/global/pickers/optionSource';
import { buildRequest, searchPath, shapeRows } from '../../src/components/global/list/listLoader';
import { initOrgName } from '../../src/components/global/org/orgNames';
import { trandObjKey } from '../../src/common/values';
import { rulesOps } from '../../src/rules';
import { services } from '../../src/app/services';
import type { RuleConfig, SubTable } from '../../src/rules/types';
import type { Rec } from '../util';

export interface OfficeListEntry {
  group: string;
  /** Entry name as the office menu shows it. */
  name: string;
  key: string;
  conditionData?: Rec;
}

/** Every office entry that opens the list screen (entries with a page of their own are not lists). */
export function officeListEntries(): OfficeListEntry[] {
  return officeMenuGroups.flatMap((g) =>
    g.entries
      .filter((item) => item.entry.key && !item.entry.url)
      .map((item) => ({
        group: g.caption ?? g.group,
        name: item.entry.name,
        key: item.entry.key!,
        conditionData: item.entry.conditionData,
      })),
  );
}

/** The list screen's first-page request and path for an entry, built by the client's own loader. */
export function listRequest(entry: OfficeListEntry): { url: string; body: Rec; dataType: string } {
  const input = { listKey: entry.key, conditionData: entry.conditionData ?? null };
  return { url: searchPath(input), body: buildRequest(input, 1), dataType: getHttpFormData(entry.key) };
}

/** Card title of a listed record, as the card reads it once the list loader has shaped the row. */
export function cardTitle(key: string, record: Rec): unknown {
  const def = listConfig(key);
  return def ? trandObjKey(shapeRows([structuredClone(record)], key, undefined)[0], def.title) : undefined;
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The ids a choice field holds: one, a list, or comma-joined text for string-valued multiple choices. */
function chosenValues(item: FormItem, value: unknown): unknown[] {
  if (Array.isArray(value)) return value.map((v) => (isRecord(v) ? v.id : v));
  if (item.valueType === 'string' && (item.multiple || item.tag === 'checkSelect')) return String(value).split(',');
  return [value];
}

/** The options a choice item offers: its static ones, or the list its source answers. */
async function offered(item: FormItem): Promise<{ keys: OptionKeys; options: Rec[] }> {
  const keys: OptionKeys = item.tag === 'check' ? { value: 'value', name: 'text' } : (item.keys ?? DEFAULT_KEYS);
  if (item.source?.url) return { keys, options: await fetchOptions(item.source, '', keys, !!item.valueIsName) };
  return { keys, options: Array.isArray(item.options) ? item.options : [] };
}

/** The form screen's change loop over the opened record: the key's change rules run until they settle. */
function settle(key: string, opened: Rec, config: RuleConfig): Rec {
  config.value = opened;
  if (!config.watchValue) return opened;
  let old = '{}';
  let given = JSON.stringify(opened);
  let result = opened;
  for (let pass = 0; pass < 50; pass++) {
    result = rulesOps.handleValue(key, JSON.parse(given), JSON.parse(old), config.tableData as Rec[], config);
    const next = JSON.stringify(result);
    if (next === given) break;
    old = given;
    given = next;
  }
  config.value = result;
  return result;
}

/** The saved rows of the record's sub-tables, fetched as the form screen fetches them, under their list keys. */
async function subTableRows(key: string, id: unknown, tables: SubTable[]): Promise<Rec> {
  const rows: Rec = {};
  const dataType = getHttpFormData(key);
  for (const table of tables) {
    const rowKey = table.formQuery?.key === 'MaterialDetail' ? key + 'Detail' : table.formQuery?.key;
    if (!table.searchKey || !table.listKey || !rowKey || key === 'EngineeringCollection' || rowKey === 'Retention')
      continue;
    // Rows found by the record's own value instead of its id are not this check's concern.
    if (rowKey === 'SupertaxConfigure' || rowKey === 'RetentionConfigure') continue;
    const body = { pageSize: 100, pageNumber: 1, condition: { [table.searchKey]: id } };
    const reply = await services.http({
      url: '/' + rowKey + '/Search',
      data: dataType === 'formData' ? body : { args: JSON.stringify(body) },
      dataType,
    });
    const list: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
    rows[table.listKey] = rulesOps.handleList(list, key, rowKey);
  }
  return rows;
}

/**
 * Faults of one saved record (as Retrieve answers it) on the key's form: the form's own required-field
 * check after the opening pass, choice values its pickers do not offer, ids without the name shown beside
 * them, and a save road that refuses the record. `toasts` collects what the rules show meanwhile.
 */
export async function recordFaults(key: string, saved: Rec, toasts: string[]): Promise<string[]> {
  const def = formConfig(key);
  if (!def) return [];
  const faults: string[] = [];
  const record = rulesOps.initFormVal([structuredClone(saved)], def.options.list as never)[0];
  const shaped = rulesOps.handleData(record, key) ?? record;
  def.options = rulesOps.watchFormChange(shaped, def.options as never, key) ?? def.options;
  const shown = settle(key, fillBlank(shaped, def.options.list as FormItem[]), def as never);
  // The change rules may hide or require items by the record's values.
  const options = def.options;
  const list = options.list as FormItem[];
  initOrgName(shown, list);

  for (const failure of checkRules(shown, list, options.rules as never)) faults.push(failure.message);

  for (const item of shownItems(list)) {
    const value = item.model ? shown[item.model] : undefined;
    if (!item.model || isBlank(value)) continue;
    const label = item.label ?? item.model;
    if (['select', 'check', 'checkSelect'].includes(item.tag)) {
      const { keys, options: choices } = await offered(item);
      for (const v of chosenValues(item, value)) {
        if (!choices.some((o) => String(o[keys.value]) === String(v)))
          faults.push(`${label}: "${String(v)}" is none of its ${choices.length} options`);
      }
    } else if (item.tag === 'org' && item.orgQuery?.nameKey && !item.orgQuery.valueIsName) {
      if (isBlank(shown[item.orgQuery.nameKey]))
        faults.push(`${label}: ${item.model} without ${item.orgQuery.nameKey}`);
    } else if (item.tag === 'input') {
      // A picked name comes with the id its pick sets, or the id its link opens.
      const ids = [
        ...(item.otherFormSet ?? []).map((o: { toKey: string }) => o.toKey),
        ...(item.hasInfo ? [item.hasInfo.idKey] : []),
      ];
      for (const id of ids) if (isBlank(shown[id])) faults.push(`${label}: "${String(value)}" without ${id}`);
    }
  }

  const before = toasts.length;
  const saving = { ...structuredClone(shown), ...(await subTableRows(key, saved.id, def.tables ?? [])) };
  const args = await rulesOps.handleArgs(saving, key, options as never, shown);
  if (args === false || typeof args === 'string' || !isRecord(args)) faults.push('the save road refuses the record');
  faults.push(...toasts.splice(before).map((t) => `save shows "${t}"`));
  return faults;
}
