/*
 * Checks the helpers for loosely typed records: dotted paths, emptiness and type tests, URL
 * parameters, random ids, change marks and the coordinate shift. Most cases are tables of input
 * and exact result, since the helpers tell apart null, undefined, an empty text and -1 as
 * different answers. The random helpers are checked by length, alphabet and source instead of
 * fixed values.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkBase64Img,
  checkFormChange,
  checkTableChange,
  cloneObj,
  endWith,
  gcj02ToBd09,
  getUrlParam,
  isObject,
  keyToName,
  length,
  madeIs,
  newGuid,
  randomString,
  trandObj,
  trandObjKey,
} from './values';

describe('dotted-path walk', () => {
  // An empty value stops the walk only when a further segment follows: `{ a: 0 }` gives null for
  // "a.b" but 0 for "a". A missing last field gives undefined, which `toBe` keeps apart from null.
  it.each([
    [{ a: { b: 'true' } }, 'a.b', true],
    [{ a: { b: 'false' } }, 'a.b', false],
    [{ a: 0 }, 'a.b', null],
    [{ a: 0 }, 'a', 0],
    [{}, 'a', undefined],
    [{ a: { b: '' } }, 'a.b.c', null],
    [{ a: { b: { c: 5 } } }, 'a.b.c', 5],
    [null, 'a', null],
  ])('trandObj(%j, %s)', (row, key, result) => {
    expect(trandObj(row, key)).toBe(result);
  });

  it('trandObjKey keeps texts and gives "" for an empty path', () => {
    expect(trandObjKey({ a: { b: 'true' } }, 'a.b')).toBe('true');
    expect(trandObjKey({ a: 1 }, '')).toBe('');
    expect(trandObjKey({ a: false }, 'a.b')).toBe(null);
  });

  // Two separate objects with equal content count as changed. The result is the path itself when
  // changed and an empty text otherwise.
  it('checkTableChange compares by identity', () => {
    const inner = { x: 1 };
    expect(checkTableChange({ a: inner }, { a: inner }, 'a')).toBe('');
    expect(checkTableChange({ a: inner }, { a: { x: 1 } }, 'a')).toBe('a');
    expect(checkTableChange({ a: { b: 1 } }, { a: { b: 2 } }, 'a.b')).toBe('a.b');
  });
});

describe('value tests', () => {
  // Texts are trimmed before counting, and a number is measured by its text, so 12.5 has length 4.
  // Zero means an empty value, while -1 means the value has no length at all.
  it.each([
    ['   ', 0],
    [' ab ', 2],
    [12.5, 4],
    [[], 0],
    [[1, 2], 2],
    [{ a: 1, b: 2 }, 2],
    [null, -1],
    [undefined, -1],
    [true, -1],
    [() => 1, -1],
  ])('length(%s) = %s', (value, result) => {
    expect(length(value)).toBe(result);
  });

  it('isObject only takes plain records', () => {
    expect([{}, { a: 1 }].map(isObject)).toEqual([true, true]);
    expect([[], new Date(), null, 'x', 1].map(isObject)).toEqual([false, false, false, false, false]);
  });

  it('madeIs answers booleans only', () => {
    expect([true, false, 'true', 'false', 1, null].map(madeIs)).toEqual(['是', '否', '', '', '', '']);
  });

  it('cloneObj copies through JSON', () => {
    const source = { a: [1, { b: 2 }], f: () => 1, u: undefined, n: NaN, d: new Date(Date.UTC(2024, 0, 2)) };
    const copy = cloneObj(source) as Record<string, unknown>;
    expect(copy).toEqual({ a: [1, { b: 2 }], n: null, d: '2024-01-02T00:00:00.000Z' });
    expect(copy.a).not.toBe(source.a);
    // `JSON.stringify` gives undefined here, and parsing that would throw, so the copy has to
    // return before the parse.
    expect(cloneObj(undefined)).toBeUndefined();
  });

  it('endWith trims the text', () => {
    expect(endWith(' report.pdf  ', '.pdf')).toBe(true);
    expect(endWith('report.pdf', '.doc')).toBe(false);
    expect(endWith('abc', '')).toBe(true);
  });

  it('keyToName knows the four contract kinds', () => {
    expect(keyToName('CaigouContract')).toBe('采购');
    expect(keyToName('QitaZhichuContract')).toBe('其他支出');
    expect(keyToName('ChengbaoContract')).toBeUndefined();
    // "toString" exists on every plain object by inheritance; the lookup accepts own keys only, so
    // it stays unknown.
    expect(keyToName('toString')).toBeUndefined();
  });

  // The decision rests on length alone: exactly 36 characters is still an id, 37 would already be
  // an image.
  it('checkBase64Img tells an inline image from a file id', () => {
    expect(checkBase64Img('0123456789abcdef0123456789abcdef0123')).toBe(false); // 36 characters
    expect(checkBase64Img('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg')).toBe(true);
    expect(checkBase64Img('')).toBe(false);
    expect(checkBase64Img(undefined)).toBe(false);
  });
});

describe('getUrlParam', () => {
  // The query ends at a second "?", so in "/p?a=1?id=2" the id is not found. Names match from the
  // start of a pair, which keeps "xid" from answering for "id". An escape that cannot be decoded
  // comes back raw.
  it.each([
    ['/p?id=7&name=a%20b', 'id', '7'],
    ['/p?id=7&name=a%20b', 'name', 'a b'],
    ['/p?xid=1&id=2', 'id', '2'],
    ['/p?id=1?id=2', 'id', '1'],
    ['/p?a=1?id=2', 'id', null],
    ['/p?a=1', 'id', null],
    ['/p', 'id', null],
    ['/p?v=%E4%B8%AD', 'v', '中'],
    ['/p?v=%E4', 'v', '%E4'],
  ])('getUrlParam(%s, %s) = %s', (url, key, value) => {
    expect(getUrlParam(url, key)).toBe(value);
  });
});

describe('random ids', () => {
  it('randomString draws from the alphabet with the asked length', () => {
    expect(randomString()).toHaveLength(32);
    expect(randomString(0)).toHaveLength(32);
    expect(randomString(4)).toHaveLength(4);
    // Bytes of 240 and above are thrown away, leaving five byte values for each of the 48 letters.
    // With 5000 draws, the chance of a letter staying absent is negligible.
    const sample = randomString(5000);
    expect(sample).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]+$/);
    // Every one of the 48 letters turns up in a long sample.
    expect(new Set(sample).size).toBe(48);
  });

  it('newGuid is 32 lowercase hex digits', () => {
    const ids = new Set(Array.from({ length: 200 }, newGuid));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('both draw from crypto.getRandomValues', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    newGuid();
    randomString(6);
    // One call comes from `newGuid` and one from `randomString`, whose first batch of 16 bytes
    // practically always yields the 6 letters needed even after some are discarded.
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});

describe('checkFormChange', () => {
  const items = [
    { model: 'name', label: '名称', class: 'keep' },
    { model: 'amount', label: '金额', class: 'keep' },
    { model: 'remarks', label: '备注', class: 'keep' },
    { model: 'date', label: '日期', class: 'keep' },
    { model: 'org', label: '组织', class: 'keep', change: () => 1 },
  ];
  const before = { name: 'A', amount: 100, remarks: null, date: '', org: { key: 1 } };
  const after = { name: 'A', amount: '100', remarks: '', date: '2024-01-01', org: { key: 1 } };

  it('marks changed fields and leaves two empty values alone', () => {
    const marked = checkFormChange(after, before, items);
    // The amount is marked because 100 and "100" differ strictly, and the org because its two
    // objects are distinct despite equal content. Null against an empty text leaves the remarks
    // class untouched, whereas the equal name has its class cleared.
    expect(marked.map((item) => item.class)).toEqual([
      '',
      'label-olor-red',
      'keep',
      'label-olor-red',
      'label-olor-red',
    ]);
    // Marks go onto copies of the items, so the caller's form definition can be reused. Functions
    // such as `change` are carried over, which a copy through JSON would lose.
    expect(marked[0]).not.toBe(items[0]);
    expect(items[0].class).toBe('keep');
    expect(typeof marked[4].change).toBe('function');
  });
});

describe('gcj02ToBd09', () => {
  // Longitude goes in first. Both values grow by roughly 0.0063 to 0.0064 degrees, and the
  // comparison to four decimals tolerates an error below 0.00005.
  it('shifts a point in Beijing by the published offset', () => {
    const { longitude, latitude } = gcj02ToBd09(116.404, 39.915);
    expect(longitude).toBeCloseTo(116.41036, 4);
    expect(latitude).toBeCloseTo(39.92134, 4);
  });
});
