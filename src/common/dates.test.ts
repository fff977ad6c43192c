// Runs with TZ=Asia/Shanghai (UTC+8), as the unit test script sets it.
import { describe, expect, it, vi } from 'vitest';
import {
  dateCompare,
  dateFormat,
  dateStrToNum,
  dateToStr,
  getDaysBetween,
  getMonthBetween,
  initShowDate,
  secondToDate,
} from './dates';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month `Date` expects: `local(2024, 3,
 * 5)` is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('time zone of the test run', () => {
  it('is UTC+8', () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich: -8 * 60 =
    // -480. In another zone the 08:00 expectations below would fail too, and this test names the
    // cause.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480);
  });
});

describe('dateFormat', () => {
  // The 45 milliseconds show that `S` is written without padding: 'ss.S' gives '09.45', not
  // '09.045'.
  const at = local(2024, 3, 5, 7, 8, 9, 45);
  it.each([
    ['YYYY-MM-dd', '2024-03-05'],
    ['YYYY-MM-dd hh:mm', '2024-03-05 07:08'],
    ['YYYY-MM', '2024-03'],
    ['YY', '24'],
    ['Y/M/d h:m:s', '4/3/5 7:8:9'],
    ['q季度', '1季度'],
    ['ss.S', '09.45'],
    ['MM-MM', '03-MM'],
  ])('%s gives %s', (fmt, text) => {
    expect(dateFormat(at, fmt)).toBe(text);
  });

  it('reads texts and millisecond counts by the platform parser', () => {
    // Date-only ISO is midnight UTC: 08:00 in Shanghai.
    expect(dateFormat('2024-03-05', 'YYYY-MM-dd hh:mm')).toBe('2024-03-05 08:00');
    // Date-time without offset is local.
    expect(dateFormat('2024-03-05T23:30:00', 'YYYY-MM-dd hh:mm')).toBe('2024-03-05 23:30');
    // 16:00 UTC on 31 December is midnight in Shanghai, so day, month and year all roll over
    // together.
    expect(dateFormat(Date.UTC(2024, 11, 31, 16), 'YYYY-MM-dd hh')).toBe('2025-01-01 00');
    expect(dateFormat('not a date', 'YYYY')).toBe('');
  });
});

describe('dateToStr', () => {
  const at = local(2024, 1, 2, 3, 4, 5);
  it.each([
    [undefined, '2024-01-02'],
    ['dateTime', '2024-01-02 03:04:05'],
    ['time', '03:04:05'],
  ])('type %s gives %s', (type, text) => {
    expect(dateToStr(at, type)).toBe(text);
  });

  it('takes now when no date is given', () => {
    // `dateToStr` reads the clock through `new Date()`, which the fake timers pin to this moment;
    // the real clock must return afterwards even if the expectation throws.
    vi.useFakeTimers({ now: local(2023, 12, 31, 23, 59, 58) });
    try {
      expect(dateToStr(undefined, 'dateTime')).toBe('2023-12-31 23:59:58');
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes a date-only text in local time and an unreadable one as ""', () => {
    expect(dateToStr('2024-05-06', 'dateTime')).toBe('2024-05-06 08:00:00');
    expect(dateToStr('garbage')).toBe('');
  });
});

describe('server date texts', () => {
  it('dateStrToNum reads the first 19 characters as local time', () => {
    // Cutting at 19 characters removes '.678Z' and with it the UTC mark, so the hour stays 3
    // instead of becoming 11.
    expect(dateStrToNum('2024-01-02T03:04:05.678Z')).toBe(local(2024, 1, 2, 3, 4, 5).getTime());
    // Dashes become slashes before parsing, which makes a date-only text local midnight here,
    // unlike in `dateToStr`.
    expect(dateStrToNum('2024-01-02')).toBe(local(2024, 1, 2).getTime());
    expect(dateStrToNum('soon')).toBeNaN();
  });

  it.each([
    ['2024-01-02T03:04:05', undefined, '2024-01-02'],
    ['2024-01-02T03:04:05', 'dateTime', '2024-01-02 03:04:05'],
    ['2024-01-02', undefined, '2024-01-02'],
    ['', undefined, undefined],
    [null, 'dateTime', undefined],
  ])('initShowDate(%s, %s) = %s', (str, type, text) => {
    expect(initShowDate(str, type)).toBe(text);
  });
});

describe('spans', () => {
  it.each([
    ['2024-03-01', '2024-03-28', 1],
    ['2023-11', '2024-02', 3],
    ['2024-02-10', '2023-11-01', 3],
    ['2024-01', '2025-01', 12],
    ['', '2024-01', 1],
  ])('getMonthBetween(%s, %s) = %s', (a, b, months) => {
    // Each text becomes year * 12 + month: 2023-11 is 24287 and 2024-02 is 24290, so the span is 3
    // in either order. The empty text yields NaN, which falls back to 1.
    expect(getMonthBetween(a, b)).toBe(months);
  });

  it.each([
    ['2024-01-01', '2024-01-01', 1],
    ['2024-01-01', '2024-01-02', 1],
    ['2024-01-02', '2024-01-01', 0],
    ['2024-01-01', '2024-01-11', 10],
    ['2024-01-01T00:00:00', '2024-01-02T12:00:00', 1.5],
  ])('getDaysBetween(%s, %s) = %s', (a, b, days) => {
    // Equal moments count as 1 and a reversed pair as 0; otherwise the quotient is left unrounded,
    // so 36 hours give 1.5.
    expect(getDaysBetween(a, b)).toBe(days);
  });

  it('getDaysBetween of an unreadable date is NaN', () => {
    expect(getDaysBetween('x', '2024-01-01')).toBeNaN();
  });

  it.each([
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [61.9, '00:01:01'],
    ['', '00:00:00'],
  ])('secondToDate(%s) = %s', (seconds, text) => {
    // 3725 seconds hold 1 full hour and 62 full minutes; 62 % 60 leaves 2, and 5 seconds remain.
    // Fractions are floored first, so 61.9 counts as 61.
    expect(secondToDate(seconds)).toBe(text);
  });

  it.each([
    ['2024-01-01', '2024-01-02', true],
    ['2024-01-02', '2024-01-02', true],
    ['2024-01-03', '2024-01-02', false],
    ['2024-01-02 10:00', '2024-01-02 09:30:00', false],
    ['2024-01-02', 'x', false],
    [undefined, '2024-01-02', false],
  ])('dateCompare(%s, %s) = %s', (start, end, result) => {
    // The cast lets undefined through to the run-time check, where a value that is not a string
    // reads as NaN and gives false.
    expect(dateCompare(start as string, end)).toBe(result);
  });
});
