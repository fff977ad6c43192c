// The search bar's pure parts: the values it emits, the order list, the bid-date rule and the clearing.
import type { Rec } from './listServices';

export const STATE_CHOICES = ['新增', '审批中', '已审批', '已终止'];
export const RANGE_FIELDS = ['sourceProjectAmount', 'sourceProjectGuaranteedAmount', 'sourceProjectBidDate'];
export const REGION_FIELD = 'sourceProjectMunicipalRegionList';
export const REGION_ROOT = '00000000-0000-0000-0000-000000000000';

export interface SortVal {
  key?: string;
  desc?: string;
}

export interface SearchSetup {
  moreSearch?: boolean;
  flow?: Rec | null;
  /** The chosen approval states, comma-joined. */
  state?: string;
  searchForm?: { list?: Rec[] } | null;
  regionList?: Rec[];
}

const blank = (v: unknown) => v === undefined || v === null || v === '';
const orEmpty = (v: unknown) => (blank(v) ? '' : v);
/** A list filter's value as a list: a comma-joined text split, a list (a cleared one is []) kept; blanks drop out. */
const splitList = (v: unknown): unknown[] =>
  (Array.isArray(v) ? v : blank(v) ? [] : String(v).split(',')).filter((x) => !blank(x));

/** The values the bar emits from a copy of what is being edited. */
export function buildSearchValues(formVal: Rec, setup: SearchSetup): Rec {
  const values: Rec = JSON.parse(JSON.stringify(formVal ?? {}));
  if (setup.moreSearch) {
    for (const field of RANGE_FIELDS) {
      values[field] = { min: orEmpty(values[field + '__min']), max: orEmpty(values[field + '__max']) };
    }
    const region = values[REGION_FIELD];
    if (!blank(region) && !Array.isArray(region)) {
      const text = String(region);
      const province = (setup.regionList ?? []).find((p) => String(p.id) === text);
      values[REGION_FIELD] = province
        ? (province.children ?? []).map((c: Rec) => c.id)
        : [text.slice(text.indexOf(',') + 1).split(',')[0]];
    }
  }
  if (setup.flow) values.approvalStateList = splitList(setup.state);
  for (const item of setup.searchForm?.list ?? []) {
    if (!item.model) continue;
    if (item.valueType === 'array') values[item.model] = splitList(values[item.model]);
    else if (item.valueType === 'daterange') {
      values[item.model] = { min: orEmpty(values[item.minModel]), max: orEmpty(values[item.maxModel]) };
      delete values[item.minModel];
      delete values[item.maxModel];
    }
  }
  return values;
}

/** At most one entry; none unless both field and order are chosen. */
export function orderList(sortVal: SortVal): { key: string; desc: boolean }[] {
  if (blank(sortVal.key) || blank(sortVal.desc)) return [];
  return [{ key: String(sortVal.key), desc: sortVal.desc === 'descending' }];
}

/** The stored object with only `formVal` rewritten; unchosen members are left out. */
export function sortPreferenceText(last: Rec, sortVal: SortVal): string {
  const formVal: Rec = {};
  if (!blank(sortVal.key)) formVal.prop = sortVal.key;
  if (!blank(sortVal.desc)) formVal.order = sortVal.desc;
  return JSON.stringify({ ...JSON.parse(JSON.stringify(last ?? {})), formVal });
}

/** The saved sort out of the stored text: the object and the drawer's values, or nothing. */
export function readSortPreference(text: unknown): { last: Rec; sortVal?: SortVal } | undefined {
  if (typeof text !== 'string' || text === '' || text === '{}') return undefined;
  let last: unknown;
  try {
    last = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!last || typeof last !== 'object' || Array.isArray(last)) return undefined;
  const formVal = (last as Rec).formVal;
  return {
    last: last as Rec,
    sortVal: formVal ? { key: formVal.prop, desc: formVal.order } : undefined,
  };
}

/** The bid-date range of a state: 0 from today, 1 up to today, 2 no bounds; other states set nothing. */
export function bidDateRange(bidState: unknown, today: string): { min: string; max: string } | undefined {
  const state = blank(bidState) ? NaN : Number(bidState);
  if (state === 0) return { min: today, max: '' };
  if (state === 1) return { min: '', max: today };
  if (state === 2) return { min: '', max: '' };
  return undefined;
}

/** The filter drawer's clearing of the filter form's fields, in place. */
export function clearSearchForm(formVal: Rec, list: Rec[] | undefined): void {
  for (const item of list ?? []) {
    if (!item.model) continue;
    if (item.minModel || item.maxModel) {
      if (item.minModel) formVal[item.minModel] = '';
      if (item.maxModel) formVal[item.maxModel] = '';
    }
    formVal[item.model] = String(item.model).endsWith('List') ? [] : '';
  }
}
