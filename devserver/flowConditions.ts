// Branch conditions of a flow's lines. A line's `sql` holds its condition over the document's own fields, and
// the label the chart draws is written from the same text, so the chart and the steps a send offers cannot
// disagree. The grammar is small: clauses joined by " and ", each "field op value" with op one of < <= > >= =,
// or "field in (a,b)". A line without a condition always holds.
import { isRecord, type Rec } from './util';

type Op = '<' | '<=' | '>' | '>=' | '=' | 'in';
interface Clause {
  field: string;
  op: Op;
  values: string[];
}

const CLAUSE = /^\s*([A-Za-z_][A-Za-z0-9_.]*)\s*(<=|>=|<|>|=|in)\s*(.+?)\s*$/;

/** The clauses of a condition text; a clause that does not read is an error, so a seeded typo fails loudly. */
export function parseCondition(sql: unknown): Clause[] {
  const text = sql == null ? '' : String(sql).trim();
  if (!text) return [];
  return text.split(/\s+and\s+/i).map((part) => {
    const m = CLAUSE.exec(part);
    if (!m) throw new Error(`unreadable line condition: ${part}`);
    const [, field, op, raw] = m;
    const values =
      op === 'in'
        ? raw
            .replace(/^\(|\)$/g, '')
            .split(',')
            .map((v) => v.trim())
            .filter(Boolean)
        : [raw];
    return { field, op: op as Op, values };
  });
}

/** A field's value as text: a {key, value} pair by its value, a picked option by its name. */
function textOf(v: unknown): string {
  if (isRecord(v)) return textOf(v.value ?? v.name);
  return v == null ? '' : String(v);
}

/** Numbers compare as numbers; a missing or blank figure counts 0, as the document's own sums count it. */
function numberOf(v: unknown): number {
  const n = Number(textOf(v) || 0);
  return Number.isFinite(n) ? n : 0;
}

function holds(clause: Clause, record: Rec): boolean {
  const value = clause.field.split('.').reduce<unknown>((v, k) => (isRecord(v) ? v[k] : undefined), record);
  const [first] = clause.values;
  switch (clause.op) {
    case '<':
      return numberOf(value) < Number(first);
    case '<=':
      return numberOf(value) <= Number(first);
    case '>':
      return numberOf(value) > Number(first);
    case '>=':
      return numberOf(value) >= Number(first);
    case '=':
      return textOf(value) === first;
    case 'in':
      return clause.values.includes(textOf(value));
  }
}

/** Whether a line's condition holds for the document. */
export function conditionHolds(sql: unknown, record: Rec): boolean {
  return parseCondition(sql).every((c) => holds(c, record));
}

const DIGITS = '零一二三四五六七八九';
const UNITS = ['', '十', '百', '千'];

/** A whole number below ten thousand in Chinese numerals: 50 "五十", 105 "一百零五", 12 "十二". */
function chineseBelow10k(n: number): string {
  const digits = String(n).split('').map(Number);
  let out = '';
  let zero = false;
  digits.forEach((d, i) => {
    const unit = UNITS[digits.length - 1 - i];
    if (d === 0) {
      zero = out !== '';
      return;
    }
    if (zero) out += '零';
    zero = false;
    out += d === 1 && unit === '十' && out === '' ? unit : DIGITS[d] + unit;
  });
  return out || '零';
}

/** An amount as the chart writes it: whole ten-thousands in Chinese ("五十万"), anything else in yuan. */
export function amountText(n: number): string {
  if (n > 0 && n % 10000 === 0 && n < 100_000_000) return chineseBelow10k(n / 10000) + '万';
  return `${n}元`;
}

function clauseText({ op, values }: Clause): string {
  const n = Number(values[0]);
  switch (op) {
    case '<':
      return amountText(n) + '以下';
    case '<=':
      return amountText(n) + '及以下';
    case '>':
      return amountText(n) + '以上';
    case '>=':
      return amountText(n) + '及以上';
    default:
      return values.join('、');
  }
}

/** The label the chart draws for a condition: "五十万及以上", "主体劳务、装饰劳务"; empty for none. */
export function conditionText(sql: unknown): string {
  return parseCondition(sql).map(clauseText).join('，');
}
