// The forms of the required documents, purchase plans, material documents, funds configuration rows, the
// equipment register, vehicle lines and warning settings, against the stand-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppWorld, readMessage, shareWorld } from '../harness';
import { openSignedIn } from '../session';
import { chooseInSheet } from '../controls';
import { putRecords, receivedRequests } from '../hooks';
import { HX } from '../../devserver/seed/hxjs';

/**
 * What the tests use of the app's handle: the services for navigation, the route stack for depth,
 * and the mounted screens for form values.
 */
type Handle = {
  services: Record<string, any>;
  stack(): { route: string; options: Record<string, string>; id: number }[];
  pages: { stack: { route: string; instance: Record<string, any> | null }[] };
};
declare const window: { __app: Handle };

const P2 = 'c2000000-0000-4000-8000-000000000002';
const P2_NAME = '湖州南太湖未来城安置房项目';
const FORM = 'pages/formPage/formPage';
const LIST = 'pages/listPage/listPage';
// Records 张伟 created and may still edit.
const MINE = { approvalState: '新增', createBy: { key: HX.zhangwei, value: '张伟' } };

/**
 * Set by the `shareWorld` callback. The tests of this file share the world, so records put in by
 * one may still be there for the next; the ids ending in `e2e` keep them apart from other data.
 */
let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

/**
 * Picks the form on show when several are stacked. While a row form is open, `field`, `title` and
 * `labels` therefore refer to the row form and not to the bill beneath it.
 */
const top = () => page.locator(`.page-frame[data-route="${FORM}"]:visible`).last();
const list = () => page.locator(`.page-frame[data-route="${LIST}"]:visible`).last();
const field = (model: string) => top().locator(`.g-form-row[data-model="${model}"]`);
const table = (listKey: string) => top().locator(`[data-table="${listKey}"]`);
const title = () => top().locator('.van-nav-bar__title').innerText();
const depth = () => page.evaluate(() => window.__app.stack().length);
/**
 * Returns just the bodies of the requests recorded for this path, so an empty result means that
 * nothing was sent there.
 */
const sent = async (path: string) => (await receivedRequests(world.server.url, { path })).map((r) => r.body as any);
const formValue = () =>
  page.evaluate(() => ({ ...window.__app.pages.stack.at(-1)!.instance!.config.value })) as Promise<Record<string, any>>;

/** Chooses the option with this text in a select's bottom sheet. */
const choose = (model: string, text: string) => chooseInSheet(page, field(model).locator('.g-picker'), text);

/** The field labels of the form on top, in order. */
const labels = () => top().locator('.g-form-row .van-field__label').allInnerTexts();

test('a new required document shows 是否收到 as 否 and saves with it', async () => {
  await openSignedIn(world, FORM, { key: 'Pay90PercentRequiredDocument' });
  await top().locator('.g-form').waitFor();
  assert.equal(await title(), '添加付款超出90%所需资料');
  // Read before anything is touched: 否 is the form's own default and not a choice made by the
  // test.
  assert.equal(await field('isReceived').locator('.van-radio[aria-checked="true"]').innerText(), '否');
  await world.screenshot('required-document-new');

  await choose('projectId', P2_NAME);
  await field('name').locator('input').fill('付款超90%资金计划表');
  // `exact` keeps a longer text that merely contains 是 from matching.
  await field('isDeficiency').getByText('是', { exact: true }).click();
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  const [body] = await sent('/Pay90PercentRequiredDocument/Save');
  // The radio values travel as the strings `'true'` and `'false'`. `isReceived` is sent although
  // the test never set it, so the default shown is also the one saved.
  assert.deepEqual(
    (({ projectId, name, isDeficiency, isReceived }) => ({ projectId, name, isDeficiency, isReceived }))(body.list[0]),
    { projectId: P2, name: '付款超90%资金计划表', isDeficiency: 'true', isReceived: 'false' },
  );
});

