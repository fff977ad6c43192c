// The approval page's decisions, apart from its view: which step action a button names, the flags of the
// embedded form, the opinion checks, the run query strings and the body of Execute.
export type Rec = Record<string, any>;

export interface StepButton {
  id?: string;
  title?: string;
  scripts?: string;
}

export interface SignSettings {
  type?: number | string;
  comment?: string;
  attachment?: unknown;
  issign?: number | string;
  commentoptions?: { value?: string }[];
  signComment?: string;
}

export interface FlowSetting {
  buttons?: StepButton[];
  sign?: SignSettings | null;
  isCopyFor?: number | string;
  archive?: number | string;
}

export interface ExecuteParams {
  type: string;
  steps?: Rec[];
  addwrite?: unknown;
}

const SEPARATOR_ID = 'b0932689-30e0-44e7-b72a-9df795e88b70';

export function isSeparator(button: StepButton | null | undefined): boolean {
  return String(button?.id ?? '').toLowerCase() === SEPARATOR_ID;
}

/** The step actions a button may name; nothing else ever runs. */
export const STEP_ACTIONS = [
  'save',
  'send',
  'freedomSend',
  'completed',
  'taskEnd',
  'back',
  'redirect',
  'addWrite',
  'copyfor',
  'copyforCompleted',
  'solicitOpinion',
  'hasten',
  'withdraw',
  'formPrint',
  'stepsProcessor',
  'sign',
  'sign1',
  'showProcess',
  'showSubFlow',
  'showFlowDesign',
  'showMainFlowForm',
  'saveCustomForm',
  'saveAttachmentList',
  'editEngineeringPaymentDate',
  'editCollectionInvoiceVatBurdenAndCitBurden',
  'saveAndSendCustomForm',
  'openProjectMoneyMsg',
  'passPEngineeringPaymentDetai',
  'setRequiredDocument',
] as const;
export type StepAction = (typeof STEP_ACTIONS)[number];

/** The action of a script of the exact form "this." + name + "();", when the name is one of ours. */
export function stepActionOf(scripts: unknown): StepAction | null {
  const m = /^this\.([A-Za-z0-9_]+)\(\);$/.exec(String(scripts ?? ''));
  const name = m?.[1];
  return name && (STEP_ACTIONS as readonly string[]).includes(name) ? (name as StepAction) : null;
}

export interface FormFlags {
  readonly: boolean;
  attachmentEditBtn: boolean;
  hasEditEngineeringPaymentDate: boolean;
  hasEditCollectionInvoiceVatBurdenAndCitBurden: boolean;
}

/** The embedded form's flags from the loaded buttons (none before the run arrives) and the document key. */
export function formFlags(
  buttons: StepButton[] | null | undefined,
  key: unknown,
  canAdd: (key: string) => boolean,
): FormFlags {
  const scripts = (buttons ?? []).map((b) => String(b?.scripts ?? ''));
  const has = (name: string) => scripts.some((s) => s.includes(name));
  const noAdd = !key || !canAdd(String(key));
  return {
    readonly: noAdd || !(has('saveCustomForm') || has('saveAndSendCustomForm')),
    attachmentEditBtn: noAdd || has('saveAttachmentList'),
    hasEditEngineeringPaymentDate: noAdd || has('editEngineeringPaymentDate'),
    hasEditCollectionInvoiceVatBurdenAndCitBurden: noAdd || has('editCollectionInvoiceVatBurdenAndCitBurden'),
  };
}

/** Both exact scripts present: sending first asks whether the form was saved. */
export function asksSavedFirst(buttons: StepButton[] | null | undefined): boolean {
  const list = buttons ?? [];
  return list.some((b) => b?.scripts === 'this.saveCustomForm();') && list.some((b) => b?.scripts === 'this.send();');
}

export type SignCheck = 'pass' | 'noComment' | 'noSign';

/** The opinion check; a run without sign settings has nothing to check. */
export function checkSign(sign: SignSettings | null | undefined): SignCheck {
  if (!sign || Number(sign.type) === 0 || sign.type === undefined || sign.type === null) return 'pass';
  if (!sign.comment) return 'noComment';
  if (Number(sign.type) === 2 && Number(sign.issign ?? 0) === 0) return 'noSign';
  return 'pass';
}

