import { useEffect } from 'react';
import { useTransactions } from '../data/live';
import { WAITING, warmLedgerViews } from '../transactions';

/**
 * Prepares the Ledger's sorted and grouped history while the browser is idle, after each change of
 * the table. It draws nothing; on its own it keeps these re-renders away from the rest of the shell.
 */
export function LedgerWarmup() {
  const transactions = useTransactions();
  useEffect(() => {
    if (transactions.length === 0) return;
    // In steps, one idle period at a time, so a long history never holds the page in one piece.
    const steps: Iterator<unknown> | undefined = warmLedgerViews(transactions);
    let cancel = () => {};
    const schedule = () => {
      if (typeof globalThis.requestIdleCallback === 'function') {
        const id = globalThis.requestIdleCallback(run, { timeout: 2000 });
        cancel = () => globalThis.cancelIdleCallback(id);
      } else {
        const timer = setTimeout(run, 200);
        cancel = () => clearTimeout(timer);
      }
    };
    const run = (deadline?: IdleDeadline) => {
      for (;;) {
        const step = steps?.next();
        if (!step || step.done) return;
        // Waiting for code: try again at the next idle period rather than spin in this one.
        if (step.value === WAITING) break;
        if (!deadline || deadline.didTimeout || deadline.timeRemaining() <= 10) break;
      }
      schedule();
    };
    schedule();
    return () => cancel();
  }, [transactions]);
  return null;
}
