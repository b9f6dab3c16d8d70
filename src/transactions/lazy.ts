// The screen and the dialogs as the shell sees them: their code loads on first use, or earlier when
// the shell preloads it while idle.
import type { Transaction } from '../data/types';
import { lazyPart, screenFallback } from '../ui';

export const CategoryManager = lazyPart(() => import('./CategoryManager').then((m) => m.CategoryManager));
export const LedgerScreen = lazyPart(
  () => import('./LedgerScreen').then((m) => m.LedgerScreen),
  screenFallback,
);
export const TransactionDetails = lazyPart(() =>
  import('./TransactionDetails').then((m) => m.TransactionDetails),
);
export const TransactionForm = lazyPart(() => import('./TransactionForm').then((m) => m.TransactionForm));
export const TransferDetails = lazyPart(() => import('./TransferDetails').then((m) => m.TransferDetails));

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
  if (ledger) yield* ledger.warmLedgerViews(transactions);
}
