import { describe, expect, it, vi } from 'vitest';

const made: { url: string; started: number; stopped: number; methods: string[]; closers: number }[] = [];
vi.mock('@microsoft/signalr', () => ({
  LogLevel: { Warning: 3 },
  HubConnectionBuilder: class {
    url = '';
    withUrl(url: string) {
      this.url = url;
      return this;
    }
    configureLogging() {
      return this;
    }
    build() {
      const record = { url: this.url, started: 0, stopped: 0, methods: [] as string[], closers: 0 };
      made.push(record);
      return {
        on: (method: string) => record.methods.push(method),
        onclose: () => record.closers++,
        start: async () => void record.started++,
        stop: async () => void record.stopped++,
      };
    }
  },
}));

const { createHubConnection } = await import('./hub');

describe('hub connection', () => {
  it('hands the handlers given before the library loaded to the connection it builds', async () => {
    made.length = 0;
    const hub = createHubConnection('/SignalRHub?a=1');
    hub.on('ReceiveMessage', () => {});
    hub.onclose(() => {});
    await hub.start();
    expect(made).toEqual([{ url: '/SignalRHub?a=1', started: 1, stopped: 0, methods: ['ReceiveMessage'], closers: 1 }]);
  });

  it('connects nothing when stopped while the library was loading', async () => {
    made.length = 0;
    const hub = createHubConnection('/SignalRHub');
    const starting = hub.start();
    await hub.stop();
    await starting;
    expect(made).toEqual([]);
  });
});
