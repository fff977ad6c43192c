// What the list screens call beyond the generic document actions: the per-user settings dictionary that keeps
// each list's saved sort, the received-invoice search with its totals, the tender state change of the pre-bid
// list, the bid-preparation finish flag and the refund-tax pick list.
import { documentAction, holdsRight, route, type ApiContext } from '../api';
import type { SearchArgs } from '../store';
import { fail, isRecord, ok } from '../util';

const settingsName = (ctx: ApiContext) => `myConfig/${ctx.company!.code}/${ctx.user!.id}`;

function userSettings(ctx: ApiContext): Record<string, string> {
  const name = settingsName(ctx);
  let dict = ctx.state.values.get(name) as Record<string, string> | undefined;
  if (!dict) ctx.state.values.set(name, (dict = {}));
  return dict;
}

route('/MyConfig/Get', (ctx) => {
  const keys = Array.isArray(ctx.input.Keys) ? ctx.input.Keys.map(String) : [];
  const own = userSettings(ctx);
  const dict: Record<string, string> = {};
  for (const key of keys) if (key in own) dict[key] = own[key];
  return ok({ dict });
});

route('/MyConfig/Set', (ctx) => {
  const given = ctx.input.dict;
  if (!isRecord(given)) return ok(null);
  const own = userSettings(ctx);
  for (const [key, text] of Object.entries(given)) own[key] = typeof text === 'string' ? text : JSON.stringify(text);
  return ok(null, '保存成功');
});

route('/PaymentInvoice/SearchWithSummary', (ctx) => {
  const reply = documentAction(ctx, 'PaymentInvoice', 'Search');
  if (reply.code !== 0) return reply;
  const all = ctx.company!.store.search('PaymentInvoice', { ...ctx.input, pageNumber: 1, pageSize: 1e9 }).list;
  const amount = all.reduce((sum, r) => sum + (Number(r.amount) || 0), 0);
  return ok({ ...(reply.data as object), summary: { amount: Math.round(amount * 100) / 100 } });
});

// Moves tenders to the state given (the pre-bid list's "投标"); a stale version refuses the whole list.
route('/BidProject/ModifyState', (ctx) => {
  if (!holdsRight(ctx, 'BidProject', ['Modify', 'Save']))
    return fail('您没有该操作的权限（/MivraCore/BidProject/Modify）');
  const state = String(ctx.input.state ?? '');
  if (!state) return fail('请选择状态');
  const store = ctx.company!.store;
  const checked = store.checkRefs('BidProject', Array.isArray(ctx.input.list) ? ctx.input.list : []);
  if (!checked.ok) return fail(checked.msg);
  const name = state === '70aaac68-5ee1-4880-b4c9-7bc11c669866' ? '投标' : '预投标';
  const moved = checked.list.map((r) => ({ ...r, state: { key: state, value: name }, version: Number(r.version) + 1 }));
  store.put('BidProject', moved);
  return ok(null, '操作成功');
});

// The bid-preparation finish flag, set from its two small forms; the rest of the record stays as stored.
for (const [action, isFinish] of [
  ['Finish', true],
  ['UndoFinish', false],
] as const) {
  route('/MyBidProjectFee/' + action, (ctx) => {
    if (!holdsRight(ctx, 'MyBidProjectFee', ['Modify', 'Save']))
      return fail('您没有该操作的权限（/MivraCore/MyBidProjectFee/Modify）');
    const input = ctx.input;
    if (isFinish && !input.finishDate) return fail('请填写完成日期');
    const store = ctx.company!.store;
    const existing = store.get('MyBidProjectFee', input.id);
    if (!existing) return fail('数据不存在或已被删除');
    const record: Record<string, unknown> = {
      ...existing,
      id: existing.id,
      version: input.version,
      isFinish,
      finishDate: isFinish ? String(input.finishDate) : '',
      remarks: String(input.remarks ?? ''),
    };
    if (Array.isArray(input.attachmentList)) record.attachmentList = input.attachmentList;
    if (Array.isArray(input.attachmentDeleteList)) record.attachmentDeleteList = input.attachmentDeleteList;
    const saved = store.save('MyBidProjectFee', [record], { userId: ctx.user!.id, userName: ctx.user!.name }, 'modify');
    return saved.ok ? ok(null, '操作成功') : fail(saved.msg);
  });
}

// The refund-tax pick list of a project collection: received invoices that no refund-tax line holds yet, as
// lines that carry the invoice's id.
route('/RefundTax/GetNotRefundPaymentInvoice', (ctx) => {
  const store = ctx.company!.store;
  const taken = new Set(store.all('RefundTax').map((r) => String(r.invoiceId ?? '')));
  const input = ctx.input as SearchArgs;
  const open = store
    .search('PaymentInvoice', { ...input, pageNumber: 1, pageSize: 1e9 })
    .list.filter((r) => !taken.has(String(r.id)));
  const size = Math.max(1, Number(input.pageSize ?? input.pagesize) || 10);
  const page = Math.max(1, Number(input.pageNumber) || 1);
  const list = open.slice((page - 1) * size, page * size).map((r) => ({ ...r, invoiceId: r.id }));
  return ok({ list, recordCount: open.length });
});
