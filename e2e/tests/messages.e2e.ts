// The message centre against the stand-in: two users sending and reading, workflow messages, hostile text,
// and a refused list ending the pull-to-refresh.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { signInAs } from '../session';
import { injectFault, putRecords, receivedRequests } from '../hooks';
import { standInClient } from '../../devserver/testClient';

/**
 * Types only what the browser callbacks here touch. __xss is optional because it stays undefined
 * unless markup from a message gets executed.
 */
declare const window: {
  __app: { stack(): { route: string; options: Record<string, string> }[] };
  __xss?: number;
};

const MSG = 'pages/msg/msg';
const DETAIL = 'pages/msgDetail/msgDetail';
const SEND = 'pages/sendMsg/sendMsg';
const PICKER = 'pages/selectUser/selectUser';
const ZHANGWEI = 'b1e2d3c4-0000-4000-8000-000000000101';
const LINA = 'b1e2d3c4-0000-4000-8000-000000000102';

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`);
/**
 * The index follows the order of the tabs: 0 unread, 1 read, 2 sent.
 */
const pane = (page: Page, index: number) => frame(page, MSG).locator(`.msg-pane[data-pane="${index}"]`);
const cards = (page: Page, index: number) => pane(page, index).locator('[data-msg-card]');
const count = (page: Page, index: number) => pane(page, index).locator('[data-count]');

/**
 * Asks for an exact match, so a longer message that merely contains the text does not count.
 */
async function toast(page: Page, text: string) {
  await readMessage(page, text, { exact: true });
}

/**
 * The hash makes the message page the landing page of the sign-in. It can be called again in the
 * same world to change accounts, as the first test does with zhangwei and then lina.
 */
async function openMessages(world: AppWorld, account: string) {
  await signInAs(world, { account, hash: '/' + MSG });
  await frame(world.page, MSG).waitFor({ state: 'visible' });
}

/** Waits until a tab's refresh is over and its count line shows `total`. */
async function settled(page: Page, index: number, total: number) {
  // hasText matches a substring, but the leading 共 pins the number: a total of 1 looks for 共1条消息,
  // which 共11条消息 does not contain.
  await count(page, index)
    .filter({ hasText: `共${total}条消息` })
    .waitFor();
  // The count line may still show the expected total from an earlier load while a new one is
  // running, so the spinner must be gone as well.
  await pane(page, index).locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'detached' });
}

/**
 * The last entry of the stack is the page on top; its options carry the query the page was opened
 * with.
 */
const topOf = (page: Page) => page.evaluate(() => window.__app.stack().at(-1)!);

async function tapTab(page: Page, caption: string) {
  await frame(page, MSG).locator('.van-tab', { hasText: caption }).click();
}

test('A writes to B, B reads it, A finds it under sent; the composer checks in order', async () => {
  const world = await startWorld();
  try {
    const { page } = world;
    await openMessages(world, 'zhangwei');
    await settled(page, 0, 2);
    await world.screenshot('message-tab');
    assert.deepEqual(await frame(page, MSG).locator('.van-tab').allTextContents(), [
      '未读消息',
      '已读消息',
      '发送消息',
    ]);

    await frame(page, MSG).locator('[data-compose]').click();
    const composer = frame(page, SEND);
    await composer.waitFor({ state: 'visible' });
    assert.equal(await composer.locator('[data-receivers] .van-cell__value').textContent(), '请选择');
    // Nothing is filled in yet, so the missing receiver is the first complaint. The next steps
    // supply one field at a time, and each tap on send must then name the next gap: send type,
    // then contents.
    await composer.locator('[data-send]').click();
    await toast(page, '请选择接收人');

    await composer.locator('[data-receivers]').click();
    const picker = frame(page, PICKER);
    await picker.waitFor({ state: 'visible' });
    // The route's own title shows until the page's load step sets the asked one.
    await picker.locator('.van-nav-bar__title', { hasText: /^选择接收人$/ }).waitFor();
    // The pattern is anchored at both ends so that only a node with exactly this title matches.
    // The title goes into the pattern unescaped, so it must hold no regular expression characters.
    const node = (title: string) =>
      picker
        .locator('.lazy-tree-node')
        .filter({ has: page.locator('.lazy-tree-title', { hasText: new RegExp('^' + title + '$') }) });
    // Tapping the label opens the department; the person's node is waited for because it appears
    // only after that.
    await node('财务管理部').locator('.lazy-tree-label').click();
    await node('李娜').waitFor();
    await node('李娜').locator('[role="checkbox"]').click();
    await picker.locator('.title-bar-button').click();
    await composer.waitFor({ state: 'visible' });
    assert.equal(await composer.locator('[data-receivers] .van-cell__value').textContent(), '李娜');

    // Ticked and unticked again: none is ticked.
    await composer.locator('[data-send-type="1"]').click();
    // The second tap on the same type clears it, so this send is refused for want of a type
    // although one was ticked for a moment.
    await composer.locator('[data-send-type="1"]').click();
    await composer.locator('[data-send]').click();
    await toast(page, '请选择发送方式');
    await composer.locator('[data-send-type="0"]').click();
    await composer.locator('[data-send-type="2"]').click();
    await composer.locator('[data-send]').click();
    await toast(page, '请输入发送内容');
    // The three refused taps must have been stopped in the page: no send request has reached the
    // server.
    assert.equal((await receivedRequests(world.server.url, { path: '/Message/Send' })).length, 0);

    const text = '明早八点在科创园二期项目部开安全例会，请准时参加。';
    await composer.locator('[data-contents-input] textarea').fill(text);
    await world.screenshot('message-composer');
    // Taken before the tap, so that a list request logged later than this can be told from the one
    // made when the page first opened.
    const sentAt = Date.now();
    await composer.locator('[data-send]').click();
    await toast(page, '发送成功');
    await composer.waitFor({ state: 'detached' });
    // Shown again, the message tab reloads its unread tab; that request lands before the next ones are counted.
    const reloaded = async () =>
      (await receivedRequests(world.server.url, { path: '/Message/GetMessageList' })).some(
        (r) => r.body.status === '1' && r.at > sentAt,
      );
    // Polls up to 50 times with 100 ms between tries, about five seconds. Without this wait the
    // reload could arrive after the log is cleared below and show up among the requests of the
    // sent tab.
    for (let i = 0; i < 50 && !(await reloaded()); i++) await page.waitForTimeout(100);
    const [sent] = await receivedRequests(world.server.url, { path: '/Message/Send' });
    // concat turns the field into an array whether the body holds one value or several: '0'
    // becomes ['0'], and ['0', '2'] stays as it is. The receiver's id goes out with the prefix u_,
    // while the name is plain.
    assert.deepEqual(
      { ...sent.body, SendType: [].concat(sent.body.SendType) },
      { Contents: text, ReceiverName: '李娜', ReceiverIdString: 'u_' + LINA, SendType: ['0', '2'] },
    );

    // Empties the request log so that the exact comparison below sees only what opening the sent
    // tab causes.
    await receivedRequests(world.server.url, { clear: true });
    await tapTab(page, '发送消息');
    await settled(page, 2, 2);
    assert.equal(await cards(page, 2).first().locator('[data-contents]').textContent(), text);
    const lists = await receivedRequests(world.server.url, { path: '/Message/GetMessageList' });
    // The sent tab asks with status 0, where the unread tab used status 1. The numbers are
    // compared as strings because that is how the logged body holds them, and a single entry means
    // the list was fetched once, for its first page of ten.
    assert.deepEqual(
      lists.map((r) => [r.body.status, r.body.number, r.body.size]),
      [['0', '1', '10']],
    );

    // Signs in as the receiver in the same page and against the same server, so the message sent
    // above is there to be read.
    await openMessages(world, 'lina');
    await settled(page, 0, 1);
    const card = cards(page, 0).first();
    assert.equal(await card.locator('[data-sender]').textContent(), '张伟');
    assert.equal(await card.locator('[data-contents]').textContent(), text);
    await card.locator('[data-open]').click();
    await frame(page, DETAIL).waitFor({ state: 'visible' });
    assert.equal(await frame(page, DETAIL).locator('[data-contents]').textContent(), text);
    assert.equal(await frame(page, DETAIL).locator('[data-sender]').textContent(), '张伟');
    // The detail page shows the same data fields as a card, but must not offer the button that
    // opens a message.
    assert.equal(await frame(page, DETAIL).locator('[data-open]').count(), 0);
    await world.screenshot('message-detail');
    await frame(page, DETAIL).locator('.van-nav-bar__left').click();
    await frame(page, DETAIL).waitFor({ state: 'detached' });
    // Returning from the detail page refreshes the unread tab. The one message has been read by
    // now, so the total falls from 1 to 0 and the message turns up first on the read tab.
    await settled(page, 0, 0);
    await tapTab(page, '已读消息');
    await settled(page, 1, 2);
    assert.equal(await cards(page, 1).first().locator('[data-contents]').textContent(), text);
    // Opening from the read tab marks nothing.
    await receivedRequests(world.server.url, { clear: true });
    await cards(page, 1).first().locator('[data-open]').click();
    await frame(page, DETAIL).waitFor({ state: 'visible' });
    // GetMessage is the request that marks a message as read, as the workflow test below shows; a
    // message that is already read must not send it again.
    assert.equal((await receivedRequests(world.server.url, { path: '/Message/GetMessage' })).length, 0);
  } finally {
    await world.close();
  }
});

test('a workflow message opens the approval page of its task and is read afterwards', async () => {
  const world = await startWorld();
  try {
    const { page } = world;
    await openMessages(world, 'zhangwei');
    await settled(page, 0, 2);
    // Picks the card by its text, so its position among the two unread ones does not matter.
    const flowCard = cards(page, 0).filter({ hasText: '请审批：科创园二期材料运输服务合同' });
    await flowCard.locator('[data-open]').click();
    await frame(page, 'pages/flow/flow').waitFor({ state: 'visible' });
    const top = await topOf(page);
    // The page option holds the query as URI-encoded JSON, so it is decoded before it is parsed.
    const query = JSON.parse(decodeURIComponent(top.options.query));
    // The comparison is strict: version has to arrive as the number 1, not as a string, and an
    // extra or absent key fails too.
    assert.deepEqual(query, {
      formQuery: { id: 'f5000005-0000-4000-8000-000000000002', key: 'QitaZhichuContract' },
      flow: {
        id: 'fc-01',
        code: 'QitaZhichuContract',
        flow: '7d1c0f3e-5a2b-4c6d-8e9f-000000000001',
        name: '其他支出合同审批',
        version: 1,
      },
      stepid: 's-01',
      groupid: 'g-01',
      taskid: 't-01',
    });
    const marks = await receivedRequests(world.server.url, { path: '/Message/GetMessage' });
    // Opening the card must mark exactly this message, once, with a GET whose parameters travel in
    // the query.
    assert.deepEqual(
      marks.map((r) => [r.method, r.query.msgid, r.query.type]),
      [['GET', 'msg-0001', '1']],
    );
    await frame(page, 'pages/flow/flow').locator('.van-nav-bar__left').click();
    // Back on the list, the unread total has gone from 2 to 1, and the card that is gone must be
    // the workflow one.
    await settled(page, 0, 1);
    assert.equal(await cards(page, 0).filter({ hasText: '请审批' }).count(), 0);
  } finally {
    await world.close();
  }
});

test('a task sent by the workflow engine reaches its receiver as a message that opens the task', async () => {
  const world = await startWorld();
  try {
    const { page } = world;
    const name = '塔吊租赁合同';
    // The returned record supplies the id, which ties the form, the run and the opened page
    // together further down.
    const [record] = await putRecords<Record<string, any>>(world.server.url, 'hxjs', 'QitaZhichuContract', [
      { name, code: 'QT-MSG-1', projectName: '滨江科创园二期', approvalState: '新增', amount: 1000 },
    ]);
    const c = standInClient(world.server.url);
    const lina = await c.login('lina');
    const flowid = '7d1c0f3e-5a2b-4c6d-8e9f-000000000001';
    // flowUrl is a path of its own, so it is encoded to pass as a single query value.
    const query = `?flowid=${flowid}&openmode=0&flowUrl=${encodeURIComponent('/MivraCore/QitaZhichuContract/Add')}`;
    // The steps are sent as a JSON string inside the form body. The member entry makes zhangwei
    // the receiver of the step, with the same u_ prefix the composer uses.
    const params = JSON.stringify({ type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZHANGWEI }] });
    const fields = { form_instanceid: record.id, flowid, form_iscustomeform: 1, form_tasktitle: name };
    const run = await c.api('/FlowRun/Execute' + query, { ...fields, params }, { keys: lina, form: 'form' });
    // The answer carries its own success flag; its msg is given as the assertion text so that a
    // refused run says why.
    assert.equal(run.data.success, true, run.data.msg);
    const zw = await c.login('zhangwei');
    const wait = await c.api('/FlowRun/GetWait', { number: 1, size: 50 }, { keys: zw, form: 'form' });
    // The ids of the new task are not known beforehand, so the task is looked up in zhangwei's
    // waiting list by title, which is the form_tasktitle sent above.
    const task = wait.data.rows.find((t: any) => t.Title === name);

    await openMessages(world, 'zhangwei');
    // Two messages were unread at the start; the submitted task adds the third.
    await settled(page, 0, 3);
    const card = cards(page, 0).filter({ hasText: '请审批：' + name });
    assert.equal(await card.locator('[data-sender]').textContent(), '李娜');
    await card.locator('[data-open]').click();
    const flowPage = frame(page, 'pages/flow/flow');
    await flowPage.waitFor({ state: 'visible' });
    const opened = JSON.parse(decodeURIComponent((await topOf(page)).options.query));
    // Expected values come from the waiting list rather than from constants, since the step, group
    // and task ids belong to the run just started.
    assert.deepEqual(
      [opened.formQuery, opened.stepid, opened.groupid, opened.taskid],
      [{ id: record.id, key: 'QitaZhichuContract' }, task.StepId, task.GroupId, task.Id],
    );
    // The approval page found the run of that task: its step buttons are there.
    await flowPage.locator('.flow-btn').first().waitFor();
    await world.screenshot('message-opens-task');
  } finally {
    await world.close();
  }
});

test('markup in a message and its sender shows as text and runs nothing', async () => {
  const world = await startWorld();
  try {
    const { page } = world;
    // Each way of running sets its own value: 1 for the image's error handler, 2 for the script,
    // and 3 for the hover handler in the sender's name. A failing check at the end therefore tells
    // which one ran.
    const probe = '<img src=x onerror="window.__xss=1">请查收<script>window.__xss=2</script>';
    // The record is written straight into the store, past the composer, so the markup arrives as
    // given. The checks below use the first card, so this record has to head the unread list.
    await putRecords(world.server.url, 'hxjs', 'Message', [
      {
        id: 'msg-x',
        Id: 'msg-x',
        Type: '10',
        LinkUrl: '',
        SenderId: LINA,
        SenderName: '<b onmouseover="window.__xss=3">李娜</b>',
        ReceiverId: ZHANGWEI,
        ReceiverName: '张伟',
        SendTime: '2026-12-27 08:00:00',
        Contents: probe,
        Status: 1,
      },
    ]);
    await openMessages(world, 'zhangwei');
    await settled(page, 0, 3);
    const card = cards(page, 0).first();
    // textContent equals the raw string only if the tags were put in as text; parsed markup would
    // leave just the words between them.
    assert.equal(await card.locator('[data-contents]').textContent(), probe);
    assert.equal(await card.locator('[data-sender]').textContent(), '<b onmouseover="window.__xss=3">李娜</b>');
    assert.equal(await card.locator('[data-contents] img, [data-sender] b').count(), 0);
    await card.locator('[data-open]').click();
    await frame(page, DETAIL).waitFor({ state: 'visible' });
    assert.equal(await frame(page, DETAIL).locator('[data-contents]').textContent(), probe);
    // A mouseover handler needs the pointer, so the hover gives the sender's markup its chance to
    // run before the flag is read.
    await frame(page, DETAIL).locator('[data-sender]').hover();
    assert.equal(await page.evaluate(() => window.__xss), undefined);
  } finally {
    await world.close();
  }
});

// Registers one test per kind of refusal: an answer with an error code, whose own msg must be
// shown, and a failed HTTP status, for which the page shows its general error text. `shown` is the
// text to wait for.
for (const fault of [
  { kind: 'code' as const, code: 1, msg: '消息服务繁忙', shown: '消息服务繁忙' },
  { kind: 'http500' as const, shown: 'api错误：' },
]) {
  test(`a refused list (${fault.kind}) ends the spinner and keeps the rows`, async () => {
    const world = await startWorld();
    try {
      const { page } = world;
      await openMessages(world, 'zhangwei');
      await settled(page, 0, 2);
      // The delay of 1000 ms keeps the refused request open long enough for the spinner to be
      // seen; without it the wait for the spinner could miss it.
      await injectFault(world.server.url, { path: '/Message/GetMessageList', ms: 1000, ...fault });
      await tapTab(page, '已读消息');
      // The spinner is up while the refused request is under way, and goes with the refusal.
      await pane(page, 1).locator('.van-pull-refresh__head .van-loading').waitFor();
      await readMessage(page, fault.shown);
      await pane(page, 1).locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'detached' });
      await tapTab(page, '未读消息');
      await settled(page, 0, 2);
      // The second refusal hits a tab that already has rows. It needs no delay because only the
      // end of the spinner is checked.
      await injectFault(world.server.url, { path: '/Message/GetMessageList', ...fault });
      // Leaving for the composer and coming back makes the message page reload its unread tab, and
      // that request meets the fault.
      await frame(page, MSG).locator('[data-compose]').click();
      await frame(page, SEND).locator('.van-nav-bar__left').click();
      await readMessage(page, fault.shown);
      await pane(page, 0).locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'detached' });
      // The failed reload must leave both the two cards and the count line as the last good load
      // set them.
      assert.equal(await cards(page, 0).count(), 2);
      assert.equal(await count(page, 0).textContent(), '共2条消息');
    } finally {
      await world.close();
    }
  });
}
