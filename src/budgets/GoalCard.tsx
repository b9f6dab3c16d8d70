/*
 * Draws one savings goal with its date, amounts, progress bar and actions. goalProgress supplies
 * the percentage, the amount to go and whether the goal is achieved, and that last flag switches
 * the icon, the bar colour and the closing line together. The card changes nothing itself: each
 * button hands the goal back to the parent.
 */
import { PiggyBank, SquarePen, Trash2, Trophy } from 'lucide-react';
import { useId } from 'react';
import { formatDate, formatMoney, type MoneyFormat } from '../data/format';
import { goalName, recordColor, savedOf, targetOf } from '../data/read';
import type { DateFormat, Goal } from '../data/types';
import { ProgressBar } from './ProgressBar';
import { goalProgress } from './rules';

export interface GoalCardProps {
  goal: Goal;
  money: MoneyFormat;
  dateFormat: DateFormat;
  /**
   * The three callbacks receive the full goal record, so the parent can open a dialog on it
   * without looking it up again.
   */
  onEdit: (goal: Goal) => void;
  onDelete: (goal: Goal) => void;
  onAddMoney: (goal: Goal) => void;
}

export function GoalCard({ goal, money, dateFormat, onEdit, onDelete, onAddMoney }: GoalCardProps) {
  // Several cards appear on one page, so each needs its own id to tie the article to its heading.
  const titleId = useId();
  const progress = goalProgress(goal);
  // Read once through recordColor and used for both the tile and the bar, so a stored value that
  // is no usable colour is handled in one place.
  const color = recordColor(goal.color);
  // Also goes into the labels of the edit and delete buttons, which are otherwise just icons and
  // would sound the same on every card.
  const name = goalName(goal);
  const TileIcon = progress.achieved ? Trophy : PiggyBank;
  const iconButton = 'grid h-9 w-9 place-items-center rounded-xl transition-colors hover:bg-surface-muted';
  // The deadline is formatted only if it is non-empty text, since a restored record may hold
  // another type there. An achieved goal colours its bar through a class and passes no inline
  // style, because an inline background would override the class. Until then the goal's own colour
  // is set inline, as it is known only at run time. Adding money stays possible after the goal is
  // reached.
  return (
    <article
      aria-labelledby={titleId}
      className="flex flex-col gap-3 rounded-3xl border border-line bg-surface p-4"
    >
      <div className="flex items-start gap-3">
        <div
          aria-hidden="true"
          className="grid h-10 w-10 shrink-0 place-items-center rounded-xl text-white"
          style={{ backgroundColor: color }}
        >
          <TileIcon size={20} strokeWidth={2} />
        </div>
        <div className="min-w-0 flex-1">
          <h3 id={titleId} className="truncate font-semibold text-ink">
            {name}
          </h3>
          <p className="text-ink-secondary text-xs">
            {typeof goal.deadline === 'string' && goal.deadline
              ? `Target by ${formatDate(goal.deadline, dateFormat)}`
              : 'Flexible timeline'}
          </p>
        </div>
        <div className="-mr-1 -mt-1 flex shrink-0">
          <button
            type="button"
            aria-label={`Edit ${name}`}
            onClick={() => onEdit(goal)}
            className={`${iconButton} text-ink-secondary hover:text-ink`}
          >
            <SquarePen size={17} aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label={`Delete ${name}`}
            onClick={() => onDelete(goal)}
            className={`${iconButton} text-expense`}
          >
            <Trash2 size={17} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="flex flex-wrap items-baseline justify-between gap-x-3 text-sm">
        <strong className="font-display font-semibold text-base text-ink tabular-nums">
          {formatMoney(savedOf(goal), money)}
        </strong>
        <span className="text-ink-secondary tabular-nums">
          of {formatMoney(targetOf(goal), money)} ({progress.pct}%)
        </span>
      </div>
      <ProgressBar
        pct={progress.pct}
        label={`${name} saved`}
        fillClassName={progress.achieved ? 'bg-income' : ''}
        fillStyle={progress.achieved ? undefined : { backgroundColor: color }}
      />
      <div className="flex items-center justify-between gap-2 text-sm">
        {progress.achieved ? (
          <p className="flex items-center gap-1.5 font-semibold text-income">
            <Trophy size={16} aria-hidden="true" />
            Goal Achieved!
          </p>
        ) : (
          <p className="text-ink-secondary">{formatMoney(progress.toGo, money)} to go</p>
        )}
        <button
          type="button"
          onClick={() => onAddMoney(goal)}
          className="shrink-0 rounded-xl bg-brand-soft px-3 py-1.5 font-semibold text-brand-ink text-xs hover:bg-brand hover:text-white"
        >
          + Add Money
        </button>
      </div>
    </article>
  );
}
