// The real-time hub with the client library the app uses, and at the protocol level with a bare WebSocket.
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropHub, hubConnections, pushHubMessage, receivedRequests, refuseHub } from '../e2e/hooks';
import type { StandIn } from './server';
import { HOST, type Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

let server: StandIn;
let c: StandInClient;
let zw: Keys;
/**
 * Connections opened by the current test. The hook below empties the list as it stops them, so
 * none is carried into the next test, where it would spoil the connection counts.
 */
const open: HubConnection[] = [];

// Pings come every 100 ms here, so a test can wait for one well within the limit of until.
useStandIn(
  (s, client) => {
    server = s;
    c = client;
  },
  { hubPingMs: 100 },
);
beforeEach(async () => {
  zw = await c.login();
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.stop()));
});

const hubUrl = (keys: Keys, company = 'hxjs') =>
  `${server.url}/SignalRHub?rf_login_uniqueid=${keys.uniqueId}&rf_login_userid=${keys.userId}&domain=${HOST(company)}`;

/**
 * Builds the connection but leaves starting it to the caller, who may expect the start to fail.
 * The listener is set before that, so no early push is missed.
 */
function connect(keys: Keys, company = 'hxjs') {
  const hub = new HubConnectionBuilder().withUrl(hubUrl(keys, company)).configureLogging(LogLevel.None).build();
  const got: unknown[][] = [];
  hub.on('ReceiveMessage', (...args: unknown[]) => got.push(args));
  open.push(hub);
  return { hub, got };
}

/**
 * Tries the test every 20 ms and throws once the time is over, so a push that never comes fails
 * with a clear message.
 */
const until = async (test: () => boolean | Promise<boolean>, ms = 3000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('hub with the client library', () => {
  it('connects with the query keys and receives "ReceiveMessage" pushes meant for its user', async () => {
    const { hub, got } = connect(zw);
    await hub.start();
    expect(await hubConnections(server.url)).toMatchObject([{ userId: zw.userId, company: 'hxjs', handshaken: true }]);
    const lina = connect(await c.login('lina'));
    await lina.hub.start();
    const sent = await pushHubMessage(server.url, {
      userId: zw.userId,
      action: 'LsSelfChecking/Start/Progress',
      requestId: 'req-1',
      status: 0,
      message: '自检进行中',
      data: { percent: 40 },
    });
    // Two users are connected, so a count of 1 shows that the push went to one of them.
    expect(sent).toBe(1);
    await until(() => got.length === 1);
    // The listener gets five separate arguments, the last one being the data as JSON text and not
    // as an object.
    expect(got[0]).toEqual(['LsSelfChecking/Start/Progress', 'req-1', 0, '自检进行中', '{"percent":40}']);
    // Checked after 张伟's message has arrived; before that, an empty list would prove little.
    expect(lina.got).toEqual([]);
    const negotiate = await receivedRequests(server.url, { path: '/SignalRHub/negotiate' });
    expect(negotiate[0].query).toMatchObject({
      rf_login_uniqueid: zw.uniqueId,
      rf_login_userid: zw.userId,
      domain: HOST('hxjs'),
    });
  });

  it('passes a text data argument as it is', async () => {
    const { hub, got } = connect(zw);
    await hub.start();
    await pushHubMessage(server.url, { action: 'LsWorkerAttendance/Sync', data: 'not json' });
    await until(() => got.length === 1);
    // A text is not encoded once more, which would have put quotes around it.
    expect(got[0][4]).toBe('not json');
  });

  it('drops a connection without a close message, and takes the next one', async () => {
    const { hub } = connect(zw);
    // The listener has to be in place before the drop, or the close could be missed and the wait
    // would not end.
    const closed = new Promise<Error | undefined>((resolve) => hub.onclose(resolve));
    await hub.start();
    expect(await dropHub(server.url, { userId: zw.userId })).toBe(1);
    // The client reports an error because the connection ended with no close message; after an
    // orderly stop there would be none.
    expect(await closed).toBeInstanceOf(Error);
    await until(async () => (await hubConnections(server.url)).length === 0);
    await hub.start();
    expect(await hubConnections(server.url)).toHaveLength(1);
  });

  it('refuses as many negotiations as asked, then accepts', async () => {
    await refuseHub(server.url, 2);
    // The attempts run one after the other, each using up one of the two refusals, so the third is
    // accepted.
    for (let i = 0; i < 2; i++) await expect(connect(zw).hub.start()).rejects.toThrow();
    await connect(zw).hub.start();
    expect(await hubConnections(server.url)).toHaveLength(1);
  });

  // The rows hold functions because the table is built before any login, when zw is still unset.
  it.each([
    ['stale keys', () => ({ keys: { uniqueId: '0'.repeat(32), userId: zw.userId }, company: 'hxjs' })],
    ['keys used under another company', () => ({ keys: zw, company: 'lyjs' })],
  ])('refuses %s', async (_name, make) => {
    const { keys, company } = make();
    await expect(connect(keys, company).hub.start()).rejects.toThrow();
    expect(await hubConnections(server.url)).toEqual([]);
  });
});

describe('hub protocol', () => {
  async function negotiate(): Promise<string> {
    // Negotiates by hand, as the client library would, and so gets at the token that the library
    // keeps to itself.
    const res = await fetch(hubUrl(zw).replace('/SignalRHub?', '/SignalRHub/negotiate?negotiateVersion=1&'), {
      method: 'POST',
    });
    const body = await res.json();
    expect(body.availableTransports).toEqual([{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }]);
    return body.connectionToken;
  }

  function socket(token: string) {
    // Only the first "http" is replaced, which is the scheme at the start of the address. The id
    // parameter ties the socket to its negotiation.
    const ws = new WebSocket(hubUrl(zw).replace('http', 'ws') + '&id=' + token);
    const frames: string[] = [];
    ws.on('message', (d) => frames.push(String(d)));
    // Settles either way: an upgrade refused by the server arrives as an error event, whose
    // message holds the HTTP status.
    return { ws, frames, opened: new Promise((r, j) => (ws.on('open', r), ws.on('error', j))) };
  }

  it('answers the JSON handshake with "{}" and the separator, then pings', async () => {
    const { ws, frames, opened } = socket(await negotiate());
    await opened;
    ws.send('{"protocol":"json","version":1}\u001e');
    // Every message of the protocol ends with the character U+001E. Frame 0 answers the handshake,
    // and type 6 is a ping, so the frames after it come without the client asking.
    await until(() => frames.length >= 3);
    expect(frames[0]).toBe('{}\u001e');
    expect(frames[1]).toBe('{"type":6}\u001e');
    ws.close();
  });

  it('refuses another protocol in the handshake', async () => {
    const { ws, frames, opened } = socket(await negotiate());
    await opened;
    ws.send('{"protocol":"messagepack","version":1}\u001e');
    await until(() => frames.length === 1);
    // The separator is cut off first, since JSON.parse would fail on it.
    expect(JSON.parse(frames[0].slice(0, -1)).error).toMatch(/messagepack/);
  });

  it('takes a token once and refuses an unknown one', async () => {
    const token = await negotiate();
    const first = socket(token);
    await first.opened;
    // The first socket is still open here, so the token is spent on use and not on close. An
    // unknown token gets the same 404.
    await expect(socket(token).opened).rejects.toThrow(/404/);
    await expect(socket('nope').opened).rejects.toThrow(/404/);
    first.ws.close();
  });
});
