// Median time of one change pass of the rules on an expenditure contract.
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import type { RuleConfig } from '@/rules';

/** The form table's definition of the contract. */
function definition(): RuleConfig {
  return services.formConfig('QitaZhichuContract') as unknown as RuleConfig;
}

/**
 * Returns milliseconds. bench/run.ts awaits the tables and the rules before calling this, as the
 * definition and the pass depend on them.
 */
export function benchChangePass(runs = 2000): number {
  const set = createServiceSet() as unknown as Record<string, unknown>;
  const stand: Record<string, unknown> = {
    toFixedNum: (n: number) => (n ? n.toFixed(2) : 0),
    getProjectCbs: () => Promise.resolve([]),
    http: () => Promise.resolve({ code: 0 }),
    openToast: () => undefined,
  };
  // Fills in only the names for which the service set has no function; an operation it already has
  // is kept.
  for (const [name, op] of Object.entries(stand)) if (typeof set[name] !== 'function') set[name] = op;
  Object.assign(services, set);
  const config = definition();
  const old = JSON.stringify({
    date: '2025-03-01',
    projectId: 'p1',
    amount: 900,
    taxRate: 9,
    avaPlanCost: 800,
    availablePlanCost: '-100.00',
    plannedCostId: 'c',
  });
  // The two states differ only in `amount`, 900 before and 1000 after. They are kept as text so
  // that each run parses fresh objects and no run sees what an earlier one wrote.
  const next = JSON.stringify({ ...JSON.parse(old), amount: 1000 });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const newVal = JSON.parse(next);
    const oldVal = JSON.parse(old);
    const t0 = performance.now();
    // Only this call lies between the clock readings. Its result is not awaited, so work it leaves
    // to promises is not counted.
    services.handleValue('QitaZhichuContract', newVal, oldVal, undefined, config);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
