// The workflow engine: runs of a flow definition over a document, one task per receiver. The one-key start,
// the approval page and its step pages, the task lists, the process views and the urge, void and withdraw
// actions all work on the same tasks. Replies carry a FlowReply {success, msg, data}.
import { route, type ApiContext } from '../api';
import { testHook } from '../testHooks';
import type { StandInState } from '../state';
import type { PlatformFile } from '../seed/files';
import { addUrgeMessage, addWorkflowMessage } from './messages';
import { conditionHolds } from '../flowConditions';
import {
  clone,
  fail,
  isRecord,
  newId,
  nowText,
  ok,
  receiverIds,
  stripReceiverId,
  toList,
  type Envelope,
  type Rec,
} from '../util';

const flowReply = (success: boolean, msg: string, data: unknown = null) =>
  ok({ success, msg, data }, success ? '操作成功' : msg);

const TASKS = 'FlowTask';
/** Countersign batches: who was added to a step, how they approve and how far an ordered batch has come. */
const ADD_WRITES = 'FlowAddWrite';
/** Processors assigned to the following steps of a run, by group id. */
const PROCESSORS = 'FlowProcessor';
const SOLICITS = 'FlowSolicit';
/** The task type of a copy: it is read and completed, it never moves the run. */
const COPY_TASK = 5;
const SEPARATOR = 'B0932689-30E0-44E7-B72A-9DF795E88B70';

/** Task states: waiting ones are 0 (new) and 1 (opened); the others are handled. */
const STATUS_TEXT: Record<number, string> = {
  0: '待处理',
  1: '处理中',
  2: '已完成',
  3: '已退回',
  4: '已转交',
  5: '已终止',
  6: '已撤回',
};
const waiting = (t: Rec) => (t.status === 0 || t.status === 1) && !t.deleted;
const isCopy = (t: Rec) => Number(t.taskType) === COPY_TASK;
/** Waiting tasks that hold the run: copies do not. */
const holding = (t: Rec) => waiting(t) && !isCopy(t);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const sameId = (a: unknown, b: unknown) => text(a).toLowerCase() === text(b).toLowerCase();

function flowOf(ctx: ApiContext, flowId: unknown): Rec | undefined {
  return ctx.company!.store.all('FlowDefinition').find((f) => sameId(f.id, flowId));
}
function keyOf(ctx: ApiContext, flowId: unknown): string | undefined {
  const fromUrl = /^\/MivraCore\/([A-Za-z0-9]+)\//.exec(text(ctx.input.flowUrl))?.[1];
  return fromUrl ?? ctx.company!.store.all('ApprovalFlowConfigure').find((e) => sameId(e.flow, flowId))?.code;
}
const stepsOf = (flow: Rec): Rec[] => (Array.isArray(flow.steps) ? flow.steps : []);
const stepOf = (flow: Rec, id: unknown) => stepsOf(flow).find((s) => sameId(s.id, id));

/**
 * The steps the lines leaving `from` lead to whose condition the document meets; a flow without lines runs its
 * steps in order. `leaves` tells whether any line leaves at all: with none the run ends at `from`.
 */
function nextSteps(flow: Rec, from: Rec, record: Rec): { steps: Rec[]; leaves: boolean } {
  const steps = stepsOf(flow);
  if (!Array.isArray(flow.lines) || !flow.lines.length) {
    const at = steps.indexOf(from);
    const next = at >= 0 && at + 1 < steps.length ? [steps[at + 1]] : [];
    return { steps: next, leaves: next.length > 0 };
  }
  const leaving = flow.lines.filter((l: Rec) => sameId(l.from, from.id));
  return {
    steps: leaving
      .filter((l: Rec) => conditionHolds(l.sql, record))
      .map((l: Rec) => stepOf(flow, l.to))
      .filter((s: Rec | undefined): s is Rec => !!s),
    leaves: leaving.length > 0,
  };
}

function userName(ctx: ApiContext, id: string): string {
  return ctx.company!.users.find((u) => u.id === id)?.name ?? '';
}
/** The receivers a step proposes: its configured people (or the processors assigned to it), never the sender. */
function proposed(ctx: ApiContext, members: unknown): string {
  return toList(members)
    .filter((id) => stripReceiverId(id) !== ctx.user!.id)
    .join(',');
}
function memberNames(ctx: ApiContext, members: unknown): string {
  return receiverIds(members)
    .map((id) => userName(ctx, id))
    .filter(Boolean)
    .join(',');
}

