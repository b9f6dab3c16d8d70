// Account balances: opening balance + income − expenses + transfers in − transfers out, one pass over
// each list. Records whose account id names no account count in the first account.
import {
  type AccountView,
  accountResolver,
  amountOf,
  dateOf,
  isIncome,
  transferAmountOf,
  transferDateOf,
} from '../data/read';
import type { IsoDate, Transaction, Transfer } from '../data/types';

function cents(amount: number): number {
  return Math.round(amount * 100);
}

interface Kept {
  views: readonly AccountView[];
  transfers: readonly Transfer[];
  balances: ReadonlyMap<number, number>;
}

// The live arrays keep their identity until their table changes, so Home, the Ledger and the manager
// share one pass per change instead of each working through the whole history.
const kept = new WeakMap<readonly Transaction[], Kept>();

/**
 * Every account's balance (archived ones too), in whole-cent sums so long histories carry no float
 * dust. With `upTo`, only records dated on or before that day count.
 */
export function accountBalances(
  views: readonly AccountView[],
  transactions: readonly Transaction[],
  transfers: readonly Transfer[],
  upTo?: IsoDate,
): ReadonlyMap<number, number> {
  if (upTo !== undefined) return sumBalances(views, transactions, transfers, upTo);
  const hit = kept.get(transactions);
  if (hit && hit.views === views && hit.transfers === transfers) return hit.balances;
  const balances = sumBalances(views, transactions, transfers);
  kept.set(transactions, { views, transfers, balances });
  return balances;
}

function sumBalances(
  views: readonly AccountView[],
  transactions: readonly Transaction[],
  transfers: readonly Transfer[],
  upTo?: IsoDate,
): ReadonlyMap<number, number> {
  const resolve = accountResolver(views);
  const sums = new Map<number, number>();
  for (const v of views) sums.set(v.id, cents(v.openingBalance));
  const add = (id: number, amount: number) => sums.set(id, (sums.get(id) ?? 0) + amount);
  for (const t of transactions) {
    if (upTo !== undefined && dateOf(t) > upTo) continue;
    const amount = cents(amountOf(t));
    add(resolve(t.accountId), isIncome(t) ? amount : -amount);
  }
  for (const t of transfers) {
    if (upTo !== undefined && transferDateOf(t) > upTo) continue;
    const amount = cents(transferAmountOf(t));
    add(resolve(t.fromAccountId), -amount);
    add(resolve(t.toAccountId), amount);
  }
  const balances = new Map<number, number>();
  for (const [id, sum] of sums) balances.set(id, sum / 100 || 0);
  return balances;
}

/** The accounts Home and the pickers offer: archived ones are hidden, history kept. */
export function openAccounts(views: readonly AccountView[]): readonly AccountView[] {
  return views.filter((v) => !v.archived);
}
