/*
 * Checks the functions that shape detail rows and total them, and the helpers that turn contract
 * kinds into keys and ticked indexes into passed lines. They are called directly on plain data,
 * with no page mounted. The fake services must be in place first, because the row functions clone
 * and convert numbers through `services`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServices } from '@/common/testKit';
import { fundDetail, retentionRows } from './detailRows';
import { passedIndexes, passedLines, withTypeKey } from '../engineeringPaymentPassDetail/passDetail';

beforeEach(() => {
  fakeServices(() => 'pending');
});

describe('detail page rows', () => {
  it('retention lines get 是/否 and a total row of plain sums', () => {
    const rows = retentionRows([
      { name: '管理费', isRequiredReturn: true, systemAmount: 0.1, amount: '0.2', accumulatedAmount: 5 },
      { name: '租金', isRequiredReturn: false, systemAmount: 0.2, amount: 10, accumulatedAmountWithThis: 'x' },
    ]);
    // The total row is added after the flags become text, so it has no flag.
    expect(rows.map((r) => r.isRequiredReturn)).toEqual(['是', '否', undefined]);
    // Sums are not rounded, hence 0.1 + 0.2 as an expression. The text '0.2' counts as a number
    // (0.2 + 10 = 10.2), while 'x' and missing fields count as 0.
    expect(rows[2]).toEqual({
      name: '合计',
      systemAmount: 0.1 + 0.2,
      amount: 10.2,
      accumulatedAmount: 5,
      accumulatedAmountWithThis: 0,
    });
  });

  // The inner brackets are argument lists: `[[]]` passes one empty array.
  it.each([[[]], [undefined]])('an empty or missing list %o has no total row', (list) => {
    expect(retentionRows(list)).toEqual([]);
    expect(fundDetail({ thirdFundList: list }).thirdFundList).toEqual([]);
  });

  it('the open loans close with a total row and the given detail stays untouched', () => {
    const given = {
      borrowBalance: 300,
      thirdFundList: [{ name: '借款', amount: 500, accumulatedAmount: 200, noneDebtAmount: 300 }],
    };
    const shown = fundDetail(given);
    expect(shown.thirdFundList.at(-1)).toEqual({
      name: '合计',
      amount: 500,
      accumulatedAmount: 200,
      noneDebtAmount: 300,
    });
    expect(given.thirdFundList).toHaveLength(1);
  });
});

describe('payment-line confirmation', () => {
  it.each([
    ['专业分包', 'ZhuanyeFenbaoContract'],
    ['采购', 'CaigouContract'],
    ['劳务分包', 'LaowuFenbaoContract'],
    ['其他支出', 'QitaZhichuContract'],
    ['采购合同', ''],
    [undefined, ''],
  ])('contract kind %s has the key %o', (contractType, typeKey) => {
    expect(withTypeKey([{ contractType }])[0].typeKey).toBe(typeKey);
  });

  it('ticks the passed lines and saves exactly the ticked ones as passed, the same every time', () => {
    // The text 'true' counts as passed too, giving indexes 0 and 2.
    const lines = [{ isPassed: true }, { isPassed: false }, { isPassed: 'true' }];
    expect(passedIndexes(lines)).toEqual([0, 2]);
    const first = passedLines(lines, [1]);
    expect(first.map((l) => l.isPassed)).toEqual([false, true, false]);
    expect(passedLines(lines, [1])).toEqual(first);
    expect(passedLines(lines, []).every((l) => l.isPassed === false)).toBe(true);
    // The output had false here, so the given lines were not changed.
    expect(lines[0].isPassed).toBe(true);
  });
});
