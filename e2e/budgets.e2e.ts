/*
 * Browser tests of the Budgets tab in a narrow window, covering monthly limits first and savings
 * goals second. They drive the dialogs as a user would and then read the stored rows, so the text
 * on a card and the saved value are both checked. Onboarding is skipped before each test, but
 * every test loads the page itself, because one of them has to put a row in the database and
 * reload before looking.
 */
import { budgetDialog, currentMonth, openBudgetsTab, seedTable } from './helpers/budgets';
import { addExpense, readTable, waitForCategories } from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test } from './support';

/**
 * The shape that the tests expect of a row read from the budgets table; limit is a number there,
 * although the dialog takes it as text.
 */
type StoredBudget = { id: number; categoryId: string; limit: number; month: string };
/**
 * A stored goal. The deadline is optional because a goal may have a flexible timeline, and
 * clearing the date has to bring the row back to that state.
 */
type StoredGoal = {
  id: number;
  name: string;
  targetAmount: number;
  currentAmount: number;
  color: string;
  deadline?: string;
};

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test.describe('budgets', () => {
  test.use({ viewport: NARROW });

  test('the browser refuses an invalid limit; a valid one shows the overall block, and Delete brings "Set Limit" back', async ({
    page,
  }) => {
    await page.goto('./');
    await openBudgetsTab(page);
    const overall = page.getByRole('region', { name: 'Overall Monthly Budget' });
    await expect(overall).toContainText(
      'Set a monthly spending cap to get automatic warnings before overspending.',
    );
    await expect(page.getByText('No category budgets yet')).toBeVisible();

    await overall.getByRole('button', { name: 'Set Limit' }).click();
    const dialog = budgetDialog(page);
    const limit = dialog.getByLabel('Monthly Limit (LKR)');
    await expect(limit).toBeFocused();
    await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    // An empty field, an amount below 1 and one with three decimals. Each must leave the dialog
    // open.
    for (const bad of ['', '0.5', '12.345']) {
      await limit.fill(bad);
      await dialog.getByRole('button', { name: 'Save Budget' }).click();
      await expect(dialog).toBeVisible();
      // Reads the input's own validity state, which shows that the browser's form validation holds
      // the value to be wrong, not just that the dialog happened to stay open.
      expect(await limit.evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(false);
    }
    // None of the three attempts may have reached the database.
    expect(await readTable(page, 'budgets')).toEqual([]);

    await limit.fill('1000');
    await dialog.getByRole('button', { name: 'Save Budget' }).click();
    await expect(dialog).toHaveCount(0);
    // Spending 1,200 against a limit of 1,000 gives 120% and 200 over, the figures expected next.
    await addExpense(page, '1200');
    await expect(overall).toContainText('of Rs. 1,000 (120%)');
    await expect(overall).toContainText('Rs. 200 over budget');
    await expect(overall).toContainText('Exceeded');

    // The dialog locator from the first opening is used again: Playwright looks the element up
    // anew at each use, so it finds the reopened dialog.
    await overall.getByRole('button', { name: 'Edit' }).click();
    await expect(dialog.getByLabel('Monthly Limit (LKR)')).toHaveValue('1000');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(overall.getByRole('button', { name: 'Set Limit' })).toBeVisible();
  });

  test('a category budget: "Add Budget" for a category that has one updates it; its select is locked while editing', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    await openBudgetsTab(page);
    // The first pass creates the budget with 300 and the second goes through the same button with
    // 450. Since the category already has a budget, the second save must change that row, not add
    // another.
    for (const text of ['300', '450']) {
      await page.getByRole('button', { name: 'Add Budget' }).click();
      const dialog = page.getByRole('dialog', { name: 'Category Budget' });
      // The dialog already shows this category without a pick, and when adding, its select can be
      // used. The same control is expected to be disabled further down, when the budget is opened
      // from its card.
      await expect(dialog.getByRole('button', { name: /Education & Work/ })).toBeEnabled();
      await dialog.getByLabel(/^Monthly Limit/).fill(text);
      await dialog.getByRole('button', { name: 'Save Budget' }).click();
      await expect(dialog).toHaveCount(0);
    }
    const card = page.getByRole('button', { name: /Education & Work/ });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Rs. 0 / Rs. 450');
    const stored = await readTable<StoredBudget>(page, 'budgets');
    // One row with the later limit proves the update; two rows, or a limit of 300, would fail.
    expect(stored.map((b) => [b.categoryId, b.limit])).toEqual([['education', 450]]);

    await card.click();
    const dialog = page.getByRole('dialog', { name: 'Category Budget' });
    await expect(dialog.getByRole('button', { name: /Education & Work/ })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('No category budgets yet')).toBeVisible();
  });

  test('a budget whose category is gone shows its raw id', async ({ page }) => {
    await page.goto('./');
    await waitForCategories(page);
    // The month is asked of the page, so that the seeded budget belongs to the month the tab
    // shows.
    const month = await currentMonth(page);
    // Written straight to the table with a category id that the app has no category for. The
    // reload afterwards makes the app start with that row in place.
    await seedTable(page, 'budgets', [{ id: 5, categoryId: 'custom-123', limit: 50, month }]);
    await page.reload();
    await openBudgetsTab(page);
    // Nothing was spent in this category, so the whole limit of 50 is left.
    await expect(page.getByRole('button', { name: /custom-123/ })).toContainText('Rs. 50 left');
  });
});

