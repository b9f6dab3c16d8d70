/*
 * Shows a month between two arrows and asks the owner for the month before or after it. It keeps
 * no month itself, so the label changes only when a new monthKey arrives, and its live region then
 * lets screen readers announce the change. No first or last month is enforced here: both arrows
 * stay enabled.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { monthLabel, shiftMonth } from '../data/format';
import type { MonthKey } from '../data/types';

export interface MonthBarProps {
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
}

export function MonthBar({ monthKey, onChangeMonth }: MonthBarProps) {
  // Shared by both arrows: equal widths keep the label centred between them.
  const step =
    'grid h-10 w-10 place-items-center rounded-xl text-ink-secondary transition-colors hover:bg-surface-muted hover:text-ink';
  return (
    <div className="flex items-center justify-between rounded-2xl border border-line bg-surface px-2 py-1.5">
      <button
        type="button"
        aria-label="Previous month"
        onClick={() => onChangeMonth(shiftMonth(monthKey, -1))}
        className={step}
      >
        <ChevronLeft size={20} aria-hidden="true" />
      </button>
      <p aria-live="polite" className="font-display font-semibold text-ink">
        {monthLabel(monthKey)}
      </p>
      <button
        type="button"
        aria-label="Next month"
        onClick={() => onChangeMonth(shiftMonth(monthKey, 1))}
        className={step}
      >
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
