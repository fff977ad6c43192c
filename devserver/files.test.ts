// File endpoints over HTTP: upload, download and preview of company files, the platform's files, and faults on each.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { injectFault, resetStandIn } from '../e2e/hooks';
import type { StandIn } from './server';
import { HOST, type Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

/**
 * Set through the hooks below and read by the request helpers at call time. Tables built during
 * collection must therefore wrap requests in functions.
 */
let server: StandIn;
let c: StandInClient;
let zw: Keys;

useStandIn((s, client) => {
  server = s;
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
});

/**
 * Both are attachments of the contract queried below, stored under the company 'hxjs'.
 */
const SEED_PNG = '9a000000-0000-4000-8000-000000000001';
const SEED_PDF = '9a000000-0000-4000-8000-000000000002';

/**
 * Posts a multipart form and returns the raw response, so callers can read either text or JSON.
 * Null keys leave out the sign-in headers, and a null file leaves out the file part.
 */
function upload(
  keys: Keys | null,
  file: { name: string; type: string; body: string } | null,
  fields: Record<string, string> = {},
) {
  const form = new FormData();
  if (file) form.append('file', new Blob([file.body], { type: file.type }), file.name);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content-type is set here: fetch adds it for a FormData body together with the boundary, and
  // a value set by hand would lack that boundary.
  const headers: Record<string, string> = { domain: HOST('hxjs'), 'x-requested-with': 'XMLHttpRequest' };
  if (keys) Object.assign(headers, { rf_login_uniqueid: keys.uniqueId, rf_login_userid: keys.userId });
  return fetch(server.url + '/Api/File/Upload', { method: 'POST', headers, body: form });
}

const keyQuery = (keys: Keys) => `rf_login_uniqueid=${keys.uniqueId}&rf_login_userid=${keys.userId}`;
/**
 * Preview carries the keys and the company in the address alone, with no header. Download below
 * takes the keys from the address too but names the company in the domain header.
 */
const preview = (id: string, keys: Keys, company = 'hxjs') =>
  fetch(`${server.url}/Api/File/Preview?id=${id}&${keyQuery(keys)}&domain=${HOST(company)}`);
/**
 * The title goes into the address as given, so a caller must encode it first.
 */
const download = (id: string, keys: Keys, title = '', company = 'hxjs') =>
  fetch(`${server.url}/Api/File/Download?id=${id}&title=${title}&${keyQuery(keys)}`, {
    headers: { domain: HOST(company) },
  });

describe('company files', () => {
  it('uploads a file under the field "file" and gives it back by download and preview', async () => {
    const res = await upload(zw, { name: '进度照片.JPG', type: 'image/jpeg', body: 'jpeg-bytes' }, { remarks: '现场' });
    // The upload reply is the envelope as text; the client parses it itself.
    const reply = JSON.parse(await res.text());
    expect(reply.code).toBe(0);
    // The title keeps the name as sent, while the extension is expected in lower case: '进度照片.JPG'
    // gives 'jpg'.
    expect(reply.data).toMatchObject({
      title: '进度照片.JPG',
      extension: 'jpg',
      createBy: { key: zw.userId, value: '张伟' },
    });
    const id = reply.data.id;
    const viaPreview = await preview(id, zw);
    expect(viaPreview.status).toBe(200);
    expect(viaPreview.headers.get('content-type')).toBe('image/jpeg');
    expect(await viaPreview.text()).toBe('jpeg-bytes');
    const viaDownload = await download(id, zw, encodeURIComponent('照片'));
    // The filename* form holds the name percent-encoded after UTF-8'', so the expected value
    // encodes the title in the same way as the request did.
    expect(viaDownload.headers.get('content-disposition')).toBe(
      `attachment; filename*=UTF-8''${encodeURIComponent('照片')}`,
    );
    expect(await viaDownload.text()).toBe('jpeg-bytes');
  });

  it('takes an inline image sent as base64String', async () => {
    const png = 'iVBORw0KGgo=';
    // There is no file part and no file name here, so the type at the front of the data URL is
    // what tells the image is a png.
    const reply = await (await upload(zw, null, { base64String: 'data:image/png;base64,' + png })).json();
    expect(reply.data.extension).toBe('png');
    // The bytes are encoded to base64 again, since reading a binary body as text could alter it.
    expect(Buffer.from(await (await preview(reply.data.id, zw)).arrayBuffer()).toString('base64')).toBe(png);
  });

  it('refuses an upload without sign-in keys with code 401 and without a file with a message', async () => {
    // An upload reports refusal by the code inside its JSON reply, unlike preview and download,
    // whose HTTP status is tested further down.
    expect((await (await upload(null, { name: 'a.txt', type: 'text/plain', body: 'x' })).json()).code).toBe(401);
    const empty = await (await upload(zw, null)).json();
    expect(empty.code).not.toBe(0);
    expect(empty.msg).toBe('请选择要上传的文件');
  });

  it('serves the seeded attachments of a contract', async () => {
    const rows = await c.api(
      '/Attachment/Search',
      {
        pageSize: 100,
        pageNumber: 1,
        condition: { linkTable: 'ChengbaoContract', linkId: 'f5000001-0000-4000-8000-000000000001' },
      },
      { keys: zw },
    );
    // arrayContaining accepts any order and further attachments, so adding one to this contract
    // does not break the test.
    expect(rows.data.list.map((r: any) => [r.file.id, r.file.extension])).toEqual(
      expect.arrayContaining([
        [SEED_PNG, 'png'],
        [SEED_PDF, 'pdf'],
      ]),
    );
    const pdf = await download(SEED_PDF, zw);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  });

  // Each request is a function because the table is built before zw and server are set. The stale
  // row keeps the right user id and changes only uniqueId, so the user alone must not be enough.
  // Valid keys of another company get 404, the same answer as an unknown id.
  it.each([
    ['without keys', (id: string) => fetch(`${server.url}/Api/File/Preview?id=${id}&domain=${HOST('hxjs')}`), 401],
    ['with stale keys', (id: string) => preview(id, { uniqueId: '0'.repeat(32), userId: zw.userId }), 401],
    ['of an unknown id', () => preview('nope', zw), 404],
    [
      'with keys of another company',
      async (id: string) => preview(id, await c.login('zhaolei', 'Ly@123456', 'lyjs'), 'lyjs'),
      404,
    ],
    [
      'download under another company',
      async (id: string) => download(id, await c.login('zhaolei', 'Ly@123456', 'lyjs'), '', 'lyjs'),
      404,
    ],
  ])('refuses a file %s with a non-200 status', async (_name, get, status) => {
    expect((await get(SEED_PNG)).status).toBe(status);
  });

  it('never shows an uploaded page inline', async () => {
    const reply = await (
      await upload(zw, { name: 'x.html', type: 'text/html', body: '<script>alert(1)</script>' })
    ).json();
    const res = await preview(reply.data.id, zw);
    // The three headers work together: attachment has the browser save the file, sandbox keeps
    // scripts from running if it is displayed after all, and nosniff holds the browser to the
    // declared type.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('byte ranges of a previewed file', () => {
  const SEED_MP4 = '9a000000-0000-4000-8000-000000000003';
  const SEED_MP3 = '9a000000-0000-4000-8000-000000000004';
  // Read while the tests are collected, because the table below needs the size at that point.
  // Expected bytes and lengths follow the fixture, so replacing the clip needs no new numbers
  // here.
  const MP4 = readFileSync(new URL('./fixtures/media/clip.mp4', import.meta.url));
  const size = MP4.length;
  // The default for keys is evaluated at each call and so gives the current test's login. Passing
  // null sends no keys, whereas undefined would bring the default back.
  const ranged = (range: string | null, keys: Keys | null = zw, id = SEED_MP4) =>
    fetch(
      `${server.url}/Api/File/Preview?id=${id}&${keys ? keyQuery(keys) + '&' : ''}domain=${HOST('hxjs')}`,
      range ? { headers: { range } } : {},
    );

  // The last column holds the bounds for subarray, whose end is exclusive, while a Range end is
  // inclusive: bytes=0-99 is 100 bytes, hence [0, 100]. An end past the file is cut to size - 1. A
  // start equal to size is already one past the last byte, so it gives 416 and an empty body.
  it.each([
    ['no Range', null, 200, null, [0, size]],
    ['bytes=0-99', 'bytes=0-99', 206, `bytes 0-99/${size}`, [0, 100]],
    ['an open end', 'bytes=100-', 206, `bytes 100-${size - 1}/${size}`, [100, size]],
    ['an end past the file', 'bytes=10-99999999', 206, `bytes 10-${size - 1}/${size}`, [10, size]],
    ['a start past the end', `bytes=${size}-`, 416, `bytes */${size}`, [0, 0]],
  ])('%s', async (_name, range, status, contentRange, [from, to]) => {
    const res = await ranged(range);
    const body = Buffer.from(await res.arrayBuffer());
    // accept-ranges is expected in every case, including the whole file and the refused range.
    expect([res.status, res.headers.get('accept-ranges'), res.headers.get('content-range')]).toEqual([
      status,
      'bytes',
      contentRange,
    ]);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(body.equals(MP4.subarray(from, to))).toBe(true);
    // The length must be that of the part sent; the size of the whole file appears only in
    // content-range.
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
  });

  it('serves the seeded audio; a range still needs the sign-in keys; a download stays whole', async () => {
    const audio = await ranged('bytes=0-1', zw, SEED_MP3);
    expect([audio.status, audio.headers.get('content-type'), (await audio.arrayBuffer()).byteLength]).toEqual([
      206,
      'audio/mpeg',
      2,
    ]);
    // Missing keys are refused with 401 even though the range itself is valid.
    expect((await ranged('bytes=0-99', null)).status).toBe(401);
    // Download is expected to ignore the Range header and answer 200 with the complete clip, not
    // 206 with 100 bytes.
    const whole = await fetch(`${server.url}/Api/File/Download?id=${SEED_MP4}&${keyQuery(zw)}`, {
      headers: { domain: HOST('hxjs'), range: 'bytes=0-99' },
    });
    expect([whole.status, (await whole.arrayBuffer()).byteLength]).toEqual([200, size]);
  });
});

describe('platform files', () => {
  it('lists the platform documents and shows each as a page without sign-in', async () => {
    const reply = await c.api('/PlatformDocument/GetAll', { categoryCode: 'MobileApp' });
    // The names are compared as an exact list, so both a new document and a changed order show up
    // here.
    expect(reply.data.list.map((d: any) => d.name)).toEqual([
      '用户协议',
      '隐私政策',
      '关于我们',
      '联系我们',
      '商务合作',
    ]);
    // The id comes from the list just received, which ties the two endpoints together; neither
    // request carries keys.
    const res = await fetch(`${server.url}/Api/PlatformFile/Preview?id=${reply.data.list[0].fileId}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-disposition')).toMatch(/^inline/);
    expect(await res.text()).toContain('<h1>用户协议</h1>');
  });

  it('serves a carousel slide even when asked for only after a reset', async () => {
    const slide = `${server.url}/Api/PlatformFile/Preview?id=9d000000-0000-4000-8000-000000000002`;
    // Nothing else is requested between the reset and the fetch, so the slide must be found by its
    // id alone, without a list having been loaded first.
    await resetStandIn(server.url, { keepSessions: true });
    const res = await fetch(slide);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('科创园二期封顶');
    // The pattern is anchored to the end, so only the last digit changes and the id becomes an
    // unknown one of the same form.
    expect((await fetch(slide.replace(/2$/, '9'))).status).toBe(404);
  });

  it('downloads a package with the domain header alone', async () => {
    const res = await fetch(`${server.url}/Api/PlatformFile/Download?id=9c000000-0000-4000-8000-000000000001`, {
      headers: { domain: HOST('hxjs') },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect((await fetch(`${server.url}/Api/PlatformFile/Download?id=nope`)).status).toBe(404);
  });
});

describe('faults on file endpoints', () => {
  // Fault paths are written without the /Api prefix that the requests use. Each call must succeed
  // when no fault is set, because the test ends by expecting 200.
  const calls: [string, () => Promise<Response>][] = [
    ['/File/Upload', () => upload(zw, { name: 'a.txt', type: 'text/plain', body: 'x' })],
    ['/File/Download', () => download(SEED_PDF, zw)],
    ['/File/Preview', () => preview(SEED_PNG, zw)],
    [
      '/PlatformFile/Preview',
      () => fetch(`${server.url}/Api/PlatformFile/Preview?id=9b000000-0000-4000-8000-000000000001`),
    ],
    [
      '/PlatformFile/Download',
      () => fetch(`${server.url}/Api/PlatformFile/Download?id=9c000000-0000-4000-8000-000000000001`),
    ],
  ];
  it.each(calls)('%s takes an HTTP 500, a 404 and a closed connection', async (path, call) => {
    // Each fault is used up by one call, in the order given: the first call gets 500 and the
    // second 404.
    await injectFault(server.url, [
      { path, kind: 'http500' },
      { path, kind: 'http404' },
    ]);
    expect((await call()).status).toBe(500);
    expect((await call()).status).toBe(404);
    await injectFault(server.url, { path, kind: 'close' });
    // A closed connection yields no response at all, so fetch rejects instead of returning a
    // status.
    await expect(call()).rejects.toThrow();
    // The 200 shows that the close fault was spent as well and does not linger for later calls.
    expect((await call()).status).toBe(200);
  });
});
