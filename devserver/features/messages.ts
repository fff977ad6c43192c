// The message service: each user's messages with their read state, sending between users of one company,
// and the message the workflow engine leaves when it hands someone a task. Its records have capitalised fields.
import { route } from '../api';
import type { Company } from '../state';
import { clone, fail, newId, nowText, ok, receiverIds, toList, type Rec } from '../util';

const KEY = 'Message';
const UNREAD = 1;
const READ = 2;
/** Values of the send types the composer offers: in-app, SMS, WeChat. */
const SEND_TYPES = new Set(['0', '1', '2']);

/** The message service writes its times with a blank between date and time. */
const sendTime = () => nowText().replace('T', ' ');

const newest = (a: Rec, b: Rec) => String(b.SendTime ?? '').localeCompare(String(a.SendTime ?? ''));

/** One message per receiver, so each has its own read state; the copies of one send share `BatchId`. */
function store(company: Company, messages: Rec[]): Rec[] {
  return company.store.put(
    KEY,
    messages.map((m) => {
      const Id = newId();
      return { Id, id: Id, BatchId: Id, Status: UNREAD, SendTime: sendTime(), ...m };
    }),
  );
}

/** The messages of `status` for a user: 1 unread and 2 read (received), 0 sent (one per send). */
export function messagesOf(company: Company, userId: string, status: number): Rec[] {
  const all = company.store.all(KEY);
  if (status !== 0) return all.filter((m) => m.ReceiverId === userId && Number(m.Status) === status).sort(newest);
  const seen = new Set<string>();
  const sent: Rec[] = [];
  for (const m of all.filter((r) => r.SenderId === userId).sort(newest)) {
    const batch = String(m.BatchId ?? m.Id);
    if (seen.has(batch)) continue;
    seen.add(batch);
    sent.push({ ...m, ReceiverName: m.BatchReceiverName ?? m.ReceiverName });
  }
  return sent;
}

// Plain fields `number`, `size`, `status`; a `condition` field is not read.
route('/Message/GetMessageList', (ctx) => {
  const status = Number(ctx.input.status);
  if (![0, UNREAD, READ].includes(status) || String(ctx.input.status ?? '') === '') return fail('消息状态不正确');
  const number = Math.max(1, Math.floor(Number(ctx.input.number)) || 1);
  const size = Math.max(1, Math.floor(Number(ctx.input.size)) || 10);
  const list = messagesOf(ctx.company!, ctx.user!.id, status);
  return ok({ rows: clone(list.slice((number - 1) * size, number * size)), total: list.length });
});

// "?msgid=&type=1": one message of the signed-in user; type 1 also marks it read for its receiver.
route('/Message/GetMessage', (ctx) => {
  const id = String(ctx.query.msgid ?? ctx.input.msgid ?? '');
  const message = ctx.company!.store.all(KEY).find((m) => String(m.Id) === id);
  const mine = message && (message.ReceiverId === ctx.user!.id || message.SenderId === ctx.user!.id);
  if (!message || !mine) return fail('消息不存在或已被删除');
  if (String(ctx.query.type ?? ctx.input.type ?? '') === '1' && message.ReceiverId === ctx.user!.id)
    message.Status = READ;
  return ok(clone(message));
});

route('/Message/Send', (ctx) => {
  const company = ctx.company!;
  const input = ctx.input;
  const contents = String(input.Contents ?? '');
  const sendTypes = toList(input.SendType);
  const ids = [...new Set(receiverIds(input.ReceiverIdString))];
  const receivers = ids.map((id) => company.users.find((u) => u.id === id));
  if (!ids.length) return fail('请选择接收人');
  if (receivers.some((u) => !u)) return fail('接收人不存在');
  if (!sendTypes.length || sendTypes.some((t) => !SEND_TYPES.has(t))) return fail('请选择发送方式');
  if (!contents) return fail('请输入发送内容');
  const batch = newId();
  store(
    company,
    receivers.map((u) => ({
      BatchId: batch,
      Type: '10',
      LinkUrl: '',
      SenderId: ctx.user!.id,
      SenderName: ctx.user!.name,
      ReceiverId: u!.id,
      ReceiverName: u!.name,
      BatchReceiverName: String(input.ReceiverName ?? ''),
      SendType: sendTypes,
      Contents: contents,
    })),
  );
  return ok(null, '发送成功');
});

/** A task the workflow engine handed out, as it keeps it. */
export interface WorkflowTask {
  id: string;
  flowId: string;
  instanceId: string;
  stepId: string;
  groupId: string;
  title?: string;
  senderId: string;
  senderName: string;
  receiverId: string;
  receiverName: string;
}

function taskLink(task: WorkflowTask | Rec): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''));
  return (
    `/flow/index?flowid=${q(task.flowId)}&instanceid=${q(task.instanceId)}&stepid=${q(task.stepId)}` +
    `&groupid=${q(task.groupId)}&taskid=${q(task.id)}`
  );
}

/** Tells a task's receiver about it: a message of type "20" whose link names the task. */
export function addWorkflowMessage(company: Company, task: WorkflowTask | Rec): Rec {
  return store(company, [
    {
      Type: '20',
      LinkUrl: taskLink(task),
      SenderId: task.senderId,
      SenderName: task.senderName,
      ReceiverId: task.receiverId,
      ReceiverName: task.receiverName,
      SendType: ['0'],
      Contents: '请审批：' + String(task.title ?? ''),
    },
  ])[0];
}

/** An urge to a user, linking the task it is about. */
export function addUrgeMessage(
  company: Company,
  task: WorkflowTask | Rec,
  sender: { id: string; name: string },
  receiver: { id: string; name: string },
  contents: string,
): Rec {
  return store(company, [
    {
      Type: '20',
      LinkUrl: taskLink(task),
      SenderId: sender.id,
      SenderName: sender.name,
      ReceiverId: receiver.id,
      ReceiverName: receiver.name,
      SendType: ['0'],
      Contents: contents,
    },
  ])[0];
}
