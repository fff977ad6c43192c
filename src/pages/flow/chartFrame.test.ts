/*
 * Checks which frames get the `initCanvas` call and what they receive. `frameAt` builds a plain
 * object with just the address and window that `callInitCanvas` reads, and the origin is passed
 * in, so no browser frame or page location is needed. The result tells whether the call was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { callInitCanvas, sameOrigin } from './chartFrame';

const ORIGIN = 'http://127.0.0.1:8787';
const frameAt = (src: string, win: unknown) => ({ src, contentWindow: win as Window });

describe('the chart frame call', () => {
  it('hands a same-origin page the parsed objects, copied', () => {
    const initCanvas = vi.fn();
    const definition = { id: 'f1', steps: [{ id: 's1' }] };
    const list = [{ StepId: 's1', Status1: 2 }];
    expect(
      callInitCanvas(frameAt(ORIGIN + '/flowChart/index.html?date=1', { initCanvas }), [definition, list], ORIGIN),
    ).toBe(true);
    expect(initCanvas).toHaveBeenCalledWith(definition, list);
    // Equal content but a different object: the arguments go through JSON, so the chart page
    // cannot change the caller's definition.
    expect(initCanvas.mock.calls[0][0]).not.toBe(definition);
  });

  it.each([
    ['another origin', 'https://assist.example/flowChart/index.html', { initCanvas: vi.fn() }],
    ['a page without initCanvas', ORIGIN + '/flowChart/index.html', {}],
    [
      'a frame that throws',
      ORIGIN + '/flowChart/index.html',
      {
        initCanvas: () => {
          throw new Error('x');
        },
      },
    ],
  ])('skips %s', (_name, src, win) => {
    expect(callInitCanvas(frameAt(src, win), [{ id: 'f1' }], ORIGIN)).toBe(false);
    // The narrowing is for the rows without a mock; the foreign-origin row must be turned away
    // before its function is reached.
    if ('initCanvas' in win && vi.isMockFunction(win.initCanvas)) expect(win.initCanvas).not.toHaveBeenCalled();
  });

  it('reads a relative assist address as our own origin', () => {
    expect(sameOrigin('/flowChart/index.html', ORIGIN)).toBe(true);
    expect(sameOrigin('http://127.0.0.1:9999/x', ORIGIN)).toBe(false);
  });
});
