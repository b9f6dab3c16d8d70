/*
 * Shows how much of a budget is used, with a button that hands editing to the parent. budgetUsage
 * turns the spending, the limit and the warning threshold into one result, and the bar, text
 * colour, remaining amount and status label are all read from it, so they agree. Without a budget
 * the same frame holds a prompt instead of figures.
 */
import { AlertTriangle, Target } from 'lucide-react';
import { formatMoney, type MoneyFormat } from '../data/format';
import { limitOf } from '../data/read';
import type { Budget } from '../data/types';
import { Button } from '../ui';
import { BAR_FILL, BAR_TEXT } from './barColors';
import { ProgressBar } from './ProgressBar';
import { budgetUsage } from './rules';

export interface OverallBudgetCardProps {
  /**
   * Undefined means none is set yet: the button then reads "Set Limit" instead of "Edit", while
   * onEdit is called either way.
   */
  budget: Budget | undefined;
  /**
   * Already totalled by the caller; nothing here checks which month or categories it covers.
   */
  spent: number;
  money: MoneyFormat;
  /**
   * Stated in the header even when no budget exists.
   */
  warningPercent: number;
  onEdit: () => void;
}

export function OverallBudgetCard({ budget, spent, money, warningPercent, onEdit }: OverallBudgetCardProps) {
  // Null exactly when there is no budget. The markup still tests both, since TypeScript does not
  // link the two and needs each narrowed.
  const usage = budget ? budgetUsage(spent, limitOf(budget), warningPercent) : null;
  // A negative remainder is negated before formatting: -40 prints as 40 "over budget", without a
  // minus sign, and 0 still counts as remaining. "Exceeded" wins over "Approaching limit" if both
  // flags are set. The percent goes to ProgressBar uncapped, because the bar limits its own fill.
  return (
    <section aria-labelledby="overall-budget-title" className="rounded-3xl border border-line bg-surface p-5">
      <div className="flex items-start gap-3">
        <div
          aria-hidden="true"
          className="grid h-11 w-11 shrink-0 place-items-center rounded-2xl bg-brand-soft text-brand-ink"
        >
          <Target size={22} strokeWidth={2} />
        </div>
        <div className="min-w-0 flex-1">
          <h2 id="overall-budget-title" className="font-display font-semibold text-ink">
            Overall Monthly Budget
          </h2>
          <p className="text-ink-secondary text-sm">Alert at {warningPercent}% usage</p>
        </div>
        <Button size="sm" onClick={onEdit} className="shrink-0">
          {budget ? 'Edit' : 'Set Limit'}
        </Button>
      </div>
      {budget && usage ? (
        <div className="mt-4 flex flex-col gap-2.5">
          <div className="flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1 text-sm">
            <p className="text-ink-secondary">
              Spent:{' '}
              <strong className="font-display font-semibold text-base text-ink">
                {formatMoney(spent, money)}
              </strong>
            </p>
            <p className="text-ink-secondary tabular-nums">
              of {formatMoney(limitOf(budget), money)} ({usage.pct}%)
            </p>
          </div>
          <ProgressBar pct={usage.pct} label="Overall budget used" fillClassName={BAR_FILL[usage.barColor]} />
          <div
            className={`flex flex-wrap items-center justify-between gap-2 font-semibold text-sm ${BAR_TEXT[usage.barColor]}`}
          >
            <p>
              {usage.remaining >= 0
                ? `${formatMoney(usage.remaining, money)} remaining`
                : `${formatMoney(-usage.remaining, money)} over budget`}
            </p>
            {(usage.isWarning || usage.isExceeded) && (
              <p className="flex items-center gap-1.5">
                <AlertTriangle size={16} strokeWidth={2.2} aria-hidden="true" />
                {usage.isExceeded ? 'Exceeded' : 'Approaching limit'}
              </p>
            )}
          </div>
        </div>
      ) : (
        <p className="mt-4 text-ink-secondary text-sm">
          Set a monthly spending cap to get automatic warnings before overspending.
        </p>
      )}
    </section>
  );
}
