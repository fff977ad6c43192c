// The user picker's trees, one level per request, as the client's picker sends them.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Keys } from './testClient';
import { HX } from './seed/hxjs';
import { useStandIn, type StandInClient } from './testSuite';

let c: StandInClient;
let zw: Keys;

useStandIn((_server, client) => {
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
});

/**
 * Reduces a node to title, type and number of children. A dash means the node has no childs array
 * at all, which is kept apart from 0, an empty array.
 */
const brief = (list: any[]) => list.map((n) => [n.title, n.type, Array.isArray(n.childs) ? n.childs.length : '-']);

describe('organisation tree', () => {
  it('first level: the company root with its units and departments', async () => {
    // The root is asked for with an empty rootid, and the answer already includes the level below
    // it.
    const reply = await c.api('/Organize/GetTreeJson?showroot=1&rootid=&showuser=1', undefined, {
      keys: zw,
      form: 'none',
    });
    expect(reply.data).toHaveLength(1);
    const [root] = reply.data;
    expect([root.id, root.title, root.type]).toEqual([HX.root, '华兴建设集团有限公司', 1]);
    expect(root.childs.map((n: any) => [n.id, n.title, n.type])).toEqual([
      [HX.branch1, '第一工程分公司', 1],
      [HX.branch2, '第二工程分公司', 1],
      [HX.branch3, '市政工程分公司', 1],
      [HX.deptFin, '财务管理部', 2],
    ]);
  });

  it('children by server id: departments, a post holding a person, persons under plain ids', async () => {
    // Asks for one level below the given node; persons are included unless showuser is passed as
    // 0.
    const get = (id: string, showuser = 1) =>
      c.api(`/Organize/GetTreeChildsJson?showuser=${showuser}&parentid=${id}`, {}, { keys: zw, form: 'get' });
    expect(brief((await get(HX.branch1)).data)).toEqual([['工程管理部', 2, 0]]);
    const dept = (await get(HX.deptEng)).data;
    expect(brief(dept)).toEqual([
      ['张伟', 4, '-'],
      ['项目经理岗', 3, 0],
    ]);
    // A person's id comes without the u_ prefix.
    expect(dept[0].id).toBe(HX.zhangwei);
    // The post is opened by the id the server gave for it, as a picker would do when a node is
    // unfolded.
    const post = (await get(dept[1].id)).data;
    expect(post.map((n: any) => [n.id, n.title, n.type])).toEqual([[HX.wangqiang, '王强', 4]]);
    // Without persons, 张伟 is gone and the post has no childs array, where it had an empty one
    // before. Nothing is left to unfold under it.
    expect(brief((await get(HX.deptEng, 0)).data)).toEqual([['项目经理岗', 3, '-']]);
    // A person has nothing below, and asking for it with the prefix gives an empty list, not an
    // error.
    expect((await get('u_' + HX.zhangwei)).data).toEqual([]);
  });
});

describe('work-group tree', () => {
  it('the root with its groups, then a group person by person (type 6)', async () => {
    const top = await c.api('/Organize/GetWorkGroupTreeJson?loadusers=1', undefined, { keys: zw, form: 'none' });
    const [root] = top.data;
    expect(brief(root.childs)).toEqual([['安全检查小组', 5, 0]]);
    const group = root.childs[0].id;
    const members = await c.api(
      '/Organize/GetWorkGroupTreeChildsJson?parentid=' + group,
      {},
      { keys: zw, form: 'get' },
    );
    // The persons keep the ids they have in the organisation tree but come as type 6, where that
    // tree gives them type 4.
    expect(members.data.map((n: any) => [n.id, n.title, n.type])).toEqual([
      [HX.zhangwei, '张伟', 6],
      [HX.lina, '李娜', 6],
    ]);
  });

  it('a tenant without work groups gets a root without children', async () => {
    // The keys of the shared sign-in belong to another company, so this test signs in on its own
    // and names the company in the request.
    const ly = await c.login('zhaolei', 'Ly@123456', 'lyjs');
    const top = await c.api('/Organize/GetWorkGroupTreeJson?loadusers=1', undefined, {
      keys: ly,
      company: 'lyjs',
      form: 'none',
    });
    // The root still carries a childs array, an empty one, so a reader can loop over it without a
    // check.
    expect(top.data[0].childs).toEqual([]);
  });
});
