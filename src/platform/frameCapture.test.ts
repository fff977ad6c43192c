/*
 * Checks that `captureFrame` turns a video frame into a picture and names the step that failed
 * when it cannot. `docWith` supplies a document whose canvas works by default, and each case
 * overrides one canvas method or passes a video without a size.
 */
import { describe, expect, it } from 'vitest';
import { captureFrame, CaptureError } from './frameCapture';

type CanvasFake = { getContext(): unknown; toBlob(cb: (b: Blob | null) => void): void };

function docWith(canvas: Partial<CanvasFake>): Document {
  const ctx = { drawImage: () => {} };
  return {
    createElement: () => ({
      getContext: () => ctx,
      toBlob: (cb: (b: Blob | null) => void) => cb(new Blob(['j'])),
      ...canvas,
    }),
  } as unknown as Document;
}
const video = (width: number) => ({ videoWidth: width, videoHeight: width ? 90 : 0 }) as HTMLVideoElement;

describe('frame capture', () => {
  it('gives the frame as a picture', async () => {
    expect(await (await captureFrame(video(160), docWith({}))).text()).toBe('j');
  });

  it.each([
    ['no frame yet', video(0), {}, 'draw'],
    ['no drawing context', video(160), { getContext: () => null }, 'draw'],
    [
      'a tainted canvas',
      video(160),
      {
        toBlob: () => {
          throw new DOMException('tainted', 'SecurityError');
        },
      },
      'save',
    ],
    ['no encoder', video(160), { toBlob: (cb: (b: Blob | null) => void) => cb(null) }, 'save'],
  ])('%s fails at the %s step', async (_name, v, canvas, step) => {
    // The rejection is caught and kept as a value, so a capture that wrongly succeeds yields a
    // Blob and fails the next check.
    const err = await captureFrame(v, docWith(canvas as Partial<CanvasFake>)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CaptureError);
    expect((err as CaptureError).step).toBe(step);
  });
});
