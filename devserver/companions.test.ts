// The companions' own paths over HTTP: the invoice check and recognition, the invoice details, and the
// warning settings kept per project; and the seed the companions read (inventory quantities, staff, leaders).
import { beforeEach, describe, expect, it } from 'vitest';
import { setValue } from '../e2e/hooks';
import type { StandIn } from './server';
import { HOST, type Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';
import { CHECK_WARNINGS_VALUE } from './features/companions';

/**
 * Assigned by the callback and the hook below, so these hold values only inside tests and hooks.
 * Anything built while tests are collected, such as the table of it.each, must use constants
 * instead.
 */
let server: StandIn;
let c: StandInClient;
let zw: Keys;

useStandIn((s, client) => {
  server = s;
  c = client;
});
beforeEach(async () => {
  // Each test gets a new sign-in through the client handed over above, so that callback must have
  // run before this hook.
  zw = await c.login();
});

const P1 = 'c2000000-0000-4000-8000-000000000001';
/**
 * Must match a seeded invoice in all three fields, because the check cases below depend on which
 * of them differ.
 */
const STORED = { id: 'a7100000-0000-4000-8000-000000000001', code: '033002500111', number: '033001518' };

describe('received invoices', () => {
  // Each row gives a title, the invoice sent and the errors expected. The first has no id, so it
  // counts as another record and clashes; the second carries the stored id and is not compared
  // with itself; the third differs in its code, and a number alone is no duplicate.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['another invoice with the same code and number', { code: STORED.code, number: STORED.number }, ['号码重复']],
    ['the stored invoice itself', STORED, []],
    ['the same number under another code', { code: '1', number: STORED.number }, []],
  ])('the check of %s', async (_, invoice, errors) => {
    const reply = await c.api('/PaymentInvoice/Check', { list: [invoice] }, { keys: zw });
    // Comparing the whole answer also shows that the warnings stay empty while no test value is
    // set.
    expect(reply.data.list).toEqual([{ errorList: errors, warningList: [] }]);
  });

  it('adds the warnings a test set', async () => {
    // The route reads this value on every request, so it must be set before the check is sent.
    await setValue(server.url, CHECK_WARNINGS_VALUE, ['金额偏大']);
    const reply = await c.api('/PaymentInvoice/Check', { list: [{ code: 'x', number: 'y' }] }, { keys: zw });
    expect(reply.data.list[0].warningList).toEqual(['金额偏大']);
  });

  it('recognises an uploaded picture as a fixed invoice that also names a record; no picture is refused', async () => {
    // Calls fetch directly because the body is multipart, so the domain and sign-in headers are
    // written by hand. No content-type is given: fetch adds it with the boundary, and setting one
    // here would lose that boundary.
    const send = (withFile: boolean) => {
      const form = new FormData();
      // The route looks for the field name "file" and only asks that its data is not empty, so
      // four bytes of text pass as a picture.
      if (withFile) form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), '发票.jpg');
      return fetch(server.url + '/Api/PaymentInvoice/Ocr', {
        method: 'POST',
        headers: {
          domain: HOST('hxjs'),
          'x-requested-with': 'XMLHttpRequest',
          rf_login_uniqueid: zw.uniqueId,
          rf_login_userid: zw.userId,
        },
        body: withFile ? form : new FormData(),
      }).then((r) => r.json());
    };
    const reply = await send(true);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ id: expect.any(String), version: 7, approvalState: '已审批' });
    // The date comes with a time part, as in "2025-09-18T00:00:00".
    expect(reply.data.dateIssued).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(reply.data.cargoList.length).toBeGreaterThan(0);
    expect((await send(false)).msg).toBe('请上传收票图片');
  });

  it("lists an invoice's detail files by InvoiceId only", async () => {
    const search = (condition: unknown) =>
      c.api('/PaymentInvoiceDetail/Search', { condition, pageNumber: 1, pageSize: 1000 }, { keys: zw });
    // toEqual compares the order as well, so the titles must come back in this sequence.
    expect((await search({ InvoiceId: STORED.id })).data.list.map((r: any) => r.title)).toEqual(['发票联', '抵扣联']);
    // An unknown invoice must give an empty list, which shows that the condition is applied and
    // not ignored.
    expect((await search({ InvoiceId: 'other' })).data.list).toEqual([]);
  });

  it('the purchase inventory carries its invoiced quantities, one item its own pending share of 0', async () => {
    const { list } = (await c.api('/CaigouContractInventory/Search', { condition: {}, pageSize: 100 }, { keys: zw }))
      .data;
    // every() is also true for an empty list; the count of one on the next line rules that case
    // out.
    expect(list.every((i: any) => typeof i.issuedInvoiceQuantity === 'number')).toBe(true);
    // The strict comparison leaves out items that have no exclusiveQuantity at all.
    expect(list.filter((i: any) => i.exclusiveQuantity === 0)).toHaveLength(1);
  });
});

