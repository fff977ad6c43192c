// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import { argsBody, hostOf, later, layerServices, mountOn, replaceRecord } from './companionTesting';
import InsuranceBill from './InsuranceBill.vue';
import SanctionBill from './SanctionBill.vue';

type Wrapper = Awaited<ReturnType<typeof mountOn>>;
let wrapper: Wrapper | undefined;
// Unmounting ends the component's watches, so a change made by one test can't set off look-ups
// during the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The two projects differ in all their fields, so a leader, manager or branch office left over
 * from the other one would show. An id that is no key here, such as 'gone', is answered with an
 * empty list.
 */
const PROJECTS: Rec = {
  p1: { id: 'p1', leader: '刘建国', manager: '周海峰', branchOfficeId: 'b1' },
  p2: { id: 'p2', leader: '吴志明', manager: '孙立新', branchOfficeId: 'b2' },
};
/**
 * The totals an earlier record was saved with. They become the starting figures of the project's
 * next record, as two-decimal texts.
 */
const injuriesBefore: Rec = {
  accumulatedNumberOfInjuriesWithThis: '2.00',
  accumulatedMedicalExpensesWithThis: '800.00',
};

/**
 * A route answers undefined for a request it doesn't know; `open` then gives an empty list.
 */
type Route = (o: RequestOptions) => Answer | Promise<Answer> | undefined;

/**
 * `newest` maps a project id to its newest record. Matching on the end of the URL lets one route
 * serve both the injury and the penalty search.
 */
function projectRoute(newest: Record<string, Rec | undefined>): Route {
  return (o) => {
    const body = argsBody(o);
    if (o.url === '/Project/Search')
      return ok({ list: PROJECTS[body.condition.idList[0]] ? [PROJECTS[body.condition.idList[0]]] : [] });
    if (o.url.endsWith('Bill/Search')) {
      const last = newest[body.condition.projectId];
      return ok({ list: last ? [last] : [] });
    }
    return undefined;
  };
}

/**
 * The record starts with an empty projectId. The project watch isn't immediate, so the look-ups a
 * test is after start when it sets a project on `host.record()`.
 */
async function open(key: 'InsuranceBill' | 'SanctionBill', route: Route) {
  const world = layerServices((o) => route(o) ?? ok({ list: [] }));
  const host = hostOf(key);
  wrapper = await mountOn(key === 'InsuranceBill' ? InsuranceBill : SanctionBill, host);
  await replaceRecord(wrapper, host, { ...host.record(), projectId: '' });
  return { world, host, wrapper };
}
const table = (host: ReturnType<typeof hostOf>, formKey: string) =>
  host.config.tables!.find((t) => t.formQuery?.key === formKey)!;

