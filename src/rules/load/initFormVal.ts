// Preparing retrieved records for display, one rule per field kind; the first rule that fits applies.
import { svc } from '../svc';
import { isGiven, isRecord, isSet } from '../values';
import type { FormItem, Rec, RuleConfig } from '../types';

/** "projectId" → "projectName"; a model without the final "Id" gets "Name" appended. */
const nameField = (model: string): string => (model.endsWith('Id') ? model.slice(0, -2) : model) + 'Name';

/**
 * Text ids such as "userIds" give "userName", "roleId" gives "roleName", and a model with neither
 * ending, such as "tags", gives "tagsName".
 */
const multiNameField = (model: string): string =>
  (model.endsWith('Id') ? model.slice(0, -2) : model.endsWith('Ids') ? model.slice(0, -3) : model) + 'Name';

/**
 * Returns true when the rule has claimed the field, which ends the search; false passes the field
 * to the next rule.
 */
type FieldRule = (rec: Rec, item: FormItem, model: string, config?: RuleConfig) => boolean;

/**
 * Order matters: a date item is claimed by the first rule even when empty, so a later rule cannot
 * see it. A yearMonth item with the tag 'input' falls through to its own rule further down.
 */
const fieldRules: FieldRule[] = [
  // date: the date part only; an empty date becomes absent
  (rec, item, m) => {
    if (item.tag !== 'date') return false;
    if (isGiven(rec[m])) rec[m] = svc.initShowDate(rec[m]);
    else delete rec[m];
    return true;
  },
  (rec, item, m) => {
    if (item.tag !== 'check' || !isSet(rec[m])) return false;
    rec[m] = String(rec[m]);
    return true;
  },
  (rec, item, m) => {
    if (item.tag !== 'select' || !isGiven(rec[m])) return false;
    let held: Rec | undefined;
    // A held reference { key, value } shrinks to its key in the record; the whole object is kept
    // aside because its value is still needed as the display name below.
    if (isRecord(rec[m]) && isGiven(rec[m].key)) {
      held = rec[m];
      rec[m] = rec[m].key;
    }
    if (item.source?.url) {
      if (item.valueIsArr) {
        item.valueArr = rec[m];
      } else {
        const name = item.valueIsName
          ? rec[m]
          : held
            ? held.value
            : isGiven(rec[nameField(m)])
              ? rec[nameField(m)]
              : '回显失败';
        // Without own keys the entry is { id, name }. With keys { value: 'value', name: 'label' },
        // the id 'k' and name '类' give { value: 'k', label: '类' }.
        item.valueArr = [{ [item.keys?.value ?? 'id']: rec[m], [item.keys?.name ?? 'name']: name }];
      }
    }
    return true;
  },
  (rec, item, m) => {
    if (item.tag !== 'checkSelect' || !isGiven(rec[m]) || !item.source?.url) return false;
    const asArray = item.valueType === 'array';
    const ids: unknown[] = asArray ? rec[m] : String(rec[m]).split(',');
    let names: unknown[] = ids;
    if (!item.valueIsName) {
      const held = rec[multiNameField(m)];
      names = asArray ? (Array.isArray(held) ? held : []) : isGiven(held) ? String(held).split(',') : [];
    }
    // Ids and names are paired by position, so both must be in the same order; an id beyond the
    // end of the names gets an undefined name.
    item.selectItem = ids.map((id, i) => ({ value: id, name: names[i] }));
    return true;
  },
  (rec, item, m) => {
    if (item.type !== 'yearMonth' || !isGiven(rec[m])) return false;
    rec[m] = svc.dateFormat(rec[m], 'YYYY-MM');
    return true;
  },
  (rec, item, m) => {
    if (item.tag !== 'richText' || !isGiven(rec[m])) return false;
    item.text = rec[m];
    return true;
  },
  (rec, item, m) => {
    if (item.tag !== 'formUpload' || !isGiven(rec[m]) || !Array.isArray(rec[m])) return false;
    const files: Rec[] = [];
    const ids: unknown[] = [];
    for (const row of rec[m] as Rec[]) {
      if (isRecord(row.file)) {
        row.file.title = row.title;
        files.push(row.file);
        ids.push(row.fileId);
      } else {
        if (isGiven(row.fileId)) row.id = row.fileId;
        if (isGiven(row.extension)) row.previewExtension = row.extension;
        files.push(row);
        ids.push(row.id);
      }
    }
    // The array of rows becomes comma-separated ids. A second pass over the same record finds text
    // instead of an array and leaves fileObj alone.
    rec[m] = ids.join(',');
    item.fileObj = files;
    return true;
  },
  (rec, item, m, config) => {
    if (item.tag !== 'input' || !isGiven(rec[m]) || !item.listPageTabs?.length || m !== 'qualitySafetyName') {
      return false;
    }
    const tab = item.listPageTabs[0];
    // Spreading first keeps the tab's other parameters while projectType is replaced.
    tab.httpData = { ...(tab.httpData ?? {}), projectType: config ? config.value?.projectType : '' };
    return true;
  },
];

/** Changes the records and the items in place and returns `list` itself. */
export function initFormVal(list: Rec[], rowOptions: FormItem[], config?: RuleConfig): Rec[] {
  for (const rec of list ?? []) {
    for (const item of rowOptions ?? []) {
      if (!item.model) continue;
      // Stops at the first rule that claims the field, so one item is handled by at most one rule
      // per record.
      for (const rule of fieldRules) if (rule(rec, item, item.model, config)) break;
    }
  }
  return list;
}
