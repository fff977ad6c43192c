import { beforeEach, describe, expect, it } from 'vitest';
import { handleArgs } from './handleArgs';
import { handleSaveData } from './handleSaveData';
import { getAllData } from '@/common/fetches';
import { flush, useRuleServices, type Recorded, type RuleFakes } from '../testing';
import type { FormOptions, HttpParam, Rec } from '../types';

let rec: Recorded;
beforeEach(() => {
  rec = useRuleServices();
});

describe('handleArgs: flattening', () => {
  it('references become their key; lists, empty keys and the argument stay', async () => {
    const data = {
      project: { key: 'p', value: '项目' },
      empty: { key: '', value: 'x' },
      list: [{ key: 'a', value: 'A' }],
      nested: { inner: { key: 'k' } },
    };
    const before = JSON.stringify(data);
    expect(await handleArgs(data, 'Nothing')).toEqual({
      project: 'p',
      empty: { key: '', value: 'x' },
      list: [{ key: 'a', value: 'A' }],
      nested: { inner: { key: 'k' } },
    });
    expect(JSON.stringify(data)).toBe(before);
  });

  it('a row text from a sub-row form is handed back unchanged', async () => {
    const text = JSON.stringify({ a: { key: 'k' } });
    expect(await handleArgs(text, 'Nothing')).toBe(text);
  });
});

