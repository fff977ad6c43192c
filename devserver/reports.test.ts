// What the reports and tender pages read from the stand-in: analyses, stored funds reports, notices, bidding
// units and the report's certificate and seal documents.
import { beforeEach, describe, expect, it } from 'vitest';
import { putRecords } from '../e2e/hooks';
import type { Keys } from './testClient';
import { BID_PROJECTS } from './seed/lists';
import { hxjs } from './seed/hxjs';
import { NOTICE_TENDERS, REPORT_PROJECTS } from './seed/reports';
import { useStandIn, type StandInClient } from './testSuite';

/**
 * The server's address is kept beside the client because putRecords writes to the server directly.
 */
let c: StandInClient;
let url: string;
let zw: Keys;

useStandIn((server, client) => {
  c = client;
  url = server.url;
});
beforeEach(async () => {
  zw = await c.login();
});

describe('project analyses', () => {
  it('answer a seeded project with its materials, another without, and refuse an unknown id', async () => {
    const full = await c.api('/Project/GetAnalysis', { id: REPORT_PROJECTS.withMaterials }, { keys: zw });
    expect(full.code).toBe(0);
    expect(full.data.name).toBe('杭州滨江科创园二期工程');
    expect(full.data.materialList).toHaveLength(8);
    const bare = await c.api('/Project/GetAnalysis', { id: REPORT_PROJECTS.withoutMaterials }, { keys: zw });
    // A project without materials has an empty list, so the field is present in both cases.
    expect(bare.data.materialList).toEqual([]);
    const unknown = await c.api('/Project/GetAnalysis', { id: 'nope' }, { keys: zw });
    expect(unknown.code).not.toBe(0);
    expect(unknown.msg).toBeTruthy();
  });

  // The table is read from the seed, so each seeded project gets a test of its own and a project
  // added there is covered without a change here. The name fills the %s in the title.
  it.each(hxjs.records.Project.map((p) => [p.name, p.id]))(
    '%s: its analysis and funds report name it as its record does',
    async (_name, id) => {
      // The helper is declared further down as a constant. That works because the test body runs
      // only after the whole module has been evaluated.
      const record = await project(id);
      const analysis = await c.api('/Project/GetAnalysis', { id }, { keys: zw });
      expect(analysis.code).toBe(0);
      expect(analysis.data).toMatchObject({
        name: record.name,
        leader: record.leader,
        state: record.state,
        planStartDate: record.planStartDate,
      });
      // The comparison above would also pass if record and analysis were both empty, so the fields
      // are checked for content as well.
      expect(analysis.data.leader).toBeTruthy();
      expect(analysis.data.planStartDate).toBeTruthy();
      expect(analysis.data.chengbaoContractAmount).toBeGreaterThan(0);

      const funds = await c.api('/Report032901/Retrieve', { id }, { keys: zw });
      expect(funds.code).toBe(0);
      // The funds report must agree with the analysis on the contract and payment amounts, so the
      // two pages cannot show different figures for one project.
      expect(funds.data).toMatchObject({
        projectName: record.name,
        chengbaoContractAmount: analysis.data.chengbaoContractAmount,
        paymentAmount: analysis.data.paymentAmount,
      });
      // What the report shows as available (balance less occupied) is the analysis's 可用余额.
      expect(Math.round((funds.data.balance - funds.data.occupiedBalance) * 100) / 100).toBe(
        analysis.data.balanceAmount,
      );
      // The detail lists add up to the totals shown above them.
      const sum = (rows: any[], f: string) => Math.round(rows.reduce((a, r) => a + r[f], 0) * 100) / 100;
      // The sum is rounded to two decimals, because adding fractions leaves a remainder: 0.1 + 0.2
      // gives 0.30000000000000004, which rounds to 0.3.
      expect(sum(funds.data.paymentList, 'amount')).toBe(funds.data.paymentAmount);
      // One sum for each kind of collection, in this order. The first two are compared with the
      // analysis, the third with the report's own total, and together they must make the whole
      // collected amount.
      const collected = ['engineeringAmount', 'otherAmount', 'thirdAmount'].map((f) =>
        sum(funds.data.collectionList, f),
      );
      expect(collected).toEqual([
        analysis.data.engineeringCollectionAmount,
        analysis.data.otherCollectionAmount,
        funds.data.thirdFundAmount,
      ]);
      expect(collected.reduce((x, y) => x + y)).toBe(funds.data.collectionAmount);
      expect(sum(funds.data.lastRetentionList, 'accumulatedAmountWithThis')).toBe(funds.data.retentionAmountWithLast);
    },
  );

  it('follow an edit of the project record', async () => {
    const id = REPORT_PROJECTS.withMaterials;
    // The whole record is written back with only the leader changed. The analysis must then show
    // the new leader, so it has to take the name from the stored record and not from a copy of its
    // own.
    await putRecords(url, 'hxjs', 'Project', [{ ...(await project(id)), leader: '钱志远' }]);
    expect((await c.api('/Project/GetAnalysis', { id }, { keys: zw })).data.leader).toBe('钱志远');
  });
});

