// The request layer's failure roads in the browser, one per kind, against the stand-in's fault hooks.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { signInAs } from '../session';
import { injectFault, receivedRequests, type ReceivedRequest } from '../hooks';

/**
 * `reason` is present only after a rejection, so an expected value without that key also proves
 * that nothing was rejected. `continued` is set solely by the fulfilment callback, and `onFail`
 * counts calls, so a failure reported twice shows up as 2.
 */
type Outcome = { state: 'pending' | 'resolved' | 'rejected'; reason?: string; continued: boolean; onFail: number };
type Handle = {
  services: Record<string, (...args: any[]) => any>;
  stack(): { route: string; id: number }[];
};
declare const window: { __app: Handle; __outcome: Outcome };

const TOKEN = { uniqueId: 'uq-e2e-1', userId: 'user-e2e-1', userName: '测试用户' };
/**
 * These names are looked up as they stand among the received header keys, so a new entry must be
 * written in lower case like the rest.
 */
const LAYER_HEADERS = ['content-type', 'rf_login_uniqueid', 'rf_login_userid', 'domain', 'x-requested-with'];
const FORM = 'application/x-www-form-urlencoded';

/**
 * The order matters: the services exist only once `__app` is set, and the splash must be gone
 * before a test looks for toasts or pages. The session is then written through the app's own
 * setters, so no sign-in request reaches the server and disturbs the request counts.
 */
async function launch(world: AppWorld): Promise<Page> {
  await world.open();
  await world.page.waitForFunction(() => !!window.__app);
  await world.page.locator('#splash').waitFor({ state: 'detached' });
  // A stored sign-in (the layer only reads it); the company, account and rights must survive an expiry.
  await world.page.evaluate((token) => {
    const s = window.__app.services;
    s.setDomain('hxjs');
    s.setUserInfo({ domain: 'hxjs', account: 'zhangsan' });
    s.setMenu(['/MivraCore/Project/Index']);
    s.setToken(token);
  }, TOKEN);
  return world.page;
}

/**
 * Insists on exactly one request for the path, so a silent repeat fails the test as surely as a
 * missing request. Cases where the browser may retry must read the list themselves.
 */
async function receivedAt(world: AppWorld, path: string): Promise<ReceivedRequest> {
  const list = await receivedRequests(world.server.url, { path });
  assert.equal(list.length, 1, `one request to ${path}`);
  return list[0];
}

/**
 * Narrows the headers to those the layer is answerable for, as the browser adds others of its own.
 * An absent header is left out instead of being set to undefined, so a deep comparison catches a
 * missing header as well as an unexpected one.
 */
function layerHeaders(got: ReceivedRequest): Record<string, string> {
  return Object.fromEntries(LAYER_HEADERS.filter((k) => k in got.headers).map((k) => [k, got.headers[k]]));
}

/**
 * Only the content type varies between calls made with `TOKEN`. A test that signs in through the
 * form has other ids and must override the two session entries.
 */
const signedInHeaders = (contentType: string) => ({
  'content-type': contentType,
  rf_login_uniqueid: TOKEN.uniqueId,
  rf_login_userid: TOKEN.userId,
  domain: 'http://hxjs.mivra.example',
  'x-requested-with': 'XMLHttpRequest',
});

/**
 * Starts `http` in the page; the outcome is read later, since a refused reply never settles. Written as
 * page source: the test runner's transform would name the callbacks with a helper the page lacks.
 */
const START_HTTP = `(opts) => {
  const outcome = { state: 'pending', continued: false, onFail: 0 };
  window.__outcome = outcome;
  window.__app.services.http({ ...opts, onFail: () => { outcome.onFail += 1; } }).then(
    () => Object.assign(outcome, { state: 'resolved', continued: true }),
    (reason) => Object.assign(outcome, { state: 'rejected', reason: String(reason) }),
  );
}`;

