/*
 * Runs an accessibility scan over the screens that deal with repeating transactions. Each entry of
 * a table says whether data must be seeded and how to reach one state; nested loops turn it into a
 * test per layout and theme. A test fixes the clock and theme first, opens the app, seeds if
 * asked, reaches the state and then scans. That order matters, because the seeded dates are chosen
 * around the fixed day.
 */
import type { Page } from '@playwright/test';
import { expectNoViolations, type Theme, useTheme } from './helpers/a11y';
import { seedTable } from './helpers/budgets';
import { openApp, openLedger } from './helpers/ledger';
import { chooseRepeat, openRecurringManager, recurringManager, seriesRows } from './helpers/recurring';
import { detailsDialog, openQuickAdd, seedTransactions } from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

// Axe over every new state of the repeating series, in both layouts and both themes.

const TODAY = '2026-03-14T10:00:00';
/**
 * nextDate lies after the fixed 14 March, so the app finds nothing due after the reload and the
 * two transactions seeded below remain the only rent rows.
 */
const rent = {
  type: 'expense',
  amount: 950,
  categoryId: 'housing',
  note: 'Rent',
  frequency: 'monthly',
  startDate: '2026-01-31',
  nextDate: '2026-03-31',
  createdAt: 1,
};

/** One series that has posted two months, and a second one of income. */
async function seedSeries(page: Page): Promise<void> {
  // The rent goes in first because the transactions below refer to it as scheduleId 1. The income
  // series falls due on 20 March, also still ahead of the fixed day.
  await seedTable(page, 'schedules', [
    rent,
    {
      ...rent,
      type: 'income',
      categoryId: 'salary',
      note: 'Pay',
      frequency: 'biweekly',
      nextDate: '2026-03-20',
    },
  ]);
  // These are the two months the rent would have posted by 14 March: 31 January and, as February
  // is shorter, the 28th. createdAt becomes 10 and 11, which keeps them in order.
  await seedTransactions(
    page,
    ['2026-01-31', '2026-02-28'].map((date, i) => ({
      type: 'expense',
      amount: 950,
      categoryId: 'housing',
      date,
      note: 'Rent',
      createdAt: 10 + i,
      scheduleId: 1,
    })),
  );
  // The records were written straight to the tables, so the app has to start again to pick them
  // up.
  await page.reload();
}

/**
 * Each reach function ends by waiting for something that exists in its state alone, so the scan
 * does not run on the screen before it.
 */
const STATES: { name: string; seeded: boolean; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'form repeating, with "Ends"',
    seeded: false,
    reach: async (page) => {
      const form = await openQuickAdd(page);
      await chooseRepeat(form, page, 'Every 2 weeks');
      await expect(form.getByRole('group', { name: 'Ends' })).toContainText('Never');
    },
  },
  {
    name: 'the "Repeat" choices',
    seeded: false,
    reach: async (page) => {
      const form = await openQuickAdd(page);
      await form.getByRole('group', { name: 'Repeat' }).getByRole('button').click();
      await expect(page.getByRole('dialog', { name: 'Repeat' })).toBeVisible();
    },
  },
  {
    name: 'the manager, empty',
    seeded: false,
    reach: async (page) => {
      const manager = await openRecurringManager(page);
      await expect(manager.getByText('No recurring transactions')).toBeVisible();
    },
  },
  {
    name: 'the manager with series',
    seeded: true,
    reach: async (page) => {
      await openRecurringManager(page);
      await expect(seriesRows(page)).toHaveCount(2);
    },
  },
  {
    name: 'a series form with a message',
    seeded: true,
    reach: async (page) => {
      await openRecurringManager(page);
      await seriesRows(page).filter({ hasText: 'Rent' }).getByRole('button').click();
      const manager = recurringManager(page);
      // An empty amount makes the save fail, which keeps the form open with its message showing.
      await manager.getByLabel('Amount (LKR)').fill('');
      await manager.getByRole('button', { name: 'Save Changes' }).click();
      await expect(manager.getByText('Please enter a valid amount greater than 0.')).toBeVisible();
    },
  },
  {
    name: 'ledger rows and details of a posted transaction',
    seeded: true,
    reach: async (page) => {
      await openLedger(page);
      // Both seeded months match this name, and a click on a locator with two matches would be
      // refused, hence first().
      await page
        .getByRole('button', { name: /Rent.*recurring/ })
        .first()
        .click();
      await expect(detailsDialog(page).getByText('Repeats every month')).toBeVisible();
    },
  },
];

// Two layouts, two themes and six states give 24 tests, each with a page of its own, so seeded
// data does not carry over from one state to the next.
for (const layout of [
  { name: 'narrow', viewport: NARROW },
  { name: 'wide', viewport: WIDE },
] as const) {
  for (const theme of ['light', 'dark'] as Theme[]) {
    test.describe(`${layout.name}, ${theme}`, () => {
      test.use({ viewport: layout.viewport });
      for (const state of STATES) {
        test(`${state.name}: no WCAG A/AA or best-practice violations`, async ({ page }) => {
          // Clock and theme are set before the app opens, so its first start already uses them.
          // With the real date, the seeded series could be due and post extra rows.
          await page.clock.install({ time: new Date(TODAY) });
          await useTheme(page, theme);
          await openApp(page);
          if (state.seeded) await seedSeries(page);
          await state.reach(page);
          await expectNoViolations(page);
        });
      }
    });
  }
}
