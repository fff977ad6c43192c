// The real-time hub at "/SignalRHub": negotiate, then a WebSocket speaking the hub protocol in its JSON
// encoding (records ended by 0x1E), the handshake, pings every 15 s, and "ReceiveMessage" pushes.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { route } from '../api';
import type { StandInState } from '../state';
import { testHook } from '../testHooks';
import { newHex, nowText, type Rec } from '../util';

/**
 * A registry kept for each state object tracks clients from negotiation to disconnect. Negotiating
 * stores who is calling under fresh ids, the upgrade trades such an id for a live socket, and the
 * first record on that socket must complete the handshake before pushes can reach it. Feature code
 * and the test hooks look up the same registry through the state, so a push, a forced drop or a
 * planned refusal acts on the connections the routes made.
 */
const RS = '\u001e';
const frame = (message: unknown) => JSON.stringify(message) + RS;

interface Pending {
  connectionId: string;
  userId: string;
  company: string;
  uniqueId: string;
}

/**
 * The identity fields are copied from the negotiated entry. `ping` stays unset until the handshake
 * succeeds.
 */
interface Connection extends Pending {
  ws: WebSocket;
  handshaken: boolean;
  connectedAt: string;
  ping?: ReturnType<typeof setInterval>;
}

export class HubRegistry {
  /**
   * Read once per connection, when its handshake completes, so a change leaves timers already
   * running as they were.
   */
  pingMs = 15000;
  /** Negotiations still to refuse (test hook). */
  refuse = 0;
  /**
   * Each negotiation is stored under two keys, token and connection id, because SignalR clients of
   * negotiate version 0 send the connection id as `id` and version 1 clients send the token.
   */
  private readonly pending = new Map<string, Pending>();
  readonly connections = new Set<Connection>();
  private readonly wss = new WebSocketServer({ noServer: true });

  negotiate(p: Omit<Pending, 'connectionId'>): { connectionId: string; connectionToken: string } {
    const connectionId = newHex(11);
    const connectionToken = newHex(16);
    const entry = { ...p, connectionId };
    this.pending.set(connectionToken, entry);
    this.pending.set(connectionId, entry);
    return { connectionId, connectionToken };
  }

  /** Takes a WebSocket upgrade of "/SignalRHub?id=<token>"; false when the token is unknown. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): boolean {
    const token = query.get('id') ?? '';
    const entry = this.pending.get(token);
    if (!entry) return false;
    this.pending.delete(token);
    this.pending.delete(entry.connectionId);
    // True tells the caller that the entry was found and the socket handed over; `accept` runs
    // only if ws's own upgrade checks pass.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, entry));
    return true;
  }

  private accept(ws: WebSocket, entry: Pending): void {
    const conn: Connection = { ...entry, ws, handshaken: false, connectedAt: nowText() };
    this.connections.add(conn);
    let buffer = '';
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      // A message need not line up with records: it may hold several, or end inside one. The
      // unfinished tail waits here until a later message brings its 0x1E.
      buffer += raw.toString();
      let end: number;
      while ((end = buffer.indexOf(RS)) !== -1) {
        const text = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        this.onRecord(conn, text);
      }
    });
    // ws emits "close" after "error", so this can run twice; clearing a cleared timer and deleting
    // an absent entry do nothing.
    const forget = () => {
      clearInterval(conn.ping);
      this.connections.delete(conn);
    };
    ws.on('close', forget);
    ws.on('error', forget);
  }

  private onRecord(conn: Connection, text: string): void {
    let message: Rec;
    try {
      message = JSON.parse(text);
    } catch {
      // 1003 is the WebSocket close code for data the endpoint cannot accept.
      conn.ws.close(1003);
      return;
    }
    if (!conn.handshaken) {
      if (message.protocol !== 'json') {
        conn.ws.send(frame({ error: `Requested protocol '${String(message.protocol)}' is not available.` }));
        conn.ws.close();
        return;
      }
      conn.handshaken = true;
      // An empty object accepts the handshake. It must go out before any ping or push, because the
      // client reads the first record as the handshake's answer.
      conn.ws.send(frame({}));
      conn.ping = setInterval(() => conn.ws.send(frame({ type: 6 })), this.pingMs);
      return;
    }
    // Type 7 is the client's close. An invocation (type 1) with an id waits for a completion (type
    // 3), so it gets an error; other records, such as client pings, need no answer.
    if (message.type === 7) conn.ws.close();
    else if (message.type === 1 && message.invocationId)
      conn.ws.send(
        frame({ type: 3, invocationId: message.invocationId, error: 'The stand-in hub offers no methods.' }),
      );
  }

  /**
   * An absent filter field matches everyone, so an empty filter selects every connection past its
   * handshake.
   */
  private select(filter: { userId?: string; company?: string }): Connection[] {
    return [...this.connections].filter(
      (c) =>
        c.handshaken &&
        (!filter.userId || c.userId === filter.userId) &&
        (!filter.company || c.company === filter.company),
    );
  }

