// The form screens' paths and records on the stand-in: locations, the second project's cost breakdown,
// and a contract saved with its lines and an attachment read back by its link.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Keys } from '../testClient';
import { useStandIn, type StandInClient } from '../testSuite';

/**
 * Assigned in the useStandIn callback below, so read it inside hooks and tests rather than in the
 * describe body.
 */
let c: StandInClient;
let zw: Keys;
const P2 = 'c2000000-0000-4000-8000-000000000002';

useStandIn((_s, client) => {
  c = client;
});
// Logs in through c, so this hook has to stay after the useStandIn call that supplies the client.
// The resulting keys go with each request the tests make.
beforeEach(async () => {
  zw = await c.login();
});

describe('form screen records', () => {
  it('answers the archive locations with their parents, roots under the all-zero id', async () => {
    const { list } = (await c.api('/Public/Location', {}, { keys: zw })).data;
    // Reading r.parent.key means a root still needs a parent object; a null parent would throw
    // here instead of failing an expectation.
    const roots = list.filter((r: any) => r.parent.key === '00000000-0000-0000-0000-000000000000');
    // The route returns the store's list unsorted, so this also fixes the order in which the roots
    // are stored.
    expect(roots.map((r: any) => r.name)).toEqual(['总部档案室', '第一工程分公司资料室']);
    expect(list.find((r: any) => r.id === 'loc-0101').parent).toEqual({ key: 'loc-01', value: '总部档案室' });
  });

  it('holds material and specialist items with planned lines on the second project', async () => {
    const cbs = await c.api('/ProjectCbs/Search', { projectId: P2, costTypeList: ['材料'] }, { keys: zw });
    // An exact match on codes and order: an item of another cost type getting past the
    // costTypeList filter would fail it.
    expect(cbs.data.list.map((r: any) => r.code)).toEqual(['05', '0501', '0502']);
    const planned = await c.api(
      '/PlannedCost/Search',
      { condition: { projectId: P2 }, pageNumber: 1, pageSize: 100 },
      { keys: zw },
    );
    // Only the two amounts are compared, so the planned line may gain other fields without
    // breaking this.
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
    // The id comes from the save response and is the link for both searches below.
    const id = saved.data.list[0].id;
    const args = (condition: object) => ({ pageSize: 100, pageNumber: 1, condition });
    const lines = await c.api('/CaigouContractInventory/Search', args({ contractId: id }), { keys: zw });
    expect(lines.data.list.map((r: any) => r.materialName)).toEqual(['钢筋']);
    // Attachments are found by document key plus id, whereas contract lines need only contractId.
    const files = await c.api('/Attachment/Search', args({ linkTable: 'CaigouContract', linkId: id }), { keys: zw });
    expect(files.data.list).toHaveLength(1);
    // The file was sent as the plain string 'f-x' but reads back as an object with that string as
    // its id.
    expect(files.data.list[0].file).toMatchObject({ id: 'f-x', extension: 'png' });
  });

  // Each row gives the document key, its line key and the line field holding the document's id.
  // The first saves to /CaigouPlan/Save, then searches /CaigouPlanDetail/Search by planBillId.
  it.each([
    ['CaigouPlan', 'CaigouPlanDetail', 'planBillId'],
    ['MaterialIn', 'MaterialInDetail', 'billId'],
  ])('a %s saved with a line gives it back from "/%s/Search" by %s', async (key, rowKey, link) => {
    const record = {
      name: '测试单据',
      projectId: P2,
      detailList: [{ materialName: 'HRB400钢筋', quantity: 3 }],
      detailDeleteList: [],
    };
    const saved = await c.api(`/${key}/Save`, { list: [record] }, { keys: zw });
    expect(saved.code).toBe(0);
    const id = saved.data.list[0].id;
    const lines = await c.api(
      `/${rowKey}/Search`,
      { pageSize: 100, pageNumber: 1, condition: { [link]: id } },
      { keys: zw },
    );
    // The line was sent without the link field, so finding the id there shows that saving filled
    // it in.
    expect(lines.data.list.map((r: any) => [r.materialName, r[link]])).toEqual([['HRB400钢筋', id]]);
    // Another document's lines stay apart.
    const other = await c.api(
      `/${rowKey}/Search`,
      { pageSize: 100, pageNumber: 1, condition: { [link]: 'x' } },
      { keys: zw },
    );
    expect(other.data.list).toEqual([]);
  });

  it('answers the material pick lists and the surtax names the funds configuration rows offer', async () => {
    const args = { pageNumber: 1, pageSize: 10, condition: {} };
    // Only the first page of ten is read, so an expected name must be among the first ten results.
    const names = async (path: string) =>
      ((await c.api(path, args, { keys: zw })).data.list as { name: string }[]).map((r) => r.name);
    expect(await names('/Warehouse/Search')).toHaveLength(2);
    expect(await names('/Material/Search')).toContain('HRB400钢筋');
    expect(await names('/Team/Search')).toContain('钢筋班组');
    const surtax = await c.api('/Public/Dictionary', { code: 'SupertaxConfigure.Name' }, { keys: zw });
    expect(surtax.data.list.map((r: any) => r.name)).toEqual([
      '城市维护建设税',
      '教育费附加',
      '地方教育附加',
      '印花税',
    ]);
  });
});
