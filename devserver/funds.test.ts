// The funds look-ups over HTTP, in the shapes the collection and payment forms and their detail pages read.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

let c: StandInClient;
let zw: Keys;
let ln: Keys;
/**
 * P1 has data for the look-ups here that take a project, while P2 has none and shows what each of
 * them answers when empty: null, zeros or an empty list.
 */
const P1 = 'c2000000-0000-4000-8000-000000000001';
const P2 = 'c2000000-0000-4000-8000-000000000002';

useStandIn((_s, client) => {
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
  ln = await c.login('lina');
});

describe('funds look-ups', () => {
  it.each(['EngineeringCollection', 'EngineeringPayment', 'OtherPayment'])(
    'GetLast of %s answers the project snapshot to any user, and null for a project without one',
    async (key) => {
      // Read with 李娜's keys and below with 张伟's, since the snapshot belongs to the project and not
      // to the user who asks.
      const mine = await c.api(`/${key}/GetLast`, { projectId: P1 }, { keys: ln });
      expect(mine.code).toBe(0);
      expect(mine.data).toMatchObject({ projectId: P1 });
      // The snapshot must come without this member.
      expect(mine.data).not.toHaveProperty('documentKey');
      expect((await c.api(`/${key}/GetLast`, { projectId: P2 }, { keys: zw })).data).toBeNull();
    },
  );

  it('the payment snapshot carries the finance record with its accounts', async () => {
    const { data } = await c.api('/EngineeringPayment/GetLast', { projectId: P1 }, { keys: zw });
    // The order of the accounts is checked too, not just their presence.
    expect(data.firstFinanceRecord.accountList.map((a: any) => a.account)).toEqual([
      '基本账户',
      '工资专户',
      '一般账户',
      '其他账户',
    ]);
  });

  it('the refund summary has every count, zeros for a project without invoices', async () => {
    const own = await c.api('/RefundTax/RefundTaxSummary', { projectId: P1, collectionId: '' }, { keys: zw });
    expect(own.data).toMatchObject({ invoiceTotalNum: 12, vatOffsetMaxRate: 9 });
    const none = await c.api('/RefundTax/RefundTaxSummary', { projectId: P2 }, { keys: zw });
    // The summary is still an object with its counts at 0, unlike GetLast, which gives null for
    // the same project.
    expect(Object.values(none.data).every((v) => v === 0)).toBe(true);
  });

  it('the latest deductions are the lines of the newest approved collection, paged', async () => {
    const args = { condition: { projectId: P1 }, pageNumber: 1, pageSize: 1000 };
    const { data } = await c.api('/Retention/SearchLastRetention', args, { keys: zw });
    expect(data.recordCount).toBe(2);
    expect(data.list.map((r: any) => r.name)).toEqual(['管理费', '项目部租金']);
    // Only the project in the condition is replaced and the paging stays, so the empty page comes
    // from the project alone.
    const other = await c.api(
      '/Retention/SearchLastRetention',
      { ...args, condition: { projectId: P2 } },
      { keys: zw },
    );
    expect(other.data).toEqual({ list: [], recordCount: 0 });
  });

  it('the fund detail answers a JSON body only', async () => {
    const { data } = await c.api('/ThirdFund/SearchThirdFundDetail', { projectId: P1 }, { keys: zw, form: 'json' });
    expect(data).toMatchObject({
      advancesRollIn: 300000,
      advancesBalance: 200000,
      borrowRollIn: 500000,
      borrowBalance: 300000,
    });
    expect(data.thirdFundList).toEqual([
      expect.objectContaining({ name: '分公司借款用于材料款', noneDebtAmount: 300000 }),
    ]);
    // The same arguments sent in the client's default form are refused, so a caller has to ask for
    // the JSON form explicitly.
    const asArgs = await c.api('/ThirdFund/SearchThirdFundDetail', { projectId: P1 }, { keys: zw });
    expect(asArgs.code).not.toBe(0);
  });

  it('loan accounts and staff departments are records of their keys', async () => {
    const loan = await c.api('/UserLoan/Retrieve', { list: [{ id: zw.userId }] }, { keys: zw });
    expect(loan.data.list[0]).toMatchObject({ processingAmount: 200, noneDebtAmount: 1000 });
    // 李娜 has no loan account, and retrieving a missing record is an error and not an empty list.
    // Her staff record below does exist, so her id as such is valid.
    expect((await c.api('/UserLoan/Retrieve', { list: [{ id: ln.userId }] }, { keys: ln })).code).not.toBe(0);
    const staff = await c.api('/Staff/Retrieve', { list: [{ id: ln.userId }] }, { keys: zw });
    // The department is a {key, value} pair: the id first, then the name to show.
    expect(staff.data.list[0].organize).toEqual({ key: 'a0f1c2d3-0000-4000-8000-000000000022', value: '财务管理部' });
  });

  it('the approved configuration lines carry their batch', async () => {
    const condition = { batchId: 'a9100000-0000-4000-8000-000000000001', approvalStateList: ['已审批'] };
    const { data } = await c.api(
      '/RetentionConfigure/Search',
      { condition, pageNumber: 1, pageSize: 1000 },
      { keys: zw },
    );
    expect(data.recordCount).toBe(4);
    // Only the batch is changed to one that does not exist. The approval state still matches, so
    // the drop from 4 to 0 is due to the batch.
    const none = await c.api('/RetentionConfigure/Search', { condition: { ...condition, batchId: 'x' } }, { keys: zw });
    expect(none.data.recordCount).toBe(0);
  });
});
