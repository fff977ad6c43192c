// Line conditions: the label the chart draws and the test the run applies come from one text.
import { describe, expect, it } from 'vitest';
import { amountText, conditionHolds, conditionText } from './flowConditions';

describe('line conditions', () => {
  // Each row gives a condition, a record, whether it holds and its label. The text '1090000'
  // compares as a number, a missing amount counts as 0 and so fails ">= 500000", and a {key,
  // value} pair is compared by its value.
  it.each([
    ['', {}, true, ''],
    ['amount < 500000', { amount: 400000 }, true, '五十万以下'],
    ['amount < 500000', { amount: 500000 }, false, '五十万以下'],
    ['amount >= 500000', { amount: '1090000' }, true, '五十万及以上'],
    ['amount >= 500000', {}, false, '五十万及以上'],
    ['amount <= 1000000', { amount: 1000000 }, true, '一百万及以下'],
    ['amount > 1050000', { amount: 1050000.01 }, true, '一百零五万以上'],
    ['amount >= 120000 and amount < 2000000', { amount: 150000 }, true, '十二万及以上，二百万以下'],
    ['amount >= 120000 and amount < 2000000', { amount: 2000000 }, false, '十二万及以上，二百万以下'],
    ['kind = 设备租赁', { kind: '设备租赁' }, true, '设备租赁'],
    ['kind in (主体劳务, 装饰劳务)', { kind: { key: 'k', value: '装饰劳务' } }, true, '主体劳务、装饰劳务'],
    ['kind in (主体劳务,装饰劳务)', { kind: '安装劳务' }, false, '主体劳务、装饰劳务'],
    ['project.type = 市政工程', { project: { type: '市政工程' } }, true, '市政工程'],
  ])('%s over %o holds %s, labelled "%s"', (sql, record, holds, label) => {
    expect(conditionHolds(sql, record)).toBe(holds);
    expect(conditionText(sql)).toBe(label);
  });

  // 10100000 / 10000 is 1010, whose inner 0 is written once as 零 and whose last 0 is dropped.
  // 100000 gives 10, where the leading 一 before 十 is left out. 12345 is not a whole ten-thousand,
  // so it stays in yuan.
  it.each([
    [500000, '五十万'],
    [10000, '一万'],
    [100000, '十万'],
    [10100000, '一千零一十万'],
    [12345, '12345元'],
  ])('writes %s as %s', (n, text) => {
    expect(amountText(n)).toBe(text);
  });

  // "about" is no operator, so parsing throws before the empty record is looked at.
  it('refuses a condition it cannot read, instead of letting every document through', () => {
    expect(() => conditionHolds('amount about 5', {})).toThrow(/unreadable/);
  });
});
