/*
 * Feeds random records to the rules registered in changeRules and checks that each run ends
 * without an exception. A run draws a key, a new record and perhaps an old one, passes both
 * records through clean and hands them to settle with a config of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { changeRules } from './index';
import { settle } from './driver';
import { useRuleServices } from '../testing';
import type { RuleConfig } from '../types';

const fields = [
  'id',
  'first',
  'projectId',
  'amount',
  'qualityEarnestRate',
  'contractAmountBeforeChange',
  'actualOutput',
  'accumulatedActualOutput',
  'confirmOutput',
  'reportOutput',
  'accumulatedReportOutput',
  'approvalOutput',
  'accumulatedAmount',
  'category',
  'partyBEnterpriseId',
  'taxRate',
  'availablePlanCost',
  'avaPlanCost',
  'plannedCostId',
  'quantity',
  'price',
  'accumulatedQuantityWithThis',
];

/**
 * Mixes absent, empty and non-numeric values with numbers and numeric texts such as 1e3 and a
 * padded 7. Texts made from doubles can also read NaN or Infinity.
 */
const value = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(''),
  fc.constantFrom('无单价合同', '总价合同', 'abc', '1e3', ' 7 ', '-0', 'true'),
  fc.boolean(),
  fc.integer({ min: -1e6, max: 1e6 }),
  fc.double({ noNaN: false, min: -1e9, max: 1e9 }),
  fc.double().map(String),
);
const record = fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: fields.length });

const contractKeys = Object.keys(changeRules);

/**
 * Built anew for each run, since rules write marks such as required into the config they are
 * given.
 */
function config(): RuleConfig {
  return {
    options: {
      list: [
        'type',
        'manager',
        'director',
        'partyBEnterpriseId',
        'plannedCostName',
        'amount',
        'taxAmount',
        'amountExcludingTax',
      ].map((model) => ({
        tag: 'select' as const,
        model,
        selectItem: { value: 's1', contactName: 'n', contactPhone: 'p', businessScope: 'b' },
      })),
      rules: { amount: { rules: [{ required: true, errorMessage: '请输入金额' }] } },
    },
  };
}

describe('contract rules on random values', () => {
  beforeEach(() => {
    useRuleServices({ getCompanyConfig: () => true, openToast: () => undefined });
  });

  it('never throw and reach a pass that changes nothing', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...contractKeys),
        record,
        fc.option(record, { nil: undefined }),
        (key, newVal, oldVal) => {
          // The JSON round trip leaves what a JSON reply could hold: undefined fields vanish, NaN
          // and the infinities become null, and -0 becomes 0.
          const clean = (r: object | undefined) => (r === undefined ? undefined : JSON.parse(JSON.stringify(r)));
          const out = settle(key, clean(newVal), clean(oldVal), config());
          expect(typeof out).toBe('object');
        },
      ),
      { numRuns: 600 },
    );
  });
});
