// The form and its controls on the test client's fixture page, against the stand-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { signInInPage } from '../session';

type Handle = {
  services: {
    toPage(url: string, type?: string | null, query?: unknown): void;
    http(options: Record<string, unknown>): Promise<{ code: number; data: any }>;
    setDomain(code: string): void;
    setToken(token: unknown): void;
  };
  stack(): { route: string; options: Record<string, string> }[];
};
declare const window: { __app: Handle; __xss?: unknown };

const FIXTURE = 'pages/formFixture/formFixture';
// A 2x2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOI7HkFRAwQCgAwbgc9eodJRgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns once the form is visible and the splash has left the document. A splash still lying over
 * the page would catch the first clicks.
 */
async function openFixture(world: AppWorld): Promise<Page> {
  const { page } = world;
  await signInInPage(world, FIXTURE);
  await page.locator(`.page-frame[data-route="${FIXTURE}"] .g-form`).waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached' });
  return page;
}

const row = (page: Page, model: string) => page.locator(`.page-frame[data-route="${FIXTURE}"] [data-model="${model}"]`);
/**
 * The fixture page prints its record as JSON, which lets the tests compare the stored value with
 * what a control displays.
 */
const record = async (page: Page) =>
  JSON.parse((await page.locator('.form-fixture-record').textContent()) ?? '{}') as Record<string, any>;

async function requests(world: AppWorld, path: string): Promise<{ body: any }[]> {
  const res = await fetch(world.server.url + '/__test/requests?path=' + encodeURIComponent(path));
  return (await res.json()) as { body: any }[];
}

test('fixture form: every tag drawn in Chinese at phone width, required marks, first failure toasted', async () => {
  const world = await startWorld();
  try {
    const page = await openFixture(world);
    // evaluateAll does not wait for rows to appear; it relies on openFixture having waited for the
    // form.
    const tags = await page
      .locator(`.page-frame[data-route="${FIXTURE}"] .g-form-row`)
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.tag));
    // Tests for presence alone: further tags and a different order are accepted, and the message
    // names the missing one.
    for (const tag of [
      'labelTitle',
      'input',
      'numInput',
      'check',
      'select',
      'checkSelect',
      'date',
      'file',
      'formUpload',
      'dbPrice',
      'dbDate',
      'phoneCode',
      'dataPicker',
      'year',
      'month',
      'yearMonth',
      'time',
      'showMore',
      'richText',
      'showValue',
    ])
      assert.ok(tags.includes(tag), 'row of ' + tag);
    const form = page.locator(`.page-frame[data-route="${FIXTURE}"] .g-form`);
    for (const label of ['基本信息', '单据标题', '合同金额', '工程项目', '签订日期', '现场照片', '附件', '金额区间'])
      assert.ok((await form.textContent())?.includes(label), label);
    assert.equal(await row(page, 'code').locator('.g-form-text').textContent(), 'HT-2025-001');
    assert.equal(
      await page
        .locator('.g-form-more')
        .textContent()
        .then((t) => t?.trim()),
      '收起更多',
    );
    // Goes from each required mark up to its row, so the result lists the model names in the order
    // of the form.
    const required = await form
      .locator('.van-field__label--required')
      .evaluateAll((cells) => cells.map((c) => c.closest('.g-form-row')?.getAttribute('data-model')));
    assert.deepEqual(required, ['name', 'amount', 'projectId']);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    assert.equal(width, 390);
    await world.screenshot('form-fixture');
    // The page scrolls inside its own body element, so scrolling the window would not bring the
    // lower rows into the picture.
    await page.evaluate((route) => {
      const body = document.querySelector(`.page-frame[data-route="${route}"] .page-body`);
      body?.scrollTo(0, body.scrollHeight);
    }, FIXTURE);
    await world.screenshot('form-fixture-lower');

    await page.getByRole('button', { name: '提交' }).click();
    // Three required fields exist, yet the message names just the first of them, the title.
    assert.equal(await (await readMessage(page, '请填写单据标题')).textContent(), '请填写单据标题');

    // This field depends on a project, and none is chosen yet, so the tap yields a message. The
    // next test taps the same layer with a project set and reaches the list screen.
    await row(page, 'contractName').locator('.g-form-pick-layer').click();
    await readMessage(page, '请先选择项目');

    // The amount input groups thousands and keeps two decimals.
    await row(page, 'amount').locator('input').pressSequentially('1234.567');
    // Typed key by key, so the formatting runs on each keystroke. The third decimal is cut and not
    // rounded, as rounding 1234.567 would give 1,234.57. The grouping comma belongs to the
    // display; the record below holds the plain string "1234.56".
    assert.equal(await row(page, 'amount').locator('input').inputValue(), '1,234.56');
    assert.equal((await record(page)).amount, '1234.56');
  } finally {
    await world.close();
  }
});

