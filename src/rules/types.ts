// Structural types the rules need of the form table and the common services. They stand in until the
// form table's own record types are in place; each mirrors only the members the rules read or write.

/** A record as the server sends it, or a form value: plain named fields. */
export type Rec = Record<string, any>;

export interface FieldRuleEntry {
  required?: boolean;
  errorMessage?: string;
  [member: string]: any;
}
export interface FieldRule {
  rules: FieldRuleEntry[];
  [member: string]: any;
}

export interface FormItem {
  model?: string;
  tag?: string;
  type?: string;
  label?: string;
  hidden?: boolean;
  required?: boolean;
  readonly?: boolean;
  disabled?: boolean;
  editInFlow?: boolean;
  class?: string;
  source?: { url?: string; args?: Rec; [member: string]: any };
  keys?: { value?: string; name?: string };
  valueIsName?: boolean;
  valueIsArr?: boolean;
  valueType?: string;
  valueArr?: any[];
  selectItem?: any;
  selectKey?: string[];
  text?: string;
  fileObj?: any[];
  listPageTabs?: Rec[];
  options?: any;
  [member: string]: any;
}

export interface FormOptions {
  list: FormItem[];
  rules?: Record<string, FieldRule>;
  [member: string]: any;
}

export interface SubTable {
  label?: string;
  listKey?: string;
  delKey?: string;
  hidden?: boolean;
  formQuery?: Rec;
  tableData?: Rec[];
  [member: string]: any;
}

/**
 * The definition on screen as the change step receives it. `setLive` is the late-answer channel: the form
 * screen passes it so that a look-up answering after the pass writes into the value the form shows then.
 */
export interface RuleConfig {
  title?: string;
  options: FormOptions;
  value?: Rec;
  tables?: SubTable[];
  watchValue?: boolean;
  setLive?: (patch: Rec) => void;
  [member: string]: any;
}

/** The members of a reply envelope the rules read. */
export interface Reply {
  code: number;
  msg?: string;
  data?: any;
  [member: string]: any;
}

export interface HttpParam {
  url: string;
  method?: string;
  header?: Rec;
  data?: any;
  dataType?: string;
  loading?: boolean;
  resError?: boolean;
  /** Called once after the request layer's own message when the request fails. */
  onFail?: (reason?: unknown) => void;
}

/** What the rules call of the shared service set. */
export interface RuleServices {
  http(param: HttpParam): Promise<Reply>;
  getAllData(url: string, conditionData: Rec, config?: Rec): Promise<Rec[]>;
  getDataByProject(key: string, projectId: unknown, config?: Rec): Promise<Rec | undefined>;
  getProjectCbs(projectId: unknown, costTypeList: string[], hasPlanned?: boolean): Promise<Rec[]>;
  getCompanyConfig(keyStr: string): unknown;
  handleExpiredReply(reply: Reply): boolean;
  openToast(str: string, mask?: boolean, icon?: string, duration?: number): void;
  openModal(tit: string, msg: string, otherConf?: Rec): Promise<unknown>;
  cloneObj<T>(obj: T): T;
  roundNum(num: unknown, count?: number): number;
  toFixedNum(num: unknown, count?: number): string | number;
  newGuid(): string;
  initShowDate(str: unknown, type?: string): string | undefined;
  dateFormat(date: unknown, fmt: string): string;
  dateCompare(startDate: string, endDate: string): boolean;
  compareSlot(list: Rec[], field: string, flag?: boolean): void;
  keyToName(key: string): string | undefined;
  reServe(serveUrl: string): boolean;
  getProgressListByStaff(list: Rec[]): Promise<Rec[]>;
  oneKey_createAndSendFlow(flowKey: string, instanceid: unknown, title: string): Promise<unknown>;
}
