// Keeps the `summary` table current inside every write to `transactions` or `transfers`, in the same
// IndexedDB transaction, in every tab: the old rows are read before the write and the summary takes
// the difference. A clear of either table resets its part of the summary with it.
import Dexie, {
  type DBCore,
  type DBCoreMutateRequest,
  type DBCoreMutateResponse,
  type DBCoreTable,
  type DBCoreTransaction,
  type Middleware,
} from 'dexie';
import {
  applyDelta,
  CHECK_KEY,
  countTransaction,
  countTransfer,
  emptyCheck,
  emptyDelta,
  isCheck,
  MONTH_PREFIX,
  SUMMARY_FORMAT,
  type SummaryCheck,
  type SummaryDelta,
  type SummaryRow,
  TRANSACTION_ACCOUNT_PREFIX,
  TRANSFER_ACCOUNT_PREFIX,
  UNKNOWN_COUNT,
} from './summary';
import type { Transaction, Transfer } from './types';

export const SUMMARY_TABLE = 'summary';
const SUMMARISED = new Set(['transactions', 'transfers']);

type Row = Record<string, unknown>;

/**
 * Rows a middleware above has already read in the same transaction, by the request it passes down:
 * the sync bookkeeping reads them too, so a write reads them once.
 */
const knownBefore = new WeakMap<object, readonly (Row | undefined)[]>();

export function shareRowsBefore(req: DBCoreMutateRequest, before: readonly (Row | undefined)[]): void {
  knownBefore.set(req, before);
}

// Writes of one transaction are summarised one after the other, so two in flight never both start
// from the same summary rows. Every step chains on Dexie's own promises: a native await would lose the
// transaction's zone, which the layers below and above read.
const queues = new WeakMap<object, PromiseLike<unknown>>();