/**
 * The options are spliced into the source as a JSON literal, so they can hold only JSON values: a
 * function or an undefined field would be dropped. The page function returns nothing, not its
 * promise, so this call comes back at once even when the request stays pending for good.
 */
async function callHttp(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.evaluate(`(${START_HTTP})(${JSON.stringify(options)})`);
}

async function toastShown(page: Page, text: string): Promise<void> {
  await readMessage(page, text);
}

/**
 * A promise that should stay pending offers nothing to wait for, so a fixed pause gives a wrong
 * continuation time to run before the record is read. Call it after the toast has shown; otherwise
 * `pending` may only mean that the reply has not come yet.
 */
async function outcomeAfter(page: Page, ms = 300): Promise<Outcome> {
  await page.waitForTimeout(ms);
  return page.evaluate(() => window.__outcome);
}

test('a reply with code ≠ 0 shows msg and the continuation does not run', async () => {
  const world = await startWorld();
  try {
    const page = await launch(world);
    // The fault must be in place before the call starts. Its `msg` is the very text expected in
    // the toast, which shows that the wording comes from the reply.
    await injectFault(world.server.url, { path: '/Project/Search', kind: 'code', code: 1001, msg: '名称重复，请修改' });
    const args = { condition: { name: '华兴' }, pageNumber: 1, pageSize: 10 };
    await callHttp(page, { url: '/Project/Search', dataType: 'formData', data: args, loading: true });
    await toastShown(page, '名称重复，请修改');
    // A refused reply leaves the caller's promise unsettled: neither callback runs, and `onFail`
    // is the only signal the caller gets, once.
    assert.deepEqual(await outcomeAfter(page), { state: 'pending', continued: false, onFail: 1 });
    const got = await receivedAt(world, '/Project/Search');
    assert.equal(got.method, 'POST');
    assert.deepEqual(layerHeaders(got), signedInHeaders(FORM));
    // With `dataType: 'formData'` the whole data object travels as JSON in one field named `args`,
    // so nested values such as `condition` keep their shape. The comparison is on raw text, which
    // pins key order and escaping as well.
    assert.equal(got.rawBody, 'args=' + encodeURIComponent(JSON.stringify(args)));
    await world.screenshot('request-code-msg');
  } finally {
    await world.close();
  }
});

// Both kinds must lead to the same result, so they share one body. Each gets its own world,
// because the test wipes the token and rebuilds the page stack.
for (const kind of ['code401', 'code30001'] as const) {
  test(`${kind} with HTTP 200 from a flow route: token cleared, toast, sign-in route`, async () => {
    const world = await startWorld();
    try {
      const page = await launch(world);
      // A step page that asks nothing of the server as it opens, so the one request is the test's own.
      await page.evaluate(() => window.__app.services.toPage('/pages/flow/redirect/redirect'));
      await page.waitForFunction(() => window.__app.stack().at(-1)?.route === 'pages/flow/redirect/redirect');
      // Page ids are noted before the fault so that the sign-in page can later be told from an
      // entry that was already on the stack.
      const before = await page.evaluate(() => window.__app.stack());
      await injectFault(world.server.url, { path: '/FlowRun/GetSendSteps', kind });
      await callHttp(page, { url: '/FlowRun/GetSendSteps?flowid=f-1&stepid=s-1', data: { Comments: '同意' } });
      await toastShown(page, '登录超时，请重新登录！');
      // Waiting for a stack of exactly one entry matters: a sign-in page merely pushed on top
      // would have the right route but leave the expired pages reachable by going back.
      await page.waitForFunction(() => {
        const stack = window.__app.stack();
        return stack.length === 1 && stack[0].route === 'pages/login/login';
      });
      const after = await page.evaluate(() => window.__app.stack());
      assert.ok(!before.some((e) => e.id === after[0].id), 'the sign-in page is a fresh page after the relaunch');
      await page.locator('.page-frame[data-route="pages/login/login"]').waitFor({ state: 'visible' });
      // Read back through the same services that `launch` wrote with. Only the token may change:
      // an expiry that also cleared the company, account or menu would show here as a difference.
      const kept = await page.evaluate(() => {
        const s = window.__app.services;
        return { token: s.getToken(), domain: s.getDomain(), userInfo: s.getUserInfo(), menu: s.getMenu() };
      });
      assert.deepEqual(kept, {
        token: '',
        domain: 'hxjs',
        userInfo: { domain: 'hxjs', account: 'zhangsan' },
        menu: ['/MivraCore/Project/Index'],
      });
      assert.deepEqual(await outcomeAfter(page), { state: 'pending', continued: false, onFail: 1 });
      const got = await receivedAt(world, '/FlowRun/GetSendSteps');
      // The parameters written into the address stay in the query even though this is a POST; the
      // `data` object alone goes into the body.
      assert.deepEqual(got.query, { flowid: 'f-1', stepid: 's-1' });
      assert.deepEqual(layerHeaders(got), signedInHeaders(FORM));
      // Without `dataType` each field is sent under its own name, not wrapped in `args`.
      assert.equal(got.rawBody, 'Comments=' + encodeURIComponent('同意'));
      await world.screenshot(`request-${kind}`);
    } finally {
      await world.close();
    }
  });
}

