// The labour site against the stand-in: the worker editor, batch contracts, the self-check and emergency
// attendance.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, startWorld, type AppWorld, shareWorld } from '../harness';
import { openSignedIn } from '../session';
import { chooseInSheet } from '../controls';
import { hubConnections, injectFault, pushHubMessage, putRecords, receivedRequests, setValue } from '../hooks';
import { CARD_READING } from '../../devserver/seed/labour';
import { wgs84ToGcj02 } from '../../src/platform/media/location';
import { gcj02ToBd09 } from '../../src/common/values';

/**
 * Covers the navigation stack alone. The one test that needs a page instance widens the type at
 * that place.
 */
type Handle = {
  stack(): { route: string; options: Record<string, string>; id: number }[];
};
declare const window: { __app: Handle };

const P1 = 'c2000000-0000-4000-8000-000000000001';
const P1_NAME = '杭州滨江科创园二期工程';
const P2_NAME = '湖州南太湖未来城安置房项目';
const LIST = 'pages/listPage/listPage';
const EDITOR = 'pages/workPage/EditLwWorker';
const BATCH = 'pages/workPage/BatchAddContract';
const SELF_CHECK = 'pages/LsSelfChecking/LsSelfChecking';
const EMERGENCY = 'pages/workPage/EmergencyAttendance';
/**
 * Opens the shared list page as the list of workers.
 */
const WORKERS = { key: 'LwWorker', name: '人员' };
/**
 * The seed's card picture turned into bytes. It serves for the ID card, the head photo and the
 * attendance photos alike.
 */
const PNG = Buffer.from(String(CARD_READING.picture), 'base64');

/**
 * Not constants, because the emergency test swaps in a world of its own for a while. The helpers
 * below read these variables at each call and so follow the swap.
 */
