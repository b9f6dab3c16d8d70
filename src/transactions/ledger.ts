// Ledger rules: search, filters, ordering, day groups and totals over the whole history.
import { formatMoney, type MoneyFormat, roundToCents } from '../data/format';
import {
  type AccountView,
  accountResolver,
  amountOf,
  categoryIdOf,
  categoryName,
  createdAtOf,
  dateOf,
  isIncome,
  noteOf,
  readNumber,
  readText,
  transferAmountOf,
  transferDateOf,
} from '../data/read';
import type { Category, IsoDate, Transaction, Transfer } from '../data/types';

export type TypeFilter = 'all' | 'expense' | 'income';
export type SortOrder = 'newest' | 'oldest';

export interface LedgerFilters {
  search: string;
  type: TypeFilter;
  /** "all" or a category id. */
  categoryId: string;
  /** Inclusive bounds; the empty text means no bound. */
  fromDate: IsoDate;
  toDate: IsoDate;
  /** One account's transactions and transfers; absent: every account, and no transfers. */
  accountId?: number;
}

/**
 * A transaction with the fields the ledger compares, normalised once per change of the table so
 * that a keystroke in the search field costs one `includes` per record and nothing more.
 */
export interface LedgerEntry {
  kind: 'row';
  /** Stable list key: the record's id. */
  key: number | string;
  transaction: Transaction;
  type: string;
  categoryId: string;
  date: string;
  /** Position of `date` among the distinct dates in text order: sorting compares numbers. */
  dateRank: number;
  createdAt: number;
  amount: number;
  note: string;
  noteLower: string;
  isIncome: boolean;
  /** Posted by a repeating series. */
  recurring: boolean;
  /** The stored account reference, resolved only when the Ledger is filtered by account. */
  accountRef: unknown;
  /** Set on the rows that stand for a transfer of the chosen account. */
  transfer?: TransferSide;
}

export interface TransferSide {
  record: Transfer;
  /** Money into the chosen account, or out of it. */
  direction: 'in' | 'out';
  /** "Transfer to Savings", "Transfer from Main". */
  title: string;
}

export interface LedgerHeader {
  kind: 'header';
  key: string;
  date: string;
  first: boolean;
}

/** A day heading or a row: the entries themselves stand in the list, so a keystroke allocates little. */
export type LedgerItem = LedgerHeader | LedgerEntry;

export interface LedgerTotals {
  count: number;
  income: number;
  expense: number;
}

function entryOf(t: Transaction, i: number): LedgerEntry {
  const note = noteOf(t);
  return {
    kind: 'row',
    key: typeof t.id === 'number' ? t.id : `r${i}`,
    transaction: t,
    type: readText(t.type),
    categoryId: categoryIdOf(t),
    date: dateOf(t),
    dateRank: 0,
    createdAt: createdAtOf(t),
    amount: amountOf(t),
    note,
    noteLower: note.toLowerCase(),
    isIncome: isIncome(t),
    recurring: typeof t.scheduleId === 'number',
    accountRef: t.accountId,
  };
}

/** Ranks the days in text order, so the sort compares numbers; returns the ranks it gave. */
function rankDays(entries: readonly LedgerEntry[], days: Iterable<string>): Map<string, number> {
  const sorted = [...new Set(days)].sort();
  const rank = new Map<string, number>();
  for (let i = 0; i < sorted.length; i++) rank.set(sorted[i], i);
  for (const e of entries) e.dateRank = rank.get(e.date) ?? 0;
  return rank;
}

/** One entry per transaction, in the order given (the table's ascending id order). */
export function prepareEntries(transactions: readonly Transaction[]): LedgerEntry[] {
  const entries = new Array<LedgerEntry>(transactions.length);
  for (let i = 0; i < transactions.length; i++) entries[i] = entryOf(transactions[i], i);
  // A history holds a few thousand distinct days at most: rank them once, in text order.
  rankDays(
    entries,
    entries.map((e) => e.date),
  );
  return entries;
}

function compareOldest(a: LedgerEntry, b: LedgerEntry): number {
  return a.dateRank - b.dateRank || a.createdAt - b.createdAt;
}

function compareNewest(a: LedgerEntry, b: LedgerEntry): number {
  return compareOldest(b, a);
}

/**
 * Sorted copy. The sort is stable and "newest" is the reverse comparison (not a reversed array), so
 * entries equal in date and createdAt keep ascending id order under both orders.
 */
