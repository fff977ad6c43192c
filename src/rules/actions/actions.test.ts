/*
 * Pins down the rules behind list buttons, page buttons and row tools: what is shown, what is
 * refused, which request goes out and how the returned promise ends. A fresh set of fake services
 * is installed before each test, and most action tests replace it through withReply, which fixes
 * the server's answer and collects the requests. The action then runs through outcome, which tells
 * resolved, rejected and never settled apart. That third ending is part of the contract: several
 * failures leave the caller waiting on purpose, so it is asserted as "pending".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  checkHandEditOther,
  checkHandShowPop,
  handleListBtn,
  handlePageBtn,
  showListBtn,
  showTableTools,
} from './index';
import { getProgressListByStaff } from '@/common/fetches';
import { flush, useRuleServices, type Recorded, type RuleFakes } from '../testing';
import type { HttpParam, Rec } from '../types';

let rec: Recorded;
beforeEach(() => {
  rec = useRuleServices();
});

/** Where a promise stands after pending work has run. */
async function outcome(p: Promise<unknown>): Promise<['resolved', unknown] | ['rejected', unknown] | ['pending']> {
  // Stays "pending" unless a callback below replaces it, so a promise that needs longer than the
  // two flushes is reported as pending as well.
  let state: ['resolved', unknown] | ['rejected', unknown] | ['pending'] = ['pending'];
  // Both callbacks go into one then(), which also marks a rejection as handled; otherwise the test
  // run would report it as an unhandled one.
  p.then(
    (v) => (state = ['resolved', v]),
    (e) => (state = ['rejected', e]),
  );
  await flush();
  await flush();
  return state;
}

/** A fake set whose requests answer `reply` (or a transport failure) and are recorded. */
function withReply(reply: Rec | 'transport', over: RuleFakes = {}) {
  // The fake http pushes into this array and the caller gets the same one back, so it can be read
  // after the action has run.
  const sent: HttpParam[] = [];
  rec = useRuleServices({
    http: (p) => {
      sent.push(p);
      if (reply === 'transport') return Promise.reject(new Error('net'));
      // Without resError a refused request never settles, as the request layer does.
      if (reply.code !== 0 && !p.resError) return new Promise(() => undefined);
      // With resError set, a refused reply arrives here like a successful one, and the action has
      // to look at `code` itself.
      return Promise.resolve(reply);
    },
    // `rec` is read when the toast is shown, not when this object is built, so the entry lands in
    // the record that useRuleServices has just returned.
    openToast: (t) => void rec.toasts.push(t),
    openModal: (tit, msg) => (rec.modals.push({ tit, msg }), Promise.resolve({ confirm: true })),
    ...over,
  });
  return sent;
}

describe('showListBtn', () => {
  // Grants exactly the listed addresses; a right that is not in the list is refused.
  const rights = (held: string[]) => useRuleServices({ reServe: (u) => held.includes(u) });

  // Edit is shown with either the Modify or the Save right, delete needs Delete itself, and a text
  // without a rule is shown with no rights at all.
  it.each<[string, string[], boolean]>([
    ['编辑', ['/MivraCore/K/Modify'], true],
    ['编辑', ['/MivraCore/K/Save'], true],
    ['编辑', [], false],
    ['删除', ['/MivraCore/K/Delete'], true],
    ['删除', ['/MivraCore/K/Save'], false],
    ['其他', [], true],
  ])('%s with rights %j', (text, held, shown) => {
    rights(held);
    expect(showListBtn({ key: 'K' }, { text }, {})).toBe(shown);
  });

  const states = ['未发起', '未确认', '确认中', '已确认', '已退回', '未通过'];
  // The texts left visible per state when the query carries `confirm`. Without that flag the state
  // plays no part, and all three show in all six states.
  const expectedOnConfirmList: Record<string, string[]> = {
    未发起: ['编辑', '确认', '退回'],
    未确认: ['编辑', '确认', '退回'],
    确认中: [],
    已确认: [],
    已退回: [],
    未通过: ['退回'],
  };
  it.each(states)('received invoice in state %s on the confirmation list and the ordinary one', (confirmState) => {
    const texts = ['编辑', '确认', '退回'];
    const shown = (query: Rec) => texts.filter((text) => showListBtn(query, { text }, { confirmState }));
    expect(shown({ key: 'PaymentInvoice', confirm: true })).toEqual(expectedOnConfirmList[confirmState]);
    expect(shown({ key: 'PaymentInvoice' })).toEqual(texts);
  });

  // The first row meets all three conditions and each other row breaks one. The second shows that
  // `isSpecial` must be the boolean true: the text 'true' hides the button.
  it.each<[Rec, boolean]>([
    [{ verificationState: '待核销', isSpecial: true, approvalState: '已审批' }, true],
    [{ verificationState: '待核销', isSpecial: 'true', approvalState: '已审批' }, false],
    [{ verificationState: '已核销', isSpecial: true, approvalState: '已审批' }, false],
    [{ verificationState: '待核销', isSpecial: true, approvalState: '审批中' }, false],
  ])('works payment write-off button on %j', (row, shown) => {
    expect(showListBtn({ key: 'EngineeringPayment' }, { text: '发起核销' }, row)).toBe(shown);
    // The conditions belong to the write-off button alone, so edit stays visible on the same rows.
    expect(showListBtn({ key: 'EngineeringPayment' }, { text: '编辑' }, row)).toBe(true);
  });
});