/**
 * Reads the stored project over HTTP, so that an edit made during a test is seen, which the
 * imported seed would not show.
 */
const project = async (id: string) =>
  (await c.api('/Project/Retrieve', { list: [{ id }] }, { keys: zw })).data.list[0] as Record<string, unknown>;

describe('funds reports', () => {
  it('answer the record stored under the project id as the data itself', async () => {
    const keys = await c.login('hzadmin', 'Hz@123456', 'hzjs');
    const id = 'c2000000-0002-4000-8000-000000000001';
    // The report is found by the project's id, so the record is stored with that id as its own.
    await putRecords(url, 'hzjs', 'Report032901', [{ id, projectName: '恒泽总部办公楼装修工程', balance: 1000 }]);
    const got = await c.api('/Report032901/Retrieve', { id }, { keys, company: 'hzjs' });
    expect(got.data).toMatchObject({ id, projectName: '恒泽总部办公楼装修工程', balance: 1000 });
    // The record is the data itself. Most other retrievals here wrap their rows in a list, and
    // this check keeps the two shapes apart.
    expect(got.data.list).toBeUndefined();
    expect((await c.api('/Report032901/Retrieve', { id: 'other' }, { keys, company: 'hzjs' })).code).not.toBe(0);
  });
});

describe('tender notices and units', () => {
  // Turns a position in the seeded tenders into the id of its source project, which is what the
  // notice and unit requests expect.
  const source = (i: number) => BID_PROJECTS[i].sourceProject.id;

  it('list the notices of a source project and answer a notice’s title and content', async () => {
    const list = (
      await c.api('/PublicSourceProject/GetNoticeList', { id: source(NOTICE_TENDERS.withScript) }, { keys: zw })
    ).data.list;
    expect(list[0].isLocal).toBe(false);
    const notice = await c.api('/PublicSourceProject/GetNoticeContent', { id: list[0].id }, { keys: zw });
    expect(notice.data.title).toContain('招标公告');
    // The content keeps its markup as stored. The pattern asks for the three pieces in this order,
    // and its s flag lets the dots run across line breaks.
    expect(notice.data.content).toMatch(/<script>.*onerror=.*javascript:/s);
    const local = (
      await c.api('/PublicSourceProject/GetNoticeList', { id: source(NOTICE_TENDERS.localFirst) }, { keys: zw })
    ).data.list;
    // This tender has a local notice, and it comes before the one that is not local.
    expect(local.map((n: any) => n.isLocal)).toEqual([true, false]);
    // An unknown source project gives an empty list, unlike an unknown project id in the analyses,
    // which is refused.
    expect((await c.api('/PublicSourceProject/GetNoticeList', { id: 'none' }, { keys: zw })).data.list).toEqual([]);
  });

  it('the unit search keeps to the condition’s source project', async () => {
    // The condition sends the source project as a plain id, while the rows hold it as an object
    // with the id under key.
    const search = (sourceProject: string) =>
      c.api('/SourceProjectUnit/Search', { pageNumber: 1, pageSize: 100, condition: { sourceProject } }, { keys: zw });
    const first = (await search(source(0))).data;
    expect(first.recordCount).toBe(3);
    expect(first.list.every((u: any) => u.sourceProject.key === source(0))).toBe(true);
    // A tender that has no units gives an empty list, so the three rows above are not simply every
    // unit there is.
    expect((await search(source(5))).data.list).toEqual([]);
  });
});

describe('report documents', () => {
  it('seal engravings page three times by the lower-case page size and sort by the sent order', async () => {
    const page = (pageNumber: number) =>
      c.api(
        '/SealEngrave/Search',
        { pageNumber, pagesize: 10, orderByList: [{ key: 'date', desc: true }] },
        { keys: zw },
      );
    const [one, three] = [(await page(1)).data, (await page(3)).data];
    // More than 20 and at most 30 rows make exactly three pages of ten; 21 rows, for instance,
    // would give pages of 10, 10 and 1.
    expect(one.recordCount).toBeGreaterThan(20);
    expect(one.recordCount).toBeLessThanOrEqual(30);
    expect(one.list).toHaveLength(10);
    expect(three.list.length).toBeGreaterThan(0);
    const dates = one.list.map((r: any) => r.date);
    // A copy is sorted as text and reversed, since sort would otherwise change the list being
    // checked. Rows with equal dates do not disturb the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(one.list[0]).toMatchObject({ name: expect.any(String), fillByUserName: expect.any(String) });
  });
});
