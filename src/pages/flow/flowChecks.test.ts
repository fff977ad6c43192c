// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { blankPage, mountStack, settle, type StackRig } from './pageStackRig';

// The embedded form screen stands in with the record and the lines the checks read, and a counted save.
const form = vi.hoisted(() => ({
  record: {} as Record<string, unknown>,
  rows: [] as Record<string, unknown>[],
  saves: 0,
  saveFails: false,
}));
// The factory runs apart from the module's own variables, so it takes vue from its own import and
// its state from the hoisted `form`. The checks read the record from `config.value` and the lines
// from the first table's `tableData`.
vi.mock('@/pages/formPage/formPage.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      setup(_, { expose }) {
        expose({
          saveData: () => {
            // Counted before the outcome is decided, so a failing save also shows as 1 and can be
            // told from a save that was not tried.
            form.saves++;
            return form.saveFails
              ? Promise.reject({ errMsg: '表单验证失败' })
              : Promise.resolve({ instanceId: form.record.id, name: '标题' });
          },
          initPage: () => {},
          config: { value: form.record, tables: [{ tableData: form.rows }] },
        });
        return () => render('div');
      },
    }),
  };
});
const { default: FlowPage } = await import('./flow.vue');

const LIST = 'pages/listPage/listPage';
const FLOW = 'pages/flow/flow';
const SEND = 'pages/flow/send/send';
const btn = (action: string, title = action) => ({ id: action, title, scripts: `this.${action}();` });

let buttons: Record<string, unknown>[];
let modalAnswer: boolean;
const modals: string[] = [];
let sheetPick: number | null;
const sheets: string[][] = [];

/**
 * Tells the run's load from everything else; any other request, the posted step included, succeeds
 * with a `close` result. Whether a step was posted is therefore read from the recorded requests,
 * not from the answer.
 */
function answer(o: RequestOptions): Answer {
  if (o.url.startsWith('/FlowRun/GetRun')) {
    return ok({
      success: true,
      data: {
        flow: { buttons, sign: { type: 0 }, isCopyFor: 0, archive: 0 },
        form: { data: { stepid: 'S1', groupid: 'G1', taskid: 'T1', form_instanceid: 'R1' }, form_iscustomeform: 1 },
      },
    });
  }
  return ok({ success: true, msg: '发送成功', data: { opation: 'close' } });
}

let rig: StackRig;
// Builds a fresh record and an empty line list for each case, then mounts the stack. Nested
// `beforeEach` hooks run after this one, so they can add buttons and lines to the new state before
// a case opens the page.
beforeEach(async () => {
  rig?.unmount();
  Object.assign(form, { record: { id: 'R1', projectId: 'P1' }, rows: [], saves: 0, saveFails: false });
  modals.length = 0;
  sheets.length = 0;
  modalAnswer = true;
  sheetPick = null;
  rig = await mountStack(LIST, { [LIST]: null, [FLOW]: FlowPage, [SEND]: blankPage() }, answer, {
    openModal: (title?: string, content?: string) => {
      modals.push([title, content].filter(Boolean).join('/'));
      return Promise.resolve(modalAnswer ? { confirm: true as const } : undefined);
    },
    openSheet: (texts: string[]) => {
      sheets.push(texts);
      // With no pick set, the promise does not settle, which is how a cancelled sheet is played;
      // otherwise it gives the position of the chosen text.
      return sheetPick === null ? new Promise<number>(() => {}) : Promise.resolve(sheetPick);
    },
  } as never);
});
// `handBack` turns fake timers on and could fail before turning them off, so they are always
// restored here.
afterEach(() => vi.useRealTimers());

/**
 * The document key follows the flow code unless a second argument sets it apart.
 */
async function open(code: string, key = code) {
  await rig.open(FLOW, {
    formQuery: { key, id: 'R1' },
    flow: { code, flow: 'F1' },
    stepid: 'S1',
    groupid: 'G1',
    taskid: 'T1',
  });
}
async function tap(title: string) {
  const b = rig
    .frame(FLOW)
    .findAll('.flow-btn')
    .find((x) => x.text() === title);
  if (!b) throw new Error('no button ' + title);
  await b.trigger('click');
  await settle();
}
const titles = () =>
  rig
    .frame(FLOW)
    .findAll('.flow-btn')
    .map((b) => b.text());
const executes = () => rig.world.requests.filter((r) => r.url.startsWith('/FlowRun/Execute'));
/**
 * The step travels as JSON text inside the request data, so it is parsed to get its type. An empty
 * list means nothing was posted.
 */
