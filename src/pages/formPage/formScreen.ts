// The generic form screen's logic, shared by the page and the embedded deployment. The view hands in what
// only it has (the form, the companion, the page below, the title bar, the file chooser).
import { ref, shallowRef, watch, type Ref } from 'vue';
import { services } from '@/app/services';
import { events } from '@/platform/events';
import type { Rec, RuleConfig, SubTable } from '@/rules/types';

export interface FormPageQuery {
  key: string;
  id?: string;
  readonly?: boolean;
  detail?: boolean;
  defaultValue?: Rec;
  value?: Rec;
  tableData?: Rec[];
  isFormQuery?: boolean;
  fromType?: string;
  fromPage?: string;
  confirm?: boolean;
  remarks?: string;
  version?: unknown;
  dataType?: string;
  [member: string]: any;
}

/** The hooks a document companion may offer; every one is optional. */
export interface Companion {
  getArgs?(record: Rec): Rec;
  getArgsPromise?(record: Rec): Promise<Rec | false>;
  setData?(row: Rec, pickedKey?: string, key?: string, model?: string, isLast?: boolean): void;
  initRetention?(row: Rec): void;
  tablesDataDel?(): void;
  tableItem?: SubTable;
}

/** The page that receives a row: the page below, or the form screen it embeds. */
export interface RowReceiver {
  setData?(row: Rec, fromType?: string, key?: string, model?: string, isLast?: boolean): unknown;
  refresh?(a: unknown, b: boolean): void;
  formPage?: RowReceiver;
}

export interface ScreenHost {
  inFlow: boolean;
  form(): { validate(): Promise<unknown> } | null | undefined;
  companion(): Companion | null | undefined;
  prevPage(): RowReceiver | null | undefined;
  setTitle(text: string): void;
  back(): void;
  /** The platform's image chooser: local paths of the chosen files, [] when cancelled. */
  chooseFiles(options?: Rec): Promise<string[]>;
}

export interface TableEvent {
  handType?: string;
  data?: Rec;
  index?: number;
  type?: string;
}

export interface SaveAnswer {
  instanceId: unknown;
  name: string;
}

export const BID_FEE_KEYS = ['MyBidProjectFeeFinish', 'MyBidProjectFeeUnFinish'];
const MAX_PASSES = 50;

const isEmptyRecord = (r: unknown) =>
  r === null || r === undefined || r === false || (typeof r === 'object' && Object.keys(r as Rec).length === 0);

/** A pick page's answer goes to the embedded form screen when the page below holds one. */
export function receiverOf(prev: RowReceiver | null | undefined): RowReceiver | undefined {
  return prev?.formPage ?? prev ?? undefined;
}

