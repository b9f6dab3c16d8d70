import { ArrowDownLeft, ArrowUpRight, TrendingUp } from 'lucide-react';
import { formatMoney, type MoneyFormat } from '../data/format';
import type { MonthSummary } from './summary';

// Shown in place of a figure that is not known yet, so no wrong one ever shows.
const UNKNOWN = '\u2014';

/** The all-time balance over the month's income, expenses and savings; dashes until they are known. */
export function BalanceCard({ summary, money }: { summary?: MonthSummary; money: MoneyFormat }) {
  const columns = [
    { caption: 'Income', Icon: ArrowDownLeft, value: summary?.monthIncome },
    { caption: 'Expenses', Icon: ArrowUpRight, value: summary?.monthExpense },
    { caption: 'Savings', Icon: TrendingUp, value: summary?.monthlySavings },
  ];
  return (
    // The card keeps its own fixed gradient in both themes.
    <section
      aria-label="Balance"
      aria-busy={summary ? undefined : true}
      className="rounded-3xl bg-linear-to-br from-[#0F766E] via-[#0D6B63] to-[#0B4F4A] p-5 text-white shadow-sm md:p-6"
    >
      <p className="font-semibold text-white/80 text-xs uppercase tracking-wider">Total Available Balance</p>
      <p className="mt-1 break-all font-bold font-display text-3xl tabular-nums md:text-4xl">
        {summary ? formatMoney(summary.totalBalance, money) : UNKNOWN}
      </p>
      <div className="mt-5 grid grid-cols-3 gap-2 border-white/20 border-t pt-4">
        {columns.map(({ caption, Icon, value }) => (
          <div key={caption} className="min-w-0">
            <p className="flex items-center gap-1 text-white/80 text-xs">
              <Icon size={14} strokeWidth={2} aria-hidden="true" />
              {caption}
            </p>
            <p className="mt-0.5 font-display font-semibold text-base tabular-nums wrap-anywhere md:text-lg">
              {value === undefined ? UNKNOWN : formatMoney(value, money, true)}
            </p>
          </div>
        ))}
      </div>
      {summary && summary.monthIncome > 0 && (
        <p className="mt-3 text-sm text-white/90">Monthly savings rate: {summary.savingsRate}%</p>
      )}
    </section>
  );
}
