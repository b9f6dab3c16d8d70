// The Ledger's idle warm-up as the shell and the screen share it: its code loads on first use.
import type { AccountView } from '../data/read';
import type { Transaction, Transfer } from '../data/types';

/** What the warm-up yields while the Ledger's code is still on its way: nothing to do until then. */
export const WAITING = 'waiting';

let ledger: typeof import('./ledger') | undefined;
let loading: Promise<unknown> | undefined;

/**
 * Prepares the Ledger's views of the history ahead of its first visit, fetching their code first, in
 * steps (see the Ledger's own warm-up); if the fetch fails the Ledger prepares them on its first visit.
 */
export function* warmLedgerViews(
  transactions: readonly Transaction[],
  accounts: readonly AccountView[] = [],
  transfers: readonly Transfer[] = [],
): Generator<typeof WAITING | undefined, void, void> {
  loading ??= import('./ledger').then(
    (m) => {
      ledger = m;
    },
    () => {
      loading = undefined;
    },
  );
  const wait = loading;
  while (!ledger && loading === wait) yield WAITING;
  if (ledger) yield* ledger.warmLedgerViews(transactions, accounts, transfers);
}

// The history whose warm-up has run to its end, and who wants to hear of it.
let warmed: readonly Transaction[] | undefined;
const warmListeners = new Set<() => void>();

/** From this size preparing the whole history takes long enough to be left to the idle warm-up. */
export const WARM_GATE = 10_000;

/** True once any warm-up has run to its end. */
export function hasLedgerWarmed(): boolean {
  return warmed !== undefined;
}

/** True once the warm-up of this very history has ended (its views are ready, or its code failed to load). */
export function isLedgerWarm(transactions: readonly Transaction[]): boolean {
  return warmed === transactions;
}

export function subscribeLedgerWarm(listener: () => void): () => void {
  warmListeners.add(listener);
  return () => {
    warmListeners.delete(listener);
  };
}

interface WarmJob {
  transactions: readonly Transaction[];
  accounts: readonly AccountView[];
  transfers: readonly Transfer[];
  users: number;
  /** Callers waiting on screen for the result: the steps then run in short tasks, not in idle time. */
  urgent: number;
  cancel: () => void;
  schedule: () => void;
}

let job: WarmJob | undefined;

// The work of one short task while someone waits: a step or a few, never a long frame.
const URGENT_SLICE_MS = 12;

/**
 * Runs the warm-up of `transactions` while the browser is idle, one step per idle slice, so a long
 * history never holds the page in one piece; with `urgent` (the Ledger shown and waiting for it) in
 * short tasks one after the other. Callers asking for the same history share one run; a new history
 * ends the run of the old one. Returns the caller's release.
 */
export function warmLedgerWhileIdle(
  transactions: readonly Transaction[],
  accounts: readonly AccountView[] = [],
  transfers: readonly Transfer[] = [],
  urgent = false,
): () => void {
  if (job?.transactions !== transactions || job.accounts !== accounts || job.transfers !== transfers) {
    job?.cancel();
    job = startJob(transactions, accounts, transfers);
  }
  const mine = job;
  mine.users += 1;
  if (urgent) {
    mine.urgent += 1;
    if (mine.urgent === 1) {
      mine.cancel();
      mine.schedule();
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    mine.users -= 1;
    if (urgent) mine.urgent -= 1;
    if (mine.users === 0 && job === mine) {
      mine.cancel();
      job = undefined;
    }
  };
}

function startJob(
  transactions: readonly Transaction[],
  accounts: readonly AccountView[],
  transfers: readonly Transfer[],
): WarmJob {
  const steps = warmLedgerViews(transactions, accounts, transfers);
  const finish = () => {
    if (job === self) job = undefined;
    warmed = transactions;
    for (const listener of warmListeners) listener();
  };
  const schedule = () => {
    if (self.urgent > 0) {
      const timer = setTimeout(() => run(undefined, performance.now() + URGENT_SLICE_MS), 0);
      self.cancel = () => clearTimeout(timer);
    } else if (typeof globalThis.requestIdleCallback === 'function') {
      const id = globalThis.requestIdleCallback((deadline) => run(deadline), { timeout: 2000 });
      self.cancel = () => globalThis.cancelIdleCallback(id);
    } else {
      const timer = setTimeout(run, 200);
      self.cancel = () => clearTimeout(timer);
    }
  };
  const run = (deadline?: IdleDeadline, until?: number) => {
    for (;;) {
      const step = steps.next();
      if (step.done) {
        finish();
        return;
      }
      // Waiting for code: try again at the next idle period rather than spin in this one.
      if (step.value === WAITING) break;
      if (
        until !== undefined
          ? performance.now() >= until
          : !deadline || deadline.didTimeout || deadline.timeRemaining() <= 10
      )
        break;
    }
    schedule();
  };
  const self: WarmJob = {
    transactions,
    accounts,
    transfers,
    users: 0,
    urgent: 0,
    cancel: () => {},
    schedule,
  };
  schedule();
  return self;
}
