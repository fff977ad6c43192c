import { afterEach, describe, expect, it } from 'vitest';
import { companyCodeOf } from './api';
import { companyDay, nowText, receiverIds, stripReceiverId, toList } from './util';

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
    // The blank before r_3 must be trimmed first, since the prefix is matched only at the start.
    expect(receiverIds('u_1,w_2, r_3')).toEqual(['1', '2', '3']);
    expect(receiverIds(['u_1', 'u_2'])).toEqual(['1', '2']);
    expect(toList({ 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    expect(toList('')).toEqual([]);
  });
});

describe('company code of the domain header', () => {
  // A foreign host is kept whole, not cut to its first label.
  it.each([
    ['http://hxjs.mivra.example', 'hxjs'],
    ['https://HXJS.mivra.example/', 'hxjs'],
    ['http://hxjs.mivra.example:8080/path', 'hxjs'],
    ['hxjs.mivra.example', 'hxjs'],
    ['http://hxjs.other.example', 'hxjs.other.example'],
    ['', ''],
  ])('%s gives %s', (domain, code) => expect(companyCodeOf(domain)).toBe(code));
});

describe('times in the company zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['America/Los_Angeles', 'Europe/London', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'a machine in %s writes the time and day of Shanghai',
    (machine) => {
      process.env.TZ = machine;
      // 05:35 UTC is 13:35 in Shanghai; 17:10 UTC is already the next day there.
      expect(nowText(new Date('2026-03-01T05:35:09Z'))).toBe('2026-03-01T13:35:09');
      expect(nowText(new Date('2026-12-31T17:10:00Z'))).toBe('2027-01-01T01:10:00');
      expect(companyDay(0, new Date('2026-12-31T17:10:00Z'))).toBe('2027-01-01');
      // From 1 March, 28 days back is 1 February and 12 more give 20 January.
      expect(companyDay(-40, new Date('2026-03-01T05:35:09Z'))).toBe('2026-01-20');
    },
  );
});
