/*
 * Shows income, spending by category, a six-month trend, savings and export buttons for a period
 * the user picks. The period, the month and the custom dates are joined into one selection, which
 * filters the transactions; totals, category shares and donut arcs then follow from that filtered
 * list in turn. The trend and the goals stand outside this chain: the trend follows the month, and
 * the goals total ignores the period altogether. Exports take the custom dates when that period is
 * active and otherwise pass none.
 */
import { ChartLine, ChartPie, Download, FileSpreadsheet, FileText, PiggyBank, Scale } from 'lucide-react';
import { type ComponentType, type ReactNode, useMemo, useState } from 'react';
import { formatMoney, todayIso } from '../data/format';
import { useCategories, useGoals, useTransactions } from '../data/live';
import { categoryLook } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { MonthKey } from '../data/types';
import { buildStatementPdf, exportCsv } from '../reports';
import { Button, DateRangeFields, SEGMENT_FILLED } from '../ui';
import {
  type CategorySpend,
  categorySpending,
  DONUT_CIRCUMFERENCE,
  DONUT_RADIUS,
  donutArcs,
  exportNote,
  goalsSaved,
  type InsightsPeriod,
  incomeExpenseSplit,
  PERIODS,
  periodLabel,
  periodTransactions,
  spendingTrend,
  totalsOf,
} from './insights';

export interface InsightsScreenProps {
  /**
   * Steers the trend and the PDF, forms part of the selection, and supplies the first custom start
   * date.
   */
  monthKey: MonthKey;
}

/**
 * Goes through categoryLook because a spending entry may belong to a deleted category or carry an
 * invalid colour; both cases then get the fallback colour instead of breaking the arc.
 */
function colorOf(entry: CategorySpend): string {
  return categoryLook(entry.category).color;
}

/**
 * Shares the lookup used for the colour, so a deleted category reads "Other" in both the legend
 * and the donut's text.
 */
function nameOf(entry: CategorySpend): string {
  return categoryLook(entry.category).name;
}

/**
 * The shared frame of the cards on this screen. The icon prop is renamed to Icon because JSX
 * treats a lower-case tag as a plain HTML element, not as a component.
 */
function Card({
  title,
  icon: Icon,
  aside,
  children,
}: {
  title: string;
  icon: ComponentType<{ size?: number; strokeWidth?: number }>;
  /**
   * Sits at the right end of the title row, since the title takes up the free space.
   */
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="rounded-3xl border border-line bg-surface p-4 md:p-5">
      <div className="mb-3 flex items-center gap-2">
        <span aria-hidden="true" className="text-brand-ink">
          <Icon size={18} strokeWidth={2} />
        </span>
        <h2 className="min-w-0 flex-1 font-display font-semibold text-ink">{title}</h2>
        {aside}
      </div>
      {children}
    </section>
  );
}