test.describe('savings goals', () => {
  test.use({ viewport: NARROW });

  test('create, add 0.1 and 0.2 to reach exactly 0.3, edit and clear its date, then delete', async ({
    page,
  }) => {
    await page.goto('./');
    await openBudgetsTab(page);
    await page.getByRole('button', { name: 'Savings Goals' }).click();
    await expect(page.getByText('Create your first savings goal')).toBeVisible();
    await page.getByRole('button', { name: 'New Goal' }).click();
    const form = page.getByRole('dialog', { name: 'New Savings Goal' });
    await expect(form.getByLabel('Goal Name')).toBeFocused();
    // The name is blank while the target is valid, so the refusal can come only from the name.
    await form.getByLabel('Goal Name').fill('   ');
    await form.getByLabel('Target Amount (LKR)').fill('1');
    await form.getByRole('button', { name: 'Create Goal' }).click();
    await expect(form).toBeVisible();
    expect(await readTable(page, 'goals')).toEqual([]);

    await form.getByLabel('Goal Name').fill('Laptop');
    await form.getByRole('button', { name: 'Color #6366F1' }).click();
    await form.getByRole('button', { name: 'Flexible timeline' }).click();
    // The date picker is a dialog of its own, so it is looked up from the page and not inside the
    // goal form.
    await page
      .getByRole('dialog', { name: 'Goal Target Date' })
      .getByRole('button', { name: 'Today' })
      .click();
    await form.getByRole('button', { name: 'Create Goal' }).click();
    await expect(form).toHaveCount(0);

    const card = page.getByRole('article', { name: 'Laptop' });
    await expect(card).toContainText('Target by');
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. The stored amount is compared
    // with exactly 0.3 below, so a bare addition would fail.
    for (const amount of ['0.1', '0.2']) {
      await card.getByRole('button', { name: '+ Add Money' }).click();
      const add = page.getByRole('dialog', { name: 'Add to Laptop' });
      await add.getByLabel('Amount to Add (LKR)').fill(amount);
      await add.getByRole('button', { name: 'Add Savings' }).click();
      await expect(add).toHaveCount(0);
    }
    await expect(card).toContainText('Rs. 0.30');
    let [goal] = await readTable<StoredGoal>(page, 'goals');
    expect(goal).toMatchObject({ currentAmount: 0.3, color: '#6366F1', targetAmount: 1 });

    await card.getByRole('button', { name: 'Edit Laptop' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Savings Goal' });
    await edit.getByRole('button', { name: 'Clear date' }).click();
    const target = edit.getByLabel('Target Amount (LKR)');
    // A target of 0.3 keeps the dialog open, while 2 is accepted. With 0.3 saved, the card then
    // shows 0.3 / 2 = 15%.
    await target.fill('0.3');
    await edit.getByRole('button', { name: 'Update Goal' }).click();
    await expect(edit).toBeVisible();
    await target.fill('2');
    await edit.getByRole('button', { name: 'Update Goal' }).click();
    await expect(edit).toHaveCount(0);
    await expect(card).toContainText('Flexible timeline');
    await expect(card).toContainText('of Rs. 2 (15%)');
    // The earlier value was a copy taken before the edit, so the row has to be read again.
    [goal] = await readTable<StoredGoal>(page, 'goals');
    expect(goal).toMatchObject({ currentAmount: 0.3, targetAmount: 2, name: 'Laptop' });
    expect(goal.deadline).toBeUndefined();

    await card.getByRole('button', { name: 'Delete Laptop' }).click();
    await expect(page.getByText('Create your first savings goal')).toBeVisible();
  });
});