let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`).last();
const section = (name: string) => frame(EDITOR).locator(`[data-section="${name}"]`);
/**
 * Searching inside a given section or form keeps a field of the same model name elsewhere from
 * matching.
 */
const row = (scope: ReturnType<Page['locator']>, model: string) => scope.locator(`.g-form-row[data-model="${model}"]`);
const topRoute = () => page.evaluate(() => window.__app.stack().at(-1)?.route);
/**
 * Returns the whole requests, since these tests look at queries and raw bodies as well as at
 * parsed bodies.
 */
const sent = async (path: string) => receivedRequests(world.server.url, { path });

/** Chooses the option with this text in a select's bottom sheet; its wheel comes to rest before the confirmation. */
const choose = (field: ReturnType<Page['locator']>, text: string) =>
  chooseInSheet(page, field.locator('.g-picker'), text, 350);

/** Today's date from the date sheet. */
async function pickToday(field: ReturnType<Page['locator']>) {
  await field.locator('.g-date').click();
  // Confirms the sheet without turning its wheels, so the field takes the date on which the sheet
  // opened.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  // The sheet has to be gone before another opens; otherwise the next search for a visible confirm
  // button could hit this one.
  await page.locator('.van-popup:visible .van-picker__confirm').waitFor({ state: 'hidden' });
}

async function upload(field: ReturnType<Page['locator']>, name: string) {
  // Starts listening before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await field.locator('.g-upload-add').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

const inputValue = (field: ReturnType<Page['locator']>) => field.locator('input').inputValue();

test('a new worker: the ID card fills his data, the head photo is required while synchronised, the portrait is stored before the save', async () => {
  await openSignedIn(world, LIST, WORKERS);
  await frame(LIST).locator('.g-card').first().waitFor();
  await frame(LIST).locator('.list-page-add').click();
  await section('basic').locator('.g-form').waitFor();
  assert.equal(await frame(EDITOR).locator('.van-nav-bar__title').innerText(), '新增人员');
  assert.equal(await row(section('basic'), 'manageType').count(), 0, 'the manager post is hidden at first');

  const basic = section('basic');
  // Project, contractor and team are chosen in this order because each list is searched with the
  // choice made before it.
  await choose(row(basic, 'projectId'), P1_NAME);
  await choose(row(basic, 'contractorId'), '湖州恒达劳务有限公司');
  await choose(row(basic, 'teamId'), '钢筋一班');
  await row(basic, 'isLeader').getByText('否', { exact: true }).click();
  await choose(row(basic, 'workType'), '钢筋工');
  // The contractor list follows the project, the team list the contractor.
  const contractorSearches = (await sent('/LwContractor/SearchBasic')).map((r) => r.body.condition);
  // The lists may have been searched earlier with other conditions, so the last search is the one
  // that counts.
  assert.deepEqual(contractorSearches.at(-1), { projectId: P1 });
  assert.deepEqual((await sent('/LwTeam/SearchBasic')).at(-1)!.body.condition, { contractorId: 'lc-01' });

  const personal = section('personal');
  await upload(row(personal, 'identityProfileSideId'), 'card.png');
  // The name stays empty until the card reading has answered. It serves as the sign that the other
  // fields can be read.
  await page.waitForFunction(
    () => (document.querySelector('[data-section="personal"] [data-model="name"] input') as HTMLInputElement)?.value,
  );
  assert.equal(await inputValue(row(personal, 'name')), '王建国');
  assert.equal(await inputValue(row(personal, 'identityCode')), CARD_READING.code);
  assert.equal(await inputValue(row(personal, 'resideAddress')), CARD_READING.address);
  // Pickers, date fields and radios do not keep their text in an input, so each kind is read from
  // the element that shows it.
  assert.equal(await row(personal, 'nation').locator('.g-picker-name').innerText(), '汉族');
  assert.equal(await row(personal, 'birthdate').locator('.g-date-text').innerText(), '1990-01-05');
  assert.equal(await row(personal, 'gender').locator('.van-radio[aria-checked="true"]').innerText(), '男');
  const [card] = await sent('/File/RecognizeResidentCard');
  // The argument is compared as exact text, including the capital letter of its member.
  assert.equal(card.query.args, '{"IsPortraitSide":true}');
  // The phone number is typed by hand, as it is not among the fields filled from the card.
  await row(personal, 'phone').locator('input').fill('13905720099');
  await world.screenshot('worker-new-card-read');

  // "档案存放位置" is a live picker: drawn like its neighbours, though nothing can be typed into it.
  const place = row(section('contract'), 'archiveLocationName');
  const labelColour = (r: ReturnType<Page['locator']>) =>
    r.locator('.van-field__label').evaluate((el) => getComputedStyle(el).color);
  assert.equal(await labelColour(place), await labelColour(row(section('contract'), 'archiveCode')));
  assert.equal(await place.locator('.van-field--disabled').count(), 0);
  // Not editable and yet not disabled: the field takes a click to open its picker but no typing.
  assert.equal(await place.locator('input').isEditable(), false);
  await place.scrollIntoViewIfNeeded();
  await world.screenshot('worker-new-contract');

  await pickToday(row(section('enter'), 'date'));
  // The contract is not submitted this time: its checks do not apply.
  await section('contract').locator('.edit-worker-head .van-checkbox').click();

  await frame(EDITOR).locator('.footer-bar').getByText('保存').click();
  await readMessage(page, '请选择头像');
  // The refusal happens in the page, before any save request is sent.
  assert.equal((await sent('/LwWorker/Save')).length, 0);

  await upload(row(personal, 'profilePhotoId'), 'face.png');
  await row(personal, 'profilePhotoId').locator('.g-upload-img').waitFor();
  // Read before the save, when the head photo is the one picture sent to this path. The card went
  // to the recognition path.
  const [face] = await sent('/File/Upload');
  assert.equal(face.query.args, '{"isRecognizeFace":true}');
  await world.screenshot('worker-new-filled');

  await frame(EDITOR).locator('.footer-bar').getByText('保存').click();
  await readMessage(page, '保存成功');
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, LIST);
  await frame(LIST).locator('.g-card', { hasText: '王建国' }).waitFor();

  // The full log, unfiltered, is needed to compare the positions of two different requests.
  const log = await receivedRequests(world.server.url);
  // The head photo went to the same path, so the portrait is told apart by the base64String in its
  // body.
  const portraitAt = log.findIndex((r) => r.path === '/Api/File/Upload' && r.rawBody.includes('base64String'));
  const saveAt = log.findIndex((r) => r.path === '/Api/LwWorker/Save');
  // The first condition is needed because findIndex gives -1 for a missing request, and -1 would
  // also count as earlier than the save.
  assert.ok(portraitAt >= 0 && portraitAt < saveAt, 'the portrait is stored before the save');
  const saved = log[saveAt].body.list[0];
  // The side picture is saved as the id of a stored file, 36 characters of hex digits and dashes.
  assert.match(saved.identityProfileSideId, /^[0-9a-f-]{36}$/);
  // The file object belongs to the editor and must be taken off before sending, as must the
  // contract list, whose section was unticked.
  assert.equal('fileObj' in saved, false);
  assert.equal('contractList' in saved, false);
  // The entry date becomes one progress record in the direction 进场. Its sync flag is the string
  // "true", as the radio gives it.
  assert.deepEqual(
    saved.progressList.map((p: Record<string, unknown>) => [p.direction, p.isRequiredSync]),
    [['进场', 'true']],
  );
  // Picks the members of interest out of the saved record, so that further members do not break
  // the comparison.
  assert.deepEqual(
    (({ name, nation, birthdate, identityType, workRole, isPermanent, projectId, teamId }) => ({
      name,
      nation,
      birthdate,
      identityType,
      workRole,
      isPermanent,
      projectId,
      teamId,
    }))(saved),
    {
      name: '王建国',
      nation: '汉族',
      birthdate: '1990-01-05',
      identityType: '身份证',
      workRole: '建筑工人',
      isPermanent: 'false',
      projectId: P1,
      teamId: 'lt-01',
    },
  );
});

test('a saved manager, edited and saved, keeps his work type, post and permanence, and sends no entry or contract', async () => {
  // Stored directly, with real booleans for the yes/no fields. The save check below compares
  // against them.
  await putRecords(world.server.url, 'hxjs', 'LwWorker', [
    {
      id: 'lw-mgr-e2e',
      name: '周海峰',
      workRole: '管理人员',
      workType: '管理人员',
      manageType: '安全员',
      isPermanent: true,
      isLeader: false,
      hasBuyInsurance: true,
      isRequiredSync: false,
      gender: '男',
      nation: '汉族',
      identityType: '身份证',
      identityCode: '330106198602143311',
      projectId: P1,
      projectName: P1_NAME,
      contractorId: 'lc-01',
      contractorName: '湖州恒达劳务有限公司',
      teamId: 'lt-01',
      teamName: '钢筋一班',
      createAtDateTime: '2030-01-01T08:00:00',
    },
  ]);
  await openSignedIn(world, LIST, WORKERS);
  await frame(LIST).locator('.g-card', { hasText: '周海峰' }).click();
  await page.locator('.van-action-sheet').getByText('编辑', { exact: true }).click();
  const basic = section('basic');
  // The post field is shown for a manager, so its appearance also tells that the stored record has
  // been loaded into the form.
  await row(basic, 'manageType').waitFor();
  assert.equal(await frame(EDITOR).locator('.van-nav-bar__title').innerText(), '编辑人员');
  assert.equal(await row(basic, 'manageType').locator('.g-picker-name').innerText(), '安全员');
  assert.equal(await row(basic, 'workType').locator('.g-picker-name').innerText(), '管理人员');
  assert.equal(await row(basic, 'projectId').locator('.g-picker-name').innerText(), P1_NAME);
  // Entry and contract belong to the creation of a worker; when editing, neither section is drawn.
  assert.equal(await section('enter').count(), 0);
  assert.equal(await section('contract').count(), 0);
  // The project stays: its list does not open.
  await row(basic, 'projectId').locator('.g-picker').click();
  // A sheet that must not open gives nothing to wait for, so the test pauses briefly before it
  // looks.
  await page.waitForTimeout(300);
  assert.equal(await page.locator('.g-picker-sheet:visible').count(), 0);
  await world.screenshot('worker-edit-manager');

  // The one change made, so whatever else differs in the saved record would have been altered by
  // the editor itself.
  await row(section('personal'), 'phone').locator('input').fill('13905720188');
  await frame(EDITOR).locator('.footer-bar').getByText('保存').click();
  await readMessage(page, '保存成功');
  const [save] = await sent('/LwWorker/Save');
  const saved = save.body.list[0];
  // The permanence stays the boolean true that was stored, whereas a new worker is sent with the
  // string "false".
  assert.deepEqual(
    { workType: saved.workType, manageType: saved.manageType, isPermanent: saved.isPermanent, phone: saved.phone },
    { workType: '管理人员', manageType: '安全员', isPermanent: true, phone: '13905720188' },
  );
  // Sending either list with an edit would hand over an entry or contract that nobody filled in.
  assert.equal('progressList' in saved, false);
  assert.equal('contractList' in saved, false);
});

test('three ticked workers get one contract each in one request; the list leaves tick mode', async () => {
  await openSignedIn(world, LIST, WORKERS);
  const list = frame(LIST);
  // Waits for a third card, because three are going to be ticked.
  await list.locator('.g-card').nth(2).waitFor();
  await list.locator('.list-page-more').click();
  await page.locator('.van-action-sheet').getByText('批量添加合同').click();
  const cards = list.locator('.g-card');
  // The ids of the first three rows are read from the page's own list before the ticking. The
  // contracts are later expected in this same order.
  const ids = await page.evaluate(() =>
    (window.__app as unknown as { pages: { stack: { instance: any }[] } }).pages.stack
      .at(-1)!
      .instance.list.slice(0, 3)
      .map((r: { id: string }) => r.id),
  );
  for (const i of [0, 1, 2]) await cards.nth(i).click();
  await list.locator('.list-page-ok').click();
  await frame(BATCH).locator('.g-form').waitFor();
  assert.equal(await frame(BATCH).locator('.van-nav-bar__title').innerText(), '批量添加合同');

  const form = frame(BATCH);
  // "是否需要同步" has no default here.
  assert.equal(await row(form, 'isRequiredSync').locator('.van-radio[aria-checked="true"]').count(), 0);
  await choose(row(form, 'durationType'), '固定期限');
  await pickToday(row(form, 'effectiveDate'));
  await pickToday(row(form, 'expiredDate'));
  await row(form, 'price').locator('input').fill('380');
  // The storage place is chosen on a page of its own. The test taps a place, confirms in the title
  // bar and waits until the batch form is on top again.
  await row(form, 'archiveLocationName').click();
  const local = frame('pages/selectLocal/selectLocal');
  await local.locator('[data-id="loc-0101"]').click();
  await local.locator('.title-bar').getByText('确定').click();
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, BATCH);
  assert.equal(await row(form, 'archiveLocationName').locator('input').inputValue(), 'A区档案柜');
  await form.locator('.footer-bar').getByText('保存').click();
  // The refusal names the question that was left unanswered. Once it is answered, the same form
  // saves, which shows that the other values were kept.
  await readMessage(page, '请选择是否需要同步');
  await row(form, 'isRequiredSync').getByText('是', { exact: true }).click();
  await world.screenshot('batch-contract');
  await form.locator('.footer-bar').getByText('保存').click();
  await readMessage(page, '保存成功');
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, LIST);

  const creates = await sent('/LwWorkerContract/Create');
  // Three workers give one request with three entries, not three requests.
  assert.equal(creates.length, 1);
  const contracts: Record<string, unknown>[] = creates[0].body.list;
  assert.deepEqual(
    contracts.map((c) => c.workerId),
    ids,
  );
  // Without the worker's id the three contracts must be equal, since they come from one form.
  const alike = contracts.map(({ workerId: _w, ...rest }) => rest);
  assert.deepEqual(alike[1], alike[0]);
  assert.deepEqual(alike[2], alike[0]);
  assert.equal(alike[0].signDate, '', 'the sign date may stay empty');
  // An empty date field opens on today.
  const d = new Date();
  // Put together from local date parts. toISOString would give the UTC day, which differs from the
  // local one for part of the day.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  assert.deepEqual([alike[0].effectiveDate, alike[0].expiredDate], [today, today]);
  assert.equal(alike[0].isRequiredSync, 'true');
  assert.deepEqual([alike[0].archiveLocationId, alike[0].archiveLocationName], ['loc-0101', 'A区档案柜']);
  // The list page is the same one as before, now back in its normal mode: the more button has
  // returned and the confirm button is gone.
  await list.locator('.list-page-more').waitFor();
  assert.equal(await list.locator('.list-page-ok').count(), 0);
});

test('the self-check follows its own hub events from 0 to 100; a refused start lets the next project start', async () => {
  // Slows the check to half a second per step, so the running state can be observed before it
  // reaches 100.
  await setValue(world.server.url, 'selfCheck.stepMs', 500);
  await openSignedIn(world, SELF_CHECK, {});
  const view = frame(SELF_CHECK);
  await view.locator('.g-form').waitFor();
  // Progress arrives over the hub, so the check is not started before a connection has finished
  // its handshake. The loop looks up to 50 times at 100 ms, about five seconds.
  for (let i = 0; i < 50 && !(await hubConnections(world.server.url)).some((c) => c.handshaken); i++)
    await page.waitForTimeout(100);
  assert.equal(await view.locator('.self-check-percent').innerText(), '0%');

  // Choosing the project is itself what starts the check; no button is pressed.
  await choose(row(view, 'projectId'), P1_NAME);
  await view.locator('.self-check-text', { hasText: '检测中...' }).waitFor();
  const [start] = await sent('/LsSelfChecking/Start');
  // The start is sent as form fields, so the raw body is parsed here, and args is a JSON string
  // inside it.
  const fields = new URLSearchParams(start.rawBody);
  assert.equal(fields.get('args'), JSON.stringify({ id: P1 }));
  const requestId = fields.get('requestId')!;
  // The page makes this id for the run. It is what separates its own progress events from those of
  // other checks.
  assert.match(requestId, /^[0-9a-f]{32}$/);

  // Another check's end changes nothing here.
  await pushHubMessage(world.server.url, {
    action: 'LsSelfChecking/Start/Progress',
    requestId: 'f'.repeat(32),
    data: { value: 100, maximum: 100 },
  });
  // Gives the foreign event time to arrive. Its 100 of 100 would show as 100% if the request id
  // were not compared.
  await page.waitForTimeout(200);
  assert.notEqual(await view.locator('.self-check-percent').innerText(), '100%');
  assert.equal(await view.locator('.self-check-text').innerText(), '检测中...');

  await view.locator('.self-check-percent', { hasText: '100%' }).waitFor({ timeout: 10000 });
  // At the end the running text is replaced by a time such as 08:15:30.
  await page.waitForFunction(() =>
    /^\d{2}:\d{2}:\d{2}$/.test(document.querySelector('.self-check-text')?.textContent?.trim() ?? ''),
  );
  assert.deepEqual(await view.locator('.self-check-name').allInnerTexts(), ['普通工人', '考勤设备', '管理人员']);
  const findings = await view.locator('.is-question .self-check-question').allInnerTexts();
  // The questions are numbered straight through from 1, without starting again in the next
  // category.
  assert.deepEqual(
    findings,
    findings.map((_, i) => `问题${i + 1}：`),
  );
  await world.screenshot('self-check-done');

  await injectFault(world.server.url, { path: '/LsSelfChecking/Start', kind: 'code', code: 1, msg: '自检服务繁忙' });
  await choose(row(view, 'projectId'), P2_NAME);
  await readMessage(page, '自检服务繁忙');
  // After the refusal the running text must be gone, or the page would look busy with a check that
  // was not started.
  assert.equal(await view.locator('.self-check-text').innerText(), '');
  await choose(row(view, 'projectId'), P1_NAME);
  await view.locator('.self-check-text', { hasText: '检测中...' }).waitFor();
  // The first start, the refused one and the last one. A refused request is logged as well.
  assert.equal((await sent('/LsSelfChecking/Start')).length, 3);
});

test('emergency attendance: two matched photos go up with the BD-09 position after their countdowns; the unmatched one stays', async () => {
  // The fake clock and the position stay with a world of this test's own.
  const shared = world;
  // Replaces the shared world for the length of this test; the shared one is put back in the
  // finally block.
  world = await startWorld();
  page = world.page;
  try {
    const site = { longitude: 120.2155, latitude: 30.2085 };
    await world.context.grantPermissions(['geolocation']);
    await world.context.setGeolocation({ ...site, accuracy: 10 });
    // Installed before the page under test is opened, so that its timers are created on the fake
    // clock.
    await page.clock.install();
    await openSignedIn(world, LIST, WORKERS);
    await frame(LIST).locator('.list-page-more').click();
    await page.locator('.van-action-sheet').getByText('应急考勤').click();
    const view = frame(EMERGENCY);
    await view.locator('.van-nav-bar__title', { hasText: '应急考勤' }).waitFor();
    await view.getByText('注：本功能为现场设备断电或断网情况下').waitFor();

    // Tried without a project first, to see the refusal before any photo is taken.
    await view.getByText('拍摄现场照片').click();
    await readMessage(page, '请先选择项目!');
    await choose(row(view, 'projectId'), P1_NAME);
    await view.getByText('当前位置：暂无位置信息，请确认是否开启定位服务且对本应用授权！').waitFor();
    await view.getByText('最新考勤记录').waitFor();
    // Chosen as 上班 on screen, but sent as 进口 in the upload.
    await row(view, 'direction').getByText('上班', { exact: true }).click();

    // The file names play the part of the faces: the two workers are recognised and the stranger
    // is not.
    for (const name of ['陈国平.png', 'stranger.png', '刘永福.png']) {
      const chooser = page.waitForEvent('filechooser');
      await view.getByText('拍摄现场照片').click();
      const files = await chooser;
      // The capture attribute asks a phone for its rear camera instead of the picture gallery.
      assert.equal(await files.element().getAttribute('capture'), 'environment');
      await files.setFiles({ name, mimeType: 'image/png', buffer: PNG });
      // Each photo has to be listed before the next is taken. For stranger.png the index is 1, so
      // two photos are awaited.
      await page.waitForFunction(
        (n) => document.querySelectorAll('.emergency-photo').length === n,
        ['陈国平.png', 'stranger.png', '刘永福.png'].indexOf(name) + 1,
      );
    }
    await view.locator('.emergency-info.is-error', { hasText: '未识别到项目人员' }).waitFor();
    await world.screenshot('emergency-photos');

    const now = await page.evaluate(() => Date.now());
    // The clock is stopped at a moment slightly ahead, because it cannot be paused in the past.
    // From here on page time moves through runFor alone.
    await page.clock.pauseAt(now + 1000);
    // Takes chance out of whatever the page derives from Math.random, since the steps below count
    // on exact seconds.
    await page.evaluate(() => (Math.random = () => 0));
    await view.locator('.footer-bar').getByText('确认').click();
    const dialog = page.locator('.emergency-dialog');
    const uploads = () => sent('/LwWorkerAttendance/FaceRecognize');
    // The first worker's countdown is left to run out and the second is confirmed by a tap, so
    // both ways to an upload are covered.
    for (const [name, tap] of [
      ['陈国平', false],
      ['刘永福', true],
    ] as const) {
      // Three toasts of one second each, then the countdown.
      for (const stage of ['正在检查网络连接...', '正在校验人员...', '数据上传中...']) {
        await readMessage(page, stage);
        // Moves page time by the length of one toast, which brings up the next stage.
        await page.clock.runFor(1000);
      }
      // The last toast leaves as the dialog comes: let both transitions end (the counter ticks at 1 s).
      await page.clock.runFor(300);
      await readMessage(page, `确认${name}成功`);
      await readMessage(page, '确定（10）');
      if (!tap) await world.screenshot('emergency-countdown');
      // Counted anew for each worker, so the checks below are about this worker's upload alone.
      const before = (await uploads()).length;
      if (tap) {
        await dialog.getByText('确定（10）').click();
      } else {
        // Ten seconds bring the counter from 10 to 0. The upload belongs to the tick after that,
        // so it goes out in the eleventh second.
        await page.clock.runFor(10000);
        await readMessage(page, '确定（0）');
        assert.equal((await uploads()).length, before, 'nothing is sent while the counter shows 0');
        await page.clock.runFor(1000);
      }
      // The request travels in real time, which the stopped clock does not govern. The test
      // therefore polls up to 50 times at 50 ms.
      for (let i = 0; i < 50 && (await uploads()).length === before; i++) await page.waitForTimeout(50);
      // One more upload and not two: the countdown and the tap must not both send for the same
      // worker.
      assert.equal((await uploads()).length, before + 1);
    }
    await readMessage(page, '考勤请求已提交，稍后查询考勤结果!');
    // The browser reports WGS-84. The expected upload position is reached in two steps, to GCJ-02
    // and from there to BD-09.
    const gcj = wgs84ToGcj02(site.longitude, site.latitude);
    const bd = gcj02ToBd09(gcj.longitude, gcj.latitude);
    const sentUploads = await uploads();
    // Positions are compared at six decimals, so neither the last digits of the floating-point
    // result nor number versus string matters.
    assert.deepEqual(
      sentUploads.map((u) => [
        u.body.direction,
        Number(u.body.longitude).toFixed(6),
        Number(u.body.latitude).toFixed(6),
      ]),
      [
        ['进口', bd.longitude.toFixed(6), bd.latitude.toFixed(6)],
        ['进口', bd.longitude.toFixed(6), bd.latitude.toFixed(6)],
      ],
    );
    const [range] = await sent('/LwWorkerAttendance/CheckAttendanceRange');
    // The range check gets the GCJ-02 position, while the uploads carry BD-09. Mixing up the two
    // would shift the point by hundreds of metres.
    assert.equal(Number(range.body.longitude).toFixed(6), gcj.longitude.toFixed(6));
    // The two matched photos have left the page, and the unrecognised one is still there to be
    // dealt with.
    assert.equal(await view.locator('.emergency-photo').count(), 1);
    assert.equal(await topRoute(), EMERGENCY);
    await page.clock.runFor(3000);
    await world.screenshot('emergency-done');
  } finally {
    // Runs on failure as well, so the extra world does not stay open and the variables point to
    // the shared world again.
    await world.close();
    world = shared;
    page = shared.page;
  }
});
