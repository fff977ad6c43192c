/*
 * Runs the stream player against two fakes: a video element whose play() refuses a chosen number
 * of times, and an hls.js class that records its sources, attachment and destruction. Each test
 * hands both to createStreamPlayer, awaits the state that play() settles with, and then reads what
 * the fakes recorded. The player's steps interleave through promises, so the fakes answer
 * asynchronously too.
 */
import { describe, expect, it } from 'vitest';
import { createStreamPlayer, type HlsLike, type HlsModule } from './streamPlayer';

function fakeVideo(refusals = 0, native = '') {
  let left = refusals;
  const video = {
    muted: false,
    controls: false,
    src: '',
    plays: 0,
    play() {
      video.plays++;
      // The count is compared before it drops: with refusals = 1 the first call sees 1 > 0 and
      // rejects, the second sees 0 > 0 and resolves.
      return left-- > 0 ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
    },
    canPlayType: (type: string) => (type === 'application/vnd.apple.mpegurl' ? native : ''),
    removeAttribute: () => void (video.src = ''),
    load: () => {},
  };
  return video;
}

function fakeHls(supported: boolean, delay?: Promise<void>) {
  const made: { sources: string[]; attached: boolean; destroyed: boolean }[] = [];
  class Hls implements HlsLike {
    static isSupported = () => supported;
    static Events = { MANIFEST_PARSED: 'hlsManifestParsed' };
    record = { sources: [] as string[], attached: false, destroyed: false };
    private parsed: (() => void) | null = null;
    constructor() {
      // The same object is kept in `made` and on the instance, so a later attach or destroy shows
      // up in the list.
      made.push(this.record);
    }
    loadSource(url: string) {
      this.record.sources.push(url);
    }
    attachMedia() {
      this.record.attached = true;
      // Fires a microtask after attaching. The player must have registered its handler by then, or
      // its wait for the parsed manifest would never end.
      void Promise.resolve().then(() => this.parsed?.());
    }
    on(_event: string, handler: () => void) {
      this.parsed = handler;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  const load = async () => {
    await delay;
    return Hls as unknown as HlsModule;
  };
  return { made, load };
}

const asVideo = (v: ReturnType<typeof fakeVideo>) => v as unknown as HTMLVideoElement;

describe('stream player', () => {
  it.each([
    ['plays with sound', 0, 'playing', false, false],
    ['retries muted when sound is refused', 1, 'muted', true, false],
    ['shows the play control when even muted play is refused', 2, 'waitingForTap', true, true],
  ])('hls.js %s', async (_name, refusals, state, muted, controls) => {
    // Native HLS is on offer here too, so the empty `src` checked below proves that hls.js took
    // precedence.
    const video = fakeVideo(refusals, 'maybe');
    const hls = fakeHls(true);
    expect(await createStreamPlayer(asVideo(video), hls.load).play('http://gw/a.m3u8')).toBe(state);
    expect(hls.made).toEqual([{ sources: ['http://gw/a.m3u8'], attached: true, destroyed: false }]);
    expect([video.src, video.muted, video.controls]).toEqual(['', muted, controls]);
  });

  it('uses the native player only without Media Source support, and says when there is neither', async () => {
    const native = fakeVideo(0, 'maybe');
    expect(await createStreamPlayer(asVideo(native), fakeHls(false).load).play('http://gw/a.m3u8')).toBe('playing');
    expect(native.src).toBe('http://gw/a.m3u8');
    const none = fakeVideo(0, '');
    expect(await createStreamPlayer(asVideo(none), fakeHls(false).load).play('http://gw/a.m3u8')).toBe('unsupported');
    expect(none.plays).toBe(0);
  });

  it('a newer address replaces the stream, also while the library is still loading', async () => {
    let release!: () => void;
    const hls = fakeHls(true, new Promise((r) => (release = r)));
    const player = createStreamPlayer(asVideo(fakeVideo()), hls.load);
    const first = player.play('http://gw/1.m3u8');
    const second = player.play('http://gw/2.m3u8');
    release();
    // Both calls wait on the same load. When it is released, the first finds turn 2 against its
    // own 1 and returns before making an instance, so a single one exists.
    expect([await first, await second]).toEqual(['empty', 'playing']);
    expect(hls.made.map((m) => m.sources)).toEqual([['http://gw/2.m3u8']]);
    await player.play('http://gw/3.m3u8');
    expect(hls.made.map((m) => m.destroyed)).toEqual([true, false]);
  });
});
