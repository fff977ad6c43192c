/*
 * Runs the fetch transport against a real HTTP server on the loopback address, so headers,
 * multipart bodies, time-outs and broken sockets pass through the network stack. The server
 * chooses its behaviour from the request path and records what it received in a list the tests
 * share. That list is not cleared between tests, so each check reads the newest entry right after
 * its own request has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileRegistry } from '@/platform/files';
import { fetchTransport } from './transport';

let server: Server;
let base = '';
const seen: { method?: string; headers: Record<string, unknown>; body: string }[] = [];

// An entry is pushed once the body is complete and before the reply goes out, so a caller that has
// its reply can already find the entry.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      if (req.url === '/slow') return setTimeout(() => res.end('late'), 1000);
      if (req.url === '/drop') return req.socket.destroy();
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.end(req.url === '/missing' ? '' : 'ok:' + body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('fetch transport', () => {
  it('sends method, headers and body and hands back any status', async () => {
    const reply = await fetchTransport.request({
      url: base + '/echo',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', domain: 'http://hxjs.mivra.example' },
      body: 'a=1',
      timeout: 1000,
    });
    expect(reply).toMatchObject({ status: 200, text: 'ok:a=1' });
    expect(seen.at(-1)?.headers.domain).toBe('http://hxjs.mivra.example');
    const missing = await fetchTransport.request({ url: base + '/missing', method: 'GET', headers: {}, timeout: 1000 });
    expect(missing.status).toBe(404);
  });

  it('rejects a reply slower than the time-out, and a dropped connection', async () => {
    const started = Date.now();
    await expect(
      fetchTransport.request({ url: base + '/slow', method: 'GET', headers: {}, timeout: 100 }),
    ).rejects.toBeDefined();
    // The bound lies below the server's 1000 ms delay, so the rejection must come from the 100 ms
    // abort and not from the late reply.
    expect(Date.now() - started).toBeLessThan(900);
    await expect(
      fetchTransport.request({ url: base + '/drop', method: 'GET', headers: {}, timeout: 1000 }),
    ).rejects.toBeDefined();
  });

  // The data URL is not a registered file, so its content is fetched and the name falls back to
  // "file". The caller sets no content type, because fetch must add the multipart boundary itself.
  it('uploads the file under "file" with the further fields beside it', async () => {
    const reply = await fetchTransport.upload({
      url: base + '/up',
      headers: { domain: 'd' },
      filePath: 'data:text/plain;base64,aGVsbG8=',
      formData: { linkTable: 'Project', n: 1 },
      timeout: 1000,
    });
    expect(reply.status).toBe(200);
    const got = seen.at(-1)!;
    expect(String(got.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.body).toMatch(/name="file"; filename="file"[\s\S]*hello/);
    expect(got.body).toMatch(/name="linkTable"\r\n\r\nProject/);
  });

  it('uploads a registered file under its own name', async () => {
    const path = fileRegistry.add(new Blob(['照片']), '现场.jpg');
    await fetchTransport.upload({ url: base + '/up', headers: {}, filePath: path, formData: {}, timeout: 1000 });
    expect(seen.at(-1)!.body).toMatch(/name="file"; filename="现场.jpg"[\s\S]*照片/);
  });

  // A GET has no body, so the echo is just "ok:". A 404 returns before anything is stored, hence
  // the empty path.
  it('downloads only a 200 into a local path', async () => {
    const ok = await fetchTransport.download({ url: base + '/file', headers: { domain: 'd' }, timeout: 1000 });
    expect(ok.status).toBe(200);
    expect(await fileRegistry.get(ok.tempFilePath)?.text()).toBe('ok:');
    expect(await fetchTransport.download({ url: base + '/missing', headers: {}, timeout: 1000 })).toEqual({
      status: 404,
      tempFilePath: '',
    });
  });
});
