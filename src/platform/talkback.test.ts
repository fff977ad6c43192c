/*
 * Covers the talk-back address and the browser recorder. The address tests compare exact strings
 * and parse the result back; the recorder tests pass in a fake microphone and recorder class that
 * write to one shared log, so the order of recording and release can be checked. Opening the
 * microphone is asynchronous, so a test lets a timer turn pass between start() and what depends on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserRecorder, talkAddress } from './talkback';

describe('talk-back address', () => {
  it.each([
    ['http://10.0.0.5:18080', 'ws://10.0.0.5:18080/api/v1/control/ws-talk/3402/ch1?token=abc'],
    ['https://gw.example.com', 'wss://gw.example.com/api/v1/control/ws-talk/3402/ch1?token=abc'],
  ])('%s', (gateway, address) => {
    expect(talkAddress(gateway, '3402', 'ch1', 'abc')).toBe(address);
  });

  it('keeps every value inside its own part of the address', () => {
    const address = talkAddress('http://gw', '../admin', 'a/b?c', 'x&token=y#z');
    expect(address).toBe('ws://gw/api/v1/control/ws-talk/..%2Fadmin/a%2Fb%3Fc?token=x%26token%3Dy%23z');
    const url = new URL(address);
    // Split first and decode afterwards: decoding the whole path would turn %2F back into "/" and
    // break the values into extra segments.
    expect(url.pathname.split('/').slice(-2).map(decodeURIComponent)).toEqual(['../admin', 'a/b?c']);
    expect(url.searchParams.get('token')).toBe('x&token=y#z');
    expect(url.hash).toBe('');
  });
});

describe('recorder', () => {
  function fakeMedia(grant: Promise<void> = Promise.resolve()) {
    const log: string[] = [];
    const track = { stop: () => void log.push('track stopped') };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    class Recorder {
      state = 'inactive';
      mimeType = 'audio/webm';
      ondataavailable: ((ev: { data: Blob }) => void) | null = null;
      onstop: (() => void) | null = null;
      start() {
        this.state = 'recording';
        log.push('recording');
      }
      stop() {
        this.state = 'inactive';
        this.ondataavailable?.({ data: new Blob(['ab']) });
        // An empty chunk, which the recorder drops because its size is 0; "ab" and "c" remain and
        // join to "abc".
        this.ondataavailable?.({ data: new Blob([]) });
        this.ondataavailable?.({ data: new Blob(['c']) });
        // Comes after the data, as the recorder assembles its file from the chunks collected by
        // the time onstop runs.
        this.onstop?.();
      }
    }
    const media = { getUserMedia: () => grant.then(() => stream) };
    return { log, media, Recorder };
  }
  // A zero timeout runs after the pending promise callbacks, so a granted or refused microphone
  // has been dealt with once it resolves.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('hands the whole recording to the stop handler and lets the microphone go', async () => {
    const { log, media, Recorder } = fakeMedia();
    const recorder = createBrowserRecorder(media, Recorder);
    const files: Blob[] = [];
    recorder.onStop((file) => files.push(file));
    recorder.start();
    await tick();
    recorder.stop();
    expect(log).toEqual(['recording', 'track stopped']);
    expect(files.map((f) => f.type)).toEqual(['audio/webm']);
    expect(await files[0].text()).toBe('abc');
    // The next press records again.
    recorder.start();
    await tick();
    recorder.stop();
    expect(files).toHaveLength(2);
  });

  it('a release before the microphone opened records nothing', async () => {
    let allow!: () => void;
    const { log, media, Recorder } = fakeMedia(new Promise((r) => (allow = r)));
    const recorder = createBrowserRecorder(media, Recorder);
    const files: Blob[] = [];
    recorder.onStop((file) => files.push(file));
    recorder.start();
    recorder.stop();
    allow();
    await tick();
    // The microphone was still granted, so its track has to be stopped even though no recorder was
    // ever started.
    expect(log).toEqual(['track stopped']);
    expect(files).toEqual([]);
  });

  it('does nothing where the browser has no recorder or the microphone is refused', async () => {
    const { Recorder } = fakeMedia();
    for (const recorder of [
      createBrowserRecorder(undefined, Recorder),
      createBrowserRecorder({ getUserMedia: () => Promise.reject(new Error('denied')) }, Recorder),
    ]) {
      // The fake calls onstop inside stop(), so an unexpected recording would throw straight
      // through recorder.stop() and fail the test.
      recorder.onStop(() => {
        throw new Error('no recording expected');
      });
      recorder.start();
      await tick();
      recorder.stop();
    }
  });
});
