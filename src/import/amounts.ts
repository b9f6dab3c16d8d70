// Reading imported amounts: currency marks, grouping, signs written in the ways banks write them.

export type DecimalSeparator = '.' | ',';

const CREDIT_DEBIT = /^(?:(CR|DR)\.?\s*(.*)|(.*?)\s*(CR|DR)\.?)$/i;
// Currency codes, "Rs." and currency signs before or after the number; letters inside it are no amount.
const LEADING_CURRENCY = /^[\p{L}\p{Sc}]+\.?\s*/u;
const TRAILING_CURRENCY = /\s*[\p{L}\p{Sc}]+\.?$/u;
// Spaces of every width and apostrophes serve as thousands separators.
const GROUPING = /[\s\u00A0\u2009\u202F'\u2019]/g;
const MINUS = /[\u2212\u2012\u2013\u2014]/g;

/**
 * The signed value of an amount text, rounded to cents; null when the text holds no readable number.
 * "(12.00)", "12.00-", "-12.00" and "12.00 DR" are negative; "12.00 CR" is positive.
 */
export function parseAmount(text: string, decimal: DecimalSeparator): number | null {
  let t = text.trim();
  if (t === '') return null;
  // Most exports write plain numbers: they skip the search for signs, marks and currencies.
  if (PLAIN.test(t)) return toCents(t.startsWith('-') ? t.slice(1) : t, decimal, t.startsWith('-'), null);
  t = t.replace(MINUS, '-');
  let negative = false;
  let forced: 'CR' | 'DR' | null = null;
  const cd = CREDIT_DEBIT.exec(t);
  if (cd && /\d/.test(cd[2] ?? cd[3] ?? '')) {
    forced = (cd[1] ?? cd[4]).toUpperCase() as 'CR' | 'DR';
    t = (cd[2] ?? cd[3]).trim();
  }
  const paren = /^\((.*)\)$/.exec(t);
  if (paren) {
    negative = true;
    t = paren[1];
  }
  let sign = /^[-+]/.exec(t)?.[0] ?? '';
  t = t.slice(sign.length).replace(LEADING_CURRENCY, '').replace(TRAILING_CURRENCY, '');
  if (sign === '') {
    sign = /^[-+]/.exec(t)?.[0] ?? '';
    t = t.slice(sign.length);
  }
  t = t.replace(GROUPING, '');
  if (t.startsWith('(') && t.endsWith(')')) {
    negative = true;
    t = t.slice(1, -1);
  }
  if (sign === '-') negative = !negative;
  if (t.endsWith('-')) {
    negative = !negative;
    t = t.slice(0, -1);
  } else if (t.startsWith('-')) {
    negative = !negative;
    t = t.slice(1);
  } else if (t.startsWith('+')) {
    t = t.slice(1);
  }
  return toCents(t, decimal, negative, forced);
}

const PLAIN = /^-?[\d.,]+$/;
const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Digits with grouping and decimal marks, without sign, to a signed value in cents precision. */
function toCents(
  digits: string,
  decimal: DecimalSeparator,
  negative: boolean,
  forced: 'CR' | 'DR' | null,
): number | null {
  const t = decimal === ',' ? digits.replaceAll('.', '').replace(',', '.') : digits.replaceAll(',', '');
  if (!NUMBER.test(t)) return null;
  const magnitude = Number(t);
  // Cents must stay a finite whole number for every total downstream.
  if (!Number.isFinite(magnitude * 100)) return null;
  const cents = Math.round(magnitude * 100) / 100;
  const minus = forced === 'CR' ? false : forced === 'DR' ? true : negative;
  return minus && cents !== 0 ? -cents : cents;
}

/**
 * Which separator marks decimals, judged by every value that tells: "1.234,56" and "12,5" say
 * comma, "1,234.56" and "12.5" say point; "1,234" alone could be either and is not counted.
 */
export function detectDecimalSeparator(values: readonly string[]): DecimalSeparator {
  let comma = 0;
  let point = 0;
  for (const value of values) {
    const s = value.replace(/[^\d.,]/g, '');
    const lastPoint = s.lastIndexOf('.');
    const lastComma = s.lastIndexOf(',');
    if (lastPoint < 0 && lastComma < 0) continue;
    if (lastPoint >= 0 && lastComma >= 0) {
      if (lastComma > lastPoint) comma++;
      else point++;
      continue;
    }
    const sep = lastPoint >= 0 ? '.' : ',';
    const at = Math.max(lastPoint, lastComma);
    if (s.indexOf(sep) !== at) {
      // The same mark twice is grouping, so the other one is the decimal mark.
      if (sep === '.') comma++;
      else point++;
      continue;
    }
    const after = s.length - at - 1;
    if (after === 3) continue;
    if (sep === ',') comma++;
    else point++;
  }
  return comma > point ? ',' : '.';
}
