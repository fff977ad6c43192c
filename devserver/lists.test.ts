// What the list screens send and read: saved sorts, branch offices, and searches with the search bar's fields.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Keys } from './testClient';
import { BID_STATE } from './seed/lists';
import { companyDay } from './util';
import { useStandIn, type StandInClient } from './testSuite';

/**
 * Both variables are filled by hooks: the client by the useStandIn callback, the keys by the
 * sign-in before each test. Test bodies and the helpers they call may use them, but code placed
 * directly in a describe block runs while tests are being collected and would find them undefined.
 */
let c: StandInClient;
let zw: Keys;

useStandIn((_server, client) => {
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
});

/**
 * A function rather than a constant, so the day is worked out when a test asks for it and not when
 * the module loads.
 */
const today = () => companyDay();

describe('saved sorts', () => {
  it('keeps one text per user and list key; an unknown key is absent from the answer', async () => {
    // The stored value is a string that happens to hold JSON. The answer must give back the same
    // string unparsed, so the text is kept in a variable for comparing.
    const text = JSON.stringify({ formVal: { prop: 'amount', order: 'descending' }, width: 2 });
    expect((await c.api('/MyConfig/Set', { dict: { ChengbaoContract: text } }, { keys: zw })).code).toBe(0);
    const got = await c.api('/MyConfig/Get', { Keys: ['ChengbaoContract', 'BidProject'] }, { keys: zw });
    // BidProject was asked for but never set. Comparing the whole dict shows that its key is left
    // out; a null or empty entry for it would fail here.
    expect(got.data).toEqual({ dict: { ChengbaoContract: text } });
    // A second user asks for the key just stored and must get an empty dict, with no fallback to
    // the other user's text.
    const lina = await c.login('lina');
    expect((await c.api('/MyConfig/Get', { Keys: ['ChengbaoContract'] }, { keys: lina })).data).toEqual({ dict: {} });
  });

  it('needs a sign-in', async () => {
    expect((await c.api('/MyConfig/Get', { Keys: ['X'] })).code).toBe(401);
  });
});

describe('search bar fields', () => {
  it('the company and its branch offices', async () => {
    const { list } = (await c.api('/Public/BranchOffice', undefined, { keys: zw, form: 'none' })).data;
    // The order is part of the check: the company itself comes first and its offices follow.
    expect(list.map((b: any) => b.name)).toEqual([
      '华兴建设集团有限公司',
      '第一工程分公司',
      '第二工程分公司',
      '市政工程分公司',
    ]);
  });

  it('none of the fields every search carries empties a list that should match', async () => {
    // The search with an empty condition is the yardstick; the next one adds only fields that hold
    // nothing to filter by.
    const plain = await c.api('/ChengbaoContract/Search', { condition: {}, pageNumber: 1, pageSize: 10 }, { keys: zw });
    // The sign date goes out twice, as flat __min and __max fields and as a nested min/max pair.
    // Empty texts, empty lists and the bidState of 0 must all count as "no filter" and not as
    // values to match.
    const carried = await c.api(
      '/ChengbaoContract/Search',
      {
        condition: {
          bidState: 0,
          approvalStateList: [],
          keyword: '',
          signDate__min: '',
          signDate__max: '',
          signDate: { min: '', max: '' },
        },
        pageNumber: 1,
        pageSize: 10,
        orderByList: [],
      },
      { keys: zw },
    );
    // Pinning the count at 24 matters, because two searches that both came back empty would also
    // equal each other.
    expect(plain.data.recordCount).toBe(24);
    expect(carried.data).toEqual(plain.data);
  });

  it('the pre-bid tender list: 25 from today in three pages, the quick filters narrowing it', async () => {
    const base = {
      bidState: 0,
      sourceProjectBidDate__min: today(),
      sourceProjectBidDate__max: '',
      sourceProjectBidDate: { min: today(), max: '' },
      sourceProjectAmount: { min: '', max: '' },
      sourceProjectGuaranteedAmount: { min: '', max: '' },
      stateList: [BID_STATE.preBid],
    };
    // Each case spreads base and overrides one field, so a change in the count can be traced to
    // that field. The page size is fixed at 10.
    const page = async (condition: Record<string, unknown>, pageNumber = 1) =>
      (await c.api('/BidProject/Search', { condition, pageNumber, pageSize: 10 }, { keys: zw })).data;
    expect((await page(base)).recordCount).toBe(25);
    // 25 matches at 10 a page fill pages of 10, 10 and 5, so the third page holds 5 rows.
    expect((await page(base, 3)).list).toHaveLength(5);
    // The override replaces only the nested range; the flat sourceProjectBidDate__min from base
    // still says today. With an upper end of today the count drops from 25 to 3.
    expect((await page({ ...base, sourceProjectBidDate: { min: '', max: today() } })).recordCount).toBe(3);
    const branch = await page({ ...base, branchOffice: 'a0f1c2d3-0000-4000-8000-000000000012' });
    // Array.every is true for an empty list, so the count is checked first to give the next line
    // something to test.
    expect(branch.recordCount).toBeGreaterThan(0);
    expect(branch.list.every((r: any) => r.branchOffice.value === '第二工程分公司')).toBe(true);
    // The filter sends region ids, while the rows are compared by the region's name.
    const cities = await page({ ...base, sourceProjectMunicipalRegionList: ['r-320100'] });
    expect(cities.list.every((r: any) => r.sourceProject.municipalRegion.value === '南京市')).toBe(true);
    expect((await page({ ...base, stateList: [BID_STATE.bid] })).recordCount).toBe(4);
  });
});

