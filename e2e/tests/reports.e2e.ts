// The reports and tender pages against the stand-in: the project analysis with its charts, the comprehensive
// report with a saved sort and a typed page size, the funds report of a company with the refund-tax switch,
// tender details with their countdown and units, and a notice whose script never runs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppWorld, shareWorld } from '../harness';
import { pageHash, signInAs } from '../session';
import { clearRequests, putRecords, receivedRequests } from '../hooks';
import { standInClient } from '../../devserver/testClient';
import { BID_PROJECTS, BID_STATE } from '../../devserver/seed/lists';
import { NOTICE_MARKERS, NOTICE_TENDERS, REPORT_PROJECTS } from '../../devserver/seed/reports';
import { hxjs } from '../../devserver/seed/hxjs';

type Handle = {
  services: { toPage(url: string, type?: string | null, query?: unknown): void };
  storage: { set(key: string, value: unknown): void };
  stack(): { route: string; options: Record<string, string> }[];
};
/**
 * The Record part lets the notice test look up global names held in strings.
 */
declare const window: { __app: Handle } & Record<string, unknown>;

const LIST = 'pages/listPage/listPage';
const CHART = 'pages/projectChart/projectChart';
const FORM = 'pages/formPage/formPage';
const REPORT = 'pages/statement/statement';
const FUNDS = 'pages/projectMoneyMsg/projectMoneyMsg';
const TENDER = 'pages/bidProjectDetail/bidProjectDetail';
const NOTICE = 'pages/notice/notice';

let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

/**
 * Several pages of one route can be open at once, as in the tender and notice tests; the last
 * visible frame is the one in front.
 */
