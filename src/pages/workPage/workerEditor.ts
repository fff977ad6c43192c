// The labour-worker editor: four forms over the worker, his entry and his contract; field reactions, loading a
// saved worker, the location pick and the save with its portrait upload.
import { reactive, ref, watch } from 'vue';
import { services } from '@/app/services';
import { fillBlank, type FormItem, type FormOptions, type FormRecord } from '@/components/global/form/formCore';
import type { Rec } from '@/rules/types';
import { ask, uploadFor } from './requests';
import {
  basicForm,
  contractForm,
  enterForm,
  MANAGER_ROLE,
  NEW_WORKER,
  personalForm,
  readingFields,
  SYNC_FIELDS,
} from './workerForms';

export interface Validator {
  validate(): Promise<unknown>;
}

export interface EditorHost {
  forms(): {
    basic?: Validator | null;
    personal?: Validator | null;
    enter?: Validator | null;
    contract?: Validator | null;
  };
  setTitle(text: string): void;
  prevPage(): { refresh?: (...args: unknown[]) => void } | undefined;
  back(): void;
}

const TICKED = ['true'];
/**
 * Zero and false count as values here; only undefined, null and '' are empty.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';
const KEY = 'LwWorker';

const itemOf = (options: FormOptions, model: string): FormItem | undefined =>
  options.list?.find((i) => i.model === model);

/**
 * The item's flag and the rules' flags are separate copies of the same fact, so both are switched
 * together. A model without an item or without rules is passed over silently.
 */
function setRequired(options: FormOptions, model: string, on: boolean): void {
  const item = itemOf(options, model);
  if (item) item.required = on;
  for (const rule of options.rules?.[model]?.rules ?? []) rule.required = on;
}

/**
 * Call it synchronously in a component's setup, so that Vue stops the watchers below together with
 * that component. Each call has its own options and records.
 */
