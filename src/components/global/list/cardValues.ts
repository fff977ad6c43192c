// What a record card shows on a line: the value by its type, the named line slots, the link target.
import { listServices, type Rec } from './listServices';
import { dateDiff } from './listLoader';

export const NOT_FILLED = '未填写';

/** Absent, a missing link, the empty text, 0 and false. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false;
}

export function lineValue(row: Rec, line: Rec): string {
  const svc = listServices();
  const value = line.text ? svc.trandObj(row, line.text) : undefined;
  switch (line.type) {
    case 'date':
      return isEmptyValue(value) ? NOT_FILLED : (svc.initShowDate(String(value)) ?? NOT_FILLED);
    case 'dateTime':
      return isEmptyValue(value) ? NOT_FILLED : (svc.initShowDate(String(value), 'dateTime') ?? NOT_FILLED);
    case 'month':
      return isEmptyValue(value) ? NOT_FILLED : svc.dateFormat(value, 'YYYY-MM');
    case 'is':
      return value === true || (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0)
        ? '是'
        : '否';
    case 'money':
      return svc.madeMoney(value) || '0';
    default:
      return isEmptyValue(value) ? NOT_FILLED : String(value);
  }
}

export function rightValue(row: Rec, line: Rec): string {
  const value = listServices().trandObj(row, line.right);
  return isEmptyValue(value) ? NOT_FILLED : String(value);
}

const CONTRACT_KEYS: Record<string, string> = {
  专业分包: 'ZhuanyeFenbaoContract',
  采购: 'CaigouContract',
  劳务分包: 'LaowuFenbaoContract',
  其他支出: 'QitaZhichuContract',
};

/** The read-only form query a reference link opens, or nothing when it opens nothing. */
export function linkQuery(row: Rec, line: Rec): Rec | undefined {
  const id = row[line.dataMsgKey];
  if (id === undefined || id === null || id === '') return undefined;
  const query: Rec = { ...(line.dataMsgQuery ?? {}) };
  if (line.dataMsgIsContract) {
    const key = CONTRACT_KEYS[String(row[line.contractType] ?? '')];
    if (!key) return undefined;
    query.key = key;
  }
  return { ...query, id, readonly: true, detail: true };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown text of a tender's bid day as of `now`. */
export function countdownText(row: Rec, now: number): string {
  const left = dateDiff(row.sourceProject?.bidDateTime, now);
  if (left === '已过期') return left;
  return `${left.day}天${two(left.hour)}时${two(left.minute)}分${two(left.second)}秒`;
}

const at = (row: Rec, path: string) => {
  const v = listServices().trandObj(row, path);
  return v === undefined || v === null ? '' : String(v);
};

/** The text of a named line slot (the bid date and the phone are drawn by the cards themselves). */
export function slotText(row: Rec, line: Rec): string {
  switch (line.slot) {
    case 'currentAccountCategory':
      return '往来款类型：' + (listServices().trandObj(row, 'category') === true ? '转入' : '转出');
    case 'workRole':
      return (
        '工作类型：' +
        at(row, 'workRole') +
        '(' +
        (row.workRole === '管理人员' ? at(row, 'manageType') : at(row, 'workType')) +
        ')'
      );
    case 'syncState':
      return (
        '同步状态：' + (listServices().trandObj(row, 'isRequiredSync') === true ? at(row, 'syncState') : '不需要同步')
      );
    case 'effectiveDate': {
      const svc = listServices();
      return (
        '有效日期：' + (svc.initShowDate(row.effectiveDate) ?? '') + '至' + (svc.initShowDate(row.expiredDate) ?? '')
      );
    }
    case 'dangerLargeProgressList':
      return (
        (line.label ?? '') + (Array.isArray(row.dangerLargeProgressList) ? row.dangerLargeProgressList.join(',') : '')
      );
    default:
      return '';
  }
}
