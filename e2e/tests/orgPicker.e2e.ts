// The organisation field of a new PlannedCostBill and the user picker, against the stand-in's trees.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { signInInPage } from '../session';

/**
 * The part of the app object these tests use. Everything passed through it from a test crosses
 * into the browser, so the calls sit inside page.evaluate.
 */
type Handle = {
  services: {
    toPage(url: string, type?: string | null, query?: unknown): void;
    http(options: Record<string, unknown>): Promise<{ code: number; data: any }>;
    setDomain(code: string): void;
    setToken(token: unknown): void;
  };
  events: { on(name: string, fn: (payload: unknown) => void): void };
  stack(): { route: string }[];
};
declare const window: { __app: Handle; __answers: unknown[] };

const FIXTURE = 'pages/orgFixture/orgFixture';
const PICKER = 'pages/selectUser/selectUser';
const ZHANGWEI = 'b1e2d3c4-0000-4000-8000-000000000101';
const BRANCH1 = 'a0f1c2d3-0000-4000-8000-000000000011';
const DEPT_ENG = 'a0f1c2d3-0000-4000-8000-000000000021';

async function signIn(world: AppWorld): Promise<Page> {
  await signInInPage(world);
  return world.page;
}

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
/**
 * A person can appear in both the organisation tree and the work group tree, so the search is
 * confined to one of them, the organisation tree unless another is named. The anchored title keeps
 * longer titles out.
 */
const treeNode = (page: Page, title: string, tree = '.select-user-org') =>
  frame(page, PICKER)
    .locator(`${tree} .lazy-tree-node`)
    .filter({ has: page.locator('.lazy-tree-title', { hasText: new RegExp('^' + title + '$') }) });
async function expand(page: Page, title: string, tree?: string) {
  await treeNode(page, title, tree).locator('.lazy-tree-label').click();
  // `and` demands that the node itself, not a child, carries aria-expanded, so this returns only
  // once the node has opened.
  await treeNode(page, title, tree).and(page.locator('[aria-expanded="true"]')).waitFor();
}
/**
 * The control is a radio button or a checkbox depending on how the picker was opened; accepting
 * both roles lets the two tests share this helper.
 */
const choose = (page: Page, title: string, tree?: string) =>
  treeNode(page, title, tree).locator('[role="radio"],[role="checkbox"]').click();
const confirm = (page: Page) => frame(page, PICKER).locator('.title-bar-button').click();

/**
 * Reads the server's request log from the test process, not from the page, so the lookup needs no
 * sign-in in the app.
 */
async function received(world: AppWorld, path: string): Promise<{ method: string; query: Record<string, string> }[]> {
  const res = await fetch(world.server.url + '/__test/requests?path=' + encodeURIComponent(path));
  return (await res.json()) as { method: string; query: Record<string, string> }[];
}

