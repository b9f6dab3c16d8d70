/*
 * Draws the Home tab from figures that come by one of two routes. HomeScreen looks at what
 * useHomeRecords returns and mounts either HomeFromRecords, which works from prepared buckets and
 * a few rows, or HomeFromHistory, which reads every transaction and transfer. Both build the same
 * HomeFigures object inside a memo and pass it to HomeView, which does the drawing and doesn't
 * know which route was taken. A figure added to one route must be added to the other as well.
 */
import { Wallet } from 'lucide-react';
import { useMemo } from 'react';
import { accountBalances, openAccounts } from '../accounts';
import { isUnread, useAccounts, useCategoriesById, useTransactions, useTransfers } from '../data/live';
import { type AccountView, accountViews, categoriesById, categoryIdOf } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import { type HomeRecords, useHomeRecords } from '../data/summaryRead';
import type { Category, MonthKey, Transaction, TransactionType } from '../data/types';
import { EmptyState, MonthBar } from '../ui';
import { AccountsCard } from './AccountsCard';
import { BalanceCard } from './BalanceCard';
import { BreakdownCard } from './BreakdownCard';
import { ChartCard } from './ChartCard';
import { QuickActions } from './QuickActions';
import { RecentRow } from './RecentRow';
import {
  accountBalancesOf,
  type BreakdownEntry,
  type MonthSummary,
  monthSummary,
  RECENT_COUNT,
  recentTransactions,
  type SeriesEntry,
  sixMonthSeries,
  sixMonthSeriesOf,
  spendingBreakdown,
  totalBalanceOf,
} from './summary';

export interface HomeScreenProps {
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
  onQuickAdd: (type: TransactionType) => void;
  onSelectTransaction: (transaction: Transaction) => void;
  onViewAllTransactions: () => void;
  /** Opens the Ledger filtered to one account. */
  onOpenAccount?: (accountId: number) => void;
}

/** What Home draws; `undefined` figures until they are known to be right. */
interface HomeFigures {
  summary: MonthSummary;
  /**
   * Not limited to the chosen month: the history route picks these from all transactions.
   */
  recent: readonly Transaction[];
  series: readonly SeriesEntry[];
  breakdown: readonly BreakdownEntry[];
  /**
   * Empty whenever shownAccounts is empty, since both routes skip the sums then.
   */
  balances: ReadonlyMap<number, number>;
  /**
   * Looks beyond the chosen month, so a quiet month in a used ledger still shows the list and See
   * All instead of the first-run message.
   */
  hasTransactions: boolean;
  /**
   * Used to find the category of each recent row; an id that isn't in the map gives undefined,
   * which RecentRow accepts.
   */
  categoriesById: ReadonlyMap<string, Category>;
  /** The open accounts when there are two or more; none otherwise. */
  shownAccounts: readonly AccountView[];
}

/**
 * The Home tab: the month's overview, quick entry, six-month chart, breakdown and recent entries.
 * It reads the summary and the month's rows, not the whole history (unless the summary cannot give
 * the figures exactly).
 */
export function HomeScreen(props: HomeScreenProps) {
  const read = useHomeRecords(props.monthKey, RECENT_COUNT);
  // The choice is between two components, not two sets of hooks, so the whole-history reads start
  // only once HomeFromHistory is mounted. While the read is still undefined the other branch runs
  // with no records and shows the waiting layout.
  if (read?.kind === 'history') return <HomeFromHistory {...props} />;
  return <HomeFromRecords {...props} records={read?.records} />;
}

/**
 * The length test is on the accounts passed in, before openAccounts picks from them. A single
 * account gives an empty list, which also switches off the balance sums and the accounts card.
 */
function shownAccountsOf(accounts: readonly AccountView[]): readonly AccountView[] {
  return accounts.length > 1 ? openAccounts(accounts) : [];
}

/**
 * One shared map, so recomputing the figures without balances doesn't create a new object each
 * time.
 */
const NO_BALANCES: ReadonlyMap<number, number> = new Map();