describe('handleArgs: checks', () => {
  it.each<[string, string, Rec, string | null]>([
    [
      'archive borrowing, reversed',
      'ArchiveBorrowBill',
      { startDate: '2025-03-02', endDate: '2025-03-01' },
      '借阅日期止应大于借阅日期起',
    ],
    ['archive borrowing, same day', 'ArchiveBorrowBill', { startDate: '2025-03-01', endDate: '2025-03-01' }, null],
    [
      'seal lending, reversed',
      'SealBorrowBill',
      { claimDate: '2025-03-02', planReturnDate: '2025-03-01' },
      '外借日期止应大于预计归还时间',
    ],
    ['seal lending, same day', 'SealBorrowBill', { claimDate: '2025-03-01', planReturnDate: '2025-03-01' }, null],
    [
      'planned dates, reversed',
      'ChengbaoContract',
      { plannedStartDate: '2025-05-01', plannedCompletionDate: '2025-04-01' },
      '开工日期应小于竣工日期',
    ],
    [
      'planned dates, one empty',
      'ChengbaoContract',
      { plannedStartDate: '2025-05-01', plannedCompletionDate: '' },
      null,
    ],
    [
      'project document without project',
      'DocumentSend',
      { type: '4900398c-892f-4716-95ac-60ea680bc937', project: [] },
      '项目发文需选择项目',
    ],
    [
      'project document, empty text',
      'DocumentSend',
      { type: '4900398c-892f-4716-95ac-60ea680bc937', project: '' },
      '项目发文需选择项目',
    ],
    [
      'reversing invoice, empty amount',
      'CollectionInvoice',
      { amountType: 'true', amount: '' },
      '红冲发票的开票金额必须小于0',
    ],
    [
      'ordinary invoice, empty amount',
      'CollectionInvoice',
      { amountType: 'false', amount: '' },
      '非红冲发票的开票金额必须大于0',
    ],
    ['reversing invoice, negative', 'CollectionInvoice', { amountType: 'true', amount: '-3' }, null],
    ['internal transfer, empty total', 'ThirdFund', { direction: '内部转账', amount: '' }, null],
    [
      'internal transfer, non-zero total',
      'ThirdFund',
      { direction: '内部转账', amount: 1 },
      '内部转账时，四个账号的金额相加必须是0',
    ],
    [
      'refund over the limit',
      'EngineeringCollection',
      { refundTaxAmount: 5, offsetMaxAmount: 4, retentionList: [] },
      '累计退税金额大于未退税金额',
    ],
    ['refund without a limit', 'EngineeringCollection', { refundTaxAmount: 5, offsetMaxAmount: null }, null],
    ['feedback, empty list', 'RectificationFeedbackBill', { detailList: [] }, null],
    [
      'feedback, first failure only',
      'RectificationFeedbackBill',
      { detailList: [{ result: 'ok', description: 'd' }, { result: 'ok' }, { description: 'd' }] },
      '清单列表的第2条的检查结果描述为空',
    ],
    [
      'feedback, no result',
      'RectificationFeedbackBill',
      { detailList: [{ result: '' }] },
      '清单列表的第1条的复检结果为空',
    ],
    [
      'expenditure contract signed after the document',
      'QitaZhichuContract',
      { date: '2025-03-01', signDate: '2025-03-02T08:00:00' },
      '合同签订日期不能大于单据日期',
    ],
    [
      'expenditure contract signed on the document day',
      'CaigouContract',
      { date: '2025-03-01T01:00:00', signDate: '2025-03-01T23:00:00' },
      null,
    ],
  ])('%s', async (_name, key, data, message) => {
    const out = await handleArgs(data, key);
    if (message) {
      expect(out).toBe(false);
      expect(rec.toasts).toEqual([message]);
    } else {
      expect(out).not.toBe(false);
      expect(rec.toasts).toEqual([]);
    }
  });

  it('seal use row: the row text is checked and handed back', async () => {
    const bad = JSON.stringify({ borrowDateTime: '2025-03-02 10:00', returnDateTime: '2025-03-01 10:00' });
    expect(await handleArgs(bad, 'ProjectSealRecord')).toBe(false);
    expect(rec.toasts).toEqual(['归还时间应大于借出时间']);
    const good = JSON.stringify({ borrowDateTime: '2025-03-01 10:00', returnDateTime: '2025-03-01 11:00' });
    expect(await handleArgs(good, 'ProjectSealRecord')).toBe(good);
  });

  it.each<[string, Rec[], string[]]>([
    ['no covers at all', [], ['请至少购买一种险种']],
    ['no bought cover', [{ isBuy: 'false' }], ['请至少购买一种险种']],
    [
      'two bought rows lacking both dates',
      [{ isBuy: true }, { isBuy: 'true' }],
      [
        '险种信息第1条数据的办理时间为空',
        '险种信息第1条数据的到期时间为空',
        '险种信息第2条数据的办理时间为空',
        '险种信息第2条数据的到期时间为空',
      ],
    ],
  ])('work-injury record: %s', async (_name, detailList, toasts) => {
    expect(await handleArgs({ detailList, injuryList: [] }, 'InsuranceBill')).toBe(false);
    expect(rec.toasts).toEqual(toasts);
  });

  it.each<[string, unknown, Rec[], string | null]>([
    ['switch off', null, [], null],
    [
      'a title with a trailing blank',
      true,
      [{ title: '厂家生产许可证 ' }, { title: '产品合格证' }, { title: '检测报告' }],
      '缺少附件（厂家生产许可证、出厂质量检验报告、使用登记证）',
    ],
    [
      'all five',
      true,
      ['厂家生产许可证', '产品合格证', '出厂质量检验报告', '检测报告', '使用登记证'].map((title) => ({ title })),
      null,
    ],
  ])('equipment ledger attachments: %s', async (_name, sw, attachmentList, message) => {
    useRuleServices({
      getCompanyConfig: (k) => (k === 'EquipmentRecordBill.checkAttachmentList' ? sw : null),
      openToast: (t) => void rec.toasts.push(t),
    });
    const out = await handleArgs({ attachmentList }, 'EquipmentRecordBill');
    expect(out === false).toBe(message !== null);
    expect(rec.toasts).toEqual(message ? [message] : []);
  });
});