test('采购计划: "+" opens the plan form, which saves its header; a saved plan reopens with its line', async () => {
  // Stored before the list opens, so that its first load already contains the plan. `MINE`
  // supplies the state and creator that let its card offer 编辑.
  await putRecords(world.server.url, 'hxjs', 'CaigouPlan', [
    { id: 'cp-e2e', name: '未来城主体钢筋采购计划', projectId: P2, projectName: P2_NAME, ...MINE },
  ]);
  await putRecords(world.server.url, 'hxjs', 'CaigouPlanDetail', [
    { id: 'cpd-e2e', planBillId: 'cp-e2e', materialName: 'HRB400钢筋', materialCode: 'WZ-GJ-0001', auditQuantity: 12 },
  ]);
  await openSignedIn(world, LIST, { key: 'CaigouPlan', name: '采购计划' });
  await list().locator('.g-card').first().waitFor();
  await list().locator('.list-page-add').click();
  await top().locator('.g-form').waitFor();
  assert.equal(await title(), '添加采购计划');
  assert.deepEqual((await labels()).slice(0, 7), [
    '单据编号',
    '单据日期',
    '计划名称',
    '工程项目',
    '统计周期',
    '计划员',
    '计划部门',
  ]);
  assert.equal(await table('detailList').locator('.form-table-label').innerText(), '计划明细');
  await world.screenshot('purchase-plan-new');

  await field('name').locator('input').fill('未来城二期水泥采购计划');
  await choose('projectId', P2_NAME);
  // The month picker is confirmed without scrolling, so it yields the month it opened on. That is
  // why the saved value is checked by its pattern and not against a fixed month.
  await field('statisticsCycle').locator('.g-year-month').click();
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  const [body] = await sent('/CaigouPlan/Save');
  const saved = body.list[0];
  assert.equal(saved.name, '未来城二期水泥采购计划');
  assert.equal(saved.projectId, P2);
  assert.match(saved.statisticsCycle, /^\d{4}-\d{2}$/);
  // The test leaves the date and the planner alone, so what is saved here are the form's defaults.
  assert.match(saved.date, /^\d{4}-\d{2}-\d{2}$/);
  assert.ok(saved.fillByUserId, 'the planner defaults to the signed-in user');

  // Saving returns to the list. The card lookup has to wait for that, as the form is still on top
  // while the message shows.
  await page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, LIST);
  await list().locator('.g-card', { hasText: '未来城主体钢筋采购计划' }).getByText('编辑', { exact: true }).click();
  await table('detailList').getByText('HRB400钢筋').waitFor();
  // Exactly one search is expected: the reopened plan asked for its lines, and the new form before
  // it asked for none.
  assert.deepEqual(
    (await sent('/CaigouPlanDetail/Search')).map((b) => b.condition),
    [{ planBillId: 'cp-e2e' }],
  );
});

test('a material receipt opened by 编辑 loads its lines by their own key, and a line edits in its row form', async () => {
  // `sourceType`, the warehouse and the project are stored with the receipt, so the form opens on
  // a complete header.
  await putRecords(world.server.url, 'hxjs', 'MaterialIn', [
    {
      id: 'mi-e2e',
      code: 'RK2026E2E',
      warehouseId: 'wh-02',
      warehouseName: '未来城钢筋堆场',
      projectId: P2,
      projectName: P2_NAME,
      sourceType: '其他',
      date: '2026-03-02',
      ...MINE,
    },
  ]);
  await putRecords(world.server.url, 'hxjs', 'MaterialInDetail', [
    { id: 'mid-e2e', billId: 'mi-e2e', materialName: 'C30商品混凝土', materialUnit: 'm³', quantity: 40, taxPrice: 485 },
  ]);
  await openSignedIn(world, LIST, { key: 'MaterialIn', name: '入库管理' });
  await list().locator('.g-card', { hasText: 'RK2026E2E' }).getByText('编辑', { exact: true }).click();
  await table('detailList').getByText('C30商品混凝土').waitFor();
  assert.equal(await title(), '编辑入库管理');
  // Receipt lines hang on `billId`, unlike the plan lines above with their `planBillId`.
  assert.deepEqual(
    (await sent('/MaterialInDetail/Search')).map((b) => b.condition),
    [{ billId: 'mi-e2e' }],
  );
  // The lines must come from the receipt's own path. A request here would mean that the detail
  // path had been derived from the wrong key.
  assert.equal((await sent('/MaterialDetail/Search')).length, 0);

  await table('detailList').locator('.g-table-row').first().getByText('编辑').click();
  // The depth counts the list, the receipt form and the row form. Waiting for 3 keeps the title
  // and labels below from being read off the receipt.
  await page.waitForFunction(() => window.__app.stack().length === 3);
  assert.equal(await title(), '编辑材料明细');
  // The full list is compared, so a column added to or moved within the row form has to be
  // reflected here.
  assert.deepEqual(await labels(), [
    '材料名称',
    '材料编码',
    '单位',
    '数量',
    '含税单价',
    '税率%',
    '含税金额',
    '不含税单价',
    '备注',
  ]);
  assert.equal(await field('materialName').locator('input').inputValue(), 'C30商品混凝土');
  assert.equal(await field('quantity').locator('input').inputValue(), '40');
  await world.screenshot('material-line-edit');
});

