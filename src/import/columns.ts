// Guessing which column of a CSV file holds what, from its header names or, without one, its contents.
import { detectDecimalSeparator, parseAmount } from './amounts';
import { DATE_FORMATS, parseDate } from './dates';

/**
 * Set at the end of guessMapping: "debitCredit" needs both of those columns and no amount column,
 * "amountType" needs an amount and a type column, and everything else stays "signed".
 */
export type AmountMode = 'signed' | 'debitCredit' | 'amountType';

/** Column indexes; -1 means none. */
export interface ColumnMapping {
  date: number;
  amount: number;
  debit: number;
  credit: number;
  description: number;
  category: number;
  type: number;
  amountMode: AmountMode;
}

/**
 * The same value findIndex gives for no match, so the code here tests for a missing column with "<
 * 0" and a found one with ">= 0".
 */
export const NO_COLUMN = -1;

// Names in order of preference: the first that a header matches wins.
const NAMES: Record<'date' | 'amount' | 'debit' | 'credit' | 'type' | 'category' | 'description', string[]> =
  {
    date: [
      'date',
      'transaction date',
      'posted',
      'posted date',
      'posting date',
      'date posted',
      'trans date',
      'booking date',
      'value date',
    ],
    amount: ['amount', 'transaction amount', 'amt', 'value'],
    debit: [
      'debit',
      'debits',
      'debit amount',
      'withdrawal',
      'withdrawals',
      'withdrawal amount',
      'out',
      'money out',
      'paid out',
    ],
    credit: [
      'credit',
      'credits',
      'credit amount',
      'deposit',
      'deposits',
      'deposit amount',
      'in',
      'money in',
      'paid in',
    ],
    type: ['type', 'transaction type', 'dr/cr', 'cr/dr', 'debit/credit', 'credit/debit'],
    category: ['category', 'categories'],
    description: [
      'description',
      'payee',
      'memo',
      'note',
      'notes',
      'details',
      'narrative',
      'reference',
      'name',
    ],
  };