function taskOf(ctx: ApiContext, id: unknown): Rec | undefined {
  const task = id ? ctx.company!.store.get(TASKS, text(id)) : undefined;
  return task && !task.deleted ? task : undefined;
}
function groupTasks(ctx: ApiContext, groupId: unknown): Rec[] {
  return ctx
    .company!.store.all(TASKS)
    .filter((t) => sameId(t.groupId, groupId) && !t.deleted)
    .sort((a, b) => Number(a.seq ?? 0) - Number(b.seq ?? 0));
}

interface Run {
  flow: Rec;
  key: string;
  record: Rec;
  /** The user's task, absent when the run is being started. */
  task?: Rec;
  step: Rec;
}

/**
 * The flow, document, task and step a workflow request names, or the refusal text. With `unsaved` a run may
 * name no document yet: the approval page of a new document shows the start step before its first save.
 */
function findRun(ctx: ApiContext, unsaved = false): Run | string {
  const input = ctx.input;
  const task = taskOf(ctx, input.taskid);
  const flow = flowOf(ctx, input.flowid || task?.flowId);
  if (!flow) return '流程不存在或未启用';
  const key = task?.key ?? keyOf(ctx, flow.id);
  const instanceId = input.form_instanceid || input.instanceid || task?.instanceId;
  const stored = key ? ctx.company!.store.get(key, instanceId) : undefined;
  const record = stored ?? (unsaved && key && !instanceId && !task ? { id: '' } : undefined);
  if (!key || !record) return '单据不存在，请先保存单据';
  if (input.taskid && !task) return '任务不存在或已被作废';
  const step = task ? stepOf(flow, task.stepId) : stepsOf(flow)[0];
  if (!step) return '流程步骤不存在';
  return { flow, key, record, task, step };
}

const button = (title: string, action: string) => ({ id: newId(), title, scripts: `this.${action}();` });
const separator = () => ({ id: SEPARATOR, title: '', scripts: '' });

/** The step's own buttons when the definition gives them, else the buttons of its place in the run. */
function buttonsOf(run: Run, userId: string): Rec[] {
  const { task, step, flow } = run;
  const mine = task && task.receiverId === userId && waiting(task);
  const views = [button('查看流程', 'showProcess'), button('流程图', 'showFlowDesign')];
  if (task && !mine) return views;
  if (task && isCopy(task)) return [button('完成', 'copyforCompleted'), separator(), ...views];
  if (!task && run.record.approvalState === '审批中') return views;
  if (Array.isArray(step.buttons) && step.buttons.length) {
    return step.buttons.map((b: Rec) => (b.id ? clone(b) : button(b.title, b.action)));
  }
  const isStart = sameId(step.id, stepsOf(flow)[0]?.id);
  if (!task) return [button('保存并发送', 'saveAndSendCustomForm'), button('保存', 'saveCustomForm')];
  if (isStart) return [button('保存', 'saveCustomForm'), button('发送', 'send'), separator(), views[0]];
  return [button('发送', 'send'), button('退回', 'back'), button('完成', 'completed'), separator(), ...views];
}

function signOf(run: Run): Rec {
  const isStart = sameId(run.step.id, stepsOf(run.flow)[0]?.id);
  return {
    type: isStart ? 0 : Number(run.step.signatureType ?? 1),
    comment: text(run.task?.comment),
    attachment: '',
    issign: 0,
    commentoptions: [{ value: '同意' }, { value: '不同意' }, { value: '请补充材料' }],
  };
}

route('/FlowRun/GetRun', (ctx) => {
  const run = findRun(ctx, true);
  if (typeof run === 'string') return flowReply(false, run);
  if (run.task && run.task.status === 0 && run.task.receiverId === ctx.user!.id) run.task.status = 1;
  const data = {
    flowid: run.flow.id,
    stepid: run.task?.stepId ?? '',
    groupid: run.task?.groupId ?? '',
    taskid: run.task?.id ?? '',
    form_instanceid: run.record.id,
    form_iscustomeform: 1,
    form_tasktitle: run.task?.title ?? '',
    form_fieldstatus: '{}',
  };
  return flowReply(true, '', {
    flow: {
      buttons: buttonsOf(run, ctx.user!.id),
      sign: signOf(run),
      isCopyFor: run.task && isCopy(run.task) ? 1 : 0,
      archive: 0,
    },
    form: { data, form_iscustomeform: 1, fieldStatus: {}, html: '' },
  });
});

