// Funds look-ups of the collection and payment forms and of their detail pages: the project's snapshot
// ("GetLast"), the refund summary, the latest deductions and the advances and loans collected on behalf of
// others. Deduction lines, refunds, loan accounts and staff are plain document searches of their keys.
import { route, type ApiContext } from '../api';
import { clone, fail, ok, type Rec } from '../util';

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');
const byProject = (ctx: ApiContext, key: string): Rec[] =>
  ctx.company!.store.all(key).filter((r) => same(r.projectId, ctx.input.projectId));
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const BOOKKEEPING = ['id', 'version', 'documentKey'];

// The snapshot is the server's own figures: answered to every signed-in user, null for a project without one.
for (const key of ['EngineeringCollection', 'EngineeringPayment', 'OtherPayment'])
  route(`/${key}/GetLast`, (ctx) => {
    const found = byProject(ctx, 'FundSnapshot')
      .filter((r) => r.documentKey === key)
      .at(-1);
    if (!found) return ok(null);
    const snapshot = clone(found);
    for (const field of BOOKKEEPING) delete snapshot[field];
    return ok(snapshot);
  });

const SUMMARY_FIELDS = [
  'invoiceTotalNum',
  'refundedNum',
  'approvingNum',
  'notRefundedNum',
  'collectionRefundNum',
  'procedureLackNum',
  'projectTotalAmount',
  'vatOffsetMaxRate',
  'refundedAmuont',
];

route('/RefundTax/RefundTaxSummary', (ctx) => {
  const found = byProject(ctx, 'RefundTaxSummary').at(-1) ?? {};
  return ok(Object.fromEntries(SUMMARY_FIELDS.map((f) => [f, num(found[f])])));
});

const newest = (a: Rec, b: Rec) => String(b.createAtDateTime ?? '').localeCompare(String(a.createAtDateTime ?? ''));

// The deductions of the project's latest approved collection, paged like a search.
route('/Retention/SearchLastRetention', (ctx) => {
  const condition: Rec = ctx.input.condition ?? {};
  const last = ctx
    .company!.store.all('EngineeringCollection')
    .filter((r) => same(r.projectId, condition.projectId) && r.approvalState === '已审批')
    .sort(newest)[0];
  if (!last) return ok({ list: [], recordCount: 0 });
  const { projectId: _project, ...rest } = condition;
  return ok(ctx.company!.store.search('Retention', { ...ctx.input, condition: { ...rest, collectionId: last.id } }));
});

route('/ThirdFund/SearchThirdFundDetail', (ctx) => {
  if (ctx.body.kind !== 'json') return fail('请以 JSON 格式提交');
  const funds = byProject(ctx, 'ThirdFund').filter((r) => r.approvalState === '已审批');
  const total = (purpose: string, direction: string) =>
    funds.filter((r) => r.purpose === purpose && r.direction === direction).reduce((s, r) => s + num(r.amount), 0);
  const advancesRollIn = total('项目垫款', '转入');
  const advancesRollOut = total('项目垫款', '转出');
  const borrowRollIn = total('借款', '转入');
  const borrowRollOut = total('还款', '转出');
  const thirdFundList = funds
    .filter((r) => r.purpose === '借款' && num(r.noneDebtAmount) > 0)
    .map((r) => ({
      name: r.name,
      date: r.date,
      amount: num(r.amount),
      accumulatedAmount: num(r.doneDebtAmount),
      noneDebtAmount: num(r.noneDebtAmount),
      dateOfReturnLimit: r.dateOfReturnLimit,
      remarks: r.remarks ?? '',
    }));
  return ok({
    advancesRollIn,
    advancesRollOut,
    advancesBalance: advancesRollIn - advancesRollOut,
    borrowRollIn,
    borrowRollOut,
    borrowBalance: borrowRollIn - borrowRollOut,
    thirdFundList,
  });
});