describe('handleArgs: reshaping', () => {
  it.each<[string, Rec, Rec]>([
    [
      'DocumentSend',
      { sender: 'a,b', cc: '', project: ['p'] },
      { sender: [{ id: 'a' }, { id: 'b' }], cc: [{ id: '' }], project: ['p'] },
    ],
    [
      'ProjectWeeklyBill',
      { coordination: '协调', other: 1 },
      {
        other: 1,
        detailList: [
          { sequence: 1, name: 'completion', content: '' },
          { sequence: 2, name: 'unfinished', content: '' },
          { sequence: 3, name: 'schedulePlan', content: '' },
          { sequence: 4, name: 'existingProblem', content: '' },
          { sequence: 5, name: 'coordination', content: '协调' },
        ],
      },
    ],
    ['ProjectWeeklyBill', { completion: '' }, { completion: '', detailList: [] }],
    [
      'InspectionBill',
      {
        detailList: [{ isRequiredRectification: 'true' }, { isRequiredRectification: 'false' }],
        organizeIdList: 'o1,o2',
        organizeNameList: 'A,B',
        userIdList: 'u',
      },
      {
        detailList: [
          { sequence: 0, isRequiredRectification: true },
          { sequence: 1, isRequiredRectification: false },
        ],
        organizeIdList: ['o1', 'o2'],
        organizeNameList: 'A,B',
        userIdList: ['u'],
      },
    ],
    ['RectificationNoticeBill', { detailList: [{}, {}] }, { detailList: [{ sequence: 0 }, { sequence: 1 }] }],
    ['SanctionBill', { detailList: [{}] }, { detailList: [{ sequence: 0 }] }],
    ['UseCarBill', { billDetailList: [{}, {}] }, { billDetailList: [{ sequence: 0 }, { sequence: 1 }] }],
    ['EngineeringCollection', { retentionList: [{}, {}] }, { retentionList: [{ sequence: 0 }, { sequence: 1 }] }],
    ['LoanBill', { amount: '12.5' }, { amount: 12.5 }],
    ['RepaymentBill', { amount: '' }, { amount: 0 }],
    [
      'ReimbursementBill',
      { offsetDebtAmount: '3', detailList: [{ amount: '1.5', numberOfReceipt: '2' }] },
      { offsetDebtAmount: 3, detailList: [{ sequence: 0, amount: 1.5, numberOfReceipt: 2 }] },
    ],
    [
      'SocialInsuranceBill',
      { increaseList: [{ insuredRardinal: '3000' }] },
      { increaseList: [{ insuredRardinal: 3000 }] },
    ],
    [
      'EngineeringPayment',
      { detailList: [{ isPassed: false }, { isPassed: 'false' }, {}] },
      { detailList: [{ isPassed: false }, { isPassed: true }, { isPassed: true }] },
    ],
    ['OtherPayment', { isTax: 'true' }, { isTax: true }],
    ['OtherPayment', { isTax: 'no' }, { isTax: false }],
    ['OtherPayment', { isTax: '' }, { isTax: '' }],
    ['TenderProjectReview', { region: '浙江,杭州,西湖' }, { province: '浙江', city: '杭州', area: '西湖' }],
    [
      'InsuranceBill',
      {
        medicalExpenses: '10',
        detailList: [{ isBuy: 'true', handledDate: 'a', expiredDate: 'b' }, { isBuy: 'false' }],
        injuryList: [{}],
      },
      {
        medicalExpenses: 10,
        detailList: [
          { isBuy: 'true', handledDate: 'a', expiredDate: 'b', sequence: 0 },
          { isBuy: 'false', sequence: 1 },
        ],
        injuryList: [{ sequence: 0 }],
      },
    ],
  ])('%s %j', async (key, data, expected) => {
    expect(await handleArgs(data, key)).toMatchObject(expected);
  });

  it('a bid bond sends exactly its 19 fields', async () => {
    const form: Rec = {
      extra: 1,
      attachmentList: [{}],
      bidProjectId: 'b',
      sourceProjectId: 's',
      sourceProjectName: 'n',
    };
    for (const f of [
      'id',
      'version',
      'amount',
      'approvalState',
      'bankBranch',
      'subject',
      'account',
      'points',
      'applicant',
    ])
      form[f] = f;
    const out = (await handleArgs(form, 'BidGuaranteed')) as Rec;
    expect(Object.keys(out).sort()).toEqual(
      [
        'id',
        'version',
        'amount',
        'approvalState',
        'bankBranch',
        'subject',
        'account',
        'points',
        'applicant',
        'otherRequirements',
        'interest',
        'voucher',
        'isAdvance',
        'remarks',
        'bidProject',
        'sourceProject',
        'projectName',
        'category',
        'guaranteedDate',
      ].sort(),
    );
    expect(out).toMatchObject({ bidProject: 'b', sourceProject: 's', projectName: 'n', id: 'id' });
  });

  it.each<[string, string[], boolean]>([
    ['Inspection', ['attachmentList'], false],
    ['RectificationNotice', ['attachmentList'], false],
    ['RectificationFeedback', ['noticeAttachmentList', 'attachmentList'], false],
    ['SealRecord', ['stampFileList'], true],
  ])('line %s writes its attachment entries into the live value', async (key, fields, withId) => {
    const config: FormOptions = {
      list: fields.map((model, i) => ({
        model,
        tag: 'formUpload',
        fileObj: [{ id: 'f' + i, title: 't' + i, extension: 'pdf', extra: 1 }],
      })),
    };
    const value: Rec = {};
    const row = JSON.stringify({ a: 1 });
    expect(await handleArgs(row, key, config, value)).toBe(row);
    expect(value).toEqual(
      Object.fromEntries(
        fields.map((f, i) => [
          f,
          [
            withId
              ? { fileId: 'f' + i, id: 'f' + i, title: 't' + i, extension: 'pdf' }
              : { fileId: 'f' + i, title: 't' + i, extension: 'pdf' },
          ],
        ]),
      ),
    );
  });

  it('quality deposit document: the files of the third item', async () => {
    const config: FormOptions = {
      list: [
        { tag: 'input', model: 'a' },
        { tag: 'input', model: 'b' },
        { tag: 'formUpload', model: 'attachmentList', fileObj: [{ id: 'f', title: 't', extension: 'x' }] },
      ],
    };
    const value: Rec = {};
    await handleArgs('{}', 'QualityEarnestReturnDocument', config, value);
    expect(value.attachmentList).toEqual([{ fileId: 'f', title: 't', extension: 'x' }]);
  });
});

