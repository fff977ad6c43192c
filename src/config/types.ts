// Records of the per-key tables. The tables hand out fresh copies of these; the caller owns what it gets.

/** A choice of a select: {id, name}; two base dictionaries use {value, title} and {id, title}. */
export interface OptionRecord {
  id?: string;
  name?: string;
  value?: string;
  title?: string;
  disabled?: boolean;
}

/** A choice of a check group. */
export interface CheckOption {
  text: string;
  /** Texts, except a few filter choices that hold booleans. */
  value: string | boolean;
  disabled?: boolean;
}

export interface OptionSource {
  url: string;
  /** Request body, cloned for every request. */
  args: Record<string, unknown>;
  search?: boolean;
}

export interface ListPageTab {
  /** Shown in the action sheet when a field has several tabs. */
  name?: string;
  key?: string;
  select?: 'radio' | 'check';
  conditionData?: Record<string, unknown>;
  pageKey?: 'selectCbs' | 'selectTableTree' | 'selectLocal';
  httpData?: Record<string, unknown>;
  treeData?: unknown[] | null;
  toForm?: boolean;
  formQuery?: { key: string };
  url?: string;
}

export interface OrgQuery {
  /** Node kinds that may be picked: 2 department, 3 post, 4 person. */
  selectType: number[];
  org: unknown[];
  nameKey?: string;
  checkType?: 'check';
  dataIsList?: boolean;
  readonly?: boolean;
  valueIsName?: boolean;
}

export interface HasInfo {
  name: string;
  key?: string;
  idKey: string;
  url?: string;
  otherData?: string[];
  infoIsContract?: boolean;
  contractType?: string;
}

export interface ConditionFormKey {
  key: string;
  msg?: string;
}

export type FormTag =
  | 'input'
  | 'numInput'
  | 'select'
  | 'date'
  | 'org'
  | 'check'
  | 'file'
  | 'formUpload'
  | 'dataPicker'
  | 'yearMonth'
  | 'year'
  | 'month'
  | 'time'
  | 'showMore'
  | 'richText'
  | 'checkSelect'
  | 'dbDate';

export interface FormItem {
  tag: FormTag;
  model?: string;
  label?: string;
  type?: string;
  required?: boolean;
  disabled?: boolean;
  readonly?: boolean;
  hidden?: boolean;
  placeholder?: string;
  options?: OptionRecord[] | CheckOption[];
  source?: OptionSource;
  keys?: { value: string; name: string };
  valueIsName?: boolean;
  multiple?: boolean;
  valueType?: 'array' | 'string' | 'daterange';
  search?: boolean;
  selectKey?: string[];
  selectItem?: Record<string, unknown> | unknown[];
  valueArr?: unknown[];
  valueIsArr?: boolean;
  otherFormSet?: { fromKey: string; toKey: string }[];
  listPageTabs?: ListPageTab[];
  conditionFormKey?: ConditionFormKey[];
  orgQuery?: OrgQuery;
  hasInfo?: HasInfo;
  fileType?: 'img';
  modelFile?: string;
  fileObj?: unknown[];
  text?: string;
  rightText?: string;
  class?: string;
  editInFlow?: boolean;
  unClearable?: boolean;
  popupTitle?: string;
  map?: { text: string; value: string };
  leafCheck?: boolean;
  labelWidth?: number;
  /** Range filters of the list screens: the two record fields of a "dbDate" range. */
  minModel?: string;
  maxModel?: string;
  minPlaceholder?: string;
  maxPlaceholder?: string;
}

export interface FieldRule {
  rules: { required: boolean; errorMessage: string }[];
}

export interface FormOptions {
  list: FormItem[];
  rules?: Record<string, FieldRule>;
  errorToast?: boolean;
  formId?: string;
  labelWidth?: number;
  labelPosition?: string;
}

export type FormValue = Record<string, unknown>;

export interface TableColumn {
  enTitle: string;
  cnTitle: string;
  type?: 'date' | 'dateTime' | 'money' | 'is' | 'rate' | 'toStr' | 'file' | 'formUpload' | 'input' | 'numInput';
  slot?: true | string;
  class?: 'active-color' | 'link-line';
  dataMsgKey?: string;
  dataMsgQuery?: Record<string, unknown>;
  disabled?: boolean;
}

