/*
 * Tests the hub connection against a fake SignalR library, with attention to stops that arrive
 * while a start is still under way. Each built connection leaves a record in `made`, and each
 * socket registers itself in `FakeSocket.made`, so the tests can count starts and stops and fire
 * closes by hand. `world.opens` decides whether a start completes or hangs until its socket
 * closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

interface Made {
  url: string;
  started: number;
  stopped: number;
  methods: string[];
  closers: number;
  close?: (error?: Error) => void;
}
const made: Made[] = [];
/** Whether the fake library's next socket opens at once or hangs in its upgrade. */
const world = vi.hoisted(() => ({ opens: true }));

vi.mock('@microsoft/signalr', () => ({
  LogLevel: { Warning: 3 },
  HubConnectionBuilder: class {
    url = '';
    Socket: (new (url: string) => FakeSocket) | undefined;
    withUrl(url: string, options: { WebSocket?: new (url: string) => FakeSocket } = {}) {
      this.url = url;
      // Keeps the socket class handed over by the hub, so `start` opens its socket through that
      // class; without one the start succeeds at once.
      this.Socket = options.WebSocket;
      return this;
    }
    configureLogging() {
      return this;
    }
    build() {
      const record: Made = { url: this.url, started: 0, stopped: 0, methods: [], closers: 0 };
      made.push(record);
      const Socket = this.Socket;
      return {
        on: (method: string) => record.methods.push(method),
        onclose: (handler: (error?: Error) => void) => {
          record.closers++;
          record.close = handler;
        },
        // Like the library: the transport's socket opens, or the start fails once the socket closes unopened.
        start: () => {
          record.started++;
          if (!Socket) return Promise.resolve();
          const socket = new Socket(this.url);
          if (world.opens) {
            socket.readyState = 1;
            return Promise.resolve();
          }
          // Only the socket's close event settles this promise, so a hanging start ends only if
          // the hub closes the socket itself.
          return new Promise<void>((_, reject) => socket.addEventListener('close', () => reject(new Error('closed'))));
        },
        stop: async () => void record.stopped++,
      };
    }
  },
}));

class FakeSocket extends EventTarget {
  static made: FakeSocket[] = [];
  readonly CONNECTING = 0;
  readyState = 0;
  constructor(public url: string) {
    super();
    FakeSocket.made.push(this);
  }
  close() {
    // The state changes before the event goes out, so listeners already see 3.
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
}

/**
 * Loaded only at this point, when the records and fake classes above already exist.
 */
const { createHubConnection } = await import('./hub');

afterEach(() => {
  // Emptied in place, because the fakes hold on to these same arrays.
  made.length = 0;
  FakeSocket.made.length = 0;
  world.opens = true;
  vi.unstubAllGlobals();
});

describe('hub connection', () => {
  it('hands the handlers given before the library loaded to the connection it builds', async () => {
    const hub = createHubConnection('/SignalRHub?a=1');
    hub.on('ReceiveMessage', () => {});
    hub.onclose(() => {});
    await hub.start();
    expect(made).toMatchObject([{ url: '/SignalRHub?a=1', started: 1, stopped: 0, methods: ['ReceiveMessage'] }]);
  });

  it('connects nothing when stopped while the library was loading', async () => {
    const hub = createHubConnection('/SignalRHub');
    const starting = hub.start();
    await hub.stop();
    await starting;
    // An empty list shows that `build` was never reached, not merely that nothing was started.
    expect(made).toEqual([]);
  });

  it('a stop during a hanging upgrade closes its socket; the next start builds anew and only its close counts', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const closes: string[] = [];
    const hub = createHubConnection('/SignalRHub');
    hub.onclose(() => closes.push('closed'));
    world.opens = false;
    const hanging = hub.start();
    // The socket appears only after the library has loaded asynchronously, so the test waits for
    // it before stopping.
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    await hub.stop();
    await expect(hanging).rejects.toThrow('closed');
    expect(FakeSocket.made[0].readyState).toBe(3);
    expect(made[0].stopped).toBe(1);
    // A late close from the abandoned connection must not reach the handler; the close of the
    // second connection below must, and exactly once.
    made[0].close!();
    expect(closes).toEqual([]);

    world.opens = true;
    await hub.start();
    expect(made).toHaveLength(2);
    expect(made[1].started).toBe(1);
    made[1].close!();
    expect(closes).toEqual(['closed']);
  });
});
