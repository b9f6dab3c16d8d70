/*
 * Walks through adding, editing and deleting transactions in the narrow layout, together with the
 * custom categories they use. Each test starts with an empty store, acts through the form, the
 * details and the category manager, and then reads the browser's database to see what was really
 * saved. A form or dialog that has disappeared is the usual sign that an action finished, so the
 * tests wait for that before they read. One test writes its rows straight into the database,
 * because it needs a category name that is not text.
 */
import {
  addExpense,
  amountField,
  categoryManager,
  categoryTile,
  chooseType,
  createCustomCategory,
  detailsDialog,
  openDetailsFromLedger,
  openQuickAdd,
  readTable,
  readTransactions,
  type StoredCategory,
  transactionForm,
  waitForCategories,
} from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test } from './support';

/**
 * Built from the local calendar parts because toISOString would give the UTC day: at 01:00 in a
 * zone five hours ahead of UTC, that is still yesterday.
 */
function todayIso(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Registered before each test because the flag is set by a script that runs when a page loads;
// each test then does its own goto.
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
    // Another category is preselected, so the click on Food & Dining below is a real change and
    // not the default passing through.
    await expect(categoryTile(page, 'Education & Work')).toHaveAttribute('aria-pressed', 'true');
    // Typed at the keyboard without clicking the field, so the text arrives only because the field
    // already has the focus.
    await page.keyboard.type('1250.5');
    await categoryTile(page, 'Food & Dining').click();
    await form.getByLabel('Description (optional)').fill('  Dinner out ');
    await form.getByRole('button', { name: 'Save Expense' }).click();
    await expect(form).toHaveCount(0);
    const stored = await readTransactions(page);
    expect(stored).toHaveLength(1);
    // The amount is stored as a number, the date defaults to today and the spaces around the note
    // are trimmed.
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
    // Both texts make the field itself invalid, one with three decimals and one below zero. The
    // browser then holds back the submit, which is why the form's own message must not appear.
    for (const text of ['12.345', '-3']) {
      await amountField(page).fill(text);
      await form.getByRole('button', { name: 'Save Expense' }).click();
      await expect(form).toBeVisible();
      expect(await amountField(page).evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(false);
      await expect(form.getByText('Please enter a valid amount greater than 0.')).toHaveCount(0);
    }
    // An empty field gets past the browser's check, so here the form's own check has to answer.
    await amountField(page).fill('');
    await form.getByRole('button', { name: 'Save Expense' }).click();
    await expect(form.getByText('Please enter a valid amount greater than 0.')).toBeVisible();
    expect(await readTransactions(page)).toEqual([]);
  });

  test('an amount the field accepts but hundredths cannot hold gets the amount message, not Infinity', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    // 1e308 is still a finite number, but turned into hundredths it would be 1e310, beyond the
    // largest double of about 1.8e308, and so Infinity.
    await amountField(page).fill('1e308');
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
    // The id is made at run time, so only its form can be checked here; its value is used again
    // below to match the saved income.
    expect(tutoring?.id).toMatch(/^custom-\d{13}$/);
    await categoryManager(page).getByRole('button', { name: 'Close modal' }).click();
    await expect(categoryManager(page)).toHaveCount(0);

    await openQuickAdd(page);
    await chooseType(page, 'income');
    // Nothing has clicked this tile: switching the type to income must be enough to select the new
    // category.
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
    // The date button is found by the date it shows, since its name changes with the value.
    await form.getByRole('button', { name: /\d{2}\/\d{2}\/\d{4}/ }).click();
    const panel = page.getByRole('dialog', { name: 'Transaction Date' });
    await expect(panel).toBeVisible();
    // A single key press has to close the panel and the form behind it.
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(form).toHaveCount(0);
    expect(await readTransactions(page)).toEqual([]);
  });

  test('edit from the details: the form opens with the values, saving keeps createdAt and moves the date', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    await addExpense(page, '12.5', 'Transport', 'Bus pass');
    // The whole stored row is kept, so the last check can show that nothing but the amount and the
    // date changed, the id and createdAt included.
    const [before] = await readTransactions(page);
    const details = await openDetailsFromLedger(page, 'Bus pass');
    await expect(details).toContainText('-Rs. 12.50');
    await details.getByRole('button', { name: 'Edit Transaction' }).click();
    await expect(details).toHaveCount(0);
    const form = transactionForm(page);
    await expect(form.getByRole('heading', { name: 'Edit Transaction' })).toBeVisible();
    await expect(amountField(page)).toHaveValue('12.5');
    await expect(categoryTile(page, 'Transport')).toHaveAttribute('aria-pressed', 'true');
    await expect(form.getByLabel('Description (optional)')).toHaveValue('Bus pass');
    await amountField(page).fill('40');
    await form.getByRole('button', { name: /\d{2}\/\d{2}\/\d{4}/ }).click();
    await page
      .getByRole('dialog', { name: 'Transaction Date' })
      .getByRole('button', { name: 'Yesterday' })
      .click();
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await expect(form).toHaveCount(0);
    // setDate carries over month ends: on 1 March it is given 0, which means the last day of
    // February.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const iso = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    expect(await readTransactions(page)).toEqual([{ ...before, amount: 40, date: iso }]);
  });

  test('delete from the form removes the transaction at once', async ({ page }) => {
    await page.goto('./');
    await waitForCategories(page);
    await addExpense(page, '9.99', 'Shopping', 'Socks');
    const details = await openDetailsFromLedger(page, 'Socks');
    await details.getByRole('button', { name: 'Edit Transaction' }).click();
    // There is no confirmation to answer; this one click deletes the row and closes the form.
    await transactionForm(page).getByRole('button', { name: 'Delete transaction' }).click();
    await expect(transactionForm(page)).toHaveCount(0);
    expect(await readTransactions(page)).toEqual([]);
  });

  test('deleting a custom category leaves its transaction, shown as "Uncategorized" in the details', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    await form.getByRole('button', { name: 'Manage' }).click();
    await createCustomCategory(page, { name: 'Gym', type: 'expense', icon: 'dumbbell', color: '#E11D48' });
    await categoryManager(page).getByRole('button', { name: 'Close modal' }).click();
    await addExpense(page, '30', 'Gym', 'Monthly pass');
    const [stored] = await readTransactions(page);
    // Makes sure the expense really points at the custom category, since the rest of the test
    // depends on that link.
    expect(stored.categoryId).toMatch(/^custom-/);

    await openQuickAdd(page);
    await transactionForm(page).getByRole('button', { name: 'Manage' }).click();
    await categoryManager(page).getByRole('button', { name: 'Delete Gym' }).click();
    await expect(categoryManager(page).getByRole('button', { name: 'Edit Gym' })).toHaveCount(0);
    await categoryManager(page).getByRole('button', { name: 'Close modal' }).click();

    const details = await openDetailsFromLedger(page, 'Monthly pass');
    await expect(details).toContainText('Uncategorized');
    await expect(details).toContainText('Monthly pass');
    // The row still carries the id of the deleted category. "Uncategorized" is only how a missing
    // category is shown and is not written back.
    expect(await readTransactions(page)).toEqual([stored]);
    await details.getByRole('button', { name: 'Close modal' }).click();
    await expect(detailsDialog(page)).toHaveCount(0);
  });

  test('a restored category whose name is not text opens in the details, the form and the manager', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    // The form takes names only as text, so the rows are put into the database directly. The app
    // must have created its stores before this, hence the wait for the categories above.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version number, so the database keeps the version the app gave it.
          const open = indexedDB.open('MurnavelDB');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const idb = open.result;
            // One transaction covers both stores, so the category and the expense that refers to
            // it are saved together or not at all.
            const tx = idb.transaction(['categories', 'transactions'], 'readwrite');
            // Besides the odd name, this row has no color, so the app also has to cope with a
            // missing field.
            tx.objectStore('categories').add({
              id: 'custom-1',
              name: { text: 'x' },
              type: 'expense',
              icon: 'gift',
              isDefault: false,
            });
            tx.objectStore('transactions').add({
              type: 'expense',
              amount: 8,
              categoryId: 'custom-1',
              date: '2025-02-03',
              note: 'Restored row',
              createdAt: 1,
            });
            // Resolves when the transaction completes and not when an add succeeds, so both rows
            // are committed before the reload. An open connection could block a later upgrade of
            // the database, so it is closed first.
            tx.oncomplete = () => {
              idb.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();

    const details = await openDetailsFromLedger(page, 'Restored row');
    await expect(details).toContainText('Restored row');
    // The category is found by its id, so a name that cannot be read must not make it count as
    // missing.
    await expect(details).not.toContainText('Uncategorized');
    await details.getByRole('button', { name: 'Edit Transaction' }).click();
    const form = transactionForm(page);
    await expect(amountField(page)).toHaveValue('8');
    // The form must keep the category of the row and not fall back to the one a new expense starts
    // with.
    await expect(categoryTile(page, 'Education & Work')).toHaveAttribute('aria-pressed', 'false');
    await form.getByRole('button', { name: 'Manage' }).click();
    const manager = categoryManager(page);
    // The name reads as empty text or as the object's text, depending on the reader; never a crash.
    await manager.getByRole('button', { name: /^Edit( \[object Object\])?$/ }).click();
    await manager.getByLabel('Category Name').fill('Gifts');
    await manager.getByRole('button', { name: 'Update Category' }).click();
    // An exact name is needed, as a partial match would also accept a longer one.
    await expect(manager.getByRole('button', { name: 'Edit Gifts', exact: true })).toBeVisible();
    // Saving replaces the broken name with text and leaves the type and the icon as they were.
    expect(
      (await readTable<StoredCategory>(page, 'categories')).find((c) => c.id === 'custom-1'),
    ).toMatchObject({
      name: 'Gifts',
      type: 'expense',
      icon: 'gift',
    });
  });
});
