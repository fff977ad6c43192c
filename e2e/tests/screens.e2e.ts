// The built screens as a person sees them at phone width: legible messages and steady control styles through a
// whole session, picked values on cards and forms, date wheels at today, a way back from a page left alone, and
// captions kept whole.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectLegible, readMessage, type AppWorld, shareWorld } from '../harness';
import { readRecords } from '../hooks';
import { seededUser } from '../seedUsers';
import { signInAs } from '../session';

type Handle = {
  services: {
    toPage(url: string, type?: string | null, query?: unknown): void;
    openToast(text: string, mask?: boolean | null, icon?: string, duration?: number): void;
    closeToast?: () => void;
    openModal(title: string, message: string): Promise<unknown>;
  };
  stack(): { route: string }[];
  pages: { stack: { instance: Record<string, any> | null }[] };
};
declare const window: { __app: Handle };

/**
 * Routes are kept without a leading slash, as the page stack and `data-route` hold them.
 * Navigation needs the slash, hence `'/' + FORM` in the calls to `go`.
 */
const FORM = 'pages/formPage/formPage';
const LIST = 'pages/listPage/listPage';
const HOME = 'pages/agency/agency';

/**
 * These are filled in by the `shareWorld` callback and used by every test in the file, so what one
 * test saves or changes can be seen by the next. The helpers below read them when called, not when
 * defined.
 */
let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

/**
 * The same route can be on the stack more than once, so this takes the last visible frame in
 * document order. It is a locator, looked up afresh on each use, and can be built before the page
 * exists.
 */