describe('handleArgs: the contract-file question', () => {
  const withSwitch = (over: RuleFakes) =>
    useRuleServices({
      getCompanyConfig: (k) => (k === 'saveContractCheck' ? true : null),
      openModal: (tit, msg) => (rec.modals.push({ tit, msg }), Promise.resolve({ confirm: true })),
      openToast: (t) => void rec.toasts.push(t),
      ...over,
    });

  it.each([
    ['QitaZhichuContract', '其他支出'],
    ['ZhuanyeFenbaoContract', '专业分包'],
    ['LaowuFenbaoContract', '劳务分包'],
    ['CaigouContract', '采购'],
  ])('%s asks about the %s files marked required, then goes on', async (key, category) => {
    const asked: unknown[] = [];
    withSwitch({
      getAllData: (url, cond) => {
        asked.push([url, cond]);
        return Promise.resolve([
          { name: '合同文本', isRequiredUpload: true },
          { name: '报价单', isRequiredUpload: null },
          { name: '图纸', isRequiredUpload: true },
        ]);
      },
    });
    const out = await handleArgs({ project: { key: 'p' } }, key);
    expect(asked).toEqual([['/ContractFileSitting/Search', { categoryList: [category] }]]);
    expect(rec.modals).toEqual([{ tit: '提示', msg: '您是否已上传:合同文本,图纸等附件' }]);
    expect(out).toEqual({ project: 'p' });
  });

  it('a declined question rejects without a message', async () => {
    withSwitch({
      getAllData: () => Promise.resolve([{ name: 'A', isRequiredUpload: true }]),
      openModal: () => Promise.resolve(undefined),
    });
    await expect(handleArgs({}, 'CaigouContract')).rejects.toBeUndefined();
    expect(rec.toasts).toEqual([]);
  });

  it('no required file: no question', async () => {
    withSwitch({ getAllData: () => Promise.resolve([{ name: 'A', isRequiredUpload: false }]) });
    expect(await handleArgs({ a: 1 }, 'CaigouContract')).toEqual({ a: 1 });
    expect(rec.modals).toEqual([]);
  });

  it.each([
    [
      'a refused fetch (the layer calls onFail and never settles)',
      (config?: Rec) => (config?.onFail?.(), new Promise<Rec[]>(() => undefined)),
    ],
    ['a transport failure', () => Promise.reject(new Error('net'))],
  ])('%s resolves false and asks nothing', async (_name, getAllData) => {
    withSwitch({ getAllData: (_u, _c, config) => getAllData(config) });
    expect(await handleArgs({}, 'QitaZhichuContract')).toBe(false);
    expect(rec.modals).toEqual([]);
  });

  // The shared fetch lays the rules' `onFail` over its request, so the request layer's failure call ends the save.
  it.each<[string, (o: HttpParam) => Promise<never>]>([
    ['refused', (o) => (o.onFail?.(), new Promise<never>(() => undefined))],
    ['lost in transport', (o) => (o.onFail?.(), Promise.reject(new Error('net')))],
  ])('through the shared fetch, a %s request resolves false', async (_name, http) => {
    const sent: HttpParam[] = [];
    withSwitch({ getAllData, http: (o) => (sent.push(o), http(o)) });
    expect(await handleArgs({}, 'QitaZhichuContract')).toBe(false);
    expect(sent.map((o) => o.url)).toEqual(['/ContractFileSitting/Search']);
    expect(rec.modals).toEqual([]);
  });

  it('without the switch nothing is fetched', async () => {
    let fetched = false;
    useRuleServices({ getAllData: () => ((fetched = true), Promise.resolve([])) });
    await handleArgs({}, 'QitaZhichuContract');
    expect(fetched).toBe(false);
  });
});