const paramsSent = () => executes().map((r) => JSON.parse((r.data as { params: string }).params).type);
const flowPage = () => rig.fw.stack.find((e) => e.route === FLOW)!.instance as Record<string, any>;

/** The send page hands back; the check runs 500 ms later, once that page has closed. */
async function handBack() {
  // Fake timers start before `send1`, so its delay runs on the fake clock: after 499 ms nothing
  // may have been asked or posted, and one more millisecond lets the check run. A case must not
  // have raised a question earlier, as `modals` has to be empty at that point.
  vi.useFakeTimers();
  flowPage().send1([{ id: 'S2', members: 'u_1' }], 'submit');
  vi.advanceTimersByTime(499);
  await settle();
  expect(modals).toEqual([]);
  expect(executes()).toHaveLength(0);
  vi.advanceTimersByTime(1);
  await settle();
  // Back on the real clock before the last settle, so whatever follows the answer can finish
  // normally.
  vi.useRealTimers();
  await settle();
}

describe('the funds configurations', () => {
  it('show "送审", which opens the send page without saving', async () => {
    buttons = [
      btn('saveCustomForm', '保存'),
      btn('saveAndSendCustomForm', '保存并发送'),
      btn('showProcess', '查看流程'),
    ];
    await open('FinanceConfigure');
    // The two save buttons give way to a single "送审" at the front, while the button unrelated to
    // saving keeps its place.
    expect(titles()).toEqual(['送审', '查看流程']);
    await tap('送审');
    expect(rig.top().route).toBe(SEND);
    expect(form.saves).toBe(0);
    // No save button is left, so sending does not ask whether the form was saved.
    expect(modals).toEqual([]);
  });
});

describe('the works payment lines', () => {
  beforeEach(() => {
    buttons = [btn('send', '发送'), btn('completed', '完成')];
    // Two of three lines are passed, which gives the "共3条明细，已确认2条明细" of the questions. The array
    // is new for each case, so the lines do not pile up.
    form.rows.push({ isPassed: true }, { isPassed: true }, { isPassed: false });
  });

  it.each([
    ['cancel posts nothing', false, []],
    ['confirm sends', true, ['submit']],
  ])('sending asks 500 ms after the hand-back: %s', async (_name, confirm, sent) => {
    modalAnswer = confirm;
    await open('EngineeringPayment');
    await handBack();
    expect(modals).toEqual(['提示/共3条明细，已确认2条明细，是否继续执行发送？']);
    expect(paramsSent()).toEqual(sent);
  });

  it('completing asks the same in place of the completion question', async () => {
    await open('EngineeringPayment');
    await tap('完成');
    // Same counts as when sending, but the wording ends in 完成, and the general completion question
    // is not asked as well.
    expect(modals).toEqual(['提示/共3条明细，已确认2条明细，是否继续执行完成？']);
    expect(paramsSent()).toEqual(['completed']);
  });
});

describe('completing with a document check', () => {
  // Each row names the flow code, the extra button, the user's answer, the questions expected and
  // the steps posted. The purchase contract appears with and without `saveAttachmentList`, which
  // shows that the button, not the code alone, selects the attachment question.
  it.each([
    [
      'a purchase contract with its attachments editable',
      'CaigouContract',
      'saveAttachmentList',
      false,
      ['是否已上传盖章附件?'],
      [],
    ],
    ['the same, confirmed', 'CaigouContract', 'saveAttachmentList', true, ['是否已上传盖章附件?'], ['completed']],
    // Without the attachment button the common question comes.
    [
      'a purchase contract on a plain step',
      'CaigouContract',
      'showProcess',
      true,
      ['完成流程/您真的要完成当前流程吗？'],
      ['completed'],
    ],
    [
      'an invoice issue request on a plain step',
      'CollectionInvoice',
      'showProcess',
      true,
      ['完成流程/您真的要完成当前流程吗？'],
      ['completed'],
    ],
  ])('%s', async (_name, code, extra, confirm, asked, sent) => {
    buttons = [btn('completed', '完成'), btn(extra)];
    modalAnswer = confirm;
    await open(code);
    await tap('完成');
    expect(modals).toEqual(asked);
    expect(paramsSent()).toEqual(sent);
  });
});

