import { describe, expect, it } from 'vitest';
import { companyCodeOf } from './api';
import { receiverIds, stripReceiverId, toList } from './util';

describe('receiver ids', () => {
  it.each([
    ['u_b1e2', 'b1e2'],
    ['w_team-1', 'team-1'],
    ['r_b1e2', 'b1e2'],
    ['b1e2', 'b1e2'],
    ['x_b1e2', 'x_b1e2'],
    ['uu_1', 'uu_1'],
    [null, ''],
  ])('strips %s to %s', (id, want) => expect(stripReceiverId(id)).toBe(want));

  it('reads lists, comma-joined texts and single values', () => {
    expect(receiverIds('u_1,w_2, r_3')).toEqual(['1', '2', '3']);
    expect(receiverIds(['u_1', 'u_2'])).toEqual(['1', '2']);
    expect(toList({ 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    expect(toList('')).toEqual([]);
  });
});

describe('company code of the domain header', () => {
  it.each([
    ['http://hxjs.mivra.example', 'hxjs'],
    ['https://HXJS.mivra.example/', 'hxjs'],
    ['http://hxjs.mivra.example:8080/path', 'hxjs'],
    ['hxjs.mivra.example', 'hxjs'],
    ['http://hxjs.other.example', 'hxjs.other.example'],
    ['', ''],
  ])('%s gives %s', (domain, code) => expect(companyCodeOf(domain)).toBe(code));
});
