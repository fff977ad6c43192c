// Writes the table data modules under src/config/ from the shared table data (JSON). The output is
// committed; the build and the tests never read the JSON. Run: npm run gen:config [-- <data dir>]
//
// Each family lists the keys it emits, in table order; a family without `keys` takes its whole group.
// Adding a family later is one line here and a fresh run.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Family {
  /** Module file under the output folder. */
  file: string;
  /** Exported constant. */
  name: string;
  /** The `group` of the entries in the data. */
  group: string;
  /** Keys to emit (table order is kept); absent: every key of the group. */
  keys?: string[];
}

const FORM_FAMILIES: Family[] = [
  { file: 'tenders', name: 'tenderForms', group: 'tenders and bid guarantees' },
  {
    file: 'mainContracts',
    name: 'mainContractForms',
    group: 'main and specialist-subcontract contracts with their changes and settlements',
  },
  {
    file: 'purchaseContracts',
    name: 'purchaseContractForms',
    group: 'purchase contracts with inventories, changes and settlements',
  },
  {
    file: 'labourOtherContracts',
    name: 'labourOtherContractForms',
    group: 'labour-subcontract and other-expenditure contracts with changes and settlements',
  },
  { file: 'costPlans', name: 'costPlanForms', group: 'cost plans' },
  {
    file: 'financeFunds',
    name: 'financeFundForms',
    group: 'finance configuration, collections and funds handled for others',
  },
  { file: 'payments', name: 'paymentForms', group: 'payments, collection invoices and surtax' },
  {
    file: 'officeDocuments',
    name: 'officeDocumentForms',
    group: 'certificates, seals, documents, supplies and archives',
  },
  {
    file: 'loansInsurance',
    name: 'loanInsuranceForms',
    group: 'loans, social insurance, repayments, reimbursements, data adjustments and sanctions',
  },
  {
    file: 'insuranceVehicles',
    name: 'insuranceVehicleForms',
    group: 'insurance, injuries, transfers, accounts and vehicles',
  },
  { file: 'projects', name: 'projectForms', group: 'projects and their changes' },
  { file: 'invoices', name: 'invoiceForms', group: 'invoices, fiscal bills and other costs' },
  {
    file: 'suppliersQuality',
    name: 'supplierQualityForms',
    group: 'suppliers, project seals, quality earnest returns, weekly reports and designs',
  },
  { file: 'inspections', name: 'inspectionForms', group: 'inspections and rectifications' },
  { file: 'labourSite', name: 'labourSiteForms', group: 'the labour site and warnings' },
  {
    file: 'staffDocuments',
    name: 'staffDocumentForms',
    group: 'staff and HR, attachment editing, required documents and tax clearance',
  },
];

const LIST_FAMILIES: Family[] = [
  { file: 'contracts', name: 'contractLists', group: 'tenders, the finance group and contracts' },
  { file: 'costsFunds', name: 'costFundLists', group: 'costs, funds, payments and invoices' },
  {
    file: 'officeLoans',
    name: 'officeLoanLists',
    group: 'certificates, seals, office documents, loans, insurance and vehicles',
  },
  { file: 'projectsStaff', name: 'projectStaffLists', group: 'projects, staff records, suppliers, quality and safety' },
  { file: 'labourSite', name: 'labourSiteLists', group: 'the labour site and warnings' },
  {
    file: 'others',
    name: 'otherLists',
    group: 'staff requests, required documents, tender documents, materials and the rest',
  },
];

type Rec = Record<string, unknown>;
interface FormData {
  title: string;
  options: { list: Rec[] };
  value?: Rec;
  tables?: { label: string; rowOptions: Rec[] }[];
}

/** A point the form table leaves open or gets wrong, settled here before the modules are written. */
interface SettledChange {
  key: string;
  /** Why the written entry changes. */
  why: string;
  apply(definition: FormData): void;
}

function columnOf(definition: FormData, table: string, caption: string): Rec {
  const found = definition.tables?.find((t) => t.label === table)?.rowOptions.find((c) => c.cnTitle === caption);
  if (!found) throw new Error(`no column "${caption}" in the table "${table}"`);
  return found;
}

function labelItem(definition: FormData, model: string, label: string): void {
  const list = definition.options.list;
  const at = list.findIndex((i) => i.model === model);
  if (at < 0) throw new Error(`no item ${model}`);
  // The label right after the model, where every other item has it.
  const { tag, model: m, label: _old, ...rest } = list[at];
  list[at] = { tag, model: m, label, ...rest };
}

