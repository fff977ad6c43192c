// The lines of a works payment as the confirmation page shows and saves them.
import type { Rec } from '@/rules/types';

const CONTRACT_KEYS: Record<string, string> = {
  专业分包: 'ZhuanyeFenbaoContract',
  采购: 'CaigouContract',
  劳务分包: 'LaowuFenbaoContract',
  其他支出: 'QitaZhichuContract',
};

/** The document key of a contract kind; a kind outside the four (an inherited member's name too) has none. */
const typeKeyOf = (contractType: unknown): string => {
  const kind = String(contractType);
  return Object.prototype.hasOwnProperty.call(CONTRACT_KEYS, kind) ? CONTRACT_KEYS[kind] : '';
};

/** Each line with the document key of its contract (empty text for a kind outside the four). */
export const withTypeKey = (lines: Rec[]): Rec[] =>
  lines.map((line) => ({ ...line, typeKey: typeKeyOf(line?.contractType) }));

/** The positions of the lines already passed. */
export const passedIndexes = (lines: Rec[]): number[] =>
  lines.flatMap((line, i) => (line?.isPassed === true || line?.isPassed === 'true' ? [i] : []));

/** A copy of the lines where exactly the ticked ones are passed. */
export function passedLines(lines: Rec[], ticked: number[]): Rec[] {
  const chosen = new Set(ticked);
  return lines.map((line, i) => ({ ...JSON.parse(JSON.stringify(line)), isPassed: chosen.has(i) }));
}
