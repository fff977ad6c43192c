// A walk over the office menu as a newcomer makes it: every entry opens its list with seeded records, the first
// record opens read-only, and the first one the user may edit opens by 编辑 and saves unchanged. Nothing shows
// "回显失败", no field holding a value shows "请选择", and the save is answered "保存成功". The walk is split
// over a few test files by menu group, so they run side by side. Lists whose card tap opens a sheet of row
// actions are walked by the sheet's 项目详情 and 编辑.
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppWorld, shareWorld } from './harness';
import { openSignedIn } from './session';
import { officeMenuGroups } from '../src/config/officeMenu';
import { listConfig } from '../src/config/listConfig';
import { loadTables } from '../src/config/tables';
import { formConfig } from '../src/config/formConfig';

type Handle = {
  services: { back(n?: number): void; checkHandEdit(row: unknown, unToast?: boolean): boolean };
  stack(): { route: string }[];
  pages: { stack: { route: string; instance: Record<string, any> | null }[] };
};
declare const window: { __app: Handle };

/**
 * The office menu groups whose seed is whole, walked here; the entries of the other groups are skipped until
 * their records are seeded whole (widen this list as they are).
 */
export const WALKED = [
  'bid',
  'project',
  'material',
  'contract',
  'capital',
  'invoice',
  'staff',
  'comprehensive',
  'Lw',
  'Ls',
];

const OFFICE = 'pages/office/office';
const LIST = 'pages/listPage/listPage';
const FORM = 'pages/formPage/formPage';
const BID_DETAIL = 'pages/bidProjectDetail/bidProjectDetail';
// A key with an approval flow opens its 编辑 on the approval page, which holds the form.
const FLOW = 'pages/flow/flow';
const WORKER_EDITOR = 'pages/workPage/EditLwWorker';

let world: AppWorld;
let page: Page;

