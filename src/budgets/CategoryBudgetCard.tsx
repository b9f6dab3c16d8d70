/*
 * Draws one category budget as a clickable card with its spending, share used and what is left.
 * Limit, id and name are read through helpers that cope with odd stored records, and budgetUsage
 * turns the amounts into the percentage, colour and flags that the markup shows.
 */
import { formatMoney, type MoneyFormat } from '../data/format';
import { categoryIdOf, categoryNameOrId, limitOf } from '../data/read';
import type { Budget, Category } from '../data/types';
import { CategoryTile } from '../ui';
import { BAR_FILL, BAR_TEXT } from './barColors';
import { ProgressBar } from './ProgressBar';
import { budgetUsage } from './rules';

export interface CategoryBudgetCardProps {
  budget: Budget;
  /** Missing when the category was deleted: the card then shows the raw id. */
  category: Category | undefined;
  /**
   * Spending for this budget's category, already summed by the parent for the shown month.
   */
  spent: number;
  money: MoneyFormat;
  /**
   * Passed on to budgetUsage, which decides the flags; the card itself compares nothing with it.
   */
  warningPercent: number;
  onSelect: (budget: Budget) => void;
}

export function CategoryBudgetCard({
  budget,
  category,
  spent,
  money,
  warningPercent,
  onSelect,
}: CategoryBudgetCardProps) {
  const limit = limitOf(budget);
  // The bar and the percentage badge use the same barColor, so they cannot disagree. The sign of
  // remaining picks the wording: 150 spent of 100 leaves -50, which is negated to read "$50 over",
  // while exactly 0 reads as "left".
  const usage = budgetUsage(spent, limit, warningPercent);
  const name = categoryNameOrId(category, categoryIdOf(budget));
  // The whole card is one button, so its own layout uses spans, because a button may not contain
  // block elements such as div.
  return (
    <button
      type="button"
      onClick={() => onSelect(budget)}
      className="flex w-full flex-col gap-3 rounded-3xl border border-line bg-surface p-4 text-left transition hover:border-brand-ink/40 hover:shadow-sm"
    >
      <span className="flex w-full items-center gap-3">
        <CategoryTile category={category} size="md" />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold text-ink">{name}</span>
          <span className="block text-ink-secondary text-xs tabular-nums">
            {formatMoney(spent, money)} / {formatMoney(limit, money)}
          </span>
        </span>
        <span
          className={`shrink-0 rounded-full bg-surface-muted px-2.5 py-1 font-semibold text-xs tabular-nums ${BAR_TEXT[usage.barColor]}`}
        >
          {usage.pct}%
        </span>
      </span>
      <ProgressBar pct={usage.pct} label={`${name} budget used`} fillClassName={BAR_FILL[usage.barColor]} />
      <span className="flex w-full flex-wrap items-center justify-between gap-2 text-xs">
        <span className="text-ink-secondary">
          {usage.remaining >= 0
            ? `${formatMoney(usage.remaining, money)} left`
            : `${formatMoney(-usage.remaining, money)} over`}
        </span>
        {usage.isExceeded && <span className="font-semibold text-expense">Budget Exceeded</span>}
        {usage.isWarning && <span className="font-semibold text-warning">Approaching Limit</span>}
      </span>
    </button>
  );
}
