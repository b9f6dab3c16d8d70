// The import preview: every row read by the chosen rules, matched to categories and checked for
// duplicates, in columns so a large file crosses from the worker cheaply.
import {
  type AccountView,
  accountResolver,
  amountOf,
  categoryName,
  dateOf,
  isIncome,
  noteOf,
  readText,
} from '../data/read';
import type { Category, IsoDate, Transaction, TransactionType } from '../data/types';
import { type DecimalSeparator, detectDecimalSeparator, parseAmount } from './amounts';
import { type ColumnMapping, typeFromText } from './columns';
import { cleanDateText, type DateFormatId, dateReader, detectDateFormat } from './dates';
import type { RawRow } from './source';

export const NOTE_MAX = 50;
export const CATEGORY_NAME_MAX = 28;
export const UNCATEGORIZED = 'Uncategorized';
export const OTHER_INCOME = 'Other Income';
export const OTHER_INCOME_ID = 'other-income';

export const STATUS = {
  ready: 0,
  duplicate: 1,
  noDate: 2,
  badDate: 3,
  badAmount: 4,
  zero: 5,
} as const;

export const STATUS_TEXT = [
  'Ready',
  'Duplicate',
  'No date',
  'Unreadable date',
  'Unreadable amount',
  'Amount is zero',
];

export type NegativeIs = 'expense' | 'income';

export interface PreviewOptions {
  /** Undefined: detect from the rows. */
  dateFormat?: DateFormatId;
  /** Undefined: detect from the rows. */
  decimal?: DecimalSeparator;
  negativeIs: NegativeIs;
  createMissing: boolean;
  skipDuplicates: boolean;
}

export type CategoryRef = Pick<Category, 'id' | 'name' | 'type'>;

/** What the stored data already holds, for duplicate checks. */
export interface StoredKeys {
  fingerprints: Map<string, number>;
  fitIds: Set<string>;
}

export interface PreviewCategory {
  /** null: a category the import will create. */
  id: string | null;
  name: string;
  type: TransactionType;
}

export interface PreviewRows {
  /** The day as stored, or the file's text when it could not be read. */
  date: string[];
  note: string[];
  /** Positive, in cents precision; NaN when unreadable. */
  amount: Float64Array;
  /** 1 for income. */
  income: Uint8Array;
  /** Index into `categories`; -1 for a row that cannot be imported. */
  category: Int32Array;
  status: Uint8Array;
  fitId: (string | undefined)[];
}

export interface Preview {
  format: DateFormatId | null;
  /** Day-first and month-first both read every date. */
  ambiguous: boolean;
  /** A few of the file's date texts, shown while the format is still to be chosen. */
  dateSamples: string[];
  decimal: DecimalSeparator;
  rows: PreviewRows;
  categories: PreviewCategory[];
  ready: number;
  duplicates: number;
  errors: number;
  /** How many rows "Import" writes. */
  importCount: number;
}

/** The key two transactions share when they are the same entry. */
export function fingerprint(date: string, type: string, amount: number, note: string): string {
  return `${date}|${type === 'income' ? 'income' : 'expense'}|${Math.round(amount * 100)}|${note.trim().toLowerCase()}`;
}

/**
 * The keys of the stored transactions; with `inAccount`, only of those it accepts (by their
 * `accountId`), since a row is a twin only of an entry in the account it is imported into.
 */
export function storedKeysOf(
  records: readonly Transaction[],
  inAccount?: (accountId: unknown) => boolean,
): StoredKeys {
  const fingerprints = new Map<string, number>();
  const fitIds = new Set<string>();
  for (const r of records) {
    if (inAccount && !inAccount(r.accountId)) continue;
    const key = fingerprint(dateOf(r), isIncome(r) ? 'income' : 'expense', amountOf(r), noteOf(r));
    fingerprints.set(key, (fingerprints.get(key) ?? 0) + 1);
    const fitId = readText(r.fitId);
    if (fitId !== '') fitIds.add(fitId);
  }
  return { fingerprints, fitIds };
}

/** The keys an import into `accountId` is checked against; with one account (no id), all of them. */
export function storedKeysIn(
  records: readonly Transaction[],
  accounts: readonly AccountView[],
  accountId: number | undefined,
): StoredKeys {
  if (accountId === undefined) return storedKeysOf(records);
  const resolve = accountResolver(accounts);
  return storedKeysOf(records, (id) => resolve(id) === accountId);
}