test('HTTP 500 shows "api错误：" with the status; a GET carries its query and content type JSON', async () => {
  const world = await startWorld();
  try {
    const page = await launch(world);
    await injectFault(world.server.url, { path: '/Message/GetMessage', kind: 'http500' });
    // The value `a&b=c` is chosen to test escaping. Joined on unescaped, it would reach the server
    // as `q=a` plus a separate `b=c`, and the query compared below would differ. The address
    // already has a query, so `q` must be added to it without replacing `msgid` and `type`.
    await callHttp(page, { url: '/Message/GetMessage?msgid=m-1&type=1', method: 'get', data: { q: 'a&b=c' } });
    await toastShown(page, 'api错误：500 Internal Server Error');
    assert.deepEqual(await outcomeAfter(page), { state: 'pending', continued: false, onFail: 1 });
    const got = await receivedAt(world, '/Message/GetMessage');
    assert.equal(got.method, 'GET');
    assert.deepEqual(got.query, { msgid: 'm-1', type: '1', q: 'a&b=c' });
    assert.equal(got.rawBody, '');
    // The content type is set on a GET as well, although the body checked above is empty.
    assert.deepEqual(layerHeaders(got), signedInHeaders('application/json'));
  } finally {
    await world.close();
  }
});

test('HTTP 404 shows the domain hint; plain fields travel in indexed brackets', async () => {
  const world = await startWorld();
  try {
    const page = await launch(world);
    await injectFault(world.server.url, { path: '/FlowDesign/SaveComment', kind: 'http404' });
    await callHttp(page, { url: '/FlowDesign/SaveComment', data: { Comments: '好用', value: ['a', 'b'] } });
    await toastShown(page, 'api错误：接口404，请检查域名配置');
    assert.deepEqual(await outcomeAfter(page), { state: 'pending', continued: false, onFail: 1 });
    const got = await receivedAt(world, '/FlowDesign/SaveComment');
    // An array becomes one pair per element with its index in escaped brackets: `%5B` and `%5D`
    // stand for `[` and `]`, so `['a', 'b']` reads `value[0]=a&value[1]=b` once decoded.
    assert.equal(got.rawBody, 'Comments=' + encodeURIComponent('好用') + '&value%5B0%5D=a&value%5B1%5D=b');
    assert.deepEqual(layerHeaders(got), signedInHeaders(FORM));
  } finally {
    await world.close();
  }
});