route('/FlowRun/GetSendSteps', (ctx) => {
  const run = findRun(ctx);
  if (typeof run === 'string') return flowReply(false, run);
  if (!run.task && run.record.approvalState === '审批中') return flowReply(false, '该单据已发起审批，不能重复发起');
  const next = nextSteps(run.flow, run.step, run.record);
  const preset = processorsOf(ctx, run.task?.groupId);
  const steps = next.steps.map((s) => {
    const members = proposed(ctx, preset[s.id] ?? s.members);
    return { ...clone(s), members, membernames: memberNames(ctx, members) };
  });
  // No step: 0 when lines leave but the document meets none of their conditions, 1 when the run ends here.
  return flowReply(true, '', { steps, flowType: steps.length || next.leaves ? 0 : 1 });
});

route('/FlowRun/GetBackSteps', (ctx) => {
  const run = findRun(ctx);
  if (typeof run === 'string') return flowReply(false, run);
  if (!run.task) return flowReply(false, '当前步骤不能退回');
  // The earlier steps of this run, each back to whoever handled it; the start back to whoever started.
  const seen = new Map<string, Rec>();
  const add = (step: Rec | undefined, userId: string) => {
    if (!step || sameId(step.id, run.task!.stepId)) return;
    const entry = seen.get(step.id) ?? { id: step.id, name: step.name, selectmembers: 0, runSelect: 1, ids: [] };
    if (!entry.ids.includes(userId)) entry.ids.push(userId);
    seen.set(step.id, entry);
  };
  const tasks = groupTasks(ctx, run.task.groupId);
  if (tasks[0]) add(stepsOf(run.flow)[0], tasks[0].senderId);
  for (const t of tasks) {
    if (t !== run.task && !waiting(t) && !isCopy(t)) add(stepOf(run.flow, t.stepId), t.receiverId);
  }
  const steps = [...seen.values()].map(({ ids, ...s }) => ({
    ...s,
    members: ids.map((id: string) => 'u_' + id).join(','),
    membernames: ids.map((id: string) => userName(ctx, id)).join(','),
  }));
  return flowReply(true, '', { steps });
});

function newTasks(ctx: ApiContext, run: Run, groupId: string, step: Rec, member: unknown, extra: Rec = {}): Rec[] {
  const receivers = receiverIds(member)
    .map((id) => ctx.company!.users.find((u) => u.id === id))
    .filter((u) => u !== undefined);
  const now = nowText();
  const made = ctx.company!.store.all(TASKS).length;
  const tasks = ctx.company!.store.put(
    TASKS,
    receivers.map((u, i) => ({
      id: newId(),
      seq: made + i + 1,
      flowId: run.flow.id,
      flowName: run.flow.name,
      key: run.key,
      instanceId: run.record.id,
      groupId,
      stepId: step.id,
      stepName: step.name,
      title: text(ctx.input.form_tasktitle) || text(run.task?.title),
      senderId: ctx.user!.id,
      senderName: ctx.user!.name,
      receiverId: u.id,
      receiverName: u.name,
      receiveTime: now,
      completedTime: '',
      completedTime1: '',
      status: 0,
      taskType: 0,
      prevTaskId: run.task?.id ?? '',
      comment: '',
      note: '',
      ...extra,
    })),
  );
  // Every receiver hears of a new task in the message centre.
  for (const task of tasks) addWorkflowMessage(ctx.company!, task);
  return tasks;
}

/** Closes the user's task with the opinion of the request. */
function handle(ctx: ApiContext, task: Rec, status: number): void {
  task.status = status;
  task.completedTime1 = nowText();
  task.comment = text(ctx.input.comment);
}

function stamp(run: Run, fields: Rec): void {
  Object.assign(run.record, fields, { version: Number(run.record.version) + 1, updateAtDateTime: nowText() });
}

