// The real-time hub client. No automatic reconnect of the library: the root component keeps its own
// retry timers. Warning level only, so the address with its sign-in keys never reaches the log.
// The SignalR library loads with the first connection, not with the first screen.
import type { HubConnection } from '@microsoft/signalr';

export interface HubLike {
  on(method: string, handler: (...args: any[]) => void): void;
  onclose(handler: (error?: Error) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export function createHubConnection(url: string): HubLike {
  const handlers: [string, (...args: any[]) => void][] = [];
  const closers: ((error?: Error) => void)[] = [];
  let connection: HubConnection | undefined;
  let stopped = false;
  return {
    on(method, handler) {
      handlers.push([method, handler]);
      connection?.on(method, handler);
    },
    onclose(handler) {
      closers.push(handler);
      connection?.onclose(handler);
    },
    async start() {
      stopped = false;
      const { HubConnectionBuilder, LogLevel } = await import('@microsoft/signalr');
      // A stop asked while the library was loading wins: nothing connects.
      if (stopped) return;
      if (!connection) {
        connection = new HubConnectionBuilder().withUrl(url).configureLogging(LogLevel.Warning).build();
        for (const [method, handler] of handlers) connection.on(method, handler);
        for (const handler of closers) connection.onclose(handler);
      }
      await connection.start();
    },
    async stop() {
      stopped = true;
      await connection?.stop();
    },
  };
}
