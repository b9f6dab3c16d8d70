// Damaged backups through the real restore and database: each file is either refused with every
// table left as it was, or stored and then read by every rule module the screens and exports use,
// none of which may throw or print NaN.
import { jsPDF } from 'jspdf';
import { beforeAll, describe, expect, it } from 'vitest';
import { accountBalances } from '../accounts';
import { deriveAlerts } from '../budgets/alerts';
import { visibleAlerts } from '../budgets/notificationState';
import {
  budgetUsage,
  expenseCategories,
  firstExpenseCategoryId,
  goalProgress,
  goalsNewestFirst,
  monthSpending,
  OVERALL,
  splitBudgets,
} from '../budgets/rules';
import {
  categorySpending,
  donutArcs,
  goalsSaved,
  incomeExpenseSplit,
  PERIODS,
  periodLabel,
  periodTransactions,
  spendingTrend,
  totalsOf,
} from '../dashboard/insights';
import {
  barShape,
  chartScale,
  monthSummary,
  recentTransactions,
  segmentWidth,
  sixMonthSeries,
  spendingBreakdown,
} from '../dashboard/summary';
import { db } from '../data/db';
import { formatDate, formatMoney, formatRelativeDate } from '../data/format';
import { accountViews, amountFieldText, categoryLook, recordColor, rowTitle } from '../data/read';
import { type AllTables, readAllTables } from '../data/reads';
import { postDueOccurrences } from '../data/schedules';
import type { Category, DateFormat } from '../data/types';
import { advanceSeries } from '../recurring/occurrences';
import { frequencyLabel, repeatsLine, seriesRows } from '../recurring/series';
import { buildBackupText, parseBackupText, restoreBackup } from '../reports/backup';
import { buildCsvText } from '../reports/csv';
import { deriveStatement, formatPdfMoney, type StatementContent } from '../reports/statementContent';
import { drawStatement } from '../reports/statementLayout';
import { fuzzCase } from '../test/backupFuzz';
import {
  entriesLabel,
  filterEntries,
  groupEntries,
  type LedgerFilters,
  prepareEntries,
  sortEntries,
} from '../transactions/ledger';
import { detailsView } from '../transactions/transactionDetails';
import { initialFields, keepCategoryValid } from '../transactions/transactionForm';

/**
 * The generator and the readers get the same month, and TODAY lies in its middle. The backup date
 * further down spells that day again as Date.UTC(2026, 2, 15), where months count from zero, so it
 * has to change along with these two.
 */
const MONTH = '2026-03';
const TODAY = `${MONTH}-15`;
/**
 * Also sets the floor for both outcomes: 1200 / 5 = 240, so more than 240 files must be stored and
 * more than 240 refused.
 */
const CASES = 1200;
/** Every so many stored files are also drawn as a PDF (the slowest reader). */
const PDF_EVERY = 25;
/**
 * The third format, YYYY-MM-DD, is covered by the CSV with a date range.
 */
const FORMATS: readonly DateFormat[] = ['DD/MM/YYYY', 'MMM D, YYYY'];
/**
 * With every switch on, no kind of alert is left out of the derivation because of a setting.
 */
const SWITCHES = { budgetWarnings: true, budgetExceeded: true, goalReminders: true, monthlySummary: true };

const NO_FILTER: LedgerFilters = { search: '', type: 'all', categoryId: 'all', fromDate: '', toDate: '' };
/**
 * From no filter, through one with every field set, to a search with outer spaces, capitals and a
 * markup character. The second ends on the 31st, a day that exists in March but not in a shorter
 * month.
 */
const FILTERS: readonly LedgerFilters[] = [
  NO_FILTER,
  { search: 'a', type: 'expense', categoryId: 'food', fromDate: `${MONTH}-01`, toDate: `${MONTH}-31` },
  { search: ' <SCRIPT ', type: 'income', categoryId: 'all', fromDate: '', toDate: TODAY },
];

/** Every amount the statement prints, in its own money format. */
function pdfAmounts(content: StatementContent): string[] {
  // Uses the currency of the statement itself, so the month prints in LKR and the range in EUR.
  const money = (n: number) => formatPdfMoney(n, content.currency);
  return [
    ...[content.income, content.expenses, content.net].map(money),
    ...content.ledger.map((r) => money(r.amount)),
    ...content.categoryRows.map((r) => `${money(r.amount)} ${r.share}%`),
    ...[...content.budgetRows, ...content.goalRows].map(
      (r) => `${money(r.amount)} ${money(r.of)} ${r.percent}%`,
    ),
  ];
}