function HomeFromRecords(props: HomeScreenProps & { records: HomeRecords | undefined }) {
  const { records, monthKey } = props;
  // Recomputed when the records or the month change. Undefined records give undefined figures,
  // never zeros that could be mistaken for real sums.
  const figures = useMemo((): HomeFigures | undefined => {
    if (!records) return undefined;
    const byId = categoriesById(records.categories);
    const accounts = accountViews(records.accounts);
    const shownAccounts = shownAccountsOf(accounts);
    // The order matters here: totalBalance comes after the spread so that the sum over the buckets
    // wins. monthSummary gets just the month's rows on this route and can't know about earlier
    // money.
    const summary = {
      ...monthSummary(records.month, monthKey),
      totalBalance: totalBalanceOf(records.buckets),
    };
    // The breakdown receives the monthExpense worked out just above, so its shares and the summary
    // rest on the same total.
    return {
      summary,
      recent: recentTransactions(records.recent),
      series: sixMonthSeriesOf(records.buckets, monthKey),
      breakdown: spendingBreakdown(records.month, monthKey, summary.monthExpense, byId),
      // With one account Home stays as it always was, so its balances are not even worked out.
      balances: shownAccounts.length > 0 ? accountBalancesOf(accounts, records.buckets) : NO_BALANCES,
      hasTransactions: records.rows > 0,
      categoriesById: byId,
      shownAccounts,
    };
  }, [records, monthKey]);
  return <HomeView {...props} figures={figures} />;
}

/** The figures over the whole history, for amounts the summary cannot sum exactly. */
function HomeFromHistory(props: HomeScreenProps) {
  const { monthKey } = props;
  const transactions = useTransactions();
  const transfers = useTransfers();
  const accounts = useAccounts();
  const byId = useCategoriesById();
  // Accounts and categories are dependencies too, so the figures are worked out again when either
  // changes.
  const figures = useMemo((): HomeFigures | undefined => {
    // Until both reads arrive the sums would leave records out.
    if (isUnread(transactions) || isUnread(transfers)) return undefined;
    // Given the full history, monthSummary needs no replacement for its total balance, unlike on
    // the records route.
    const summary = monthSummary(transactions, monthKey);
    const shownAccounts = shownAccountsOf(accounts);
    return {
      summary,
      recent: recentTransactions(transactions),
      series: sixMonthSeries(transactions, monthKey),
      breakdown: spendingBreakdown(transactions, monthKey, summary.monthExpense, byId),
      balances: shownAccounts.length > 0 ? accountBalances(accounts, transactions, transfers) : NO_BALANCES,
      hasTransactions: transactions.length > 0,
      categoriesById: byId,
      shownAccounts,
    };
  }, [transactions, transfers, monthKey, byId, accounts]);
  return <HomeView {...props} figures={figures} />;
}

/**
 * Draws the figures and holds no state of its own; taps go straight out through the callbacks.
 */
function HomeView({
  monthKey,
  onChangeMonth,
  onQuickAdd,
  onSelectTransaction,
  onViewAllTransactions,
  onOpenAccount,
  figures,
}: HomeScreenProps & { figures: HomeFigures | undefined }) {
  const { settings, money } = useSettings();
  const { dateFormat } = settings;

  // Until the figures are known, the month bar and the quick actions already work and BalanceCard
  // is drawn without a summary. The chart, the breakdown and the recent list are left out, so a
  // user with data doesn't see the empty message flash by.
  if (!figures) {
    return (
      <div className="flex flex-col gap-5">
        <MonthBar monthKey={monthKey} onChangeMonth={onChangeMonth} />
        <div className="grid gap-4 md:grid-cols-[minmax(0,1fr)_13rem]">
          <BalanceCard money={money} />
          <QuickActions onQuickAdd={onQuickAdd} />
        </div>
      </div>
    );
  }
  const { summary, recent, series, breakdown, balances, hasTransactions, shownAccounts } = figures;

  // The accounts card needs both accounts to show and an onOpenAccount handler, as the handler is
  // optional. In the recent list a row without an id takes its position as key, and the "r" prefix
  // keeps that apart from real ids: position 3 gives "r3", which can't clash with id 3.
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
          {hasTransactions && (
            <button
              type="button"
              onClick={onViewAllTransactions}
              className="font-semibold text-brand-ink text-sm underline-offset-2 hover:underline"
            >
              See All
            </button>
          )}
        </div>
        {!hasTransactions ? (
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
                category={figures.categoriesById.get(categoryIdOf(t))}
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