test('填报人 of a new PlannedCostBill: a department is refused, a person is taken by name and id', async () => {
  const world = await startWorld();
  try {
    const page = await signIn(world);
    await page.evaluate((r) => window.__app.services.toPage('/' + r), FIXTURE);
    const field = frame(page, FIXTURE).locator('[data-model="fillByUserId"]');
    await field.waitFor({ state: 'visible' });
    assert.equal((await field.locator('.van-field__label').textContent())?.trim(), '填报人');
    await field.locator('.g-org').click();

    await frame(page, PICKER).waitFor({ state: 'visible' });
    assert.equal(await frame(page, PICKER).locator('.van-nav-bar__title').textContent(), '选择组织');
    // allTextContents does not wait for anything, so a child of the root has to be present before
    // the titles are read.
    await treeNode(page, '第一工程分公司').waitFor();
    assert.deepEqual(await frame(page, PICKER).locator('.lazy-tree-title').allTextContents(), [
      '华兴建设集团有限公司',
      '第一工程分公司',
      '第二工程分公司',
      '市政工程分公司',
      '财务管理部',
    ]);
    await expand(page, '第一工程分公司');
    await expand(page, '工程管理部');
    await world.screenshot('org-picker');

    // The department can be ticked; the refusal comes on confirming. The picker must then still
    // lie on top of the fixture page, which the last two stack entries show.
    await choose(page, '工程管理部');
    await confirm(page);
    assert.equal(await (await readMessage(page, '当前设置只允许选择：人员')).textContent(), '当前设置只允许选择：人员');
    assert.deepEqual((await page.evaluate(() => window.__app.stack())).map((e) => e.route).slice(-2), [
      FIXTURE,
      PICKER,
    ]);

    // Chosen after the refused department without clearing it by hand. The record below must hold
    // the person alone.
    await choose(page, '张伟');
    await confirm(page);
    await frame(page, FIXTURE).waitFor({ state: 'visible' });
    assert.equal(await field.locator('.g-org-text').textContent(), '张伟');
    // An empty fallback object makes a missing text fail in the comparison. The field stores the
    // bare id, without the u_ prefix that typed ids carry in the next test.
    const record = JSON.parse((await frame(page, FIXTURE).locator('.org-fixture-record').textContent()) ?? '{}');
    assert.deepEqual(record, { fillByUserId: ZHANGWEI });
    await world.screenshot('org-field');

    // The root level is fetched once, with users included. Each expanded node then adds one child
    // request, in the order of opening: the branch, then its department.
    assert.deepEqual(
      (await received(world, '/Organize/GetTreeJson')).map((r) => [r.method, r.query]),
      [['POST', { showroot: '1', rootid: '', showuser: '1' }]],
    );
    assert.deepEqual(
      (await received(world, '/Organize/GetTreeChildsJson')).map((r) => [r.method, r.query.parentid]),
      [
        ['GET', BRANCH1],
        ['GET', DEPT_ENG],
      ],
    );
    // This picker was opened without the work group tab, so the work group tree must not have been
    // asked for.
    assert.equal((await received(world, '/Organize/GetWorkGroupTreeJson')).length, 0);
  } finally {
    await world.close();
  }
});

test('receivers over both tabs with typed ids: the answer goes out on the app event bus with its tag', async () => {
  const world = await startWorld();
  try {
    const page = await signIn(world);
    await page.evaluate(() => {
      // The list and the listener are set up before the picker opens, so an answer cannot be
      // missed. The title 接收人 is shown as 选择接收人, which the wait below looks for.
      window.__answers = [];
      window.__app.events.on('selectOrg', (p) => window.__answers.push(p));
      window.__app.services.toPage('/pages/selectUser/selectUser', null, {
        title: '接收人',
        checkType: 'check',
        idType: true,
        showTabs: true,
        tagId: 'selectUserE2E',
      });
    });
    await frame(page, PICKER).waitFor({ state: 'visible' });
    // The route's own title shows until the page's load step sets the asked one.
    await frame(page, PICKER)
      .locator('.van-nav-bar__title', { hasText: /^选择接收人$/ })
      .waitFor();
    await expand(page, '财务管理部');
    await choose(page, '李娜');
    // The choice made in the organisation tree has to survive the change of tab, since both people
    // are expected in one answer.
    await frame(page, PICKER).locator('.van-tab', { hasText: '工作组' }).click();
    await expand(page, '安全检查小组', '.select-user-work');
    await choose(page, '张伟', '.select-user-work');
    await world.screenshot('org-picker-work-groups');
    await confirm(page);
    // Waits for the first answer to arrive on the bus; until then the array is empty and reading
    // it would give undefined.
    await page.waitForFunction(() => window.__answers.length === 1);
    const [answer] = (await page.evaluate(() => window.__answers)) as {
      tagId: string;
      nodes: { id: string; title: string; type: number }[];
    }[];
    // The tag comes back unchanged, which lets a listener on the shared event tell its own answer
    // from others.
    assert.equal(answer.tagId, 'selectUserE2E');
    // With idType set, the ids show which tree a person came from: u_ with type 4 from the
    // organisation tree, r_ with type 6 from the work group. The organisation choice comes first.
    assert.deepEqual(
      answer.nodes.map((n) => [n.id, n.title, n.type]),
      [
        ['u_b1e2d3c4-0000-4000-8000-000000000102', '李娜', 4],
        ['r_' + ZHANGWEI, '张伟', 6],
      ],
    );
    const groupAsk = await received(world, '/Organize/GetWorkGroupTreeChildsJson');
    // Only the opened group asks for its children, so there is exactly one parent id.
    assert.deepEqual(
      groupAsk.map((r) => r.query.parentid),
      ['d4000000-0000-4000-8000-000000000501'],
    );
  } finally {
    await world.close();
  }
});