function placeRecord(run: Run, step: Rec, tasks: Rec[], groupId: string): void {
  stamp(run, {
    approvalState: '审批中',
    approvalFlowId: run.flow.id,
    approvalGroupId: groupId,
    approvalStepId: step.id,
    approvalStepName: step.name,
    approvalTaskId: tasks[0].id,
    approvalReceiverList: tasks.map((t) => ({ key: t.receiverId, value: t.receiverName })),
  });
}

/**
 * Whether a receiver list names a user of the company. Asked before the user's task closes, so that a send,
 * return or redirect to nobody is refused with the task still waiting.
 */
const knowsAny = (ctx: ApiContext, member: unknown) =>
  receiverIds(member).some((id) => ctx.company!.users.some((u) => u.id === id));

type Chosen = { step: Rec; member: unknown; completedtime: string };

function chosenSteps(run: Run, params: Rec): Chosen[] | string {
  if (!Array.isArray(params.steps) || !params.steps.length) return '流程参数格式不正确';
  const out: Chosen[] = [];
  for (const c of params.steps) {
    const step = isRecord(c) ? stepOf(run.flow, c.id) : undefined;
    if (!step) return '流程步骤不存在';
    if (!receiverIds(c.member).length) return '请选择接收人';
    out.push({ step, member: c.member, completedtime: text(c.completedtime) });
  }
  return out;
}

/** The ids under which a closed task's run goes on, as Execute answers them. */
const closedData = (run: Run, task: Rec) => ({
  opation: 'close',
  flowid: run.flow.id,
  groupid: task.groupId,
  taskid: task.id,
  stepid: task.stepId,
});

/**
 * A countersigner's send moves the run on only as the last of mode "1", the first of mode "2" (the others'
 * tasks close) or the last in order of mode "3" (each send hands the step to the next one); any other send
 * just closes that task. Answers the reply of a send that went no further, or nothing to send the run on.
 */
function countersignSend(ctx: ApiContext, run: Run): Envelope | undefined {
  const task = run.task;
  const batch = task?.addWriteId ? ctx.company!.store.get(ADD_WRITES, task.addWriteId) : undefined;
  if (!task || !batch) return undefined;
  const others = groupTasks(ctx, task.groupId).filter((t) => t !== task && t.addWriteId === batch.id && waiting(t));
  const members: string[] = batch.members;
  if (batch.mode === '2') {
    for (const t of others) Object.assign(t, { status: 2, completedTime1: nowText(), note: '其他加签人已处理' });
    return undefined;
  }
  if (batch.mode === '1' && !others.length) return undefined;
  if (batch.mode === '3' && batch.next >= members.length) return undefined;
  handle(ctx, task, 2);
  if (batch.mode === '3') {
    const tasks = newTasks(ctx, run, task.groupId, run.step, members[batch.next], { addWriteId: batch.id });
    batch.next += 1;
    if (tasks.length) placeRecord(run, run.step, tasks, task.groupId);
  }
  return flowReply(true, '发送成功', closedData(run, task));
}

function sendOn(ctx: ApiContext, run: Run, params: Rec) {
  const held = countersignSend(ctx, run);
  if (held) return held;
  const chosen = chosenSteps(run, params);
  if (typeof chosen === 'string') return flowReply(false, chosen);
  if (!run.task && run.record.approvalState === '审批中') return flowReply(false, '该单据已发起审批，不能重复发起');
  // A send goes only where the chart lets this document go; a free send goes where the sender says.
  if (params.type !== 'freesubmit') {
    const allowed = nextSteps(run.flow, run.step, run.record).steps;
    const off = chosen.find((c) => !allowed.some((s) => sameId(s.id, c.step.id)));
    if (off) return flowReply(false, `“${off.step.name}”不符合流转条件，不能提交`);
  }
  if (!chosen.some((c) => knowsAny(ctx, c.member))) return flowReply(false, '请选择接收人');
  const groupId = run.task?.groupId ?? newId();
  if (run.task) handle(ctx, run.task, 2);
  const tasks = chosen.flatMap((c) =>
    newTasks(ctx, run, groupId, c.step, c.member, { completedTime: c.completedtime }),
  );
  placeRecord(run, chosen[0].step, tasks, groupId);
  return flowReply(true, '发送成功', {
    opation: 'close',
    flowid: run.flow.id,
    groupid: groupId,
    taskid: tasks[0].id,
    stepid: chosen[0].step.id,
  });
}

