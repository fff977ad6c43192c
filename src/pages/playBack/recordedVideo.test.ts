/*
 * Tests the playback logic without its view: first the conversion between times, strip positions
 * and handle offsets, then the sequence of requests. Opening or picking a new day sends a search,
 * and its successful reply triggers the start of a stream. Releasing the handle starts one
 * directly, and a new speed goes to whichever stream is current. Scripted answers stand in for the
 * server, and the clock is fixed because the initial date is today's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { createPlayback, madeTime, spanOf, timeEvent } from './recordedVideo';

/**
 * In requests `deviceId` travels as `id` and `id` as `channelCode`; `code` differs from both, so
 * mixing them up would show.
 */
const CHANNEL = { id: 'ch-1', name: '东大门', deviceId: 'dev-9', isOnline: true, code: 'CAM9' };
const SPANS = [
  { startDateTime: '2024-05-01T08:00:00', endDateTime: '2024-05-01T09:00:00' },
  { startDateTime: '2024-05-01T13:00:00', endDateTime: '2024-05-01T18:00:00' },
];

describe('strip arithmetic', () => {
  // `madeTime` formats through the shared services, so even the pure arithmetic needs them
  // installed.
  beforeEach(() => void fakeServices(() => ok(null)));

  it('the handle reads "00:00:00" at the left end and "23:59:59" at the right end at every whole width', () => {
    const wrong: string[] = [];
    // At the right end the product divides back to exactly 86399. Dividing first can land a hair
    // below at some widths, and the floor would then give 23:59:58, so every width is tried.
    for (let width = 100; width <= 1500; width++) {
      const ends = [madeTime(0, width), madeTime(width, width)];
      if (ends[0] !== '00:00:00' || ends[1] !== '23:59:59') wrong.push(`${width}: ${ends.join(' ')}`);
    }
    expect(wrong).toEqual([]);
    // Half of 86399 is 43199.5, and the floor makes it 43199 seconds, one short of noon.
    expect(madeTime(150, 300)).toBe('11:59:59');
  });

  // Two parts are minutes and seconds, not hours and minutes: 08:30 is 8 * 60 + 30 = 510.
  it.each([
    ['2024-05-01T08:00:00', 28800],
    ['08:30', 510],
    ['90', 90],
    ['2024-05-01T08:00:00.5', 28800.5],
  ])('timeEvent(%s) is %d', (text, seconds) => {
    expect(timeEvent(text)).toBe(seconds);
  });

  it('places a span of 08:00:00 to 09:00:00 at about a third of the strip', () => {
    const span = spanOf(SPANS[0]);
    expect([span.startS, span.endS]).toEqual([28800, 32400]);
    // 28800 / 86399 gives 33.3337 percent. Dividing by 86400 would give 33.3333, which is outside
    // the tolerance of three decimals.
    expect(span.left).toBeCloseTo(33.334, 3);
    expect(span.width).toBeCloseTo(4.1667, 4);
  });
});

