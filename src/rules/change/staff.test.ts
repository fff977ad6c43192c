/*
 * Exercises the change rules that look staff up: the organisation of a chosen person, social
 * insurance declarations and their lines, and the staff details of training and salary lines.
 * `answering` replaces the services, logging posts in `sent` and expired sign-ins in `expired`.
 * Tests pass a new and an old record to `handleValue`, or open a form first, and look at the
 * result before or after `flush` depending on whether the effect belongs to the call itself or to
 * the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm, settle } from './driver';
import { definition, flush, useRuleServices } from '../testing';
import type { Rec, RuleConfig } from '../types';

const item = (config: RuleConfig, model: string) => config.options.list.find((i) => i.model === model)!;

/**
 * The second person has no `organize`, which covers the branches that fall back to empty
 * organisation fields.
 */
const staff = [
  {
    id: 's1',
    name: '张伟',
    sex: '男',
    post: '项目经理',
    identityCode: '330106198801010011',
    organize: { key: 'o1', value: '工程管理部' },
  },
  { id: 's2', name: '李娜', sex: '女', post: '会计', identityCode: '330106199002020022' },
];

let sent: Rec[];
let expired: unknown[];
/** Answers "/Staff/Retrieve" with `retrieve` and every other post with the staff records. */
function answering(retrieve: Rec = { code: 0, data: { list: [staff[0]] } }) {
  sent = [];
  expired = [];
  useRuleServices({
    http: (p) => {
      // `resError` is logged because the organisation look-up must set it to get the raw reply,
      // refusals included; the other look-ups leave it undefined.
      sent.push({ url: p.url, body: JSON.parse(String((p.data as Rec).args)), resError: p.resError });
      if (p.url === '/Staff/Retrieve') return Promise.resolve(retrieve);
      if (p.url === '/Public/Dictionary')
        return Promise.resolve({ code: 0, data: { list: [{ name: '养老保险' }, { name: '医疗保险' }] } });
      return Promise.resolve({ code: 0, data: { list: staff } });
    },
    handleExpiredReply: (r) => {
      // Returning true tells the rule that the reply has been dealt with, so it stops before
      // reading any data.
      const gone = r?.code === 401 || r?.code === 30001;
      if (gone) expired.push(r);
      return gone;
    },
  });
}
beforeEach(() => answering());

describe('organisation of the chosen person', () => {
  it.each<[string, string, string, string]>([
    ['ArchiveBorrowBill', 'claimByStaffId', 'claimByOrganizeId', 'claimByOrganizeName'],
    ['StaffConfirmationBill', 'fillByUserId', 'fillByOrganizeId', 'fillByOrganizeName'],
    ['StaffQuitBill', 'fillByUserId', 'fillByOrganizeId', 'fillByOrganizeName'],
  ])('%s: the raw retrieve of the person gives the organisation', async (key, person, id, name) => {
    const v = handleValue(key, { [person]: 's1' }, { [person]: '' }, [], definition(key));
    await flush();
    expect(sent).toEqual([{ url: '/Staff/Retrieve', body: { list: [{ id: 's1' }] }, resError: true }]);
    expect([v[id], v[name]]).toEqual(['o1', '工程管理部']);
  });

  // The three replies separate the outcomes of the raw read: code 0 without an organisation writes
  // two empty fields, code 500 leaves the old ones, and code 30001 leaves them too but is handed
  // on once.
  it.each<[string, Rec, unknown[], unknown[]]>([
    ['a person without organisation empties both', { code: 0, data: { list: [{ id: 's2' }] } }, ['', ''], []],
    ['another refusal changes nothing and shows nothing', { code: 500, msg: '无权限' }, ['o0', '旧部门'], []],
    [
      'an expired sign-in takes its road',
      { code: 30001, msg: '过期' },
      ['o0', '旧部门'],
      [{ code: 30001, msg: '过期' }],
    ],
  ])('%s', async (_name, reply, fields, road) => {
    answering(reply);
    // No definition is passed, so the answer is written into the record of the call, the one
    // returned here.
    const v = handleValue(
      'ArchiveBorrowBill',
      { claimByStaffId: 's2', claimByOrganizeId: 'o0', claimByOrganizeName: '旧部门' },
      { claimByStaffId: 's1' },
    );
    await flush();
    expect([v.claimByOrganizeId, v.claimByOrganizeName]).toEqual(fields);
    expect(expired).toEqual(road);
  });

  it('a saved document (with a number) looks nothing up as it opens', async () => {
    // The given `code` makes the rule return before it posts, although the person is filled in.
    openForm('StaffQuitBill', definition('StaffQuitBill'), { id: 'q1', code: 'LZ001', fillByUserId: 's1' });
    await flush();
    expect(sent).toEqual([]);
  });
});