route('/FlowRun/Execute', (ctx) => {
  const run = findRun(ctx);
  if (typeof run === 'string') return flowReply(false, run);
  let params: Rec;
  try {
    params = JSON.parse(text(ctx.input.params));
  } catch {
    return flowReply(false, '流程参数格式不正确');
  }
  if (!isRecord(params)) return flowReply(false, '流程参数格式不正确');
  const type = text(params.type || 'submit');
  const task = run.task;
  if (type === 'submit' || type === 'freesubmit') return sendOn(ctx, run, params);
  if (type === 'save') {
    if (task) task.comment = text(ctx.input.comment);
    return flowReply(true, '保存成功', {
      opation: 'refresh',
      flowid: run.flow.id,
      groupid: task?.groupId ?? '',
      taskid: task?.id ?? '',
      stepid: task?.stepId ?? '',
    });
  }
  if (!task || !waiting(task) || task.receiverId !== ctx.user!.id)
    return flowReply(false, '任务已处理或不属于当前用户');
  const closed = (msg: string) => flowReply(true, msg, closedData(run, task));
  switch (type) {
    case 'back': {
      const chosen = chosenSteps(run, params);
      if (typeof chosen === 'string') return flowReply(false, chosen);
      if (!chosen.some((c) => knowsAny(ctx, c.member))) return flowReply(false, '请选择接收人');
      handle(ctx, task, 3);
      const tasks = chosen.flatMap((c) => newTasks(ctx, run, task.groupId, c.step, c.member));
      placeRecord(run, chosen[0].step, tasks, task.groupId);
      return closed('退回成功');
    }
    case 'completed':
    case 'copyforcompleted': {
      handle(ctx, task, 2);
      if (type === 'completed') {
        for (const t of groupTasks(ctx, task.groupId).filter(holding)) t.status = 2;
        stamp(run, { approvalState: '已审批', approvalReceiverList: [] });
      }
      return closed('审批完成');
    }
    case 'taskend': {
      handle(ctx, task, 5);
      for (const t of groupTasks(ctx, task.groupId).filter(waiting)) t.status = 5;
      stamp(run, { approvalState: '新增', approvalReceiverList: [] });
      return closed('流程已终止');
    }
    case 'redirect': {
      const member = isRecord(params.steps?.[0]) ? params.steps[0].member : '';
      if (!knowsAny(ctx, member)) return flowReply(false, '请选择接收人');
      handle(ctx, task, 4);
      const tasks = newTasks(ctx, run, task.groupId, run.step, member);
      placeRecord(run, run.step, tasks, task.groupId);
      return closed('转交成功');
    }
    case 'addwrite': {
      const request = isRecord(params.addwrite) ? params.addwrite : {};
      if (Number(request.addtype) !== 2) return flowReply(false, '加签参数格式不正确');
      const mode = text(request.writetype);
      if (!['1', '2', '3'].includes(mode)) return flowReply(false, '请选择审批方式');
      const members = receiverIds(request.member)
        .filter((id) => ctx.company!.users.some((u) => u.id === id))
        .map((id) => 'u_' + id);
      if (!members.length) return flowReply(false, '请选择接收人');
      const [batch] = ctx.company!.store.put(ADD_WRITES, [
        { groupId: task.groupId, stepId: task.stepId, mode, members, next: 1 },
      ]);
      handle(ctx, task, 2);
      const first = mode === '3' ? members.slice(0, 1) : members;
      const tasks = newTasks(ctx, run, task.groupId, run.step, first.join(','), { addWriteId: batch.id });
      placeRecord(run, run.step, tasks, task.groupId);
      return closed('加签成功');
    }
    default:
      return flowReply(false, '流程参数格式不正确');
  }
});

/** A task as the task lists and the process list write it (capitalised fields). */
function taskRow(t: Rec, buttons: string[] = []): Rec {
  return {
    Id: t.id,
    FlowId: t.flowId,
    GroupId: t.groupId,
    StepId: t.stepId,
    InstanceId: t.instanceId,
    Title: t.title,
    FlowName: t.flowName ?? '',
    StepName: t.stepName,
    SenderName: t.senderName,
    ReceiveName: t.receiverName,
    ReceiveTime: text(t.receiveTime).replace('T', ' '),
    CompletedTime: text(t.completedTime),
    CompletedTime1: text(t.completedTime1).replace('T', ' '),
    Status: STATUS_TEXT[t.status] ?? '',
    Status1: t.status,
    Comments: t.comment ?? '',
    Note: t.note ?? '',
    TaskType: t.taskType ?? 0,
    Opation: { buttons: buttons.join(',') },
  };
}

