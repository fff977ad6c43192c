/*
 * Checks the forwarding rule table against the real `rulesOps`.
 */
import { describe, expect, it } from 'vitest';
import { rulesOps } from '@/rules';
import { RULE_NAMES, handleDataOps } from './handleData';

describe('rules plugin', () => {
  it('forwards every rule by its own name, and only those', () => {
    // The `satisfies` clause on `RULE_NAMES` rejects an unknown name but not a forgotten one;
    // comparing both sorted lists catches either.
    expect([...RULE_NAMES].sort()).toEqual(Object.keys(rulesOps).sort());
    expect(RULE_NAMES).toHaveLength(24);
  });
  it('hands the arguments and the answer through', () => {
    for (const [key, confirmState] of [
      ['PaymentInvoice', '未确认'],
      ['Other', '已确认'],
    ]) {
      expect(handleDataOps.checkHandShowPop({ confirmState }, key)).toBe(
        rulesOps.checkHandShowPop({ confirmState }, key),
      );
    }
  });
});