/** What each screen, dialog and export derives from the stored tables, as one tree of outputs. */
function readEverything(tables: AllTables, drawPdf: boolean): unknown[] {
  const { transactions, categories, goals } = tables;
  // The live read of a month's budgets is an index equality read.
  const monthBudgets = tables.budgets.filter((b) => b.month === MONTH);
  // If an id occurs twice, the later category wins. An id that is not in the table gives
  // undefined, and the readers below must cope with that.
  const byId = new Map<string, Category>(categories.map((c) => [c.id, c]));
  const out: unknown[] = [];

  // Ledger and details
  const entries = prepareEntries(transactions);
  // The entries are prepared once and then listed in two orders with three filters each, six
  // listings per file.
  for (const order of ['newest', 'oldest'] as const) {
    const sorted = sortEntries(entries, order);
    for (const filters of FILTERS) {
      const { listed, totals } = filterEntries(sorted, filters, categories);
      const items = groupEntries(listed);
      out.push(entriesLabel(totals.count, order), formatMoney(totals.income), formatMoney(totals.expense));
      for (const item of items) {
        if (item.kind === 'header')
          out.push(formatRelativeDate(item.date), formatDate(item.date, 'MMM D, YYYY'));
        else {
          // May be undefined when the transaction names a category the file does not hold;
          // rowTitle has to give a title even so.
          const category = byId.get(item.categoryId);
          out.push(item.key, rowTitle(item.transaction, category), formatMoney(item.amount));
        }
      }
    }
  }
  for (const t of transactions) {
    const view = detailsView(t, byId.get(t.categoryId));
    out.push(view, formatMoney(view.amount));
    // The fields an edit form would start with. Their category then goes through the same check
    // the form applies for the chosen type.
    const fields = initialFields(t, 'expense', categories, TODAY);
    out.push(fields, keepCategoryValid(fields.categoryId, categories, fields.type));
  }

  // Series: the manager's rows, the details line, and what posting would add
  for (const row of seriesRows(tables.schedules, categories)) {
    const s = row.schedule;
    out.push(row.title, formatMoney(s.amount), frequencyLabel(s.frequency), formatDate(s.nextDate));
    // The same advanceSeries is handed to postDueOccurrences in the test, so a fault here shows up
    // before anything is posted.
    out.push(repeatsLine(s.frequency), advanceSeries(s, TODAY));
  }

  // Accounts: each balance, overall and on a day
  const accounts = accountViews(tables.accounts);
  // Undefined sets no end day; the other value takes the balance as of the 10th.
  for (const upTo of [undefined, `${MONTH}-10`]) {
    const balances = accountBalances(accounts, transactions, tables.transfers, upTo);
    // An account without a balance becomes NaN instead of 0, so the gap can show up as a fault and
    // does not pass for an empty account.
    for (const a of accounts) out.push(a.name, a.kind, formatMoney(balances.get(a.id) ?? Number.NaN));
  }

  // Home
  const summary = monthSummary(transactions, MONTH);
  out.push(summary, ...Object.values(summary).map((n) => formatMoney(n, 'LKR', true)));
  for (const t of recentTransactions(transactions)) {
    out.push(rowTitle(t, byId.get(t.categoryId)), categoryLook(byId.get(t.categoryId)));
  }
  // Both bars of a month are shaped with one scale taken from the whole series, as a chart needs.
  const series = sixMonthSeries(transactions, MONTH);
  const scale = chartScale(series);
  out.push(
    series,
    series.map((s) => [barShape(s.income, scale), barShape(s.expense, scale)]),
  );
  for (const entry of spendingBreakdown(transactions, MONTH, summary.monthExpense, byId)) {
    out.push(
      entry.amount,
      `${segmentWidth(entry.percent)}%`,
      `${entry.percent}%`,
      categoryLook(entry.category),
    );
  }

  // Insights
  for (const { id } of PERIODS) {
    const selection = { period: id, monthKey: MONTH, today: TODAY, fromDate: `${MONTH}-02`, toDate: '' };
    const list = periodTransactions(transactions, selection);
    const totals = totalsOf(list);
    // The shares here and the arcs below are given the same expense total, so they describe the
    // same whole.
    const spending = categorySpending(list, categories, totals.expense);
    out.push(
      periodLabel(selection, 'MMM D, YYYY'),
      totals,
      incomeExpenseSplit(totals.income, totals.expense),
    );
    out.push(
      spending.map((s) => [s.amount, `${s.percent}%`, recordColor(s.category?.color)]),
      donutArcs(spending, totals.expense).map((a) => `${a.length} ${a.offset}`),
    );
  }
  out.push(spendingTrend(transactions, MONTH), formatMoney(goalsSaved(goals)));

  // Budgets and goals
  const spent = monthSpending(transactions, MONTH);
  const { overall, categoryBudgets } = splitBudgets(monthBudgets);
  // The overall budget is optional; without it only the category budgets are measured.
  for (const budget of overall ? [overall, ...categoryBudgets] : categoryBudgets) {
    // The overall budget is measured against all spending of the month. A category nobody spent in
    // has no entry in the map and counts as 0.
    const used = budget.categoryId === OVERALL ? spent.total : (spent.byCategory.get(budget.categoryId) ?? 0);
    // The same 80 percent as warningPercent in deriveAlerts below.
    const usage = budgetUsage(used, budget.limit, 80);
    out.push(usage, `${usage.pct}%`, formatMoney(usage.remaining), amountFieldText(budget.limit));
  }
  for (const goal of goalsNewestFirst(goals)) {
    const progress = goalProgress(goal);
    out.push(progress, `${progress.pct}%`, formatMoney(progress.toGo), recordColor(goal.color));
  }
  out.push(
    expenseCategories(categories).map((c) => recordColor(c.color)),
    firstExpenseCategoryId(categories),
  );

  // Notification center
  const alerts = deriveAlerts({
    month: MONTH,
    transactions,
    categories,
    budgets: monthBudgets,
    goals,
    money: 'LKR',
    warningPercent: 80,
    switches: SWITCHES,
  });
  // Dismisses the first alert, so the filter has something to hide. With no alerts the slice is
  // empty and nothing needs guarding.
  out.push(alerts, visibleAlerts(alerts, { readIds: [], dismissedIds: alerts.slice(0, 1).map((a) => a.id) }));

  // Exports
  for (const format of FORMATS) out.push(buildCsvText(transactions, categories, 'LKR', format));
  // One more export, limited to the 5th through the 20th, in another currency and the remaining
  // date format.
  out.push(buildCsvText(transactions, categories, 'USD', 'YYYY-MM-DD', `${MONTH}-05`, `${MONTH}-20`));
  const records = { transactions, categories, budgets: monthBudgets, goals };
  const month = deriveStatement(
    { currency: 'LKR', dateFormat: 'DD/MM/YYYY', monthKey: MONTH },
    records,
    TODAY,
  );
  const range = deriveStatement(
    { currency: 'EUR', dateFormat: 'MMM D, YYYY', monthKey: MONTH, from: `${MONTH}-03`, to: '' },
    records,
    TODAY,
  );
  // The statements go in as data and again as printed amounts, since a number can be sound and its
  // text not.
  out.push(month, range, pdfAmounts(month), pdfAmounts(range));
  if (drawPdf) {
    const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
    // Passing means that drawing does not throw; the page count only leaves a result in the tree.
    drawStatement(doc, month, undefined);
    out.push(doc.getNumberOfPages());
  }
  // A stored state always backs up into a file that restores again.
  const backup = buildBackupText(tables, new Date(Date.UTC(2026, 2, 15)));
  // The parsing is the check here: if it throws, the caller reports it like any failing reader.
  // The number itself is not compared.
  out.push(parseBackupText(backup).transactions.length);
  return out;
}