/** The tasks a handled task sent on, while none of them is handled: those a withdraw takes back. */
function followers(ctx: ApiContext, task: Rec): Rec[] {
  return ctx.company!.store.all(TASKS).filter((t) => t.prevTaskId === task.id && !t.deleted);
}
const canWithdraw = (ctx: ApiContext, task: Rec) => {
  const next = followers(ctx, task);
  return task.status === 2 && next.length > 0 && next.every(waiting);
};

function listPage(ctx: ApiContext, rows: Rec[], sortField: string) {
  const title = text(ctx.input.title);
  const order = text(ctx.input.order);
  const filtered = rows.filter((r) => !title || text(r.title).includes(title));
  const desc = /\bdesc\b/i.test(order);
  // Tasks of one second keep the order they were made in.
  const by = (a: Rec, b: Rec) =>
    text(a[sortField]).localeCompare(text(b[sortField])) || Number(a.seq ?? 0) - Number(b.seq ?? 0);
  filtered.sort((a, b) => by(a, b) * (desc ? -1 : 1));
  const number = Math.max(1, Number(ctx.input.number) || 1);
  const size = Math.max(1, Number(ctx.input.size) || 10);
  return { filtered, page: filtered.slice((number - 1) * size, number * size) };
}

route('/FlowRun/GetWait', (ctx) => {
  const mine = ctx.company!.store.all(TASKS).filter((t) => t.receiverId === ctx.user!.id && waiting(t));
  const { filtered, page } = listPage(ctx, mine, 'receiveTime');
  return ok({ rows: page.map((t) => taskRow(t, ['作廢'])), total: filtered.length });
});

route('/FlowRun/GetCompleted', (ctx) => {
  const mine = ctx
    .company!.store.all(TASKS)
    .filter((t) => t.receiverId === ctx.user!.id && !waiting(t) && !t.deleted && t.status !== 6);
  const { filtered, page } = listPage(ctx, mine, 'completedTime1');
  return ok({
    rows: page.map((t) => taskRow(t, canWithdraw(ctx, t) ? ['催辦', '撤回'] : [])),
    total: filtered.length,
  });
});

route('/FlowRun/GetProcess', (ctx) => {
  const rows = groupTasks(ctx, ctx.input.groupid).map((t) => taskRow(t));
  return flowReply(true, '', rows);
});

route('/FlowRun/DeleteTask', (ctx) => {
  const task = taskOf(ctx, ctx.input.deltaskid);
  if (!task || !waiting(task) || task.receiverId !== ctx.user!.id) return flowReply(false, '任务不存在或已处理');
  task.deleted = true;
  return flowReply(true, '作废成功');
});

route('/FlowRun/Withdraw', (ctx) => {
  const task = taskOf(ctx, ctx.input.taskid);
  if (!task || task.receiverId !== ctx.user!.id || !sameId(task.groupId, ctx.input.groupid)) {
    return flowReply(false, '任务不存在');
  }
  if (!canWithdraw(ctx, task)) return flowReply(false, '后续任务已处理，不能撤回');
  for (const t of followers(ctx, task)) t.status = 6;
  task.status = 1;
  task.completedTime1 = '';
  const flow = flowOf(ctx, task.flowId);
  const record = ctx.company!.store.get(task.key, task.instanceId);
  if (record && flow) {
    const step = stepOf(flow, task.stepId);
    const first = sameId(step?.id, stepsOf(flow)[0]?.id);
    Object.assign(record, {
      approvalState: first ? '新增' : '审批中',
      approvalStepId: task.stepId,
      approvalStepName: task.stepName,
      approvalTaskId: task.id,
      approvalReceiverList: [{ key: task.receiverId, value: task.receiverName }],
      version: Number(record.version) + 1,
    });
  }
  return flowReply(true, '撤回成功');
});

