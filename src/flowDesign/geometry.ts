// The chart's geometry, apart from any drawing library: edge points, arrow and curve path texts, label lines,
// the next free position and the state of a step in a run.

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

type Rec = Record<string, any>;

export const STEP_WIDTH = 108;
export const STEP_HEIGHT = 50;
export const COMPLETED_COLOR = '#11a983';
export const IN_PROGRESS_COLOR = '#fea802';
export const NOT_PASSED_COLOR = '#656565';

/** Ids of steps, lines and tasks are one id in any letter case; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a).toLowerCase() === String(b).toLowerCase();
}

// Sides of a box, in the order the pairs are tried.
const TOP = 0;
const BOTTOM = 1;
const LEFT = 2;
const RIGHT = 3;

function edgePoints(b: Box): Point[] {
  return [
    { x: b.x + b.width / 2, y: b.y - 1 },
    { x: b.x + b.width / 2, y: b.y + b.height + 1 },
    { x: b.x - 1, y: b.y + b.height / 2 },
    { x: b.x + b.width + 1, y: b.y + b.height / 2 },
  ];
}

function allowed(from: number, to: number, s: Point, e: Point): boolean {
  if (from === to) return true;
  return (
    (!(from === RIGHT || to === LEFT) || s.x < e.x) &&
    (!(from === LEFT || to === RIGHT) || s.x > e.x) &&
    (!(from === TOP || to === BOTTOM) || s.y > e.y) &&
    (!(from === BOTTOM || to === TOP) || s.y < e.y)
  );
}

interface Ends {
  start: Point;
  end: Point | null;
  fromSide: number;
  toSide: number;
}

function pickEnds(a: Box, b?: Box | null): Ends {
  const from = edgePoints(a);
  if (!b) return { start: from[RIGHT], end: null, fromSide: RIGHT, toSide: RIGHT };
  const to = edgePoints(b);
  let best: Ends | null = null;
  let bestScore = Infinity;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      if (!allowed(i, j, from[i], to[j])) continue;
      const score = Math.abs(from[i].x - to[j].x) + Math.abs(from[i].y - to[j].y);
      // On a tie the pair tried last wins.
      if (score <= bestScore) {
        bestScore = score;
        best = { start: from[i], end: to[j], fromSide: i, toSide: j };
      }
    }
  }
  // Same-side pairs are always allowed, so a pair is always found.
  return best!;
}

/** The two edge points a line joins; without a second box the first box's right middle (end none). */
export function getStartEnd(a: Box, b?: Box | null): { start: Point; end: Point | null } {
  const { start, end } = pickEnds(a, b);
  return { start: { ...start }, end: end && { ...end } };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

function head(x2: number, y2: number, a: number, size: number): (string | number)[] {
  return [
    'M',
    x2,
    y2,
    'L',
    x2 + Math.cos(rad(a + 28)) * size,
    y2 + Math.sin(rad(a + 28)) * size,
    'L',
    x2 + Math.cos(rad(a - 28)) * size,
    y2 + Math.sin(rad(a - 28)) * size,
    'Z',
  ];
}

/** The line's type as a number: 0 straight (also when unset), 1 broken, anything else none. */
export function lineTypeOf(lineType: unknown): number {
  if (lineType === undefined || lineType === null || lineType === '') return 0;
  const n = Number(lineType);
  return Number.isNaN(n) ? -1 : n;
}

/** The path text of a line from (x1, y1) to its tip (x2, y2) with a head of barbs `size` long. */
export function getArr(x1: number, y1: number, x2: number, y2: number, size: number, lineType?: unknown): string {
  const type = lineTypeOf(lineType);
  if (type === 0) {
    let a = x1 === x2 && y1 === y2 ? 0 : (Math.atan2(y1 - y2, x1 - x2) * 180) / Math.PI;
    if (a < 0) a += 360;
    return ['M', x1, y1, 'L', x2, y2, ...head(x2, y2, a, size)].join(',');
  }
  if (type === 1) {
    const mx = x1 === x2 ? x1 : (x1 + x2) / 2;
    const a = x1 < x2 ? 180 : x1 > x2 ? 0 : y2 > y1 ? 270 : 90;
    return ['M', x1, y1, 'L', mx, y1, 'L', mx, y2, 'L', x2, y2, ...head(x2, y2, a, size)].join(',');
  }
  return '';
}

/** The path text of a curved line between two boxes, every number with three decimals. */
export function getStartEnd1(a: Box, b: Box): string {
  const { start, end, fromSide, toSide } = pickEnds(a, b);
  const { x: x1, y: y1 } = start;
  const { x: x4, y: y4 } = end!;
  const dx = Math.max(Math.abs(x1 - x4) / 2, 10);
  const dy = Math.max(Math.abs(y1 - y4) / 2, 10);
  const c1 = [
    [x1, y1 - dy],
    [x1, y1 + dy],
    [x1 - dx, y1],
    [x1 + dx, y1],
  ][fromSide];
  const c2 = [
    [x4, y1 + dy],
    [x4, y1 - dy],
    [x4 - dx, y4],
    [x4 + dx, y4],
  ][toSide];
  const n = (v: number) => v.toFixed(3);
  return ['M', n(x1), n(y1), 'C', n(c1[0]), n(c1[1]), n(c2[0]), n(c2[1]), n(x4), n(y4)].join(',');
}

export type PathCommand = { cmd: 'M' | 'L' | 'C' | 'Z'; args: number[] };

const ARITY = { M: 2, L: 2, C: 6, Z: 0 } as const;

/** Reads a comma-joined path text back into its commands; an unknown token ends the path. */
export function parsePath(text: string): PathCommand[] {
  const tokens = String(text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  const out: PathCommand[] = [];
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i].toUpperCase() as PathCommand['cmd'];
    if (!(cmd in ARITY)) break;
    const args = tokens.slice(i + 1, i + 1 + ARITY[cmd]).map(Number);
    if (args.length < ARITY[cmd] || args.some((v) => !Number.isFinite(v))) break;
    out.push({ cmd, args });
    i += 1 + ARITY[cmd];
  }
  return out;
}