describe('the invoice issue request burdens', () => {
  beforeEach(() => {
    buttons = [btn('send', '发送'), btn('editCollectionInvoiceVatBurdenAndCitBurden', '保存税负')];
  });

  // The columns after the burdens are whether the save fails, how many saves were tried, the steps
  // posted and the last toast. A missing burden stops at 0 saves; a failing save counts 1 but
  // posts nothing and leaves no toast.
  it.each([
    [
      'a missing income tax burden stops before saving',
      { vatBurden: 3, citBurden: '' },
      false,
      0,
      [],
      '请填写企业所得税实际税负',
    ],
    ['both burdens: saved, then sent', { vatBurden: 3, citBurden: 1.5 }, false, 1, ['submit'], '发送成功'],
    ['a save that fails stops the send', { vatBurden: 3, citBurden: 1.5 }, true, 1, [], undefined],
  ])('%s', async (_name, burdens, saveFails, saves, sent, toast) => {
    Object.assign(form.record, burdens);
    form.saveFails = saveFails;
    await open('CollectionInvoice');
    await handBack();
    expect(form.saves).toBe(saves);
    expect(paramsSent()).toEqual(sent);
    expect(rig.world.toasts.at(-1)).toBe(toast);
  });

  it('completing checks them too, without the completion question', async () => {
    // A burden of 0 counts as not filled in, just like empty text, so the VAT message comes
    // although the income tax burden is there.
    Object.assign(form.record, { vatBurden: 0, citBurden: 1 });
    buttons.push(btn('completed', '完成'));
    await open('CollectionInvoice');
    await tap('完成');
    expect(rig.world.toasts.at(-1)).toBe('请填写增值税实际税负');
    expect(modals).toEqual([]);
    expect(paramsSent()).toEqual([]);
  });
});

describe('the required-document waiver', () => {
  // The record's `extra` holds the amounts as JSON text. Collected against contract gives the
  // share: 89.99 of 100 is below the 90 % limit, 90 of 100 reaches it.
  const snapshot = (collected: number, contract: number) =>
    JSON.stringify({ accumulatedEngineeringCollectionAmountWithThat: collected, chengbaoContractAmount: contract });
  beforeEach(() => {
    buttons = [btn('setRequiredDocument', '资料容缺')];
  });

  it.each([
    ['another key', 'QitaZhichuContract', {}, '该业务暂无资料容缺功能', undefined],
    ['a snapshot that is not JSON stops quietly', 'EngineeringPayment', { extra: '{"a":' }, undefined, undefined],
    [
      'below 90 %: the last-payment list at once',
      'EngineeringPayment',
      { extra: snapshot(89.99, 100) },
      undefined,
      'LastFundRequiredDocument',
    ],
    [
      'without amounts: the last-payment list at once',
      'EngineeringPayment',
      { extra: '{}' },
      undefined,
      'LastFundRequiredDocument',
    ],
  ])('%s', async (_name, key, record, toast, listKey) => {
    Object.assign(form.record, record);
    await open(key);
    await tap('资料容缺');
    expect(rig.world.toasts.at(-1)).toBe(toast);
    expect(sheets).toEqual([]);
    // Rows without a list key must leave the user on the approval page, and the case ends here;
    // the others go on to compare the whole query, whose project id comes from the record.
    if (!listKey) return expect(rig.top().route).toBe(FLOW);
    expect(rig.top()).toEqual({
      route: LIST,
      query: {
        key: listKey,
        name: '最后一笔资金所需资料',
        isRequiredDocument: true,
        conditionData: { projectId: 'P1' },
      },
    });
  });

  it('at 90 % the user picks one of two lists; a cancelled sheet opens nothing', async () => {
    // Exactly 90 % already counts as reaching the limit, so the sheet appears where 89.99 % went
    // straight to the list.
    Object.assign(form.record, { extra: snapshot(90, 100) });
    await open('EngineeringPayment');
    await tap('资料容缺');
    expect(sheets).toEqual([['最后一笔资金所需资料', '付款超出90%所需资料']]);
    expect(rig.top().route).toBe(FLOW);
    // The first tap's sheet got no answer and opened nothing. Position 1 is the second text, so
    // the next tap opens the 90 % list, which also shows that an abandoned sheet does not block a
    // new one.
    sheetPick = 1;
    await tap('资料容缺');
    expect(rig.top().query).toEqual({
      key: 'Pay90PercentRequiredDocument',
      name: '付款超出90%所需资料',
      isRequiredDocument: true,
      conditionData: { projectId: 'P1' },
    });
  });
});
