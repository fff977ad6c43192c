// The assist host's flow-chart page in a plain iframe. The definition (and the process list) are handed to
// its `initCanvas` as objects, never as a script text; a frame of another origin is shown without the call.
import { ref, type Ref } from 'vue';
import { flowServices } from './flowServices';

export function chartAddress(now: number = Date.now()): string {
  return flowServices().getWebHost().replace(/\/+$/, '') + '/flowChart/index.html?date=' + now;
}

export function sameOrigin(address: string, origin: string = location.origin): boolean {
  try {
    return new URL(address, origin).origin === origin;
  } catch {
    return false;
  }
}

type ChartWindow = Window & { initCanvas?: (...args: unknown[]) => unknown };

/** Calls `initCanvas` of a loaded same-origin frame; anything else is left alone. */
export function callInitCanvas(
  frame: Pick<HTMLIFrameElement, 'src' | 'contentWindow'> | null | undefined,
  args: unknown[],
  origin: string = location.origin,
): boolean {
  if (!frame || !sameOrigin(frame.src, origin)) return false;
  try {
    const win = frame.contentWindow as ChartWindow | null;
    if (typeof win?.initCanvas !== 'function') return false;
    win.initCanvas(...args.map((a) => (a === undefined ? a : JSON.parse(JSON.stringify(a)))));
    return true;
  } catch {
    return false;
  }
}

/**
 * One frame's life: a fresh address at creation; the call goes out once the frame has loaded and the
 * arguments are there, whichever comes last.
 */
export function useChartFrame(args: () => unknown[] | null) {
  const frame: Ref<HTMLIFrameElement | null> = ref(null);
  const src = ref(chartAddress());
  let loaded = false;
  function deliver(): void {
    const a = args();
    if (loaded && a) callInitCanvas(frame.value, a);
  }
  return {
    frame,
    src,
    onLoad() {
      loaded = true;
      deliver();
    },
    deliver,
  };
}
