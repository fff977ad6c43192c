/*
 * Uploads one small file through the app and then asks the app to preview it under different
 * extensions, checking the image viewer, the download, and the messages for failure and for an
 * unknown format. The first four tests share a world, a page and the uploaded id, and nothing
 * resets the request log between them, so a test that counts downloads clears it first. The last
 * test starts its own world, because the popup blocker is chosen at start, and opens an attachment
 * by a real tap on a form page.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { signInAs } from '../session';
import { injectFault, putRecords, receivedRequests } from '../hooks';

let world: AppWorld;
let fileId = '';

before(async () => {
  world = await startWorld();
  await signInAs(world);
  await world.page.waitForFunction(() => (window as any).__app?.services?.uploadFile);
  // A stored file to look at: uploaded through the app's own upload road.
  fileId = await world.page.evaluate(async () => {
    // A Blob has no path of its own, so the app's file store hands one out for uploadFile. The
    // reply's data is a JSON string that has to be parsed before its inner data.id can be read.
    const app = (window as any).__app;
    const path = app.files.add(new Blob(['%PDF-1.4 合同正文'], { type: 'application/pdf' }), '合同.pdf');
    const reply = await app.services.uploadFile({ filePath: path, formData: {} });
    return JSON.parse(reply.data).data.id as string;
  });
});
after(() => world.close());

/**
 * The stored file stays the same throughout; the extension passed here decides which road the
 * preview takes.
 */
const preview = (ext: string, title: string) =>
  world.page.evaluate(([id, e, t]) => (window as any).__app.services.previewFile(id, e, t), [fileId, ext, title]);

test('an image opens the viewer on its address with the sign-in keys and the company', async () => {
  // The upper-case extension must be recognised as an image too. The stored bytes are not a
  // picture, so the test looks at the address and not at a loaded image.
  await preview('PNG', '现场.png');
  const img = world.page.locator('.van-image-preview img').first();
  await img.waitFor();
  const src = (await img.getAttribute('src')) ?? '';
  assert.match(src, /\/File\/Preview\?id=/);
  // An img element cannot send custom headers, so the sign-in keys and the company have to travel
  // in the address. The download test below finds the company in a header instead.
  for (const key of ['rf_login_uniqueid=', 'rf_login_userid=', 'domain=']) assert.ok(src.includes(key), key);
  assert.equal(await img.getAttribute('referrerpolicy'), 'no-referrer');
  // The page is shared with the next tests, and a viewer left open would cover it.
  await world.page.keyboard.press('Escape');
  await world.page.mouse.click(195, 420);
});

test('a pdf is downloaded under the loading indicator', async () => {
  await receivedRequests(world.server.url, { clear: true });
  // Without the delay the loading message could be gone before it is read.
  await injectFault(world.server.url, { path: '/File/Download', kind: 'delay', ms: 1500 });
  await preview('pdf', '合同.pdf');
  await readMessage(world.page, '加载中 ...');
  const seen = await receivedRequests(world.server.url, { path: '/File/Download' });
  assert.equal(seen.length, 1);
  assert.equal(seen[0].query.id, fileId);
  assert.equal(seen[0].query.title, '合同.pdf');
  assert.equal(seen[0].headers.domain, 'http://hxjs.mivra.example');
});

test('a failed download says "资源加载失败"', async () => {
  await injectFault(world.server.url, { path: '/File/Download', kind: 'http404' });
  await preview('docx', '说明.docx');
  await readMessage(world.page, '资源加载失败');
});

test('a file without extension says "无法预览未知的文件格式" and sends nothing', async () => {
  await receivedRequests(world.server.url, { clear: true });
  await preview('', '无名');
  // The message is awaited first, so the count of zero is taken after the app has made its
  // decision.
  await readMessage(world.page, '无法预览未知的文件格式');
  assert.equal((await receivedRequests(world.server.url, { path: '/File/Download' })).length, 0);
});

test('a document that takes 6 s to download still opens from its tap, with the popup blocker on', async () => {
  const blocked = await startWorld({ popupBlocker: true });
  const { page, context, server } = blocked;
  try {
    await signInAs(blocked);
    await page.waitForFunction(() => (window as any).__app?.services?.uploadFile);
    const text = '技术交底记录：二层楼板浇筑前复核钢筋保护层厚度。';
    const id = await page.evaluate(async (body) => {
      const app = (window as any).__app;
      const path = app.files.add(new Blob([body], { type: 'text/plain' }), '交底记录.txt');
      const reply = await app.services.uploadFile({ filePath: path, formData: {} });
      return JSON.parse(reply.data).data.id as string;
    }, text);
    const contract = 'f5000001-0000-4000-8000-000000000001';
    // linkTable and linkId tie the attachment to the contract, which is how the form opened below
    // finds it. The record must exist before that form loads.
    await putRecords(server.url, 'hxjs', 'Attachment', [
      {
        linkTable: 'ChengbaoContract',
        linkId: contract,
        title: '交底记录.txt',
        extension: 'txt',
        file: { id, title: '交底记录.txt', extension: 'txt' },
      },
    ]);
    const query = { key: 'ChengbaoContract', id: contract, readonly: true, detail: true };
    await signInAs(blocked, {
      hash: '/pages/formPage/formPage?query=' + encodeURIComponent(JSON.stringify(query)).replace(/%/g, '%25'),
    });
    const title = page.locator('[data-table="attachmentList"]').getByText('交底记录.txt');
    await title.waitFor();
    // The fault is set once the page stands. Browsers let a page open a window only for a few
    // seconds after a tap, so one opened after these 6 s would be blocked.
    await injectFault(server.url, { path: '/File/Download', kind: 'delay', ms: 6000 });
    // The listener must exist before the tap, as the new window may appear at once.
    const opened = context.waitForEvent('page');
    await title.click();
    const viewer = await opened;
    // The window opens first and receives its blob address when the download ends, hence a timeout
    // well above 6 s.
    await viewer.waitForURL(/^blob:/, { timeout: 20000 });
    await viewer.getByText(text).waitFor();
    assert.equal(await page.getByText('预览失败').count(), 0);
  } finally {
    await blocked.close();
  }
});
