/*
 * Shows how a month's expenses divide among categories, as one segmented bar above a list with
 * percents and amounts. The same entries drive both parts in the same order, and the total in the
 * heading comes in as its own prop. With no entries, a sentence naming the month replaces bar and
 * list.
 */
import { formatMoney, type MoneyFormat, monthLabel } from '../data/format';
import { categoryLook } from '../data/read';
import type { MonthKey } from '../data/types';
import { CARD } from './homeStyles';
import { type BreakdownEntry, segmentWidth } from './summary';

export function BreakdownCard({
  entries,
  monthExpense,
  monthKey,
  money,
}: {
  /**
   * Drawn in the order given, without sorting. The categoryId serves as React key, so it must be
   * unique among the entries.
   */
  entries: readonly BreakdownEntry[];
  /**
   * Printed as it is and not summed from the entries, so the caller must keep the two in
   * agreement.
   */
  monthExpense: number;
  monthKey: MonthKey;
  money: MoneyFormat;
}) {
  // The bar is hidden from screen readers because the list below carries the same information as
  // text. Segments do not shrink, so each keeps the width segmentWidth gives it, and anything
  // beyond the full bar is clipped.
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
              // The bar takes its colour from the same lookup, so the dot matches its segment. The
              // percent shown is the entry's own, not the segment's width.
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
