// Value tests, dotted paths, random ids and change marks for loosely typed server records.
type AnyRecord = Record<string, any>;

export function isDef<T>(obj: T): obj is NonNullable<T> {
  return obj !== undefined && obj !== null;
}

export function isUndef(obj: unknown): obj is null | undefined {
  return obj === undefined || obj === null;
}

export function isArray(array: unknown): array is unknown[] {
  return Array.isArray(array);
}

export function isString(obj: unknown): obj is string {
  return typeof obj === 'string';
}

/** NaN counts as a number here. */
export function isNumber1(obj: unknown): obj is number {
  return typeof obj === 'number';
}

/** A plain record: not a list, a date or null. */
export function isObject(obj: unknown): obj is AnyRecord {
  return Object.prototype.toString.call(obj) === '[object Object]';
}

export function length(obj: unknown): number {
  if (isUndef(obj)) return -1;
  if (typeof obj === 'string' || typeof obj === 'number') return String(obj).trim().length;
  if (Array.isArray(obj)) return obj.length;
  if (isObject(obj)) return Object.keys(obj).length;
  return -1;
}

/** Deep copy through JSON text: functions and absent members drop out, dates become ISO texts. */
export function cloneObj<T>(obj: T): T {
  const text = JSON.stringify(obj);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}

function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** An empty value on the way breaks the walk (null); a missing last field is absent. */
function walk(row: unknown, key: unknown): any {
  let current: any = row;
  for (const segment of String(key ?? '').split('.')) {
    if (isEmpty(current)) return null;
    current = current[segment];
  }
  return current;
}

export function trandObj(row: unknown, key: string): any {
  const value = walk(row, key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return value;
}

export function trandObjKey(data: unknown, key: string): any {
  if (!key) return '';
  return walk(data, key);
}

export function endWith(str: unknown, endStr: string): boolean {
  return String(str ?? '')
    .trim()
    .endsWith(endStr ?? '');
}

export function madeIs(val: unknown): '是' | '否' | '' {
  if (val === true) return '是';
  if (val === false) return '否';
  return '';
}

const CONTRACT_WORDS: Record<string, string> = {
  ZhuanyeFenbaoContract: '专业分包',
  CaigouContract: '采购',
  LaowuFenbaoContract: '劳务分包',
  QitaZhichuContract: '其他支出',
};

export function keyToName(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(CONTRACT_WORDS, key) ? CONTRACT_WORDS[key] : undefined;
}

export function getUrlParam(url: string, key: string): string | null {
  const text = String(url ?? '');
  const start = text.indexOf('?');
  if (start < 0) return null;
  const query = text.slice(start + 1).split('?')[0];
  const head = key + '=';
  const pair = query.split('&').find((part) => part.startsWith(head));
  if (pair === undefined) return null;
  const raw = pair.slice(head.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** `count` values uniform in 0..size-1 from the platform's cryptographic source (size at most 256). */
function randomIndexes(count: number, size: number): number[] {
  const out: number[] = [];
  // Bytes at or above the last whole multiple of `size` would favour the low indexes.
  const limit = 256 - (256 % size);
  while (out.length < count) {
    const bytes = crypto.getRandomValues(new Uint8Array(Math.max(16, count - out.length)));
    for (const b of bytes) {
      if (b < limit && out.length < count) out.push(b % size);
    }
  }
  return out;
}

export function randomString(e?: number): string {
  const n = Math.trunc(Number(e));
  const size = !n || Number.isNaN(n) ? 32 : Math.max(0, n);
  return randomIndexes(size, RANDOM_ALPHABET.length)
    .map((i) => RANDOM_ALPHABET[i])
    .join('');
}

/** 32 random lowercase hex digits, no hyphens. */
export function newGuid(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** File ids have at most 36 characters; anything longer is an inline base64 image. */
export function checkBase64Img(str: unknown): boolean {
  return typeof str === 'string' && str.length > 36;
}

/** Copies lists and plain records; functions and other objects are kept as they are. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isObject(value)) {
    const out: AnyRecord = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

const CHANGED_CLASS = 'label-olor-red';

function blank(value: unknown): boolean {
  return value === null || value === '';
}

/** Marks each form item whose field differs between the two records. */
export function checkFormChange<T extends { model?: string; class?: string }>(
  obj1: AnyRecord | null | undefined,
  obj2: AnyRecord | null | undefined,
  formOptions: T[],
): T[] {
  return deepCopy(formOptions ?? []).map((item) => {
    const model = item?.model as string;
    const a = obj1?.[model];
    const b = obj2?.[model];
    if (blank(a) && blank(b)) return item;
    item.class = a !== b ? CHANGED_CLASS : '';
    return item;
  });
}

export function checkTableChange(obj1: unknown, obj2: unknown, key: string): string {
  return trandObjKey(obj1, key) !== trandObjKey(obj2, key) ? key : '';
}

const X_PI = (Math.PI * 3000) / 180;

/** GCJ-02 (Mars) coordinates to BD-09 (Baidu). */
export function gcj02ToBd09(longitude: number, latitude: number): { latitude: number; longitude: number } {
  const x = Number(longitude);
  const y = Number(latitude);
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}

export const valueOps = {
  isDef,
  isUndef,
  isArray,
  isString,
  isNumber1,
  isObject,
  length,
  cloneObj,
  trandObj,
  trandObjKey,
  endWith,
  madeIs,
  keyToName,
  getUrlParam,
  randomString,
  newGuid,
  checkBase64Img,
  checkFormChange,
  checkTableChange,
  gcj02ToBd09,
};
export type ValueOps = typeof valueOps;
