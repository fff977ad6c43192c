/*
 * Pins the chart geometry down with hand-worked numbers: which edges a line joins, the text of its
 * path, how labels break, where a new step lands and how a run is coloured. Path texts made by
 * getArr are read back through parsePath, so the arrow tests exercise the parser too, and pathBox
 * then works on the parsed commands. The functions under test keep no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  getArr,
  getNewXY,
  getNtext,
  getStartEnd,
  getStartEnd1,
  getStepStatus,
  lineStateColor,
  parsePath,
  pathBox,
  stepStateColor,
  type Box,
} from './geometry';

/**
 * Same size as STEP_WIDTH by STEP_HEIGHT. Edge points lie one unit outside the box, so step(10,
 * 50) has its right middle at x 10 + 108 + 1 = 119 and y 50 + 25 = 75.
 */
const step = (x: number, y: number): Box => ({ x, y, width: 108, height: 50 });
const nums = (text: string) => parsePath(text).flatMap((c) => c.args);

describe('edge points', () => {
  it.each([
    ['side by side', step(10, 50), step(180, 50), { x: 119, y: 75 }, { x: 179, y: 75 }],
    ['the second to the left', step(180, 50), step(10, 50), { x: 179, y: 75 }, { x: 119, y: 75 }],
    ['stacked', step(10, 50), step(10, 150), { x: 64, y: 101 }, { x: 64, y: 149 }],
    ['the second above', step(10, 150), step(10, 50), { x: 64, y: 149 }, { x: 64, y: 101 }],
  ])('%s', (_name, a, b, start, end) => {
    expect(getStartEnd(a, b)).toEqual({ start, end });
  });

  it('takes the later of two pairs that score alike', () => {
    // Bottom→top, bottom→left, right→top and right→left all score 28; right→left is tried last.
    const a = { x: 0, y: 0, width: 10, height: 10 };
    const b = { x: 20, y: 20, width: 10, height: 10 };
    expect(getStartEnd(a, b)).toEqual({ start: { x: 11, y: 5 }, end: { x: 19, y: 25 } });
  });

  it('starts at the right middle without a second box', () => {
    expect(getStartEnd(step(10, 50))).toEqual({ start: { x: 119, y: 75 }, end: null });
  });
});

describe('arrow paths', () => {
  it('draws a straight line with barbs 8 long at 28° back from the tip', () => {
    const text = getArr(119, 75, 179, 75, 8, 0);
    expect(text.startsWith('M,119,75,L,179,75,M,179,75,L,')).toBe(true);
    // Skips six numbers: the line's start, its tip, and the tip again where the head begins. The
    // angle back from the tip is 180°, so the first barb ends at x 179 + 8·cos 208° ≈ 171.94 and y
    // 75 + 8·sin 208° ≈ 71.24.
    const [, , , , , , bx1, by1, bx2, by2] = nums(text);
    expect([bx1, by1, bx2, by2].map((v) => +v.toFixed(2))).toEqual([171.94, 71.24, 171.94, 78.76]);
    expect(text.endsWith(',Z')).toBe(true);
  });

  it('points a broken line along its last leg', () => {
    const down = nums(getArr(50, 0, 50, 100, 8, 1));
    // Horizontal to the middle x (the same x), down to the tip, across to it, then the head.
    expect(down.slice(0, 8)).toEqual([50, 0, 50, 0, 50, 100, 50, 100]);
    // Equal x with the tip below gives a head angle of 270°, so both barbs end at y 100 − 8·cos
    // 28° ≈ 92.94, one on each side of x 50.
    const [, , bx1, by1, bx2, by2] = down.slice(8);
    expect([by1, by2].map((v) => +v.toFixed(2))).toEqual([92.94, 92.94]);
    expect(bx1).toBeGreaterThan(50);
    expect(bx2).toBeLessThan(50);
    const right = nums(getArr(0, 0, 100, 40, 8, '1'));
    expect(right.slice(0, 8)).toEqual([0, 0, 50, 0, 50, 40, 100, 40]);
    expect(right[10]).toBeLessThan(100);
  });

  it.each([2, 'x'])('draws nothing for line type %j', (type) => {
    expect(getArr(0, 0, 10, 10, 8, type)).toBe('');
  });

  it('writes a curve with three decimals between chosen edges', () => {
    // Half the gap of 60 is 30, so the control points are 119 + 30 and 179 − 30, which meet at x
    // 149.
    expect(getStartEnd1(step(10, 50), step(180, 50))).toBe(
      'M,119.000,75.000,C,149.000,75.000,149.000,75.000,179.000,75.000',
    );
  });

  it('reads a path text back and boxes it, head included', () => {
    const cmds = parsePath(getArr(119, 75, 179, 75, 8));
    expect(cmds.map((c) => c.cmd).join('')).toBe('MLMLLZ');
    const box = pathBox(cmds)!;
    expect(box.x).toBe(119);
    expect(box.x + box.width).toBe(179);
    expect(box.y + box.height / 2).toBeCloseTo(75);
    expect(pathBox(parsePath(''))).toBeNull();
  });
});