const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`).last();
/**
 * Looks only inside the form page; the sign-in page has rows of the same class and needs its own
 * lookup.
 */
const field = (model: string) => frame(FORM).locator(`.g-form-row[data-model="${model}"]`);
/**
 * The argument order differs from the service's: `toPage` takes the mode second and the query
 * third. A mode left out is passed on as null.
 */
const go = (url: string, query?: unknown, mode?: string) =>
  page.evaluate(([u, q, m]) => window.__app.services.toPage(u as string, (m as string) ?? null, q), [url, query, mode]);
/**
 * Lists the routes from the bottom of the stack to the page on top.
 */
const routes = async () => (await page.evaluate(() => window.__app.stack())).map((e) => e.route);
/**
 * `body` is source text that runs with `i` bound to the top page's instance. It must contain its
 * own `return` to give a value, and the top page must already have an instance, since `i` can be
 * null.
 */
const topInstance = <T>(body: string) =>
  page.evaluate(
    `(() => { const s = window.__app.pages.stack; const i = s[s.length - 1].instance; ${body} })()`,
  ) as Promise<T>;
/**
 * `hasText` matches part of the text, so the name must belong to one card only; with two matches a
 * click or a read would fail.
 */
const card = (name: string) => frame(LIST).locator('.g-card', { hasText: name });
const cardValue = (c: Locator, label: string) => c.locator('.g-card-line', { hasText: label }).locator('.g-card-value');

/** A toast and a two-button dialog on the screen now: both read as a person reads them, then the dialog closed. */
async function messagesLegible(screen: string) {
  // Without its mask, so the toast does not hold the dialog's buttons while it shows.
  await page.evaluate(() => window.__app.services.openToast('保存成功', false));
  await readMessage(page, '保存成功');
  // `void` drops the promise on purpose: the evaluation would otherwise wait for the dialog to be
  // answered, and the answer is only given by the click further down.
  await page.evaluate(() => void window.__app.services.openModal('提示', '是否删除此数据'));
  const dialog = page.locator('.van-dialog:visible');
  await readMessage(page, '是否删除此数据');
  await expectLegible(dialog.locator('.van-dialog__header'), `${screen}: dialog title`);
  await expectLegible(dialog.locator('.van-dialog__confirm .van-button__text'), `${screen}: 确定`);
  await expectLegible(dialog.locator('.van-dialog__cancel .van-button__text'), `${screen}: 取消`);
  await dialog.locator('.van-dialog__cancel').click();
  // The dialog must be gone before returning, or it would catch the caller's next click.
  await dialog.waitFor({ state: 'hidden' });
}

/** Computed colours of the elements whose rules come from several control stylesheets. */
const COLOURED: [name: string, selector: string][] = [
  ['toast', '.van-toast'],
  ['dialog', '.van-dialog'],
  ['dialog title', '.van-dialog__header'],
  ['dialog confirm', '.van-dialog__confirm'],
  ['home search bar', `.page-frame[data-route="${HOME}"] .van-search__content`],
  ['home search field', `.page-frame[data-route="${HOME}"] .van-search__field`],
];
function colours(): Promise<Record<string, string[]>> {
  // No named helpers inside: the page lacks what compiled test code would call for them.
  return page.evaluate((list) => {
    const out: Record<string, string[]> = {};
    for (const [name, selector] of list) {
      const el = document.querySelector(selector);
      // Fails loudly when an element is missing, so the toast, the dialog and the home page must
      // all be present when `colours` is called.
      if (!el) throw new Error('nothing at ' + selector);
      // The background comes first and the text colour second; the checks on `[0]` rely on this
      // order.
      out[name] = [getComputedStyle(el).backgroundColor, getComputedStyle(el).color];
    }
    return out;
  }, COLOURED);
}

/** Draws the page with every stylesheet's text in reverse order of loading; gives the links back when done. */
async function stylesReversed<T>(read: () => Promise<T>): Promise<T> {
  await page.evaluate(async () => {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    // All texts are fetched before anything changes. `Promise.all` keeps them in link order, which
    // is what makes the reversal below exact.
    const texts = await Promise.all(links.map((l) => fetch(l.href).then((r) => r.text())));
    for (const text of texts.reverse()) {
      const style = document.createElement('style');
      // Marks the copies so that the clean-up removes these and leaves the page's other style
      // elements alone.
      style.dataset.reversed = '';
      style.textContent = text;
      document.head.appendChild(style);
    }
    // The links are switched off only after the copies are in place. With both active, the
    // original rules would still take part and the reversed order would prove nothing.
    for (const l of links) l.disabled = true;
  });
  // The original styles come back even if `read` throws, because later tests go on using the same
  // page.
  try {
    return await read();
  } finally {
    await page.evaluate(() => {
      document.querySelectorAll('style[data-reversed]').forEach((s) => s.remove());
      document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]').forEach((l) => (l.disabled = false));
    });
  }
}

test('one session through sign-in, a list, a form, the approval page and home: messages legible, controls steady', async () => {
  const user = seededUser('hxjs', 0);
  // Storage belongs to an origin, so some address of this server must be open before it can be
  // cleared. The manifest will do, and it does not start the app, which then opens with nothing
  // stored.
  await page.goto(world.server.url + '/manifest.webmanifest');
  await page.evaluate(() => localStorage.clear());
  await world.open();
  await page.waitForFunction(() => !!window.__app);
  await page.locator('#splash').waitFor({ state: 'detached' });

  // The sign-in page: its own refusals first.
  const login = frame('pages/login/login');
  await login.locator('.login-agree .van-checkbox').click();
  // With the agreement ticked and all fields empty, the company code is the first thing asked for.
  await login.locator('.login-submit').click();
  await readMessage(page, '请输入企业编码');
  const fill = (model: string, text: string) => login.locator(`.g-form-row[data-model="${model}"] input`).fill(text);
  await fill('domain', 'hxjs');
  await fill('account', user.account);
  await fill('password', 'wrong');
  await login.locator('.login-submit').click();
  await readMessage(page, '账号或密码错误');
  await messagesLegible('sign-in');
  // Only the password is typed again, so this also relies on the refusal having left the company
  // and account in place.
  await fill('password', user.password);
  await login.locator('.login-submit').click();
  await frame(HOME).waitFor();

  // A list: a refused delete of another user's record.
  await go('/' + LIST, { key: 'CaigouContract', name: '采购合同' });
  // The button is looked up within one named card, because every card may carry the same word;
  // `exact` keeps longer captions from matching.
  await frame(LIST)
    .locator('.g-card', { hasText: '科创园二期C30商品混凝土采购合同' })
    .getByText('删除', { exact: true })
    .click();
  await readMessage(page, '该数据的创建者不是当前用户，无法操作数据');
  await messagesLegible('list');

  // A form: its first check message.
  await go('/' + FORM, { key: 'ChengbaoContract', name: '承包合同' });
  await frame(FORM).locator('.form-footer').getByText('保存').click();
  // Nothing has been filled in, so saving must be refused. The pattern fixes only the start of the
  // message and does not depend on which field is checked first.
  await readMessage(page, /^请填写/);
  await messagesLegible('form');

  // The approval page of a new labour contract.
  await go('/' + LIST, { key: 'LaowuFenbaoContract', name: '劳务分包合同' }, 'close');
  await frame(LIST).locator('.list-page-add').click();
  // For this kind of record the add button leads to the approval page instead of the plain form
  // page.
  await frame('pages/flow/flow').locator('.g-form').waitFor();
  await messagesLegible('approval');

  // Home again, after every other screen brought its styles: the search field lies clear on its grey bar.
  await go('/' + HOME, undefined, 'bar');
  await frame(HOME).locator('.van-search__field').waitFor();
  await messagesLegible('home');
  // `colours` runs twice and needs the toast and the dialog both times, so the toast is opened
  // with a duration of 0 to stay on screen, and the dialog is left unanswered until the end.
  await page.evaluate(() => {
    window.__app.services.openToast('审批完成', false, undefined, 0);
    void window.__app.services.openModal('提示', '您真的要完成当前流程吗？');
  });
  await page.locator('.van-dialog:visible').waitFor();
  const seen = await colours();
  // The field itself must be fully transparent, so that the grey of the bar around it, `rgb(247,
  // 248, 250)`, shows through. An opaque field would hide the bar.
  assert.equal(seen['home search field'][0], 'rgba(0, 0, 0, 0)');
  assert.equal(seen['home search bar'][0], 'rgb(247, 248, 250)');
  assert.deepEqual(seen.toast, ['rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)']);
  assert.equal(seen.dialog[0], 'rgb(255, 255, 255)');
  // Equal colours under both orders mean that none of these elements depends on which stylesheet
  // loaded last. A difference points to two rules of equal weight competing for the same element.
  assert.deepEqual(await stylesReversed(colours), seen);
  await world.screenshot('screens-home-after-session');
  await page.locator('.van-dialog:visible .van-dialog__cancel').click();
});

