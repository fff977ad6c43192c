// Date texts of the server and of the screens. Dates go through the platform parser: a date-only
// ISO text is midnight UTC, a date-time text without offset is local time; every field written out
// is local time.
import { readNumber } from './numeric';

export type DateInput = Date | number | string;

const DAY_MS = 86400000;

function readDate(date: unknown): Date {
  if (date instanceof Date) return new Date(date.getTime());
  if (typeof date === 'number' || typeof date === 'string') return new Date(date);
  return new Date(NaN);
}

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD of `date` (now when absent); "dateTime" adds " HH:MM:SS", "time" gives only that. */
export function dateToStr(date?: DateInput | null, type?: 'dateTime' | 'time' | string): string {
  const d = date === undefined || date === null ? new Date() : readDate(date);
  if (!valid(d)) return '';
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  if (type === 'dateTime') return day + ' ' + time;
  if (type === 'time') return time;
  return day;
}

/** Replaces the first run of each token letter; a one-letter run is unpadded, a longer one two digits. */
export function dateFormat(date: DateInput, fmt: string): string {
  const d = readDate(date);
  if (!valid(d) || typeof fmt !== 'string') return '';
  let out = fmt.replace(/Y+/, (run) => String(d.getFullYear()).slice(-run.length));
  const fields: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [token, value] of fields) {
    out = out.replace(token, (run) => (run.length === 1 ? String(value) : two(value)));
  }
  return out.replace('S', String(d.getMilliseconds()));
}

/** Milliseconds of a server date text, read as local time; NaN when unreadable. */
export function dateStrToNum(dateStr: string): number {
  const text = String(dateStr ?? '')
    .slice(0, 19)
    .replace(/-/g, '/')
    .replace(/T/g, ' ');
  return new Date(text).getTime();
}

export function initShowDate(str: string | null | undefined, type?: 'dateTime' | string): string | undefined {
  if (!str) return undefined;
  const text = String(str);
  if (type === 'dateTime') return text.replace('T', ' ');
  return text.split('T')[0];
}

function yearMonth(text: unknown): number {
  const m = /^\s*(\d{4})-(\d{1,2})/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 12 + Number(m[2]) : NaN;
}

/** Whole months between two "YYYY-MM..." texts; 1 when they fall in one month or cannot be read. */
export function getMonthBetween(date1: string, date2: string): number {
  const diff = Math.abs(yearMonth(date1) - yearMonth(date2));
  return diff === 0 || Number.isNaN(diff) ? 1 : diff;
}

export function getDaysBetween(dateString1: DateInput, dateString2: DateInput): number {
  const first = readDate(dateString1).getTime();
  const second = readDate(dateString2).getTime();
  if (Number.isNaN(first) || Number.isNaN(second)) return NaN;
  if (first > second) return 0;
  if (first === second) return 1;
  return (second - first) / DAY_MS;
}

/** HH:MM:SS of a number of seconds; hours are not capped. */
export function secondToDate(result: unknown): string {
  const n = readNumber(result);
  const total = Number.isFinite(n) ? Math.floor(n) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return [hours, minutes, seconds].map(two).join(':');
}

function readLocalDay(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  return new Date(text.replace('-', '/').replace('-', '/')).getTime();
}

/** True when the start is not later than the end; false when either cannot be read. */
export function dateCompare(startDate: string, endDate: string): boolean {
  const start = readLocalDay(startDate);
  const end = readLocalDay(endDate);
  if (Number.isNaN(start) || Number.isNaN(end)) return false;
  return start <= end;
}

export const dateOps = {
  dateToStr,
  dateFormat,
  dateStrToNum,
  initShowDate,
  getMonthBetween,
  getDaysBetween,
  secondToDate,
  dateCompare,
};
export type DateOps = typeof dateOps;
