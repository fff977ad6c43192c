// The project record and the project change on their form screens, against the stand-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, type AppWorld, shareWorld } from '../harness';
import { openSignedIn } from '../session';
import { chooseInSheet } from '../controls';
import { receivedRequests } from '../hooks';
import { P1 } from '../../devserver/seed/projects';

declare const window: { __app: { stack(): { route: string; options: Record<string, string> }[] } };

const FORM = 'pages/formPage/formPage';
const LIST = 'pages/listPage/listPage';
const P1_NAME = '杭州滨江科创园二期工程';

let world: AppWorld;
let page: Page;
// The helpers below read world and page when they are called, so they follow whatever the callback
// assigned last.
shareWorld((shared) => ({ world, page } = shared));

/**
 * A form can open on top of another form with the same route, as the first test does. The last
 * visible frame is then the one in front.
 */
const top = () => page.locator(`.page-frame[data-route="${FORM}"]:visible`).last();
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`);
const area = (name: string) => top().locator(`[data-area="${name}"]`);
/**
 * Gives the bodies in the order the requests were received, so the first element belongs to the
 * first call of that path.
 */
const sent = async (path: string) => (await receivedRequests(world.server.url, { path })).map((r) => r.body as any);
const topRoute = () => page.evaluate(() => window.__app.stack().at(-1)?.route);

const choose = (model: string, text: string) => chooseInSheet(page, field(model).locator('.g-picker'), text);

/**
 * Waits until the dialog is hidden, so that the next click does not land while it is still closing
 * over the page.
 */
async function confirmDialog(text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * These fields depend on the company's profile: the first test expects them absent and the last
 * one expects them present.
 */
const SWITCH_FIELDS = ['projectContactName', 'projectContactPhone', 'registerDate', 'contractState'];

test('a saved project shows its properties, staff and hazardous works; 是否论证 opens the design', async () => {
  await openSignedIn(world, FORM, { key: 'Project', id: P1 });
  const props = top().locator('.project-properties');
  // The label and value reads that follow take a snapshot or need the input to exist, so the first
  // property has to be drawn before them.
  await props.locator('.g-form-row[data-model="typeList0"] input').waitFor();
  assert.equal(await props.locator('.g-form-row[data-model="typeList0"] input').inputValue(), '18');
  assert.deepEqual(await props.locator('.van-field__label').allInnerTexts(), ['层数：', '建筑面积：', '建筑高度：']);
  await area('registerStaffList').getByText('王强').waitFor();
  assert.deepEqual(await area('manageStaffList').locator('td[data-col="staffName"]').allInnerTexts(), ['李娜']);
  assert.equal(await field('ownerContactName').locator('input').inputValue(), '王工');
  await area('attachmentList').getByText('总平面布置图.png').waitFor();
  // count does not wait, and 0 would also be true of a form not yet drawn. The waits above make
  // the absence meaningful.
  for (const model of SWITCH_FIELDS) assert.equal(await field(model).count(), 0, model + ' hidden without the switch');
  const codes = await area('dangerLargeList')
    .locator('tr[data-code]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')));
  // A parent row comes directly before its child: 01 before 01.02, then 02 before 02.01.
  assert.deepEqual(codes, ['01', '01.02', '02', '02.01']);
  await area('dangerLargeList').scrollIntoViewIfNeeded();
  await world.screenshot('project-saved');

  await area('dangerLargeList').locator('tr[data-code="01.02"] td.link-line').click();
  // The design opens on the same route as the project, so the route alone would already match
  // before the click took effect. The stack length of 2 is what shows the push.
  await page.waitForFunction(
    (r) => window.__app.stack().at(-1)?.route === r && window.__app.stack().length === 2,
    FORM,
  );
  const [search] = await sent('/ConstructionDesign/Search');
  assert.deepEqual(search.condition, { dangerLargeId: 'dl-fj-01.02', projectId: P1 });
  await top().locator('.van-nav-bar__title', { hasText: '详情' }).waitFor();
  assert.equal(
    await field('name')
      .innerText()
      .then((t) => t.includes('深基坑支护专项施工方案')),
    true,
  );
  // The design opens for reading, so there is no footer with a save button.
  assert.equal(await top().locator('.form-footer').count(), 0);
});

test('a new change: chooser, project, an edited field, a person deleted and restored, saved', async () => {
  await openSignedIn(world, LIST, { key: 'ProjectChange', name: '项目信息变更' });
  await page.locator('.list-page-add:visible').click();
  const chooser = page.locator('.van-dialog:visible', { hasText: '选择变更信息' });
  await chooser.getByText('备案人员变更').click();
  await chooser.locator('.van-dialog__confirm').click();
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, FORM);

  await field('name').locator('input').fill('科创园二期项目经理变更');
  // Choosing the project is what brings in its current data; the basic fields are awaited
  // afterwards and must not be filled in earlier.
  await choose('projectId', P1_NAME);
  const basic = top().locator('.project-change-basic');
  await basic.locator('.g-form-row[data-model="manager"] input').waitFor();
  assert.equal(await basic.locator('.g-form-row[data-model="projectCode"] input').inputValue(), 'XM2025001');
  await basic.locator('.g-form-row[data-model="manager"] input').fill('赵启明');
  await top().locator('.project-properties .g-form-row[data-model="typeList0"] input').waitFor();

  // A locator is looked up anew at each use, so wang keeps pointing at this person's row while its
  // buttons and classes change.
  const wang = area('registerStaffList').locator('tr.g-table-row', { hasText: '王强' });
  await wang.getByText('删除', { exact: true }).click();
  await confirmDialog('是否删除此数据');
  // Deleting marks the row instead of removing it: the row stays, in red, and offers 恢复 in place
  // of 删除.
  await wang.getByText('恢复', { exact: true }).waitFor();
  assert.match((await wang.locator('td').first().getAttribute('class')) ?? '', /redFont/);
  await world.screenshot('project-change-deleted-person');
  await wang.getByText('恢复', { exact: true }).click();
  await wang.getByText('删除', { exact: true }).waitFor();

  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  const [body] = await sent('/ProjectChange/Save');
  const saved = body.list[0];
  // The edited manager makes this a change of the basic data. The staff flag stays true although
  // the deletion was taken back.
  assert.equal(saved.isChangeBasic, true);
  assert.equal(saved.isChangeRegisterStaff, true);
  assert.equal(saved.afterChange.manager, '赵启明');
  // Properties that nobody touched are sent as well, with their present values; 18 is the value
  // the saved project shows for the first one.
  assert.deepEqual(saved.propertyList, [
    { id: 'ppc-01', valueAfterChange: '18' },
    { id: 'ppc-02', valueAfterChange: '86000' },
  ]);
  // Keyed by name so that the check does not depend on the order of the lines. The restored person
  // has the same shape as the one never touched: no id yet, and a full afterChange.
  const staff = Object.fromEntries(saved.registerStaffList.map((l: any) => [l.staffName, [l.id, l.afterChange]]));
  assert.deepEqual(staff, {
    张伟: [null, { role: '项目经理', remarks: '' }],
    王强: [null, { role: '施工员', remarks: '' }],
  });
  // The key has to be missing altogether; an empty list or null would fail this check.
  assert.equal('dangerLargeList' in saved, false);
});

test('a stored change shows the changed field with a red label and an unchanged one plain', async () => {
  await openSignedIn(world, FORM, { key: 'ProjectChange', id: 'pchg-01' });
  const basic = top().locator('.project-change-basic');
  const manager = basic.locator('.g-form-row[data-model="manager"]');
  await manager.locator('input').waitFor();
  assert.equal(await manager.locator('input').inputValue(), '赵启明');
  // Reads the colour the browser computed, so the test holds whether it comes from a class or an
  // inline style.
  const colour = (model: string) =>
    basic.locator(`.g-form-row[data-model="${model}"] .van-field__label`).evaluate((el) => getComputedStyle(el).color);
  const plain = await colour('kind');
  assert.notEqual(await colour('manager'), plain);
  // Accepts a red part of 200 or more with green and blue below 100. For example, rgb(238, 10, 36)
  // passes and rgb(200, 120, 0) does not.
  assert.match(await colour('manager'), /rgb\((2[0-9]{2}), (\d{1,2}), (\d{1,2})\)/);
  const layer = top().locator('.project-properties .g-form-row[data-model="typeList0"]');
  assert.match((await layer.getAttribute('class')) ?? '', /label-olor-red/);
  assert.doesNotMatch(
    (await top().locator('.project-properties .g-form-row[data-model="typeList1"]').getAttribute('class')) ?? '',
    /label-olor-red/,
  );
  // A deletion that was stored is still listed, marked red, so the reader can see who was removed.
  const gone = area('registerStaffList').locator('tr.g-table-row', { hasText: '王强' });
  assert.match((await gone.locator('td').first().getAttribute('class')) ?? '', /redFont/);
  await area('attachmentList').getByText('项目经理任命书.png').waitFor();
  await manager.scrollIntoViewIfNeeded();
  await world.screenshot('project-change-stored');
  await area('registerStaffList').scrollIntoViewIfNeeded();
  await world.screenshot('project-change-stored-lines');
});

test('in profile A the project form shows the eight switch fields', async () => {
  // Without an id the form opens for a new project, so the fields must appear from the company's
  // settings alone and not from a record.
  await openSignedIn(world, FORM, { key: 'Project' }, { account: 'hzadmin', password: 'Hz@123456', company: 'hzjs' });
  await field('name').waitFor();
  // waitFor throws when a field does not appear in time, so this loop is itself the assertion.
  for (const model of SWITCH_FIELDS) await field(model).waitFor();
  await field('registerDate').scrollIntoViewIfNeeded();
  await world.screenshot('project-profile-a');
  assert.equal(await topRoute(), FORM);
});
