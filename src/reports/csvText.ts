// The transactions CSV text and its file name. No database or page import, so a worker builds the
// file as well as the page.
import { formatDate } from '../data/format';
import {
  amountOf,
  categoriesById,
  categoryIdOf,
  categoryNameOrId,
  dateOf,
  noteOf,
  readText,
} from '../data/read';
import type { Category, IsoDate, Transaction } from '../data/types';

export const CSV_MIME_TYPE = 'text/csv;charset=utf-8;';
export const CSV_HEADER = 'Date,Type,Category,Amount,Currency,Description';

const NEEDS_QUOTES = /[",\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * Spreadsheets run a cell that starts with one of these characters as a formula; a leading
 * apostrophe keeps a stored text (a restored type, name or note can hold anything) plain text.
 */
export function neutraliseFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function quoted(value: string, alwaysQuote: boolean): string {
  if (alwaysQuote || NEEDS_QUOTES.test(value)) return `"${value.replaceAll('"', '""')}"`;
  return value;
}

/** Every text field passes through here, so no text cell can start a formula. */
export function csvField(value: string, alwaysQuote = false): string {
  return quoted(neutraliseFormula(value), alwaysQuote);
}

/** The amount cell: digits this module wrote itself, whose leading minus is a sign, not a formula. */
function csvAmount(t: Transaction): string {
  return quoted(amountText(amountOf(t)), false);
}

/** Two decimals, no grouping; a stored value that is not a number reads 0 and is written as 0.00. */
function amountText(n: number): string {
  // toFixed writes 1e21 and beyond in exponent form; such floats are whole numbers.
  return Math.abs(n) < 1e21 ? n.toFixed(2) : `${BigInt(n)}.00`;
}

/** Bounds are inclusive; an empty or missing bound sets no limit on its side. */
export function withinBounds(d: string, from?: string, to?: string): boolean {
  if (from && d < from) return false;
  if (to && d > to) return false;
  return true;
}

/** The CSV text: header first, LF between lines, none after the last, latest date first. */
export function buildCsvText(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  currency: string,
  dateFormat: string,
  from?: string,
  to?: string,
): string {
  const byId = categoriesById(categories);
  const kept = transactions.filter((t) => withinBounds(dateOf(t), from, to));
  // Array sort is stable, so a day's records keep the database order.
  kept.sort((a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    return da < db ? 1 : da > db ? -1 : 0;
  });
  const lines = [CSV_HEADER];
  for (const t of kept) {
    const categoryId = categoryIdOf(t);
    lines.push(
      [
        csvField(formatDate(dateOf(t), dateFormat)),
        csvField(readText(t.type)),
        csvField(categoryNameOrId(byId.get(categoryId), categoryId)),
        csvAmount(t),
        csvField(readText(currency)),
        csvField(noteOf(t), true),
      ].join(','),
    );
  }
  return lines.join('\n');
}

/** The range names the file when a bound is given; otherwise today's date does. */
export function csvFileName(from: string | undefined, to: string | undefined, today: IsoDate): string {
  const suffix = from || to ? `${from || 'start'}_to_${to || 'end'}` : today;
  return `murnavel-transactions-${suffix}.csv`;
}
