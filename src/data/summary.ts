// The summary kept beside the history: per month the income and spending, per stored account id the
// sum of its transactions and of its transfers, all in whole cents, and a check row. Home draws the
// all-time balance, the six-month series and the account balances from it without reading every row.
// These are the pure rules; the middleware that applies them inside each write is summaryTracking.ts.
import { amountOf, dateOf, isIncome, transferAmountOf } from './read';
import type { Transaction, Transfer } from './types';

/** Bumped when the meaning of the rows changes: a summary of another format is rebuilt. */
export const SUMMARY_FORMAT = 1;
export const CHECK_KEY = 'check';

/** How many rows it was built over, and a counter every summarised write bumps. */
export interface SummaryCheck {
  key: typeof CHECK_KEY;
  format: number;
  rows: number;
  transfers: number;
  counter: number;
  /** Amounts whose whole-cent sum would not give the screens' figures: while any is stored, Home reads all. */
  odd: number;
  oddTransfers: number;
}

/**
 * `m:<first seven characters of the date>`: a = income, b = everything else (cents).
 * `t:<account id>`: a = the transactions' signed sum. `x:<account id>`: a = the transfers' signed sum.
 * `n` counts the rows in the bucket, so an emptied bucket is dropped.
 */
export interface SummaryBucket {
  key: string;
  a: number;
  b: number;
  n: number;
}

export type SummaryRow = SummaryCheck | SummaryBucket;

/** A count no table has: a check holding it matches nothing until that part is known. */
export const UNKNOWN_COUNT = -1;

/** The check of a summary over no rows. */
export function emptyCheck(): SummaryCheck {
  return {
    key: CHECK_KEY,
    format: SUMMARY_FORMAT,
    rows: 0,
    transfers: 0,
    counter: 0,
    odd: 0,
    oddTransfers: 0,
  };
}

// Past this a sum of cents over a long history could leave the safe integers.
const CENT_LIMIT = 1e10;

/** Whole cents, as account balances count them. */
export function centsOf(amount: number): number {
  return Math.round(amount * 100);
}

/** True when summing this amount in whole cents gives the same figure as the screens' rounded float sums. */
export function exactAmount(amount: number): boolean {
  const c = centsOf(amount);
  // Float dust (1.6800000000000002, as sums and parsers leave it) rounds away in the screens' sums too.
  return Math.abs(c) <= CENT_LIMIT && Math.abs(amount * 100 - c) < 1e-6;
}

/** The part of a bucket key that stands for a stored account reference. */
export function accountRef(value: unknown): string {
  return typeof value === 'number' ? String(value) : '-';
}

/** The stored account reference back from its key part; `undefined` for one that was no number. */
export function refValue(ref: string): number | undefined {
  return ref === '-' ? undefined : Number(ref);
}

export const MONTH_PREFIX = 'm:';
export const TRANSACTION_ACCOUNT_PREFIX = 't:';
export const TRANSFER_ACCOUNT_PREFIX = 'x:';

/** The change a summary takes: bucket deltas by key, and the check's deltas. */
export interface SummaryDelta {
  buckets: Map<string, { a: number; b: number; n: number }>;
  rows: number;
  transfers: number;
  odd: number;
  oddTransfers: number;
}

export function emptyDelta(): SummaryDelta {
  return { buckets: new Map(), rows: 0, transfers: 0, odd: 0, oddTransfers: 0 };
}

function addTo(delta: SummaryDelta, key: string, a: number, b: number, n: number): void {
  const bucket = delta.buckets.get(key);
  if (bucket) {
    bucket.a += a;
    bucket.b += b;
    bucket.n += n;
  } else delta.buckets.set(key, { a, b, n });
}

/** Adds (sign 1) or takes away (sign -1) one transaction. */
export function countTransaction(delta: SummaryDelta, t: Transaction, sign: 1 | -1): void {
  const amount = amountOf(t);
  // An odd amount stays out of the sums (Home reads everything while one is stored), so the sums
  // are exact again once it is gone.
  const exact = exactAmount(amount);
  const c = exact ? centsOf(amount) * sign : 0;
  const income = isIncome(t);
  addTo(delta, MONTH_PREFIX + dateOf(t).slice(0, 7), income ? c : 0, income ? 0 : c, sign);
  addTo(delta, TRANSACTION_ACCOUNT_PREFIX + accountRef(t.accountId), income ? c : -c, 0, sign);
  delta.rows += sign;
  if (!exact) delta.odd += sign;
}

/** Adds (sign 1) or takes away (sign -1) one transfer. */
export function countTransfer(delta: SummaryDelta, t: Transfer, sign: 1 | -1): void {
  const amount = transferAmountOf(t);
  const exact = exactAmount(amount);
  const c = exact ? centsOf(amount) * sign : 0;
  addTo(delta, TRANSFER_ACCOUNT_PREFIX + accountRef(t.fromAccountId), -c, 0, sign);
  addTo(delta, TRANSFER_ACCOUNT_PREFIX + accountRef(t.toAccountId), c, 0, sign);
  delta.transfers += sign;
  if (!exact) delta.oddTransfers += sign;
}

/** The summary of a whole history, as a rebuild stores it. */
export function summarize(
  transactions: readonly Transaction[],
  transfers: readonly Transfer[],
  counter = 0,
): SummaryRow[] {
  const delta = emptyDelta();
  for (const t of transactions) countTransaction(delta, t, 1);
  for (const t of transfers) countTransfer(delta, t, 1);
  return applyDelta([], delta, counter);
}

/**
 * The stored rows after a change: `current` holds the check and the buckets the delta touches (others
 * may be left out); the result holds the rows to put, and emptied buckets come back with n = 0 for the
 * caller to delete. Without a check row the counts start from zero.
 */
export function applyDelta(
  current: readonly SummaryRow[],
  delta: SummaryDelta,
  counter?: number,
): SummaryRow[] {
  const byKey = new Map(current.map((r) => [r.key, r]));
  const old = byKey.get(CHECK_KEY) as SummaryCheck | undefined;
  const check: SummaryCheck = {
    key: CHECK_KEY,
    format: old?.format ?? SUMMARY_FORMAT,
    rows: (old?.rows ?? 0) + delta.rows,
    transfers: (old?.transfers ?? 0) + delta.transfers,
    counter: counter ?? (old?.counter ?? 0) + 1,
    odd: (old?.odd ?? 0) + delta.odd,
    oddTransfers: (old?.oddTransfers ?? 0) + delta.oddTransfers,
  };
  const out: SummaryRow[] = [check];
  for (const [key, d] of delta.buckets) {
    const was = byKey.get(key) as SummaryBucket | undefined;
    const next = { key, a: (was?.a ?? 0) + d.a, b: (was?.b ?? 0) + d.b, n: (was?.n ?? 0) + d.n };
    if (next.n === 0 && !was) continue;
    out.push(next);
  }
  return out;
}

export function isCheck(row: SummaryRow | undefined): row is SummaryCheck {
  return row?.key === CHECK_KEY;
}
