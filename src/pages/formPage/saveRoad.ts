// The save road: the record with its sub-tables is shaped, checked by the companion and the rules, and saved;
// a form opened to hand a record back returns it to the page below instead.
import { services } from '@/app/services';
import type { Rec, SubTable } from '@/rules/types';
import type { CompanionCalls } from './companionCalls';
import { receiverOf, type SaveAnswer } from './screenTypes';
import { bodyOf, isEmptyRecord, isFormData, keyOf, type ScreenState } from './screenState';

export function useSaveRoad(s: ScreenState, companion: CompanionCalls) {
  const { host, query, config } = s;

  // Builds the record to send from clones, so the list fields and removed ids never show on
  // screen. The order matters: table rows go in first, then the companion may change or refuse the
  // record, then the rules shape it. `false` means the save is called off, and `saveData` turns
  // that into a rejection.
  async function getArgs(): Promise<Rec | false> {
    const cfg = config.value!;
    const record: Rec = services.cloneObj(cfg.value ?? {});
    if (cfg.tables?.length) {
      const tables = services.cloneObj(cfg.tables) as SubTable[];
      for (const table of tables) {
        if (table.listKey) record[table.listKey] = table.tableData ?? [];
        if (table.delKey) record[table.delKey] = table.delData ?? [];
        // Rows never saved (no version, or copied from another document with a null one) are new rows.
        for (const row of (table.tableData ?? []) as Rec[]) {
          // The record already points at this same row array, so removing the id here removes it
          // from the record as well. A version of 0 counts as saved and keeps its id.
          if (row && (row.version === undefined || row.version === null)) delete row.id;
        }
      }
    }
    let checked = companion.getArgs(record);
    const waiting = companion.getArgsPromise(checked);
    if (waiting) checked = await waiting;
    if (isEmptyRecord(checked)) return false;
    const shaped = await services.handleArgs(checked as Rec, keyOf(s), cfg.options, cfg.value);
    return isEmptyRecord(shaped) || typeof shaped === 'string' ? false : (shaped as Rec);
  }

  function saveData(): Promise<SaveAnswer> {
    const cfg = config.value;
    if (!cfg) return Promise.reject({ errMsg: '表单未加载' });
    const k = keyOf(s);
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
          // For example, `PaymentInvoice` with an id goes to `/PaymentInvoice/Modify`, and without
          // one to `/PaymentInvoice/Create`; keys sent as form data use `/Save` for both.
          let url = '/' + k + (isFormData(s) ? '/Save' : cfg.value?.id ? '/Modify' : '/Create');
          let data: Rec = bodyOf(s, { list: [record] });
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
            // The record is stored by now, so a failure in this follow-up is swallowed instead of
            // being reported as a failed save.
            Promise.resolve(services.handleSaveData(k, reply.data, record)).catch(() => {});
            if (query.value.fromPage === 'listPage') host.prevPage()?.refresh?.(null, true);
            if (!host.inFlow) host.back();
            const saved: Rec | undefined = Array.isArray(reply.data?.list) ? reply.data.list[0] : undefined;
            resolve({ instanceId: saved?.id, name: services.getProcesstitle(k, saved) });
          }, reject);
        });
      })
      .catch((err) => {
        // Validation errors and a cancelled save never reach the request, so its `onFail` cannot
        // close the loading mask for them. The error is thrown on for the caller to show.
        services.closeLoading();
        throw err;
      });
  }

  // Hands the record back without any request. The rules serve as a veto here: a strict `false`
  // stops the hand-over, while any other result is ignored and the value on screen itself is
  // passed on. A failed validation leaves the form open.
  function submit(): void {
    const cfg = config.value;
    if (!cfg) return;
    const form = host.form();
    (form ? form.validate() : Promise.resolve(true))
      .then(() => services.handleArgs(JSON.stringify(cfg.value ?? {}), keyOf(s), cfg.options, cfg.value))
      .then((ok) => {
        if (ok === false) return;
        receiverOf(host.prevPage())?.setData?.(cfg.value ?? {}, query.value.fromType);
        host.back();
      })
      .catch(() => {});
  }

  return { getArgs, saveData, submit };
}