export function sortEntries(entries: readonly LedgerEntry[], order: SortOrder): LedgerEntry[] {
  return entries.slice().sort(order === 'newest' ? compareNewest : compareOldest);
}

/** The search text as it is compared: trimmed and lower-cased. */
export function normaliseQuery(search: string): string {
  return search.trim().toLowerCase();
}

/** Ids of the categories whose name contains the query. */
function categoriesMatching(categories: readonly Category[], q: string): Set<string> {
  const ids = new Set<string>();
  for (const c of categories) {
    // The name as the row shows it, so a restored name that is a number is found as well.
    if (categoryName(c).toLowerCase().includes(q)) ids.add(readText(c.id));
  }
  return ids;
}

export function hasActiveFilters(
  filters: Pick<LedgerFilters, 'categoryId' | 'fromDate' | 'toDate'>,
): boolean {
  return filters.categoryId !== 'all' || filters.fromDate !== '' || filters.toDate !== '';
}

export interface FilterResult {
  listed: readonly LedgerEntry[];
  totals: LedgerTotals;
  /** What the result was computed from, so that the next keystroke can narrow it. */
  source: readonly LedgerEntry[];
  filters: LedgerFilters;
  categories: readonly Category[];
  scope?: AccountScope;
}

/**
 * Whether `previous` already holds every entry that `filters` can list: same entries, categories
 * and other filters, and a query that extends the previous one (anything containing the longer
 * query also contains the shorter), as when the user types on.
 */
function canNarrow(
  previous: FilterResult | undefined,
  sorted: readonly LedgerEntry[],
  filters: LedgerFilters,
  categories: readonly Category[],
  q: string,
  scope: AccountScope | undefined,
): previous is FilterResult {
  if (!previous || previous.source !== sorted || previous.categories !== categories) return false;
  const p = previous.filters;
  if (p.type !== filters.type || p.categoryId !== filters.categoryId) return false;
  if (p.fromDate !== filters.fromDate || p.toDate !== filters.toDate) return false;
  if (p.accountId !== filters.accountId || previous.scope !== scope) return false;
  return q.includes(normaliseQuery(p.search));
}

/** What filtering by account needs: where each reference counts, and the account's transfer rows. */
export interface AccountScope {
  resolve: (value: unknown) => number;
  /** The chosen account's transfers, in the list's order. */
  transfers: readonly LedgerEntry[];
  order: SortOrder;
}

function transferComesFirst(a: LedgerEntry, b: LedgerEntry, order: SortOrder): boolean {
  const later = a.date !== b.date ? a.date > b.date : a.createdAt > b.createdAt;
  const earlier = a.date !== b.date ? a.date < b.date : a.createdAt < b.createdAt;
  return order === 'newest' ? later : earlier;
}

/** Both lists are in the list's order; transfers go before transactions of the same moment. */
function mergeInOrder(
  rows: readonly LedgerEntry[],
  transfers: readonly LedgerEntry[],
  order: SortOrder,
): LedgerEntry[] {
  const out: LedgerEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < rows.length || j < transfers.length) {
    const take =
      j < transfers.length && (i >= rows.length || !transferComesFirst(rows[i], transfers[j], order));
    out.push(take ? transfers[j++] : rows[i++]);
  }
  return out;
}

/**
 * One row per transfer of the account, in the list's order. A transfer whose two sides count in
 * the same account (a restored file naming unknown accounts) moves nothing and is left out.
 */
export function transferEntries(
  transfers: readonly Transfer[],
  accountId: number,
  resolve: (value: unknown) => number,
  accountName: (id: number) => string,
  order: SortOrder,
): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  transfers.forEach((t, i) => {
    const from = resolve(t.fromAccountId);
    const to = resolve(t.toAccountId);
    if (from === to || (from !== accountId && to !== accountId)) return;
    const direction = to === accountId ? 'in' : 'out';
    const title =
      direction === 'in' ? `Transfer from ${accountName(from)}` : `Transfer to ${accountName(to)}`;
    const note = readText(t.note);
    const date = transferDateOf(t);
    const amount = transferAmountOf(t);
    const createdAt = readNumber(t.createdAt);
    entries.push({
      kind: 'row',
      key: `t${typeof t.id === 'number' ? t.id : `r${i}`}`,
      // Stands in where a row needs a record; the transfer itself is in `transfer`.
      transaction: {
        type: direction === 'in' ? 'income' : 'expense',
        amount,
        categoryId: '',
        date,
        note,
        createdAt,
      },
      type: 'transfer',
      categoryId: '',
      date,
      dateRank: 0,
      createdAt,
      amount,
      note,
      noteLower: `${note} ${title}`.toLowerCase(),
      isIncome: direction === 'in',
      recurring: false,
      accountRef: accountId,
      transfer: { record: t, direction, title },
    });
  });
  const sign = order === 'newest' ? -1 : 1;
  entries.sort((a, b) => sign * (a.date < b.date ? -1 : a.date > b.date ? 1 : a.createdAt - b.createdAt));
  return entries;
}

