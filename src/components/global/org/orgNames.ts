// Organisation and person fields show names the record carries beside their ids.
import type { FormItem } from '../form/formCore';

type Rec = Record<string, any>;

/** Echoes the names of organisation and person fields into their items' `orgQuery.org`. */
export function initOrgName(record: Rec | undefined, items: FormItem[] = []): void {
  if (!record) return;
  for (const item of items) {
    const oq = item.orgQuery;
    const val = item.model ? record[item.model] : undefined;
    if (item.tag !== 'org' || !oq || val === undefined || val === null) continue;
    oq.org ??= [];
    // Ids are compared as text, so 7 and '7' match. The list is read at each call, so entries
    // pushed a moment ago count as known.
    const known = (id: unknown) => (oq.org as Rec[]).some((o) => String(o?.id) === String(id));
    const nameText = oq.nameKey ? record[oq.nameKey] : undefined;
    if (oq.checkType === 'check') {
      if (oq.dataIsList) {
        // Here the value is already a list of records, so it serves as the node list itself.
        oq.org = val as unknown[];
        continue;
      }
      if (!oq.nameKey || nameText === undefined || nameText === null || nameText === '') continue;
      const ids = String(val).split(',');
      String(nameText)
        .split(',')
        .forEach((name, n) => {
          // Names and ids pair up by position: '张三,李四' beside 'P1,P2' gives P2 the name 李四.
          if (!known(ids[n])) oq.org.push({ name, id: ids[n] });
        });
    } else if (oq.nameKey && nameText !== undefined && nameText !== null && nameText !== '' && !known(val)) {
      // A single choice replaces the list.
      oq.org = [{ name: nameText, id: val }];
    }
  }
}
