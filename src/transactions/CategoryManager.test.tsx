/*
 * Drives the category dialog as a user would, by roles and labels, and then compares what the
 * database holds with what the screen shows. The database and localStorage are shared by all
 * tests, so both are reset and the default categories seeded before each one. Tests that need
 * other records add them before rendering. Writes reach the list asynchronously, so a test waits
 * for a row to appear or vanish before it reads the table.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDefaultCategories } from '../data/categories';
import { db } from '../data/db';
import { SettingsProvider } from '../data/SettingsProvider';
import type { Category } from '../data/types';
import { CategoryManager } from './CategoryManager';

afterEach(cleanup);

beforeEach(async () => {
  localStorage.clear();
  // Deleting also closes the database, so it has to be opened again before the seeding can write.
  // The seeding leaves ten categories, the number the count checks below rely on.
  await db.delete();
  await db.open();
  await seedDefaultCategories();
});

/**
 * Renders the dialog open. setOpen renders the same tree again with another open value, so React
 * keeps the component's state as it would in the running app; a fresh render would lose it.
 */
function renderManager() {
  const ui = (open: boolean) => (
    <SettingsProvider>
      <CategoryManager open={open} onClose={vi.fn()} />
    </SettingsProvider>
  );
  const view = render(ui(true));
  return { user: userEvent.setup(), setOpen: (open: boolean) => view.rerender(ui(open)) };
}

