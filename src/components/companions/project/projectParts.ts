// What the project record and the project change companions share: the company-switch fields, the property
// form of a project type, staff and hazardous-work picks, the hazardous-works tree and the save shapes.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import type { FormItem } from '@/components/global/form/formCore';

export const blank = (v: unknown): boolean => v === undefined || v === null || v === '';

/** Main-form fields shown only to companies with the project-information switch. */
export const SWITCH_FIELDS = [
  'projectContactName',
  'projectContactPhone',
  'projectTarget',
  'registerDate',
  'effectiveDate',
  'availableDate',
  'planAppraisalDate',
  'contractState',
];

export function showSwitchFields(items: FormItem[] | undefined, on: boolean): void {
  for (const item of items ?? []) if (item.model && SWITCH_FIELDS.includes(item.model)) item.hidden = !on;
}

/** The partner units whose contact person follows the unit. */
export const PARTNER_UNITS = ['owner', 'survey', 'supervisor', 'designer'].map((u) => ({
  unit: u + 'Id',
  name: u + 'ContactName',
  phone: u + 'ContactPhone',
}));

/** The property form of a type: one input per setting, "typeList" + position, required ones with a rule. */
export function propertyForm(settings: Rec[]): Rec {
  const def = services.formConfig('ProjectTypeAdd') as Rec;
  const list: FormItem[] = [];
  const rules: Rec = {};
  settings.forEach((s, i) => {
    const model = 'typeList' + i;
    list.push({
      tag: 'input',
      model,
      label: s.name + '：',
      itemId: s.id,
      rightText: s.unit,
      required: !!s.isRequired,
    });
    if (s.isRequired) rules[model] = { rules: [{ required: true, errorMessage: '请输入' + s.name }] };
  });
  def.options.list = list;
  def.options.rules = rules;
  return def;
}

/** Values of the property items from stored entries {id, …}: `read` gives an entry's value. */
export function propertyValues(items: FormItem[], entries: unknown, read: (entry: Rec) => unknown): Rec {
  const values: Rec = {};
  for (const entry of Array.isArray(entries) ? (entries as Rec[]) : []) {
    const item = items.find((i) => i.itemId === entry?.id);
    if (item?.model) values[item.model] = read(entry);
  }
  return values;
}

/** The filled-in properties in item order, each as {id, [valueKey]}. */
export function propertyEntries(items: FormItem[], values: Rec, valueKey: string): Rec[] {
  return items
    .filter((item) => item.model && !blank(values[item.model]))
    .map((item) => ({ id: item.itemId, [valueKey]: values[item.model!] }));
}

/** The property values under their "typeList" names, as they travel inside a saved record. */
export function typeListFields(items: FormItem[], values: Rec): Rec {
  const out: Rec = {};
  for (const item of items) if (item.model) out[item.model] = values[item.model];
  return out;
}

/** Amount as a number and empty plan dates as null, as the server takes a project. */
export function wireProject(p: Rec): void {
  if (!blank(p.cost)) p.cost = Number(p.cost);
  for (const f of ['planStartDate', 'planCompletionDate']) if (blank(p[f])) p[f] = null;
}

/** A picked `Staff` record as a staff line. */
export function staffLineOf(r: Rec): Rec {
  return {
    id: r.id,
    staffId: r.id,
    staffName: r.name,
    staffSex: r.sex,
    role: r.role,
    staffPhone: r.phone,
    staffIdentityCode: r.identityCode,
    staffIsPayMedicalInsurance: r.isPayMedicalInsurance,
    staffIsPaySocialInsurance: r.isPaySocialInsurance,
    staffIsPayHousingFund: r.isPayHousingFund,
    remarks: r.remarks,
  };
}

const DANGER_FIELDS = [
  'dangerLargeId',
  'dangerLargeCode',
  'dangerLargeName',
  'dangerLargeGrade',
  'dangerLargeParentId',
  'dangerLargeParentCode',
  'dangerLargeParentName',
  'dangerLargeProgressList',
];

/** The hazardous-work fields of a line, `isDemonstration` read as false when unset. */
export function dangerFields(line: Rec): Rec {
  const node: Rec = {};
  for (const f of DANGER_FIELDS) node[f] = line[f];
  node.isDemonstration = line.isDemonstration ?? false;
  return node;
}

/** A hazardous-work record of the tree picker (an item or its category) as a tree node. */
export function pickedDangerNode(r: Rec): Rec {
  return {
    dangerLargeName: r.name,
    dangerLargeCode: r.code,
    dangerLargeGrade: r.grade,
    dangerLargeProgressList: r.progressList,
    dangerLargeId: r.id,
    dangerLargeParentCode: r.parentCode,
    dangerLargeParentId: r.parentId,
    dangerLargeParentName: r.parentName,
    isDemonstration: r.isDemonstration ?? false,
  };
}

/**
 * Links tree nodes by code: a node whose parent code names no node is dropped, the rest go in code order
 * under their parent; the roots get fresh child lists.
 */
export function linkDangerTree(nodes: Rec[]): Rec[] {
  const codes = new Set(nodes.map((n) => String(n.dangerLargeCode)));
  const kept = nodes.filter((n) => blank(n.dangerLargeParentCode) || codes.has(String(n.dangerLargeParentCode)));
  services.compareSlot(kept, 'dangerLargeCode');
  const byCode = new Map<string, Rec>();
  for (const n of kept) {
    if (blank(n.dangerLargeParentCode)) n.children = [];
    byCode.set(String(n.dangerLargeCode), n);
  }
  const roots: Rec[] = [];
  for (const n of kept) {
    if (blank(n.dangerLargeParentCode)) roots.push(n);
    else (byCode.get(String(n.dangerLargeParentCode))!.children ??= []).push(n);
  }
  return roots;
}

/** The project's tree from its lines, ids and versions kept. */
export function dangerTreeOf(lines: Rec[]): Rec[] {
  return linkDangerTree(
    lines.map((line) => {
      const node: Rec = { ...dangerFields(line), open: true, children: [], id: line.id, version: line.version };
      if (!blank(line.dangerLargeParentCode)) node.selectState = false;
      return node;
    }),
  );
}

/** Every node of a tree, each before its children. */
export const treeNodes = (tree: Rec[]): Rec[] => services.treeToList(tree, 'children');

/** The lines of a list to save: copies, lines never saved (no version) with `id` null. */
export function savedLines(lines: Rec[]): Rec[] {
  return services.cloneObj(lines).map((line: Rec) => (blank(line.version) ? { ...line, id: null } : line));
}

export const hasVersion = (line: Rec): boolean => !blank(line?.version);