test('the first main contract of the list shows its card customer in its form and saves as it stands', async () => {
  await signInAs(world);
  await page.waitForFunction(() => !!window.__app);
  await go('/' + LIST, { key: 'ChengbaoContract', name: '承包合同' });
  const first = frame(LIST).locator('.g-card').first();
  await first.waitFor();
  // The id is taken while the card is on screen; it is the only sure way to find the same record
  // on the server after saving.
  const id = await first.getAttribute('data-id');
  const customer = (await cardValue(first, '甲方单位：').textContent()) ?? '';
  // `未填写` is what a card shows for an empty value. The check also protects the next step: an empty
  // `customer` would match any picker and the test would pass without proving anything.
  assert.ok(customer && customer !== '未填写', customer);

  await first.getByText('编辑', { exact: true }).click();
  // The field is bound to an id, so seeing the name here shows that the form has resolved that id
  // to the same customer as the card.
  await field('partyAEnterpriseId').locator('.g-picker-name', { hasText: customer }).waitFor();
  await world.screenshot('screens-first-contract-form');
  await frame(FORM).locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');
  await frame(LIST).waitFor();
  const stored = (await readRecords(world.server.url, 'hxjs', 'ChengbaoContract')).find((r) => r.id === id)!;
  // The untouched save must still be stored as a change of version. The number 2 holds only if no
  // earlier test in this shared world has saved the same record.
  assert.equal(stored.version, 2);
  assert.equal(stored.partyAEnterpriseName, customer);
});