test('a 404 that no test injected fails the browser test, naming the path; an injected one does not', async () => {
  const world = await startWorld();
  // Guards the `finally` block: here `close()` is itself under test and is expected to throw, so
  // it must not be called a second time.
  let closed = false;
  try {
    const page = await launch(world);
    await injectFault(world.server.url, { path: '/Project/Search', kind: 'http404' });
    await callHttp(page, { url: '/Project/Search', data: { args: '{}' } });
    // No fault covers this path, so its 404 comes from the server having no such route. That is
    // the reply `close()` has to report.
    await callHttp(page, { url: '/NoSuchEntity/Search2', data: { args: '{}' } });
    await toastShown(page, 'api错误：接口404，请检查域名配置');
    // Set before the assertion, not after it, so that a failing check on the message does not lead
    // to a second close.
    closed = true;
    await assert.rejects(world.close(), (err: Error) => {
      // The pattern allows nothing between the heading and this path, nor after it, so it also
      // proves that the injected 404 for `/Project/Search` is not listed. The reported path has
      // the `/Api` prefix, which the fault and request hooks leave out.
      assert.match(err.message, /answered HTTP 404 \(no route\) to:\nPOST \/Api\/NoSuchEntity\/Search2$/);
      return true;
    });
  } finally {
    if (!closed) await world.close();
  }
});

// `as const` keeps each `kind` a literal type, which lets the fault object be spread into the
// hook's argument and compared with `'delay'` below.
for (const [name, fault] of [
  ['a reply slower than the time-out', { kind: 'delay', ms: 4500 }],
  // The browser retries a request a few times when its connection closes without a reply.
  ['a dropped connection', { kind: 'close', times: 10 }],
] as const) {
  test(`${name} shows "请求失败" and rejects`, async () => {
    const world = await startWorld();
    try {
      const page = await launch(world);
      await injectFault(world.server.url, { path: '/Project/Retrieve', ...fault });
      const started = Date.now();
      await callHttp(page, { url: '/Project/Retrieve', dataType: 'formData', data: { list: [{ id: 'p-1' }] } });
      await toastShown(page, '请求失败');
      // The clock starts before the call, so the measured time includes the toast's appearance.
      // The bound of 2900 ms lies well under the 4500 ms delay and catches a request that fails at
      // once for some other reason; it sets no upper limit.
      if (fault.kind === 'delay') assert.ok(Date.now() - started >= 2900, 'fails at the time-out, not before');
      // Unlike a refused reply, a request with no reply does settle. `'undefined'` is
      // `String(undefined)`: the promise rejects without a value, so callers cannot read a cause
      // from it.
      assert.deepEqual(await outcomeAfter(page, 100), {
        state: 'rejected',
        reason: 'undefined',
        continued: false,
        onFail: 1,
      });
      // `receivedAt` would be wrong here, since browser retries can make the count more than one.
      // Each copy received must still carry the same body and headers.
      const list = await receivedRequests(world.server.url, { path: '/Project/Retrieve' });
      assert.ok(list.length >= 1);
      for (const got of list) {
        assert.equal(got.rawBody, 'args=' + encodeURIComponent('{"list":[{"id":"p-1"}]}'));
        assert.deepEqual(layerHeaders(got), signedInHeaders(FORM));
      }
    } finally {
      await world.close();
    }
  });
}

test('malformed JSON is a failure with a toast, never an uncaught error', async () => {
  const world = await startWorld();
  try {
    const page = await launch(world);
    await injectFault(world.server.url, { path: '/Project/Search', kind: 'malformed' });
    await callHttp(page, { url: '/Project/Search', dataType: 'formData', loading: true });
    await toastShown(page, 'api错误：返回数据无法解析');
    assert.deepEqual(await outcomeAfter(page), { state: 'pending', continued: false, onFail: 1 });
    const got = await receivedAt(world, '/Project/Search');
    // The call passed no `data`, yet the field is still sent with an empty object, as
    // `args=%7B%7D`.
    assert.equal(got.rawBody, 'args=' + encodeURIComponent('{}'));
    assert.deepEqual(layerHeaders(got), signedInHeaders(FORM));
  } finally {
    // close() fails the test on any uncaught page error.
    await world.close();
  }
});

