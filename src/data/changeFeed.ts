// Collects the writes that this tab commits to `transactions`, transaction by transaction, so the
// shared in-memory copy can apply them instead of re-reading the table.
import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTable, Middleware } from 'dexie';
import type { Transaction } from './types';

export type Change =
  | { kind: 'put'; records: Transaction[] /** Stored by an add: no record was replaced. */; added?: true }
  | { kind: 'delete'; keys: number[] }
  | { kind: 'clear' }
  | { kind: 'reload' };

/** The changes of one committed transaction, and that transaction. */
type CommitListener = (changes: readonly Change[], trans: object) => void;
const commitListeners = new Set<CommitListener>();

export function onTransactionsCommitted(listener: CommitListener): () => void {
  commitListeners.add(listener);
  return () => {
    commitListeners.delete(listener);
  };
}

function committed(changes: readonly Change[], trans: object): void {
  for (const listener of commitListeners) listener(changes, trans);
}

const storedByAdd = new WeakSet<Change>();

/** True for a change that only added records: none was replaced. */
export function onlyAdded(change: Change): boolean {
  return storedByAdd.has(change);
}

function isNumberKey(key: unknown): key is number {
  return typeof key === 'number' && Number.isFinite(key);
}

function changeOf(req: DBCoreMutateRequest, res: DBCoreMutateResponse): Change {
  const failed = (i: number) => Object.hasOwn(res.failures ?? {}, i);
  switch (req.type) {
    case 'add':
    case 'put': {
      const records: Transaction[] = [];
      const keys = res.results ?? req.keys ?? [];
      for (let i = 0; i < req.values.length; i++) {
        if (failed(i)) continue;
        const key = keys[i] ?? (req.values[i] as Transaction | undefined)?.id;
        if (!isNumberKey(key)) return { kind: 'reload' };
        records.push({ ...(req.values[i] as Transaction), id: key });
      }
      const change: Change = { kind: 'put', records };
      if (req.type === 'add') storedByAdd.add(change);
      return change;
    }
    case 'delete': {
      const keys = req.keys.filter((_, i) => !failed(i));
      return keys.every(isNumberKey) ? { kind: 'delete', keys } : { kind: 'reload' };
    }
    case 'deleteRange': {
      const r = req.range;
      // type 3 is the range of every key: a clear
      return r.type === 3 ? { kind: 'clear' } : { kind: 'reload' };
    }
    default:
      return { kind: 'reload' };
  }
}

const pendingByTransaction = new WeakMap<object, Change[]>();

function record(trans: object, change: Change): void {
  let pending = pendingByTransaction.get(trans);
  if (!pending) {
    pending = [];
    pendingByTransaction.set(trans, pending);
    const idbTrans = trans as Partial<IDBTransaction>;
    if (typeof idbTrans.addEventListener === 'function') {
      const list = pending;
      idbTrans.addEventListener('complete', () => committed(list, trans), { once: true });
    } else {
      // Unknown transaction object: be safe and re-read once it has had time to commit.
      setTimeout(() => committed([{ kind: 'reload' }], trans), 0);
    }
  }
  pending.push(change);
}

export const transactionsChangeFeed: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'murnavel-live-transactions',
  create(down) {
    return {
      ...down,
      table(name) {
        const table = down.table(name);
        if (name !== 'transactions') return table;
        return {
          ...table,
          mutate(req) {
            return table.mutate(req).then((res) => {
              record(req.trans as unknown as object, changeOf(req, res));
              return res;
            });
          },
        } satisfies DBCoreTable;
      },
    };
  },
};
