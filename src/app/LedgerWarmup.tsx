import { useEffect, useSyncExternalStore } from 'react';
import { accountBalances } from '../accounts';
import { useLedgerFirstScreen } from '../data/ledgerFirstRead';
import { isUnread, useAccounts, useTransactions, useTransfers } from '../data/live';
import {
  hasLedgerWarmed,
  isLedgerWarm,
  subscribeLedgerWarm,
  WARM_GATE,
  warmLedgerWhileIdle,
} from '../transactions/warmup';

/**
 * Prepares the Ledger's sorted and grouped history while the browser is idle, after each change of
 * the table. Until the first of these is done it keeps the Ledger's first screen read, so the tab
 * pressed early draws at once. It draws nothing; on its own it keeps these re-renders away from the
 * rest of the shell.
 */
export function LedgerWarmup() {
  const transactions = useTransactions();
  const accounts = useAccounts();
  const transfers = useTransfers();
  const warmed = useSyncExternalStore(subscribeLedgerWarm, hasLedgerWarmed);
  const warm = useSyncExternalStore(subscribeLedgerWarm, () => isLedgerWarm(transactions));
  useLedgerFirstScreen(isUnread(transactions) || (transactions.length >= WARM_GATE && !warmed));
  useEffect(() => {
    if (transactions.length === 0) return;
    return warmLedgerWhileIdle(transactions, accounts, transfers);
  }, [transactions, accounts, transfers]);
  // The balance the Ledger shows for one account: Home draws its own from the summary, so nobody
  // else has summed the history for it.
  useEffect(() => {
    if (!warm || accounts.length < 2 || typeof globalThis.requestIdleCallback !== 'function') return;
    const id = globalThis.requestIdleCallback(() => accountBalances(accounts, transactions, transfers), {
      timeout: 2000,
    });
    return () => globalThis.cancelIdleCallback(id);
  }, [warm, accounts, transactions, transfers]);
  return null;
}
