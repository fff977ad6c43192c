// Look-ups over HTTP, in the shapes the client's fetch helpers read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { putRecords, resetStandIn } from '../e2e/hooks';
import { startStandIn, type StandIn } from './server';
import { standInClient, type Keys } from './testClient';

let server: StandIn;
let c: ReturnType<typeof standInClient>;
let zw: Keys;
const P1 = 'c2000000-0000-4000-8000-000000000001';

beforeAll(async () => {
  server = await startStandIn({ testMode: true });
  c = standInClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetStandIn(server.url);
  zw = await c.login();
});

describe('look-ups', () => {
  it('answers a dictionary by its exact code, and an unknown code with an empty list', async () => {
    const reply = await c.api('/Public/Dictionary', { code: 'Supplier.Type' }, { keys: zw });
    expect(reply.data.list[0]).toEqual({ id: 'Supplier.Type#1', name: '材料供应商', value: '材料供应商' });
    expect(reply.data.list).toHaveLength(5);
    expect((await c.api('/Public/Dictionary', { code: 'supplier.type' }, { keys: zw })).data.list).toEqual([]);
  });

  it('gives every region with its level and parent, in an order a tree can be built from', async () => {
    const { list } = (await c.api('/Public/Region', undefined, { keys: zw, form: 'none' })).data;
    const ids = new Set(list.map((r: any) => r.id));
    for (const r of list) {
      expect([1, 2, 3]).toContain(r.level);
      if (r.level > 1) expect(ids.has(r.parent.key)).toBe(true);
    }
    expect(list.find((r: any) => r.name === '滨江区')).toMatchObject({
      level: 3,
      code: '330108',
      parent: { key: 'r-330100' },
    });
  });

  it('configures approval flows on the other-expenditure and labour-subcontract contracts', async () => {
    const { list } = (await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: zw, form: 'none' })).data;
    expect(list.map((e: any) => e.code)).toEqual(['QitaZhichuContract', 'LaowuFenbaoContract']);
    for (const e of list) expect(e.flow).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('answers the cost breakdown by project and cost types, and the planned costs by project', async () => {
    const cbs = await c.api('/ProjectCbs/Search', { projectId: P1, costTypeList: ['劳务'] }, { keys: zw });
    expect(cbs.data.list.map((r: any) => [r.code, r.parentCode])).toEqual([
      ['03', null],
      ['0301', '03'],
      ['0302', '03'],
    ]);
    const none = await c.api('/ProjectCbs/Search', { projectId: 'other', costTypeList: ['专业'] }, { keys: zw });
    expect(none.data.list).toEqual([]);
    const planned = await c.api(
      '/PlannedCost/Search',
      { condition: { projectId: P1 }, pageNumber: 1, pageSize: 100 },
      { keys: zw },
    );
    expect(planned.data.recordCount).toBe(4);
    expect(planned.data.list.find((r: any) => r.cbsCode === '0301')).toMatchObject({
      quantity: 52000,
      price: 310,
      amount: 16120000,
    });
  });

  it('finds labour entries by worker ids and staff by id list', async () => {
    const rows = await c.api(
      '/LwWorkerProgress/Search',
      { condition: { workerIdList: ['lw-worker-02', 'lw-worker-03'] }, pageNumber: 1, pageSize: 1000 },
      { keys: zw },
    );
    expect(rows.data.list.map((r: any) => [r.workerId, r.direction]).sort()).toEqual([
      ['lw-worker-02', '进场'],
      ['lw-worker-02', '进场'],
      ['lw-worker-03', '退场'],
    ]);
    const staff = await c.api(
      '/Staff/Search',
      {
        pageNumber: 1,
        pagesize: 100,
        orderByList: [],
        condition: { idList: ['b1e2d3c4-0000-4000-8000-000000000102'] },
      },
      { keys: zw },
    );
    expect(staff.data.list.map((s: any) => s.name)).toEqual(['李娜']);
  });

  it('gives the organisation tree as a list of roots with "childs"', async () => {
    const reply = await c.api('/Organize/GetTreeJson', undefined, { keys: zw, form: 'none' });
    expect(Array.isArray(reply.data)).toBe(true);
    const [root] = reply.data;
    expect(root.title).toBe('华兴建设集团有限公司');
    expect(root.childs.map((n: any) => n.title)).toEqual([
      '第一工程分公司',
      '第二工程分公司',
      '市政工程分公司',
      '财务管理部',
    ]);
  });

  it.each([
    [
      'plain ids',
      'a0f1c2d3-0000-4000-8000-000000000011,a0f1c2d3-0000-4000-8000-000000000022',
      ['第一工程分公司', '财务管理部'],
    ],
    [
      'prefixed person ids',
      'u_b1e2d3c4-0000-4000-8000-000000000102,b1e2d3c4-0000-4000-8000-000000000101',
      ['李娜', '张伟'],
    ],
    ['an unknown id among them', 'nope,a0f1c2d3-0000-4000-8000-000000000013', ['市政工程分公司']],
  ])('names organisations from the plain field "value" (%s)', async (_name, value, titles) => {
    const reply = await c.api('/Organize/GetText', { value }, { keys: zw, form: 'form' });
    expect(reply.data.map((n: any) => n.title)).toEqual(titles);
  });

  it('keeps look-ups per company and lets tests add to them', async () => {
    await putRecords(server.url, 'lyjs', 'ApprovalFlowConfigure', [{ code: 'ChengbaoContract', flow: 'f-ly' }]);
    const ly = await c.login('zhaolei', 'Ly@123456', 'lyjs');
    const { list } = (
      await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: ly, company: 'lyjs', form: 'none' })
    ).data;
    expect(list.map((e: any) => e.code)).toEqual(['QitaZhichuContract', 'LaowuFenbaoContract', 'ChengbaoContract']);
    const main = (await c.api('/Public/ApprovalFlowConfigure', undefined, { keys: zw, form: 'none' })).data.list;
    expect(main).toHaveLength(2);
  });
});
