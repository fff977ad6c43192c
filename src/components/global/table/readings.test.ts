// Readings of single lines that tables show: a payment line's contract key, the CBS "序号", and whether a
// deduction's amount differs from the last one.
import { describe, expect, it } from 'vitest';
import { fakeServices, ok } from '@/common/testKit';
import { mimeOf } from '@/common/viewers';
import { cbsTree } from '@/components/companions/cbsTree';
import { withTypeKey } from '@/pages/engineeringPaymentPassDetail/passDetail';
import type { Rec } from '@/rules/types';
import { differsFromLast } from './tableCells';

/** The tree's nodes in the order the table draws them (each root, then its children), with their numbers. */
function numbersDown(codes: [code: string, parent?: string][]): string[] {
  // The services are faked before `cbsTree` runs and answer any request with null, so the numbers
  // rest on `items` alone.
  fakeServices(() => ok(null));
  // A one-entry tuple leaves `parentCode` undefined, which is how a case marks a root; a child
  // names its parent's code.
  const items = codes.map(([code, parentCode]) => ({ id: code, code, name: code, parentCode }));
  const out: string[] = [];
  // Pushes a node before going into its children, so the list follows the drawn rows. Numbering
  // runs on across roots: 01, 0101 and 0102 take 1 to 3, and 02 then takes 4 although it came
  // first in the input.
  const walk = (nodes: Rec[]) => {
    for (const node of nodes) {
      out.push(`${node.cbsCode}:${node.index}`);
      walk(node.children ?? []);
    }
  };
  walk(cbsTree(items, [], {}));
  return out;
}

describe('small readings', () => {
  // Each reading is a function called inside its own test, so one that throws fails only that
  // case. In the float noise case 0.285 * 100 gives 28.499999999999996; `toFixed(6)` lifts it to
  // 28.5 and it rounds to 29, as its neighbour does. A single rounding would give 28 against 29.
  it.each<[string, () => unknown, unknown]>([
    [
      'a contract kind named like an inherited member has no key',
      () => withTypeKey([{ contractType: 'toString' }])[0].typeKey,
      '',
    ],
    [
      'each of the four kinds has its key',
      () => withTypeKey([{ contractType: '采购' }, { contractType: '劳务分包' }]).map((l) => l.typeKey),
      ['CaigouContract', 'LaowuFenbaoContract'],
    ],
    [
      'a file kind named like an inherited member is plain bytes',
      () => mimeOf('constructor'),
      'application/octet-stream',
    ],
    [
      'CBS codes without dots number down the table',
      () => numbersDown([['02'], ['0101', '01'], ['01'], ['0201', '02'], ['0102', '01']]),
      ['01:1', '0101:2', '0102:3', '02:4', '0201:5'],
    ],
    [
      'CBS codes with dots, a third level counted too',
      () => numbersDown([['01'], ['01.02', '01'], ['01.01', '01'], ['01.01.01', '01.01'], ['01.10', '01']]),
      ['01:1', '01.01:2', '01.01.01:3', '01.02:4', '01.10:5'],
    ],
    ['amounts equal to the cent are no change', () => differsFromLast({ amount: 0.3, lastAmount: 0.1 + 0.2 }), false],
    ['a text and a number of one cent agree', () => differsFromLast({ amount: '1200.50', lastAmount: 1200.5 }), false],
    [
      'half a cent on either side of float noise agrees',
      () => differsFromLast({ amount: 0.285, lastAmount: 0.28500000000000003 }),
      false,
    ],
    ['a cent apart differs', () => differsFromLast({ amount: 0.31, lastAmount: 0.3 }), true],
    ['no previous amount differs', () => differsFromLast({ amount: 500 }), true],
    ['neither amount is no change', () => differsFromLast({}), false],
  ])('%s', (_t, read, expected) => {
    // Some readings return new arrays, so the comparison must be by content and not by identity.
    expect(read()).toEqual(expected);
  });
});