test('a form page reloaded alone shows the back arrow, and back lands on 首页', async () => {
  await signInAs(world);
  await page.waitForFunction(() => !!window.__app);
  await go('/' + FORM, { key: 'ChengbaoContract', name: '承包合同' });
  await field('name').waitFor();
  assert.deepEqual(await routes(), [HOME, FORM]);
  await page.reload();
  await page.waitForFunction(() => !!window.__app);
  await field('name').waitFor();
  // After a reload only the form is on the stack, with no page beneath it to return to. This is
  // the state in which the arrow needs somewhere else to go.
  assert.deepEqual(await routes(), [FORM]);
  const arrow = frame(FORM).locator('.van-nav-bar__left .van-icon-arrow-left');
  await arrow.waitFor();
  await arrow.click();
  await frame(HOME).waitFor();
  // Home takes the place of the form and does not lie on top of it, so the old form is not left on
  // the stack.
  assert.deepEqual(await routes(), [HOME]);
});

/** Captions whose text does not fit their box (cut), or, for one-line captions, breaks onto a second line. */
function brokenCaptions(selector: string, oneLine: boolean): Promise<string[]> {
  return page.evaluate(
    ([selector, oneLine]) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector as string)) {
        // Hidden elements have no `offsetParent` and would measure as zero, so they are passed
        // over. Captions on pages kept in the background therefore do not count, but neither do
        // captions not yet drawn: callers must wait for the page first.
        if (!el.offsetParent || !el.textContent?.trim()) continue;
        const range = document.createRange();
        // The range measures the text itself, which may reach beyond the element's own box;
        // comparing the two rectangles reveals overflow that the box alone would not show.
        range.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const lines = [...range.getClientRects()].filter((r) => r.width > 0);
        const text = range.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout. Text ending at 100.6 in a box ending at
        // 100 passes, while 101.5 counts as cut.
        const cut =
          el.scrollWidth > el.clientWidth + 1 ||
          text.right > box.right + 1 ||
          text.bottom > box.bottom + 1 ||
          text.left < box.left - 1;
        // Each fragment of text gives its own rectangle, so fragments on one line must be merged
        // by their rounded top. Tops of 40.1 and 40.3 both become 40 and make one line; 40 and 60
        // make two.
        const tops = new Set(lines.map((r) => Math.round(r.top)));
        if (cut) out.push(`cut: ${el.textContent.trim()}`);
        else if (oneLine && tops.size > 1) out.push(`broken: ${el.textContent.trim()}`);
      }
      return out;
    },
    [selector, oneLine] as const,
  );
}

async function scrollThrough(route: string, each: (step: number) => Promise<void>) {
  const body = page.locator(`.page-frame[data-route="${route}"]:visible .page-body`).last();
  const height = await body.evaluate((b) => b.scrollHeight);
  // The height is read once, before scrolling. A body 1500 pixels high is visited at 0, 700 and
  // 1400, with the browser stopping the last scroll at the true end.
  for (let step = 0, top = 0; top < height; step++, top += 700) {
    await body.evaluate((b, y) => b.scrollTo(0, y), top);
    await page.waitForTimeout(100);
    await each(step);
  }
}

test('at 390 px the contract forms and a list search bar keep every label and caption whole', async () => {
  await signInAs(world);
  await page.waitForFunction(() => !!window.__app);
  for (const [key, name] of [
    ['ChengbaoContract', 'contract-form'],
    ['LaowuFenbaoContract', 'labour-contract-form'],
  ]) {
    await go('/' + FORM, { key }, 'close');
    // Waiting for this field ensures that the form is drawn; measured too early, the check would
    // find no labels and pass on an empty list.
    await field('remarks').waitFor();
    // Form labels may wrap, so only cut text is a fault here. The key serves as the failure
    // message and tells which of the two forms broke.
    assert.deepEqual(await brokenCaptions('.van-field__label', false), [], key);
    await scrollThrough(FORM, (step) => world.screenshot(`screens-${name}-${step}`).then(() => undefined));
  }
  await go('/' + LIST, { key: 'LaowuFenbaoContract', name: '劳务分包合同' }, 'close');
  const bar = frame(LIST).locator('.g-list-search-bar');
  await bar.locator('.g-list-search-state .g-picker-name').waitFor();
  await frame(LIST).locator('.g-card').first().waitFor();
  await page.locator('.van-toast').waitFor({ state: 'hidden' });
  // Buttons and pickers in the search bar must each stay on one line, so here a wrapped caption is
  // reported too.
  assert.deepEqual(
    await brokenCaptions('.g-list-search-bar .g-list-search-btn, .g-list-search-bar .g-picker-name', true),
    [],
  );
  await world.screenshot('screens-list-search-bar');
});