export function InsightsScreen({ monthKey }: InsightsScreenProps) {
  const { settings, money: moneyFormat } = useSettings();
  const { currency, dateFormat } = settings;
  const transactions = useTransactions();
  const categories = useCategories();
  const goals = useGoals();
  const [period, setPeriod] = useState<InsightsPeriod>('monthly');
  // The starting value is read on the first render only, so a later change of monthKey on a
  // mounted screen leaves the chosen start date as it is.
  const [fromDate, setFromDate] = useState(`${monthKey}-01`);
  // The end of the custom range, which the user can change; it is separate from today below, which
  // is read afresh on each render.
  const [toDate, setToDate] = useState(() => todayIso());
  const [generating, setGenerating] = useState(false);
  // As a plain string it compares by value, so the memos below rerun when the day changes and not
  // on each render.
  const today = todayIso();

  // Memoised to keep the same object between renders; a fresh object each time would make the
  // filter below run again whenever anything on the screen changes.
  const selection = useMemo(
    () => ({ period, monthKey, today, fromDate, toDate }),
    [period, monthKey, today, fromDate, toDate],
  );
  // The one filtered list behind the count, the totals and the donut, so these figures agree with
  // each other.
  const picked = useMemo(() => periodTransactions(transactions, selection), [transactions, selection]);
  const totals = useMemo(() => totalsOf(picked), [picked]);
  // Gets the expense total already worked out, so the percentages share its base: with 150 spent,
  // an entry of 100 shows as 67% and one of 50 as 33%.
  const spending = useMemo(
    () => categorySpending(picked, categories, totals.expense),
    [picked, categories, totals.expense],
  );
  // Each arc has a length and an offset along the circle's edge. When drawn, the length becomes a
  // dash and the rest of the circumference the gap, so an arc shows once; the negative offset
  // moves it forward past the arcs before it.
  const arcs = useMemo(() => donutArcs(spending, totals.expense), [spending, totals.expense]);
  // Works on all transactions, not the filtered list, so switching to another period leaves these
  // bars unchanged.
  const trend = useMemo(() => spendingTrend(transactions, monthKey), [transactions, monthKey]);
  const saved = useMemo(() => goalsSaved(goals), [goals]);
  // Used in two card titles and, in lower case, in the message for a period without expenses.
  const label = periodLabel(selection, dateFormat);
  // The two percentages give the widths of the income and expense parts of the bar.
  const split = incomeExpenseSplit(totals.income, totals.expense);
  const money = (v: number) => formatMoney(v, moneyFormat);

  // Decides both whether the date fields appear and whether the exports receive dates.
  const custom = period === 'custom';
  // Outside the custom period both dates go out as undefined, so picking Weekly, for example,
  // doesn't narrow the CSV.
  const exportCsvFile = () => {
    // Not awaited and not guarded: each tap saves its own file; a failure shows nothing.
    exportCsv(currency, dateFormat, custom ? fromDate : undefined, custom ? toDate : undefined).catch(
      () => {},
    );
  };
  // The month is passed in each case, with the two dates added for a custom range.
  const exportPdfFile = async () => {
    // Set before the build starts, so the button is disabled while it runs and a second tap can't
    // start another one.
    setGenerating(true);
    try {
      await buildStatementPdf(
        currency,
        dateFormat,
        monthKey,
        custom ? fromDate : undefined,
        custom ? toDate : undefined,
      );
    } catch {
      // A failed build shows nothing; the button comes back.
    } finally {
      // Runs after success and failure alike; without it a failed build would leave the button
      // disabled.
      setGenerating(false);
    }
  };

  // Five entries at most, while the donut draws an arc for each one, so with six or more
  // categories the listed percentages can add up to less than 100.
  const legend = spending.slice(0, 5);
  // The spoken text for the donut names up to six entries, one more than the visible legend, with
  // amounts the legend doesn't show.
  const donutLabel = `Spending by category: ${spending
    .slice(0, 6)
    .map((e) => `${nameOf(e)} ${money(e.amount)} (${e.percent}%)`)
    .join(', ')}`;
  // Covers all the bars in one sentence, because the bars and their month labels are hidden from
  // screen readers.
  const trendLabel = `Monthly spending: ${trend.map((b) => `${b.label} ${money(b.value)}`).join(', ')}`;

  // Several parts change with the figures. A side of the income and expense bar is left out when
  // its share is 0. The donut gives way to a message when there is no spending, and its group is
  // turned by -90 degrees because an SVG circle starts at three o'clock and the first arc should
  // start at the top. A trend bar of zero is drawn faint at 0.2 opacity, others at 0.9. Net
  // savings take the expense colour below zero; exactly zero keeps the normal ink.
  return (
    <div className="space-y-4">
      <fieldset className="grid grid-cols-5 gap-1 rounded-2xl border border-line bg-surface p-1">
        <legend className="sr-only">Period</legend>
        {PERIODS.map((p) => (
          <button
            key={p.id}
            type="button"
            aria-pressed={period === p.id}
            onClick={() => setPeriod(p.id)}
            className={`min-w-0 rounded-xl px-1 py-2 font-semibold text-sm transition-colors focus-visible:outline-2 focus-visible:outline-brand-ink focus-visible:outline-offset-2 ${
              period === p.id ? SEGMENT_FILLED : 'text-ink-secondary hover:bg-surface-muted'
            }`}
          >
            {p.label}
          </button>
        ))}
      </fieldset>

      {custom && (
        <section
          aria-label="Custom range"
          className="grid grid-cols-2 gap-3 rounded-3xl border border-line bg-surface p-4"
        >
          <DateRangeFields
            fromDate={fromDate}
            toDate={toDate}
            onChangeFrom={setFromDate}
            onChangeTo={setToDate}
          />
        </section>
      )}

      <div className="grid gap-4 md:grid-cols-2">
        <Card
          title={`${label} Summary`}
          icon={Scale}
          aside={
            <span className="shrink-0 text-ink-secondary text-sm">{`${picked.length} transactions`}</span>
          }
        >
          <div className="grid grid-cols-2 gap-3">
            <div className="min-w-0 rounded-2xl bg-surface-muted p-3">
              <p className="text-ink-secondary text-xs">Income</p>
              <p className="font-display font-semibold text-base text-income tabular-nums wrap-anywhere sm:text-lg">
                {money(totals.income)}
              </p>
            </div>
            <div className="min-w-0 rounded-2xl bg-surface-muted p-3">
              <p className="text-ink-secondary text-xs">Expenses</p>
              <p className="font-display font-semibold text-base text-expense tabular-nums wrap-anywhere sm:text-lg">
                {money(totals.expense)}
              </p>
            </div>
          </div>
          <div className="mt-4 flex items-center justify-between gap-2 text-sm">
            <span className="text-ink-secondary">Income vs. Expense</span>
            <span className="min-w-0 text-right font-semibold text-ink wrap-anywhere">{`Net: ${money(totals.net)}`}</span>
          </div>
          <div
            role="img"
            aria-label={`Income ${split.income}%, expenses ${split.expense}%`}
            className="mt-2 flex h-[10px] overflow-hidden rounded-full bg-surface-muted"
          >
            {split.income > 0 && <div className="h-full bg-income" style={{ width: `${split.income}%` }} />}
            {split.expense > 0 && (
              <div className="h-full bg-expense" style={{ width: `${split.expense}%` }} />
            )}
          </div>
        </Card>

        <Card title="Category-Wise Spending" icon={ChartPie}>
          {spending.length === 0 ? (
            <p className="py-6 text-center text-ink-secondary text-sm">{`No expense data for ${label.toLowerCase()}.`}</p>
          ) : (
            <div className="flex items-center gap-4">
              <svg
                viewBox="0 0 100 100"
                width="96"
                height="96"
                role="img"
                aria-label={donutLabel}
                className="shrink-0"
              >
                <title>{donutLabel}</title>
                <circle
                  cx="50"
                  cy="50"
                  r={DONUT_RADIUS}
                  fill="none"
                  strokeWidth="12"
                  className="stroke-surface-muted"
                />
                <g transform="rotate(-90 50 50)">
                  {arcs.map((arc) => (
                    <circle
                      key={arc.entry.categoryId}
                      data-testid="donut-arc"
                      cx="50"
                      cy="50"
                      r={DONUT_RADIUS}
                      fill="none"
                      stroke={colorOf(arc.entry)}
                      strokeWidth="12"
                      strokeDasharray={`${arc.length} ${DONUT_CIRCUMFERENCE - arc.length}`}
                      strokeDashoffset={-arc.offset}
                    />
                  ))}
                </g>
              </svg>
              <ul className="min-w-0 flex-1 space-y-1.5">
                {legend.map((entry) => (
                  <li key={entry.categoryId} className="flex items-center gap-2 text-sm">
                    <span
                      aria-hidden="true"
                      className="h-2.5 w-2.5 shrink-0 rounded-full"
                      style={{ backgroundColor: colorOf(entry) }}
                    />
                    <span className="min-w-0 flex-1 truncate text-ink">{nameOf(entry)}</span>
                    <span className="shrink-0 font-semibold text-ink-secondary">{`${entry.percent}%`}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </Card>
      </div>

      <div className="grid gap-4 md:grid-cols-2">
        <Card title="Monthly Spending Trend" icon={ChartLine}>
          <div role="img" aria-label={trendLabel} className="grid grid-cols-6 gap-1">
            {trend.map((bar) => (
              <div key={bar.monthKey} className="flex flex-col items-center">
                <div aria-hidden="true" className="flex h-24 w-full items-end justify-center">
                  <div
                    data-testid="trend-bar"
                    title={money(bar.value)}
                    className="w-5 rounded-t-md bg-brand"
                    style={{ height: `${bar.height}px`, opacity: bar.value === 0 ? 0.2 : 0.9 }}
                  />
                </div>
                <span aria-hidden="true" className="mt-1 text-ink-secondary text-xs">
                  {bar.label}
                </span>
              </div>
            ))}
          </div>
        </Card>

        <Card title={`Savings Summary (${label})`} icon={PiggyBank}>
          <p
            className={`font-display font-bold text-2xl tabular-nums wrap-anywhere sm:text-3xl ${totals.net < 0 ? 'text-expense' : 'text-ink'}`}
          >
            {money(totals.net)}
          </p>
          <p className="mt-1 text-ink-secondary text-sm">
            {`Savings rate: ${totals.savingsRate}% \u2022 Goals saved: ${formatMoney(saved, moneyFormat, true)}`}
          </p>
        </Card>
      </div>

      <Card title="Export Reports" icon={Download}>
        <div className="grid grid-cols-2 gap-3">
          <button
            type="button"
            onClick={exportCsvFile}
            className="flex items-center justify-center gap-2 rounded-2xl border border-line bg-surface-muted px-3 py-3 font-semibold text-ink text-sm hover:bg-brand-soft focus-visible:outline-2 focus-visible:outline-brand-ink focus-visible:outline-offset-2"
          >
            <FileSpreadsheet aria-hidden="true" size={18} strokeWidth={2} />
            Export CSV
          </button>
          <Button onClick={exportPdfFile} disabled={generating} className="disabled:cursor-wait">
            <FileText aria-hidden="true" size={18} strokeWidth={2} />
            {generating ? 'Generating...' : 'Export PDF'}
          </Button>
        </div>
        <p className="mt-3 text-ink-secondary text-sm">{exportNote(selection, dateFormat)}</p>
      </Card>
    </div>
  );
}
