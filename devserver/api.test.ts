// The stand-in over HTTP: envelopes and body forms, sign-in keys, paging, sorting, conditions, saves and rights.
import { beforeEach, describe, expect, it } from 'vitest';
import { injectFault, putRecords, readRecords, receivedRequests, resetStandIn } from '../e2e/hooks';
import type { StandIn } from './server';
import type { Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

let server: StandIn;
let c: StandInClient;
/**
 * Sign-in keys of the default account, renewed before each test. Helpers read the variable when
 * called, so a test may replace it halfway.
 */
let zw: Keys;

useStandIn((s, client) => {
  server = s;
  c = client;
});
// This hook needs c, so it is registered after useStandIn.
beforeEach(async () => {
  zw = await c.login();
});

describe('envelopes and body forms', () => {
  it('answers every form of a search body with the same envelope', async () => {
    const args = { condition: { approvalStateList: ['已审批'] }, pageNumber: 1, pageSize: 10 };
    // The same arguments go out in four encodings. A count of 2 for each one shows that the
    // condition was really read, since an ignored condition would still give a well-formed
    // envelope.
    const forms = [
      { form: 'args' as const, data: args },
      { form: 'json' as const, data: args },
      { form: 'form' as const, data: args },
      { form: 'get' as const, data: args },
    ];
    // The form name is passed to expect as its message, so a failure in the loop tells which
    // encoding broke.
    for (const { form, data } of forms) {
      const reply = await c.api('/ChengbaoContract/Search', data, { keys: zw, form });
      expect(Object.keys(reply).sort(), form).toEqual(['code', 'data', 'msg']);
      expect(reply.code, form).toBe(0);
      expect(reply.data.recordCount, form).toBe(2);
    }
  });

  it('refuses an args field that is not JSON with a Chinese message', async () => {
    // The raw text decodes to {not-json, which starts like an object but does not parse. The raw
    // option is needed because the normal encoding would produce valid JSON.
    const reply = await c.api('/ChengbaoContract/Search', {}, { keys: zw, raw: 'args=%7Bnot-json' });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('reads an absent body and an args of "{}" as an empty request', async () => {
    // The second raw body decodes to {}. With no condition to narrow the search, both requests
    // must count all four projects.
    for (const options of [{ form: 'none' as const }, { raw: 'args=%7B%7D' }]) {
      const reply = await c.api('/Project/Search', undefined, { keys: zw, ...options });
      expect(reply.code).toBe(0);
      expect(reply.data.recordCount).toBe(4);
    }
  });

  // The three ways a plain field carries a list, and the nested `a[b]` / `a[0][b]` members.
  it.each([
    ['repeated', 'condition[idList]=ID1&condition[idList]=ID2'],
    ['indexed', 'condition[idList][0]=ID1&condition[idList][1]=ID2'],
    ['comma-joined', 'condition[idList]=ID1,ID2'],
  ])('reads a %s list of a plain field', async (_name, fields) => {
    const ids = ['c2000000-0000-4000-8000-000000000001', 'c2000000-0000-4000-8000-000000000003'];
    // ID1 and ID2 in the row are placeholders for the two real ids. The page size is spelled
    // pagesize here, in lower case, and the sort arrives as indexed members.
    const raw =
      fields.replace('ID1', ids[0]).replace('ID2', ids[1]) +
      '&pageNumber=1&pagesize=10' +
      '&orderByList[0][key]=code&orderByList[0][desc]=true';
    const reply = await c.api('/Project/Search', undefined, { keys: zw, raw });
    expect(reply.code).toBe(0);
    // The sort is by code, descending, so the third project comes before the first. Getting
    // exactly these two in this order proves that both the list and the nested sort were
    // understood.
    expect(reply.data.list.map((r: any) => r.id)).toEqual([ids[1], ids[0]]);
  });

  // In this form the condition and the sort arrive as strings, which have to be parsed once more.
  // The ascending sort by amount puts CB2025002 before CB2025001.
  it('reads a condition and a sort sent as JSON text in plain fields', async () => {
    const data = {
      condition: JSON.stringify({ approvalStateList: ['已审批'] }),
      orderByList: JSON.stringify([{ key: 'amount', desc: false }]),
      pageNumber: 1,
      pageSize: 10,
    };
    const reply = await c.api('/ChengbaoContract/Search', data, { keys: zw, form: 'form' });
    expect(reply.data.list.map((r: any) => r.code)).toEqual(['CB2025002', 'CB2025001']);
  });

  it('answers an unknown path with HTTP 404 and keeps it, past a reset, apart from injected ones', async () => {
    // The list of unanswered paths outlives a reset, so it may already hold entries from earlier
    // tests. Only what is added after this count is compared.
    const before = server.unanswered().length;
    const res = await c.fetchApi('/NoSuch/Path/Here', {}, { keys: zw });
    expect(res.status).toBe(404);
    // Three kinds of 404 are produced in this test: an unknown API path, an injected fault and a
    // missing asset outside /Api. Only the first may appear in the list at the end.
    await injectFault(server.url, { path: '/Project/Search', kind: 'http404' });
    expect((await c.fetchApi('/Project/Search', {}, { keys: zw })).status).toBe(404);
    expect((await fetch(server.url + '/no-such-asset.js')).status).toBe(404);
    await resetStandIn(server.url);
    expect(server.unanswered().slice(before)).toEqual(['POST /Api/NoSuch/Path/Here']);
  });

  it('refuses a request without x-requested-with', async () => {
    // An empty header value replaces the one the client normally sends, and it has to count as
    // missing.
    const reply = await c.api('/Project/Search', {}, { keys: zw, headers: { 'x-requested-with': '' } });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toContain('x-requested-with');
  });

  it('logs what it received: method, path, headers, raw and parsed body', async () => {
    await c.api('/Project/Search', { condition: { name: '工程' } }, { keys: zw });
    // The filter leaves out the sign-in made before each test. It is written without /Api,
    // although the logged path includes it.
    const [got] = await receivedRequests(server.url, { path: '/Project/Search' });
    expect(got.method).toBe('POST');
    expect(got.path).toBe('/Api/Project/Search');
    expect(got.headers.domain).toBe('http://hxjs.mivra.example');
    expect(got.headers.rf_login_uniqueid).toBe(zw.uniqueId);
    // Form encoding writes a space as + where encodeURIComponent gives %20, hence the replacement.
    // This JSON has no spaces, so here it changes nothing.
    expect(got.rawBody).toBe(
      'args=' + encodeURIComponent(JSON.stringify({ condition: { name: '工程' } })).replace(/%20/g, '+'),
    );
    expect(got.body).toEqual({ condition: { name: '工程' } });
    expect(got.bodyKind).toBe('args');
    await receivedRequests(server.url, { clear: true });
    expect(await receivedRequests(server.url)).toEqual([]);
  });
});

describe('sign-in keys', () => {
  // Signs in as lina and out again to get keys that were once valid, without touching the session
  // in zw.
  const loggedOut = async () => {
    const keys = await c.login('lina');
    await c.api('/Home/Logout', undefined, { keys, form: 'get' });
    return keys;
  };
  // The rows hold functions because the table is built while tests are collected, before zw and c
  // have values. Each function runs inside its test. The row with another user id pairs the unique
  // id of zw with the user id of lina: both parts exist, but they do not belong together.
  it.each([
    ['no keys', async () => ({ keys: null, company: 'hxjs' })],
    ['keys of a signed-out session', async () => ({ keys: await loggedOut(), company: 'hxjs' })],
    ['made-up keys', async () => ({ keys: { uniqueId: 'f'.repeat(32), userId: 'x' }, company: 'hxjs' })],
    [
      'another user id with a valid unique id',
      async () => ({ keys: { ...zw, userId: 'b1e2d3c4-0000-4000-8000-000000000102' }, company: 'hxjs' }),
    ],
    ["another company's keys", async () => ({ keys: await c.login('zhaolei', 'Ly@123456', 'lyjs'), company: 'hxjs' })],
    ['own keys under another company', async () => ({ keys: zw, company: 'lyjs' })],
  ])('answers %s with code 401 on HTTP 200', async (_name, make) => {
    const { keys, company } = await make();
    const res = await c.fetchApi('/ChengbaoContract/Search', { pageNumber: 1, pageSize: 10 }, { keys, company });
    // The refusal travels in the envelope, not in the HTTP status, so a caller that looks only at
    // the status would take it for success.
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.code).toBe(401);
    expect(reply.msg).toMatch(/^[\u4e00-\u9fa5，]+$/);
    expect(reply.data).toBeNull();
  });

  it("keeps each company's documents apart", async () => {
    // The other company is named both at sign-in and on the search. The exact list shows that none
    // of the hxjs contracts leak into it.
    const ly = await c.login('zhaolei', 'Ly@123456', 'lyjs');
    const reply = await c.api('/ChengbaoContract/Search', { pageSize: 100 }, { keys: ly, company: 'lyjs' });
    expect(reply.data.list.map((r: any) => r.name)).toEqual(['绿源总部办公楼装修施工合同']);
  });
});

describe('sign-in', () => {
  it('gives the token record and the rights of the seeded user', async () => {
    const reply = await c.api('/My/Login', {
      domain: 'hxjs',
      account: 'lina',
      password: 'Hx@123456',
      validType: 0,
      loginType: 1,
    });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ userId: 'b1e2d3c4-0000-4000-8000-000000000102', userName: '李娜' });
    expect(reply.data.uniqueId).toMatch(/^[0-9a-f]{32}$/);
    // Searches the whole reply as text, ignoring case, so a password is caught under any member
    // name and at any depth.
    expect(JSON.stringify(reply.data)).not.toMatch(/password|Hx@/i);
    const keys = { uniqueId: reply.data.uniqueId, userId: reply.data.userId };
    const rights = await c.api('/My/GetModuleAndService', undefined, { keys, form: 'none' });
    // A service right is the API path with /MivraCore in front. This user may save these contracts
    // but not delete them, which the rights tests further down build on.
    expect(rights.data.serviceCodeList).toContain('/MivraCore/ChengbaoContract/Save');
    expect(rights.data.serviceCodeList).not.toContain('/MivraCore/ChengbaoContract/Delete');
    expect(rights.data.moduleUrlList).toContain('/MivraCore/ChengbaoContract/Index');
    const info = await c.api('/Home/GetIndexInfo', undefined, { keys, form: 'none' });
    expect(info.data.organizes[0]).toEqual({
      organizeId: 'a0f1c2d3-0000-4000-8000-000000000022',
      name: '财务管理部 / 华兴建设集团有限公司',
    });
  });

  // The account in the last row is real and its password is right, but it belongs to lyjs.
  // Accounts are therefore looked up within the company, and the same name in another one is
  // unknown.
  it.each([
    ['a wrong password', { account: 'zhangwei', password: 'wrong' }, 'hxjs'],
    ['an unknown account', { account: 'nobody', password: 'Hx@123456' }, 'hxjs'],
    ['an unknown company', { account: 'zhangwei', password: 'Hx@123456' }, 'nosuch'],
    ["another company's account", { account: 'zhaolei', password: 'Ly@123456' }, 'hxjs'],
  ])('refuses %s with a Chinese message', async (_name, fields, company) => {
    const reply = await c.api('/My/Login', { domain: company, validType: 0, loginType: 1, ...fields }, { company });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('signs out: the keys stop working', async () => {
    expect((await c.api('/Home/Logout', undefined, { keys: zw, form: 'get' })).code).toBe(0);
    expect((await c.api('/Project/Search', {}, { keys: zw })).code).toBe(401);
  });
});

describe('paging and sorting', () => {
  beforeEach(async () => {
    // Id, date and creation time all rise with i, and the padded numbers make text order equal to
    // number order. The amount cycles through 0, 2, 4, 1, 3, so each value occurs five times and
    // leaves ties for the second sort key.
    const rows = Array.from({ length: 25 }, (_, i) => ({
      id: `row-${String(i).padStart(2, '0')}`,
      name: `记录${i}`,
      amount: (i * 7) % 5,
      date: `2026-01-${String(i + 1).padStart(2, '0')}`,
      createAtDateTime: `2026-01-${String(i + 1).padStart(2, '0')}T08:00:00`,
    }));
    await putRecords(server.url, 'hxjs', 'PagedThing', rows);
  });

  // Without a sort the newest row comes first, which is row-24. Two pages of 10 use up row-24 to
  // row-05, so page 3 starts at row-04 with five rows left. One page of 20 ends at the same place.
  // A page past the end is empty but still reports all 25 records.
  it.each([
    [{ pageNumber: 1, pageSize: 10 }, 10, 'row-24'],
    [{ pageNumber: 3, pageSize: 10 }, 5, 'row-04'],
    [{ pageNumber: 2, pagesize: 20 }, 5, 'row-04'],
    [{ pageNumber: 4, pageSize: 10 }, 0, undefined],
  ])('pages %j', async (args, count, first) => {
    const reply = await c.api('/PagedThing/Search', args, { keys: zw });
    expect(reply.data.recordCount).toBe(25);
    expect(reply.data.list).toHaveLength(count);
    // On the empty page there is no first row, so the optional access gives undefined, as the
    // table expects.
    expect(reply.data.list[0]?.id).toBe(first);
  });

  it('sorts by several keys, each ascending or descending', async () => {
    const orderByList = [
      { key: 'amount', desc: true },
      { key: 'date', desc: false },
    ];
    const reply = await c.api('/PagedThing/SearchBasic', { orderByList, pageNumber: 1, pageSize: 6 }, { keys: zw });
    // Amount 4 comes from i = 2, 7, 12, 17 and 22, which are days 03 to 23 in steps of five. The
    // sixth place goes to the earliest row with amount 3: i = 4 gives 28 % 5 = 3, on day 05.
    expect(reply.data.list.map((r: any) => [r.amount, r.date.slice(8)])).toEqual([
      [4, '03'],
      [4, '08'],
      [4, '13'],
      [4, '18'],
      [4, '23'],
      [3, '05'],
    ]);
  });
});

describe('conditions', () => {
  beforeEach(async () => {
    // The gaps in these records matter: only t1 has a finishDate, t3 has an empty kind, and no
    // record holds branchOfficeId or projectId. Adding one of them would change what several rows
    // below expect.
    await putRecords(server.url, 'hxjs', 'Thing', [
      {
        id: 't1',
        name: '滨江塔吊租赁',
        amount: 100,
        date: '2026-03-01T00:00:00',
        state: { key: 's1', value: '在用' },
        kind: '租赁',
        finishDate: '2026-05-01',
        // Even held by a record, a helper member of a range filter is no condition.
        amount__min: 7,
      },
      {
        id: 't2',
        name: '湖州钢筋采购',
        amount: 250.5,
        date: '2026-03-15T09:30:00',
        state: { key: 's2', value: '停用' },
        kind: '采购',
      },
      {
        id: 't3',
        name: '宁波运输服务',
        amount: 900,
        date: '2026-04-02T00:00:00',
        state: { key: 's1', value: '在用' },
        kind: '',
      },
    ]);
  });

  // Some rows tell two readings apart. The day range ends on 2026-03-15 and must still include t2
  // at 09:30 that day, which a plain comparison with midnight would drop. The bounds 500 and 1 in
  // the __min and __max members would match nothing if they were read as a range, yet all three
  // records come back. An unbounded range keeps records without the field, but a single bound
  // removes them.
  it.each([
    ['a member no record holds filters nothing', { condition: { branchOfficeId: 'zzz' } }, ['t1', 't2', 't3']],
    ['an empty text filters nothing', { condition: { kind: '' } }, ['t1', 't2', 't3']],
    ['an empty list filters nothing', { condition: { idList: [] } }, ['t1', 't2', 't3']],
    ['a null filters nothing', { condition: { kind: null } }, ['t1', 't2', 't3']],
    ['equality', { condition: { kind: '采购' } }, ['t2']],
    ['equality on a KeyValue key', { condition: { state: 's1' } }, ['t1', 't3']],
    ['xList on the field', { condition: { idList: ['t1', 't3', 'nope'] } }, ['t1', 't3']],
    ['xList on the field key', { condition: { stateList: ['s2'] } }, ['t2']],
    ['xList no record holds', { condition: { projectIdList: ['p1'] } }, ['t1', 't2', 't3']],
    [
      'a range without bounds filters nothing, records without the field included',
      { condition: { finishDate: { min: '', max: '' } } },
      ['t1', 't2', 't3'],
    ],
    ['a bound leaves out records without the field', { condition: { finishDate: { min: '2026-01-01' } } }, ['t1']],
    ['a closed range', { condition: { amount: { min: 100, max: 250.5 } } }, ['t1', 't2']],
    ['a range open at the top', { condition: { amount: { min: '250', max: '' } } }, ['t2', 't3']],
    ['a range open at the bottom', { condition: { amount: { min: '', max: 100 } } }, ['t1']],
    [
      'a day range covers its last day',
      { condition: { date: { min: '2026-03-01', max: '2026-03-15' } } },
      ['t1', 't2'],
    ],
    [
      'members ending in __min and __max are ignored',
      { condition: { amount__min: 500, amount__max: 1 } },
      ['t1', 't2', 't3'],
    ],
    ['keyword inside the condition', { condition: { keyword: '钢筋' } }, ['t2']],
    ['keyword at the top level', { keyword: '运输' }, ['t3']],
    ['keyword matches KeyValue texts', { keyword: '停用' }, ['t2']],
    ['several members all apply', { condition: { state: 's1', amount: { min: 500 } } }, ['t3']],
  ])('%s', async (_name, args, ids) => {
    // The ascending sort by id fixes the order, so the expected lists can be compared directly.
    // The row's own arguments are spread last and may add top-level members such as keyword.
    const reply = await c.api(
      '/Thing/Search',
      { pageNumber: 1, pageSize: 10, orderByList: [{ key: 'id', desc: false }], ...args },
      { keys: zw },
    );
    expect(reply.code).toBe(0);
    expect(reply.data.list.map((r: any) => r.id)).toEqual(ids);
    // All matches fit on one page of 10, so the total must equal the length of the list.
    expect(reply.data.recordCount).toBe(ids.length);
  });
});

describe('saves, versions and deletes', () => {
  // Wraps a single record in the list that these actions take. The default for keys is evaluated
  // at each call, so it follows the zw of the current test.
  const save = (path: string, record: object, keys = zw) => c.api(path, { list: [record] }, { keys });

  it('stamps a new record and keeps its approval state on later saves', async () => {
    const reply = await save('/QitaZhichuContract/Save', {
      name: '临时用电设备租赁合同',
      amount: 52000,
      approvalState: '审批中',
    });
    expect(reply.code).toBe(0);
    const saved = reply.data.list[0];
    expect(saved).toMatchObject({
      version: 1,
      approvalState: '审批中',
      createBy: { key: zw.userId, value: '张伟' },
      createByUserId: zw.userId,
      createByUserName: '张伟',
      updateByUserName: '张伟',
    });
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
    // The number must end in eight digits followed by three more. Anything may stand before them.
    expect(saved.code).toMatch(/\d{8}\d{3}$/);
    expect(saved.createAtDateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The second save tries to change the approval state and the code as well. Only the amount is
    // taken over; the other two keep their stored values and the version goes from 1 to 2.
    const again = await save('/QitaZhichuContract/Modify', {
      ...saved,
      amount: 56000,
      approvalState: '已审批',
      code: 'X',
    });
    expect(again.data.list[0]).toMatchObject({
      id: saved.id,
      version: 2,
      amount: 56000,
      approvalState: '审批中',
      code: saved.code,
    });
    const retrieved = await c.api('/QitaZhichuContract/Retrieve', { list: [{ id: saved.id }] }, { keys: zw });
    // Compares the complete record, so the reply to a save has to be exactly what is stored.
    expect(retrieved.data.list).toEqual([again.data.list[0]]);
  });

  // The state is only a default: the test above sends one with its new record, and that one is
  // kept.
  it('gives a new record without a state "新增"', async () => {
    const reply = await c.api('/ChengbaoContract/Create', { list: [{ name: '新合同' }] }, { keys: zw });
    expect(reply.data.list[0].approvalState).toBe('新增');
  });

  it('names the picked references of a saved record, also after a new pick, and keeps a name it cannot look up', async () => {
    const P2 = { id: 'c2000000-0000-4000-8000-000000000002', name: '湖州南太湖未来城安置房项目' };
    // Two of the ids belong to records and are sent without names, so the names must be looked up.
    // The third id matches nothing, so the name that came with it has to survive.
    const created = await c.api(
      '/ChengbaoContract/Create',
      {
        list: [
          {
            name: '新合同',
            projectId: 'c2000000-0000-4000-8000-000000000001',
            partyAEnterpriseId: 'e4000000-0000-4000-8000-000000000002',
            partyBEnterpriseId: 'not-a-record',
            partyBEnterpriseName: '华兴建设集团有限公司',
          },
        ],
      },
      { keys: zw },
    );
    const saved = created.data.list[0];
    expect(saved).toMatchObject({
      projectName: '杭州滨江科创园二期工程',
      partyAEnterpriseName: '湖州市南太湖新区管理委员会',
      partyBEnterpriseName: '华兴建设集团有限公司',
    });
    // An edit sends the old name with the newly picked id.
    const again = await save('/ChengbaoContract/Modify', { ...saved, projectId: P2.id });
    // The saved record still carries the name of the first project, so the lookup has to win over
    // the name that was sent.
    expect(again.data.list[0].projectName).toBe(P2.name);
  });

  // An undefined version disappears when the record is turned into JSON, so the third row sends
  // none at all. Leaving the version out must not bypass the check.
  it.each([
    ['Save', { version: 0 }],
    ['Modify', { version: 2 }],
    ['Save', { version: undefined }],
  ])('refuses a %s with a stale version %j and writes nothing', async (action, patch) => {
    const id = 'f5000001-0000-4000-8000-000000000001';
    const [stored] = (await c.api('/ChengbaoContract/Retrieve', { list: [{ id }] }, { keys: zw })).data.list;
    const reply = await save(`/ChengbaoContract/${action}`, { ...stored, name: '改名', ...patch });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe('数据已被其他人修改，请刷新后重试');
    const after = (await c.api('/ChengbaoContract/Retrieve', { list: [{ id }] }, { keys: zw })).data.list[0];
    // Comparing the whole record also shows that the version and the update stamps did not move.
    expect(after).toEqual(stored);
  });

  it('refuses the second of two saves from the same version', async () => {
    const [stored] = (
      await c.api('/Project/Retrieve', { list: [{ id: 'c2000000-0000-4000-8000-000000000001' }] }, { keys: zw })
    ).data.list;
    // This save raises the stored version, while the next one is built from the same earlier copy
    // and still carries the old number.
    expect((await save('/Project/Save', { ...stored, manager: '甲' })).code).toBe(0);
    expect((await save('/Project/Save', { ...stored, manager: '乙' })).msg).toBe('数据已被其他人修改，请刷新后重试');
  });

  it('deletes by id and version, refusing a stale version', async () => {
    const ref = { id: 'f5000005-0000-4000-8000-000000000002', version: 1 };
    // The wrong version is tried first and must leave the record in place, otherwise the delete
    // that follows could not succeed.
    expect((await c.api('/QitaZhichuContract/Delete', { list: [{ ...ref, version: 7 }] }, { keys: zw })).code).not.toBe(
      0,
    );
    expect((await c.api('/QitaZhichuContract/Delete', { list: [ref] }, { keys: zw })).code).toBe(0);
    // Asking for a deleted record is an error, not an empty list, and the same goes for Sync.
    expect((await c.api('/QitaZhichuContract/Retrieve', { list: [{ id: ref.id }] }, { keys: zw })).code).not.toBe(0);
    expect((await c.api('/QitaZhichuContract/Sync', { list: [ref] }, { keys: zw })).code).not.toBe(0);
  });

  it('splits sub-table rows and attachment rows into their own stores', async () => {
    const contract = {
      name: '钢管扣件采购合同',
      amount: 80000,
      inventoryList: [{ materialName: '钢管' }, { materialName: '扣件' }],
      attachmentList: [{ file: 'file-1', title: '合同扫描件.pdf', extension: 'pdf' }],
    };
    const saved = (await save('/CaigouContract/Save', contract)).data.list[0];
    // The rows are taken out of the parent before it is returned, so a caller has to search for
    // them separately.
    expect(saved.inventoryList).toBeUndefined();
    expect(saved.attachmentList).toBeUndefined();
    const rows = await c.api(
      '/CaigouContractInventory/Search',
      { condition: { contractId: saved.id }, pageSize: 100 },
      { keys: zw },
    );
    // The plain sort orders by character code, which puts 扣件 before 钢管. It makes the check
    // independent of the order in which the rows come back.
    expect(rows.data.list.map((r: any) => r.materialName).sort()).toEqual(['扣件', '钢管']);
    // Rows are no documents of their own: no number, no approval state; they carry their parent's id.
    for (const r of rows.data.list)
      expect([r.code, r.approvalState, r.contractId]).toEqual([undefined, undefined, saved.id]);
    // Attachments are found by the table name together with the record id, not by contractId as
    // the inventory rows are.
    const files = await c.api(
      '/Attachment/Search',
      { condition: { linkTable: 'CaigouContract', linkId: saved.id }, pageSize: 100, pageNumber: 1 },
      { keys: zw },
    );
    expect(files.data.list).toHaveLength(1);
    // The file was sent as a bare id with its extension beside it and comes back as an object that
    // holds both.
    expect(files.data.list[0]).toMatchObject({ title: '合同扫描件.pdf', file: { id: 'file-1', extension: 'pdf' } });
    expect(files.data.list[0].approvalState).toBeUndefined();
    // Removing one row and the attachment on the next save.
    const [steel] = rows.data.list.filter((r: any) => r.materialName === '钢管');
    // An empty inventoryList removes nothing. Only rows named in a delete list go, so 扣件 must
    // remain. The spread also brings along the version from the first save, without which this one
    // would be refused as stale.
    await save('/CaigouContract/Save', {
      ...saved,
      inventoryList: [],
      inventoryDeleteList: [steel],
      attachmentDeleteList: [files.data.list[0]],
    });
    // Reads the store directly and filters by the parent id, because it may hold rows of other
    // contracts too.
    const left = await readRecords(server.url, 'hxjs', 'CaigouContractInventory');
    expect(left.filter((r) => r.contractId === saved.id).map((r) => r.materialName)).toEqual(['扣件']);
    expect((await readRecords(server.url, 'hxjs', 'Attachment')).filter((r) => r.linkId === saved.id)).toEqual([]);
  });
});

describe('rights', () => {
  // The expected right in each row is the request path with /MivraCore in front, and the message
  // has to name it. The save row would be accepted from lina, as the next table shows, so it is
  // the account that fails and not the body.
  it.each([
    [
      'lina',
      '/QitaZhichuContract/Delete',
      { list: [{ id: 'f5000005-0000-4000-8000-000000000002', version: 1 }] },
      '/MivraCore/QitaZhichuContract/Delete',
    ],
    ['wangqiang', '/ChengbaoContract/Save', { list: [{ name: '无权保存' }] }, '/MivraCore/ChengbaoContract/Save'],
    [
      'wangqiang',
      '/ChengbaoContract/Modify',
      { list: [{ id: 'f5000001-0000-4000-8000-000000000001', version: 1 }] },
      '/MivraCore/ChengbaoContract/Modify',
    ],
  ])('refuses %s %s without the service right', async (account, path, body, right) => {
    const keys = await c.login(account);
    const reply = await c.api(path, body, { keys });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toContain(right);
    expect(reply.msg).toMatch(/权限/);
  });

  // The counterpart of the refusals above. Wangqiang may save one kind of contract but not the
  // other, so rights are checked for each service and not for the account as a whole.
  it.each([
    ['lina', '/ChengbaoContract/Save'],
    ['wangqiang', '/QitaZhichuContract/Save'],
  ])('lets %s use %s', async (account, path) => {
    const keys = await c.login(account);
    expect((await c.api(path, { list: [{ name: '允许保存' }] }, { keys })).code).toBe(0);
  });
});

describe('fault hooks', () => {
  // Returns the raw response instead of the envelope, because several faults show only in the
  // status or as a body that cannot be parsed.
  const search = () => c.fetchApi('/Project/Search', { pageSize: 1 }, { keys: zw });

  // Each row pairs a fault with its own check. Some checks are async, so the test awaits them, or
  // a failed expectation would be missed. The as const keeps the kinds as literal types instead of
  // plain strings.
  it.each([
    ['http500', (res: Response) => expect(res.status).toBe(500)],
    ['http404', (res: Response) => expect(res.status).toBe(404)],
    ['code401', async (res: Response) => expect(await res.json()).toMatchObject({ code: 401 })],
    ['code30001', async (res: Response) => expect(await res.json()).toMatchObject({ code: 30001 })],
    [
      'malformed',
      async (res: Response) => {
        expect(res.status).toBe(200);
        await expect(res.json()).rejects.toThrow();
      },
    ],
  ] as const)('%s hits the next matching request only', async (kind, check) => {
    await injectFault(server.url, { path: '/Project/Search', kind });
    // A request to another path goes first, to show that it is neither hit nor uses up the waiting
    // fault.
    const other = await c.api('/ChengbaoContract/Search', {}, { keys: zw });
    expect(other.code).toBe(0);
    await check(await search());
    // With no times given the fault applies once, so the second search gets a normal answer.
    expect((await (await search()).json()).code).toBe(0);
  });

  it('a code fault carries its own code and message', async () => {
    // This path is written with /Api while the other tests leave it out, and both forms match the
    // same request.
    await injectFault(server.url, { path: '/Api/Project/Search', kind: 'code', code: 30002, msg: '请输入验证码！' });
    expect(await (await search()).json()).toEqual({ code: 30002, msg: '请输入验证码！', data: null });
  });

  it('delays a reply by the given time', async () => {
    await injectFault(server.url, { path: '/Project/Search', kind: 'delay', ms: 300 });
    const start = Date.now();
    const res = await search();
    // The limit is 10 ms below the requested 300, so small timer and clock differences do not fail
    // the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect((await res.json()).code).toBe(0);
  });

  it('closes the connection', async () => {
    await injectFault(server.url, { path: '/Project/Search', kind: 'close' });
    // A dropped connection yields no response at all, so fetch itself rejects. The search after it
    // must work again.
    await expect(search()).rejects.toThrow();
    expect((await (await search()).json()).code).toBe(0);
  });

  it('hits as many times as asked, by path prefix', async () => {
    // The two hits are shared by all actions under the prefix: the search takes the first,
    // Retrieve the second, and the third request is answered normally.
    await injectFault(server.url, { path: '/Project/*', kind: 'http500', times: 2 });
    expect((await search()).status).toBe(500);
    expect((await c.fetchApi('/Project/Retrieve', { list: [{ id: 'x' }] }, { keys: zw })).status).toBe(500);
    expect((await search()).status).toBe(200);
  });

  it('is cleared by a reset', async () => {
    await injectFault(server.url, { path: '/Project/Search', kind: 'http500' });
    await resetStandIn(server.url);
    // Signs in again after the reset, so that search, which reads zw when it is called, sends keys
    // issued after it. A failure would then point to the fault and not to an ended session.
    zw = await c.login();
    expect((await search()).status).toBe(200);
  });
});
