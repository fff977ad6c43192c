/*
 * Checks what happens between pressing a button and sending: buttons rewritten for certain
 * document keys, the confirmation text for payment lines, the required tax burdens, and the lists
 * offered by the document waiver. Each function is called directly with plain records, and the
 * tables carry the edge cases. Results that stop the user are the message texts themselves, so
 * changing a wording breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { detailQuestion, missingBurden, rewriteButtons, waiverLists } from './preSendChecks';

const btn = (action: string, title = action) => ({ id: action, title, scripts: `this.${action}();` });

describe('the funds configurations send without saving', () => {
  const buttons = [
    btn('saveCustomForm', '保存'),
    btn('saveAndSendCustomForm', '保存并发送'),
    btn('showProcess', '查看流程'),
  ];
  // For the two funds keys, the two saving buttons give way to a single '送审' button that only
  // sends, and '查看流程' is kept. Another key leaves all three as they were.
  it.each([
    ['FinanceConfigure', ['送审:this.send();', '查看流程:this.showProcess();']],
    ['FinanceConfigureChange', ['送审:this.send();', '查看流程:this.showProcess();']],
    [
      'QitaZhichuContract',
      ['保存:this.saveCustomForm();', '保存并发送:this.saveAndSendCustomForm();', '查看流程:this.showProcess();'],
    ],
  ])('%s', (key, expected) => {
    expect(rewriteButtons(buttons, key).map((b) => b.title + ':' + b.scripts)).toEqual(expected);
  });
  // The trailing space after the semicolon is enough to leave this button untouched. A null button
  // list gives an empty array.
  it('only the exact scripts change', () => {
    const near = [{ id: 'a', title: '保存', scripts: 'this.saveCustomForm(); ' }];
    expect(rewriteButtons(near, 'FinanceConfigure')).toEqual(near);
    expect(rewriteButtons(null, 'FinanceConfigure')).toEqual([]);
  });
});

describe('the works payment question', () => {
  it.each([
    [
      [{ isPassed: true }, { isPassed: true }, { isPassed: false }],
      '发送',
      '共3条明细，已确认2条明细，是否继续执行发送？',
    ],
    // Only a confirmed line counts, not a text that looks like one.
    [[{ isPassed: 'true' }, {}], '完成', '共2条明细，已确认0条明细，是否继续执行完成？'],
    [undefined, '完成', '共0条明细，已确认0条明细，是否继续执行完成？'],
  ])('%j', (rows, word, expected) => {
    expect(detailQuestion(rows, word)).toBe(expected);
  });
});

// Zero counts as not filled in, also as the text '0' or '0.00'. The VAT burden is checked first,
// so a missing record reports that one.
describe('the invoice issue request burdens', () => {
  it.each([
    [{ vatBurden: '', citBurden: 1 }, '请填写增值税实际税负'],
    [{ vatBurden: 0, citBurden: 1 }, '请填写增值税实际税负'],
    [{ vatBurden: '0', citBurden: 1 }, '请填写增值税实际税负'],
    [{ vatBurden: 3, citBurden: null }, '请填写企业所得税实际税负'],
    [{ vatBurden: 3, citBurden: '0.00' }, '请填写企业所得税实际税负'],
    [{ vatBurden: 3, citBurden: '1.2' }, undefined],
    [undefined, '请填写增值税实际税负'],
  ])('%j', (record, expected) => {
    expect(missingBurden(record)).toBe(expected);
  });
});

describe('the required-document waiver', () => {
  // The amounts arrive as JSON text in the record's `extra`, so the helper builds text and not an
  // object.
  const snapshot = (collected: unknown, contract: unknown) =>
    JSON.stringify({ accumulatedEngineeringCollectionAmountWithThat: collected, chengbaoContractAmount: contract });
  // A refusal is a plain string and passes through unchanged, which lets one table expect either a
  // message or the list keys.
  const keysOf = (lists: ReturnType<typeof waiverLists>) =>
    typeof lists === 'string' ? lists : lists.map((l) => l.key);
  // The 90 % limit is inclusive. The cents row guards against floating point: in JavaScript 0.1 *
  // 0.9 gives 0.09000000000000001, so a plain comparison would put 0.09 below the limit. The last
  // row keeps a null collected amount from being read as 0, which would reach 90 % of a zero
  // contract. An unreadable snapshot gives no list, while a readable one without amounts still
  // gives the last-payment list.
  it.each([
    ['another key', 'QitaZhichuContract', { projectId: 'P1' }, '该业务暂无资料容缺功能'],
    ['no project', 'EngineeringPayment', { projectId: '' }, '请选择项目'],
    [
      'a quality deposit return',
      'QualityEarnestReturnBill',
      { projectId: 'P1' },
      ['QualityEarnestReturnRequiredDocument'],
    ],
    ['no snapshot', 'EngineeringPayment', { projectId: 'P1', extra: '' }, []],
    ['a snapshot that is not JSON', 'EngineeringPayment', { projectId: 'P1', extra: '{90' }, []],
    ['JSON that is no record', 'EngineeringPayment', { projectId: 'P1', extra: '[90,100]' }, []],
    [
      'below 90 %',
      'EngineeringPayment',
      { projectId: 'P1', extra: snapshot(89.99, 100) },
      ['LastFundRequiredDocument'],
    ],
    [
      'exactly 90 %',
      'EngineeringPayment',
      { projectId: 'P1', extra: snapshot(90, 100) },
      ['LastFundRequiredDocument', 'Pay90PercentRequiredDocument'],
    ],
    [
      'exactly 90 % of an amount in cents',
      'EngineeringPayment',
      { projectId: 'P1', extra: snapshot(0.09, 0.1) },
      ['LastFundRequiredDocument', 'Pay90PercentRequiredDocument'],
    ],
    [
      'amounts as texts',
      'EngineeringPayment',
      { projectId: 'P1', extra: snapshot('95', '100') },
      ['LastFundRequiredDocument', 'Pay90PercentRequiredDocument'],
    ],
    ['without amounts', 'EngineeringPayment', { projectId: 'P1', extra: '{}' }, ['LastFundRequiredDocument']],
    [
      'without a collected amount',
      'EngineeringPayment',
      { projectId: 'P1', extra: snapshot(null, 0) },
      ['LastFundRequiredDocument'],
    ],
  ])('%s', (_name, key, record, expected) => {
    expect(keysOf(waiverLists(key, record))).toEqual(expected);
  });

  // The condition carries only the project id; the amounts decide which lists appear but are not
  // passed on.
  it('each list is the project’s required documents', () => {
    expect(waiverLists('EngineeringPayment', { projectId: 'P1', extra: snapshot(95, 100) })).toEqual([
      {
        key: 'LastFundRequiredDocument',
        name: '最后一笔资金所需资料',
        isRequiredDocument: true,
        conditionData: { projectId: 'P1' },
      },
      {
        key: 'Pay90PercentRequiredDocument',
        name: '付款超出90%所需资料',
        isRequiredDocument: true,
        conditionData: { projectId: 'P1' },
      },
    ]);
  });
});
