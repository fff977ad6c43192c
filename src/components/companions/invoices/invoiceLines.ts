// The figures of a received invoice: a line's arithmetic, the record totals over its lines, the warnings
// against the purchase contract's inventory, and a recognised bill shaped into the invoice's own fields.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import { isGiven } from '../companionForm';

const n = (v: unknown): number => services.isNaNToNumber(v);

export type LineField = 'quantity' | 'price' | 'taxRate';

/**
 * The line after its quantity, unit price or tax rate cell was left: that cell becomes a number (0 when it is
 * empty or no number), and the four results come from the exact products, each rounded on its own.
 */
export function lineArithmetic(line: Rec, field: LineField): Rec {
  line[field] = n(line[field]);
  const p = n(line.price);
  const q = n(line.quantity);
  const r = isGiven(line.taxRate) ? n(line.taxRate) / 100 : 0;
  line.priceIncludingTax = services.roundNum(p * (1 + r));
  line.amountExcludingTax = services.roundNum(q * p);
  line.taxAmount = services.roundNum(q * p * r);
  line.amount = services.roundNum(q * p + q * p * r);
  return line;
}

/** The record's three totals over its lines: two-decimal texts, the number 0 for a zero sum. */
export function lineTotals(lines: Rec[] | undefined): Rec {
  const sum = (field: string) => (lines ?? []).reduce((s, l) => s + n(l?.[field]), 0);
  return {
    amountExcludingTax: services.toFixedNum(sum('amountExcludingTax')),
    amount: services.toFixedNum(sum('amount')),
    taxAmount: services.toFixedNum(sum('taxAmount')),
  };
}

export interface LineWarnings {
  quantity: boolean;
  price: boolean;
  priceIncludingTax: boolean;
}

const NONE: LineWarnings = { quantity: false, price: false, priceIncludingTax: false };

/** The quantity an inventory item still allows: a given `exclusiveQuantity`, 0 included, stands for the one in approval. */
export function allowance(item: Rec): number {
  const given = item.exclusiveQuantity !== undefined && item.exclusiveQuantity !== null;
  const pending = given ? item.exclusiveQuantity : item.issuingInvoiceQuantity;
  return n(item.quantity) - n(item.issuedInvoiceQuantity) - n(pending);
}

/** The red marks of one line against the inventory item it is linked to; an unlinked line has none. */
export function lineWarnings(line: Rec, lines: Rec[], inventory: Rec[]): LineWarnings {
  const linked = line.contractInventoryId;
  if (!isGiven(linked)) return NONE;
  const item = inventory.find((i) => i.id === linked);
  if (!item) return NONE;
  const taken = lines.filter((l) => l.contractInventoryId === linked).reduce((s, l) => s + n(l.quantity), 0);
  // Both price marks read a worked copy; the line itself keeps what the user typed.
  const copy = lineArithmetic({ ...line }, 'price');
  const priced = n(copy.amount) !== 0 && n(copy.quantity) !== 0;
  return {
    quantity: taken > allowance(item),
    price: priced && n(copy.amount) / n(copy.quantity) > n(item.price),
    priceIncludingTax: priced && n(copy.priceIncludingTax) > n(item.price),
  };
}

// ---- recognition

/** A recognition answer with the parts the panel relies on; anything else is no result. */
export function readableResult(data: unknown): data is Rec {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Rec;
  return typeof d.dateIssued === 'string' && typeof d.number === 'string' && Array.isArray(d.cargoList);
}

/** The date cut to its day, the period taken from it, and every "No" taken out of the number. */
export function prepareResult(data: Rec): Rec {
  const result = services.cloneObj(data);
  const day = String(result.dateIssued).split('T')[0];
  const [year, month] = day.split('-');
  result.dateIssued = day;
  result.year = year;
  result.month = month;
  result.number = String(result.number).replace(/No/g, '');
  return result;
}

/** One recognised line as an invoice line with a fresh id and no contract inventory link. */
export function recognisedLine(line: Rec, result: Rec): Rec {
  const price = n(line.price);
  const amount = n(line.amount);
  const taxRate = n(line.taxRate);
  const shaped: Rec = {
    ...line,
    taxAmount: isGiven(line.taxAmount) ? line.taxAmount : 0,
    id: services.newGuid(),
    code: result.code,
    number: result.number,
    quantity: n(line.quantity),
    contractInventoryMaterialName: '',
    contractInventoryId: '',
    price: price === 0 ? '0' : price,
    amount: amount === 0 ? '0' : amount.toFixed(2),
    taxRate,
    specifications: line.spec,
    priceIncludingTax: services.roundNum(price * (1 + taxRate / 100)),
  };
  if (isGiven(line.name)) shaped.name = String(line.name).split('*').pop();
  return shaped;
}

// The invoice's own fields besides the form's models; a result never names the record, its approval, its
// people, its project or its contract.
const OWN = ['dateIssued', 'year', 'month', 'code', 'number', 'cargoList'];
const NOT_OWN =
  /^(id|version|invoiceType|approval.*|createBy.*|createAt.*|updateBy.*|updateAt.*|fillBy.*|project.*|contract.*)$/;

/** The members of a kept result that go into the record, in the result's order, with fresh lines. */
export function resultPatch(kept: Rec, models: string[]): Rec {
  const allowed = new Set([...OWN, ...models]);
  const patch: Rec = {};
  for (const [field, value] of Object.entries(kept)) {
    if (!allowed.has(field) || NOT_OWN.test(field)) continue;
    patch[field] = field === 'cargoList' ? (value as Rec[]).map((line) => recognisedLine(line, kept)) : value;
  }
  return patch;
}
