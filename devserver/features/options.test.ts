import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../server';
import { useStandIn } from '../testSuite';

let standIn: StandIn;
let keys: Record<string, string>;
const DOMAIN = 'http://hxjs.mivra.example';

async function post(path: string, fields: Record<string, string> | FormData) {
  const headers: Record<string, string> = { domain: DOMAIN, 'x-requested-with': 'XMLHttpRequest', ...keys };
  // A FormData body passes through untouched so that fetch writes the multipart boundary itself; a
  // plain record becomes a URL-encoded form.
  const body = fields instanceof FormData ? fields : new URLSearchParams(fields);
  const res = await fetch(standIn.url + '/Api' + path, { method: 'POST', headers, body });
  return (await res.json()) as { code: number; msg: string; data: any };
}
const ask = (path: string, args: unknown) => post(path, { args: JSON.stringify(args) });
const names = (reply: { data: any }) => reply.data.list.map((r: { name: string }) => r.name);

useStandIn((s) => {
  standIn = s;
});
// The seed put back before each case drops the sessions: every case signs in anew.
beforeEach(async () => {
  // Emptied first because post spreads these keys into its headers, and the login must not carry
  // those of the previous case.
  keys = {};
  const login = await post('/My/Login', { account: 'zhangwei', password: 'Hx@123456' });
  keys = { rf_login_uniqueid: login.data.uniqueId, rf_login_userid: login.data.userId };
});

describe('option sources', () => {
  it.each([
    ['/Public/Project', { keyword: '湖州' }, '湖州'],
    ['/Public/Project', { condition: { keyword: '湖州' } }, '湖州'],
    ['/Customer/Search', { pageNumber: 1, pageSize: 10, condition: { keyword: '湖州' } }, '湖州'],
    ['/Public/Staff', { keyword: '王' }, '王'],
  ])('%s honours the keyword of %j', async (path, args, needle) => {
    const all = await ask(path, {});
    const some = await ask(path, args);
    expect(all.data.list.length).toBeGreaterThan(some.data.list.length);
    // Without this check an empty answer would pass, since the name loop below would have nothing
    // to test.
    expect(some.data.list.length).toBeGreaterThan(0);
    for (const name of names(some)) expect(name).toContain(needle);
  });

  it('answers every branch office whatever the keyword', async () => {
    const all = await ask('/Public/BranchOffice', {});
    // The company itself heads the list, so more than one entry means at least one stored office
    // follows it.
    expect(all.data.list.length).toBeGreaterThan(1);
    expect(names(await ask('/Public/BranchOffice', { keyword: '不存在' }))).toEqual(names(all));
  });

  it('answers server dictionaries by code, an unknown code with nothing', async () => {
    const kinds = await ask('/Public/Dictionary', { code: 'Contract.ChengbaoContract' });
    expect(kinds.data.list[0]).toMatchObject({ name: '施工总承包', value: '施工总承包' });
    expect(names(await ask('/Public/Dictionary', { code: 'Contract.ChengbaoContract', keyword: 'EPC' }))).toEqual([
      'EPC总承包',
    ]);
    expect((await ask('/Public/Dictionary', { code: 'No.Such' })).data.list).toEqual([]);
    // With no keyword the filter matches the empty string, so all three entries of this code come
    // back.
    const platform = await ask('/Public/PlatformDictionary', {
      code: 'BidProject.GuaranteedCategory',
      allChilds: true,
    });
    expect(names(platform)).toContain('履约保证金');
  });

  it('stores an uploaded file and answers its record', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), '现场.png');
    const reply = await post('/File/Upload', form);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ title: '现场.png', extension: 'png', createBy: { value: '张伟' } });
    expect(standIn.state.files.get(reply.data.id)?.data.length).toBe(4);
  });
});
