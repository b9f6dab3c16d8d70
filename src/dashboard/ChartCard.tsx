/*
 * Draws the card that compares income with expense, one pair of bars for each entry in the series.
 * A single scale is worked out from the whole series and handed to each ChartBar, so heights can
 * be compared across months as well as within a pair. The visible month labels are hidden from
 * screen readers, which instead get one sentence per month with both sums formatted as money.
 */
import { formatMoney, type MoneyFormat, monthLabel } from '../data/format';
import { ChartBar } from './ChartBar';
import { CARD } from './homeStyles';
import { chartScale, type SeriesEntry } from './summary';

export function ChartCard({ series, money }: { series: readonly SeriesEntry[]; money: MoneyFormat }) {
  // Taken once for the whole series: a scale per month would make a small month look as tall as a
  // large one.
  const scale = chartScale(series);
  // Marks the final entry, whose label is drawn bold. With six entries this is 5; with none it is
  // -1 and nothing is drawn.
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
              <ChartBar kind="Income" sum={entry.income} scale={scale} money={money} />
              <ChartBar kind="Expense" sum={entry.expense} scale={scale} money={money} />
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