route('/FlowRun/GetHastenInfo', (ctx) => {
  const task = taskOf(ctx, ctx.input.taskid);
  if (!task || !sameId(task.groupId, ctx.input.groupid)) return flowReply(false, '任务不存在');
  const pending = groupTasks(ctx, task.groupId).filter(holding);
  if (!pending.length) return flowReply(false, '没有需要催办的任务');
  const users = pending.map((t) => ({ title: t.receiverName, value: t.receiverId }));
  return flowReply(true, '', { users, contents: `请尽快处理“${text(task.title)}”` });
});

/** A plain field by its name in any letter case: the urge page and the home tab spell them apart. */
function anyCase(input: Rec, name: string): unknown {
  const found = Object.keys(input).find((k) => k.toLowerCase() === name.toLowerCase());
  return found === undefined ? undefined : input[found];
}

route('/FlowRun/SaveHasten', (ctx) => {
  const input = ctx.input;
  const users = receiverIds(anyCase(input, 'userId'));
  const ways = toList(anyCase(input, 'type'));
  const contents = text(anyCase(input, 'contents'));
  if (!users.length || !ways.length || !contents) return flowReply(false, '催办信息不完整');
  const task = taskOf(ctx, anyCase(input, 'TaskId'));
  if (!task || !sameId(task.groupId, anyCase(input, 'GropuId'))) return flowReply(false, '任务不存在');
  ctx.company!.store.put('FlowHasten', [
    { taskId: task.id, groupId: task.groupId, userId: users, type: ways, contents, at: nowText() },
  ]);
  if (ways.includes('0')) {
    const held = groupTasks(ctx, task.groupId).filter(holding);
    for (const id of users) {
      const user = ctx.company!.users.find((u) => u.id === id);
      const own = held.find((t) => t.receiverId === id) ?? task;
      if (user) addUrgeMessage(ctx.company!, own, ctx.user!, user, contents);
    }
  }
  return flowReply(true, '催办成功');
});

/** The task of the request when it is the user's and still waits; else the refusal. */
function myWaitingTask(ctx: ApiContext, id: unknown): Rec | string {
  const task = taskOf(ctx, id);
  if (!task || task.receiverId !== ctx.user!.id || !waiting(task)) return '任务已处理或不属于当前用户';
  return task;
}

route('/FlowRun/CopyFor', (ctx) => {
  const task = myWaitingTask(ctx, ctx.input.taskId);
  if (typeof task === 'string') return flowReply(false, task);
  const flow = flowOf(ctx, task.flowId);
  const record = ctx.company!.store.get(task.key, task.instanceId);
  const step = flow && stepOf(flow, task.stepId);
  if (!flow || !record || !step) return flowReply(false, '流程不存在或未启用');
  const run: Run = { flow, key: task.key, record, task, step };
  const copies = newTasks(ctx, run, task.groupId, step, ctx.input.receiveUserId, { taskType: COPY_TASK });
  if (!copies.length) return flowReply(false, '请选择接收人');
  return flowReply(true, '抄送成功');
});

function processorsOf(ctx: ApiContext, groupId: unknown): Record<string, string> {
  if (!groupId) return {};
  return (ctx.company!.store.get(PROCESSORS, text(groupId))?.steps as Record<string, string>) ?? {};
}

route('/FlowRun/GetNextSteps', (ctx) => {
  const task = myWaitingTask(ctx, ctx.input.taskid);
  if (typeof task === 'string') return flowReply(false, task);
  const flow = flowOf(ctx, ctx.input.flowid || task.flowId);
  const step = flow && stepOf(flow, ctx.input.stepid || task.stepId);
  if (!flow || !step) return flowReply(false, '流程步骤不存在');
  const record = ctx.company!.store.get(task.key, task.instanceId) ?? {};
  const preset = processorsOf(ctx, task.groupId);
  return flowReply(
    true,
    '',
    nextSteps(flow, step, record).steps.map((s) => ({
      id: s.id,
      name: s.name,
      member: proposed(ctx, preset[s.id] ?? s.members),
    })),
  );
});

// "?taskid=&length=", the steps as indexed brackets: "0[id]=…&0[member]=…".
route('/FlowRun/SaveStepsProcessor', (ctx) => {
  const task = myWaitingTask(ctx, ctx.input.taskid);
  if (typeof task === 'string') return flowReply(false, task);
  const length = Number(ctx.input.length);
  if (!Number.isInteger(length) || length < 0) return flowReply(false, '步骤数量不正确');
  const steps = { ...processorsOf(ctx, task.groupId) };
  for (let i = 0; i < length; i++) {
    const entry = ctx.input[String(i)];
    if (!isRecord(entry) || !entry.id) return flowReply(false, '步骤数量不正确');
    steps[text(entry.id)] = text(entry.member);
  }
  ctx.company!.store.put(PROCESSORS, [{ id: task.groupId, steps }]);
  return flowReply(true, '保存成功');
});

