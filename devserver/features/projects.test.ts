// The project look-ups by type, and a project and a project change saved with their lines.
import { beforeEach, describe, expect, it } from 'vitest';
import { readRecords } from '../../e2e/hooks';
import type { StandIn } from '../server';
import type { Keys } from '../testClient';
import { useStandIn, type StandInClient } from '../testSuite';
import { P1 } from '../seed/projects';

let server: StandIn;
let c: StandInClient;
let zw: Keys;

useStandIn((s, client) => {
  server = s;
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
});

/**
 * Reads the session keys when called, so it works only inside a case, after the sign-in.
 */
const search = (path: string, body: object) => c.api(path, body, { keys: zw }).then((r) => r.data.list as any[]);

describe('look-ups by project type', () => {
  // Each row gives the path, the type asked for and the names expected at the head of the list, in
  // order. Hazardous works come sorted by code, property settings in the order the store returns
  // them.
  it.each([
    ['/ProjectPropertyConfigure/Search', '市政工程', ['道路长度', '管网长度']],
    ['/DangerLarge/Search', '房建工程', ['基坑工程', '开挖深度超过3m的基坑土方开挖', '开挖深度超过5m的深基坑支护']],
  ])('%s takes the type at the top level', async (path, projectType, names) => {
    const list = await search(path, { projectType });
    // An empty list would satisfy this check too; the comparison of names after it is what proves
    // that records came back.
    expect(list.every((r) => r.projectType === projectType)).toBe(true);
    expect(list.slice(0, names.length).map((r) => r.name)).toEqual(names);
  });
});

describe('saving a project and a change with their lines', () => {
  it('a project keeps its staff and hazardous works in their own stores by the project id', async () => {
    // The whole record is fetched so that the save below can send it back with its id and other
    // fields, replacing only the line lists.
    const [before] = await search('/Project/Search', { condition: { idList: [P1] } });
    // Lines travel in pairs of lists: one holds the lines to store, where a null id marks a new
    // one, and the other names the lines to remove by id and version.
    const saved = await c.api(
      '/Project/Save',
      {
        list: [
          {
            ...before,
            registerStaffList: [{ id: null, staffId: 's-new', staffName: '新人', role: '安全员' }],
            registerStaffDeleteList: [{ id: 'prs-02', version: 1 }],
            dangerLargeList: [],
            dangerLargeDeleteList: [{ id: 'pdl-04', version: 1 }],
          },
        ],
      },
      { keys: zw },
    );
    expect(saved.code).toBe(0);
    const staff = await search('/ProjectRegisterStaff/Search', { condition: { projectId: P1 }, pageSize: 100 });
    // Sorting makes the check independent of store order. One seeded person remains beside the new
    // one, as prs-02 was removed.
    expect(staff.map((r) => r.staffName).sort()).toEqual(['张伟', '新人']);
    const hazards = await search('/ProjectDangerLarge/Search', { condition: { projectId: P1 }, pageSize: 100 });
    expect(hazards.map((r) => r.id)).not.toContain('pdl-04');
    // Looks at the stored project record itself: the staff list sent with the save must not stay
    // on it as a second copy of the lines.
    expect((await readRecords(server.url, 'hxjs', 'Project')).find((p) => p.id === P1)).not.toHaveProperty(
      'registerStaffList',
    );
  });

  it("a change's lines and files go to the change stores, linked by the change's id", async () => {
    // The change is sent without an id, so the save creates it, and its lines cannot name their
    // parent yet.
    const saved = await c.api(
      '/ProjectChange/Save',
      {
        list: [
          {
            name: '测试变更',
            projectId: P1,
            isChangeRegisterStaff: true,
            registerStaffList: [{ id: null, staffId: 's1', afterChange: { role: '施工员' } }],
            registerStaffDeleteList: [],
            attachmentList: [{ file: 'f-1', title: '任命书.png', afterChange: { title: '任命书.png' } }],
            attachmentDeleteList: [],
          },
        ],
      },
      { keys: zw },
    );
    // The id given by the save is the only link to the lines and files, so the searches below
    // depend on it.
    const id = saved.data.list[0].id;
    const lines = await search('/ProjectRegisterStaffChange/Search', { condition: { projectChangeId: id } });
    expect(lines.map((l) => l.afterChange)).toEqual([{ role: '施工员' }]);
    const files = await search('/AttachmentChange/Search', { condition: { linkTable: 'ProjectChange', linkId: id } });
    expect(files.map((f) => f.title)).toEqual(['任命书.png']);
    // The same link asked of the ordinary attachment store must find nothing, which shows that a
    // change's files are kept apart from it.
    const plain = await search('/Attachment/Search', { condition: { linkTable: 'ProjectChange', linkId: id } });
    expect(plain).toEqual([]);
  });
});
