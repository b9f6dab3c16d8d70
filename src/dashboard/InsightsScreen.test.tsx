/*
 * Runs the insights screen against the real local database while the report builders are replaced
 * by mocks. The tests cover the figures and text alternatives for a known month, the message for a
 * period without expenses, the arguments each export button passes, and the busy state of the PDF
 * button. The database and localStorage are emptied before each test, so each one sees just the
 * records it adds itself.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { todayIso } from '../data/format';
import { SettingsProvider } from '../data/SettingsProvider';
import { addCategory, addTransaction } from '../data/writes';
import { InsightsScreen } from './InsightsScreen';

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory returns must be created in a
 * hoisted block to exist by then.
 */
const reports = vi.hoisted(() => ({
  exportCsv: vi.fn(async (..._args: unknown[]) => {}),
  buildStatementPdf: vi.fn(async (..._args: unknown[]) => {}),
}));
vi.mock('../reports', () => reports);

function renderScreen(monthKey = '2026-03') {
  return render(
    <SettingsProvider>
      <InsightsScreen monthKey={monthKey} />
    </SettingsProvider>,
  );
}

describe('InsightsScreen', () => {
  beforeEach(async () => {
    // Deleting the database also closes it, hence the explicit open before the test writes
    // anything.
    await db.delete();
    await db.open();
    localStorage.clear();
  });
  afterEach(() => {
    cleanup();
    // Resetting clears the recorded calls, which the call counts below rely on, and drops the
    // never-settling implementation that the last test installs.
    reports.exportCsv.mockReset();
    reports.buildStatementPdf.mockReset();
  });

  it('shows the month, its totals, the legend with "Other" for a deleted category, and a text alternative for the charts', async () => {
    await addCategory({
      id: 'food',
      name: 'Food',
      type: 'expense',
      icon: 'tag',
      color: 'red',
      isDefault: true,
    });
    // The totals for March are income 100 and expenses 100 + 50 = 150, so net is -50 and the
    // savings rate is -50 / 100 = -50%.
    await addTransaction({
      type: 'income',
      amount: 100,
      categoryId: 'salary',
      date: '2026-03-02',
      createdAt: 1,
    });
    await addTransaction({
      type: 'expense',
      amount: 100,
      categoryId: 'food',
      date: '2026-03-03',
      createdAt: 2,
    });
    // This category is never stored, which is how a deleted one looks to the screen.
    await addTransaction({
      type: 'expense',
      amount: 50,
      categoryId: 'gone',
      date: '2026-03-04',
      createdAt: 3,
    });
    // Dated a month earlier: it must be missing from the count of 3 and the March totals, yet
    // appear as Feb in the trend.
    await addTransaction({
      type: 'expense',
      amount: 70,
      categoryId: 'food',
      date: '2026-02-04',
      createdAt: 4,
    });
    renderScreen();
    // The records arrive after the first render, so this waits for the count; the checks that
    // follow can then read the screen directly.
    expect(await screen.findByText('3 transactions')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'March 2026 Summary' })).toBeInTheDocument();
    expect(screen.getByText('Net: -Rs. 50')).toBeInTheDocument();
    expect(screen.getByText('Savings rate: -50% • Goals saved: Rs. 0')).toBeInTheDocument();
    const legend = screen.getByRole('list');
    // The shares are rounded: 100 / 150 becomes 67% and 50 / 150 becomes 33%, with the larger
    // first.
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Food67%', 'Other33%']);
    expect(
      screen.getByRole('img', {
        name: /^Spending by category: Food Rs\. 100 \(67%\), Other Rs\. 50 \(33%\)$/,
      }),
    ).toBeInTheDocument();
    // The six months end with the chosen one and cross the year boundary; months without spending
    // are still listed with zero.
    expect(
      screen.getByRole('img', {
        name: 'Monthly spending: Oct Rs. 0, Nov Rs. 0, Dec Rs. 0, Jan Rs. 0, Feb Rs. 70, Mar Rs. 150',
      }),
    ).toBeInTheDocument();
    // An invalid record colour falls back to the brand colour.
    const arcs = screen.getAllByTestId('donut-arc');
    expect(arcs.map((a) => a.getAttribute('stroke'))).toEqual(['#0F766E', '#0F766E']);
  });

  // Nothing is stored here, so the result doesn't depend on the day the test runs.
  it('says there is no expense data for a period without expenses', async () => {
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Weekly' }));
    expect(screen.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No expense data for last 7 days.')).toBeInTheDocument();
    expect(screen.getByText('0 transactions')).toBeInTheDocument();
  });

  it('exports the whole history and the month outside "custom", and the range as it stands inside it', async () => {
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await userEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    // Outside the custom period both dates are undefined, and the PDF still gets the month.
    expect(reports.exportCsv).toHaveBeenLastCalledWith('LKR', 'DD/MM/YYYY', undefined, undefined);
    expect(reports.buildStatementPdf).toHaveBeenLastCalledWith(
      'LKR',
      'DD/MM/YYYY',
      '2026-03',
      undefined,
      undefined,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    expect(screen.getByText('From Date')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    // The earlier PDF click disables the button until its promise settles, and a click on a
    // disabled button would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    // The untouched range runs from the first day of the month shown to today.
    expect(reports.exportCsv).toHaveBeenLastCalledWith('LKR', 'DD/MM/YYYY', '2026-03-01', todayIso());
    expect(reports.buildStatementPdf).toHaveBeenLastCalledWith(
      'LKR',
      'DD/MM/YYYY',
      '2026-03',
      '2026-03-01',
      todayIso(),
    );
  });

  it('reads "Generating..." and stays disabled while the statement builds, and comes back after a failure', async () => {
    let fail: (e: Error) => void = () => {};
    reports.buildStatementPdf.mockImplementation(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    const busy = screen.getByRole('button', { name: 'Generating...' });
    expect(busy).toBeDisabled();
    // A running PDF build doesn't block CSV: two taps give two calls, while the PDF count stays at
    // one.
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(reports.exportCsv).toHaveBeenCalledTimes(2);
    expect(reports.buildStatementPdf).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the state update from the finally block reach the page before the
    // button is checked.
    await act(async () => fail(new Error('writer missing')));
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
  });
});