const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`).last();
/**
 * The query is percent-encoded JSON. A page opened without one yields the text "null" and so null.
 * The result need not be an object: a notice page carries a bare id string.
 */
const topQuery = () =>
  page.evaluate(() => JSON.parse(decodeURIComponent(window.__app.stack().at(-1)!.options.query ?? 'null')));
/**
 * The bodies are in order of arrival, so at(-1) is the latest request.
 */
const bodies = async (path: string) =>
  (await receivedRequests(world.server.url, { path })).map((r) => r.body as Record<string, any>);
/** A screenshot once the launch splash is gone. */
async function shot(name: string) {
  await page.locator('#splash').waitFor({ state: 'detached' });
  await world.screenshot(name);
}
/**
 * The leading slash makes the address absolute, so it does not depend on the page on top. The null
 * type asks for an ordinary push, which leaves the pages below open.
 */
const push = (route: string, query: unknown) =>
  page.evaluate(([r, q]) => window.__app.services.toPage('/' + r, null, q), [route, query] as const);
/**
 * The optional chaining lets this poll before the app's script has set the handle, where a plain
 * access would throw.
 */
const waitRoute = (route: string) => page.waitForFunction((r) => window.__app?.stack().at(-1)?.route === r, route);

test('project analysis: opened from the project list, it asks for the id and draws its charts', async () => {
  await signInAs(world, { hash: pageHash(LIST, { key: 'Project', name: '项目信息' }) });
  const card = frame(LIST).locator('.g-card').filter({ hasText: '杭州滨江科创园二期工程' });
  await card.getByText('项目分析', { exact: true }).click();
  await waitRoute(CHART);
  const chart = frame(CHART);
  await chart.locator('.pc-name').getByText('杭州滨江科创园二期工程').waitFor();
  // Comparing the whole list also proves that the analysis was asked for once, with nothing but
  // the id.
  assert.deepEqual(await bodies('/Project/GetAnalysis'), [{ id: REPORT_PROJECTS.withMaterials }]);
  for (const section of ['项目合同', '项目材料'])
    await chart.locator(`[data-section="${section}"] canvas`).first().waitFor();
  await chart.locator('[data-section="项目成本"] canvas').first().waitFor();
  // This section has both a drawn canvas and a single empty block. innerText is strict, so a
  // second empty block would fail here.
  assert.equal(await chart.locator('[data-section="项目成本"] .pc-empty').innerText(), '暂无数据');
  assert.equal(await chart.locator('[data-section="项目材料"] .pc-empty').count(), 0);
  await chart.getByText('计划开工2025-03-20').waitFor();
  // A canvas exists before its drawing has come to rest, and nothing in the document marks the
  // end, hence a fixed pause before the picture.
  await page.waitForTimeout(600);
  await shot('project-analysis');
  await chart.locator('[data-section="项目材料"]').scrollIntoViewIfNeeded();
  await shot('project-analysis-materials');
  await chart.locator('[data-section="项目成本"]').scrollIntoViewIfNeeded();
  await shot('project-analysis-costs');

  // The details open read-only from here, which is why the form must show no footer.
  await chart.getByText('项目详情>>').click();
  await waitRoute(FORM);
  const query = await topQuery();
  assert.equal(query.key, 'Project');
  assert.equal(query.id, REPORT_PROJECTS.withMaterials);
  assert.equal(query.readonly, true);
  await frame(FORM).locator('.van-nav-bar__title').getByText('详情').waitFor();
  assert.equal(await frame(FORM).locator('.form-footer').count(), 0);
});

test('project analysis of every seeded project draws, with the leader its card and its record show', async () => {
  await signInAs(world, { hash: pageHash(LIST, { key: 'Project', name: '项目信息' }) });
  // One round opens list, chart and form for a project and then goes back twice, so the next round
  // finds the list on top again.
  for (const { name } of hxjs.records.Project) {
    const card = frame(LIST).locator('.g-card').filter({ hasText: name });
    // textContent: a card off the screen is not laid out yet, and innerText reads only what is laid out
    const line = (await card.getByText(/^项目负责人：/).textContent()) ?? '';
    // Strips the label, so "项目负责人：李娜" leaves "李娜" to compare with the chart and the form.
    const leader = line.replace(/^项目负责人：/, '').trim();
    // Without this check an empty leader or the placeholder 未填写 could match the same blank in the
    // other two places and the test would pass.
    assert.ok(leader && leader !== '未填写', `${name}: ${line}`);
    await card.getByText('项目分析', { exact: true }).click();
    await waitRoute(CHART);
    const chart = frame(CHART);
    await chart.locator('.pc-name').getByText(name).waitFor();
    await chart.locator('[data-section="项目合同"] canvas').first().waitFor();
    const fact = chart.locator('.pc-fact').filter({ hasText: '项目负责人' }).locator('.pc-fact-text');
    assert.equal(await fact.innerText(), leader, name);
    await chart.getByText('项目详情>>').click();
    await waitRoute(FORM);
    await frame(FORM).locator('.van-field').filter({ hasText: '项目负责人' }).getByText(leader).waitFor();
    // The two steps back are awaited one by one, so the second starts after the form has been
    // popped.
    await page.goBack();
    await waitRoute(CHART);
    await page.goBack();
    await waitRoute(LIST);
  }
});

test('project analysis: a project without materials shows "暂无数据" under its materials', async () => {
  const id = REPORT_PROJECTS.withoutMaterials;
  // Opens the chart directly from the address, so it has to work without a list below it and
  // without a card that passed it the project.
  await signInAs(world, { hash: pageHash(CHART, { key: 'Project', id, readonly: true, detail: true }) });
  const chart = frame(CHART);
  await chart.locator('.pc-name').waitFor();
  assert.equal(await chart.locator('[data-section="项目材料"] .pc-empty').innerText(), '暂无数据');
  // Its contract and settlement slices are mostly 0: their labels must not lie on top of each other.
  await chart.locator('[data-section="项目合同"] canvas').first().waitFor();
  await page.waitForTimeout(1200);
  await shot('project-analysis-zero');
  await chart.locator('[data-section="项目成本"]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(1200);
  await shot('project-analysis-zero-costs');
});

test('comprehensive report: one tab for one right, the saved sort in the search, a size of 20 from page 1', async () => {
  const { token } = await signInAs(world);
  await page.waitForFunction(() => !!window.__app);
  // The setting is saved through the API under the signed-in user's own keys, so that the report
  // finds it when it asks as that user.
  const keys = { uniqueId: token.uniqueId, userId: token.userId };
  // The sort is stored as a JSON string inside the dict, under the name of the table. Its
  // "descending" is expected back as desc: true in the search.
  const saved = JSON.stringify({ formVal: { prop: 'date', order: 'descending' } });
  const set = await standInClient(world.server.url).api('/MyConfig/Set', { dict: { SealEngrave: saved } }, { keys });
  assert.equal(set.code, 0);
  // A single entry in the menu leaves a single tab. It has to be set before the report is opened
  // below.
  await page.evaluate(() => window.__app.storage.set('menu', ['/MivraCore/SealEngrave/Index']));
  // The counts below should cover the report alone, so earlier requests are dropped before the
  // push.
  await clearRequests(world.server.url);
  await push(REPORT, { name: '综合报表', url: '../statement/statement' });
  const report = frame(REPORT);
  // Index 9 is the tenth row, so a full first page has arrived before anything is read.
  await report.locator('.g-table-row').nth(9).waitFor();
  assert.deepEqual(await report.locator('.statement-tab').allInnerTexts(), ['印章刻制']);
  assert.equal(await report.locator('.van-nav-bar__title').innerText(), '综合类报表');
  assert.deepEqual(await bodies('/SealEngrave/Search'), [
    { pageNumber: 1, pagesize: 10, orderByList: [{ key: 'date', desc: true }] },
  ]);
  const dates = await report.locator('.g-table-row td[data-col="date"]').allInnerTexts();
  // Sorts a copy, because sort and reverse change their array in place and would otherwise alter
  // dates itself. Year-first dates compare correctly as text.
  assert.deepEqual([...dates].sort().reverse(), dates);
  // Moves away from page 1 first; otherwise the later return to page 1 would prove nothing. With
  // 26 records at 10 a page, page 3 is the last.
  await report.locator('.van-pagination__item--page').getByText('3', { exact: true }).click();
  await page.waitForFunction(() => document.querySelector('.statement-info')?.textContent?.includes('当前页：3'));

  await report.locator('input.statement-size').fill('20');
  // fill types the number but leaves the focus in the input; the blur ends the entry.
  await report.locator('input.statement-size').blur();
  await report.locator('.g-table-row').nth(19).waitFor();
  // The new size starts again at page 1, since page 3 would not exist with 20 a page, and the
  // saved sort is kept.
  assert.deepEqual((await bodies('/SealEngrave/Search')).at(-1), {
    pageNumber: 1,
    pagesize: 20,
    orderByList: [{ key: 'date', desc: true }],
  });
  // The saved sort is read once for the report and not again for the searches that follow.
  assert.equal((await bodies('/MyConfig/Get')).length, 1);
  // 26 records at 20 a page make two pages.
  assert.deepEqual(await report.locator('.van-pagination__item--page').allInnerTexts(), ['1', '2']);
  await report.getByText('当前页：1，数据总量：26条，每页数据：').waitFor();
  await shot('comprehensive-report');

  const first = await report.locator('.g-table-row td[data-col="name"]').first().innerText();
  await report.locator('.g-table-row td[data-col="name"]').first().click();
  await waitRoute(FORM);
  // The id depends on which row came first, so it is set to undefined on both sides. The key has
  // to stay in both objects, as a strict comparison tells a missing key from an undefined one.
  assert.deepEqual(
    { ...(await topQuery()), id: undefined },
    { key: 'SealEngrave', id: undefined, readonly: true, detail: true },
  );
  await frame(FORM).getByText(first).first().waitFor();
});

test('funds report: a company with the refund-tax switch sees its refund figure; the tables fold', async () => {
  // Used both for the stored report and in the page's query; the two must agree for the figures
  // below to appear.
  const projectId = 'c2000000-0002-4000-8000-000000000001';
  // The figures are chosen so that sums can be traced. The deductions are the accumulated amounts
  // 200 + 120 = 320, not the current amounts 100 + 20, and the secondary list is left out. The
  // available balance is 1000 - 250 = 750, and the income is 500000 + 1200 = 501,200.
  await putRecords(world.server.url, 'hzjs', 'Report032901', [
    {
      id: projectId,
      projectName: '恒泽总部办公楼装修工程',
      chengbaoContractAmount: 3820000,
      balance: 1000,
      occupiedBalance: 250,
      accumulatedRefundTaxAmount: 18600,
      lastRetentionList: [
        { name: '质保金', date: '2026-03-01T00:00:00', accumulatedAmountWithThis: 200, amount: 100 },
        { name: '管理费', date: '2026-03-01T00:00:00', accumulatedAmountWithThis: 120, amount: 20 },
      ],
      secondaryLastRetentionList: [{ name: '质保金', accumulatedAmountWithThis: 100, amount: 100 }],
      collectionList: [{ date: '2026-02-10T00:00:00', engineeringAmount: 500000, otherAmount: 1200 }],
      paymentList: [],
    },
  ]);
  await signInAs(world, {
    account: 'hzadmin',
    password: 'Hz@123456',
    company: 'hzjs',
    hash: pageHash(FUNDS, { projectId }),
  });
  const funds = frame(FUNDS);
  await funds.getByText('累计扣款金额320.00').waitFor();
  await funds.locator('.van-field__label').getByText('累计退税金额', { exact: true }).waitFor();
  const balance = funds.locator('.van-field').filter({ hasText: '项目可用余额' }).locator('input');
  assert.equal(await balance.inputValue(), '750.00');
  await funds.getByText('累计收入金额501,200.00').waitFor();
  await shot('funds-report');

  const section = funds.locator('[data-list="lastRetentionList"]');
  await section.scrollIntoViewIfNeeded();
  await shot('funds-report-tables');
  assert.equal(await section.locator('.g-table').count(), 1);
  // Folding takes the table out of the document rather than hiding it, so the count drops to 0
  // while the head stays and can be clicked again.
  await section.locator('.money-head').click();
  assert.equal(await section.locator('.g-table').count(), 0);
  await section.locator('.van-icon-arrow-up').waitFor();
  await section.locator('.money-head').click();
  await section.locator('.g-table').waitFor();
  // Two cells, one for each of the two deductions in the list.
  assert.equal(await section.locator('td[data-col="amount"] .danger-color').count(), 2);
});

test('tender details: titled by the list, facts with "无", the units; a past bid day reads "已过期"', async () => {
  const tender = BID_PROJECTS[0];
  // The fee record names the tender by id and source project, and the details page opened from its
  // card shows that tender's facts and units.
  await putRecords(world.server.url, 'hxjs', 'MyBidProjectFee', [
    {
      bidProject: { id: tender.id, sourceProject: tender.sourceProject },
      category: { key: 'c1', value: '编标费' },
      isFinish: false,
      amount: 8000,
      createAtDateTime: '2026-01-05T09:00:00',
    },
  ]);
  await signInAs(world, { hash: pageHash(LIST, { key: 'MyBidProjectFee', name: '编标管理' }) });
  await frame(LIST).locator('.g-card').first().getByText('详情', { exact: true }).click();
  await waitRoute(TENDER);
  const detail = frame(TENDER);
  await detail.locator('.van-nav-bar__title').getByText('编标管理详情').waitFor();
  await detail.locator('[data-line="项目经理："]').getByText('项目经理：无').waitFor();
  // Waits for the third unit, because allInnerTexts takes whatever is there without waiting.
  await detail.locator('[data-unit]').nth(2).waitFor();
  // Covers the three shapes of a contact: a name with a phone, a name alone, and neither, which
  // reads 无.
  assert.deepEqual(await detail.locator('.bid-unit-contact').allInnerTexts(), [
    '联系方式：钱志强 /13857101234',
    '联系方式：孙丽',
    '联系方式：无',
  ]);
  // The countdown changes with the clock, so its form is checked and not its value: any number of
  // days, then two digits each for hours, minutes and seconds.
  assert.match(
    await detail.locator('[data-line="开标时间"]').innerText(),
    /^开标时间：\d{4}-\d\d-\d\d（\d+天\d\d时\d\d分\d\d秒\)$/,
  );
  await shot('tender-detail');

  // A second list with another name: the title follows the list the tender was opened from, so the
  // same kind of page now reads 投标项目详情 instead of 编标管理详情.
  await push(LIST, {
    name: '投标项目',
    key: 'BidProject',
    conditionData: { stateList: [BID_STATE.bid] },
    moreSearch: true,
  });
  await frame(LIST).locator('.g-card').first().click();
  await waitRoute(TENDER);
  await frame(TENDER).locator('.van-nav-bar__title').getByText('投标项目详情').waitFor();

  const opened = BID_PROJECTS[25];
  await push(TENDER, { id: opened.id, name: '预投标项目详情' });
  // A tender page is already on top, so waiting for the route would succeed at once. Two such
  // pages are still open from before, and the third frame shows that the push has been carried
  // out.
  await page.waitForFunction((n) => {
    const frames = document.querySelectorAll('.page-frame[data-route="pages/bidProjectDetail/bidProjectDetail"]');
    return frames.length === n;
  }, 3);
  const past = frame(TENDER);
  await past.locator('[data-line="开标时间"]').getByText('已过期').waitFor();
  assert.match(await past.locator('[data-line="开标时间"]').innerText(), /^开标时间：\d{4}-\d\d-\d\d（已过期\)$/);
  // The countdown element must be gone as well, not just replaced in the text.
  assert.equal(await past.locator('.bid-countdown').count(), 0);
});

test('notice: the script notice shows its text and runs nothing; a local first notice leaves the page empty', async () => {
  const withScript = BID_PROJECTS[NOTICE_TENDERS.withScript];
  await signInAs(world, {
    hash: pageHash(LIST, {
      name: '预投标项目',
      key: 'BidProject',
      conditionData: { stateList: [BID_STATE.preBid] },
      moreSearch: true,
    }),
  });
  const card = frame(LIST).locator('.g-card').filter({ hasText: withScript.name });
  await card.getByText('查看公告', { exact: true }).click();
  await waitRoute(NOTICE);
  const notice = frame(NOTICE);
  await notice.getByText('投标人须具备建筑工程施工总承包一级及以上资质。').waitFor();
  assert.equal(await notice.locator('.notice-title').innerText(), withScript.name + '招标公告');
  // The notice page receives the source project's id as its whole query, not the tender's id.
  assert.equal(await topQuery(), withScript.sourceProject.id);
  await notice.getByText('点击下载招标文件').click();
  // Leaves time after the click for a script, or a handler that fires late, to set its marker
  // before the markers are read.
  await page.waitForTimeout(300);
  await shot('tender-notice');
  // A name that was never set on window reports "undefined", so any marker script that had run
  // would change this list.
  const markers = await page.evaluate((names) => names.map((n) => typeof window[n]), [...NOTICE_MARKERS]);
  assert.deepEqual(markers, ['undefined', 'undefined', 'undefined']);
  // Looks at the markup too: a script element or an onerror attribute left in the content would
  // fail here even if it had not run.
  assert.equal(await notice.locator('.notice-content script, .notice-content [onerror]').count(), 0);

  await push(NOTICE, BID_PROJECTS[NOTICE_TENDERS.localFirst].sourceProject.id);
  // Both notices share a route, so the second page is recognised by the number of frames.
  await page.waitForFunction(
    () => document.querySelectorAll('.page-frame[data-route="pages/notice/notice"]').length === 2,
  );
  // The page is expected to stay empty, so there is no text to wait for; the pause gives late
  // content or a late request time to arrive.
  await page.waitForTimeout(500);
  const local = frame(NOTICE);
  assert.equal((await local.locator('.notice').innerText()).trim(), '');
  // The one request belongs to the first notice, so the second page must not have asked for any
  // content.
  assert.equal((await receivedRequests(world.server.url, { path: '/PublicSourceProject/GetNoticeContent' })).length, 1);
});