/** Paths of NaN numbers and, when the file itself holds no such text, of texts showing NaN or Infinity. */
function faultsIn(value: unknown, checkText: boolean): string[] {
  const found: string[] = [];
  // Visits each object once, so a cycle ends and a shared object is reported under its first path
  // only.
  const seen = new WeakSet<object>();
  const walk = (v: unknown, path: string, depth: number) => {
    // Stops after four findings, enough to recognise a fault without flooding the report, and
    // limits the depth so that a deeply nested value cannot exhaust the stack.
    if (found.length > 3 || depth > 2000) return;
    if (typeof v === 'number') {
      if (Number.isNaN(v)) found.push(`${path} is NaN`);
    } else if (typeof v === 'string') {
      // Looks for the words anywhere in a text, so a note that contains "NaN" would match too;
      // checkText is off for such files.
      if (checkText && /NaN|Infinity/.test(v)) found.push(`${path} reads ${JSON.stringify(v.slice(0, 120))}`);
    } else if (typeof v === 'object' && v !== null && !seen.has(v)) {
      seen.add(v);
      // Object.entries gives nothing for the contents of a Map, which is why readEverything pushes
      // balances and category totals out value by value.
      for (const [k, child] of Object.entries(v)) walk(child, `${path}.${k}`, depth + 1);
    }
  };
  walk(value, 'out', 0);
  return found;
}