function queued<T>(trans: DBCoreTransaction, step: () => PromiseLike<T>): PromiseLike<T> {
  const key = trans as unknown as object;
  const previous = queues.get(key);
  const run = previous
    ? previous.then(
        () => step(),
        () => step(),
      )
    : step();
  queues.set(
    key,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

const resolved = <T>(value: T): PromiseLike<T> => Dexie.Promise.resolve(value);

const ALL_OF = (prefix: string) => ({
  type: 2 as const,
  lower: prefix,
  upper: `${prefix}\uffff`,
  lowerOpen: false,
  upperOpen: false,
});

// Adds of a transaction marked here count into one delta, stored once by `storeDeferredSummary`: a
// long download adds a page in several requests, and storing the summary after each would make every
// request wait for the one before it.
const deferred = new WeakMap<object, { delta: SummaryDelta; store?: () => PromiseLike<void> }>();

/** From now on this transaction's adds are summarised together, when `storeDeferredSummary` is called. */
export function deferSummaryOfAdds(trans: object): void {
  if (!deferred.has(trans)) deferred.set(trans, { delta: emptyDelta() });
}

/** Stores what the deferred adds of this transaction count; they need it before the commit. */
export function storeDeferredSummary(trans: object): PromiseLike<void> {
  const pending = deferred.get(trans);
  deferred.delete(trans);
  if (!pending?.store) return resolved(undefined);
  return queued(trans as unknown as DBCoreTransaction, pending.store);
}

function usable(row: SummaryRow | undefined): row is SummaryCheck {
  return isCheck(row) && row.format === SUMMARY_FORMAT;
}

function summarisedTable(table: DBCoreTable, down: DBCore): DBCoreTable {
  const summary = down.table(SUMMARY_TABLE);
  const isTransactions = table.name === 'transactions';
  const keyPath = table.schema.primaryKey.keyPath as string;

  function count(delta: SummaryDelta, row: Row, sign: 1 | -1): void {
    if (isTransactions) countTransaction(delta, row as unknown as Transaction, sign);
    else countTransfer(delta, row as unknown as Transfer, sign);
  }

  /** The summary rows a delta changes, the check first. */
  function readRows(trans: DBCoreTransaction, delta: SummaryDelta): PromiseLike<SummaryRow[]> {
    const keys = [CHECK_KEY, ...delta.buckets.keys()];
    return summary.getMany({ trans, keys }).then((found) => found.filter(Boolean) as SummaryRow[]);
  }

  function storeRows(
    trans: DBCoreTransaction,
    current: SummaryRow[],
    delta: SummaryDelta,
  ): PromiseLike<void> {
    // Without a usable check the next reader rebuilds the summary; a part of it would only mislead.
    if (!usable(current[0])) return resolved(undefined);
    const next = applyDelta(current, delta);
    const gone = next.filter((r) => 'n' in r && r.n === 0).map((r) => r.key);
    const kept = next.filter((r) => !('n' in r) || r.n !== 0);
    return summary.mutate({ trans, type: 'put', values: kept }).then(() => {
      if (gone.length > 0) return summary.mutate({ trans, type: 'delete', keys: gone }).then(() => undefined);
    });
  }

  function store(trans: DBCoreTransaction, delta: SummaryDelta): PromiseLike<void> {
    return readRows(trans, delta).then((current) => storeRows(trans, current, delta));
  }

  /**
   * Resets this table's part: its buckets go, and the check counts none of its rows. Without a
   * usable check everything goes and the other table's count stays unknown until it is reset too
   * (as a restore or Clear All Data does in the same transaction) or the summary is rebuilt.
   */
  function reset(trans: DBCoreTransaction): PromiseLike<void> {
    return summary.getMany({ trans, keys: [CHECK_KEY] }).then(([old]) => {
      const known = usable(old as SummaryRow | undefined);
      const check: SummaryCheck = known
        ? { ...(old as SummaryCheck) }
        : { ...emptyCheck(), rows: UNKNOWN_COUNT, transfers: UNKNOWN_COUNT };
      if (isTransactions) {
        check.rows = 0;
        check.odd = 0;
      } else {
        check.transfers = 0;
        check.oddTransfers = 0;
      }
      check.counter += 1;
      const ranges = !known
        ? [{ type: 3 as const, lower: undefined, upper: undefined }]
        : (isTransactions ? [MONTH_PREFIX, TRANSACTION_ACCOUNT_PREFIX] : [TRANSFER_ACCOUNT_PREFIX]).map(
            ALL_OF,
          );
      let chain: PromiseLike<unknown> = resolved(undefined);
      for (const range of ranges)
        chain = chain.then(() => summary.mutate({ trans, type: 'deleteRange', range }));
      return chain.then(() => summary.mutate({ trans, type: 'put', values: [check] })).then(() => undefined);
    });
  }

  function rowsBefore(req: DBCoreMutateRequest, keys: readonly unknown[]): PromiseLike<(Row | undefined)[]> {
    const shared = knownBefore.get(req);
    if (shared && shared.length === keys.length) return resolved([...shared]);
    const lookup = keys.map((k, i) => ({ k, i })).filter(({ k }) => k !== undefined);
    const before: (Row | undefined)[] = keys.map(() => undefined);
    if (lookup.length === 0) return resolved(before);
    return table.getMany({ trans: req.trans, keys: lookup.map(({ k }) => k) }).then((found) => {
      lookup.forEach(({ i }, j) => {
        before[i] = found[j] as Row | undefined;
      });
      return before;
    });
  }

  /** What the summary takes away for `before` and adds for `after`, leaving out the failed places. */
  function deltaOf(
    keys: readonly unknown[],
    before: readonly (Row | undefined)[],
    after: readonly unknown[],
    failed: Record<number, unknown> = {},
  ): SummaryDelta {
    const delta = emptyDelta();
    const now = new Map<unknown, Row | undefined>();
    const n = Math.max(keys.length, before.length, after.length);
    for (let i = 0; i < n; i++) {
      if (Object.hasOwn(failed, i)) continue;
      const key = keys[i];
      const was = key !== undefined && now.has(key) ? now.get(key) : before[i];
      const next = after[i] as Row | undefined;
      if (was) count(delta, was, -1);
      if (next) count(delta, next, 1);
      if (key !== undefined) now.set(key, next);
    }
    return delta;
  }

  /**
   * The write, then the summary takes away what it replaced or removed and adds what it stored. A key
   * named twice in one request counts against the row as the request left it, not twice against the
   * stored one.
   */
  function writeAndCount(
    req: DBCoreMutateRequest,
    keys: readonly unknown[],
    before: readonly (Row | undefined)[],
    after: readonly unknown[],
  ): PromiseLike<DBCoreMutateResponse> {
    return table
      .mutate(req)
      .then((res) => store(req.trans, deltaOf(keys, before, after, res.failures)).then(() => res));
  }

  /**
   * An add never replaces a row, so its difference is known before it runs: the summary rows are read
   * beside the write instead of after it, one round trip fewer before the commit. Only when some of
   * it failed is the difference worked out and read again.
   */
  function addAndCount(req: DBCoreMutateRequest & { type: 'add' }): PromiseLike<DBCoreMutateResponse> {
    const delta = deltaOf([], [], req.values);
    const rows = readRows(req.trans, delta);
    // A failed read fails the transaction through the write's chain below, not as a stray rejection.
    rows.then(undefined, () => {});
    return table.mutate(req).then((res) => {
      const failed = res.failures ?? {};
      const stored =
        Object.keys(failed).length === 0
          ? rows.then((current) => storeRows(req.trans, current, delta))
          : rows.then(() => store(req.trans, deltaOf([], [], req.values, failed)));
      return stored.then(() => res);
    });
  }

  function summarisedMutate(req: DBCoreMutateRequest): PromiseLike<DBCoreMutateResponse> {
    switch (req.type) {
      case 'add':
        return addAndCount(req);
      case 'put': {
        const keys = req.keys ?? req.values.map((v) => (v as Row)[keyPath]);
        return rowsBefore(req, keys).then((before) => writeAndCount(req, keys, before, req.values));
      }
      case 'delete':
        return rowsBefore(req, req.keys).then((before) => writeAndCount(req, req.keys, before, []));
      default: {
        if (req.range.type === 3) return table.mutate(req).then((res) => reset(req.trans).then(() => res));
        const query = { index: table.schema.primaryKey, range: req.range };
        return table
          .query({ trans: req.trans, values: true, query })
          .then((found) => writeAndCount(req, [], found.result as Row[], []));
      }
    }
  }

  /** An add never replaces a row, so its count waits for no other write of the transaction. */
  function deferredAdd(
    req: DBCoreMutateRequest & { type: 'add' },
    pending: { delta: SummaryDelta; store?: () => PromiseLike<void> },
  ): PromiseLike<DBCoreMutateResponse> {
    return table.mutate(req).then((res) => {
      const failed = res.failures ?? {};
      for (let i = 0; i < req.values.length; i++)
        if (!Object.hasOwn(failed, i)) count(pending.delta, req.values[i] as Row, 1);
      pending.store ??= () => store(req.trans, pending.delta);
      return res;
    });
  }

  return {
    ...table,
    mutate(req) {
      const pending = req.type === 'add' ? deferred.get(req.trans as unknown as object) : undefined;
      if (pending && req.type === 'add') return deferredAdd(req, pending) as Promise<DBCoreMutateResponse>;
      return queued(req.trans, () => summarisedMutate(req)) as Promise<DBCoreMutateResponse>;
    },
  };
}

export const summaryTracking: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'murnavel-summary',
  create(down) {
    const hasSummary = down.schema.tables.some((t) => t.name === SUMMARY_TABLE);
    if (!hasSummary) return down;
    return {
      ...down,
      transaction(stores, mode, options) {
        const touches = mode === 'readwrite' && stores.some((s) => SUMMARISED.has(s));
        return down.transaction(touches ? [...new Set([...stores, SUMMARY_TABLE])] : stores, mode, options);
      },
      table(name) {
        const table = down.table(name);
        return SUMMARISED.has(name) ? summarisedTable(table, down) : table;
      },
    };
  },
};