// Our own export puts an apostrophe before these so spreadsheets do not run the cell as a formula.
const NEUTRALISED = /^'(?=[=+\-@\t\r])/;

export function cleanText(text: string | undefined): string {
  return (text ?? '').replace(NEUTRALISED, '').trim();
}

/** A note as stored: trimmed, at most 50 characters like the form's own field. */
export function cleanNote(text: string | undefined): string {
  const note = cleanText(text);
  // Counted in characters, not UTF-16 units, so an emoji is never cut in half.
  return note.length <= NOTE_MAX ? note : [...note].slice(0, NOTE_MAX).join('').trim();
}

/** Finds categories by name, then by id, ignoring case and outer spaces, among one type. */
export class CategoryMatcher {
  private readonly byName = new Map<string, number>();
  private readonly byId = new Map<string, number>();
  readonly list: PreviewCategory[] = [];

  constructor(categories: readonly CategoryRef[]) {
    for (const c of categories) {
      if (c.type !== 'income' && c.type !== 'expense') continue;
      const name = categoryName(c as Category);
      const index = this.list.push({ id: c.id, name, type: c.type }) - 1;
      const nameKey = `${c.type}|${name.trim().toLowerCase()}`;
      const idKey = `${c.type}|${readText(c.id).trim().toLowerCase()}`;
      if (!this.byName.has(nameKey)) this.byName.set(nameKey, index);
      if (!this.byId.has(idKey)) this.byId.set(idKey, index);
    }
  }

  find(text: string, type: TransactionType): number {
    const key = `${type}|${text.trim().toLowerCase()}`;
    return this.byName.get(key) ?? this.byId.get(key) ?? -1;
  }

  /** The category of that name and type, added to the list (to be created) when missing. */
  findOrAdd(text: string, type: TransactionType): number {
    const found = this.find(text, type);
    if (found >= 0) return found;
    const name = [...text.trim()].slice(0, CATEGORY_NAME_MAX).join('').trim();
    const short = this.find(name, type);
    if (short >= 0) return short;
    const index = this.list.push({ id: null, name, type }) - 1;
    this.byName.set(`${type}|${name.toLowerCase()}`, index);
    return index;
  }

  fallback(type: TransactionType): number {
    if (type === 'income') {
      const found = this.find(OTHER_INCOME, 'income');
      if (found >= 0) return found;
      const byId = this.find(OTHER_INCOME_ID, 'income');
      if (byId >= 0) return byId;
      return this.findOrAdd(OTHER_INCOME, 'income');
    }
    return this.findOrAdd(UNCATEGORIZED, 'expense');
  }
}

/** The rows of a CSV table under a column mapping. */
export function rowsFromTable(table: readonly string[][], hasHeader: boolean, m: ColumnMapping): RawRow[] {
  const cell = (row: readonly string[], i: number) => (i >= 0 ? (row[i] ?? '') : '');
  const out: RawRow[] = [];
  for (let r = hasHeader ? 1 : 0; r < table.length; r++) {
    const row = table[r];
    out.push({
      date: cell(row, m.date),
      amount: cell(row, m.amountMode === 'debitCredit' ? m.debit : m.amount),
      credit: m.amountMode === 'debitCredit' ? cell(row, m.credit) : undefined,
      type: m.amountMode === 'amountType' ? cell(row, m.type) : undefined,
      category: cell(row, m.category),
      note: cell(row, m.description),
    });
  }
  return out;
}

function amountValues(rows: readonly RawRow[]): string[] {
  const values: string[] = [];
  for (const r of rows) {
    if (r.amount) values.push(r.amount);
    if (r.credit) values.push(r.credit);
  }
  return values;
}

/** The signed amount of a row (negative: the opposite of income), or null when unreadable. */
function signedAmount(row: RawRow, decimal: DecimalSeparator, debitCredit: boolean): number | null {
  if (!debitCredit) return parseAmount(row.amount, decimal);
  const debitText = row.amount.trim();
  const creditText = (row.credit ?? '').trim();
  if (debitText === '' && creditText === '') return null;
  const debit = debitText === '' ? 0 : parseAmount(debitText, decimal);
  const credit = creditText === '' ? 0 : parseAmount(creditText, decimal);
  if (debit === null || credit === null) return null;
  // A debit is money out whatever sign the bank writes it with.
  return Math.round((Math.abs(credit) - Math.abs(debit)) * 100) / 100;
}

