// Surcharge taxes of the invoice issue request. A tax line's formula may name other lines of the project's
// setting; names are replaced by their formulas and the text is read by the small arithmetic reader below.
// Formulas come from the server: they are never run as code.
import { svc } from '../svc';
import { fix2, isGiven, num } from '../values';
import type { Rec } from '../types';

/** Stands in a formula for the amount of this invoice. */
export const BASE_PHRASE = '开票金额或收款金额';
/** An expansion longer than this is unreadable: a chain of lines naming each other twice doubles with every level. */
export const MAX_FORMULA_LENGTH = 10000;

const BOUNDS = new Set(['+', '-', '*', '/', '(', ')', '.']);
const bounded = (text: string, at: number) => at < 0 || at >= text.length || BOUNDS.has(text[at]);

/** Names in the order they first appear; a name met again keeps its place and takes the newer formula. */
export type NameTable = Map<string, string>;

interface Expansion {
  text: string;
  /** False once the text would pass the length limit; `text` is then the last text within it. */
  readable: boolean;
}

/**
 * Replaces every occurrence of `name` bounded by an operator, a bracket, a point or the text's ends with the
 * name's formula in brackets, so that "增值税*0.07" over "a-100" reads (a-100)*0.07.
 */
function replaceName(text: string, name: string, formula: string): { text: string; hits: number } | undefined {
  const put = '(' + formula + ')';
  let out = '';
  let from = 0;
  let hits = 0;
  let at = text.indexOf(name);
  while (at >= 0) {
    if (!bounded(text, at - 1) || !bounded(text, at + name.length)) {
      at = text.indexOf(name, at + 1);
      continue;
    }
    out += text.slice(from, at) + put;
    from = at + name.length;
    hits++;
    if (out.length > MAX_FORMULA_LENGTH) return undefined;
    at = text.indexOf(name, from);
  }
  if (hits === 0) return { text, hits };
  out += text.slice(from);
  return out.length > MAX_FORMULA_LENGTH ? undefined : { text: out, hits };
}

/** One round: every name of the table in turn, each on the text the previous ones left. */
function round(expansion: Expansion, names: NameTable): number {
  let hits = 0;
  for (const [name, formula] of names) {
    if (name === '') continue;
    const next = replaceName(expansion.text, name, formula);
    if (!next) {
      expansion.readable = false;
      return hits;
    }
    expansion.text = next.text;
    hits += next.hits;
  }
  return hits;
}

/** Name replacement once over the table. */
export function expandOnce(formula: string, names: NameTable): Expansion {
  const expansion = { text: formula, readable: formula.length <= MAX_FORMULA_LENGTH };
  if (expansion.readable) round(expansion, names);
  return expansion;
}

/** Rounds until one replaces nothing, at most one per name, so that lines naming each other in a cycle end. */
export function completeExpansion(formula: string, names: NameTable): Expansion {
  const expansion = { text: formula, readable: formula.length <= MAX_FORMULA_LENGTH };
  for (let n = 0; n < names.size && expansion.readable; n++) {
    if (round(expansion, names) === 0) break;
  }
  return expansion;
}

type Token = { kind: 'value'; value: number } | { kind: 'op'; op: string } | { kind: '(' } | { kind: ')' };

// Digits with at most one decimal point, which may lead.
const NUMBER = /\d+\.?\d*|\.\d+/y;

function tokenize(text: string, base: number): Token[] | undefined {
  const tokens: Token[] = [];
  let at = 0;
  while (at < text.length) {
    const c = text[at];
    if (/\s/.test(c)) {
      at++;
    } else if (text.startsWith(BASE_PHRASE, at)) {
      tokens.push({ kind: 'value', value: base });
      at += BASE_PHRASE.length;
    } else if ((c >= '0' && c <= '9') || c === '.') {
      NUMBER.lastIndex = at;
      const m = NUMBER.exec(text);
      if (!m) return undefined;
      tokens.push({ kind: 'value', value: Number(m[0]) });
      at += m[0].length;
    } else if (c === '+' || c === '-' || c === '*' || c === '/') {
      tokens.push({ kind: 'op', op: c });
      at++;
    } else if (c === '(' || c === ')') {
      tokens.push({ kind: c });
      at++;
    } else {
      return undefined;
    }
  }
  return tokens;
}

// A sign binds tighter than * and /, which bind tighter than + and -; each level goes left to right.
const PRECEDENCE: Record<string, number> = { '+': 1, '-': 1, '*': 2, '/': 2, neg: 3, pos: 3 };

/**
 * Reads numbers, the base phrase, + - * / between operands, one sign before an operand and round brackets,
 * with explicit stacks so that deep brackets cannot exhaust the call stack. Undefined for anything else.
 */