const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`).last();
const topRoute = () => page.evaluate(() => window.__app.stack().at(-1)?.route ?? '');
const waitForTop = (route: string) =>
  page.waitForFunction((r) => window.__app.stack().at(-1)?.route === r, route, { timeout: 5000 });

/** Back to the office tab, whatever the last walk left open. */
async function toOffice(): Promise<void> {
  const depth = await page.evaluate(() => window.__app.stack().length);
  if (depth > 1) await page.evaluate((n) => window.__app.services.back(n), depth - 1);
  await waitForTop(OFFICE);
}

/**
 * What the form on top shows wrongly for its record: "回显失败" anywhere in a row, or a choice, person or
 * department that reads "请选择…" although the record holds a value for it. The record is the form screen's own
 * value, or `record` for pages that keep theirs to themselves.
 */
function formFaults(route = FORM, record?: Record<string, unknown>): Promise<string[]> {
  return page.evaluate(
    ([route, record]) => {
      const frames = [...document.querySelectorAll<HTMLElement>(`.page-frame[data-route="${route}"]`)];
      const shown = frames.filter((f) => f.getClientRects().length > 0).at(-1);
      const top = window.__app.pages.stack.at(-1)?.instance;
      const value: Record<string, unknown> = record ?? (top?.formPage ?? top)?.config?.value ?? {};
      const faults: string[] = [];
      for (const row of shown?.querySelectorAll<HTMLElement>('.g-form-row[data-model]') ?? []) {
        const model = row.dataset.model ?? '';
        const label = row.querySelector<HTMLElement>('.van-field__label')?.innerText.trim() || model;
        if (row.innerText.includes('回显失败')) faults.push(`${label}: 回显失败`);
        const v = value[model];
        const blank = v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
        const texts = [...row.querySelectorAll<HTMLElement>('.g-picker-name, .g-check-name, .g-org-text')].map((e) =>
          e.innerText.trim(),
        );
        if (!blank && texts.some((t) => t.startsWith('请选择')))
          faults.push(`${label}: 请选择 for ${JSON.stringify(v)}`);
      }
      return faults;
    },
    [route, record] as const,
  );
}

/** The form's faults once its pickers had their moment to answer (up to 2 s), or the last ones seen. */
async function settledFormFaults(route = FORM, record?: Record<string, unknown>): Promise<string[]> {
  let faults: string[] = [];
  for (let waited = 0; waited <= 2000; waited += 200) {
    faults = await formFaults(route, record);
    if (faults.length === 0) return faults;
    await page.waitForTimeout(200);
  }
  return faults;
}

/** Waits for the form on top to hold the saved record `id`, drawn. */
async function formHolds(id: string, route = FORM): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const top = window.__app.pages.stack.at(-1)?.instance;
      return (top?.formPage ?? top)?.config?.value?.id === want;
    },
    id,
    { timeout: 5000 },
  );
  await frame(route).locator('.g-form').first().waitFor();
}

/** The text of the next toast that is not the loading indicator. */
function nextToast(): Promise<string> {
  return page
    .waitForFunction(
      () => {
        const toast = [...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')].find(
          (t) => t.getClientRects().length > 0 && t.innerText.trim() !== '',
        );
        return toast?.innerText.trim() ?? false;
      },
      undefined,
      { timeout: 5000 },
    )
    .then((handle) => handle.jsonValue() as Promise<string>);
}

const cardsOf = () => frame(LIST).locator('.g-card');
const rowIds = () =>
  page.evaluate(() => (window.__app.pages.stack.at(-1)?.instance?.list ?? []).map((r: { id: string }) => r.id));

/** One test per office entry of these groups, in one signed-in page of their own. */
export function walkOfficeGroups(groups: string[]): void {
  shareWorld((shared) => ({ world, page } = shared));
  for (const group of officeMenuGroups.filter((g) => groups.includes(g.group))) walkGroup(group);
}

function walkGroup(group: (typeof officeMenuGroups)[number]): void {
  group.entries.forEach((item, at) => {
    const { name, key, url } = item.entry;
    if (!key || url) return;
    const walked = WALKED.includes(group.group);
    test(
      `${key} ${group.caption} ${name}: the list, its first record read-only and saved unchanged from 编辑`,
      { skip: walked ? false : `the ${group.caption} seed is not walked yet` },
      async (t) => {
        if ((await page.evaluate(() => !!(window as { __app?: unknown }).__app).catch(() => false)) === false)
          await openSignedIn(world, OFFICE, {});
        await toOffice();
        await page.locator(`.office-group[data-group="${group.group}"] .office-entry`).nth(at).click();
        await waitForTop(LIST);
        await cardsOf().first().waitFor();
        const ids: string[] = await rowIds();
        assert.ok(ids.length >= 3, `the list shows ${ids.length} records`);
        await loadTables();
        const menu = (listConfig(key)?.listMenu ?? []).map((m) => m.text);
        if (menu.length) {
          await walkRowMenu(key, menu, ids, t);
          return;
        }

        // The first record, as a card tap opens it.
        await cardsOf().first().locator('.g-card-title-text').click();
        if (key === 'BidProject' || key === 'MyBidProjectFee') {
          await waitForTop(BID_DETAIL);
          await frame(BID_DETAIL).getByText(/./).first().waitFor();
          assert.doesNotMatch(await frame(BID_DETAIL).innerText(), /回显失败|undefined|null/);
          return;
        }
        await waitForTop(FORM);
        if (!formConfig(key)) {
          // A key without a form: its record screen stays empty.
          await frame(FORM).waitFor();
          assert.equal(await frame(FORM).locator('.g-form-row').count(), 0);
          assert.doesNotMatch(await frame(FORM).innerText(), /回显失败|undefined|null/);
          t.diagnostic('no form for this key');
          return;
        }
        await formHolds(ids[0]);
        assert.deepEqual(await settledFormFaults(), [], 'the read-only record');
        await page.evaluate(() => window.__app.services.back());
        await waitForTop(LIST);

        // The first record the user may edit (a draft of their own, or one waiting for them), by its 编辑.
        const index = await firstEditable();
        const edit = cardsOf().nth(index).locator('.list-page-btns').getByText('编辑', { exact: true });
        if (index < 0 || (await edit.count()) === 0) {
          t.diagnostic('no record here that 张伟 may edit');
          return;
        }
        await edit.click();
        await page.waitForFunction((r) => r.includes(window.__app.stack().at(-1)?.route ?? ''), [FORM, FLOW], {
          timeout: 5000,
        });
        const onFlow = (await topRoute()) === FLOW;
        const route = onFlow ? FLOW : FORM;
        await formHolds(ids[index], route);
        assert.deepEqual(await settledFormFaults(route), [], 'the record opened by 编辑');
        if (onFlow) {
          // The approval page stays with the saved form.
          await frame(FLOW).locator('.flow-btn').getByText('保存', { exact: true }).click();
          assert.equal(await nextToast(), '保存成功');
          await page.evaluate(() => window.__app.services.back());
          await waitForTop(LIST);
        } else await saveUnchanged(frame(FORM).locator('.form-footer'));
      },
    );
  });
}

/** The index of the first row the user may edit (a draft of their own, or one waiting for them), or -1. */
function firstEditable(): Promise<number> {
  return page.evaluate(() => {
    const app = window.__app;
    const rows: Record<string, unknown>[] = app.pages.stack.at(-1)?.instance?.list ?? [];
    return rows.findIndex((row) => app.services.checkHandEdit(row, true));
  });
}

/** Saves by the 保存 of `footer`: answered "保存成功", back on the list. */
async function saveUnchanged(footer: ReturnType<typeof frame>): Promise<void> {
  await footer.getByText('保存', { exact: true }).click();
  assert.equal(await nextToast(), '保存成功');
  await waitForTop(LIST);
  assert.equal(await topRoute(), LIST);
}

/** Taps the card of row `index` and picks `text` from the sheet it opens. */
async function fromRowMenu(index: number, text: string): Promise<void> {
  await cardsOf().nth(index).locator('.g-card-title-text').click();
  await page.locator('.van-action-sheet').getByText(text, { exact: true }).click();
}

/**
 * Lists whose card tap opens a sheet of row actions: 项目详情 opens the record read-only, 编辑 opens it for
 * editing (the worker in his own editor) and is saved unchanged.
 */
async function walkRowMenu(key: string, menu: string[], ids: string[], t: TestContext): Promise<void> {
  if (menu.includes('项目详情')) {
    await fromRowMenu(0, '项目详情');
    await waitForTop(FORM);
    await formHolds(ids[0]);
    assert.deepEqual(await settledFormFaults(), [], 'the record opened by 项目详情');
    await page.evaluate(() => window.__app.services.back());
    await waitForTop(LIST);
  }
  if (!menu.includes('编辑')) {
    if (!menu.includes('项目详情')) t.diagnostic('the list opens no record');
    return;
  }
  // The sheet offers 编辑 on every row, so the first one is walked.
  const index = 0;
  if (key === 'LwWorker') {
    const retrieved = page.waitForResponse((r) => r.url().includes('/LwWorker/Retrieve'));
    await fromRowMenu(index, '编辑');
    await waitForTop(WORKER_EDITOR);
    const reply = (await (await retrieved).json()) as { data: { list: Record<string, unknown>[] } };
    const worker = reply.data.list[0];
    assert.equal(worker.id, ids[index]);
    await frame(WORKER_EDITOR).locator('.g-form').first().waitFor();
    assert.deepEqual(await settledFormFaults(WORKER_EDITOR, worker), [], 'the worker opened by 编辑');
    await saveUnchanged(frame(WORKER_EDITOR).locator('.footer-bar'));
    return;
  }
  await fromRowMenu(index, '编辑');
  await waitForTop(FORM);
  await formHolds(ids[index]);
  assert.deepEqual(await settledFormFaults(), [], 'the record opened by 编辑');
  await saveUnchanged(frame(FORM).locator('.form-footer'));
}
