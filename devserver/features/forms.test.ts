// The form screens' paths and records on the stand-in: locations, the second project's cost breakdown,
// and a contract saved with its lines and an attachment read back by its link.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn } from '../../e2e/hooks';
import { startStandIn, type StandIn } from '../server';
import { standInClient, type Keys } from '../testClient';

let server: StandIn;
let c: ReturnType<typeof standInClient>;
let zw: Keys;
const P2 = 'c2000000-0000-4000-8000-000000000002';

beforeAll(async () => {
  server = await startStandIn({ testMode: true });
  c = standInClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetStandIn(server.url);
  zw = await c.login();
});

describe('form screen records', () => {
  it('answers the archive locations with their parents, roots under the all-zero id', async () => {
    const { list } = (await c.api('/Public/Location', {}, { keys: zw })).data;
    const roots = list.filter((r: any) => r.parent.key === '00000000-0000-0000-0000-000000000000');
    expect(roots.map((r: any) => r.name)).toEqual(['总部档案室', '第一工程分公司资料室']);
    expect(list.find((r: any) => r.id === 'loc-0101').parent).toEqual({ key: 'loc-01', value: '总部档案室' });
  });

  it('holds material and specialist items with planned lines on the second project', async () => {
    const cbs = await c.api('/ProjectCbs/Search', { projectId: P2, costTypeList: ['材料'] }, { keys: zw });
    expect(cbs.data.list.map((r: any) => r.code)).toEqual(['05', '0501', '0502']);
    const planned = await c.api(
      '/PlannedCost/Search',
      { condition: { projectId: P2 }, pageNumber: 1, pageSize: 100 },
      { keys: zw },
    );
    expect(planned.data.list.find((r: any) => r.cbsCode === '0102')).toMatchObject({
      amountAfterChange: 5000000,
      signAmount: 1000000,
    });
  });

  it('a purchase contract created with a line and an attachment reads back both', async () => {
    const record = {
      name: '测试采购合同',
      projectId: P2,
      inventoryList: [{ materialName: '钢筋', quantity: 5 }],
      inventoryDeleteList: [],
      attachmentList: [{ file: 'f-x', title: '现场.png', extension: 'png' }],
      attachmentDeleteList: [],
    };
    const saved = await c.api('/CaigouContract/Create', { list: [record] }, { keys: zw });
    expect(saved.code).toBe(0);
    const id = saved.data.list[0].id;
    const args = (condition: object) => ({ pageSize: 100, pageNumber: 1, condition });
    const lines = await c.api('/CaigouContractInventory/Search', args({ contractId: id }), { keys: zw });
    expect(lines.data.list.map((r: any) => r.materialName)).toEqual(['钢筋']);
    const files = await c.api('/Attachment/Search', args({ linkTable: 'CaigouContract', linkId: id }), { keys: zw });
    expect(files.data.list).toHaveLength(1);
    expect(files.data.list[0].file).toMatchObject({ id: 'f-x', extension: 'png' });
  });
});
