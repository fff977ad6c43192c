// The staff-move companion and the resignation notice, against the stand-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, type AppWorld, shareWorld } from '../harness';
import { pageHash, signInAs } from '../session';
import { chooseInSheet } from '../controls';
import { putRecords, receivedRequests } from '../hooks';
import { HX } from '../../devserver/seed/hxjs';

const FORM = 'pages/formPage/formPage';

/**
 * Both variables are filled by the shareWorld callback. The helpers below read page when they are
 * called, so they work inside tests but not while the module loads.
 */
let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

/**
 * Takes the last visible frame because one route can be open twice: the second test opens the
 * resignation form over the staff-move form, and both use FORM. The locator is evaluated on use,
 * so it follows the newest form.
 */
const top = () => page.locator(`.page-frame[data-route="${FORM}"]:visible`).last();
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`).first();
const companion = () => top().locator('.staff-turnover');
/** The text a field of the companion's forms shows: its input's value, or its drawn text. */
const shownIn = async (model: string) => {
  const row = companion().locator(`.g-form-row[data-model="${model}"]`);
  const input = row.locator('input');
  // The count does not wait for the row to appear, so callers first wait for some filled text in
  // the companion. An input keeps its text in its value, which innerText would not return.
  return (await input.count()) ? input.inputValue() : (await row.locator('.van-field__value').innerText()).trim();
};

const choose = (model: string, text: string) => chooseInSheet(page, field(model).locator('.g-picker'), text);

/**
 * Builds a stored move in which only the id, employee, approval state and creation time vary. The
 * start date is stored with a midnight time, while the form is expected to show just 2025-03-01.
 */
const move = (id: string, staffId: string, approvalState: string, at: string) => ({
  id,
  staffId,
  approvalState,
  name: '调岗',
  staffModeId: 'Staff.State#1',
  afterOfficeTypeId: 'Staff.WorkCategory#2',
  afterStartDate: '2025-03-01T00:00:00',
  afterEndDate: '',
  afterDepartmentId: HX.deptBiz,
  afterDepartmentName: '经营部',
  afterOrganizationId: HX.branch2,
  afterJob: '经营专员',
  createAtDateTime: at,
});

test('a staff move: a move under approval refuses the employee, an approved one fills both forms, the save carries them', async () => {
  await putRecords(world.server.url, 'hxjs', 'StaffTurnover', [
    move('st-1', HX.wangqiang, '已审批', '2025-03-01T09:00:00'),
    move('st-2', HX.chenjing, '审批中', '2025-04-01T09:00:00'),
  ]);
  await signInAs(world, { hash: pageHash(FORM, { key: 'StaffTurnover' }) });
  await top().locator('.g-form').first().waitFor();
  assert.deepEqual(await companion().locator('.staff-turnover-caption').allInnerTexts(), ['异动后信息', '异动前信息']);

  await choose('staffId', '陈静');
  await readMessage(page, '该人员还有未审批的异动信息,无法变更！');
  // The message alone does not show that the choice was undone. Waiting for the empty staffId also
  // keeps a late reset from wiping the next choice.
  await page.waitForFunction(() => (window as any).__app.pages.stack.at(-1).instance.config.value.staffId === '');

  await choose('staffId', '王强');
  await companion().getByText('经营专员').first().waitFor();
  // The approved move's "after" values become the "before" values of the new one: its afterJob is
  // expected in both job and afterJob.
  assert.equal(await shownIn('job'), '经营专员');
  assert.equal(await shownIn('startDate'), '2025-03-01');
  assert.equal(await shownIn('afterJob'), '经营专员');
  // The department picker shows the department half a second later.
  await companion().locator('.g-form-row[data-model="afterDepartmentId"]').getByText('经营部').waitFor();
  await world.screenshot('staff-move-filled');

  await choose('type', '调岗');
  await field('name').locator('input').fill('王强调岗');
  await field('cause').locator('input').fill('项目需要');
  await field('date').locator('.g-date').click();
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  // Emptying the new job makes the form incomplete, so the first save must end in a message with
  // no request sent. Filling it again lets the second save through.
  await companion().locator('.g-form-row[data-model="afterJob"] input').fill('');
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '请填写岗位');
  assert.equal((await receivedRequests(world.server.url, { path: '/StaffTurnover/Save' })).length, 0);

  await companion().locator('.g-form-row[data-model="afterJob"] input').fill('项目经理');
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  const [saved] = (await receivedRequests(world.server.url, { path: '/StaffTurnover/Save' })).map((r) => r.body as any);
  // Picks six fields so that others in the saved record cannot break the comparison. The old job
  // stays 经营专员 while the edited one becomes 项目经理, which shows the two forms are saved separately.
  assert.deepEqual(
    (({ staffId, job, departmentName, afterJob, afterDepartmentName, afterStartDate }) => ({
      staffId,
      job,
      departmentName,
      afterJob,
      afterDepartmentName,
      afterStartDate,
    }))(saved.list[0]),
    {
      staffId: HX.wangqiang,
      job: '经营专员',
      departmentName: '经营部',
      afterJob: '项目经理',
      afterDepartmentName: '经营部',
      afterStartDate: '2025-03-01',
    },
  );
});

test('an employee without moves starts from the staff record; the resignation form shows its notice', async () => {
  await signInAs(world, { hash: pageHash(FORM, { key: 'StaffTurnover' }) });
  await top().locator('.g-form').first().waitFor();
  await choose('staffId', '李娜');
  await companion().getByText('会计').first().waitFor();
  assert.equal(await shownIn('departmentName'), '财务管理部');
  // With no earlier move there is no date to carry over, so the start date stays empty although
  // job and department are filled.
  assert.equal(await shownIn('startDate'), '');

  await page.evaluate((q) => (window as any).__app.services.toPage('/pages/formPage/formPage', null, q), {
    key: 'StaffQuitBill',
  });
  const notice = top().locator('.staff-quit-notice');
  await notice.waitFor();
  assert.equal(await notice.locator('.staff-quit-caption').innerText(), '员工离职须知：');
  assert.equal(await notice.locator('.staff-quit-item').count(), 4);
  await notice.scrollIntoViewIfNeeded();
  await world.screenshot('staff-quit-notice');
});
