// The media preview page: a stored video or audio file of the main company played by its signed preview address.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readMessage, startWorld } from '../harness';
import { signInAs } from '../session';
import { HOST } from '../../devserver/testClient';

/**
 * The route as the frame's data-route attribute holds it, without a leading slash; toPage is given
 * the same path with one.
 */
const ROUTE = 'pages/videoAndAudio/videoAndAudio';
const VIDEO = '9a000000-0000-4000-8000-000000000003';
const AUDIO = '9a000000-0000-4000-8000-000000000004';
const IMAGE = '9a000000-0000-4000-8000-000000000001';

declare const window: { __app: { services: { toPage(url: string, mode: string | null, query: unknown): void } } };

/** Opens the preview page in place of the top page. */
async function preview(page: Page, query: Record<string, string>) {
  // The callback runs in the browser and cannot see variables of this function, so the query is
  // handed over as an argument and must be serialisable.
  await page.evaluate((q) => window.__app.services.toPage('/pages/videoAndAudio/videoAndAudio', 'close', q), query);
  const frame = page.locator(`.page-frame[data-route="${ROUTE}"]`);
  await frame.waitFor({ state: 'visible' });
  return frame;
}

/** The duration of the page's player once its metadata has loaded. */
const duration = (page: Page, selector: string) =>
  page.waitForFunction(
    (sel) => {
      // Before the metadata has loaded, duration is NaN and readyState is 0. Returning false keeps
      // waitForFunction polling; the first positive duration ends the wait and becomes its result.
      const el = document.querySelector(sel) as HTMLMediaElement | null;
      return !!el && el.readyState >= 1 && el.duration > 0 ? el.duration : false;
    },
    selector,
    { timeout: 15000 },
  );

test('a stored video and audio play by their signed address; other kinds and a missing id show no player', async () => {
  const world = await startWorld();
  const { page } = world;
  try {
    const { token } = await signInAs(world);
    // preview calls window.__app directly, so the app object has to exist first.
    await page.waitForFunction(() => !!window.__app);
    await page.locator('#splash').waitFor({ state: 'detached' });

    let frame = await preview(page, { fileId: VIDEO, type: 'video', title: '塔吊巡检' });
    // The wait yields a handle to a value in the page, hence two awaits: one for the handle, one
    // to read the number out of it.
    const seconds = Number(await (await duration(page, '.media-preview-video')).jsonValue());
    assert.ok(seconds > 2.5 && seconds < 3.5, `duration ${seconds}`);
    const video = await page.evaluate(() => {
      const v = document.querySelector('.media-preview-video') as HTMLVideoElement;
      // The src property, unlike the attribute, gives the resolved absolute address, which new URL
      // below needs.
      return { src: v.src, paused: v.paused, controls: v.controls, autoplay: v.autoplay };
    });
    // The src is blanked on both sides because it depends on the sign-in; its path and parameters
    // are checked one by one below.
    assert.deepEqual({ ...video, src: undefined }, { src: undefined, paused: true, controls: true, autoplay: false });
    const query = new URL(video.src).searchParams;
    assert.equal(new URL(video.src).pathname, '/Api/File/Preview');
    // searchParams returns decoded values, so they compare directly with the token's fields and
    // the host.
    assert.deepEqual(
      [query.get('id'), query.get('rf_login_uniqueid'), query.get('rf_login_userid'), query.get('domain')],
      [VIDEO, token.uniqueId, token.userId, HOST('hxjs')],
    );
    assert.equal((await frame.locator('.title-bar').textContent())?.trim(), '塔吊巡检');
    // The address with its sign-in keys is never on screen.
    assert.ok(!(await page.locator('body').innerText()).includes('rf_login'));
    await world.screenshot('media-video');

    frame = await preview(page, { fileId: AUDIO, type: 'audio' });
    assert.ok(Number(await (await duration(page, '.media-preview-audio')).jsonValue()) > 2.5);
    assert.equal(await frame.locator('video').count(), 0);
    await world.screenshot('media-audio');

    frame = await preview(page, { fileId: IMAGE, type: 'image', title: '现场照片' });
    assert.equal(await frame.locator('video, audio').count(), 0);
    assert.equal((await frame.locator('.title-bar').textContent())?.trim(), '现场照片');

    // Without a fileId the page reports the problem; the message is awaited before players are
    // counted, so the count is taken after the page has handled the query.
    frame = await preview(page, { type: 'video' });
    await readMessage(page, '未发现需要预览的文件');
    assert.equal(await frame.locator('video, audio').count(), 0);
  } finally {
    await world.close();
  }
});
