// The stand-in company server: one HTTP server on loopback serving the built client, the API under "/Api" and,
// in test mode, the test hooks under "/__test/".
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { DEFAULT_HOST_SUFFIX } from '../src/app/settings';
import { handleApi, isRaw, type ApiReply } from './api';
import { parseBody, parseQuery, type ParsedBody } from './body';
import { FaultList } from './faults';
import { FLOW_CHART_PAGE, FLOW_CHART_PATH } from './flowChartPage';
import type { SeedCompany } from './seed';
import { closeSockets, takeSocket } from './sockets';
import { StandInState } from './state';
import { findHook, type ReceivedRequest } from './testHooks';
import type { Rec } from './util';
import './features';
import { hubOf } from './features/hub';

export interface StandInOptions {
  /**
   * Left out, the server listens on port 0, which lets the system pick a free port; the number
   * chosen is then in `StandIn.port` and `StandIn.url`.
   */
  port?: number;
  host?: string;
  /** Turns on the test hooks under /__test/. */
  testMode?: boolean;
  /** Folder of the built client; nothing is served statically without it. */
  staticDir?: string;
  /** Per-company host suffix stripped from the `domain` header. */
  hostSuffix?: string;
  /** Companies to start from (default: the seed). */
  seed?: readonly SeedCompany[];
  /** Interval of the hub's pings (default 15000 ms). */
  hubPingMs?: number;
  /** Where the stand-in writes its notes (SMS codes sent ...); silent by default. */
  log?: (line: string) => void;
}

export interface StandIn {
  url: string;
  port: number;
  /** The in-memory state, for in-process tests. */
  state: StandInState;
  /** Test mode: the requests under "/Api" that got HTTP 404 without an injected fault ("POST /Api/X/Y"). */
  unanswered(): string[];
  /**
   * Ends the open WebSockets and connections, and resolves once the HTTP server has stopped.
   */
  close(): Promise<void>;
}

/**
 * Keyed by extension with its dot, as `path.extname` returns it; a file with another extension is
 * sent as a plain byte stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

async function serveStatic(dir: string, urlPath: string, res: http.ServerResponse): Promise<void> {
  // The root path "/" leaves an empty string, which becomes "index.html"; "/a%20b.js" becomes "a
  // b.js". Leading slashes must go, or `path.resolve` would take the rest as an absolute path and
  // ignore `dir`.
  const rel = decodeURIComponent(urlPath.split('?')[0]).replace(/^\/+/, '') || 'index.html';
  const file = path.resolve(dir, rel);
  // An encoded slash survives URL parsing, so "/..%2Fx" decodes to "../x" and resolves outside the
  // folder. The separator matters in the comparison: for "/srv/app", the sibling "/srv/app2/x"
  // shares the bare prefix but not "/srv/app/".
  if (!file.startsWith(path.resolve(dir) + path.sep) && file !== path.resolve(dir)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const info = await stat(file);
    // A folder is answered with its own index page, and the content type below follows that page
    // instead of the folder name.
    const target = info.isDirectory() ? path.join(file, 'index.html') : file;
    const body = await readFile(target);
    // Headers go out only after the file was read, so a failed `stat` or `readFile` can still be
    // answered with 404.
    res.writeHead(200, { 'content-type': MIME[path.extname(target)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Collects the whole body in memory; a request without one gives an empty buffer. The stream can
 * be consumed only once, so each branch of `onRequest` that needs the body calls this a single
 * time.
 */
