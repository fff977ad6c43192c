// Opening: the key's definition put in place, the saved record fetched, and the form's first report taken.
import { nextTick } from 'vue';
import { services } from '@/app/services';
import type { Rec, RuleConfig } from '@/rules/types';
import { initOrgName } from './orgNames';
import { landAnswer } from './changeLoop';
import { keyOf, type ScreenState } from './screenState';
import { retrieveRequest, takeRecordAhead } from './recordAhead';
import { loadCompanions } from './companions';

export const BID_FEE_KEYS = ['MyBidProjectFeeFinish', 'MyBidProjectFeeUnFinish'];

/**
 * How long the forms wait to draw with the saved record. An answer within it draws the form once, with the
 * record; a slower one (or none) gets the defaults drawn meanwhile, as before.
 */
export const DRAW_WAIT_MS = 300;

export function useOpening(s: ScreenState, getList: () => void) {
  const { host, query, config } = s;
  let drawTimer: ReturnType<typeof setTimeout> | undefined;

  function holdDrawing(held: boolean): void {
    if (drawTimer !== undefined) clearTimeout(drawTimer);
    drawTimer = held ? setTimeout(() => holdDrawing(false), DRAW_WAIT_MS) : undefined;
    s.drawHeld.value = held;
  }

  function initPage(): void {
    const def = services.formConfig(keyOf(s)) as RuleConfig | undefined;
    s.tableItem.value = undefined;
    if (!def) return;
    for (const table of def.tables ?? []) {
      table.tableData ??= [];
      table.delData ??= [];
      if (query.value.readonly) for (const col of table.rowOptions ?? []) col.disabled = true;
    }
    if (query.value.defaultValue) def.value = { ...(def.value ?? {}), ...query.value.defaultValue };
    services.initCompanyForm(keyOf(s), def as never);
    // Late answers of the rules' look-ups land in the value on screen at the time they arrive.
    def.setLive = (patch: Rec) => landAnswer(s, patch);
    if (query.value.value) {
      const [first] = services.initFormVal([services.cloneObj(query.value.value)], def.options.list, def);
      initOrgName(s, first, def.options.list);
      def.value = first;
    }
    if (query.value.tableData) def.tableData = query.value.tableData;
    // Putting the definition in place runs the first opening pass.
    s.reValue = '{}';
    s.awaitingForm = true;
    s.formSeq.value++;
    config.value = def;
    const cfg = config.value!;
    if (cfg.title) {
      const title = cfg.title;
      if (query.value.detail) host.setTitle(title + '详情');
      else if (query.value.id || cfg.value?.id) host.setTitle('编辑' + title);
      else host.setTitle('添加' + title);
    }
    holdDrawing(!!query.value.id && !BID_FEE_KEYS.includes(keyOf(s)));
    if (query.value.id) getData();
  }

  function getData(): void {
    const cfg = config.value;
    if (!cfg) return;
    const q = query.value;
    if (BID_FEE_KEYS.includes(keyOf(s))) {
      Object.assign(cfg.value ?? (cfg.value = {}), { remarks: q.remarks, id: q.id, version: q.version });
      return;
    }
    const asked = takeRecordAhead(keyOf(s), q.id) ?? services.http(retrieveRequest(keyOf(s), q.id));
    // A companion watches the record arrive: it is in and mounted before the record lands.
    const companion = loadCompanions(keyOf(s))
      .catch(() => undefined)
      .then(() => nextTick());
    Promise.all([asked, companion])
      .then(([reply]) => {
        const list: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
        if (config.value !== cfg) return;
        if (!list.length) return holdDrawing(false);
        const record = services.initFormVal(list, cfg.options.list)[0];
        const shaped = services.handleData(record, keyOf(s));
        initOrgName(s, shaped);
        cfg.value = shaped;
        cfg.options = services.watchFormChange(cfg.value!, cfg.options, keyOf(s));
        if (cfg.tables?.length) getList();
        holdDrawing(false);
      })
      .catch(() => {});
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
    if (!s.awaitingForm) return;
    s.awaitingForm = false;
    if (config.value && config.value.value !== record) config.value.value = record;
  }

  function setReadonly(readonly: boolean): void {
    query.value.readonly = readonly;
    for (const table of config.value?.tables ?? []) for (const col of table.rowOptions ?? []) col.disabled = readonly;
  }

  return { initPage, getData, handForm, takeFormValue, setReadonly };
}