/**
 * The listed entries in the given order, with their count and totals, in one pass. A transaction of
 * an unknown type (only a restored file has one) is shown with a minus, so it counts as expense.
 * Given the previous result, a query typed further is matched against its entries only.
 */
export function filterEntries(
  sorted: readonly LedgerEntry[],
  filters: LedgerFilters,
  categories: readonly Category[],
  previous?: FilterResult,
  scope?: AccountScope,
): FilterResult {
  const q = normaliseQuery(filters.search);
  const byName = q === '' ? null : categoriesMatching(categories, q);
  const { type, categoryId, fromDate, toDate } = filters;
  const account = scope ? filters.accountId : undefined;
  const unfiltered =
    q === '' &&
    type === 'all' &&
    categoryId === 'all' &&
    fromDate === '' &&
    toDate === '' &&
    account === undefined;
  const accountOnly =
    account !== undefined &&
    q === '' &&
    type === 'all' &&
    categoryId === 'all' &&
    fromDate === '' &&
    toDate === '';
  const kept = accountOnly && scope ? accountViewsKept.get(sorted)?.get(scope) : undefined;
  if (kept) return kept;
  const narrowing = canNarrow(previous, sorted, filters, categories, q, scope);
  // One account's entries come from its own list, so the rest of the history is not walked.
  const byAccount = !narrowing && account !== undefined && scope !== undefined;
  const candidates = narrowing
    ? previous.listed
    : byAccount
      ? (entriesByAccount(sorted, scope.resolve).get(account) ?? [])
      : sorted;
  const listed: LedgerEntry[] = [];
  let income = 0;
  let expense = 0;
  for (const e of candidates) {
    if (e.transfer) {
      // Only carried over from a previous result: transfers are matched below.
      continue;
    }
    if (!byAccount && account !== undefined && scope && scope.resolve(e.accountRef) !== account) continue;
    if (type !== 'all' && e.type !== type) continue;
    if (categoryId !== 'all' && e.categoryId !== categoryId) continue;
    if (fromDate !== '' && e.date < fromDate) continue;
    if (toDate !== '' && e.date > toDate) continue;
    if (byName !== null && !e.noteLower.includes(q) && !byName.has(e.categoryId)) continue;
    if (!unfiltered) listed.push(e);
    if (e.isIncome) income += e.amount;
    else expense += e.amount;
  }
  // Transfers are neither income nor expense: they are listed with the account but add to no total.
  let shown: LedgerEntry[] = listed;
  if (account !== undefined && scope && type === 'all' && categoryId === 'all') {
    const moves = scope.transfers.filter(
      (e) =>
        (fromDate === '' || e.date >= fromDate) &&
        (toDate === '' || e.date <= toDate) &&
        (q === '' || e.noteLower.includes(q)),
    );
    if (moves.length > 0) shown = mergeInOrder(listed, moves, scope.order);
  }
  // Amounts are hundredths; rounding the sums keeps float dust such as -0.00000001 off the screen.
  const result: FilterResult = {
    // Without filters the list is the sorted history itself, so its grouping can be reused.
    listed: unfiltered ? sorted : shown,
    totals: {
      count: unfiltered ? sorted.length : shown.length,
      income: roundToCents(income),
      expense: roundToCents(expense),
    },
    source: sorted,
    filters,
    categories,
    scope,
  };
  if (accountOnly && scope) {
    let views = accountViewsKept.get(sorted);
    if (!views) {
      views = new Map();
      accountViewsKept.set(sorted, views);
    }
    views.set(scope, result);
  }
  return result;
}

// The list of one account without other filters, per sorted history and scope: what Home's accounts
// open, ready again on the next visit (and prepared ahead by the warm-up).
const accountViewsKept = new WeakMap<readonly LedgerEntry[], Map<AccountScope, FilterResult>>();
const accountListsKept = new WeakMap<
  readonly LedgerEntry[],
  { resolve: (value: unknown) => number; lists: Map<number, LedgerEntry[]> }
>();

