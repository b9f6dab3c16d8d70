// The shared in-memory copy of `transactions`: read once, then kept current by applying this
// tab's own committed writes, so a write of one record never re-reads the whole history.
// Writes made by another tab arrive as a message and cause one full re-read.
import { type Change, onTransactionsCommitted } from './changeFeed';
import { db } from './db';
import type { LiveStore } from './liveStore';
import { dateOf } from './read';
import { readInSlices } from './readSlices';
import { afterFirstScreenRead } from './summaryRead';
import { isRemoteTransaction } from './syncTracking';
import type { Transaction } from './types';

const EMPTY: readonly Transaction[] = Object.freeze([]);
/** The value before the first read has arrived (a read empty table is another array). */
const UNREAD: readonly Transaction[] = Object.freeze([]);
const CHANNEL = 'murnavel-transactions-changed';

let value: readonly Transaction[] = UNREAD;
let state: 'idle' | 'loading' | 'ready' = 'idle';
let staleWhileLoading = false;
const listeners = new Set<() => void>();
let channel: BroadcastChannel | undefined;

/**
 * The whole table in ascending id order, in slices inside one read transaction (one snapshot): each
 * read's records are decoded in one task, so one read of 100,000 would hold the page for long.
 */
function readAll(): Promise<Transaction[]> {
  return db.transaction(
    'r',
    db.transactions,
    async () => (await readInSlices(db.table<unknown, unknown>('transactions'))) as Transaction[],
  );
}

function emit(): void {
  for (const listener of listeners) listener();
}

async function load(): Promise<void> {
  state = 'loading';
  // The read below sees every transaction that has completed, held ones included.
  held = [];
  for (;;) {
    staleWhileLoading = false;
    let rows: Transaction[];
    try {
      rows = await readAll();
    } catch {
      // A database that cannot be opened leaves the screens empty rather than broken.
      state = 'idle';
      return;
    }
    value = rows;
    if (!staleWhileLoading) {
      state = 'ready';
      emit();
      return;
    }
    // Written meanwhile: the screens get this whole, consistent read now, and the next one after it,
    // so a stream of writes from other tabs never leaves them waiting.
    emit();
  }
}

function idOf(t: Transaction): number {
  return t.id as number;
}