export function useWorkerEditor(host: EditorHost) {
  const query = ref<Rec>({});
  const basic = reactive(basicForm());
  const personal = reactive(personalForm());
  const enter = reactive(enterForm());
  const contract = reactive(contractForm());
  const workerVal = ref<FormRecord>({});
  const enterVal = ref<FormRecord>({ direction: '进场', isRequiredSync: 'true' });
  const contractVal = ref<FormRecord>({ isRequiredSync: 'true' });
  const hasEnter = ref<string[]>([...TICKED]);
  const hasContract = ref<string[]>([...TICKED]);
  const showMoreInfo = ref(true);
  // A plain variable, since nothing draws it; it only keeps a second `saveData` out while the
  // first is still awaiting.
  let saving = false;

  // The basic and personal forms edit one shared record, so blanks and loaded values are worked
  // out over both lists together.
  const workerItems = () => [...(basic.list ?? []), ...(personal.list ?? [])];

  /**
   * Runs `fn` when the field's value changes; `arrived` tells a new record (a loaded worker, or the form's
   * own copy) from a change made on the form.
   */
  function react(model: string, fn: (value: any, arrived: boolean) => void): void {
    // The getter builds a new pair on each run, so Vue calls back even when the field itself is
    // unchanged; the test inside does the real comparison. Watching the record as well as the
    // field is what lets `arrived` be told from the record's identity.
    watch(
      () => [workerVal.value, workerVal.value[model]] as const,
      ([record, value], [before, old]) => {
        // Going from undefined to '' when blanks are filled runs nothing, while 'A' to '' does run
        // `fn`.
        if (value !== old && !(blank(value) && blank(old))) fn(value, record !== before);
      },
    );
  }

  react('projectId', (value) => {
    // The spread keeps `url` and `search` and replaces `args` whole, which also returns the list
    // to page 1. `basicForm` must keep an item with this model, or the assignment throws.
    itemOf(basic, 'contractorId')!.source = {
      ...itemOf(basic, 'contractorId')!.source,
      args: { condition: { projectId: value ?? '' }, pageNumber: 1, pagesize: 10 },
    };
  });
  react('contractorId', (value) => {
    itemOf(basic, 'teamId')!.source = {
      ...itemOf(basic, 'teamId')!.source,
      args: { condition: { contractorId: value ?? '' }, pageNumber: 1, pagesize: 10 },
    };
  });
  // A loaded worker keeps his values: only the manager post's visibility follows his role.
  react('workRole', (role, arrived) => {
    // This runs before the `arrived` test on purpose: a loaded manager needs the post shown,
    // though his values stay untouched.
    const manager = role === MANAGER_ROLE;
    itemOf(basic, 'manageType')!.hidden = !manager;
    if (arrived) return;
    const w = workerVal.value;
    if (manager) {
      w.isPermanent = 'false';
      w.workType = MANAGER_ROLE;
    } else {
      // Leaving the manager role empties what it had filled in. Going from '管理人员' back to '建筑工人'
      // clears `workType`, so a trade has to be picked again.
      w.isPermanent = '';
      w.manageType = '';
      w.workType = '';
    }
  });
  react('isRequiredSync', (value) => {
    // There is no `arrived` test, because a loaded worker with 'false' must have these fields
    // relaxed too. Any value other than 'true' makes them optional.
    for (const model of SYNC_FIELDS) setRequired(personal, model, value === 'true');
  });
  react('fileObj', (reading, arrived) => {
    // A record that arrives with a reading already in it is left alone; otherwise the reading
    // would overwrite values corrected by hand.
    if (arrived || !reading || typeof reading !== 'object') return;
    Object.assign(workerVal.value, readingFields(reading));
  });

  function initPage(q: Rec | null | undefined): void {
    query.value = q && typeof q === 'object' ? q : {};
    host.setTitle(query.value.id ? '编辑人员' : '新增人员');
    if (query.value.id) {
      getData();
    } else {
      // The defaults are spread into a new object, so editing this worker never alters the shared
      // `NEW_WORKER`.
      workerVal.value = fillBlank({ ...NEW_WORKER }, workerItems());
    }
  }

  function getData(): void {
    // Set before the request goes out: an existing worker is saved without entry and contract, and
    // both `getArgs` and `checkForms` read this flag.
    showMoreInfo.value = false;
    itemOf(basic, 'projectId')!.readonly = true;
    ask({ url: '/' + KEY + '/Retrieve', data: { args: JSON.stringify({ list: [{ id: query.value.id }] }) } }).then(
      (reply) => {
        const list: Rec[] = Array.isArray(reply?.data?.list) ? reply!.data.list : [];
        // A failed or empty reply ends here and leaves the current record in place.
        if (!list.length) return;
        const [first] = services.initFormVal(list, workerItems() as never);
        workerVal.value = fillBlank(services.handleData(first, query.value.key ?? KEY), workerItems());
      },
    );
  }

  /** The record each form reports on creation is its own completed copy: it becomes the edited one. */
  function takeWorker(record: FormRecord): void {
    // Assigning a new object changes the record's identity, so the reactions see `arrived` and do
    // not reset role fields or reapply a card reading.
    if (record !== workerVal.value) workerVal.value = record;
  }
  function takeEnter(record: FormRecord): void {
    if (record !== enterVal.value) enterVal.value = record;
  }
  function takeContract(record: FormRecord): void {
    if (record !== contractVal.value) contractVal.value = record;
  }

  /** The location picker's answer. */
  function setData(row: Rec, fromType?: string, key?: string, model?: string): void {
    // Answers from other sources are ignored; a 'gForm' answer goes into the contract record, not
    // the worker.
    if (fromType !== 'gForm') return;
    contractVal.value = services.handSelectToForm(contractVal.value, row, String(key ?? ''), KEY, model);
  }

  // `getArgs` and `checkForms` share these two tests, so a part is validated exactly when it is
  // sent. Unticking leaves an empty array, which switches the part off.
  const entrySaved = () => showMoreInfo.value && hasEnter.value.length > 0;
  const contractSaved = () => showMoreInfo.value && hasContract.value.length > 0;

  function getArgs(): Rec {
    const record: Rec = services.cloneObj(workerVal.value);
    // The card reading has served its purpose once its fields are copied into the record, so it is
    // not sent.
    delete record.fileObj;
    if (entrySaved()) record.progressList = [services.cloneObj(enterVal.value)];
    if (contractSaved()) record.contractList = [services.cloneObj(contractVal.value)];
    return record;
  }

  /** The ID card's picture, still inline, stored as a file; its id, or null when that failed. */
  async function storePortrait(base64: string): Promise<string | null> {
    let path: string;
    try {
      path = await services.imgBase64ToPath('data:image/jpg;base64,' + base64);
    } catch {
      services.openToast('base64图片转临时路径出错');
      return null;
    }
    let reply;
    try {
      reply = await uploadFor('/File/Upload', path, { base64String: base64 });
    } catch {
      return null;
    }
    if (!reply) return null;
    // Success needs both code 0 and an id. A missing reply has already returned null above,
    // without a toast from here.
    if (reply.code !== 0 || !reply.data?.id) {
      services.openToast(reply.msg || '证件头像面上传失败');
      return null;
    }
    return String(reply.data.id);
  }

  // Forms are checked one after another and the first refusal ends the run, so later forms are not
  // validated. A form that is not mounted counts as passed.
  async function checkForms(): Promise<boolean> {
    const forms = host.forms();
    const order: (Validator | null | undefined)[] = [forms.basic, forms.personal];
    if (entrySaved()) order.push(forms.enter);
    if (contractSaved()) order.push(forms.contract);
    for (const form of order) {
      try {
        await form?.validate();
      } catch {
        return false;
      }
    }
    return true;
  }

  async function saveData(): Promise<boolean> {
    if (saving) return false;
    saving = true;
    try {
      // Validation comes before the upload, so a refused form stores no picture.
      if (!(await checkForms())) return false;
      const record = getArgs();
      // Only a picture still held inline is uploaded; an id from an earlier save goes through
      // unchanged.
      if (services.checkBase64Img(record.identityProfileSideId)) {
        services.openLoading('文件上传中...');
        const id = await storePortrait(String(record.identityProfileSideId));
        services.closeLoading();
        if (!id) return false;
        // Kept, so a repeated save does not store the picture again.
        workerVal.value.identityProfileSideId = id;
        record.identityProfileSideId = id;
      }
      const reply = await ask({
        url: '/' + KEY + '/Save',
        data: { args: JSON.stringify({ list: [record] }) },
        loading: true,
      });
      if (!reply) return false;
      services.openToast('保存成功');
      // The previous page is looked up and refreshed before `back()` leaves this one.
      host.prevPage()?.refresh?.(null, true);
      host.back();
      return true;
    } finally {
      // Runs on each exit, including early returns and errors; without it one failed save would
      // block all later ones.
      saving = false;
    }
  }

  return {
    query,
    options: { basic, personal, enter, contract },
    workerVal,
    enterVal,
    contractVal,
    hasEnter,
    hasContract,
    showMoreInfo,
    initPage,
    getData,
    takeWorker,
    takeEnter,
    takeContract,
    setData,
    getArgs,
    saveData,
  };
}
