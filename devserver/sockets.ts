// WebSocket paths of the stand-in: features register a path prefix; the server hands every upgrade to the
// route whose prefix the path starts with. Sockets are ended when the stand-in closes.
import type { IncomingMessage, Server } from 'node:http';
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

export function socketRoute(prefix: string, handler: SocketRoute['handler'], check?: SocketRoute['check']): void {
  routes.push({ prefix: prefix.toLowerCase(), handler, check });
}

function refuse(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${status === 404 ? 'Not Found' : 'Refused'}\r\nConnection: close\r\n\r\n`);
}

export function attachSockets(server: Server, state: StandInState): { close(): void } {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const found = routes.find((r) => url.pathname.toLowerCase().startsWith(r.prefix));
    if (!found) return refuse(socket, 404);
    const ctx: SocketContext = { state, url, req };
    const status = found.check?.(ctx);
    if (status) return refuse(socket, status);
    wss.handleUpgrade(req, socket, head, (ws) => found.handler(ws, ctx));
  });
  return {
    close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