export interface TableTool {
  name: string;
  type: 'edit' | 'del' | 'editPlannedCost';
  class?: 'danger-color';
}

export interface SubTable {
  label: string;
  rowOptions: TableColumn[];
  listKey?: string;
  delKey?: string;
  searchKey?: string;
  formQuery?: { key: string; tabs?: ListPageTab[] };
  tools?: TableTool[];
  isAttachment?: boolean;
  tableType?: string;
  hidden?: boolean;
  readonly?: boolean;
  checkChange?: boolean;
  tableRemark?: string;
  /** Added by the form screen. */
  tableData?: unknown[];
  delData?: unknown[];
}

export interface FormDefinition {
  title: string;
  options: FormOptions;
  value: FormValue;
  /** Absent or empty: the form has no sub-tables. */
  tables?: SubTable[];
  watchValue?: boolean;
  page?: boolean;
  /** Added by the form screen when its query brings the parent's rows. */
  tableData?: unknown[];
}

/** One line of a record card. */
export interface CardLine {
  label?: string;
  /** Dotted path of the value in the record. */
  text?: string;
  type?: 'date' | 'dateTime' | 'month' | 'is' | 'money' | 'dataMsg';
  hidden?: boolean;
  right?: string;
  rightLabel?: string;
  /** A built-in line of the card component. */
  slot?: string;
  dataMsgKey?: string;
  dataMsgQuery?: { key?: string; name?: string };
  dataMsgIsContract?: boolean;
  contractType?: string;
}

export interface ListButton {
  /** The list screen chooses the action by this caption. */
  text: string;
  className?: 'black-btn' | 'blue-btn' | 'color-btn';
  url?: string;
  /** The action belongs to the rules engine. */
  hand?: boolean;
  showPop?: boolean;
}

export interface MoreMenuItem {
  text: string;
  url?: string;
  query?: Record<string, unknown>;
  /** Batch pick mode instead of navigating. */
  select?: 'check';
  popupOptions?: { title: string; type: 'form'; content: FormOptions };
}

export interface RowMenuItem {
  text: string;
  url?: string;
}

export interface ListDefinition {
  /** Dotted path of the card title. */
  title: string;
  rows: CardLine[];
  btns?: ListButton[];
  childPage?: MoreMenuItem[];
  listMenu?: RowMenuItem[];
  searchForm?: FormOptions;
  hasTeam?: boolean;
  slotTitleRight?: boolean;
  /** With `key`: the list companion mounted beside the list. */
  page?: boolean;
  key?: string;
}

/** A dialog form over list rows. */
export interface DialogForm {
  title: string;
  page?: boolean;
  options: FormOptions;
}

/** One sort choice; the blank choice has no id. */
export interface SortField {
  id?: string;
  name: string;
}

/** One labelled value of a detail view. */
export interface DetailRow {
  label: string;
  /** Dotted path of the value in the record. */
  text: string;
  type?: 'date' | 'month' | 'money' | 'rate' | 'is' | 'dataMsg';
  dataMsgKey?: string;
  dataMsgQuery?: { key: string };
}

/** A table of a detail view; with `post` its rows come from that search, every condition member the record id. */
export interface DetailTable {
  label: string;
  rowOptions: TableColumn[];
  post?: { url: string; args: { condition: Record<string, unknown>; [member: string]: unknown } };
  /** Added by the detail screen. */
  tableData?: Record<string, any>[];
}

/** The read-only detail view of one document key. */
export interface DetailDefinition {
  /** Dotted path of the heading value. */
  title: string;
  name: string;
  rows: DetailRow[];
  tables: DetailTable[];
}

// Marker objects stand in the table data for values known only at the call.
export type Marker =
  | { $today: true }
  | { $userId: true }
  | { $userName: true }
  | { $organizeId: true }
  | { $organizeName: 'cut' | 'whole' }
  | { $dictionary: string }
  | { $open: string };

/** A table entry as written: the record's shape, any member possibly a marker. */
export type Template<T> = T extends string | number | boolean | null | undefined
  ? T | Marker
  : T extends readonly (infer U)[]
    ? Template<U>[] | Marker
    : { [K in keyof T]: Template<T[K]> } | Marker;

export type FormEntry = Template<FormDefinition>;
export type ListEntry = Template<ListDefinition>;
export type DetailEntry = Template<DetailDefinition>;