/** Index of the first record whose id is not below `id` (the array is in ascending id order). */
function lowerBound(rows: readonly Transaction[], id: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (idOf(rows[mid]) < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function applyChanges(
  current: readonly Transaction[],
  changes: readonly Change[],
): readonly Transaction[] | null {
  let rows = current.slice();
  for (const change of changes) {
    if (change.kind === 'reload') return null;
    if (change.kind === 'clear') {
      rows = [];
    } else if (change.kind === 'delete') {
      const gone = new Set(change.keys);
      rows = rows.filter((t) => !gone.has(idOf(t)));
    } else {
      const sorted = change.records.every((r, i, all) => i === 0 || idOf(all[i - 1]) < idOf(r));
      const last = rows.length ? idOf(rows[rows.length - 1]) : Number.NEGATIVE_INFINITY;
      if (sorted && change.records.length > 0 && idOf(change.records[0]) > last) {
        for (const r of change.records) rows.push(r);
      } else if (change.records.length <= 64) {
        for (const r of change.records) {
          const at = lowerBound(rows, idOf(r));
          if (at < rows.length && idOf(rows[at]) === idOf(r)) rows[at] = r;
          else rows.splice(at, 0, r);
        }
      } else {
        const byId = new Map<number, Transaction>();
        for (const r of rows) byId.set(idOf(r), r);
        for (const r of change.records) byId.set(idOf(r), r);
        rows = [...byId.values()].sort((a, b) => idOf(a) - idOf(b));
      }
    }
  }
  return rows;
}

// The transactions of single months ('YYYY-MM'), each valid for `slicesOf`. A write replaces only the
// months it touches, so a reader of one month does not walk the whole history after every save.
const monthSlices = new Map<string, readonly Transaction[]>();
let slicesOf: readonly Transaction[] = EMPTY;

function monthOf(t: Transaction): string {
  return dateOf(t).slice(0, 7);
}

function has(rows: readonly Transaction[], id: number): boolean {
  const at = lowerBound(rows, id);
  return at < rows.length && idOf(rows[at]) === id;
}

function sliceAfter(
  month: string,
  slice: readonly Transaction[],
  changes: readonly Change[],
): readonly Transaction[] {
  let rows = slice;
  for (const change of changes) {
    if (change.kind === 'clear') {
      rows = EMPTY;
      continue;
    }
    const gone =
      change.kind === 'delete' ? change.keys : change.kind === 'put' ? change.records.map(idOf) : [];
    const added = change.kind === 'put' ? change.records.filter((r) => monthOf(r) === month) : [];
    if (added.length === 0 && !gone.some((id) => has(rows, id))) continue;
    const drop = new Set(gone);
    const byId = new Map<number, Transaction>();
    for (const r of rows) if (!drop.has(idOf(r))) byId.set(idOf(r), r);
    for (const r of added) byId.set(idOf(r), r);
    rows = [...byId.values()].sort((a, b) => idOf(a) - idOf(b));
  }
  return rows;
}

/** Carries the month slices over to `next`, which `changes` made from the current value. */
function carrySlices(next: readonly Transaction[], changes: readonly Change[]): void {
  if (slicesOf !== value) monthSlices.clear();
  for (const [month, slice] of monthSlices) monthSlices.set(month, sliceAfter(month, slice, changes));
  slicesOf = next;
}

function monthSnapshot(month: string): readonly Transaction[] {
  if (slicesOf !== value) {
    monthSlices.clear();
    slicesOf = value;
  }
  let slice = monthSlices.get(month);
  if (!slice) {
    slice = value.filter((t) => monthOf(t) === month);
    monthSlices.set(month, slice);
  }
  return slice;
}

// While a long download runs, the sync engine's commits are held and published together: each
// publication redraws every screen that reads the history, which page by page would cost more
// than the download. A commit of this tab's own writes publishes at once, with what was held.
const HELD_PUBLISH_MS = 5000;
let holds = 0;
let held: Change[] = [];
let heldTimer: ReturnType<typeof setTimeout> | undefined;

function publish(changes: readonly Change[]): void {
  try {
    channel?.postMessage('changed');
  } catch {
    // Another tab will catch up at its next start.
  }
  if (state === 'loading') {
    staleWhileLoading = true;
    return;
  }
  if (state !== 'ready') return;
  const next = applyChanges(value, changes);
  if (next === null) {
    void load();
    return;
  }
  carrySlices(next, changes);
  value = next;
  emit();
}

function publishHeld(): void {
  if (heldTimer !== undefined) clearTimeout(heldTimer);
  heldTimer = undefined;
  const changes = held;
  held = [];
  if (changes.length) publish(changes);
}

function onCommitted(changes: readonly Change[], trans: object): void {
  if (holds > 0 && state === 'ready' && isRemoteTransaction(trans)) {
    for (const change of changes) held.push(change);
    heldTimer ??= setTimeout(publishHeld, HELD_PUBLISH_MS);
    return;
  }
  publish(held.length ? [...held.splice(0), ...changes] : changes);
}

/**
 * Holds the sync engine's commits until the returned release is called (or a few seconds pass),
 * then publishes them as one change. Releasing twice is harmless.
 */
/** True until the first read of the whole history has arrived. */
export function isTransactionsUnread(rows: readonly Transaction[]): boolean {
  return rows === UNREAD;
}

export function holdRemoteUpdates(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) publishHeld();
  };
}

onTransactionsCommitted(onCommitted);

function start(): void {
  if (state !== 'idle') return;
  if (!channel && typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = () => {
      if (state === 'loading') staleWhileLoading = true;
      else void load();
    };
  }
  state = 'loading';
  // Home's own small read goes first: behind the whole history it would wait for all of it.
  void afterFirstScreenRead().then(load);
}

export const transactionsStore: LiveStore<Transaction> = {
  subscribe(listener) {
    listeners.add(listener);
    start();
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: () => value,
};

/** The transactions dated in one month ('YYYY-MM'), ascending id; the same array until a write touches that month. */
export function transactionsOfMonthStore(month: string): LiveStore<Transaction> {
  return { subscribe: transactionsStore.subscribe, getSnapshot: () => monthSnapshot(month) };
}
