import {
  ArrowDownLeft,
  ArrowUpRight,
  ChevronLeft,
  ChevronRight,
  Plus,
  TrendingUp,
  Wallet,
} from 'lucide-react';
import { useMemo } from 'react';
import {
  formatMoney,
  formatRelativeDate,
  formatSignedMoney,
  type MoneyFormat,
  monthLabel,
  shiftMonth,
} from '../data/format';
import { useCategoriesById, useTransactions } from '../data/live';
import { amountOf, categoryIdOf, categoryLook, dateOf, isIncome, rowTitle } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { Category, DateFormat, MonthKey, Transaction, TransactionType } from '../data/types';
import { CategoryIcon, EmptyState } from '../ui';
import {
  type BreakdownEntry,
  barShape,
  chartScale,
  type MonthSummary,
  monthSummary,
  recentTransactions,
  type SeriesEntry,
  segmentWidth,
  sixMonthSeries,
  spendingBreakdown,
} from './summary';

export interface HomeScreenProps {
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
  onQuickAdd: (type: TransactionType) => void;
  onSelectTransaction: (transaction: Transaction) => void;
  onViewAllTransactions: () => void;
}

const CARD = 'rounded-3xl border border-line bg-surface p-5';

function MonthBar({ monthKey, onChangeMonth }: Pick<HomeScreenProps, 'monthKey' | 'onChangeMonth'>) {
  const arrow =
    'grid h-10 w-10 place-items-center rounded-xl text-ink-secondary transition-colors hover:bg-surface-muted hover:text-ink';
  return (
    <div className="flex items-center justify-between rounded-2xl border border-line bg-surface p-1.5">
      <button
        type="button"
        aria-label="Previous month"
        className={arrow}
        onClick={() => onChangeMonth(shiftMonth(monthKey, -1))}
      >
        <ChevronLeft size={20} strokeWidth={2} aria-hidden="true" />
      </button>
      <p className="font-display font-semibold text-ink" aria-live="polite">
        {monthLabel(monthKey)}
      </p>
      <button
        type="button"
        aria-label="Next month"
        className={arrow}
        onClick={() => onChangeMonth(shiftMonth(monthKey, 1))}
      >
        <ChevronRight size={20} strokeWidth={2} aria-hidden="true" />
      </button>
    </div>
  );
}

function BalanceCard({ summary, money }: { summary: MonthSummary; money: MoneyFormat }) {
  const columns = [
    { caption: 'Income', Icon: ArrowDownLeft, value: summary.monthIncome },
    { caption: 'Expenses', Icon: ArrowUpRight, value: summary.monthExpense },
    { caption: 'Savings', Icon: TrendingUp, value: summary.monthlySavings },
  ];
  return (
    // The card keeps its own fixed gradient in both themes.
    <section
      aria-label="Balance"
      className="rounded-3xl bg-linear-to-br from-[#0F766E] via-[#0D6B63] to-[#0B4F4A] p-5 text-white shadow-sm md:p-6"
    >
      <p className="font-semibold text-white/80 text-xs uppercase tracking-wider">Total Available Balance</p>
      <p className="mt-1 break-all font-bold font-display text-3xl tabular-nums md:text-4xl">
        {formatMoney(summary.totalBalance, money)}
      </p>
      <div className="mt-5 grid grid-cols-3 gap-2 border-white/20 border-t pt-4">
        {columns.map(({ caption, Icon, value }) => (
          <div key={caption} className="min-w-0">
            <p className="flex items-center gap-1 text-white/80 text-xs">
              <Icon size={14} strokeWidth={2} aria-hidden="true" />
              {caption}
            </p>
            <p className="mt-0.5 truncate font-display font-semibold text-base tabular-nums md:text-lg">
              {formatMoney(value, money, true)}
            </p>
          </div>
        ))}
      </div>
      {summary.monthIncome > 0 && (
        <p className="mt-3 text-sm text-white/90">Monthly savings rate: {summary.savingsRate}%</p>
      )}
    </section>
  );
}

function QuickActions({ onQuickAdd }: Pick<HomeScreenProps, 'onQuickAdd'>) {
  const base =
    'flex items-center justify-center gap-2 rounded-2xl border border-line bg-surface px-4 py-3.5 font-semibold text-sm transition-colors md:flex-1';
  return (
    <div className="grid grid-cols-2 gap-3 md:flex md:flex-col">
      <button
        type="button"
        className={`${base} text-expense hover:bg-expense/10`}
        onClick={() => onQuickAdd('expense')}
      >
        <Plus size={18} strokeWidth={2.2} aria-hidden="true" />
        Add Expense
      </button>
      <button
        type="button"
        className={`${base} text-income hover:bg-income/10`}
        onClick={() => onQuickAdd('income')}
      >
        <Plus size={18} strokeWidth={2.2} aria-hidden="true" />
        Add Income
      </button>
    </div>
  );
}

function Bar({
  kind,
  sum,
  scale,
  money,
}: {
  kind: 'Income' | 'Expense';
  sum: number;
  scale: number;
  money: MoneyFormat;
}) {
  const shape = barShape(sum, scale);
  const text = `${kind}: ${formatMoney(sum, money)}`;
  return (
    <div
      aria-hidden="true"
      title={text}
      data-height={shape.height}
      className={`w-2.5 rounded-t-md ${kind === 'Income' ? 'bg-income' : 'bg-expense'} ${
        shape.empty ? 'opacity-25' : ''
      }`}
      style={{ height: shape.height }}
    />
  );
}

