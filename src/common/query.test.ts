/*
 * Checks that encoded values survive a round trip through URLSearchParams and that query texts
 * join an address with the right separator.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, encodeQuery, encodeQueryValue } from './query';

describe('query values', () => {
  it.each([
    ['http://hxjs.mivra.example', 'http://hxjs.mivra.example'],
    ['3f2a-09ab_c.d~', '3f2a-09ab_c.d~'],
    ['a&b=c#d%e?f', 'a%26b%3Dc%23d%25e%3Ff'],
    ['华兴 建设', '%E5%8D%8E%E5%85%B4%20%E5%BB%BA%E8%AE%BE'],
    [12, '12'],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
    // Decoding must give the value back; numbers and absent values are left out because they come
    // back as text.
    if (typeof value === 'string') expect(new URLSearchParams('v=' + encoded).get('v')).toBe(value);
  });

  it('writes GET fields that cannot add or cut parameters', () => {
    const text = encodeQuery({ a: 'x&y=z', list: [1, 2] });
    // An unescaped & in 'x&y=z' would show up here as an extra y field.
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual({ a: 'x&y=z', 'list[0]': '1', 'list[1]': '2' });
  });

  it('appends to an address with or without its own query', () => {
    expect(appendQuery('/a', 'b=1')).toBe('/a?b=1');
    expect(appendQuery('/a?x=1', 'b=1')).toBe('/a?x=1&b=1');
    expect(appendQuery('/a?x=1', '')).toBe('/a?x=1');
  });
});
