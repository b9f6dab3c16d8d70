import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { skipOnboarding } from '../support';
import { seedTable } from './budgets';
import { type StoredTransaction, seedTransactions, waitForCategories } from './transactions';

export type Theme = 'light' | 'dark';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Plus axe's best practices, which hold the heading order and the landmark rules. */
const AXE_TAGS = [...WCAG_TAGS, 'best-practice'];

/** Stores the theme before the app loads, so the first draw is already in it. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('murnavel_settings_v1', JSON.stringify({ theme: value }));
  }, theme);
}

/** Day `day` of the month `back` months before the browser's current one, as an IsoDate. */
function isoOf(now: Date, back: number, day: number): string {
  const d = new Date(now.getFullYear(), now.getMonth() - back, day);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A lived-in data set: six months of income and spending, an exceeded overall budget and an
 * approaching category budget this month, and a goal halfway, so every list, chart and alert shows.
 */
export async function seedLivedIn(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto('./');
  await waitForCategories(page);
  const now = new Date(await page.evaluate(() => Date.now()));
  const month = isoOf(now, 0, 1).slice(0, 7);
  const day = Math.min(now.getDate(), 28);
  const rows: Omit<StoredTransaction, 'id'>[] = [];
  let created = now.getTime() - 10_000_000;
  for (let back = 5; back >= 0; back -= 1) {
    const d = back === 0 ? day : 15;
    rows.push(
      {
        type: 'income',
        amount: 3000,
        categoryId: 'salary',
        date: isoOf(now, back, 1),
        note: 'Pay',
        createdAt: created++,
      },
      {
        type: 'expense',
        amount: 700 + back * 10,
        categoryId: 'food',
        date: isoOf(now, back, d),
        note: 'Groceries',
        createdAt: created++,
      },
      {
        type: 'expense',
        amount: 420.5,
        categoryId: 'transport',
        date: isoOf(now, back, d),
        note: 'Train pass',
        createdAt: created++,
      },
      {
        type: 'expense',
        amount: 120,
        categoryId: 'entertainment',
        date: isoOf(now, back, Math.max(1, d - 1)),
        createdAt: created++,
      },
    );
  }
  await seedTransactions(page, rows);
  await seedTable(page, 'budgets', [
    { categoryId: 'overall', limit: 1000, month },
    { categoryId: 'food', limit: 800, month },
  ]);
  await seedTable(page, 'goals', [
    {
      name: 'Emergency Fund',
      targetAmount: 5000,
      currentAmount: 1250,
      color: '#6366F1',
      deadline: isoOf(now, -6, 1),
      createdAt: now.getTime(),
    },
  ]);
  await page.reload();
  await expect(page.getByRole('main')).toBeVisible();
}

/** Resolves once no CSS animation or transition is still running, so colours are final. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Runs axe over the whole page and fails with a readable list of what it found. */
export async function expectNoViolations(page: Page): Promise<void> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const found = result.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes
        .slice(0, 6)
        .map((n) => `    ${n.target.join(' ')} :: ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
        .join('\n')}`,
  );
  expect(found, 'axe violations').toEqual([]);
}
