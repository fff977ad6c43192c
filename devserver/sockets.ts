// WebSocket paths of features other than the hub: a feature registers a path prefix, and the server's upgrade
// handler offers every other upgrade here. Each stand-in keeps its own sockets and ends them when it closes.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandInState } from './state';

export interface SocketContext {
  state: StandInState;
  url: URL;
  req: IncomingMessage;
}

interface SocketRoute {
  prefix: string;
  /** An HTTP status to refuse the upgrade with, or nothing to accept it. */
  check?(ctx: SocketContext): number | undefined;
  handler(ws: WebSocket, ctx: SocketContext): void;
}

const routes: SocketRoute[] = [];
const servers = new WeakMap<StandInState, WebSocketServer>();

export function socketRoute(prefix: string, handler: SocketRoute['handler'], check?: SocketRoute['check']): void {
  routes.push({ prefix: prefix.toLowerCase(), handler, check });
}

function serverOf(state: StandInState): WebSocketServer {
  let wss = servers.get(state);
  if (!wss) servers.set(state, (wss = new WebSocketServer({ noServer: true })));
  return wss;
}

/** Takes an upgrade whose path a feature registered; false when none did (the caller refuses it). */
export function takeSocket(state: StandInState, req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
  const found = routes.find((r) => url.pathname.toLowerCase().startsWith(r.prefix));
  if (!found) return false;
  const ctx: SocketContext = { state, url, req };
  const status = found.check?.(ctx);
  if (status) {
    socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    return true;
  }
  serverOf(state).handleUpgrade(req, socket, head, (ws) => found.handler(ws, ctx));
  return true;
}

export function closeSockets(state: StandInState): void {
  for (const client of servers.get(state)?.clients ?? []) client.terminate();
}