  /** Sends "ReceiveMessage"(action, requestId, status, message, data) to the matching connections. */
  push(filter: { userId?: string; company?: string }, args: [string, string, number, string, string]): number {
    const targets = this.select(filter);
    for (const c of targets) c.ws.send(frame({ type: 1, target: 'ReceiveMessage', arguments: args }));
    return targets.length;
  }

  /** Ends matching connections without a close message, as a network drop does. */
  drop(filter: { userId?: string; company?: string }): number {
    // Unlike `select`, this also takes connections still waiting for their handshake.
    const targets = [...this.connections].filter(
      (c) => (!filter.userId || c.userId === filter.userId) && (!filter.company || c.company === filter.company),
    );
    for (const c of targets) c.ws.terminate();
    return targets.length;
  }

  list(): Rec[] {
    return [...this.connections].map(({ connectionId, userId, company, handshaken, connectedAt }) => ({
      connectionId,
      userId,
      company,
      handshaken,
      connectedAt,
    }));
  }

  closeAll(): void {
    for (const c of this.connections) c.ws.terminate();
    this.connections.clear();
    this.pending.clear();
  }
}

/**
 * Weak keys let a registry be collected together with its state.
 */
const hubs = new WeakMap<StandInState, HubRegistry>();

export function hubOf(state: StandInState): HubRegistry {
  let hub = hubs.get(state);
  if (!hub) hubs.set(state, (hub = new HubRegistry()));
  return hub;
}

// The sign-in keys and the domain travel in the query; a refused negotiation makes the client try again later.
route(
  '/SignalRHub/negotiate',
  (ctx) => {
    const hub = hubOf(ctx.state);
    // With `refuse` at 2, two requests get the 503 and the third gets its ids.
    if (hub.refuse > 0) {
      hub.refuse -= 1;
      return { status: 503, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '实时服务暂不可用' };
    }
    const { connectionId, connectionToken } = hub.negotiate({
      userId: ctx.user!.id,
      company: ctx.company!.code,
      uniqueId: ctx.session!.uniqueId,
    });
    const reply = {
      negotiateVersion: Number(ctx.query.negotiateVersion ?? 0) >= 1 ? 1 : 0,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    };
    return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(reply) };
  },
  { plain: true },
);

const filterOf = (body: Rec) => ({
  userId: body.userId ? String(body.userId) : undefined,
  company: body.company ? String(body.company) : undefined,
});

testHook('/hub/push', (ctx) => {
  const b = ctx.body;
  // Text goes out unchanged, anything else as JSON, and missing data as "{}".
  const data = typeof b.data === 'string' ? b.data : JSON.stringify(b.data ?? {});
  const sent = hubOf(ctx.state).push(filterOf(b), [
    String(b.action ?? ''),
    String(b.requestId ?? ''),
    Number(b.status ?? 0),
    String(b.message ?? ''),
    data,
  ]);
  return { sent };
});

testHook('/hub/drop', (ctx) => ({ dropped: hubOf(ctx.state).drop(filterOf(ctx.body)) }));

testHook('/hub/refuse', (ctx) => {
  hubOf(ctx.state).refuse = Math.max(0, Number(ctx.body.times ?? 1));
  return { ok: true };
});

testHook('/hub/connections', (ctx) => hubOf(ctx.state).list());
