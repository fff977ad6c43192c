// The real-time hub client. No automatic reconnect of the library: the root component keeps its own
// retry timers. Warning level only, so the address with its sign-in keys never reaches the log.
// The SignalR library loads with the first connection, not with the first screen: the first load waits for
// a quiet moment of the page (at most half a second), so the signed-in launch draws its first page first.
import type { HubConnection, IHttpConnectionOptions } from '@microsoft/signalr';

const QUIET_WAIT_MS = 500;
let library: Promise<typeof import('@microsoft/signalr')> | undefined;

function loadLibrary(): Promise<typeof import('@microsoft/signalr')> {
  library ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: QUIET_WAIT_MS });
    else resolve();
  })
    .then(() => import('@microsoft/signalr'))
    .catch((error: unknown) => {
      library = undefined; // a failed load is tried again by the next start
      throw error;
    });
  return library;
}

export interface HubLike {
  on(method: string, handler: (...args: any[]) => void): void;
  onclose(handler: (error?: Error) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

interface Attempt {
  connection: HubConnection;
  sockets: Set<WebSocket>;
}

/**
 * A stop ends the current library connection for good, also one still connecting: the library would wait for
 * a hanging upgrade before it stops, so its sockets are closed here and the next start builds a fresh
 * connection. An ended connection's close is no news to the caller.
 */
export function createHubConnection(url: string): HubLike {
  const handlers: [string, (...args: any[]) => void][] = [];
  const closers: ((error?: Error) => void)[] = [];
  let current: Attempt | undefined;
  let stopped = false;
  return {
    on(method, handler) {
      handlers.push([method, handler]);
      current?.connection.on(method, handler);
    },
    onclose(handler) {
      closers.push(handler);
    },
    async start() {
      stopped = false;
      const { HubConnectionBuilder, LogLevel } = await loadLibrary();
      // A stop asked while the library was loading wins: nothing connects.
      if (stopped) return;
      if (!current) {
        const sockets = new Set<WebSocket>();
        const Base = globalThis.WebSocket;
        const Socket =
          Base &&
          class extends Base {
            constructor(address: string | URL, protocols?: string | string[]) {
              super(address, protocols);
              sockets.add(this);
              this.addEventListener('close', () => sockets.delete(this));
            }
          };
        // The library's own socket-constructor option (left out of its typings): the sockets it opens are ours
        // to close. Without it a stopped connection only waits for its upgrade to end.
        const options = (Socket ? { WebSocket: Socket } : {}) as IHttpConnectionOptions;
        const connection = new HubConnectionBuilder().withUrl(url, options).configureLogging(LogLevel.Warning).build();
        const attempt: Attempt = { connection, sockets };
        for (const [method, handler] of handlers) connection.on(method, handler);
        connection.onclose((error) => {
          if (current === attempt) for (const handler of closers) handler(error);
        });
        current = attempt;
      }
      await current.connection.start();
    },
    async stop() {
      stopped = true;
      const attempt = current;
      current = undefined;
      if (!attempt) return;
      attempt.connection.stop().catch(() => undefined);
      for (const socket of attempt.sockets) if (socket.readyState === socket.CONNECTING) socket.close();
    },
  };
}