/** "Amount (EUR)", " DATE: " and "Transaction_Date" all compare as plain lower-case words. */
export function normaliseHeader(name: string): string {
  // Brackets and punctuation turn into spaces before runs of spaces are collapsed; in the other
  // order "Trans. Date" would keep two spaces and miss "trans date". Slashes are kept because
  // names such as "dr/cr" contain them.
  return name
    .replace(/\(.*?\)/g, ' ')
    .replace(/[_:.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

function findByName(headers: readonly string[], names: readonly string[], taken: Set<number>): number {
  const normal = headers.map(normaliseHeader);
  // The outer loop runs over the names, so preference beats position: with the headers "Value
  // Date", "Amount", "Date", the date column is index 2, not 0.
  for (const name of names) {
    const i = normal.findIndex((h, idx) => h === name && !taken.has(idx));
    if (i >= 0) return i;
  }
  return NO_COLUMN;
}

const SAMPLE = 200;

function sampleColumn(rows: readonly string[][], col: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < rows.length && out.length < SAMPLE; i++) {
    // Rows may be shorter than the widest one; a missing cell counts as blank and is left out of
    // the sample.
    const v = (rows[i][col] ?? '').trim();
    if (v !== '') out.push(v);
  }
  return out;
}

/**
 * Each value may match a different format, so a column of mixed date styles still counts as dates.
 */
function looksLikeDate(value: string): boolean {
  return DATE_FORMATS.some((f) => parseDate(value, f) !== null);
}

function share(values: readonly string[], test: (v: string) => boolean): number {
  // An empty column scores 0 instead of dividing 0 by 0, so it never reaches the one-half
  // threshold used in guessMapping.
  if (values.length === 0) return 0;
  let n = 0;
  for (const v of values) if (test(v)) n++;
  return n / values.length;
}

/** A first row is a header when none of its cells reads as a date or an amount but the next row's do. */
export function guessHasHeader(rows: readonly string[][]): boolean {
  if (rows.length === 0) return false;
  const known = new Set(Object.values(NAMES).flat());
  // One known name settles it, even when another cell in the row contains digits. Without one, the
  // row's own cells decide: "2026-01-15,Coffee,4.50" has a date and is data.
  if (rows[0].some((cell) => known.has(normaliseHeader(cell)))) return true;
  const first = rows[0];
  const anyDate = first.some(looksLikeDate);
  const anyNumber = first.some((c) => /\d/.test(c) && parseAmount(c, '.') !== null);
  return !(anyDate || anyNumber);
}

export function guessMapping(rows: readonly string[][], hasHeader: boolean): ColumnMapping {
  const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
  const headers = hasHeader && rows.length > 0 ? rows[0] : [];
  // Both branches yield at most 200 data rows; with a header the slice runs from 1 to 201 to step
  // over it.
  const body = hasHeader ? rows.slice(1, SAMPLE + 1) : rows.slice(0, SAMPLE);
  const taken = new Set<number>();
  // Claims each column it finds in the shared taken set, so the guesses by content below cannot
  // give that column a second role. Without a header the header list is empty and every pick
  // returns -1.
  const pick = (key: keyof typeof NAMES) => {
    const i = findByName(headers, NAMES[key], taken);
    if (i >= 0) taken.add(i);
    return i;
  };
  const mapping: ColumnMapping = {
    date: pick('date'),
    amount: pick('amount'),
    debit: pick('debit'),
    credit: pick('credit'),
    type: pick('type'),
    category: pick('category'),
    description: pick('description'),
    amountMode: 'signed',
  };

  // Without usable names, judge by content: dates, then numbers, then the longest texts.
  const columns = Array.from({ length: width }, (_, i) => sampleColumn(body, i));
  if (mapping.date < 0) {
    let best = 0;
    columns.forEach((values, i) => {
      const s = share(values, looksLikeDate);
      // At least half of the non-blank values must be dates: 3 of 5 (0.6) qualifies, 2 of 5 (0.4)
      // does not. The strict comparison lets the leftmost column win a tie.
      if (!taken.has(i) && s > best && s >= 0.5) {
        best = s;
        mapping.date = i;
      }
    });
    if (mapping.date >= 0) taken.add(mapping.date);
  }
  const hasDebitCredit = mapping.debit >= 0 && mapping.credit >= 0;
  // A debit column without a credit column, or the reverse, does not count as a pair, so an amount
  // column is still searched for among the unclaimed ones.
  if (mapping.amount < 0 && !hasDebitCredit) {
    let best = 0;
    columns.forEach((values, i) => {
      if (taken.has(i)) return;
      // Judged per column, before parsing, because the share of readable amounts depends on which
      // character is taken as the decimal separator.
      const decimal = detectDecimalSeparator(values);
      const s = share(values, (v) => /\d/.test(v) && parseAmount(v, decimal) !== null);
      if (s > best && s >= 0.5) {
        best = s;
        mapping.amount = i;
      }
    });
    if (mapping.amount >= 0) taken.add(mapping.amount);
  }
  if (mapping.description < 0) {
    let best = 0;
    columns.forEach((values, i) => {
      if (taken.has(i)) return;
      // Average length of the non-blank values: "Rent" and "Groceries" give (4 + 9) / 2 = 6.5. The
      // divisor is at least 1, so an empty column averages 0 and cannot beat the starting best.
      const length = values.reduce((a, v) => a + v.length, 0) / Math.max(1, values.length);
      if (length > best) {
        best = length;
        mapping.description = i;
      }
    });
  }
  // An amount column found by name wins over a debit and credit pair, since this branch needs the
  // amount to be absent.
  if (mapping.amount < 0 && hasDebitCredit) mapping.amountMode = 'debitCredit';
  else if (mapping.amount >= 0 && mapping.type >= 0) mapping.amountMode = 'amountType';
  return mapping;
}

/**
 * Entries in both sets must be lower-case, because typeFromText lower-cases the cell before
 * looking it up.
 */
const INCOME_WORDS = new Set(['income', 'credit', 'cr', 'c', 'deposit', 'in', '+', 'incoming', 'received']);
const EXPENSE_WORDS = new Set([
  'expense',
  'debit',
  'dr',
  'd',
  'withdrawal',
  'out',
  '-',
  'payment',
  'outgoing',
  'purchase',
]);

/** The direction a type column names, or null when its word is not one we know. */
export function typeFromText(text: string): 'income' | 'expense' | null {
  // The whole cell has to match: " DR " becomes "dr" and means expense, while "debit card" matches
  // neither set and gives null.
  const t = text.trim().toLowerCase();
  if (INCOME_WORDS.has(t)) return 'income';
  if (EXPENSE_WORDS.has(t)) return 'expense';
  return null;
}
