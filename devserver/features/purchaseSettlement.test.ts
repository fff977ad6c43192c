// The cost plans and purchase settlements on the stand-in: the bill lines found by their bill, the settled
// lines of a contract asked as plain fields, and the line check.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Keys } from '../testClient';
import { useStandIn, type StandInClient } from '../testSuite';

let c: StandInClient;
let zw: Keys;
const P2 = 'c2000000-0000-4000-8000-000000000002';
const CG1 = 'f5000002-0000-4000-8000-000000000001';
const C30 = 'f5000003-0000-4000-8000-000000000001';
const C35 = 'f5000003-0000-4000-8000-000000000002';

useStandIn((_s, client) => {
  c = client;
});
beforeEach(async () => {
  zw = await c.login();
});

/**
 * One page of 100 is far more than the handful of lines each search expects, so paging cuts
 * nothing off.
 */
const page = (condition: object) => ({ condition, pageNumber: 1, pageSize: 100 });

describe('cost plans and purchase settlements', () => {
  it('a saved planned-cost bill finds its lines by its id; the project alone finds them too', async () => {
    const byBill = await c.api('/PlannedCost/Search', page({ projectId: P2, billId: 'pcb-0002' }), { keys: zw });
    // Names three of the codes in no fixed order; the count of 4 on the next line covers the whole
    // bill.
    expect(byBill.data.list.map((r: any) => r.cbsCode)).toEqual(expect.arrayContaining(['0101', '0102', '0501']));
    expect(byBill.data.recordCount).toBe(4);
    // Same project with a bill id that does not exist: the empty answer shows that the bill
    // narrows the search and a matching project is not enough.
    const other = await c.api('/PlannedCost/Search', page({ projectId: P2, billId: 'pcb-x' }), { keys: zw });
    expect(other.data.list).toEqual([]);
    // Sends two bill ids, the planned-cost bill being changed and the change bill itself, and
    // expects the single line of that change.
    const change = await c.api(
      '/PlannedCostChange/Search',
      page({ plannedCostBillId: 'pcb-0002', projectId: P2, billId: 'pccb-0001' }),
      { keys: zw },
    );
    expect(change.data.list.map((r: any) => r.cbsCode)).toEqual(['0102']);
  });

  it('the settled lines of a contract come for plain bracket fields, newest first, all of them', async () => {
    const reply = await c.api(
      '/CaigouContractSettlementInventory/Search',
      {
        condition: { contractId: CG1 },
        orderByList: [{ key: 'updateAtDateTime', desc: true }],
        pageNumber: 1,
        pagesize: 1000,
      },
      { keys: zw, form: 'form' },
    );
    // Running totals of one contract line: 6800 before 3200 shows the descending order took
    // effect, as the later settlement has the larger total.
    expect(
      reply.data.list.filter((r: any) => r.contractInventoryId === C30).map((r: any) => r.accumulatedQuantityWithThis),
    ).toEqual([6800, 3200]);
    // Counts the whole contract, so it includes one line besides the two filtered above.
    expect(reply.data.recordCount).toBe(3);
  });

  it('the check answers each line in order: a quantity above the contract line is an error', async () => {
    // The contract quantities are 24500 for C30 and 1850 for C35. 30000 exceeds 24500, an error,
    // and the total is then not looked at. 100 and 6900 both fit. 1500 fits within 1850 but the
    // total of 1900 does not, so only a warning results.
    const reply = await c.api(
      '/CaigouContractSettlementInventory/Check',
      {
        list: [
          { contractInventoryId: C30, quantity: 30000 },
          { contractInventoryId: C30, quantity: 100, accumulatedQuantityWithThis: 6900 },
          { contractInventoryId: C35, quantity: 1500, accumulatedQuantityWithThis: 1900 },
        ],
      },
      { keys: zw },
    );
    // Compared as a whole because replies are matched to the sent lines by position: a line
    // without findings still answers with two empty lists.
    expect(reply.data.list).toEqual([
      { errorList: ['本期结算数量30000超出合同数量24500'], warningList: [] },
      { errorList: [], warningList: [] },
      { errorList: [], warningList: ['累计结算量1900超出合同数量1850'] },
    ]);
  });
});