test('files: raw upload replies, the file address with session keys, a silent failed download', async () => {
  const world = await startWorld();
  try {
    // This session comes from signing in, so the ids expected below are read from its token and
    // not from `TOKEN`.
    const { token } = await signInAs(world);
    const { page } = world;
    await page.waitForFunction(() => !!window.__app);
    // Only the first of the two uploads meets this fault; the second one gets the normal reply
    // that the rest of the script depends on.
    await injectFault(world.server.url, { path: '/File/Upload', kind: 'http500' });
    // Page source, as above: the runner's transform would add helpers the page lacks.
    const result = await page.evaluate(`(async () => {
      const app = window.__app;
      const s = app.services;
      const path = app.files.add(new Blob(['现场照片'], { type: 'image/png' }), '现场.png');
      const failed = await s.uploadFile({ filePath: path });
      const up = await s.uploadFile({ filePath: path, formData: { linkTable: 'Project' } });
      const reply = JSON.parse(up.data);
      const address = s.getFileUrl(reply.data.id, true);
      const preview = await fetch(address);
      const down = await s.downloadFile(address.replace('/File/Preview?', '/File/Download?'));
      const downText = await app.files.get(down.tempFilePath).text();
      const missing = await s.downloadFile(s.getApi() + '/File/Download?id=none').then(() => 'resolved', (e) => 'rejected:' + e);
      await new Promise((r) => setTimeout(r, 300));
      return {
        failed: [failed.statusCode, failed.data],
        up: [up.statusCode, reply.code, reply.data.title],
        address: address.replace(reply.data.id, 'ID'),
        preview: [preview.status, await preview.text()],
        down: [down.statusCode, downText],
        missing,
        toasts: [...document.querySelectorAll('.van-toast__text')].map((e) => e.textContent).filter(Boolean),
      };
    })()`);
    // An upload resolves with the raw status and text even on a 500, so its caller must check
    // `statusCode`, whereas the failed download rejects without a value. The id differs from run
    // to run and is replaced by `ID` before comparing. The empty `toasts` list, read after a 300
    // ms pause, shows that neither failure raised a message.
    assert.deepEqual(result, {
      failed: [500, 'Internal Server Error'],
      up: [200, 0, '现场.png'],
      address:
        (await page.evaluate(() => window.__app.services.getApi())) +
        `/File/Preview?id=ID&rf_login_uniqueid=${token.uniqueId}&rf_login_userid=${token.userId}` +
        '&domain=http://hxjs.mivra.example',
      preview: [200, '现场照片'],
      down: [200, '现场照片'],
      missing: 'rejected:undefined',
      toasts: [],
    });
    const uploads = await receivedRequests(world.server.url, { path: '/File/Upload' });
    assert.equal(uploads.length, 2);
    // The first entry is the upload that met the fault, so the successful one is at index 1.
    const got = uploads[1];
    assert.equal(got.method, 'POST');
    assert.match(got.headers['content-type'], /^multipart\/form-data; boundary=/);
    // The multipart boundary is made up for each request, so the received content type is fed back
    // into the expected value; its form is checked separately above.
    assert.deepEqual(layerHeaders(got), {
      ...signedInHeaders(got.headers['content-type']),
      rf_login_uniqueid: token.uniqueId,
      rf_login_userid: token.userId,
    });
    // The size counts bytes, not characters: four Chinese characters at three UTF-8 bytes each
    // make 12.
    assert.deepEqual(
      got.files.map((f) => [f.field, f.filename, f.size]),
      [['file', '现场.png', 12]],
    );
    assert.equal(got.body.linkTable, 'Project');
    const downloads = await receivedRequests(world.server.url, { path: '/File/Download' });
    assert.equal(downloads.length, 2);
    // Downloads carry the company domain but no session headers. For the file that was found, the
    // session keys travel in the address instead.
    for (const d of downloads) assert.deepEqual(layerHeaders(d), { domain: 'http://hxjs.mivra.example' });
  } finally {
    await world.close();
  }
});