export function evaluate(text: string, base: number): number | undefined {
  const tokens = tokenize(text, base);
  if (!tokens) return undefined;
  const values: number[] = [];
  const ops: string[] = [];
  const apply = (op: string): boolean => {
    if (op === 'neg' || op === 'pos') {
      if (values.length < 1) return false;
      if (op === 'neg') values.push(-values.pop()!);
      return true;
    }
    if (values.length < 2) return false;
    const b = values.pop()!;
    const a = values.pop()!;
    values.push(op === '+' ? a + b : op === '-' ? a - b : op === '*' ? a * b : a / b);
    return true;
  };
  // Either an operand is expected (possibly after one sign) or an operator or closing bracket.
  let wantOperand = true;
  let signed = false;
  for (const t of tokens) {
    if (wantOperand) {
      if (t.kind === 'value') {
        values.push(t.value);
        wantOperand = false;
        signed = false;
      } else if (t.kind === '(') {
        ops.push('(');
        signed = false;
      } else if (t.kind === 'op' && (t.op === '+' || t.op === '-') && !signed) {
        ops.push(t.op === '-' ? 'neg' : 'pos');
        signed = true;
      } else {
        return undefined;
      }
    } else if (t.kind === 'op') {
      const p = PRECEDENCE[t.op];
      while (ops.length && ops[ops.length - 1] !== '(' && PRECEDENCE[ops[ops.length - 1]] >= p) {
        if (!apply(ops.pop()!)) return undefined;
      }
      ops.push(t.op);
      wantOperand = true;
    } else if (t.kind === ')') {
      while (ops.length && ops[ops.length - 1] !== '(') if (!apply(ops.pop()!)) return undefined;
      if (!ops.length) return undefined;
      ops.pop();
    } else {
      return undefined;
    }
  }
  if (wantOperand) return undefined;
  while (ops.length) {
    const op = ops.pop()!;
    if (op === '(' || !apply(op)) return undefined;
  }
  return values.length === 1 ? values[0] : undefined;
}

// Beyond this a figure is no sum of money (cents are no longer exact) and toFixed would write an exponent.
const MAX_TAX = 1e15;

/** The tax of a fully expanded formula: a two-decimal text, or the number 0 for 0, not a number or unreadable. */
export function taxOf(expansion: Expansion, amount: unknown): string | 0 {
  if (!expansion.readable) return 0;
  const result = evaluate(expansion.text, isGiven(amount) ? num(amount) : 0);
  return result !== undefined && Math.abs(result) < MAX_TAX && result !== 0 ? fix2(result) : 0;
}

const nameOf = (row: Rec): string => (typeof row.name === 'string' ? row.name : String(row.name ?? ''));
const formulaOf = (row: Rec): string => String(row.formula);

/** The names and formulas of the rows that have a formula. */
function tableOf(rows: Rec[]): NameTable {
  const names: NameTable = new Map();
  for (const row of rows) if (isGiven(row.formula)) names.set(nameOf(row), formulaOf(row));
  return names;
}

/** The surcharge rows made from the project's setting lines, in setting order by `sequence`. */
export function buildSurchargeRows(lines: Rec[], amount: unknown): Rec[] {
  const names: NameTable = new Map();
  const cut = new Set<Rec>();
  const rows = lines.map((line) => {
    const row: Rec = {
      formula: line.formula,
      name: line.name,
      taxRate: line.taxRate,
      id: line.id,
      configureId: line.id,
      sequence: isGiven(line.sequence) ? String(line.sequence) : '0',
    };
    if (isGiven(line.formula)) {
      names.set(nameOf(line), formulaOf(line));
      const once = expandOnce(formulaOf(line), names);
      row.formula = once.text;
      if (!once.readable) cut.add(row);
    }
    return row;
  });
  const expanded = tableOf(rows);
  for (const row of rows) {
    if (!isGiven(row.formula)) continue;
    const full = completeExpansion(formulaOf(row), expanded);
    if (cut.has(row)) full.readable = false;
    row.formula = full.text;
    row.taxAmount = taxOf(full, amount);
  }
  svc.compareSlot(rows, 'sequence', true);
  return rows;
}

/** The taxes of the rows recomputed for a new amount, on a copy; rows without a formula keep their tax. */
export function recomputeSurchargeRows(rows: Rec[], amount: unknown): Rec[] {
  const copy: Rec[] = svc.cloneObj(Array.isArray(rows) ? rows : []);
  const names = tableOf(copy);
  for (const row of copy) {
    if (!isGiven(row.formula)) continue;
    const full = completeExpansion(formulaOf(row), names);
    row.formula = full.text;
    row.taxAmount = taxOf(full, amount);
  }
  return copy;
}