test('select fetches "/Public/Project" and narrows by keyword; the info link opens its page', async () => {
  const world = await startWorld();
  try {
    const page = await openFixture(world);
    const sent = await requests(world, '/Public/Project');
    // The options are fetched once while the form loads, with an empty body and so without a
    // keyword.
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0].body, {});
    await row(page, 'projectId').locator('.g-picker').click();
    const wheel = page.locator('.g-picker-sheet .van-picker-column__item');
    await wheel.first().waitFor({ state: 'visible' });
    const all = await wheel.allTextContents();
    // The first entry of the wheel is a placeholder, which is why one matching project makes a
    // length of 2 below and why index 1 is the first real choice.
    assert.equal(all[0], '请选择');
    assert.ok(all.length > 2, 'every project');
    await page.locator('.g-picker-sheet .van-search input').fill('湖州');
    await page.waitForFunction(
      () => document.querySelectorAll('.g-picker-sheet .van-picker-column__item').length === 2,
    );
    assert.deepEqual(await wheel.allTextContents(), ['请选择', '湖州南太湖未来城安置房项目']);
    const narrowed = await requests(world, '/Public/Project');
    // Looks at the last request, leaving open how many the typing caused.
    assert.deepEqual(narrowed.at(-1)?.body, { keyword: '湖州' });
    await wheel.nth(1).click();
    await page.locator('.g-picker-sheet .g-sheet-confirm').click();
    await page.locator('.g-picker-sheet').waitFor({ state: 'hidden' });
    assert.equal(await row(page, 'projectId').locator('.g-picker-name').textContent(), '湖州南太湖未来城安置房项目');
    // The row shows the project's name while the record keeps its id.
    assert.equal((await record(page)).projectId, 'c2000000-0000-4000-8000-000000000002');

    // The disabled pick input still opens the list screen, now that its condition is filled.
    await row(page, 'contractName').locator('.g-form-pick-layer').click();
    await page.locator('.page-frame[data-route="pages/listPage/listPage"]').waitFor({ state: 'attached' });
    // The option is still percent-encoded on the stack and must be decoded before it is parsed. An
    // absent query becomes an empty object, which fails the comparison below.
    const query = await page.evaluate(() => {
      const top = window.__app.stack().at(-1);
      return JSON.parse(decodeURIComponent(top?.options.query ?? '{}'));
    });
    // Picks four keys, so other entries in the query do not matter. conditionData carries the
    // project id chosen above, which limits the list to that project's contracts.
    assert.deepEqual(
      { key: query.key, conditionData: query.conditionData, model: query.model, isSelect: query.isSelect },
      {
        key: 'ChengbaoContract',
        conditionData: { projectId: 'c2000000-0000-4000-8000-000000000002' },
        model: 'contractName',
        isSelect: true,
      },
    );
    await page.goBack();
    await page.locator(`.page-frame[data-route="${FIXTURE}"]`).waitFor({ state: 'visible' });

    await row(page, 'projectId').locator('.g-form-info').click();
    await page.locator('.page-frame[data-route="pages/showInfo/showRetention"]').waitFor({ state: 'visible' });
    assert.ok(
      (await page.locator('.page-frame[data-route="pages/showInfo/showRetention"] .title-bar').textContent())?.includes(
        '扣款明细',
      ),
    );
  } finally {
    await world.close();
  }
});

test('an image upload lands in the field as a file id', async () => {
  const world = await startWorld();
  try {
    const page = await openFixture(world);
    // The chooser event fires during the click, so the wait has to be in place beforehand.
    const chooser = page.waitForEvent('filechooser');
    await row(page, 'picture').locator('.g-upload-add').click();
    await (await chooser).setFiles({ name: '现场.png', mimeType: 'image/png', buffer: PNG });
    // Attached is enough here: what counts is that the upload ended and the image element got its
    // address.
    await row(page, 'picture').locator('.g-upload-img').waitFor({ state: 'attached' });
    const id = (await record(page)).picture as string;
    // The field stores the 36-character file id, and the picture's address is built from it, as
    // the src check confirms.
    assert.match(id, /^[0-9a-f-]{36}$/);
    const src = await row(page, 'picture').locator('.g-upload-img').getAttribute('src');
    assert.ok(src?.includes('/File/Preview?id=' + id), src ?? '');
    const uploads = await requests(world, '/File/Upload');
    assert.equal(uploads.length, 1);
  } finally {
    await world.close();
  }
});

test('rich text runs neither handler attributes nor javascript: links', async () => {
  const world = await startWorld();
  try {
    const page = await openFixture(world);
    const rich = page.locator('.g-form-rich');
    assert.equal(await rich.locator('b').textContent(), '合同');
    // The elements themselves stay in the text; the image loses its handler and the link its
    // address.
    assert.equal(await rich.locator('img').getAttribute('onerror'), null);
    assert.equal(await rich.locator('#rich-link').getAttribute('href'), null);
    // The link is clicked although its href is gone, and the pause gives any script that survived
    // time to run.
    await rich.locator('#rich-link').click();
    await page.waitForTimeout(300);
    // Undefined shows that no markup set this flag, neither when the text was drawn nor on the
    // click.
    assert.equal(await page.evaluate(() => window.__xss), undefined);
  } finally {
    await world.close();
  }
});