describe('list actions of the stand-in', () => {
  it('searches received invoices with the totals of every match', async () => {
    // The hook stores the records directly, without going through a save. Their project name is
    // used for nothing else here, so the search finds just these two.
    await c.hook('/records', {
      company: 'hxjs',
      key: 'PaymentInvoice',
      records: [
        { amount: 10.5, projectName: '合计测试' },
        { amount: 20, projectName: '合计测试' },
      ],
    });
    const reply = await c.api(
      '/PaymentInvoice/SearchWithSummary',
      { condition: { projectName: '合计测试' }, pageNumber: 1, pageSize: 1 },
      { keys: zw },
    );
    expect(reply.data.list).toHaveLength(1);
    expect(reply.data.recordCount).toBe(2);
    // The page shows one row, but the total covers both matches: 10.5 + 20 = 30.5. A total taken
    // from the page alone would be 10.5 or 20.
    expect(reply.data.summary).toEqual({ amount: 30.5 });
  });

  it('moves a pre-bid tender to the bid state; a stale version and a missing right are refused', async () => {
    // Only recordCount is used, so the page size has no effect on the result.
    const search = async () =>
      (
        await c.api(
          '/BidProject/Search',
          { condition: { stateList: [BID_STATE.bid] }, pageNumber: 1, pageSize: 50 },
          { keys: zw },
        )
      ).data.recordCount;
    // Counting before and after keeps this test independent of how many tenders the seed puts in
    // the bid state.
    const before = await search();
    const [tender] = (await c.api('/BidProject/Search', { condition: { stateList: [BID_STATE.preBid] } }, { keys: zw }))
      .data.list;
    // The version read with the row is sent back with its id. The same list is used for three
    // calls: the first is accepted and raises the stored version, which makes the list stale for
    // the other two.
    const list = [{ id: tender.id, version: tender.version }];
    expect((await c.api('/BidProject/ModifyState', { list, state: BID_STATE.bid }, { keys: zw })).code).toBe(0);
    expect(await search()).toBe(before + 1);
    expect((await c.api('/BidProject/ModifyState', { list, state: BID_STATE.bid }, { keys: zw })).msg).toMatch(
      /已被其他人修改/,
    );
    // This user sends the stale list too, yet the answer speaks of the missing right, so the right
    // is checked before the version.
    const wq = await c.login('wangqiang');
    expect((await c.api('/BidProject/ModifyState', { list, state: BID_STATE.bid }, { keys: wq })).msg).toMatch(
      /没有该操作的权限/,
    );
  });

  it('sets and clears the bid-preparation finish flag from plain form fields; checks date, version and right', async () => {
    const [fee] = await c.hook('/records', {
      company: 'hxjs',
      key: 'MyBidProjectFee',
      records: [{ name: '投标准备', isFinish: false, remarks: '', bidProject: { id: 'b1' } }],
    });
    // The helper posts plain form fields. The keys default to the main user's and are looked up at
    // each call, so a test can pass another user's instead.
    const send = (path: string, data: Record<string, unknown>, keys = zw) => c.api(path, data, { keys, form: 'form' });
    const stored = async () =>
      (await c.api('/MyBidProjectFee/Retrieve', { list: [{ id: fee.id }] }, { keys: zw })).data.list[0];
    // A refused request must leave the record alone: the next call still sends version 1 and is
    // accepted.
    expect((await send('/MyBidProjectFee/Finish', { id: fee.id, version: 1, remarks: '' })).msg).toBe('请填写完成日期');
    const done = { id: fee.id, version: 1, finishDate: '2026-03-02', remarks: '已交标书' };
    expect((await send('/MyBidProjectFee/Finish', done)).code).toBe(0);
    expect(await stored()).toMatchObject({ isFinish: true, finishDate: '2026-03-02', remarks: '已交标书', version: 2 });
    // Finishing raised the version from 1 to 2, so version 1 is now out of date.
    expect((await send('/MyBidProjectFee/UndoFinish', { id: fee.id, version: 1 })).msg).toMatch(/已被其他人修改/);
    const wq = await c.login('wangqiang');
    // Here the version is the current one, which leaves the missing right as the only ground for
    // refusal.
    expect((await send('/MyBidProjectFee/UndoFinish', { id: fee.id, version: 2 }, wq)).msg).toMatch(/没有该操作的权限/);
    expect((await send('/MyBidProjectFee/UndoFinish', { id: fee.id, version: 2, remarks: '重做' })).code).toBe(0);
    // Undoing empties the date to an empty text and takes over the new remarks, while the link to
    // the tender stays untouched.
    expect(await stored()).toMatchObject({
      isFinish: false,
      finishDate: '',
      remarks: '重做',
      bidProject: { id: 'b1' },
    });
  });

  it('offers for refund only the invoices of the project that no refund-tax line holds', async () => {
    // The hook answers with the stored records in the order sent, so the first two ids can be
    // picked up here. The third invoice belongs to another project and shows that the project
    // filter works.
    const [held, free] = await c.hook('/records', {
      company: 'hxjs',
      key: 'PaymentInvoice',
      records: [
        { projectId: 'p-refund', code: 'FP-1', taxAmount: 13 },
        { projectId: 'p-refund', code: 'FP-2', taxAmount: 6 },
        { projectId: 'p-other', code: 'FP-3', taxAmount: 9 },
      ],
    });
    // The line refers to its invoice through invoiceId; this is what takes FP-1 off the offer and
    // leaves one of the two.
    await c.hook('/records', { company: 'hxjs', key: 'RefundTax', records: [{ invoiceId: held.id, code: 'FP-1' }] });
    const reply = await c.api(
      '/RefundTax/GetNotRefundPaymentInvoice',
      { condition: { projectId: 'p-refund' }, pageNumber: 1, pageSize: 10 },
      { keys: zw },
    );
    expect(reply.data.recordCount).toBe(1);
    // The offered row carries the invoice's id twice, as id and as invoiceId.
    expect(reply.data.list).toMatchObject([{ id: free.id, invoiceId: free.id, code: 'FP-2', taxAmount: 6 }]);
  });
});
