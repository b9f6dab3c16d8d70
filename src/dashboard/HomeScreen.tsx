import { Wallet } from 'lucide-react';
import { useMemo } from 'react';
import { accountBalances, openAccounts } from '../accounts';
import { useAccounts, useCategoriesById, useTransactions, useTransfers } from '../data/live';
import { categoryIdOf } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { MonthKey, Transaction, TransactionType } from '../data/types';
import { EmptyState, MonthBar } from '../ui';
import { AccountsCard } from './AccountsCard';
import { BalanceCard } from './BalanceCard';
import { BreakdownCard } from './BreakdownCard';
import { ChartCard } from './ChartCard';
import { QuickActions } from './QuickActions';
import { RecentRow } from './RecentRow';
import { monthSummary, recentTransactions, sixMonthSeries, spendingBreakdown } from './summary';

export interface HomeScreenProps {
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
  onQuickAdd: (type: TransactionType) => void;
  onSelectTransaction: (transaction: Transaction) => void;
  onViewAllTransactions: () => void;
  /** Opens the Ledger filtered to one account. */
  onOpenAccount?: (accountId: number) => void;
}

/** The Home tab: the month's overview, quick entry, six-month chart, breakdown and recent entries. */
export function HomeScreen({
  monthKey,
  onChangeMonth,
  onQuickAdd,
  onSelectTransaction,
  onViewAllTransactions,
  onOpenAccount,
}: HomeScreenProps) {
  const transactions = useTransactions();
  const accounts = useAccounts();
  const transfers = useTransfers();
  const shownAccounts = useMemo(() => (accounts.length > 1 ? openAccounts(accounts) : []), [accounts]);
  // With one account Home stays as it always was, so its balances are not even worked out.
  const balances = useMemo(
    () =>
      shownAccounts.length > 0
        ? accountBalances(accounts, transactions, transfers)
        : new Map<number, number>(),
    [shownAccounts, accounts, transactions, transfers],
  );
  const categoriesById = useCategoriesById();
  const { settings, money } = useSettings();
  const { dateFormat } = settings;

  const summary = useMemo(() => monthSummary(transactions, monthKey), [transactions, monthKey]);
  const recent = useMemo(() => recentTransactions(transactions), [transactions]);
  const series = useMemo(() => sixMonthSeries(transactions, monthKey), [transactions, monthKey]);
  const breakdown = useMemo(
    () => spendingBreakdown(transactions, monthKey, summary.monthExpense, categoriesById),
    [transactions, monthKey, summary.monthExpense, categoriesById],
  );

  return (
    <div className="flex flex-col gap-5">
      <MonthBar monthKey={monthKey} onChangeMonth={onChangeMonth} />

      <div className="grid gap-4 md:grid-cols-[minmax(0,1fr)_13rem]">
        <BalanceCard summary={summary} money={money} />
        <QuickActions onQuickAdd={onQuickAdd} />
      </div>

      {shownAccounts.length > 0 && onOpenAccount && (
        <AccountsCard
          accounts={shownAccounts}
          balances={balances}
          money={money}
          onOpenAccount={onOpenAccount}
        />
      )}

      <div className="grid gap-4 lg:grid-cols-2">
        <ChartCard series={series} money={money} />
        <BreakdownCard
          entries={breakdown}
          monthExpense={summary.monthExpense}
          monthKey={monthKey}
          money={money}
        />
      </div>

      <section aria-labelledby="home-recent-title" className="flex flex-col gap-3">
        <div className="flex items-center justify-between px-1">
          <h2 id="home-recent-title" className="font-display font-semibold text-ink">
            Recent Transactions
          </h2>
          {transactions.length > 0 && (
            <button
              type="button"
              onClick={onViewAllTransactions}
              className="font-semibold text-brand-ink text-sm underline-offset-2 hover:underline"
            >
              See All
            </button>
          )}
        </div>
        {transactions.length === 0 ? (
          <EmptyState
            icon={Wallet}
            title="Start tracking with Murnavel"
            description="Tap Add Expense or Add Income above to log your first local transaction."
          />
        ) : (
          <ul className="divide-y divide-line overflow-hidden rounded-3xl border border-line bg-surface">
            {recent.map((t, i) => (
              <RecentRow
                key={t.id ?? `r${i}`}
                transaction={t}
                category={categoriesById.get(categoryIdOf(t))}
                money={money}
                dateFormat={dateFormat}
                onSelect={onSelectTransaction}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