test('a new main contract shows its picked project and customer on its card and in its read-only form', async () => {
  await signInAs(world);
  await page.waitForFunction(() => !!window.__app);
  // 20 May 2026 on the phone (last test of the file: the clock stays fixed): the empty date wheel opens there.
  await page.clock.setFixedTime(new Date('2026-05-20T10:00:00+08:00'));
  await go('/' + LIST, { key: 'ChengbaoContract', name: '承包合同' });
  await frame(LIST).locator('.g-card').first().waitFor();
  await frame(LIST).locator('.list-page-add').click();
  await field('projectId').waitFor();

  // The last step waits for the name to appear in the field, so the choice has reached the form
  // before the next picker is opened.
  const pick = async (model: string, name: string) => {
    await field(model).locator('.g-picker').click();
    const sheet = page.locator('.g-picker-sheet:visible');
    await sheet.locator('.van-picker-column__item').getByText(name, { exact: true }).click();
    await sheet.locator('.g-sheet-confirm').click();
    await field(model).locator('.g-picker-name', { hasText: name }).waitFor();
  };
  await pick('projectId', '湖州南太湖未来城安置房项目');
  await pick('partyAEnterpriseId', '宁波前湾新区水务集团有限公司');
  await pick('partyBEnterpriseId', '第一工程分公司');

  await field('signDate').locator('.g-date').click();
  const wheel = page.locator('.van-popup:visible .van-picker');
  await wheel.waitFor();
  // The wheel is read before it is touched, so these values are its own starting point. The fixed
  // moment is 02:00 UTC, which falls on the 20th both there and at +08:00. The month is padded to
  // two digits.
  assert.deepEqual(await wheel.locator('.van-picker-column__item--selected').allTextContents(), ['2026', '05', '20']);
  await wheel.locator('.van-picker__confirm').click();
  await field('signDate').getByText('2026-05-20').waitFor();

  // The remaining fields are written straight into the form's model, as their controls are not
  // under test. `qualityEarnestAmount` is left out because the page has to work it out.
  await topInstance(
    `Object.assign(i.config.value, { secondaryCode: 'HXJS-ZB-E2E', name: '前湾水厂二期施工总承包合同', amount: '5000000',
      workerEarnestType: '现金', workerEarnestAmount: '100000', performanceEarnestType: '保函',
      performanceEarnestAmount: '250000', qualityEarnestRate: '3', taxCalculationMethod: '一般计征' });`,
  );
  // 3 percent of 5000000 is 150000.00. Waiting for it keeps the save from running ahead of the
  // calculation; the text form requires the two decimals, so a bare number 150000 would not match.
  await page.waitForFunction(
    () => String(window.__app.pages.stack.at(-1)!.instance!.config.value.qualityEarnestAmount) === '150000.00',
  );
  await frame(FORM).locator('.form-footer').getByText('保存').click();
  await readMessage(page, '保存成功');

  const saved = card('前湾水厂二期施工总承包合同');
  await saved.waitFor();
  // `cardValue` finds the line by its label, but the value is compared whole, so an id shown in
  // place of the name would fail.
  assert.equal(await cardValue(saved, '工程项目：').textContent(), '湖州南太湖未来城安置房项目');
  assert.equal(await cardValue(saved, '甲方单位：').textContent(), '宁波前湾新区水务集团有限公司');
  await world.screenshot('screens-new-contract-card');

  await saved.locator('.g-card-title').click();
  // Opening the card by its title leads to the details view, told apart from the editing form by
  // this heading, since both use the same route.
  await frame(FORM).locator('.van-nav-bar__title', { hasText: '承包合同详情' }).waitFor();
  await field('projectId').locator('.g-picker-name', { hasText: '湖州南太湖未来城安置房项目' }).waitFor();
  await field('partyAEnterpriseId').locator('.g-picker-name', { hasText: '宁波前湾新区水务集团有限公司' }).waitFor();
});