export function useFormScreen(host: ScreenHost) {
  const query = ref<FormPageQuery>({ key: '' });
  const config = ref<RuleConfig>() as Ref<RuleConfig | undefined>;
  const tableItem = shallowRef<SubTable>();
  const reasonShow = ref(false);
  // Each build of the definition draws a new form, whose blank fill is the second opening pass.
  const formSeq = ref(0);
  let awaitingForm = false;
  // The JSON text of the value the rules saw last.
  let reValue = '{}';

  const key = () => query.value.key;
  const isFormData = () => services.getHttpFormData(key()) === 'formData';
  const body = (data: Rec) => (isFormData() ? data : { args: JSON.stringify(data) });

  // ---- the change loop

  function runRules(text: string): void {
    const cfg = config.value;
    if (!cfg) return;
    let old = reValue;
    let given = text;
    let result: Rec = JSON.parse(given);
    if (cfg.watchValue) {
      for (let pass = 0; pass < MAX_PASSES; pass++) {
        result = services.handleValue(key(), JSON.parse(given), JSON.parse(old), cfg.tableData as Rec[], cfg);
        const next = JSON.stringify(result);
        if (next === given) break;
        old = given;
        given = next;
      }
      initOrgName(result);
      if (!cfg.value) cfg.value = result;
      else applyInPlace(cfg.value, result);
      reValue = JSON.stringify(cfg.value);
    } else {
      reValue = text;
    }
  }

  // The rules' result is written into the record on screen, which keeps its identity: the form holds it.
  let applying = false;
  function applyInPlace(target: Rec, result: Rec): void {
    applying = true;
    try {
      for (const field of Object.keys(target)) if (!(field in result)) delete target[field];
      Object.assign(target, result);
    } finally {
      applying = false;
    }
  }

  watch(
    () => (config.value ? JSON.stringify(config.value.value ?? {}) : '{}'),
    (text) => {
      if (!applying && text !== reValue) runRules(text);
    },
    { flush: 'sync' },
  );

  // Totals of the current sub-table.
  watch(
    tableItem,
    (table) => {
      const cfg = config.value;
      if (!table || !cfg) return;
      const fields = services.handleTableItem(table, key());
      if (fields && cfg.value) Object.assign(cfg.value, fields);
    },
    { deep: true },
  );

  // ---- loading

  function initPage(): void {
    const def = services.formConfig(key()) as RuleConfig | undefined;
    tableItem.value = undefined;
    if (!def) return;
    for (const table of def.tables ?? []) {
      table.tableData ??= [];
      table.delData ??= [];
      if (query.value.readonly) for (const col of table.rowOptions ?? []) col.disabled = true;
    }
    if (query.value.defaultValue) def.value = { ...(def.value ?? {}), ...query.value.defaultValue };
    services.initCompanyForm(key(), def as never);
    // Late answers of the rules' look-ups land in the value on screen at the time they arrive.
    def.setLive = (patch: Rec) => {
      if (config.value?.value) Object.assign(config.value.value, patch);
    };
    if (query.value.value) {
      const [first] = services.initFormVal([services.cloneObj(query.value.value)], def.options.list, def);
      initOrgName(first, def.options.list);
      def.value = first;
    }
    if (query.value.tableData) def.tableData = query.value.tableData;
    // Putting the definition in place runs the first opening pass.
    reValue = '{}';
    awaitingForm = true;
    formSeq.value++;
    config.value = def;
    const cfg = config.value!;
    if (cfg.title) {
      const title = cfg.title;
      if (query.value.detail) host.setTitle(title + '详情');
      else if (query.value.id || cfg.value?.id) host.setTitle('编辑' + title);
      else host.setTitle('添加' + title);
    }
    if (query.value.id) getData();
  }

  function getData(): void {
    const cfg = config.value;
    if (!cfg) return;
    const q = query.value;
    if (BID_FEE_KEYS.includes(key())) {
      Object.assign(cfg.value ?? (cfg.value = {}), { remarks: q.remarks, id: q.id, version: q.version });
      return;
    }
    services
      .http({ url: '/' + key() + '/Retrieve', data: body({ list: [{ id: q.id }] }), dataType: q.dataType })
      .then((reply) => {
        const list: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
        if (!list.length || config.value !== cfg) return;
        const record = services.initFormVal(list, cfg.options.list)[0];
        const shaped = services.handleData(record, key());
        initOrgName(shaped);
        cfg.value = shaped;
        cfg.options = services.watchFormChange(cfg.value!, cfg.options, key());
        if (cfg.tables?.length) getList();
      })
      .catch(() => {});
  }

  function getList(): void {
    const cfg = config.value;
    if (!cfg) return;
    const k = key();
    const page = (condition: Rec) => ({ pageSize: 100, pageNumber: 1, condition });
    for (const table of cfg.tables ?? []) {
      if (table.searchKey) {
        const fk: string | undefined = table.formQuery?.key;
        if (k === 'EngineeringCollection' || fk === 'Retention') continue;
        if (fk === 'MaterialDetail') table.formQuery!.key = k + 'Detail';
        const rowKey: string = table.formQuery?.key ?? '';
        const byValue = rowKey === 'SupertaxConfigure' || rowKey === 'RetentionConfigure';
        const condition = { [table.searchKey]: byValue ? cfg.value?.[table.searchKey] : query.value.id };
        services
          .http({ url: '/' + rowKey + '/Search', data: body(page(condition)), dataType: query.value.dataType })
          .then((reply) => {
            const rows: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
            table.tableData = services.handleList(rows, k, rowKey);
          })
          .catch(() => {});
      } else if (table.isAttachment) {
        const condition = { linkTable: k, linkId: query.value.id };
        services
          .http({ url: '/Attachment/Search', data: { args: JSON.stringify(page(condition)) } })
          .then((reply) => {
            const rows: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
            table.tableData = rows.map((r) => ({
              id: r.id,
              version: r.version,
              file: r.file?.id,
              title: r.title,
              createBy: r.createBy,
              createAtDateTime: r.createAtDateTime,
              extension: r.file?.extension,
            }));
          })
          .catch(() => {});
      } else if (table.tableType && table.listKey) {
        table.tableData = (cfg.value?.[table.listKey] as Rec[]) ?? [];
      }
    }
  }

  /** Echoes the names of organisation and person fields into their items' `orgQuery.org`. */
  function initOrgName(record: Rec | undefined, items = config.value?.options?.list ?? []): void {
    if (!record) return;
    for (const item of items) {
      const oq = item.orgQuery;
      const val = item.model ? record[item.model] : undefined;
      if (item.tag !== 'org' || !oq || val === undefined || val === null) continue;
      oq.org ??= [];
      const known = (id: unknown) => (oq.org as Rec[]).some((o) => String(o?.id) === String(id));
      const nameText = oq.nameKey ? record[oq.nameKey] : undefined;
      if (oq.checkType === 'check') {
        if (oq.dataIsList) {
          oq.org = val as unknown[];
          continue;
        }
        if (!oq.nameKey || nameText === undefined || nameText === null || nameText === '') continue;
        const ids = String(val).split(',');
        String(nameText)
          .split(',')
          .forEach((name, n) => {
            if (!known(ids[n])) oq.org.push({ name, id: ids[n] });
          });
      } else if (oq.nameKey && nameText !== undefined && nameText !== null && nameText !== '' && !known(val)) {
        oq.org = [{ name: nameText, id: val }];
      }
    }
  }

  function handForm(event: { type?: string; showMore?: boolean }): void {
    if (event?.type !== 'showMore') return;
    const list = config.value?.options.list ?? [];
    const at = list.findIndex((i) => i.tag === 'showMore');
    if (at < 0) return;
    for (const item of list.slice(at + 1)) item.hidden = !event.showMore;
  }

  /** The record gForm completed on creation becomes the value on screen; later reports are the same record. */
  function takeFormValue(record: Rec): void {
    if (!awaitingForm) return;
    awaitingForm = false;
    if (config.value && config.value.value !== record) config.value.value = record;
  }

  // ---- rows

  function tableAdd(table: SubTable, row?: Rec): void {
    const cfg = config.value;
    if (!cfg) return;
    tableItem.value = table;
    if (!services.tableAddCheck(key(), cfg.value ?? {}, cfg.tables)) return;
    const fq = table.formQuery;
    if (fq) {
      const tabs: Rec[] = Array.isArray(fq.tabs) ? fq.tabs : [];
      if (!row && tabs.length) {
        const open = (tab: Rec) => {
          const chosen = services.cloneObj(tab);
          if (chosen.conditionData) {
            if (key() === 'CaigouContractChange' || key() === 'CaigouContractSettlement')
              chosen.conditionData.contractId = cfg.value?.contractId;
            else if (key() === 'CaigouPlanChange') chosen.conditionData.planBillId = cfg.value?.planBillId;
          }
          if (chosen.toForm) toForm(chosen);
          else
            services.toPage(
              '../listPage/listPage',
              null,
              services.handTableAdd({ ...chosen, fromType: 'formTable' }, key(), cfg.value ?? {}),
            );
        };
        if (tabs.length === 1) open(tabs[0]);
        else services.openSheet(tabs.map((t) => String(t.name ?? ''))).then((i) => open(tabs[i]));
        return;
      }
      toForm(table, row);
      return;
    }
    if (row) {
      table.formQuery = { key: 'AttachmentListEdit' };
      try {
        toForm(table, row);
      } finally {
        delete table.formQuery;
      }
      return;
    }
    filesPicker();
  }

  function toForm(item: Rec, row?: Rec): void {
    const q = services.handToFormQueru(item as SubTable, key(), config.value?.value ?? {}, row);
    if (isEmptyRecord(q)) return;
    services.toPage(q.toUrl ? String(q.toUrl) : '../formPage/formPage', null, q);
  }

  function handTable(event: TableEvent, table: SubTable): void {
    tableItem.value = table;
    if (event?.handType !== 'tool') return;
    if (event.type === 'edit') tableAdd(table, event.data);
    else if (event.type === 'del') {
      if (config.value?.page) host.companion()?.tablesDataDel?.();
    } else if (event.type === 'editPlannedCost') {
      if (config.value?.value) config.value.value.listItemId = event.data?.id;
      tableAdd(table, event.data);
    }
  }

  function setData(row: Rec, fromType?: string, pickedKey?: string, model?: string, isLast?: boolean): false | void {
    const cfg = config.value;
    if (!cfg) return false;
    const k = key();
    const r = services.handSelectToTable(row, k, pickedKey, tableItem.value, cfg as never, model as never) as Rec;
    if (isEmptyRecord(r)) return false;
    if (fromType === 'gForm') {
      cfg.value = services.handSelectToForm(cfg.value ?? {}, r, pickedKey ?? '', k, model, cfg);
      return;
    }
    if (fromType === 'workPage') {
      host.companion()?.setData?.(r, pickedKey, k, model, isLast);
      return;
    }
    if (fromType !== undefined && fromType !== null && fromType !== '' && fromType !== 'formTable') return;
    const table = tableItem.value ?? (r.id ? host.companion()?.tableItem : undefined);
    const rows = (table?.tableData ?? []) as Rec[];
    const same = (field: string) => rows.some((x) => x?.[field] === r[field]);
    if (k === 'CertificateBorrowBill' && same('certificateId')) return false;
    if (k === 'SealBorrowBill' && same('sealId')) return false;
    if (k === 'EngineeringCollection' && pickedKey === 'Retention') {
      host.companion()?.initRetention?.({ ...r, rule: '按项目计算', accumulatedAmount: 0 });
      return false;
    }
    // Without a current table the row has nowhere to go.
    if (!table) return false;
    const list = (table.tableData ??= []) as Rec[];
    const at = r.id ? list.findIndex((x) => x?.id === r.id) : -1;
    if (at >= 0) list.splice(at, 1, r);
    else list.push(r.id ? r : { ...r, id: services.newGuid() });
  }

  function filesPicker(): void {
    const table = tableItem.value;
    host
      .chooseFiles((table as Rec | undefined)?.filesConfig)
      .then((paths) => {
        if (!paths.length) return;
        services.openLoading('文件上传中...');
        const uploads = paths.map((filePath) =>
          services.uploadFile({ filePath }).then((res) => {
            const reply = JSON.parse(res.data);
            const f = reply?.code === 0 ? reply.data : undefined;
            if (!f?.id) throw new Error(reply?.msg || '上传失败');
            (table!.tableData ??= []).push({
              file: f.id,
              title: f.title,
              createBy: f.createBy,
              createAtDateTime: f.createAtDateTime,
              extension: f.extension,
              id: services.newGuid(),
            });
          }),
        );
        Promise.allSettled(uploads).then((results) => {
          services.closeLoading();
          const failed = results.find((r) => r.status === 'rejected') as PromiseRejectedResult | undefined;
          if (failed) services.openToast(failed.reason instanceof Error ? failed.reason.message : '上传失败');
        });
      })
      .catch(() => {});
  }

  // ---- saving

  async function getArgs(): Promise<Rec | false> {
    const cfg = config.value!;
    let record: Rec | false = services.cloneObj(cfg.value ?? {});
    if (cfg.tables?.length) {
      const tables = services.cloneObj(cfg.tables) as SubTable[];
      for (const table of tables) {
        if (table.listKey) record[table.listKey] = table.tableData ?? [];
        if (table.delKey) record[table.delKey] = table.delData ?? [];
        for (const row of (table.tableData ?? []) as Rec[]) if (row && row.version === undefined) delete row.id;
      }
    }
    const companion = cfg.page ? host.companion() : undefined;
    if (companion?.getArgs) record = companion.getArgs(record);
    if (companion?.getArgsPromise && !isEmptyRecord(record)) record = await companion.getArgsPromise(record as Rec);
    if (isEmptyRecord(record)) return false;
    const shaped = await services.handleArgs(record as Rec, key(), cfg.options, cfg.value);
    return isEmptyRecord(shaped) || typeof shaped === 'string' ? false : (shaped as Rec);
  }

  function saveData(): Promise<SaveAnswer> {
    const cfg = config.value;
    if (!cfg) return Promise.reject({ errMsg: '表单未加载' });
    const k = key();
    services.openLoading();
    const form = host.form();
    const valid = form ? form.validate() : Promise.resolve(true);
    return valid
      .then(
        () => getArgs(),
        () => {
          throw { errMsg: '表单验证失败' };
        },
      )
      .then((record) => {
        if (!record) throw { errMsg: '已取消保存' };
        return new Promise<SaveAnswer>((resolve, reject) => {
          let url = '/' + k + (isFormData() ? '/Save' : cfg.value?.id ? '/Modify' : '/Create');
          let data: Rec = body({ list: [record] });
          let dataType = query.value.dataType;
          if (k === 'MyBidProjectFeeFinish' || k === 'MyBidProjectFeeUnFinish') {
            url = '/MyBidProjectFee/' + (k === 'MyBidProjectFeeFinish' ? 'Finish' : 'UndoFinish');
            data = record;
            dataType = '';
          } else if (k === 'LsWarningConfigure') {
            data = record;
          }
          services.http({ url, data, dataType, onFail: () => services.closeLoading() }).then((reply) => {
            services.closeLoading();
            services.openToast('保存成功');
            Promise.resolve(services.handleSaveData(k, reply.data, record)).catch(() => {});
            if (query.value.fromPage === 'listPage') host.prevPage()?.refresh?.(null, true);
            if (!host.inFlow) host.back();
            const saved: Rec | undefined = Array.isArray(reply.data?.list) ? reply.data.list[0] : undefined;
            resolve({ instanceId: saved?.id, name: services.getProcesstitle(k, saved) });
          }, reject);
        });
      })
      .catch((err) => {
        services.closeLoading();
        throw err;
      });
  }

  function submit(): void {
    const cfg = config.value;
    if (!cfg) return;
    const form = host.form();
    (form ? form.validate() : Promise.resolve(true))
      .then(() => services.handleArgs(JSON.stringify(cfg.value ?? {}), key(), cfg.options, cfg.value))
      .then((ok) => {
        if (ok === false) return;
        receiverOf(host.prevPage())?.setData?.(cfg.value ?? {}, query.value.fromType);
        host.back();
      })
      .catch(() => {});
  }

  function invoiceRef(): Rec {
    const v = config.value?.value ?? {};
    return { id: v.id, version: v.version };
  }

  function confirm(): void {
    services.openModal('确定确认发票?', '').then((res) => {
      if (!res?.confirm) return;
      services
        .http({
          url: '/PaymentInvoice/Confirm',
          data: { args: JSON.stringify({ list: [invoiceRef()] }) },
          resError: true,
        })
        .then((reply) => {
          if (services.handleExpiredReply(reply)) return;
          if (reply.code === 0) {
            services.openToast('确认成功');
            host.back();
          } else if (reply.code === 40000) {
            const v = config.value?.value ?? {};
            const title = '提交审批-' + (v.projectName ?? '') + '收票';
            services.oneKey_createAndSendFlow('PaymentInvoice', v.id, title).then(() => {
              services.openToast('发起流程成功');
              host.back();
            });
          } else {
            services.openToast(String(reply.msg ?? ''));
          }
        })
        .catch(() => {});
    });
  }

  function dialogInputConfirm(text: string): void {
    services.openModal('退回', '确定退回吗').then((res) => {
      if (!res?.confirm) {
        reasonShow.value = false;
        return;
      }
      services
        .http({
          url: '/PaymentInvoice/GoBack',
          loading: true,
          data: { args: JSON.stringify({ backReason: text, list: [invoiceRef()] }) },
        })
        .then(() => {
          reasonShow.value = false;
          services.openToast('退回成功');
          host.back();
        })
        .catch(() => {});
    });
  }

  // ---- lifecycle shared by both deployments

  function listenInitDetail(): () => void {
    events.off('initDetail');
    const onInit = () => getList();
    events.on('initDetail', onInit);
    return () => events.off('initDetail', onInit);
  }

  function setReadonly(readonly: boolean): void {
    query.value.readonly = readonly;
    for (const table of config.value?.tables ?? []) for (const col of table.rowOptions ?? []) col.disabled = readonly;
  }

  return {
    query,
    config,
    tableItem,
    reasonShow,
    formSeq,
    initPage,
    getData,
    getList,
    initOrgName,
    handForm,
    takeFormValue,
    tableAdd,
    toForm,
    handTable,
    setData,
    filesPicker,
    getArgs,
    saveData,
    submit,
    confirm,
    dialogInputConfirm,
    listenInitDetail,
    setReadonly,
  };
}

export type FormScreen = ReturnType<typeof useFormScreen>;