/** The box around every point of a path (curve control points included); none for an empty path. */
export function pathBox(commands: PathCommand[]): Box | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const { args } of commands) {
    for (let k = 0; k + 1 < args.length; k += 2) {
      minX = Math.min(minX, args[k]);
      maxX = Math.max(maxX, args[k]);
      minY = Math.min(minY, args[k + 1]);
      maxY = Math.max(maxY, args[k + 1]);
    }
  }
  return minX === Infinity ? null : { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** A step label: trimmed; up to 10 characters one line, else lines of 8 and a last line of at most 9. */
export function getNtext(text: unknown): string {
  let rest = Array.from(String(text ?? '').trim());
  if (rest.length <= 10) return rest.join('');
  const lines: string[] = [];
  while (rest.length > 9) {
    lines.push(rest.slice(0, 8).join(''));
    rest = rest.slice(8);
  }
  lines.push(rest.join(''));
  return lines.join('\n');
}

/** Where the next new step goes, after the last drawn one, on a surface of the given size. */
export function getNewXY(last: Point | null | undefined, width: number, height: number): Point {
  if (!last) return { x: 10, y: 50 };
  let x = last.x + 170;
  let y = last.y;
  if (x > width - STEP_WIDTH) {
    x = 10;
    y += 100;
    if (y > height - STEP_HEIGHT) y = height - STEP_HEIGHT;
  }
  return { x, y };
}

export interface StepStatus {
  completed: boolean;
  noin: boolean;
  ing?: boolean;
}

const isCopyTo = (task: Rec) => {
  const type = Number(task?.TaskType);
  return type === 5 || type === 11;
};
const unhandled = (task: Rec) => {
  const status = task?.Status1;
  return status !== undefined && status !== null && status !== '' && (Number(status) === 0 || Number(status) === 1);
};

/** A step's state in a run: completed when it has counted tasks, all handled; noin without any. */
export function getStepStatus(stepId: unknown, tasks: Rec[] | null | undefined): StepStatus {
  if (!stepId || !Array.isArray(tasks) || tasks.length === 0) return { completed: false, ing: false, noin: true };
  const own = tasks.filter((t) => !isCopyTo(t) && sameId(t?.StepId, stepId));
  return { completed: own.length > 0 && !own.some(unhandled), noin: own.length === 0 };
}

export function stepStateColor(status: StepStatus): string {
  return status.completed ? COMPLETED_COLOR : status.noin ? NOT_PASSED_COLOR : IN_PROGRESS_COLOR;
}

export function lineStateColor(from: StepStatus, to: StepStatus): string {
  return from.noin || to.noin ? NOT_PASSED_COLOR : COMPLETED_COLOR;
}

/** Every occurrence of `pattern` replaced; an empty text comes back as it is. */
export function replace(text: string, pattern: string, replacement: string): string {
  if (!text) return text;
  return pattern ? String(text).split(pattern).join(replacement) : String(text);
}

/** A new random UUID text (version 4). */
export function getGuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (v) => v.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