test('a new funds configuration adds a surtax row through its row form, with the seeded tax names', async () => {
  await openSignedIn(world, FORM, { key: 'FinanceConfigure' });
  await table('supertaxConfigureList').locator('.form-table-add').click();
  // Row entry happens on a second form above the bill, and from here `field` and `choose` act on
  // that one.
  await page.waitForFunction(() => window.__app.stack().length === 2);
  assert.equal(await title(), '添加附加税明细');
  assert.deepEqual(await labels(), ['税种', '账户', '计算公式', '税率', '备注']);
  await field('name').locator('.g-picker').click();
  const names = page.locator('.g-picker-sheet:visible .van-picker-column__item');
  // Index 0 is the prompt 请选择. Waiting for index 1 makes sure the tax names have loaded before the
  // texts are read.
  await names.nth(1).waitFor();
  assert.deepEqual(await names.allInnerTexts(), ['请选择', '城市维护建设税', '教育费附加', '地方教育附加', '印花税']);
  // The sheet was opened just to read its options. It has to be closed again because `choose`
  // opens it anew.
  await page.locator('.g-picker-sheet:visible .g-sheet-cancel').click();
  await choose('name', '教育费附加');
  await choose('account', '一般账户');
  await field('formula').locator('input').fill('开票金额或收款金额*3%');
  await field('taxRate').locator('input').fill('3');
  // The row form is on top, so this reads the value of the row and not of the configuration bill.
  assert.equal((await formValue()).name, '教育费附加', 'the tax is kept by its name');
  // A row form ends with 确定, which hands the row back to the bill; the test never presses 保存 here.
  await top().locator('.form-footer').getByText('确定').click();
  // The bill is on top again at depth 1, and `table` can find the new row in it.
  await page.waitForFunction(() => window.__app.stack().length === 1);
  const row = table('supertaxConfigureList').locator('.g-table-row').first();
  await row.getByText('教育费附加').waitFor();
  assert.ok((await row.innerText()).includes('开票金额或收款金额*3%'));
});

test('profile A: an equipment register without its five certificates is refused and not sent', async () => {
  // Signs in with another account and company than the tests around it, because the certificate
  // rule is checked for this profile.
  await openSignedIn(
    world,
    FORM,
    { key: 'EquipmentRecordBill' },
    { account: 'hzadmin', password: 'Hz@123456', company: 'hzjs' },
  );
  await top().locator('.g-form').waitFor();
  assert.equal(await title(), '添加设备登记');
  assert.equal(await table('attachmentList').locator('.form-table-label').innerText(), '附件');
  await field('name').locator('input').fill('QTZ80塔式起重机');
  await choose('projectId', '恒泽总部办公楼装修工程');
  await top().locator('.form-footer').getByText('保存').click();
  await readMessage(page, '缺少附件（厂家生产许可证、产品合格证、出厂质量检验报告、检测报告、使用登记证）');
  await world.screenshot('equipment-register-refused');
  // Both save paths are checked, since forms in this file store new bills through Save. The toast
  // has already appeared, so the refusal is complete by now.
  assert.equal((await sent('/EquipmentRecordBill/Create')).length, 0);
  assert.equal((await sent('/EquipmentRecordBill/Save')).length, 0);
  // The form is still the sole screen, so the entries made stay available.
  assert.equal(await depth(), 1);
});

test('a vehicle line shows its note under 车辆信息; 预警设置 opens its form with a 保存 footer', async () => {
  // The bill and its line are linked by `billId`. The note sits in the line's `remarks`, which the
  // detail view must show in the table.
  await putRecords(world.server.url, 'hxjs', 'UseCarBill', [
    { id: 'ucb-e2e', name: '夜间混凝土浇筑用车', date: '2026-03-02', useDate: '2026-03-03', returnDate: '2026-03-04' },
  ]);
  await putRecords(world.server.url, 'hxjs', 'UseCarBillDetail', [
    { id: 'ucbd-e2e', billId: 'ucb-e2e', carType: '商务车', num: 1, otherRequire: '七座', remarks: '夜间用车' },
  ]);
  await openSignedIn(world, FORM, { key: 'UseCarBill', id: 'ucb-e2e', readonly: true, detail: true });
  const lines = table('billDetailList');
  await lines.getByText('夜间用车').waitFor();
  assert.equal(await lines.locator('.form-table-label').innerText(), '车辆信息');

  // Moves to the office page through the app's own navigation service, without a new sign-in.
  await page.evaluate(() => window.__app.services.toPage('/pages/office/office', 'bar'));
  const office = page.locator('.page-frame[data-route="pages/office/office"]');
  await office.getByText('预警设置', { exact: true }).click();
  // `top()` looks for a visible form, so this waits for the settings form and not for the vehicle
  // bill opened earlier.
  await top().locator('.g-form').waitFor();
  assert.equal(await title(), '添加预警设置');
  assert.deepEqual(await labels(), ['工程项目', '是否发送短信', '今日预警时间', '常规预警时间', '自动预警时间']);
  // The buttons are compared in order, and 保存 marks this as a form that saves itself, unlike the
  // row forms with their 确定.
  assert.deepEqual(await top().locator('.form-footer .van-button').allInnerTexts(), ['取消', '保存']);
  await world.screenshot('warning-settings');
});