/** The sorted entries of each account, in one pass per sorted history and resolver. */
function entriesByAccount(
  sorted: readonly LedgerEntry[],
  resolve: (value: unknown) => number,
): ReadonlyMap<number, readonly LedgerEntry[]> {
  const hit = accountListsKept.get(sorted);
  if (hit?.resolve === resolve) return hit.lists;
  const lists = new Map<number, LedgerEntry[]>();
  for (const e of sorted) {
    if (e.transfer) continue;
    const id = resolve(e.accountRef);
    let list = lists.get(id);
    if (!list) {
      list = [];
      lists.set(id, list);
    }
    list.push(e);
  }
  accountListsKept.set(sorted, { resolve, lists });
  return lists;
}

const scopesKept = new WeakMap<
  readonly AccountView[],
  {
    resolve: (value: unknown) => number;
    name: (id: number) => string;
    byTransfers: WeakMap<readonly Transfer[], Map<string, AccountScope>>;
  }
>();

/**
 * What filtering by one account needs, the same object for the same accounts, transfers, account
 * and order, so that the lists made from it are found again.
 */
export function accountScopeOnce(
  accounts: readonly AccountView[],
  transfers: readonly Transfer[],
  accountId: number,
  order: SortOrder,
): AccountScope {
  let forAccounts = scopesKept.get(accounts);
  if (!forAccounts) {
    const names = new Map(accounts.map((a) => [a.id, a.name]));
    forAccounts = {
      resolve: accountResolver(accounts),
      name: (id: number) => names.get(id) ?? '',
      byTransfers: new WeakMap(),
    };
    scopesKept.set(accounts, forAccounts);
  }
  let scopes = forAccounts.byTransfers.get(transfers);
  if (!scopes) {
    scopes = new Map();
    forAccounts.byTransfers.set(transfers, scopes);
  }
  const key = `${accountId}:${order}`;
  let scope = scopes.get(key);
  if (!scope) {
    const { resolve, name } = forAccounts;
    scope = { resolve, order, transfers: transferEntries(transfers, accountId, resolve, name, order) };
    scopes.set(key, scope);
  }
  return scope;
}

/** Day groups flattened into one list of headings and rows, ready for a virtualised list. */
export function groupEntries(listed: readonly LedgerEntry[]): LedgerItem[] {
  const items: LedgerItem[] = [];
  let date: string | undefined;
  for (let i = 0; i < listed.length; i++) {
    const e = listed[i];
    if (i === 0 || e.date !== date) {
      date = e.date;
      items.push({ kind: 'header', key: `h${i}:${date}`, date, first: i === 0 });
    }
    items.push(e);
  }
  return items;
}

/** Where a row stands in its day's card: the first row follows a heading, the last precedes one. */
export function rowPosition(items: readonly LedgerItem[], index: number): { first: boolean; last: boolean } {
  const next = items[index + 1];
  return { first: items[index - 1]?.kind !== 'row', last: next === undefined || next.kind !== 'row' };
}

/** "1 entry (newest)", "12 entries (oldest)". */
export function entriesLabel(count: number, order: SortOrder): string {
  return `${count} ${count === 1 ? 'entry' : 'entries'} (${order})`;
}

/**
 * A summary-bar total in the compact form: "+" before income, "-" before expense. A total that
 * restored negative amounts turned below zero flips its sign instead of showing two.
 */
export function totalText(total: number, isIncome: boolean, money: MoneyFormat | string): string {
  const effect = isIncome ? total : -total;
  const sign = effect > 0 || (effect === 0 && isIncome) ? '+' : '-';
  return `${sign}${formatMoney(Math.abs(total), money, true)}`;
}

interface Prepared {
  from: readonly Transaction[];
  entries: LedgerEntry[];
  rank: Map<string, number>;
  /** Numeric ids in ascending order: only then is a carried-over sort the same as a full one. */
  ascending: boolean;
  /** What changed against the entries of the call before, when they were carried over. */
  base?: LedgerEntry[];
  removed: LedgerEntry[];
  added: LedgerEntry[];
}

let lastPrepared: Prepared | undefined;

/**
 * Carries the entries of records that kept their identity over from the last call: the live array
 * keeps every record a write did not touch, so a save prepares one entry, not the whole history.
 * Returns undefined when the two arrays are not both in ascending id order, or mostly new.
 */