function readRaw(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Node gives some headers as arrays; these are joined with ", " so that the request log holds
 * plain strings.
 */
function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * Only raw replies choose their HTTP status. Any other reply is JSON under HTTP 200, so a failure
 * such as code 401 travels in the body.
 */
function send(res: http.ServerResponse, reply: ApiReply): void {
  if (isRaw(reply)) res.writeHead(reply.status, reply.headers).end(reply.body);
  else res.writeHead(200, { 'content-type': JSON_TYPE }).end(JSON.stringify(reply));
}

/** The log of received requests keeps the latest ones only. */
const MAX_RECEIVED = 5000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Paths the client reaches outside "/Api" (on the API server root), handled like API paths. */
const ROOT_PATHS = [/^\/web\//i, /^\/signalrhub(\/|$)/i];

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const hostSuffix = options.hostSuffix ?? DEFAULT_HOST_SUFFIX;
  const log = options.log ?? (() => {});
  const state = new StandInState(options.seed);
  const faults = new FaultList();
  const received: ReceivedRequest[] = [];
  // Kept across resets: a path the client sends and the stand-in lacks must not hide behind a later reset.
  const unanswered: string[] = [];
  const hub = hubOf(state);
  // Zero or a missing value leaves the hub's own interval in place.
  if (options.hubPingMs) hub.pingMs = options.hubPingMs;

  async function onRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // `req.url` holds only path and query; the base merely makes it parseable, and its host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const pathname = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const isApi = pathname === '/Api' || pathname.startsWith('/Api/') || ROOT_PATHS.some((p) => p.test(pathname));

    // Hook calls are answered before the logging and fault steps below, so they neither appear in
    // `received` nor meet an injected fault.
    if (options.testMode && pathname.startsWith('/__test/')) {
      const raw = await readRaw(req);
      const hook = findHook(pathname.slice('/__test'.length));
      if (!hook) return void res.writeHead(404, { 'content-type': JSON_TYPE }).end('{"error":"no such hook"}');
      try {
        // An empty body counts as an empty object; invalid JSON lands in the catch and gives 400.
        const body = raw.length ? (JSON.parse(raw.toString('utf8')) as Rec) : {};
        // The hook gets the live state, fault list and request log, so what it changes there
        // affects later requests.
        const result = await hook({
          state,
          faults,
          received,
          query: Object.fromEntries(url.searchParams),
          body,
          method,
        });
        // `JSON.stringify(undefined)` yields no text, so a hook without a result answers null.
        res.writeHead(200, { 'content-type': JSON_TYPE }).end(JSON.stringify(result ?? null));
      } catch (err) {
        res.writeHead(400, { 'content-type': JSON_TYPE }).end(JSON.stringify({ error: String(err) }));
      }
      return;
    }

    if (!isApi) {
      // A flow chart page in the static folder wins over the built-in one.
      if (pathname === FLOW_CHART_PATH && !(options.staticDir && existsSync(path.join(options.staticDir, pathname)))) {
        return void res.writeHead(200, { 'content-type': MIME['.html'] }).end(FLOW_CHART_PAGE);
      }
      if (options.staticDir) await serveStatic(options.staticDir, pathname, res);
      else res.writeHead(404).end();
      return;
    }

    const raw = await readRaw(req);
    const query = parseQuery(url.search);
    const body: ParsedBody = parseBody(req.headers['content-type'], raw);
    if (options.testMode) {
      // Drops the oldest entry first, keeping the log in order of arrival.
      if (received.length >= MAX_RECEIVED) received.shift();
      // Multipart bodies are kept as latin1, which maps each byte to one character, so binary
      // parts survive; other bodies are read as UTF-8. Parsed arguments take precedence over form
      // fields.
      received.push({
        method,
        path: pathname,
        query,
        headers: flatHeaders(req.headers),
        rawBody: body.kind === 'multipart' ? raw.toString('latin1') : raw.toString('utf8'),
        body: body.args !== undefined ? body.args : body.fields,
        bodyKind: body.kind,
        files: body.files.map((f) => ({
          field: f.field,
          filename: f.filename,
          contentType: f.contentType,
          size: f.data.length,
        })),
        at: Date.now(),
      });
    }

    // Looked up after logging, so a request that meets a fault still shows in `received`.
    const fault = options.testMode ? faults.take(method, pathname) : undefined;
    // The wait applies to whatever kind carries `ms`. A kind without a case below, such as
    // "delay", then goes on to the normal answer.
    if (fault?.ms) await sleep(fault.ms);
    switch (fault?.kind) {
      case 'http500':
        return void res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Internal Server Error');
      case 'http404':
        return void res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
      case 'malformed':
        // The JSON stops inside an array: the status says success, but parsing fails.
        return void res
          .writeHead(200, { 'content-type': JSON_TYPE })
          .end('{"code":0,"msg":"操作成功","data":{"list":[');
      case 'code401':
        return send(res, { code: 401, msg: '登录已失效，请重新登录', data: null });
      case 'code30001':
        return send(res, { code: 30001, msg: '登录已过期，请重新登录', data: null });
      case 'code':
        return send(res, { code: Number(fault.code ?? 1), msg: fault.msg ?? '操作失败', data: null });
      case 'close':
        // Cuts the connection without any response, so the client sees a network error instead of
        // a status.
        req.socket.destroy();
        return;
    }

    // "/Api/X/Y" becomes "/X/Y" and "/Api" becomes "/". Root paths such as "/web/x" pass
    // unchanged.
    const apiPath = pathname.replace(/^\/Api(?=\/|$)/, '') || '/';
    try {
      const reply = await handleApi(
        state,
        { method, path: apiPath, query, headers: req.headers, body },
        hostSuffix,
        log,
      );
      // The paths differ only when the "/Api" prefix was stripped, which keeps root paths out of
      // the list. An injected 404 has already returned above.
      if (options.testMode && apiPath !== pathname && isRaw(reply) && reply.status === 404)
        unanswered.push(`${method} ${pathname}`);
      send(res, reply);
    } catch (err) {
      log(`stand-in: ${method} ${pathname} failed: ${String(err)}`);
      send(res, { code: 500, msg: '服务器内部错误', data: null });
    }
  }

  // Upgrades held back by a "delay" fault; a closing stand-in drops them instead of answering later.
  const delayedUpgrades = new Map<ReturnType<typeof setTimeout>, Duplex>();
  const server = http.createServer((req, res) => {
    // Catches what `onRequest` does not handle itself, such as a body that fails while being read.
    // Once headers are out, the status can no longer change.
    onRequest(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  // Node sends upgrades to this event instead of the request listener, so logging and faults are
  // applied here separately.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (options.testMode) {
      received.push({
        method: 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: flatHeaders(req.headers),
        rawBody: '',
        body: {},
        bodyKind: 'none',
        files: [],
        at: Date.now(),
      });
    }
    const fault = options.testMode ? faults.take('GET', url.pathname) : undefined;
    // An upgrade comes with a bare socket and no response object, so the status line is written by
    // hand.
    const refuse = (status: string) =>
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    const go = () => {
      if (fault?.kind === 'close') return void socket.destroy();
      // Kinds other than "close", "delay" and "http404" all become 500, since an upgrade has no
      // JSON body to carry a code.
      if (fault && fault.kind !== 'delay')
        return refuse(fault.kind === 'http404' ? '404 Not Found' : '500 Internal Server Error');
      // Only the exact hub path goes to the hub. `takeSocket` also returns true when it has
      // refused the upgrade itself, so the 404 below is not written on top of that answer.
      const taken =
        url.pathname.toLowerCase() === '/signalrhub'
          ? hub.upgrade(req, socket, head, url.searchParams)
          : takeSocket(state, req, socket, head, url);
      if (!taken) refuse('404 Not Found');
    };
    if (fault?.ms) {
      const timer = setTimeout(() => {
        // Removed before `go` runs, so the map holds only upgrades still waiting.
        delayedUpgrades.delete(timer);
        go();
      }, fault.ms);
      delayedUpgrades.set(timer, socket);
    } else go();
  });
  // The port can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    // A copy, so callers cannot alter the list kept here.
    unanswered: () => [...unanswered],
    close: () =>
      new Promise<void>((resolve) => {
        // `closeAllConnections` does not reach upgraded sockets, so the hub's, the features' and
        // the delayed ones are ended by hand first.
        hub.closeAll();
        closeSockets(state);
        for (const [timer, socket] of delayedUpgrades) {
          clearTimeout(timer);
          socket.destroy();
        }
        delayedUpgrades.clear();
        server.close(() => resolve());
        // Called after `close` has stopped new connections; without it, open requests would hold
        // back the callback that resolves the promise.
        server.closeAllConnections();
      }),
  };
}
