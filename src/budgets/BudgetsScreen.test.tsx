/*
 * Runs the whole budgets screen against the real database module, with the settings provider
 * around it. Records are written straight to the tables, and the tests then work through the
 * buttons and dialogs as a user would.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Category } from '../data/types';
import { BudgetsScreen } from './BudgetsScreen';

beforeEach(async () => {
  localStorage.clear();
  // Deleting and reopening the database gives each test empty tables, so records from one test
  // cannot show up in the next.
  await db.delete();
  await db.open();
});

function renderScreen() {
  render(
    <SettingsProvider>
      <BudgetsScreen monthKey="2026-03" onChangeMonth={vi.fn()} />
    </SettingsProvider>,
  );
}

describe('BudgetsScreen', () => {
  it('opens the category budget form on a restored category whose name is not text', async () => {
    const odd = { id: 'a-odd', name: { en: 'Food' }, type: 'expense', icon: 'tag', color: '#0F766E' };
    // The cast is needed because the name is an object here, which the Category type does not
    // allow.
    await db.categories.add(odd as unknown as Category);
    renderScreen();
    await screen.findByText('No category budgets yet');
    await userEvent.click(screen.getByRole('button', { name: 'Add Budget' }));
    expect(await screen.findByRole('dialog', { name: 'Category Budget' })).toBeInTheDocument();
  });

  it('adds money to the goal as it was shown when the form opened', async () => {
    const id = await db.goals.add({
      name: 'Car',
      targetAmount: 1000,
      currentAmount: 100,
      color: '#0F766E',
      createdAt: 1,
    });
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Savings Goals' }));
    await userEvent.click(await screen.findByRole('button', { name: '+ Add Money' }));
    const dialog = screen.getByRole('dialog', { name: 'Add to Car' });
    // Written elsewhere after the form opened; the form still adds to the 100 it was shown.
    await db.goals.update(id, { currentAmount: 700 });
    await userEvent.type(within(dialog).getByLabelText(/Amount to Add/), '50');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Savings' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // 100 shown plus 50 typed gives 150; adding to the stored 700 would have given 750.
    expect((await db.goals.get(id))?.currentAmount).toBe(150);
  });
});