describe('work injuries', () => {
  it('three injuries of 100, 200.5 and 0 after two before: 300.50, 3 and 5.00', async () => {
    const { world, host } = await open('InsuranceBill', projectRoute({ p1: injuriesBefore }));
    // The lines come as a number, a numeric text and an empty text. The empty one adds 0 to the
    // sum but still counts as an injury: 100 + 200.5 + 0 gives '300.50' and 3.
    table(host, 'Injury').tableData!.push(
      { medicalExpenses: 100 },
      { medicalExpenses: '200.5' },
      { medicalExpenses: '' },
    );
    await flush();
    expect(host.record()).toMatchObject({ medicalExpenses: '300.50', numberOfInjuries: 3 });
    // No project is chosen, so the carried term hasn't arrived and the total is 0 despite three
    // injuries. An empty text in its place would count as 0 and give 3.
    expect(host.record().accumulatedNumberOfInjuriesWithThis).toBe(0);
    host.record().projectId = 'p1';
    await flush();
    await flush();
    // 2.00 carried plus 3 gives '5.00', and 800.00 plus 300.50 gives '1100.50'.
    expect(host.record()).toMatchObject({
      projectLeader: '刘建国',
      projectManager: '周海峰',
      branchOfficeId: 'b1',
      accumulatedNumberOfInjuries: '2.00',
      accumulatedNumberOfInjuriesWithThis: '5.00',
      accumulatedMedicalExpensesWithThis: '1100.50',
    });
    // Descending creation time with a page of one makes the first entry the newest record. The
    // exact comparison also proves that no approval state narrows the search.
    const newest = world.requests.find((r) => r.url === '/InsuranceBill/Search')!;
    expect(argsBody(newest)).toEqual({
      pageNumber: 1,
      pagesize: 1,
      orderByList: [{ key: 'createAtDateTime', desc: true }],
      condition: { projectId: 'p1' },
    });
  });

  it("the project's first record starts from 0; another project replaces leader, manager and the carried figures", async () => {
    const { host } = await open('InsuranceBill', projectRoute({ p1: injuriesBefore }));
    // `newest` has no entry for p2, so the search finds nothing and the carried fields become the
    // number 0, not undefined, which would hold the totals at 0.
    host.record().projectId = 'p2';
    await flush();
    await flush();
    expect(host.record()).toMatchObject({
      projectLeader: '吴志明',
      accumulatedNumberOfInjuries: 0,
      accumulatedMedicalExpenses: 0,
    });
    host.record().projectId = 'p1';
    await flush();
    await flush();
    expect(host.record()).toMatchObject({ projectLeader: '刘建国', accumulatedMedicalExpenses: '800.00' });
  });

  it('a saved record keeps what it was saved with: no newest-record look-up', async () => {
    const { world, host, wrapper } = await open('InsuranceBill', projectRoute({ p1: injuriesBefore }));
    // The id arrives together with the project. The project watch still fetches leader and manager
    // but returns before the newest-record search, so '50.00' isn't overwritten by '800.00'.
    await replaceRecord(wrapper, host, {
      id: 'ib1',
      projectId: 'p1',
      accumulatedMedicalExpenses: '50.00',
      medicalExpenses: 10,
    });
    await flush();
    expect(world.requests.some((r) => r.url === '/InsuranceBill/Search')).toBe(false);
    expect(host.record()).toMatchObject({ projectManager: '周海峰', accumulatedMedicalExpenses: '50.00' });
  });

  it('an answer for a project the record has left is dropped', async () => {
    const slow = later();
    // Just p1's newest-record search is held back; p2's is answered at once with no record.
    const { host } = await open('InsuranceBill', (o) =>
      o.url === '/InsuranceBill/Search' && argsBody(o).condition.projectId === 'p1'
        ? slow.promise
        : projectRoute({})(o),
    );
    host.record().projectId = 'p1';
    await flush();
    host.record().projectId = 'p2';
    await flush();
    // By now the record is on p2, so p1's answer fails the `stillOn` check. Without that check
    // 800.00 would replace p2's 0.
    slow.give(ok({ list: [injuriesBefore] }));
    await flush();
    expect(host.record().accumulatedMedicalExpenses).toBe(0);
  });
});

describe('penalties', () => {
  it('removing every line sets the amount to 0 and the total to the accumulated amount', async () => {
    const { host } = await open('SanctionBill', projectRoute({ p1: { accumulatedAmountWithThis: 1200 } }));
    host.record().projectId = 'p1';
    await flush();
    await flush();
    const lines = table(host, 'Sanction').tableData!;
    lines.push({ amount: 300 }, { amount: '0.5' });
    await flush();
    // 300 + 0.5 gives '300.50', and with the carried 1200 the total is '1500.50'.
    expect(host.record()).toMatchObject({ amount: '300.50', accumulatedAmountWithThis: '1500.50' });
    lines.splice(0, 2);
    await flush();
    // With no lines the amount is the number 0, which counts as arrived, so the total is 1200 + 0
    // and not 0. The carried figure keeps the type it came in; the total is formatted as text.
    expect(host.record()).toMatchObject({ amount: 0, accumulatedAmount: 1200, accumulatedAmountWithThis: '1200.00' });
  });

  it('a project not found leaves leader and manager empty and the branch office as it was', async () => {
    const { host } = await open('SanctionBill', projectRoute({}));
    // Choosing a project first clears leader and manager alone. The branch office changes when a
    // project is found, so 'b9' must survive the failed look-up.
    host.record().branchOfficeId = 'b9';
    host.record().projectId = 'gone';
    await flush();
    await flush();
    expect(host.record()).toMatchObject({
      projectLeader: '',
      projectManager: '',
      branchOfficeId: 'b9',
      accumulatedAmount: 0,
    });
  });
});
