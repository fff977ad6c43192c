// The start of an approval run as the one-key start sends it: the next steps of a flow's start, and a submit
// that puts the document under approval with tasks for the chosen receivers. Replies carry a FlowReply.
import { route, type ApiContext } from '../api';
import { addWorkflowMessage } from './messages';
import { clone, isRecord, newId, nowText, ok, receiverIds, type Rec } from '../util';

const flowReply = (success: boolean, msg: string, data: unknown = null) =>
  ok({ success, msg, data }, success ? '操作成功' : msg);

interface Started {
  flow: Rec;
  key: string;
  record: Rec;
}

/** The flow, the document key and the document a workflow request names, or the refusal text. */
function findRun(ctx: ApiContext): Started | string {
  const input = ctx.input;
  const store = ctx.company!.store;
  const flowId = String(input.flowid ?? '');
  const flow = store.all('FlowDefinition').find((f) => f.id === flowId);
  if (!flow) return '流程不存在或未启用';
  const fromUrl = /^\/MivraCore\/([A-Za-z0-9]+)\//.exec(String(input.flowUrl ?? ''))?.[1];
  const key = fromUrl ?? store.all('ApprovalFlowConfigure').find((e) => e.flow === flowId)?.code;
  const record = key ? store.get(key, input.form_instanceid) : undefined;
  if (!key || !record) return '单据不存在，请先保存单据';
  return { flow, key, record };
}

function memberNames(ctx: ApiContext, members: string): string {
  return receiverIds(members)
    .map((id) => ctx.company!.users.find((u) => u.id === id)?.name ?? '')
    .filter(Boolean)
    .join(',');
}

route('/FlowRun/GetSendSteps', (ctx) => {
  const run = findRun(ctx);
  if (typeof run === 'string') return flowReply(false, run);
  if (run.record.approvalState === '审批中') return flowReply(false, '该单据已发起审批，不能重复发起');
  const next = (run.flow.steps as Rec[]).slice(1, 2);
  const steps = next.map((s) => ({ ...clone(s), membernames: memberNames(ctx, s.members) }));
  return flowReply(true, '', { steps });
});

route('/FlowRun/Execute', (ctx) => {
  const run = findRun(ctx);
  if (typeof run === 'string') return flowReply(false, run);
  let params: Rec;
  try {
    params = JSON.parse(String(ctx.input.params ?? ''));
  } catch {
    return flowReply(false, '流程参数格式不正确');
  }
  if (
    !isRecord(params) ||
    (params.type ?? 'submit') !== 'submit' ||
    !Array.isArray(params.steps) ||
    !params.steps.length
  )
    return flowReply(false, '流程参数格式不正确');
  if (run.record.approvalState === '审批中') return flowReply(false, '该单据已发起审批，不能重复发起');
  const chosen = params.steps[0];
  const step = (run.flow.steps as Rec[]).find((s) => s.id === chosen.id);
  if (!step) return flowReply(false, '流程步骤不存在');
  const receivers = receiverIds(chosen.member)
    .map((id) => ctx.company!.users.find((u) => u.id === id))
    .filter((u) => u !== undefined);
  if (!receivers.length) return flowReply(false, '请选择接收人');
  const store = ctx.company!.store;
  const groupId = newId();
  const now = nowText();
  const tasks = store.put(
    'FlowTask',
    receivers.map((u) => ({
      id: newId(),
      flowId: run.flow.id,
      key: run.key,
      instanceId: run.record.id,
      groupId,
      stepId: step.id,
      stepName: step.name,
      title: String(ctx.input.form_tasktitle ?? ''),
      senderId: ctx.user!.id,
      senderName: ctx.user!.name,
      receiverId: u.id,
      receiverName: u.name,
      receiveTime: now,
      completedTime: String(chosen.completedtime ?? ''),
      status: 0,
    })),
  );
  for (const task of tasks) addWorkflowMessage(ctx.company!, task);
  Object.assign(run.record, {
    approvalState: '审批中',
    approvalFlowId: run.flow.id,
    approvalGroupId: groupId,
    approvalStepId: step.id,
    approvalStepName: step.name,
    approvalTaskId: tasks[0].id,
    approvalReceiverList: receivers.map((u) => ({ key: u.id, value: u.name })),
    version: Number(run.record.version) + 1,
    updateAtDateTime: now,
  });
  return flowReply(true, '发送成功', {
    opation: 'close',
    flowid: run.flow.id,
    groupid: groupId,
    taskid: tasks[0].id,
    stepid: step.id,
  });
});
