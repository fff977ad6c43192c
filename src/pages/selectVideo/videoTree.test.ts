/*
 * Runs the picker tree and the start of a live stream against faked services. The tree tests hold
 * every reply back and release it by URL and id, so the test chooses the order in which branches
 * finish. A stage sends its requests from the promise callback of the stage before, so a flush has
 * to follow an answer before the next requests can be found.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope, RequestOptions } from '@/common/request';
import { fakeServices, flush, ok, track } from '@/common/testKit';
import type { VideoProjectNode } from '../RealTime/videoTypes';
import { laodParent, startRealTime } from './videoTree';

/** An `http` whose replies the test hands out one by one, in any order. */
function controlledHttp() {
  const calls: { options: RequestOptions; answer(reply: ReplyEnvelope | 'transport'): void }[] = [];
  const http = (options: RequestOptions) =>
    new Promise<ReplyEnvelope>((resolve, reject) => {
      // A refusal still resolves, as an envelope with a non-zero code, while 'transport' rejects
      // without a value. The tree's `ask` handles these on separate paths, and both can be reached
      // this way.
      calls.push({ options, answer: (reply) => (reply === 'transport' ? reject() : resolve(reply)) });
    });
  // Compares the data as JSON text, so a request matches only when `id` is its sole key. The throw
  // makes a request that was not sent yet fail here by name instead of leaving the test waiting.
  const find = (url: string, id?: string) => {
    const call = calls.find(
      (c) => c.options.url === url && (id === undefined || JSON.stringify(c.options.data) === JSON.stringify({ id })),
    );
    if (!call) throw new Error(`no request ${url} ${id ?? ''}`);
    return call;
  };
  return { calls, http, find };
}

const refused = (code: number): ReplyEnvelope => ({ code, msg: '查询失败', data: null });
/**
 * The row carries no `code`, so a code seen on a channel in the tree must have come from its
 * device.
 */
const channel = (id: string, deviceId: string, isOnline = true) => ({ id, name: '通道' + id, deviceId, isOnline });

describe('picker tree', () => {
  it('shows projects at once and fills channels in reply order, each with its own device code; failures drop', async () => {
    const wire = controlledHttp();
    const toPage = vi.fn();
    const world = fakeServices(() => 'pending', { http: wire.http, toPage, removeToken: vi.fn() } as never);
    const list: VideoProjectNode[] = [];
    // The project request goes out during this call, so it can be answered below without a flush
    // first.
    const done = track(laodParent(list));

    wire.find('/LwVideo/SearchProject').answer(
      ok([
        { id: 'P1', name: '一期' },
        { id: 'P2', name: '二期' },
        { id: 'P3', name: '三期' },
        { id: 'P4', name: '四期' },
      ]),
    );
    await flush();
    expect(list.map((p) => [p.id, p.child, p.open])).toEqual([
      ['P1', [], true],
      ['P2', [], true],
      ['P3', [], true],
      ['P4', [], true],
    ]);
    // Every project's devices asked together, each with the project id in `args`.
    expect(wire.calls.filter((c) => c.options.url === '/LwVideo/SearchDevice').map((c) => c.options.data)).toEqual([
      { id: 'P1' },
      { id: 'P2' },
      { id: 'P3' },
      { id: 'P4' },
    ]);

    // P3 rejects and P4 succeeds with null data, which counts as no rows. P2 is answered before P1
    // to show that the branches do not wait for one another.
    wire.find('/LwVideo/SearchDevice', 'P3').answer('transport');
    wire.find('/LwVideo/SearchDevice', 'P4').answer(ok(null));
    wire.find('/LwVideo/SearchDevice', 'P2').answer(ok([{ id: 'D3', code: 'C3' }]));
    wire.find('/LwVideo/SearchDevice', 'P1').answer(
      ok([
        { id: 'D1', code: 'C1' },
        { id: 'D2', code: 'C2' },
      ]),
    );
    await flush();
    wire.find('/LwVideo/SearchChannel', 'D3').answer(refused(1));
    // D2 answers before D1, so ch21 ends up ahead of ch11 and ch12 although D1 was listed first.
    wire.find('/LwVideo/SearchChannel', 'D2').answer(ok([channel('ch21', 'D2')]));
    wire.find('/LwVideo/SearchChannel', 'D1').answer(ok([channel('ch11', 'D1'), channel('ch12', 'D1', false)]));
    await flush();

    // Resolved despite the rejected P3 and the refused D3: `ask` turns both into an empty list, so
    // the Promise.all above them has nothing to reject.
    expect(done.state).toBe('resolved');
    expect(list[0].child.map((c) => [c.id, c.deviceId, c.code])).toEqual([
      ['ch21', 'D2', 'C2'],
      ['ch11', 'D1', 'C1'],
      ['ch12', 'D1', 'C1'],
    ]);
    expect(list.slice(1).map((p) => p.child)).toEqual([[], [], []]);
    for (const c of wire.calls) {
      expect(c.options.resError).toBe(true);
      expect(c.options.loading).toBeFalsy();
      // The project search sends no data and therefore sets no data type; the two searches by id
      // go as form data.
      expect(c.options.dataType).toBe(c.options.url === '/LwVideo/SearchProject' ? undefined : 'formData');
    }
    expect(world.toasts).toEqual([]);
    expect(toPage).not.toHaveBeenCalled();
  });

  it.each([401, 30001])('a tree reply of code %i goes down the sign-in-expired road', async (code) => {
    const wire = controlledHttp();
    const toPage = vi.fn();
    const removeToken = vi.fn();
    const world = fakeServices(() => 'pending', { http: wire.http, toPage, removeToken } as never);
    const list: VideoProjectNode[] = [];
    void laodParent(list);
    wire.find('/LwVideo/SearchProject').answer(ok([{ id: 'P1', name: '一期' }]));
    await flush();
    // The code arrives at the device stage, so the project is already in the list and stays there
    // with no channels.
    wire.find('/LwVideo/SearchDevice', 'P1').answer(refused(code));
    await flush();
    expect(removeToken).toHaveBeenCalledOnce();
    expect(world.toasts).toEqual(['登录超时，请重新登录！']);
    expect(toPage).toHaveBeenCalledWith('/pages/login/login', 'closeAll');
    expect(list[0].child).toEqual([]);
  });
});

describe('starting the live stream', () => {
  it('sends the device as id and the channel as channelCode, under the loading indicator', async () => {
    const world = fakeServices(() => ok({ hls: 'http://gw/live.m3u8' }));
    const hls = await startRealTime({ id: 'CH', name: '东大门', deviceId: 'DEV', isOnline: true, code: 'C' });
    expect(hls).toBe('http://gw/live.m3u8');
    // The ids change names on the way: the channel's `id` CH becomes `channelCode`, and its
    // `deviceId` DEV becomes `id`. The name, online flag and device code are not sent.
    expect(world.requests).toEqual([
      {
        url: '/LwVideo/StartRealTime',
        data: { id: 'DEV', channelCode: 'CH' },
        dataType: 'formData',
        loading: true,
      },
    ]);
  });

  it('stays unsettled when the server refuses, so the picker stays open', async () => {
    // Stands for a refusal as a promise that never settles. `startRealTime` adds no fallback of
    // its own, so whatever the caller chained to it does not run.
    fakeServices(() => 'pending');
    const started = track(startRealTime({ id: 'CH', name: '', deviceId: 'DEV', isOnline: false, code: '' }));
    await flush();
    expect(started.state).toBe('pending');
  });
});
