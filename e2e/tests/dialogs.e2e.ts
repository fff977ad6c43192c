/*
 * Drives the app's toast, loading, modal and sheet services from inside the browser and judges
 * them by what the real controls do. Each test starts a world of its own and closes it in
 * `finally`, so nothing left on screen carries over. The first test collects the settled results
 * in `window.answers` and compares the whole list at the end. The second counts taps on a button
 * it adds to the page, which shows when an overlay holds them off.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, readMessage } from '../harness';

type Svc = {
  openToast(s: string, mask?: boolean | null): void;
  openLoading(s?: string): void;
  closeLoading(): void;
  openModal(t: string, m: string, o?: Record<string, unknown>): Promise<unknown>;
  openSheet(a: string[]): Promise<number>;
};
/**
 * `answers` isn't part of the app: the first test creates it to hold results across separate
 * `evaluate` calls.
 */
declare const window: { __app: { services: Svc }; answers: unknown[] };

/** The app opened, its services reachable from the test. */
async function openWorld() {
  const world = await startWorld();
  try {
    await world.open();
    await world.page.waitForFunction(() => !!window.__app);
    await world.page.locator('#splash').waitFor({ state: 'detached' });
  } catch (err) {
    // The caller has no world to close until this function returns, so a failed start has to clean
    // up here before the error goes on.
    await world.close();
    throw err;
  }
  return world;
}

test('dialogs on the real controls: toast over loading, modal answers, sheet pick and cancel', async () => {
  const world = await openWorld();
  const { page } = world;
  try {
    await page.evaluate(() => (window.answers = []));

    // The three calls run in one `evaluate`, with no round trip between them. Closing the loading
    // indicator must not take away the toast that replaced it.
    await page.evaluate(() => {
      window.__app.services.openLoading();
      window.__app.services.openToast('登录超时，请重新登录！');
      window.__app.services.closeLoading();
    });
    await readMessage(page, '登录超时，请重新登录！');
    assert.equal(await page.getByText('加载中 ...').count(), 0);

    // Works in two steps: call it before the click to note the count expected, then call the
    // function it returns to wait for that count. Noting the count after the click could miss an
    // answer that had already arrived.
    const answer = async () => {
      const n = (await page.evaluate(() => window.answers.length)) + 1;
      return () => page.waitForFunction((want) => window.answers.length === want, n);
    };
    // The callbacks passed here start with `void`, so `evaluate` returns at once. Returning the
    // promise would make it wait for a dialog that the test hasn't answered yet.
    const ask = (fn: () => void) => page.evaluate(fn);

    await ask(
      () => void window.__app.services.openModal('提示', '确定删除吗？').then((r) => window.answers.push(r ?? 'none')),
    );
    await readMessage(page, '确定删除吗？');
    let next = await answer();
    await page.locator('.van-dialog').getByText('取消').click();
    await next();
    await ask(
      () =>
        void window.__app.services.openModal('企业设置', '', { editable: true }).then((r) => window.answers.push(r)),
    );
    await page.locator('.van-dialog input').fill('hzjs');
    next = await answer();
    await page.locator('.van-dialog').getByText('确定').click();
    await next();
    await ask(
      () =>
        void window.__app.services
          .openModal('版本检测', '当前版本1.0.0', { showCancel: false })
          .then((r) => window.answers.push(r)),
    );
    await readMessage(page, '当前版本1.0.0');
    // `:visible` leaves out earlier dialogs that may still be in the DOM.
    assert.equal(await page.locator('.van-dialog:visible').getByText('取消').count(), 0);
    next = await answer();
    await page.locator('.van-dialog:visible').getByText('确定').click();
    await next();

    await ask(() => void window.__app.services.openSheet(['拍照', '从相册选择']).then((i) => window.answers.push(i)));
    next = await answer();
    await page.getByText('从相册选择').click();
    await next();
    // a closed sheet leaves nothing behind
    await page.locator('.van-action-sheet').waitFor({ state: 'detached' });
    await ask(() => void window.__app.services.openSheet(['拍照']).then((i) => window.answers.push(i)));
    await page.locator('.van-action-sheet__cancel').click();
    await page.locator('.van-action-sheet').waitFor({ state: 'detached' });
    // Leaves time for a late answer. Cancelling the sheet must add none, which the list of four
    // below confirms.
    await page.waitForTimeout(100);

    assert.deepEqual(await page.evaluate(() => window.answers), [
      'none',
      { confirm: true, cancel: false, content: 'hzjs' },
      { confirm: true, cancel: false },
      1,
    ]);
    await world.screenshot('dialogs');
  } finally {
    await world.close();
  }
});

test('a masked toast or the loading indicator holds off taps while it shows; an unmasked toast does not', async () => {
  const world = await openWorld();
  const { page } = world;
  try {
    // A tap target of the test's own, in the middle of the screen where the toast does not cover it.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'tap-target';
      b.textContent = 'tap';
      b.style.cssText = 'position:fixed;left:10px;bottom:120px;z-index:1;';
      // The count is kept on the element itself, where later `evaluate` calls can read it.
      b.onclick = () => (b.dataset.taps = String(Number(b.dataset.taps ?? 0) + 1));
      document.body.append(b);
    });
    const taps = () => page.evaluate(() => Number(document.getElementById('tap-target')!.dataset.taps ?? 0));
    const tap = async () => {
      // Clicks by screen position, as a finger would. A locator click would wait until nothing
      // covered the button and so could never show a tap being held off.
      const box = (await page.locator('#tap-target').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(50);
    };
    // The number is how many taps get through while the overlay shows. A toast opened without a
    // second argument is masked.
    const cases: [string, () => void, number][] = [
      ['loading', () => window.__app.services.openLoading(), 0],
      ['masked toast', () => window.__app.services.openToast('保存成功'), 0],
      ['unmasked toast', () => window.__app.services.openToast('保存成功', false), 1],
    ];
    for (const [name, open, through] of cases) {
      // The counter runs on through the cases, so each one compares with its own starting count.
      const before = await taps();
      await page.evaluate(open);
      await page.locator('.van-toast').waitFor({ state: 'visible' });
      await tap();
      assert.equal((await taps()) - before, through, name);
      // Closed, it lets taps through at once, also while it fades out.
      await page.evaluate(() => window.__app.services.closeLoading());
      if (name === 'loading') {
        await tap();
        assert.equal((await taps()) - before, 1, name + ', closed');
      }
      await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 });
      await tap();
      // Loading ends at 0 + 1 + 1 = 2, counting the tap right after closing. The masked toast ends
      // at 0 + 1 = 1 and the unmasked one at 1 + 1 = 2.
      assert.equal((await taps()) - before, through + 1 + (name === 'loading' ? 1 : 0), name + ', once gone');
    }
  } finally {
    await world.close();
  }
});
