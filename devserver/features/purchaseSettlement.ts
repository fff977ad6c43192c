// The purchase settlement's line check: per sent line, in order, its blocking errors and its warnings.
// A quantity above the contract line's is an error; settling beyond it with the earlier settlements warns.
import { route } from '../api';
import { isRecord, ok, type Rec } from '../util';

const figure = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v));

route('/CaigouContractSettlementInventory/Check', (ctx) => {
  const lines: Rec[] = Array.isArray(ctx.input.list) ? ctx.input.list.filter(isRecord) : [];
  const store = ctx.company!.store;
  const list = lines.map((line) => {
    const errorList: string[] = [];
    const warningList: string[] = [];
    const contractLine = store.get('CaigouContractInventory', line.contractInventoryId);
    if (!contractLine) {
      errorList.push('合同清单不存在');
    } else {
      const quantity = figure(line.quantity);
      const limit = figure(contractLine.quantity);
      if (quantity > limit) errorList.push(`本期结算数量${quantity}超出合同数量${limit}`);
      else if (figure(line.accumulatedQuantityWithThis) > limit)
        warningList.push(`累计结算量${figure(line.accumulatedQuantityWithThis)}超出合同数量${limit}`);
    }
    return { errorList, warningList };
  });
  return ok({ list, recordCount: list.length });
});