const SETTLED_FORM_CHANGES: SettledChange[] = [
  {
    key: 'publicRequiredDocument',
    why: 'its read-only 是否收到 is checked; a new record starts as not received, so it can be saved',
    apply: (d) => {
      d.value = { ...d.value, isReceived: 'false' };
    },
  },
  {
    key: 'UseCarBill',
    why: 'the remarks column reads the field the vehicle line form edits',
    apply: (d) => {
      columnOf(d, '车辆信息', '备注').enTitle = 'remarks';
    },
  },
  {
    key: 'StaffDemandBill',
    why: 'the remarks column reads the field the staff line form edits',
    apply: (d) => {
      columnOf(d, '人员明细', '备注/其他要求').enTitle = 'remarks';
    },
  },
  {
    key: 'TaxClearanceBill',
    why: 'the total of the lines has a caption, so its required mark shows',
    apply: (d) => labelItem(d, 'amount', '保证金金额'),
  },
];

function settle(entries: DataEntry[]): void {
  for (const change of SETTLED_FORM_CHANGES) {
    const entry = entries.find((e) => e.key === change.key);
    if (!entry) throw new Error(`settled change: no entry ${change.key}`);
    change.apply(entry.definition as FormData);
  }
}

/** Sort entries to emit, in table order; null: every entry. */
const SORT_KEYS: string[] | null = null;

interface SettledSortChange {
  key: string;
  why: string;
  apply(fields: { id?: string; name: string }[]): void;
}

const SETTLED_SORT_CHANGES: SettledSortChange[] = [
  {
    key: 'LwWorkerTempExit',
    why: 'the choice captioned 是否系统自动处理 sorts by the yes-or-no field its filter form captions so',
    apply: (fields) => {
      const at = fields.findIndex((f) => f.id === 'syncState');
      if (at < 0 || fields[at + 1]?.id !== 'contractorType') throw new Error('no place after syncState');
      fields.splice(at + 1, 0, { id: 'isSystemAuto', name: '是否系统自动处理' });
    },
  },
];

const HEADER =
  '// Generated by tools/genConfig.ts from the shared table data. Do not edit by hand: change the data\n' +
  '// or the generator and run `npm run gen:config`.\n';

function findDataDir(): string {
  const given = process.argv[2] ?? process.env.TABLE_DATA;
  const candidates = given ? [resolve(given)] : [resolve(root, '../shared/data'), resolve(root, '../../shared/data')];
  const found = candidates.find((dir) => existsSync(resolve(dir, 'forms.json')));
  if (!found) throw new Error('table data not found in ' + candidates.join(', '));
  return found;
}

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(resolve(dir, name), 'utf8')) as T;
}

function isEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Writes a value as TypeScript; `named` swaps known sub-records for the name of their constant. */
function emit(value: unknown, named: (v: unknown) => string | undefined): string {
  const name = named(value);
  if (name) return name;
  if (Array.isArray(value)) return '[' + value.map((v) => emit(v, named)).join(', ') + ']';
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(([k, v]) => JSON.stringify(k) + ': ' + emit(v, named));
    return '{' + members.join(', ') + '}';
  }
  return JSON.stringify(value);
}

async function writeModule(file: string, code: string): Promise<void> {
  const path = resolve(root, file);
  const options = (await resolveConfig(path)) ?? {};
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await format(HEADER + code, { ...options, filepath: path }));
  console.log('wrote', file);
}

interface DataEntry {
  key: string;
  group: string;
  definition: unknown;
}

function pick<E extends DataEntry>(entries: E[], family: Family): E[] {
  const ofGroup = entries.filter((e) => e.group === family.group);
  if (ofGroup.length === 0) throw new Error(`no entries of group "${family.group}"`);
  if (!family.keys) return ofGroup;
  for (const key of family.keys) {
    if (!ofGroup.some((e) => e.key === key)) throw new Error(`key ${key} is not in group "${family.group}"`);
  }
  return ofGroup.filter((e) => family.keys!.includes(e.key));
}

