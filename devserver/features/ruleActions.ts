// Document actions the rules engine sends: the received-invoice confirmation steps (with the approval-flow
// road of code 40000 that tests switch on; the one-key start then runs on the workflow paths), the labour
// batch actions and uploads, and the works payments' pending write-off check and payment-date change.
// Entry-record and payment-line searches are the generic document searches.
import { holdsRight, route, type ApiContext } from '../api';
import { INVOICE_FLOW_CONFIGURATION, RULE_ACTION_RECORDS } from '../seed/ruleActions';
import { StandInState } from '../state';
import { testHook } from '../testHooks';
import { fail, isRecord, nowText, ok, type Envelope, type Rec } from '../util';

const MAIN_COMPANY = 'hxjs';

// The records join the seed on every reset (and at start, which resets too).
const resetToSeed = StandInState.prototype.reset;
StandInState.prototype.reset = function (this: StandInState, options?: { keepSessions?: boolean }) {
  resetToSeed.call(this, options);
  const store = this.companies.get(MAIN_COMPANY)?.store;
  if (store) for (const [key, records] of Object.entries(RULE_ACTION_RECORDS)) store.put(key, records);
};

const listOf = (ctx: ApiContext): unknown[] => (Array.isArray(ctx.input.list) ? ctx.input.list : []);
const actorOf = (ctx: ApiContext) => ({ userId: ctx.user!.id, userName: ctx.user!.name });

/** Sets fields of a stored record (already checked by the caller); its version and stamps move as on a save. */
function mark(ctx: ApiContext, key: string, id: unknown, fields: Rec): void {
  const record = ctx.company!.store.get(key, id);
  if (!record) return;
  Object.assign(record, fields, {
    version: Number(record.version) + 1,
    updateAtDateTime: nowText(),
    updateByUserName: ctx.user!.name,
  });
}

// ---- Received invoices: the four confirmation steps

interface InvoiceStep {
  name: string;
  /** Confirmation states the step starts from. */
  from: string[];
  to: string;
}

const INVOICE_STEPS: Record<string, InvoiceStep> = {
  StartConfirm: { name: '发起确认', from: ['未发起'], to: '未确认' },
  ReEdit: { name: '重置状态', from: ['已退回'], to: '未发起' },
  Confirm: { name: '确认', from: ['未确认'], to: '已确认' },
  GoBack: { name: '退回', from: ['未确认', '未通过'], to: '已退回' },
};

/** The value naming the steps that answer 40000 (the invoice must go through its approval flow first). */
const FLOW_ROAD = 'paymentInvoiceFlowRoad';
export const FLOW_NEEDED_MSG = '该发票需走审批流程，请发起审批';

function invoiceStep(ctx: ApiContext, action: string): Envelope {
  const step = INVOICE_STEPS[action];
  const refs = listOf(ctx);
  const check = ctx.company!.store.checkRefs('PaymentInvoice', refs as Rec[]);
  if (!check.ok) return fail(check.msg);
  const stateText = step.from.join('、');
  for (const invoice of check.list) {
    if (!step.from.includes(String(invoice.confirmState))) return fail(`只允许确认状态“${stateText}”的数据进行操作`);
  }
  if (ctx.state.value<string[]>(FLOW_ROAD, []).includes(action)) return fail(FLOW_NEEDED_MSG, 40000);
  for (const invoice of check.list) {
    const fields: Rec = { confirmState: step.to };
    if (action === 'GoBack') fields.backReason = String(ctx.input.backReason ?? '');
    if (action === 'ReEdit') fields.backReason = '';
    mark(ctx, 'PaymentInvoice', invoice.id, fields);
  }
  return ok(null, step.name + '成功');
}

for (const action of Object.keys(INVOICE_STEPS)) route('/PaymentInvoice/' + action, (ctx) => invoiceStep(ctx, action));

/**
 * Switches the 40000 road on for the given invoice steps (all four when `actions` is absent, off for an
 * empty list). While it is on, the invoice key carries its approval-flow configuration.
 */
testHook('/paymentInvoiceFlowRoad', (ctx) => {
  const company = ctx.state.companies.get(String(ctx.body.company ?? MAIN_COMPANY));
  if (!company) throw new Error('unknown company ' + String(ctx.body.company));
  if (ctx.method === 'GET') return { actions: ctx.state.value<string[]>(FLOW_ROAD, []) };
  const asked: unknown = ctx.body.actions;
  const actions = Array.isArray(asked) ? asked.map(String) : Object.keys(INVOICE_STEPS);
  const unknown = actions.filter((a) => !(a in INVOICE_STEPS));
  if (unknown.length) throw new Error('unknown invoice steps ' + unknown.join(','));
  if (actions.length) {
    ctx.state.values.set(FLOW_ROAD, actions);
    company.store.put('ApprovalFlowConfigure', [INVOICE_FLOW_CONFIGURATION]);
  } else {
    ctx.state.values.delete(FLOW_ROAD);
    company.store.remove('ApprovalFlowConfigure', [{ id: INVOICE_FLOW_CONFIGURATION.id }]);
  }
  return { ok: true, actions };
});

// ---- Labour: uploads to the provincial platform, batch entries and exits, flexible employment

const UPLOADED = { syncState: '已成功', isSyncSucceeded: true };

/** Uploads {id, version} references of a key. */
function upload(ctx: ApiContext, key: string): Envelope {
  const check = ctx.company!.store.checkRefs(key, listOf(ctx) as Rec[]);
  if (!check.ok) return fail(check.msg);
  for (const r of check.list) mark(ctx, key, r.id, UPLOADED);
  return ok(null, '上传成功');
}