describe('handleListBtn', () => {
  const row = { id: 'inv1', version: 2, projectName: '一号楼', confirmState: '未确认', extra: 'x' };

  // Each row pairs a button with a state it does not accept. The message is both toasted and used
  // as the rejection value, and the check comes before any request.
  it.each<[Rec, string, string]>([
    [{ url: 'StartConfirm' }, '未确认', '只允许确认状态“未发起”的数据进行操作'],
    [{ url: 'ReEdit' }, '未确认', '只允许确认状态“已退回”的数据进行操作'],
    [{ url: 'Confirm' }, '未发起', '只允许确认状态“未确认”的数据进行操作'],
    [{ text: '发起审批' }, '已确认', '只允许确认状态“未确认”的数据进行操作'],
    [{ url: 'GoBack' }, '已退回', '只允许确认状态“未确认、未通过”的数据进行操作'],
  ])('%j on a row in %s is refused', async (btn, confirmState, message) => {
    const sent = withReply({ code: 0 });
    expect(await outcome(handleListBtn(btn, { ...row, confirmState }, 'PaymentInvoice'))).toEqual([
      'rejected',
      message,
    ]);
    expect(rec.toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it('"发起审批" opens the row without dialog or request', async () => {
    const sent = withReply({ code: 0 });
    expect(await outcome(handleListBtn({ text: '发起审批' }, row, 'PaymentInvoice'))).toEqual([
      'resolved',
      { toForm: true, data: row },
    ]);
    expect(rec.modals).toEqual([]);
    expect(sent).toEqual([]);
  });

  // Each action starts from a state it accepts. GoBack accepts two, and 未通过 is the one tried here.
  it.each<[string, string, string]>([
    ['StartConfirm', '未发起', '发起确认'],
    ['ReEdit', '已退回', '重置状态'],
    ['Confirm', '未确认', '确认'],
    ['GoBack', '未通过', '退回'],
  ])('%s: asks, posts the whole row and reloads', async (url, confirmState, name) => {
    const sent = withReply({ code: 0 });
    const r = { ...row, confirmState };
    expect(await outcome(handleListBtn({ url }, r, 'PaymentInvoice'))).toEqual(['resolved', { refresh: true }]);
    expect(rec.modals).toEqual([{ tit: name, msg: '确定' + name + '吗' }]);
    // The row travels whole, `extra` included, whereas the batch uploads further down send just id
    // and version. resError is set so that refusal codes such as 40000 come back to the action.
    expect(sent).toEqual([
      { url: '/PaymentInvoice/' + url, data: { args: JSON.stringify({ list: [r] }) }, loading: true, resError: true },
    ]);
    expect(rec.toasts).toEqual([name + '成功']);
  });

  it('a cancel rejects and sends nothing', async () => {
    const sent = withReply({ code: 0 }, { openModal: () => Promise.resolve(undefined) });
    // The dismissed dialog resolves with undefined rather than rejecting; the action itself turns
    // that into a rejection.
    expect(await outcome(handleListBtn({ url: 'Confirm' }, row, 'PaymentInvoice'))).toEqual(['rejected', undefined]);
    expect(sent).toEqual([]);
  });

  // The title is built from the project name, and a missing name must leave nothing behind:
  // "提交审批-收票", not the word "undefined" in the middle.
  it.each<[string, Rec, string]>([
    ['with a project', row, '提交审批-一号楼收票'],
    ['without a project name', { ...row, projectName: undefined }, '提交审批-收票'],
  ])('code 40000 starts the flow %s', async (_name, r, title) => {
    const flows: unknown[] = [];
    withReply(
      { code: 40000, msg: '需要审批' },
      { oneKey_createAndSendFlow: (...a) => (flows.push(a), Promise.resolve()) },
    );
    // Code 40000 counts as success once the flow has been started: the list is refreshed, and the
    // flow's own toast appears instead of the server's message.
    expect(await outcome(handleListBtn({ url: 'Confirm' }, r, 'PaymentInvoice'))).toEqual([
      'resolved',
      { refresh: true },
    ]);
    expect(flows).toEqual([['PaymentInvoice', 'inv1', title]]);
    expect(rec.toasts).toEqual(['发起流程成功']);
  });

  it('a flow that cannot start leaves the action unsettled', async () => {
    withReply({ code: 40000 }, { oneKey_createAndSendFlow: () => new Promise(() => undefined) });
    expect(await outcome(handleListBtn({ url: 'Confirm' }, row, 'PaymentInvoice'))).toEqual(['pending']);
  });

  it('another code toasts its message and rejects', async () => {
    withReply({ code: 500, msg: '状态已变化' });
    // Rejects without a value, unlike a refused state, which rejects with its message. A caller
    // cannot count on a reason being there.
    expect(await outcome(handleListBtn({ url: 'Confirm' }, row, 'PaymentInvoice'))).toEqual(['rejected', undefined]);
    expect(rec.toasts).toEqual(['状态已变化']);
  });

  // The reply is handed over unchanged to the expiry handler, which returns true to say it has
  // taken charge. The action then neither toasts nor settles.
  it.each([401, 30001])('code %s goes down the sign-in-expired road, no toast, no result', async (code) => {
    const expired: unknown[] = [];
    withReply({ code, msg: 'x' }, { handleExpiredReply: (r) => (expired.push(r), true) });
    expect(await outcome(handleListBtn({ url: 'Confirm' }, row, 'PaymentInvoice'))).toEqual(['pending']);
    expect(expired).toEqual([{ code, msg: 'x' }]);
    expect(rec.toasts).toEqual([]);
  });

  // The first case gets a code 0 reply and still stays pending, so the key alone decides it; the
  // second uses the right key but the request itself fails.
  it.each<[string, Rec | 'transport', string, Rec]>([
    ['another key', { code: 0 }, 'Other', { url: 'Confirm' }],
    ['a transport failure', 'transport', 'PaymentInvoice', { url: 'Confirm' }],
  ])('never settles for %s', async (_name, reply, key, btn) => {
    withReply(reply);
    expect(await outcome(handleListBtn(btn, row, key))).toEqual(['pending']);
  });
});

describe('handlePageBtn', () => {
  // The names are there to be left out: none of the expected bodies below contains workerName.
  const workers = [
    { id: 'w1', version: 1, workerName: '甲' },
    { id: 'w2', version: 2, workerName: '乙' },
  ];

  // Columns are button text, page key, form value, address, body and the verb used in dialog and
  // toast. Entry and exit turn the ids into workerId and copy the form's fields into each list
  // item, so a `direction` of 覆盖 replaces the button's own. In the last case isPermanent sits
  // beside the list instead of inside it.
  it.each<[string, string, Rec, string, Rec, string]>([
    [
      '批量上传省厅',
      'LwWorkerContract',
      {},
      '/LwWorkerContract/Sync',
      {
        list: [
          { id: 'w1', version: 1 },
          { id: 'w2', version: 2 },
        ],
      },
      '批量上传',
    ],
    [
      '批量上传省厅',
      'LwWorkerProgress',
      {},
      '/LwWorkerProgress/Sync',
      {
        list: [
          { id: 'w1', version: 1 },
          { id: 'w2', version: 2 },
        ],
      },
      '批量上传',
    ],
    [
      '批量进场',
      'LwWorker',
      { date: '2025-03-01', isRequiredSync: 'true' },
      '/LwWorkerProgress/Create',
      {
        list: [
          { workerId: 'w1', direction: '进场', date: '2025-03-01', isRequiredSync: 'true' },
          { workerId: 'w2', direction: '进场', date: '2025-03-01', isRequiredSync: 'true' },
        ],
      },
      '进场',
    ],
    [
      '批量退场',
      'LwWorker',
      { date: '2025-03-09', direction: '覆盖' },
      '/LwWorkerProgress/Create',
      {
        list: [
          { workerId: 'w1', direction: '覆盖', date: '2025-03-09' },
          { workerId: 'w2', direction: '覆盖', date: '2025-03-09' },
        ],
      },
      '退场',
    ],
    [
      '批量灵活用工',
      'LwWorker',
      { isPermanent: 'true' },
      '/LwWorker/SetIsPermanent',
      {
        list: [
          { id: 'w1', version: 1 },
          { id: 'w2', version: 2 },
        ],
        isPermanent: 'true',
      },
      '设置',
    ],
  ])('%s on %s', async (text, key, value, url, body, verb) => {
    const sent = withReply({ code: 0 });
    expect(await outcome(handlePageBtn({ text }, key, workers, value))).toEqual([
      'resolved',
      { refresh: true, closeSelect: true },
    ]);
    expect(rec.modals).toEqual([{ tit: '提示', msg: '是否' + verb + '此数据' }]);
    // The body is compared as JSON text, so the order of its keys matters too. No resError is
    // passed, so a refused request never comes back to the action.
    expect(sent).toEqual([{ url, data: { args: JSON.stringify(body) }, loading: true }]);
    expect(rec.toasts).toEqual([verb + '成功']);
  });

  it('worker upload: each worker with its one entry record, a worker without one left out', async () => {
    const asked: Rec[][] = [];
    const sent = withReply(
      { code: 0 },
      {
        // Answers for w1 alone although three workers are asked about, so the upload below must be
        // built from this reply and not from the ticked rows.
        getProgressListByStaff: (list) => (
          asked.push(list),
          Promise.resolve([{ progressId: 'p1', id: 'w1', version: 1 }])
        ),
      },
    );
    const three = [...workers, { id: 'w3', version: 0 }];
    expect(await outcome(handlePageBtn({ text: '批量上传省厅' }, 'LwWorker', three, {}))).toEqual([
      'resolved',
      { refresh: true, closeSelect: true },
    ]);
    expect(asked).toEqual([three]);
    expect(sent).toEqual([
      {
        url: '/LwWorker/Sync',
        data: { args: JSON.stringify({ list: [{ progressId: 'p1', id: 'w1', version: 1 }] }) },
        loading: true,
      },
    ]);
  });

  it('worker upload stops without dialog or request when a worker has several entry records', async () => {
    // The pairing service has shown its toast and never resolves.
    const sent = withReply({ code: 0 }, { getProgressListByStaff: () => new Promise(() => undefined) });
    // Pairing comes before the question to the user, so a pairing that never resolves leaves no
    // dialog behind.
    expect(await outcome(handlePageBtn({ text: '批量上传省厅' }, 'LwWorker', workers, {}))).toEqual(['pending']);
    expect(rec.modals).toEqual([]);
    expect(sent).toEqual([]);
  });

  // Through the shared pairing fetch: the entry search answers, the upload posts or stops.
  it.each<[string, Rec[], Rec[] | null, string[]]>([
    [
      'one entry each, a worker without one left out',
      [
        { id: 'e1', workerId: 'w1', workerName: '甲', direction: '进场' },
        { id: 'e3', workerId: 'w3', workerName: '丙', direction: '进场' },
        { id: 'x3', workerId: 'w3', workerName: '丙', direction: '退场' },
      ],
      [
        { progressId: 'e1', id: 'w1', version: 1 },
        { progressId: 'e3', id: 'w3', version: 3 },
      ],
      ['批量上传成功'],
    ],
    [
      'two entries of one worker',
      [
        { id: 'e1', workerId: 'w1', workerName: '甲', direction: '进场' },
        { id: 'e2', workerId: 'w1', workerName: '甲', direction: '进场' },
      ],
      null,
      ['甲存在多条进场信息'],
    ],
  ])('worker upload through the shared pairing: %s', async (_name, entries, posted, toasts) => {
    // Collects the entry search as well as the upload, which is why the uploads are filtered out
    // by address before they are compared.
    const sent: HttpParam[] = [];
    // The imported getProgressListByStaff is put in place of the fake one, so its search, its
    // pairing and its toast run against this http.
    rec = useRuleServices({
      getProgressListByStaff,
      closeLoading: () => undefined,
      http: (p) => {
        sent.push(p);
        const data = p.url === '/LwWorkerProgress/Search' ? { list: entries, recordCount: entries.length } : null;
        return Promise.resolve({ code: 0, msg: '', data });
      },
      openToast: (t) => void rec.toasts.push(t),
      openModal: (tit, msg) => (rec.modals.push({ tit, msg }), Promise.resolve({ confirm: true })),
    });
    // The posted versions come from these rows, since the entries carry none: e3 belongs to w3 and
    // is sent with version 3. w2 has no entry and drops out, and the exit record x3 does not count
    // as a second entry for w3.
    const ticked = [
      { id: 'w1', version: 1 },
      { id: 'w2', version: 2 },
      { id: 'w3', version: 3 },
    ];
    await outcome(handlePageBtn({ text: '批量上传省厅' }, 'LwWorker', ticked, {}));
    await flush();
    const uploads = sent.filter((p) => p.url === '/LwWorker/Sync');
    // A null expectation means that no upload went out at all, which is different from an upload
    // with an empty list.
    expect(uploads.map((p) => JSON.parse(String((p.data as Rec).args)).list)).toEqual(posted ? [posted] : []);
    expect(rec.modals.length).toBe(posted ? 1 : 0);
    expect(rec.toasts).toEqual(toasts);
  });

  // The setups are functions so that they run inside the test. Called while the table is being
  // built, their fakes would be replaced by beforeEach before the test started.
  it.each<[string, () => void, Rec[]]>([
    ['no ticked row', () => withReply({ code: 0 }), []],
    ['a cancel', () => withReply({ code: 0 }, { openModal: () => Promise.resolve(undefined) }), workers],
    ['a refused request', () => withReply({ code: 500, msg: 'no' }), workers],
    ['a transport failure', () => withReply('transport'), workers],
    ['an item without a rule', () => withReply({ code: 0 }), workers],
  ])('ends without a result on %s, never rejecting', async (name, setup, rows) => {
    setup();
    // The case name doubles as a switch: the last case uses a text without a rule, the others a
    // valid button, so that their setup or rows are what stops them.
    const text = name === 'an item without a rule' ? '批量其他' : '批量进场';
    expect(await outcome(handlePageBtn({ text }, 'LwWorker', rows, {}))).toEqual(['pending']);
    // Looks for success toasts alone; a message about the failure itself would not fail this
    // check.
    expect(rec.toasts.filter((t) => t.endsWith('成功'))).toEqual([]);
  });
});

describe('state checks and row tools', () => {
  // The two checks accept different states: 未确认 opens the pop-up, 未发起 and 已退回 allow editing, and
  // 确认中 is refused by both.
  it.each<[string, boolean, boolean]>([
    ['未确认', true, false],
    ['未发起', false, true],
    ['已退回', false, true],
    ['确认中', false, false],
  ])('received invoice in %s: pop-up %s, edit %s', (confirmState, pop, edit) => {
    expect(checkHandShowPop({ confirmState }, 'PaymentInvoice')).toBe(pop);
    expect(checkHandEditOther({ confirmState }, 'PaymentInvoice')).toBe(edit);
    // A refusal adds one toast and an acceptance none, in the order of the two calls above. For
    // 确认中 both messages are expected, the pop-up's first.
    const toasts = [
      ...(pop ? [] : ['必须选择确认状态为“未确认”的数据进行操作']),
      ...(edit ? [] : ['只允许确认状态为“未发起、已退回”的数据进行编辑']),
    ];
    expect(rec.toasts).toEqual(toasts);
    expect(checkHandShowPop({ confirmState }, 'Other') && checkHandEditOther({ confirmState }, 'Other')).toBe(true);
  });

  // In the Insurance table delete is hidden for sequences 1 and 5 and back at 6, whether given as
  // text or number; the Injury table shows it even for 1. For a contract change, a filled
  // contractInventoryId swaps edit for editPlannedCost, while an empty or absent one leaves the
  // ordinary edit.
  it.each<[string, Rec, string, string | undefined, boolean]>([
    ['RectificationFeedbackBill', {}, 'del', undefined, false],
    ['RectificationFeedbackBill', {}, 'edit', undefined, true],
    ['InsuranceBill', { sequence: '5' }, 'del', 'Insurance', false],
    ['InsuranceBill', { sequence: 1 }, 'del', 'Insurance', false],
    ['InsuranceBill', { sequence: '6' }, 'del', 'Insurance', true],
    ['InsuranceBill', { sequence: 1 }, 'del', 'Injury', true],
    ['EngineeringCollection', { name: '进项退税' }, 'del', undefined, false],
    ['EngineeringCollection', { name: '其他' }, 'del', undefined, true],
    ['CaigouContractChange', { contractInventoryId: 'i' }, 'editPlannedCost', undefined, true],
    ['CaigouContractChange', { contractInventoryId: 'i' }, 'edit', undefined, false],
    ['CaigouContractChange', { contractInventoryId: 'i' }, 'del', undefined, true],
    ['CaigouContractChange', { contractInventoryId: '' }, 'editPlannedCost', undefined, false],
    ['CaigouContractChange', {}, 'edit', undefined, true],
    ['Other', {}, 'del', undefined, true],
  ])('%s row %j tool %s in %s: %s', (key, row, type, tableKey, shown) => {
    expect(showTableTools(row, { type }, key, tableKey)).toBe(shown);
  });
});