function prepareAfter(last: Prepared, next: readonly Transaction[]): Prepared | undefined {
  if (!last.ascending) return undefined;
  const prev = last.from;
  const entries = new Array<LedgerEntry>(next.length);
  const removed: LedgerEntry[] = [];
  const added: LedgerEntry[] = [];
  let i = 0;
  let lastId = Number.NEGATIVE_INFINITY;
  for (let j = 0; j < next.length; j++) {
    const t = next[j];
    const id = t.id;
    if (typeof id !== 'number' || id <= lastId) return undefined;
    lastId = id;
    while (i < prev.length && (prev[i].id as number) < id) removed.push(last.entries[i++]);
    if (i < prev.length && prev[i] === t) {
      entries[j] = last.entries[i++];
      continue;
    }
    if (i < prev.length && prev[i].id === id) removed.push(last.entries[i++]);
    entries[j] = entryOf(t, j);
    added.push(entries[j]);
    if (added.length > 64 && added.length * 4 > next.length) return undefined;
  }
  while (i < prev.length) removed.push(last.entries[i++]);
  let rank = last.rank;
  if (added.some((e) => !rank.has(e.date))) {
    // A new day: rank again. Ranks keep their order, so sorted views of the old entries stay sorted.
    rank = rankDays(entries, [...rank.keys(), ...added.map((e) => e.date)]);
  } else {
    for (const e of added) e.dateRank = rank.get(e.date) ?? 0;
  }
  return { from: next, entries, rank, ascending: true, base: last.entries, removed, added };
}

function fullyPrepared(
  transactions: readonly Transaction[],
  entries: LedgerEntry[],
  known?: Map<string, number>,
): Prepared {
  let rank = known;
  if (!rank) {
    rank = new Map<string, number>();
    for (const e of entries) rank.set(e.date, e.dateRank);
  }
  const ascending = transactions.every(
    (t, i) => typeof t.id === 'number' && (i === 0 || (transactions[i - 1].id as number) < t.id),
  );
  return { from: transactions, entries, rank, ascending, removed: [], added: [] };
}

/** `prepareEntries`, remembering the last result and carrying it over to the next history. */
export function prepareEntriesOnce(transactions: readonly Transaction[]): LedgerEntry[] {
  if (lastPrepared?.from === transactions) return lastPrepared.entries;
  lastPrepared =
    (lastPrepared && prepareAfter(lastPrepared, transactions)) ??
    fullyPrepared(transactions, prepareEntries(transactions));
  return lastPrepared.entries;
}

/** The order of a stable sort of entries in ascending id order, as one comparison. */
function totalOrder(order: SortOrder): (a: LedgerEntry, b: LedgerEntry) => number {
  const compare = order === 'newest' ? compareNewest : compareOldest;
  return (a, b) => compare(a, b) || (a.key as number) - (b.key as number);
}

/** The sorted list `sorted` with `removed` taken out and `added` put in their places. */
function sortedAfter(
  sorted: readonly LedgerEntry[],
  removed: readonly LedgerEntry[],
  added: readonly LedgerEntry[],
  order: SortOrder,
): LedgerEntry[] {
  const compare = totalOrder(order);
  const gone = new Set(removed);
  const kept = gone.size ? sorted.filter((e) => !gone.has(e)) : sorted;
  const fresh = added.slice().sort(compare);
  const out = new Array<LedgerEntry>(kept.length + fresh.length);
  let k = 0;
  let from = 0;
  for (const e of fresh) {
    let lo = from;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(kept[mid], e) < 0) lo = mid + 1;
      else hi = mid;
    }
    while (from < lo) out[k++] = kept[from++];
    out[k++] = e;
  }
  while (from < kept.length) out[k++] = kept[from++];
  return out;
}

const lastSorted = new Map<SortOrder, { entries: readonly LedgerEntry[]; sorted: LedgerEntry[] }>();

/**
 * `sortEntries`, remembering the last result of each order. When the entries were carried over from
 * the ones sorted last, only the changed entries are placed.
 */
export function sortEntriesOnce(entries: readonly LedgerEntry[], order: SortOrder): LedgerEntry[] {
  const last = lastSorted.get(order);
  if (last?.entries === entries) return last.sorted;
  const p = lastPrepared;
  const sorted =
    last && p?.entries === entries && p.base === last.entries
      ? sortedAfter(last.sorted, p.removed, p.added, order)
      : sortEntries(entries, order);
  lastSorted.set(order, { entries, sorted });
  return sorted;
}

const groupsKept = new WeakMap<readonly LedgerEntry[], LedgerItem[]>();