describe('restoring damaged backups', () => {
  beforeAll(async () => {
    // Starts from an empty database once, not before each seed. The tables carry over from file to
    // file, so a later refusal is checked against data that an earlier file stored.
    await db.delete();
    await db.open();
  });

  it(`refuses each of ${CASES} seeded files whole or stores it so that every reader copes`, async () => {
    const faults: string[] = [];
    let stored = 0;
    let refused = 0;
    for (let seed = 1; seed <= CASES && faults.length < 100000; seed++) {
      const { text } = fuzzCase(seed, MONTH);
      // Read anew for each seed, because the previous one may have replaced the tables or posted
      // occurrences.
      const before = await readAllTables();
      let count: number | undefined;
      try {
        // Any rejection counts as a refusal, whatever its reason; what matters then is that the
        // tables did not change.
        ({ count } = await restoreBackup(new Blob([text], { type: 'application/json' })));
      } catch {
        refused += 1;
        const after = await readAllTables();
        // The failed comparison is caught and noted with its seed, so one bad file does not hide
        // the others.
        try {
          expect(after).toEqual(before);
        } catch {
          faults.push(`seed ${seed}: a refused file changed the tables`);
        }
        // The tables still hold an earlier state that has been read already, so the readers and
        // the posting are skipped.
        continue;
      }
      stored += 1;
      const tables = await readAllTables();
      // The count that restoreBackup returns is held against the transactions alone, not the sum
      // of all tables.
      if (tables.transactions.length !== count) {
        faults.push(`seed ${seed}: count ${count} but ${tables.transactions.length} stored`);
      }
      try {
        // Counts stored files, not seeds: the 25th, 50th and 75th stored file are drawn.
        const out = readEverything(tables, stored % PDF_EVERY === 0);
        // When the file itself contains one of the words, its texts may rightly show it, so only
        // NaN numbers are reported.
        for (const f of faultsIn(out, !/NaN|Infinity/.test(text))) faults.push(`seed ${seed}: ${f}`);
      } catch (error) {
        // In a V8 stack with a one-line message, entry 0 is the message and entry 1 the function
        // that threw, so entry 2 is its caller. A shorter stack gives an empty text.
        const where = error instanceof Error ? (error.stack?.split('\n')[2]?.trim() ?? '') : '';
        faults.push(`seed ${seed}: a reader threw ${String(error)} ${where}`);
      }
      try {
        // Runs after the reading, since it may add to the tables and the count above would no
        // longer match.
        await postDueOccurrences(TODAY, 1, advanceSeries);
      } catch (error) {
        faults.push(`seed ${seed}: posting the restored series failed: ${String(error)}`);
      }
    }
    // Comparing with an empty list makes a failure print every collected fault with its seed.
    expect(faults).toEqual([]);
    // Both outcomes must be well represented, or the generator has drifted from what it tests.
    expect(stored).toBeGreaterThan(CASES / 5);
    expect(refused).toBeGreaterThan(CASES / 5);
  }, 120_000);

  it('is seeded: a seed always gives the same file', () => {
    // Faults are reported by seed, so fuzzCase(seed, MONTH) must rebuild the very file that
    // failed.
    expect(fuzzCase(77, MONTH)).toEqual(fuzzCase(77, MONTH));
    expect(fuzzCase(77, MONTH).text).not.toEqual(fuzzCase(78, MONTH).text);
  });
});