const shownTime = () => nowText().replace('T', ' ');

route('/FlowRun/SolicitOpinion', (ctx) => {
  const run = findRun(ctx);
  if (typeof run === 'string') return flowReply(false, run);
  if (!run.task) return flowReply(false, '任务不存在');
  const visibility = text(ctx.input.visibility);
  if (visibility !== '20' && visibility !== '21') return flowReply(false, '请选择可见性');
  const asked = receiverIds(ctx.input.receiver)
    .map((id) => ctx.company!.users.find((u) => u.id === id))
    .filter((u) => u !== undefined);
  if (!asked.length) return flowReply(false, '请选择接收人');
  ctx.company!.store.put(
    SOLICITS,
    asked.map((u) => ({
      groupId: run.task!.groupId,
      taskId: run.task!.id,
      askedById: ctx.user!.id,
      userId: u.id,
      name: u.name,
      visibility,
      note: text(ctx.input.note),
      sendTime: shownTime(),
      returnTime: '',
      returnContent: '',
    })),
  );
  return flowReply(true, '征求意见成功');
});

// The reply list is the envelope's data itself. Replies "仅自己可见" (20) show only to whoever asked.
route('/FlowRun/GetSolicitOpinion', (ctx) => {
  const run = findRun(ctx);
  if (typeof run === 'string') return fail(run);
  const groupId = run.task?.groupId;
  const me = ctx.user!.id;
  const list = ctx
    .company!.store.all(SOLICITS)
    .filter((r) => groupId && sameId(r.groupId, groupId) && (r.askedById === me || r.visibility === '21'));
  return ok(
    list.map((r) => ({ name: r.name, sendTime: r.sendTime, returnTime: r.returnTime, returnContent: r.returnContent })),
  );
});

// A user answers the opinions asked of them that are still open.
testHook('/solicitReply', (ctx) => {
  const company = ctx.state.companies.get(text(ctx.body.company));
  if (!company) throw new Error('unknown company ' + text(ctx.body.company));
  const open = company.store.all(SOLICITS).filter((r) => r.userId === text(ctx.body.userId) && !r.returnTime);
  for (const r of open) Object.assign(r, { returnTime: shownTime(), returnContent: text(ctx.body.content) });
  return { answered: open.length };
});

route('/FlowDesign/GetFlowJson', (ctx) => {
  const flow = flowOf(ctx, ctx.input.flowid);
  if (!flow) return flowReply(false, '流程不存在');
  const { lines = [], steps = [], ...rest } = clone(flow);
  return flowReply(true, '', { ...rest, steps, lines });
});

/** A carousel picture: a coloured slide with its title. */
function slide(p: Rec): PlatformFile {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300"><rect width="750" height="300" fill="#1989fa"/>` +
    `<text x="375" y="160" font-size="48" fill="#fff" text-anchor="middle">${text(p.title).replace(/[<&>]/g, '')}</text></svg>`;
  return { id: p.fileId, title: text(p.title) + '.svg', extension: 'svg', data: Buffer.from(svg, 'utf8') };
}

/**
 * The slide of a carousel picture by its file id, drawn when first asked. A reset forgets the drawings but
 * keeps the seeded pictures, so a slide the home tab asks for late (its carousel turns) is still there.
 */
export function carouselFile(state: StandInState, fileId: string): PlatformFile | undefined {
  const known = state.platformFiles.get(fileId);
  if (known) return known;
  for (const company of state.companies.values()) {
    const picture = company.store.all('PlatformPicture').find((p) => p.fileId === fileId);
    if (picture) {
      const file = slide(picture);
      state.platformFiles.set(fileId, file);
      return file;
    }
  }
  return undefined;
}

route('/PlatformPicture/GetAll', (ctx) => {
  const category = text(ctx.input.categoryCode);
  const list = ctx.company!.store.all('PlatformPicture').filter((p) => !category || p.categoryCode === category);
  return ok({ list });
});