/**
 * `groupEntries`, remembered for as long as the list itself lives: the sorted histories and the
 * account lists keep their identity, so coming back to one finds its groups ready.
 */
export function groupEntriesOnce(listed: readonly LedgerEntry[]): LedgerItem[] {
  let items = groupsKept.get(listed);
  if (!items) {
    items = groupEntries(listed);
    groupsKept.set(listed, items);
  }
  return items;
}

// Records prepared between two pauses of the warm-up.
const WARM_SLICE = 10_000;

/**
 * The order of `sortEntries(entries, 'newest')` in steps: a counting sort on the day's rank (stable,
 * so ties keep ascending id order), then each day by createdAt, the latest first, pausing between
 * slices of the history where one comparison sort of it all would hold the page for long.
 */
function* sortNewestInSteps(entries: readonly LedgerEntry[]): Generator<undefined, LedgerEntry[], void> {
  let days = 0;
  for (const e of entries) if (e.dateRank >= days) days = e.dateRank + 1;
  const counts = new Uint32Array(days);
  for (const e of entries) counts[e.dateRank]++;
  yield;
  const starts = new Uint32Array(days);
  let at = 0;
  for (let r = days - 1; r >= 0; r--) {
    starts[r] = at;
    at += counts[r];
  }
  const out = new Array<LedgerEntry>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    out[starts[e.dateRank]++] = e;
    if (i % WARM_SLICE === WARM_SLICE - 1) yield;
  }
  let done = 0;
  for (let i = 0; i < out.length; ) {
    let j = i + 1;
    while (j < out.length && out[j].dateRank === out[i].dateRank) j++;
    if (j - i > 1) {
      const day = out.slice(i, j).sort((a, b) => b.createdAt - a.createdAt);
      for (let k = 0; k < day.length; k++) out[i + k] = day[k];
    }
    done += j - i;
    if (done >= WARM_SLICE) {
      done = 0;
      yield;
    }
    i = j;
  }
  return out;
}

/**
 * Builds the Ledger's default view (newest first, no filter) for a history ahead of time, so that
 * pressing the tab only draws the rows in view. A step runs between two pauses, so a caller that
 * yields at each one never holds the page long.
 */
export function* warmLedgerViews(
  transactions: readonly Transaction[],
  accounts: readonly AccountView[] = [],
  transfers: readonly Transfer[] = [],
): Generator<undefined, void, void> {
  if (lastPrepared?.from !== transactions) {
    const carried = lastPrepared && prepareAfter(lastPrepared, transactions);
    if (carried) lastPrepared = carried;
    else {
      const entries = new Array<LedgerEntry>(transactions.length);
      const days = new Set<string>();
      for (let i = 0; i < transactions.length; i++) {
        const e = entryOf(transactions[i], i);
        entries[i] = e;
        days.add(e.date);
        if (i % WARM_SLICE === WARM_SLICE - 1) yield;
      }
      const sorted = [...days].sort();
      const rank = new Map<string, number>();
      for (let i = 0; i < sorted.length; i++) rank.set(sorted[i], i);
      for (let i = 0; i < entries.length; i++) {
        entries[i].dateRank = rank.get(entries[i].date) ?? 0;
        if (i % WARM_SLICE === WARM_SLICE - 1) yield;
      }
      // The Ledger may have prepared this history itself meanwhile.
      if (lastPrepared?.from !== transactions) lastPrepared = fullyPrepared(transactions, entries, rank);
      yield;
    }
  }
  const entries = prepareEntriesOnce(transactions);
  const last = lastSorted.get('newest');
  const carried = last && lastPrepared?.entries === entries && lastPrepared.base === last.entries;
  if (last?.entries !== entries && !carried) {
    const steps = sortNewestInSteps(entries);
    let step = steps.next();
    while (!step.done) {
      yield;
      step = steps.next();
    }
    if (lastSorted.get('newest')?.entries !== entries)
      lastSorted.set('newest', { entries, sorted: step.value });
  }
  const sorted = sortEntriesOnce(entries, 'newest');
  yield;
  groupEntriesOnce(sorted);
  // With several accounts, each one's list as Home's accounts open it.
  if (accounts.length < 2) return;
  for (const account of accounts) {
    yield;
    const scope = accountScopeOnce(accounts, transfers, account.id, 'newest');
    const filters = {
      search: '',
      type: 'all',
      categoryId: 'all',
      fromDate: '',
      toDate: '',
      accountId: account.id,
    } as const;
    groupEntriesOnce(filterEntries(sorted, filters, [], undefined, scope).listed);
  }
}