describe('labels and free positions', () => {
  // The loop cuts 8 characters while more than 9 remain: 17 leaves 9 and stops, 18 leaves 10 and
  // cuts again.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八\n九十一'],
    ['12345678901234567', '12345678\n901234567'],
    ['123456789012345678', '12345678\n90123456\n78'],
    ['  abc  ', 'abc'],
  ])('%j → %j', (text, lines) => {
    expect(getNtext(text)).toBe(lines);
  });

  // A step fits while x is at most 400 − 108 = 292, so 300 + 170 wraps to x 10. In the last case y
  // 340 is clamped to 300 − 50 = 250.
  it.each([
    ['an empty surface', null, 400, 300, { x: 10, y: 50 }],
    ['room to the right', { x: 10, y: 50 }, 400, 300, { x: 180, y: 50 }],
    ['a step at x 300 on a 400-wide surface', { x: 300, y: 50 }, 400, 300, { x: 10, y: 150 }],
    ['a new row past the bottom', { x: 300, y: 240 }, 400, 300, { x: 10, y: 250 }],
  ])('%s', (_name, last, width, height, next) => {
    expect(getNewXY(last, width, height)).toEqual(next);
  });
});

describe('states of a run', () => {
  const tasks = [
    { StepId: 'S1', Status1: 1, TaskType: 0 },
    { StepId: 's2', Status1: 2, TaskType: 0 },
    { StepId: 'S3', Status1: 2, TaskType: 5 },
    { Status1: 2 },
  ];

  it('colours steps and lines, ids in any case, copy-to tasks not counted', () => {
    const [s1, s2, s3] = ['s1', 'S2', 's3'].map((id) => getStepStatus(id, tasks));
    expect([s1, s2, s3].map(stepStateColor)).toEqual(['#fea802', '#11a983', '#656565']);
    // S1 is still in progress, yet the line counts as passed, because lineStateColor looks at noin
    // alone.
    expect(lineStateColor(s1, s2)).toBe('#11a983');
    expect(lineStateColor(s2, s3)).toBe('#656565');
  });

  it('a step with handled and unhandled tasks is in progress; Status1 0 is unhandled', () => {
    expect(
      getStepStatus('a', [
        { StepId: 'A', Status1: 2 },
        { StepId: 'a', Status1: 0 },
      ]),
    ).toEqual({
      completed: false,
      noin: false,
    });
  });

  it.each([
    ['no step id', '', tasks],
    ['no tasks', 's1', []],
    ['absent tasks', 's1', undefined],
  ])('%s: not passed', (_name, id, list) => {
    expect(getStepStatus(id, list)).toEqual({ completed: false, ing: false, noin: true });
  });
});
