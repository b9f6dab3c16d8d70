// The screen and the dialogs as the shell sees them: their code loads on first use, or earlier when
// the shell preloads it while idle.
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
