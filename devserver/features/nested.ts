// The records a Retrieve carries nested: a change or settlement brings the contract it restates (with that
// contract's own planned-cost item), a subcontract change the planned-cost item it is charged to.
import { setKeyHooks, type CompanyStore, type NestedRecord } from '../store';
import type { Rec } from '../util';

const figure = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v) || 0);

const plannedCost: NestedRecord = { field: 'plannedCost', idField: 'plannedCostId', key: 'PlannedCost' };
const contractOf = (key: string, figures?: NestedRecord['figures']): NestedRecord => ({
  field: 'contract',
  idField: 'contractId',
  key,
  figures,
});

/** What the contract had settled before this settlement: the earlier settlements of the same contract. */
function settledBefore(settlementKey: string) {
  return (contract: Rec, settlement: Rec, store: CompanyStore): void => {
    const earlier = store
      .all(settlementKey)
      .filter((r) => r.id !== settlement.id && r.contractId === settlement.contractId)
      .filter((r) => !settlement.date || String(r.date ?? '') < String(settlement.date));
    contract.accumulatedAmount = earlier.reduce((sum, r) => sum + figure(r.amount), 0);
  };
}

for (const family of ['ZhuanyeFenbao', 'LaowuFenbao', 'QitaZhichu']) {
  const base = family + 'Contract';
  setKeyHooks(base, { nested: [plannedCost] });
  setKeyHooks(base + 'Change', { nested: [contractOf(base), plannedCost] });
  setKeyHooks(base + 'Settlement', { nested: [contractOf(base)] });
}
setKeyHooks('ChengbaoContractChange', { nested: [contractOf('ChengbaoContract')] });
setKeyHooks('ChengbaoContractSettlement', { nested: [contractOf('ChengbaoContract')] });
setKeyHooks('CaigouContractChange', { nested: [contractOf('CaigouContract')] });
setKeyHooks('CaigouContractSettlement', {
  nested: [contractOf('CaigouContract', settledBefore('CaigouContractSettlement'))],
});