route('/LwWorkerContract/Sync', (ctx) => upload(ctx, 'LwWorkerContract'));
route('/LwWorkerProgress/Sync', (ctx) => upload(ctx, 'LwWorkerProgress'));

// Workers go up with their entry record: {progressId, id, version} per worker.
route('/LwWorker/Sync', (ctx) => {
  const store = ctx.company!.store;
  const refs = listOf(ctx).filter(isRecord);
  const check = store.checkRefs('LwWorker', refs);
  if (!check.ok) return fail(check.msg);
  for (const [i, worker] of check.list.entries()) {
    const entry = store.get('LwWorkerProgress', refs[i].progressId);
    if (!entry || String(entry.workerId) !== String(worker.id) || entry.direction !== '进场')
      return fail(`${worker.name}的进场信息不存在`);
  }
  for (const [i, worker] of check.list.entries()) {
    mark(ctx, 'LwWorker', worker.id, UPLOADED);
    mark(ctx, 'LwWorkerProgress', refs[i].progressId, UPLOADED);
  }
  return ok(null, '上传成功');
});

const DIRECTIONS: Record<string, { state: string; dateField: string; missing: string }> = {
  进场: { state: '进场', dateField: 'entryDate', missing: '请选择进场日期' },
  退场: { state: '退场', dateField: 'exitDate', missing: '请选择退场日期' },
};

// One entry or exit record per row; the worker takes the new state and date.
route('/LwWorkerProgress/Create', (ctx) => {
  if (!holdsRight(ctx, 'LwWorkerProgress', ['Create', 'Save']))
    return fail('您没有该操作的权限（/MivraCore/LwWorkerProgress/Create）');
  const store = ctx.company!.store;
  const rows = listOf(ctx);
  if (rows.length === 0) return fail('请选择要操作的数据');
  const records: Rec[] = [];
  const workers: [unknown, Rec][] = [];
  for (const row of rows) {
    if (!isRecord(row)) return fail('提交的数据格式不正确');
    const worker = store.get('LwWorker', row.workerId);
    if (!worker) return fail('人员不存在或已被删除');
    const direction = DIRECTIONS[String(row.direction)];
    if (!direction) return fail('请选择进场或退场');
    if (typeof row.date !== 'string' || row.date === '') return fail(direction.missing);
    const sync = String(row.isRequiredSync) === 'true';
    records.push({
      ...row,
      id: undefined,
      workerName: worker.name,
      workerIdentityType: worker.identityType,
      workerIdentityCode: worker.identityCode,
      contractorName: worker.contractorName,
      contractorType: worker.contractorType,
      teamName: worker.teamName,
      projectId: worker.projectId,
      projectName: worker.projectName,
      isRequiredSync: sync,
      isSyncSucceeded: false,
      syncState: sync ? '未同步' : '',
    });
    workers.push([worker.id, { state: direction.state, [direction.dateField]: row.date }]);
  }
  const created = store.save('LwWorkerProgress', records, actorOf(ctx), 'create');
  if (!created.ok) return fail(created.msg);
  for (const [id, fields] of workers) mark(ctx, 'LwWorker', id, fields);
  return ok({ list: created.list, recordCount: created.list.length }, '保存成功');
});

route('/LwWorker/SetIsPermanent', (ctx) => {
  const flag = String(ctx.input.isPermanent);
  if (flag !== 'true' && flag !== 'false') return fail('请选择是否灵活用工');
  const check = ctx.company!.store.checkRefs('LwWorker', listOf(ctx) as Rec[]);
  if (!check.ok) return fail(check.msg);
  for (const w of check.list) mark(ctx, 'LwWorker', w.id, { isPermanent: flag === 'true' });
  return ok(null, '设置成功');
});

// ---- Works payments: the pending write-off check of a new contract's party B, and the payment-date change

const PENDING_WRITE_OFF = '待核销';

// The partner's payment lines in the project whose works payment still waits for its write-off.
route('/EngineeringPayment/SumVerification', (ctx) => {
  const partner = String(ctx.input.contractPartyBEnterpriseId ?? '');
  const project = String(ctx.input.projectId ?? '');
  if (!partner || !project) return fail('请选择项目和乙方单位');
  const store = ctx.company!.store;
  const waiting = new Set(
    store
      .all('EngineeringPayment')
      .filter((p) => String(p.projectId) === project && p.verificationState === PENDING_WRITE_OFF)
      .map((p) => String(p.id)),
  );
  const cents = store
    .all('EngineeringPaymentDetail')
    .filter((line) => waiting.has(String(line.paymentId)) && String(line.contractPartyBEnterpriseId) === partner)
    .reduce((sum, line) => sum + Math.round((Number(line.amount) || 0) * 100), 0);
  return ok({ verificationPendingAmount: cents / 100 });
});

route('/EngineeringPayment/ModifyDateOfPayment', (ctx) => {
  if (!holdsRight(ctx, 'EngineeringPayment', ['Modify', 'Save']))
    return fail('您没有该操作的权限（/MivraCore/EngineeringPayment/Modify）');
  const date = String(ctx.input.dateOfPayment ?? '');
  if (!date) return fail('请选择付款日期');
  const check = ctx.company!.store.checkRefs('EngineeringPayment', [{ id: ctx.input.id, version: ctx.input.version }]);
  if (!check.ok) return fail(check.msg);
  mark(ctx, 'EngineeringPayment', check.list[0].id, { dateOfPayment: date });
  return ok(null, '修改成功');
});
