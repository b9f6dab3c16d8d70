import {
  amountField,
  categoryManager,
  categoryTile,
  chooseType,
  createCustomCategory,
  openQuickAdd,
  readTable,
  readTransactions,
  type StoredCategory,
  transactionForm,
  waitForCategories,
} from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test } from './support';

function todayIso(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test.describe('narrow layout', () => {
  test.use({ viewport: NARROW });

  test('the road of one expense: floating button, amount, category, save', async ({ page }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    await expect(form.getByRole('heading', { name: 'New Transaction' })).toBeVisible();
    await expect(form.getByText('Stored privately on your device')).toBeVisible();
    await expect(amountField(page)).toBeFocused();
    await expect(categoryTile(page, 'Education & Work')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.type('1250.5');
    await categoryTile(page, 'Food & Dining').click();
    await form.getByLabel('Description (optional)').fill('  Dinner out ');
    await form.getByRole('button', { name: 'Save Expense' }).click();
    await expect(form).toHaveCount(0);
    const stored = await readTransactions(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      type: 'expense',
      amount: 1250.5,
      categoryId: 'food',
      date: todayIso(),
      note: 'Dinner out',
    });
  });

  test('the amount field refuses 12.345 and a negative value itself, before the form checks', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    for (const text of ['12.345', '-3']) {
      await amountField(page).fill(text);
      await form.getByRole('button', { name: 'Save Expense' }).click();
      await expect(form).toBeVisible();
      expect(await amountField(page).evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(false);
      await expect(form.getByText('Please enter a valid amount greater than 0.')).toHaveCount(0);
    }
    await amountField(page).fill('');
    await form.getByRole('button', { name: 'Save Expense' }).click();
    await expect(form.getByText('Please enter a valid amount greater than 0.')).toBeVisible();
    expect(await readTransactions(page)).toEqual([]);
  });

  test('a custom category created under "Income Categories" is chosen first for a new income', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    await form.getByRole('button', { name: 'Manage' }).click();
    await expect(form).toHaveCount(0);
    await createCustomCategory(page, {
      name: 'Tutoring',
      type: 'income',
      icon: 'book-open',
      color: '#7C3AED',
    });
    const stored = await readTable<StoredCategory>(page, 'categories');
    const tutoring = stored.find((c) => c.name === 'Tutoring');
    expect(tutoring).toMatchObject({ type: 'income', icon: 'book-open', color: '#7C3AED', isDefault: false });
    expect(tutoring?.id).toMatch(/^custom-\d{13}$/);
    await categoryManager(page).getByRole('button', { name: 'Close modal' }).click();
    await expect(categoryManager(page)).toHaveCount(0);

    await openQuickAdd(page);
    await chooseType(page, 'income');
    await expect(categoryTile(page, 'Tutoring')).toHaveAttribute('aria-pressed', 'true');
    await amountField(page).fill('4000');
    await transactionForm(page).getByRole('button', { name: 'Save Income' }).click();
    await expect(transactionForm(page)).toHaveCount(0);
    expect(await readTransactions(page)).toMatchObject([
      { type: 'income', amount: 4000, categoryId: tutoring?.id },
    ]);
  });

  test('Escape with the date panel open inside the form closes both and saves nothing', async ({ page }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    await amountField(page).fill('75');
    await form.getByRole('button', { name: /\d{2}\/\d{2}\/\d{4}/ }).click();
    const panel = page.getByRole('dialog', { name: 'Transaction Date' });
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(form).toHaveCount(0);
    expect(await readTransactions(page)).toEqual([]);
  });
});
