import { useEffect } from 'react';
import { useTransactions } from '../data/live';
import { warmLedgerViews } from '../transactions';

/**
 * Prepares the Ledger's sorted and grouped history while the browser is idle, after each change of
 * the table. It draws nothing; on its own it keeps these re-renders away from the rest of the shell.
 */
export function LedgerWarmup() {
  const transactions = useTransactions();
  useEffect(() => {
    if (transactions.length === 0) return;
    const run = () => warmLedgerViews(transactions);
    if (typeof globalThis.requestIdleCallback === 'function') {
      const id = globalThis.requestIdleCallback(run, { timeout: 2000 });
      return () => globalThis.cancelIdleCallback(id);
    }
    const timer = setTimeout(run, 200);
    return () => clearTimeout(timer);
  }, [transactions]);
  return null;
}