export function buildPreview(
  source: readonly RawRow[],
  options: PreviewOptions,
  categories: readonly CategoryRef[],
  stored: StoredKeys,
  debitCredit = false,
): Preview {
  const detected = detectDateFormat(source.map((r) => r.date));
  const format = options.dateFormat ?? detected.format;
  const decimal = options.decimal ?? detectDecimalSeparator(amountValues(source));
  const readDay = format ? dateReader(format) : () => null;
  const matcher = new CategoryMatcher(categories);
  const n = source.length;
  const rows: PreviewRows = {
    date: new Array<string>(n),
    note: new Array<string>(n),
    amount: new Float64Array(n),
    income: new Uint8Array(n),
    category: new Int32Array(n).fill(-1),
    status: new Uint8Array(n),
    fitId: new Array<string | undefined>(n),
  };
  const remaining = new Map(stored.fingerprints);
  const seenFitIds = new Set(stored.fitIds);
  let ready = 0;
  let duplicates = 0;
  let errors = 0;
  const negativeType: TransactionType = options.negativeIs === 'income' ? 'income' : 'expense';
  const positiveType: TransactionType = negativeType === 'income' ? 'expense' : 'income';

  for (let i = 0; i < n; i++) {
    const row = source[i];
    const note = cleanNote(row.note);
    rows.note[i] = note;
    rows.fitId[i] = row.fitId;
    const dateText = cleanDateText(row.date);
    const date: IsoDate | null = dateText ? readDay(dateText) : null;
    rows.date[i] = date ?? dateText;
    const signed = signedAmount(row, decimal, debitCredit);
    rows.amount[i] = signed === null ? Number.NaN : Math.abs(signed);

    let type: TransactionType = signed !== null && signed < 0 ? negativeType : positiveType;
    if (debitCredit && signed !== null) type = signed < 0 ? 'expense' : 'income';
    if (row.type !== undefined) type = typeFromText(row.type) ?? type;
    rows.income[i] = type === 'income' ? 1 : 0;

    let status: number = STATUS.ready;
    if (dateText === '') status = STATUS.noDate;
    else if (date === null) status = STATUS.badDate;
    else if (signed === null) status = STATUS.badAmount;
    else if (signed === 0) status = STATUS.zero;
    if (status !== STATUS.ready) {
      errors++;
      rows.status[i] = status;
      continue;
    }
    const categoryText = cleanText(row.category);
    rows.category[i] =
      categoryText === ''
        ? matcher.fallback(type)
        : options.createMissing
          ? matcher.findOrAdd(categoryText, type)
          : (() => {
              const found = matcher.find(categoryText, type);
              return found >= 0 ? found : matcher.fallback(type);
            })();

    // Counted one for one: each stored twin covers one row of the file.
    // Nothing stored: no key to build for each row.
    const key = remaining.size > 0 ? fingerprint(date as IsoDate, type, rows.amount[i], note) : '';
    const left = remaining.get(key) ?? 0;
    const fit = row.fitId;
    if ((fit && seenFitIds.has(fit)) || left > 0) {
      if (!(fit && seenFitIds.has(fit))) remaining.set(key, left - 1);
      rows.status[i] = STATUS.duplicate;
      duplicates++;
    } else {
      rows.status[i] = STATUS.ready;
      ready++;
    }
    if (fit) seenFitIds.add(fit);
  }

  const dateSamples: string[] = [];
  for (const r of source) {
    const t = cleanDateText(r.date);
    if (t && !dateSamples.includes(t)) dateSamples.push(t);
    if (dateSamples.length >= 3) break;
  }

  return {
    format,
    ambiguous: detected.ambiguous,
    dateSamples,
    decimal,
    rows,
    categories: matcher.list,
    ready,
    duplicates,
    errors,
    importCount: format === null ? 0 : ready + (options.skipDuplicates ? 0 : duplicates),
  };
}