function ChartCard({ series, money }: { series: readonly SeriesEntry[]; money: MoneyFormat }) {
  const scale = chartScale(series);
  const last = series.length - 1;
  return (
    <section aria-labelledby="home-chart-title" className={`${CARD} flex flex-col`}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="home-chart-title" className="font-display font-semibold text-ink">
          Income vs. Expense (6M)
        </h2>
        <div className="flex items-center gap-3 text-ink-secondary text-xs">
          <span className="flex items-center gap-1.5">
            <span aria-hidden="true" className="h-2 w-2 rounded-full bg-income" />
            Income
          </span>
          <span className="flex items-center gap-1.5">
            <span aria-hidden="true" className="h-2 w-2 rounded-full bg-expense" />
            Expense
          </span>
        </div>
      </div>
      <div className="mt-5 grid flex-1 grid-cols-6 content-center gap-1">
        {series.map((entry, i) => (
          <div key={entry.monthKey} className="flex flex-col items-center">
            <span className="sr-only">
              {`${monthLabel(entry.monthKey)}: income ${formatMoney(entry.income, money)}, expense ${formatMoney(entry.expense, money)}`}
            </span>
            <div className="flex h-[84px] items-end gap-1 border-line border-b px-1">
              <Bar kind="Income" sum={entry.income} scale={scale} money={money} />
              <Bar kind="Expense" sum={entry.expense} scale={scale} money={money} />
            </div>
            <span
              className={`mt-2 text-xs ${i === last ? 'font-bold text-brand-ink' : 'text-ink-muted'}`}
              aria-hidden="true"
            >
              {entry.label}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

function BreakdownCard({
  entries,
  monthExpense,
  monthKey,
  money,
}: {
  entries: readonly BreakdownEntry[];
  monthExpense: number;
  monthKey: MonthKey;
  money: MoneyFormat;
}) {
  return (
    <section aria-labelledby="home-breakdown-title" className={CARD}>
      <div className="flex items-center justify-between gap-2">
        <h2 id="home-breakdown-title" className="font-display font-semibold text-ink">
          Spending Breakdown
        </h2>
        <span className="font-display font-semibold text-ink text-sm tabular-nums">
          {formatMoney(monthExpense, money)}
        </span>
      </div>
      {entries.length === 0 ? (
        <p className="mt-4 text-ink-secondary text-sm">
          No expenses recorded for {monthLabel(monthKey)} yet.
        </p>
      ) : (
        <>
          <div
            aria-hidden="true"
            className="mt-4 flex h-2.5 w-full overflow-hidden rounded-full bg-surface-muted"
          >
            {entries.map((entry) => (
              <span
                key={entry.categoryId}
                data-width={segmentWidth(entry.percent)}
                className="h-full shrink-0"
                style={{
                  width: `${segmentWidth(entry.percent)}%`,
                  backgroundColor: categoryLook(entry.category).color,
                }}
              />
            ))}
          </div>
          <ul className="mt-4 flex flex-col gap-2.5">
            {entries.map((entry) => {
              const look = categoryLook(entry.category);
              return (
                <li key={entry.categoryId} className="flex items-center gap-2.5 text-sm">
                  <span
                    aria-hidden="true"
                    className="h-2.5 w-2.5 shrink-0 rounded-full"
                    style={{ backgroundColor: look.color }}
                  />
                  <span className="min-w-0 flex-1 truncate text-ink">{look.name}</span>
                  <span className="shrink-0 text-ink-muted tabular-nums">{entry.percent}%</span>
                  <span className="shrink-0 font-semibold text-ink tabular-nums">
                    {formatMoney(entry.amount, money)}
                  </span>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}

function RecentRow({
  transaction,
  category,
  money,
  dateFormat,
  onSelect,
}: {
  transaction: Transaction;
  category: Category | undefined;
  money: MoneyFormat;
  dateFormat: DateFormat;
  onSelect: (transaction: Transaction) => void;
}) {
  const look = categoryLook(category);
  const income = isIncome(transaction);
  return (
    <li>
      <button
        type="button"
        onClick={() => onSelect(transaction)}
        className="flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-surface-muted focus-visible:-outline-offset-2"
      >
        <span
          aria-hidden="true"
          className="grid h-10 w-10 shrink-0 place-items-center rounded-xl text-white"
          style={{ backgroundColor: look.color }}
        >
          <CategoryIcon name={look.icon} size={20} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold text-ink text-sm">
            {rowTitle(transaction, category)}
          </span>
          <span className="block truncate text-ink-muted text-xs">
            {look.name} • {formatRelativeDate(dateOf(transaction), dateFormat)}
          </span>
        </span>
        <span
          className={`shrink-0 font-display font-semibold text-sm tabular-nums ${income ? 'text-income' : 'text-ink'}`}
        >
          {formatSignedMoney(amountOf(transaction), income, money)}
        </span>
      </button>
    </li>
  );
}

/** The Home tab: the month's overview, quick entry, six-month chart, breakdown and recent entries. */
export function HomeScreen({
  monthKey,
  onChangeMonth,
  onQuickAdd,
  onSelectTransaction,
  onViewAllTransactions,
}: HomeScreenProps) {
  const transactions = useTransactions();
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