describe('handleSaveData', () => {
  const run = async (key: string, item: Rec, args: Rec, reply: Rec = { code: 0 }) => {
    const sent: Rec[] = [];
    const expired: unknown[] = [];
    useRuleServices({
      http: (p) => (sent.push(p), Promise.resolve(reply)),
      handleExpiredReply: (r) => (r?.code === 401 || r?.code === 30001 ? (expired.push(r), true) : false),
      openToast: (t) => void rec.toasts.push(t),
    });
    await handleSaveData(key, item, args);
    await flush();
    return { sent, expired };
  };

  it('payment date change: sent with the saved id and version, raw reply', async () => {
    const { sent } = await run(
      'EngineeringPayment',
      { list: [{ id: 'i', version: 3 }] },
      { dateOfPayment: '2025-03-01' },
    );
    expect(sent).toEqual([
      {
        url: '/EngineeringPayment/ModifyDateOfPayment',
        data: { args: JSON.stringify({ dateOfPayment: '2025-03-01', id: 'i', version: 3 }) },
        resError: true,
      },
    ]);
    expect(rec.toasts).toEqual([]);
  });

  it('a refused payment date change shows the server message', async () => {
    await run(
      'EngineeringPayment',
      { id: 'i', version: 1 },
      { dateOfPayment: '2025-03-01' },
      { code: 500, msg: '付款日期不可修改' },
    );
    expect(rec.toasts).toEqual(['付款日期不可修改']);
  });

  it.each([401, 30001])('code %s goes down the sign-in-expired road', async (code) => {
    const { expired } = await run('EngineeringPayment', { id: 'i' }, { dateOfPayment: 'd' }, { code, msg: 'x' });
    expect(expired).toEqual([{ code, msg: 'x' }]);
    expect(rec.toasts).toEqual([]);
  });

  it.each<[string, Rec, number]>([
    ['a new entry with sync', { isRequiredSync: 'true' }, 1],
    ['a new entry, sync as boolean', { isRequiredSync: true }, 1],
    ['a new entry without sync', { isRequiredSync: 'false' }, 0],
    ['a saved entry', { id: 'x', isRequiredSync: 'true' }, 0],
  ])('labour entry: %s', async (_name, args, count) => {
    const { sent } = await run('LwWorkerProgress', { list: [{ id: 'n', version: 0 }] }, args);
    expect(sent).toHaveLength(count);
    if (count)
      expect(sent[0]).toEqual({
        url: '/LwWorkerProgress/Sync',
        data: { args: JSON.stringify({ list: [{ id: 'n', version: 0 }] }) },
      });
  });

  it('settles before its requests answer', async () => {
    useRuleServices({ http: () => new Promise(() => undefined) });
    await expect(handleSaveData('EngineeringPayment', {}, { dateOfPayment: 'd' })).resolves.toBeUndefined();
  });
});
