// Text rules of the amount input. Rounding works on the digit text, never through floats, so 12.345 shows
// as 12.35 and not 12.34.

/** Adds one to a text of digits ("1299" -> "1300", "99" -> "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Rounds "whole.fraction" to two decimals, half up on the third digit; later digits do not count. */
function roundTwo(sign: string, whole: string, fraction: string): [string, string, string] {
  const third = fraction[2];
  const kept = fraction.slice(0, 2);
  if (!/^\d+$/.test(whole + kept) || third === undefined || !/\d/.test(third) || Number(third) < 5) {
    return [sign, whole, kept];
  }
  const raised = incrementDigits((whole || '0') + kept);
  return [sign, raised.slice(0, raised.length - 2), raised.slice(-2)];
}

/** The shown text of a value: thousands separators, a typed trailing "." kept, at most two decimals. */
export function transferToDecimal(value: unknown, showDecimal = false): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  const dot = text.indexOf('.');
  let sign = '';
  let whole = dot < 0 ? text : text.slice(0, dot);
  let fraction = dot < 0 ? '' : text.slice(dot + 1);
  if (whole.startsWith('-')) {
    sign = '-';
    whole = whole.slice(1);
  }
  if (!showDecimal && fraction.length > 2) [sign, whole, fraction] = roundTwo(sign, whole, fraction);
  return sign + groupThousands(whole) + (dot >= 0 ? '.' : '') + fraction;
}

/** Keeps a leading "-" followed by digits, the digits and the dots in order; "" and a lone "-" stay. */
export function cleanInput(text: string): string {
  if (text === '' || text === '-') return text;
  const negative = /^-\d/.test(text);
  return (negative ? '-' : '') + text.replace(/[^\d.]/g, '');
}

/**
 * One keystroke: the input's whole text (separators included) gives the text to show and the cleaned
 * text to emit. A second "." or, without `showDecimal`, a third decimal drops the last character.
 */
export function changeInput(text: string, showDecimal = false): { shown: string; value: string } {
  let typed = text;
  const parts = typed.split('.');
  const tooManyDecimals = parts.length === 2 && !showDecimal && parts[1].replace(/\D/g, '').length > 2;
  if (parts.length > 2 || tooManyDecimals) typed = typed.slice(0, -1);
  const value = cleanInput(typed);
  return { shown: transferToDecimal(value, showDecimal), value };
}