async function genForms(dir: string): Promise<void> {
  const data = readJson<{
    requiredDocuments: { sharedEntry: string; keys: { key: string; title: string }[] };
    standardAttachmentTable: unknown;
    entries: DataEntry[];
  }>(dir, 'forms.json');
  settle(data.entries);
  const attachment = data.standardAttachmentTable;
  const named = (v: unknown) => (isEqual(v, attachment) ? 'standardAttachmentTable' : undefined);

  await writeModule(
    'src/config/forms/shared.ts',
    "import type { SubTable, Template } from '../types';\n\n" +
      '/** The attachment table that most forms end with. */\n' +
      `export const standardAttachmentTable: Template<SubTable> = ${emit(attachment, () => undefined)};\n\n` +
      '/** Keys answered with the shared required-document entry, under their own titles. */\n' +
      `export const requiredDocuments = ${emit(data.requiredDocuments, () => undefined)} as const;\n`,
  );

  for (const family of FORM_FAMILIES) {
    const entries = pick(data.entries, family);
    const body = entries.map((e) => JSON.stringify(e.key) + ': ' + emit(e.definition, named)).join(',\n');
    const usesAttachment = body.includes('standardAttachmentTable');
    await writeModule(
      `src/config/forms/${family.file}.ts`,
      "import type { FormEntry } from '../types';\n" +
        (usesAttachment ? "import { standardAttachmentTable } from './shared';\n" : '') +
        `\nexport const ${family.name}: Record<string, FormEntry> = {\n${body}\n};\n`,
    );
  }

  await writeModule(
    'src/config/forms/index.ts',
    "import type { FormEntry } from '../types';\n" +
      FORM_FAMILIES.map((f) => `import { ${f.name} } from './${f.file}';`).join('\n') +
      "\nimport { ownForms } from './own';\n" +
      '\n/** Every form entry, in table order, then the hand-written entries of the keys the table leaves out. */\n' +
      `export const formTable: Record<string, FormEntry> = {\n${FORM_FAMILIES.map((f) => `...${f.name},`).join('\n')}\n...ownForms,\n};\n`,
  );
}

async function genDictionaries(dir: string): Promise<void> {
  const data = readJson<{ lists: { code: string; options: unknown[] }[] }>(dir, 'dictionaries.json');
  if (data.lists.length !== 37) throw new Error(`expected 37 dictionaries, read ${data.lists.length}`);
  const body = data.lists.map((l) => JSON.stringify(l.code) + ': ' + emit(l.options, () => undefined)).join(',\n');
  await writeModule(
    'src/config/dictionaries.ts',
    "import type { OptionRecord } from './types';\n\n" +
      '/** The base dictionaries by code, in table order. */\n' +
      `export const baseDictionaries: Readonly<Record<string, readonly OptionRecord[]>> = {\n${body}\n};\n`,
  );
}

async function genLists(dir: string): Promise<void> {
  const data = readJson<{
    sharedEntries: { entry: string; keys: string[] }[];
    pickModeLines: { key: string; text: string }[];
    entries: (DataEntry & { openedFrom: string })[];
    dialogForms: { key: string; entry: unknown }[];
  }>(dir, 'lists.json');
  const plain = () => undefined;

  await writeModule(
    'src/config/lists/shared.ts',
    "import type { DialogForm, Template } from '../types';\n\n" +
      '/** Keys whose list screens share one entry. */\n' +
      `export const sharedListEntries: { entry: string; keys: string[] }[] = ${emit(data.sharedEntries, plain)};\n\n` +
      '/** Card lines (by their `text`) hidden outside pick mode. */\n' +
      `export const pickModeLines: { key: string; text: string }[] = ${emit(data.pickModeLines, plain)};\n\n` +
      '/** Dialog forms over list rows, by key. */\n' +
      `export const dialogForms: Record<string, Template<DialogForm>> = ${emit(
        Object.fromEntries(data.dialogForms.map((d) => [d.key, d.entry])),
        plain,
      )};\n`,
  );

  for (const family of LIST_FAMILIES) {
    const entries = pick(data.entries, family);
    const body = entries
      .map(
        (e) => `// ${e.openedFrom.replace(/\s+/g, ' ')}\n` + JSON.stringify(e.key) + ': ' + emit(e.definition, plain),
      )
      .join(',\n');
    await writeModule(
      `src/config/lists/${family.file}.ts`,
      "import type { ListEntry } from '../types';\n\n" +
        `export const ${family.name}: Record<string, ListEntry> = {\n${body}\n};\n`,
    );
  }

  await writeModule(
    'src/config/lists/index.ts',
    "import type { ListEntry } from '../types';\n" +
      LIST_FAMILIES.map((f) => `import { ${f.name} } from './${f.file}';`).join('\n') +
      '\n\n/** Every list entry, in table order. */\n' +
      `export const listTable: Record<string, ListEntry> = {\n${LIST_FAMILIES.map((f) => `...${f.name},`).join('\n')}\n};\n`,
  );
}