describe('the playback page', () => {
  type Script = Partial<Record<string, Answer[]>>;

  /** Each path answers from its queue; an empty queue answers with a fresh stream (or the default spans). */
  function setup(script: Script = {}) {
    // Only default answers advance this counter, so after a scripted refusal the next stream is
    // still s1.
    let stream = 0;
    const world = fakeServices((o: RequestOptions) => {
      const next = script[o.url]?.shift();
      if (next) return next;
      if (o.url === '/LwVideo/SearchPlaybackRecord') return ok(SPANS);
      if (o.url === '/LwVideo/StartPlayback') return ok({ streamId: 's' + ++stream, hls: 'http://gw/live.m3u8' });
      return ok(null);
    });
    // Must come after the fake services are installed, because creating the playback already asks
    // them for today's date.
    const playback = createPlayback();
    return { world, playback, state: playback.state };
  }

  const sent = (world: ReturnType<typeof setup>['world']) =>
    world.requests.map((r) => [r.url.replace('/LwVideo/', ''), r.data]);
  const start = (startDateTime: string) => ['StartPlayback', { id: 'dev-9', channelCode: 'ch-1', startDateTime }];
  const search = (date: string) => [
    'SearchPlaybackRecord',
    { id: 'dev-9', channelCode: 'ch-1', startDateTime: date + ' 00:00:00', endDateTime: date + ' 23:59:59' },
  ];

  /** The page opened and both forms handed their record back on creation. */
  async function opened(s: ReturnType<typeof setup>) {
    // The two hand-backs repeat the values already shown, so they send nothing. The strip is
    // measured before the search is answered; it starts at 20 px and is 300 px wide, which the
    // handle tests rely on.
    s.playback.open(CHANNEL);
    s.playback.setForm({ date: '2024-05-01', bat: '1' });
    s.playback.setForm({ date: '2024-05-01', bat: '1' });
    s.playback.measure(20, 300);
    await flush();
  }

  beforeEach(() => {
    // Only the date is faked, so real timers keep working for `flush`. Month 4 is May, since
    // months count from zero.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  });
  afterEach(() => void vi.useRealTimers());

  it("opens on today: the search, then one start at midnight; the forms' creation sends nothing more", async () => {
    const s = setup();
    expect(s.state.formVal).toEqual({ date: '2024-05-01', bat: '1' });
    await opened(s);
    expect(sent(s.world)).toEqual([search('2024-05-01'), start('2024-05-01 00:00:00')]);
    expect(s.world.requests.every((r) => r.loading && r.dataType === 'formData')).toBe(true);
    // 08:00 lies at 33.33 percent and 13:00 at 46800 / 86399 = 54.17 percent, rounded here to 33
    // and 54.
    expect(s.state.spans.map((span) => Math.round(span.left))).toEqual([33, 54]);
    expect([s.state.streamId, s.state.hls, s.state.starts]).toEqual(['s1', 'http://gw/live.m3u8', 1]);
  });

  it.each([
    ['refused', 'pending'],
    ['failed', 'transport'],
  ] as const)('a %s search of a new day starts nothing and keeps the spans and the stream', async (_name, answer) => {
    // The opening search takes the first answer, so the failure meets only the search for the new
    // day.
    const s = setup({ '/LwVideo/SearchPlaybackRecord': [ok(SPANS), answer] });
    await opened(s);
    // Emptying the array in place drops the opening requests while the fake keeps recording into
    // the same array.
    s.world.requests.length = 0;
    s.playback.setForm({ date: '2024-05-02', bat: '1' });
    await flush();
    expect(sent(s.world).map(([path]) => path)).toEqual(['SearchPlaybackRecord']);
    expect([s.state.spans.length, s.state.streamId, s.state.starts]).toEqual([2, 's1', 1]);
  });

  it('a refused start keeps the previous stream; every successful start restarts the player', async () => {
    const s = setup({ '/LwVideo/StartPlayback': [ok({ streamId: 's1', hls: 'http://gw/a.m3u8' }), 'pending'] });
    await opened(s);
    s.playback.touchend();
    await flush();
    expect([s.state.streamId, s.state.hls, s.state.starts]).toEqual(['s1', 'http://gw/a.m3u8', 1]);
    // Both starts are sent before either is answered. The refused one did not count, so the two
    // replies bring `starts` from 1 to 3.
    s.playback.touchend();
    s.playback.touchend();
    await flush();
    // The same address twice still plays from the new start each time.
    expect([s.state.streamId, s.state.hls, s.state.starts]).toEqual(['s2', 'http://gw/live.m3u8', 3]);
  });

  it('a speed change goes to the current stream once; before any stream it names none', async () => {
    // The refused opening start leaves `streamId` null, so the first speed change has no stream to
    // name. The start after `touchend` then yields s1 for the second change.
    const s = setup({ '/LwVideo/StartPlayback': ['pending'] });
    await opened(s);
    s.playback.setForm({ date: '2024-05-01', bat: '2' });
    s.playback.setForm({ date: '2024-05-01', bat: '2' }); // picked again: no change
    s.playback.touchend();
    await flush();
    s.playback.setForm({ date: '2024-05-01', bat: '2' });
    s.playback.setForm({ date: '2024-05-01', bat: '0.5' });
    await flush();
    // The slice skips the opening search and the refused start.
    expect(sent(s.world).slice(2)).toEqual([
      ['ControlPlayback', { streamId: null, command: 'scale', scale: '2' }],
      start('2024-05-01 00:00:00'),
      ['ControlPlayback', { streamId: 's1', command: 'scale', scale: '0.5' }],
    ]);
  });

  it('the handle follows the finger within the strip, and a new day starts at its time', async () => {
    const s = setup({ '/LwVideo/SearchPlaybackRecord': [ok(SPANS), ok(null)] });
    await opened(s);
    const times: string[] = [];
    // With the left edge at 20, these positions give offsets of -60, 0, 150 and 480; the first is
    // clamped to 0 and the last to 300.
    for (const pageX of [-40, 20, 170, 500]) {
      s.playback.touchmove(pageX);
      times.push(s.playback.handleTime());
    }
    expect(times).toEqual(['00:00:00', '00:00:00', '11:59:59', '23:59:59']);
    expect(s.state.offset).toBe(300);
    s.playback.touchmove(170);
    s.playback.touchend();
    s.playback.setForm({ date: '2024-05-03', bat: '1' });
    await flush();
    // The handle stays at offset 150 across the change of day, so the new day also starts at
    // 11:59:59, and only after its search has been answered.
    expect(sent(s.world).slice(2)).toEqual([
      start('2024-05-01 11:59:59'),
      search('2024-05-03'),
      start('2024-05-03 11:59:59'),
    ]);
    // A day without recordings: no reply list counts as none, and playback still starts.
    expect([s.state.spans, s.state.offset]).toEqual([[], 150]);
  });
});