describe('warning settings', () => {
  const retrieve = (id: string) => c.api('/LsWarningConfigure/Retrieve', { id }, { keys: zw });

  it('a project without settings gets the category template; the settings object saves under the project', async () => {
    // Nothing is stored under P1 yet, so the route answers from its template and puts the project
    // id in as the record id.
    const first = (await retrieve(P1)).data;
    expect(first).toMatchObject({ id: P1, isEnabledSms: 0, todayTime: '08:30:00' });
    expect(first.categoryConfigureList.map((cat: any) => cat.categoryTemplateName)).toEqual([
      '实名制预警',
      '考勤预警',
      '工资预警',
    ]);
    // This changes only the parsed reply; the store learns of it through the Save below.
    first.categoryConfigureList[0].pointConfigureList[0].isEnabled = false;
    const saved = await c.api(
      '/LsWarningConfigure/Save',
      { ...first, projectId: P1, isEnabledSms: 'true' },
      { keys: zw },
    );
    expect(saved.code).toBe(0);
    // The second read must come from the store. isEnabledSms went from the template's 0 to the
    // string "true" and comes back as that string, since Save keeps values as they were sent.
    const again = (await retrieve(P1)).data;
    expect(again.categoryConfigureList[0].pointConfigureList[0].isEnabled).toBe(false);
    expect(again.isEnabledSms).toBe('true');
  });

  it('refuses a list body, a settings object without project, and a user without the right', async () => {
    const body = { projectId: P1, categoryConfigureList: [] };
    // Save reads projectId from the top level of the body, so one wrapped in a list counts as
    // missing and gets the same refusal as the next call.
    expect((await c.api('/LsWarningConfigure/Save', { list: [body] }, { keys: zw })).msg).toBe('请先选择项目');
    expect((await c.api('/LsWarningConfigure/Save', { categoryConfigureList: [] }, { keys: zw })).msg).toBe(
      '请先选择项目',
    );
    // The body names a project and has a category list, so only the missing right can refuse it.
    const wq = await c.login('wangqiang');
    expect((await c.api('/LsWarningConfigure/Save', body, { keys: wq })).msg).toContain('没有该操作的权限');
  });
});

describe('what the companions read of the seed', () => {
  it('staff records carry state, kind of appointment, department, unit and post; the dictionaries exist', async () => {
    const staff = (
      await c.api('/Staff/Retrieve', { list: [{ id: 'b1e2d3c4-0000-4000-8000-000000000103' }] }, { keys: zw })
    ).data.list[0];
    // toMatchObject ignores fields not named here, so workCategory is checked by its key alone.
    expect(staff).toMatchObject({
      state: { key: 'Staff.State#1', value: '在职' },
      workCategory: { key: 'Staff.WorkCategory#1' },
      organize: { value: '工程管理部' },
      post: '施工员',
    });
    expect(staff.branchOfficeId).toBeTruthy();
    for (const code of ['Staff.WorkCategory', 'Staff.MoveType'])
      expect((await c.api('/Public/Dictionary', { code }, { keys: zw })).data.list.length).toBeGreaterThan(0);
  });

  it('projects name their leader', async () => {
    const { list } = (await c.api('/Project/Search', { condition: { idList: [P1] } }, { keys: zw })).data;
    expect(list[0].leader).toBeTruthy();
  });
});

describe('a change or settlement retrieved with the records it restates', () => {
  // The document key becomes part of the path; the answer is the single record asked for.
  const retrieve = async (key: string, id: string) =>
    (await c.api(`/${key}/Retrieve`, { list: [{ id }] }, { keys: zw })).data.list[0];

  it('a specialist-subcontract change carries its contract and its planned-cost item', async () => {
    const change = await retrieve('ZhuanyeFenbaoContractChange', 'f5000007-0000-4000-8000-000000000001');
    // The contract is compared with the change's own contractId and projectId, so a contract of
    // another record would fail.
    expect(change.contract).toMatchObject({
      id: change.contractId,
      secondaryCode: 'HXJS-ZF-2025001',
      amount: 8600000,
      projectId: change.projectId,
    });
    expect(change.plannedCost).toMatchObject({ id: 'pc-11', cbsName: '装饰装修工程', amountAfterChange: 5000000 });
  });

  it('a purchase settlement carries its contract with what the earlier settlements settled; a stale copy is replaced', async () => {
    const first = await retrieve('CaigouContractSettlement', 'cgs-0001');
    const second = await retrieve('CaigouContractSettlement', 'cgs-0002');
    // The first settlement has nothing before it and expects 0; the second expects 1552000, which
    // leaves out its own amount.
    expect(first.contract).toMatchObject({ id: first.contractId, amount: 12680000, accumulatedAmount: 0 });
    expect(second.contract.accumulatedAmount).toBe(1552000);
    // What a client sent back nested is not what the next Retrieve brings.
    await c.api('/CaigouContractSettlement/Modify', { list: [{ ...second, contract: { id: 'x' } }] }, { keys: zw });
    expect((await retrieve('CaigouContractSettlement', 'cgs-0002')).contract).toMatchObject({
      id: second.contractId,
      accumulatedAmount: 1552000,
    });
  });

  it('a record whose contract is not stored keeps what it has', async () => {
    await c.api(
      '/CaigouContractChange/Create',
      { list: [{ id: 'cgc-x', contractId: 'none', contractName: '旧合同' }] },
      {
        keys: zw,
      },
    );
    const change = await retrieve('CaigouContractChange', 'cgc-x');
    // The field must be absent; a null would fail here.
    expect(change.contract).toBeUndefined();
    expect(change.contractName).toBe('旧合同');
  });
});