/** The opinion box shows for sign types 1 and 2 on an ordinary task. */
export function showsOpinion(setting: FlowSetting | null | undefined): boolean {
  const type = Number(setting?.sign?.type);
  return !!setting?.sign && (type === 1 || type === 2) && Number(setting.isCopyFor ?? 0) === 0;
}

/** The disagreement question, for send and complete only. */
export function asksDisagreement(setting: FlowSetting | null | undefined): boolean {
  return showsOpinion(setting) && String(setting?.sign?.comment ?? '').includes('不同意');
}

export const DISAGREE_TITLE = '您的意见中含有“不同意”字眼，是否继续操作？';

/** Common opinions: a blank "请选择" first, then one per entry with its value as id and name. */
export function commentOptions(sign: SignSettings | null | undefined): { id: string; name: string }[] {
  const entries = Array.isArray(sign?.commentoptions) ? sign.commentoptions : [];
  return [
    { id: '', name: '请选择' },
    ...entries.map((e) => ({ id: String(e?.value ?? ''), name: String(e?.value ?? '') })),
  ];
}

const v = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/** The run query string of the opening and of every save; `enc` writes each value. */
export function initialQueryString(flowId: unknown, query: Rec, enc: (x: unknown) => string): string {
  return (
    'flowid=' +
    enc(flowId) +
    '&stepid=' +
    enc(v(query.stepid)) +
    '&groupid=' +
    enc(v(query.groupid)) +
    '&instanceid=' +
    enc(v(query.formQuery?.id)) +
    '&taskid=' +
    enc(v(query.taskid))
  );
}

/** The run query string of a reload: the ids of the run's form data. */
export function reloadQueryString(flowId: unknown, data: Rec, enc: (x: unknown) => string): string {
  return (
    'flowid=' +
    enc(flowId) +
    '&stepid=' +
    enc(v(data.stepid)) +
    '&groupid=' +
    enc(v(data.groupid)) +
    '&instanceid=' +
    enc(v(data.form_instanceid)) +
    '&taskid=' +
    enc(v(data.taskid)) +
    '&display=0&ismobile=1&ismessage=0'
  );
}

/** The step entries of a send hand-back; a step without a picked date carries no `completedtime`. */
export function sendSteps(choices: Rec[]): Rec[] {
  return (choices ?? []).map((c) => {
    const step: Rec = { id: c.id, member: c.members };
    if (c.time) step.completedtime = c.time;
    return step;
  });
}

export function backSteps(choices: Rec[]): Rec[] {
  return (choices ?? []).map((c) => ({ id: c.id, name: c.name, member: c.members }));
}

const ARCHIVING = ['submit', 'completed', 'freesubmit'];

/**
 * Writes the Execute members into the run's form data and gives the copy that is posted: members without a
 * value left out, null as "", `form_fieldstatus` removed.
 */
export function executeBody(
  formData: Rec,
  params: ExecuteParams,
  setting: FlowSetting | null | undefined,
  form: Rec | null | undefined,
  archiveServerUrl?: string,
): Rec {
  const sign = setting?.sign ?? {};
  formData.params = JSON.stringify(params);
  formData.comment = sign.comment ?? '';
  formData.attachment = sign.attachment ?? '';
  formData.issign = Number(sign.type) === 2 && Number(sign.issign) === 1 ? 1 : 0;
  if (Number(setting?.archive) === 1 && ARCHIVING.includes(params.type)) {
    const status: Rec = {};
    for (const [field, value] of Object.entries((form?.fieldStatus ?? {}) as Rec)) {
      status[field] = Number(value) === 2 ? 2 : 1;
    }
    formData.archive_fieldStatus = JSON.stringify(status);
    formData.archive_formDataJSON = JSON.stringify(formData);
    formData.archive_formHtml = form?.html ?? '';
    formData.archive_comments = '';
    if (archiveServerUrl) formData.archive_serverurl = archiveServerUrl;
  }
  const body: Rec = {};
  for (const [member, value] of Object.entries(formData)) {
    if (member === 'form_fieldstatus' || value === undefined) continue;
    body[member] = value === null ? '' : value;
  }
  return body;
}