describe('social insurance', () => {
  it.each([
    ['五险一金增员', [false, true]],
    ['五险一金减员', [true, false]],
    ['', [true, true]],
  ])('declaration of kind %j shows only its lines', (fillType, hidden) => {
    const config = definition('SocialInsuranceBill');
    handleValue('SocialInsuranceBill', { fillType }, { fillType: 'x' }, [], config);
    // The rule sets `hidden` on the first two tables by position, enrolment before withdrawal. An
    // empty kind matches neither text, so both are hidden.
    expect(config.tables!.slice(0, 2).map((t) => t.hidden)).toEqual(hidden);
  });

  it('a new line: picked names, the identity code from the staff records, the types once', async () => {
    const config = definition('SocialInsuranceIncrease');
    // The picked names come from `valueArr` of the choice items, matched by id; without these
    // entries the rule would leave the name fields alone.
    item(config, 'insuredStaffId').valueArr = [{ id: 's1', name: '张伟' }];
    item(config, 'insuredBranchOfficeId').valueArr = [{ id: 'b1', name: '第一工程分公司' }];
    const blank = openForm('SocialInsuranceIncrease', config);
    // The answer lands in the value on screen, which the later passes of the change have replaced.
    let shown: Rec = {};
    // The arrow function reads `shown` when the reply lands, not when it is defined. By then the
    // assignment below has replaced the empty object with the settled record, so the patch reaches
    // the record being checked.
    config.setLive = (patch) => Object.assign(shown, patch);
    const v = (shown = settle(
      'SocialInsuranceIncrease',
      { ...blank, insuredStaffId: 's1', insuredBranchOfficeId: 'b1', insuranceTypeList: '养老保险,医疗保险' },
      blank,
      config,
    ));
    await flush();
    expect(v).toMatchObject({
      insuredStaffName: '张伟',
      insuredBranchOfficeName: '第一工程分公司',
      insuranceTypeList: ['养老保险', '医疗保险'],
      insuredStaffIdentityCode: '330106198801010011',
    });
    // The types are asked for while the form opens, and the rule then deletes `first`. Choosing
    // the person later adds just the staff search, as the line has no id that would ask for the
    // types again.
    expect(sent.map((s) => s.url)).toEqual(['/Public/Dictionary', '/Staff/Search']);
    expect(sent[1].body).toEqual({ pageNumber: 1, pagesize: 1000 });
    expect(item(config, 'insuranceTypeList').options).toEqual([
      { value: '养老保险', text: '养老保险' },
      { value: '医疗保险', text: '医疗保险' },
    ]);
  });

  // The id of a saved line stays in the record, unlike `first`, so the condition holds on each
  // pass, even when only the remarks differ.
  it('a saved line asks the types on every call', () => {
    const config = definition('SocialInsuranceDecrease');
    handleValue('SocialInsuranceDecrease', { id: 'd1' }, { id: 'd1' }, [], config);
    handleValue('SocialInsuranceDecrease', { id: 'd1', remarks: 'x' }, { id: 'd1' }, [], config);
    expect(sent.filter((s) => s.url === '/Public/Dictionary')).toHaveLength(2);
  });
});

describe('staff details of a line', () => {
  it.each<[string, Rec]>([
    [
      'StaffTrainDetail',
      {
        staffName: '张伟',
        post: '项目经理',
        idNumber: '330106198801010011',
        departmentId: 'o1',
        departmentName: '工程管理部',
      },
    ],
    [
      'SalaryManagementDetail',
      {
        staffName: '张伟',
        staffSex: '男',
        post: '项目经理',
        identityCode: '330106198801010011',
        organizeId: 'o1',
        organizeName: '工程管理部',
      },
    ],
  ])('%s: a switch empties the fields in the same call, the answer fills them', async (key, filled) => {
    // Each mapped field starts with an old text, so that both the emptying and the later filling
    // are visible.
    const before = Object.fromEntries(Object.keys(filled).map((f) => [f, '旧']));
    const v = handleValue(key, { staffId: 's1', ...before }, { staffId: 's2' }, [], definition(key));
    // This runs before `flush`: the fields of the previous person must be gone as soon as the call
    // returns, not when the reply comes.
    for (const f of Object.keys(filled)) expect(v[f]).toBe('');
    expect(sent).toEqual([{ url: '/Staff/Search', body: { pageNumber: 1, pagesize: 1000 }, resError: undefined }]);
    await flush();
    expect(v).toMatchObject(filled);
  });

  // An empty or missing old person means there is nothing to clear, so 'p' stays. 's9' is not
  // among the records and its reply writes nothing; 's2' is found, giving a name but empty
  // organisation fields.
  it('the first choice empties nothing; a person outside the reply or without organisation', async () => {
    const first = handleValue('SalaryManagementDetail', { staffId: 's9', post: 'p' }, { staffId: '' });
    expect(first.post).toBe('p');
    const other = handleValue('SalaryManagementDetail', { staffId: 's2' }, {});
    await flush();
    expect(first.post).toBe('p');
    expect([other.organizeId, other.organizeName, other.staffName]).toEqual(['', '', '李娜']);
  });
});