async function genSorts(dir: string): Promise<void> {
  const data = readJson<{
    blank: unknown;
    commonTail: unknown[];
    entries: { key: string; fields: unknown[] }[];
  }>(dir, 'sorts.json');
  const order = data.entries.map((e) => e.key);
  const wanted = SORT_KEYS ?? order;
  const missing = wanted.filter((k) => !order.includes(k));
  if (missing.length) throw new Error('no sort entries for ' + missing.join(', '));
  const entries = data.entries.filter((e) => wanted.includes(e.key));
  for (const change of SETTLED_SORT_CHANGES) {
    const entry = entries.find((e) => e.key === change.key);
    if (!entry) throw new Error(`settled sort change: no entry ${change.key}`);
    change.apply(entry.fields as { id?: string; name: string }[]);
  }
  const plain = () => undefined;
  const body = entries.map((e) => JSON.stringify(e.key) + ': ' + emit(e.fields, plain)).join(',\n');
  await writeModule(
    'src/config/lists/sorts.ts',
    "import type { SortField } from '../types';\n\n" +
      '/** The blank choice that leads every sort list. */\n' +
      `export const sortBlank: SortField = ${emit(data.blank, plain)};\n\n` +
      '/** The fields that end every sort list. */\n' +
      `export const sortCommonTail: SortField[] = ${emit(data.commonTail, plain)};\n\n` +
      '/** Sort fields by list key, in table order. */\n' +
      `export const sortTable: Record<string, SortField[]> = {\n${body}\n};\n`,
  );
}

async function genDetails(dir: string): Promise<void> {
  const data = readJson<{ entries: { key: string; definition: unknown }[] }>(dir, 'details.json');
  if (data.entries.length !== 23) throw new Error(`expected 23 detail layouts, read ${data.entries.length}`);
  const plain = () => undefined;
  const body = data.entries.map((e) => JSON.stringify(e.key) + ': ' + emit(e.definition, plain)).join(',\n');
  await writeModule(
    'src/config/details.ts',
    "import type { DetailEntry } from './types';\n\n" +
      '/** The detail layouts by document key, in table order. */\n' +
      `export const detailTable: Record<string, DetailEntry> = {\n${body}\n};\n`,
  );
}

async function genOfficeMenu(dir: string): Promise<void> {
  type Entry = Record<string, unknown>;
  const data = readJson<{
    rights: { prefix: string; suffix: string };
    groups: { group: string; caption: string; entries: Entry[] }[];
    hiddenGroups: { group: string; entries: Entry[] }[];
  }>(dir, 'office-menu.json');
  if (data.groups.length !== 10) throw new Error(`expected 10 menu groups, read ${data.groups.length}`);
  // The notes become members of the menu item; the entry itself is the query it opens with.
  const item = ({ $tender, $right, ...entry }: Entry) => ({
    entry,
    ...($tender ? { tender: true } : {}),
    ...($right ? { right: $right } : {}),
  });
  const groups = (list: { group: string; caption?: string; entries: Entry[] }[]) =>
    list.map((g) => ({ ...g, entries: g.entries.map(item) }));
  const plain = () => undefined;
  await writeModule(
    'src/config/officeMenu.ts',
    "import type { OfficeMenuGroup } from './officeMenuTypes';\n\n" +
      '/** Module right of an entry: prefix + key + suffix, unless the entry names its own. */\n' +
      `export const officeMenuRights = ${emit(data.rights, plain)} as const;\n\n` +
      '/** The groups the office menu shows, in order. */\n' +
      `export const officeMenuGroups: OfficeMenuGroup[] = ${emit(groups(data.groups), plain)};\n\n` +
      '/** Groups that are defined and never shown. */\n' +
      `export const officeMenuHidden: OfficeMenuGroup[] = ${emit(groups(data.hiddenGroups), plain)};\n`,
  );
}

const dir = findDataDir();
await genForms(dir);
await genDictionaries(dir);
await genLists(dir);
await genSorts(dir);
await genDetails(dir);
await genOfficeMenu(dir);