describe('CategoryManager', () => {
  it('creates an income category with a custom- id of the current time, listed before the defaults', async () => {
    const { user } = renderManager();
    await user.click(screen.getByRole('button', { name: 'Income Categories' }));
    // Waits until the income list has been read from the database and shown.
    await screen.findByRole('button', { name: 'Edit Freelance' });
    await user.click(screen.getByRole('button', { name: 'Add Custom Category' }));
    const name = screen.getByLabelText('Category Name');
    expect(name).toHaveFocus();
    await user.type(name, '  Tips  ');
    await user.click(screen.getByRole('button', { name: 'Select color #EC4899' }));
    await user.click(screen.getByRole('button', { name: 'Icon tag' }));
    // Taken just before the click, as the lower bound for the time in the new id.
    const before = Date.now();
    await user.click(screen.getByRole('button', { name: 'Create Category' }));
    await screen.findByRole('button', { name: 'Edit Tips' });
    const stored = await db.categories.where('id').startsWith('custom-').toArray();
    expect(stored).toHaveLength(1);
    const [tips] = stored;
    // The id cannot be known beforehand, so it is matched with itself here and checked on its own
    // below. The name shows that the surrounding spaces were trimmed.
    expect(tips).toEqual({
      id: tips.id,
      name: 'Tips',
      type: 'income',
      icon: 'tag',
      color: '#EC4899',
      isDefault: false,
    });
    expect(tips.id).toMatch(/^custom-\d{13}$/);
    // Dropping the 7 characters of "custom-" leaves the milliseconds: "custom-1770000000000" gives
    // 1770000000000.
    expect(Number(tips.id.slice(7))).toBeGreaterThanOrEqual(before);
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    // A row's text is the name and its badge run together, hence "Tips" plus "Custom".
    expect(rows[0]).toBe('TipsCustom');
    expect(rows.slice(1)).toEqual(['FreelanceDefault', 'Other IncomeDefault', 'SalaryDefault']);
  });

  it('refuses a name of spaces only without a write', async () => {
    const { user } = renderManager();
    await user.click(await screen.findByRole('button', { name: 'Add Custom Category' }));
    await user.type(screen.getByLabelText('Category Name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Create Category' }));
    // The form still being open is the visible sign that the name was refused; the count then
    // shows that only the seeded rows exist.
    expect(screen.getByLabelText('Category Name')).toBeInTheDocument();
    expect(await db.categories.count()).toBe(10);
  });

  it('edits a default category, keeping an off-palette colour, and offers no delete for it', async () => {
    const { user } = renderManager();
    await user.click(screen.getByRole('button', { name: 'Income Categories' }));
    await user.click(await screen.findByRole('button', { name: 'Edit Other Income' }));
    // Only the icon is pressed, because the stored colour #14B8A6 matches none of the offered
    // swatches. Saving must still keep that colour, which the stored record below confirms.
    expect(
      screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Icon wallet']);
    const name = screen.getByLabelText('Category Name');
    // The field starts with the current name, so typing without clearing would add to it.
    await user.clear(name);
    await user.type(name, 'Gifts received{Enter}');
    await screen.findByRole('button', { name: 'Edit Gifts received' });
    expect(await db.categories.get('other-income')).toEqual({
      id: 'other-income',
      name: 'Gifts received',
      type: 'income',
      icon: 'wallet',
      color: '#14B8A6',
      isDefault: true,
    });
    expect(screen.queryByRole('button', { name: 'Delete Gifts received' })).not.toBeInTheDocument();
  });

  it('deletes a custom category and leaves the transactions that use it untouched', async () => {
    await db.categories.add({
      id: 'custom-5',
      name: 'Gym',
      type: 'expense',
      icon: 'dumbbell',
      color: '#E11D48',
      isDefault: false,
    });
    const tx = {
      type: 'expense' as const,
      amount: 30,
      categoryId: 'custom-5',
      date: '2025-01-02',
      note: '',
      createdAt: 1,
    };
    // The copy keeps tx free of an id that add may set on the object it is given; the last check
    // builds the expected row from tx and the returned id.
    const id = await db.transactions.add({ ...tx });
    const { user } = renderManager();
    await user.click(await screen.findByRole('button', { name: 'Delete Gym' }));
    // The row disappears only after the delete has gone through, so the reads below must wait for
    // it.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Edit Gym' })).not.toBeInTheDocument());
    expect(await db.categories.get('custom-5')).toBeUndefined();
    // The transaction keeps pointing at custom-5 although that category no longer exists.
    expect(await db.transactions.toArray()).toEqual([{ ...tx, id }]);
  });

  it('lists and edits restored categories whose name is missing or not text', async () => {
    const restored = [
      { id: 'custom-1', type: 'expense', icon: 'gift', color: '#E11D48', isDefault: false },
      { id: 'custom-2', name: 42, type: 'expense', icon: 7, color: 12, isDefault: false },
    ];
    // The double cast gets records past the type check that the Category type rules out: one
    // without a name, one with numbers for name, icon and colour.
    await db.categories.bulkAdd(restored as unknown as Category[]);
    const { user } = renderManager();
    await user.click(await screen.findByRole('button', { name: 'Edit 42' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The pattern allows nothing but spaces after "Edit", so it finds the nameless row and not
    // "Edit 42".
    await user.click(screen.getByRole('button', { name: /^Edit\s*$/ }));
    const name = screen.getByLabelText('Category Name');
    expect(name).toHaveValue('');
    await user.type(name, 'Pets{Enter}');
    await screen.findByRole('button', { name: 'Edit Pets' });
    // Saving fills in the missing name and leaves the stored icon and type as they were.
    expect(await db.categories.get('custom-1')).toMatchObject({
      name: 'Pets',
      icon: 'gift',
      type: 'expense',
    });
  });

  it('keeps the shown type and the unsaved form across closing and opening', async () => {
    const { user, setOpen } = renderManager();
    await user.click(screen.getByRole('button', { name: 'Income Categories' }));
    await user.click(screen.getByRole('button', { name: 'Add Custom Category' }));
    await user.type(screen.getByLabelText('Category Name'), 'Half typed');
    await user.click(screen.getByRole('button', { name: 'Icon coffee' }));
    // Closing takes the form off the screen while the component stays mounted, which is why the
    // typed name, the focus and the chosen icon can be checked after reopening.
    setOpen(false);
    expect(screen.queryByLabelText('Category Name')).not.toBeInTheDocument();
    setOpen(true);
    expect(screen.getByLabelText('Category Name')).toHaveValue('Half typed');
    expect(screen.getByLabelText('Category Name')).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Icon coffee' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Income Categories' })).toHaveAttribute('aria-pressed', 'true');
    // Neither closing nor cancelling may store the half-typed category, so only the seeded ten
    // remain.
    expect(await db.categories.count()).toBe(10);
  });
});
