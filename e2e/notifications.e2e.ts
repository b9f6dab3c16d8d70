/*
 * Drives the notification list through the page in a narrow viewport. The first test lets expenses
 * push an overall limit through its two alerts, checking the unread count on the button as they
 * come and are read. The other group writes three goals straight into storage before each test,
 * then checks what reading and removing a reminder leaves on screen, in the count and in the
 * stored state. Rows written to storage are followed by a reload before the page is expected to
 * show them.
 */
import {
  currentMonth,
  dragCard,
  notificationItem,
  openBudgetsTab,
  seedTable,
  setOverallLimit,
  storedNotificationState,
} from './helpers/budgets';
import { notificationsButton } from './helpers/shell';
import { addExpense, waitForCategories } from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test } from './support';

test.use({ viewport: NARROW });

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('spending toward an overall limit brings the warning, then the exceeded alert, unread and counted', async ({
  page,
}) => {
  await page.goto('./');
  await openBudgetsTab(page);
  await setOverallLimit(page, '1000');
  await expect(notificationsButton(page)).not.toHaveAccessibleDescription(/unread/);

  await addExpense(page, '800');
  const overall = page.getByRole('region', { name: 'Overall Monthly Budget' });
  await expect(overall.getByText('Approaching limit')).toBeVisible();
  // The warning and the month's summary.
  await expect(notificationsButton(page)).toHaveAccessibleDescription('2 unread');
  await notificationsButton(page).click();
  const warning = notificationItem(page, 'Overall Monthly Budget Approaching Limit');
  await expect(warning).toContainText("You've used 80% of your Rs. 1,000 budget.");
  await expect(warning).toContainText('Unread');
  await warning.getByRole('button', { name: 'Mark as read' }).click();
  await expect(warning).not.toContainText('Unread');
  // Of the two, the month's summary is still unread.
  await expect(notificationsButton(page)).toHaveAccessibleDescription('1 unread');

  await openBudgetsTab(page);
  // 800 + 200 = 1,000, exactly the limit, so reaching it already counts as exceeded.
  await addExpense(page, '200');
  await expect(overall.getByText('Exceeded', { exact: true })).toBeVisible();
  await notificationsButton(page).click();
  const exceeded = notificationItem(page, 'Overall Monthly Budget Exceeded');
  await expect(exceeded).toContainText('You have spent Rs. 1,000 (100%) of your Rs. 1,000 limit.');
  await expect(exceeded).toContainText('Unread');
  // The exceeded alert takes the warning's place. It arrives unread although the warning had been
  // read, so with the unread summary the count goes from 1 back to 2.
  await expect(warning).toHaveCount(0);
  await expect(notificationsButton(page)).toHaveAccessibleDescription('2 unread');
  await expect(page.getByRole('banner')).toContainText('2 unread');
});

test.describe('with three goal reminders', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
    await waitForCategories(page);
    // 250 of 1000 gives the 25% and the Rs. 750 left that the first test reads. The id doubles as
    // creation time, so the three differ.
    const goal = (id: number, name: string) => ({
      id,
      name,
      targetAmount: 1000,
      currentAmount: 250,
      color: '#0F766E',
      createdAt: id,
    });
    await seedTable(page, 'goals', [goal(1, 'Car'), goal(2, 'House'), goal(3, 'Trip')]);
    await page.reload();
    await notificationsButton(page).click();
    await expect(page.getByRole('listitem')).toHaveCount(3);
  });

  test('mark all read, remove by the button and by a drag; a 79 px drag slides back; all of it survives a reload', async ({
    page,
  }) => {
    const car = notificationItem(page, 'Savings Goal: Car');
    await expect(car).toContainText('25% complete \u2014 Rs. 750 left to reach your target.');

    // 79 px is one short of the distance that removes a card; the 80 px drag below is the other
    // side of that boundary.
    await dragCard(page, 'Savings Goal: Car', -79);
    // A card stuck partway would still be visible, so its offset is checked too.
    await expect(car.locator('[style*="translateX(0px)"]')).toHaveCount(1);
    await expect(car).toBeVisible();

    await dragCard(page, 'Savings Goal: House', -80);
    await expect(notificationItem(page, 'Savings Goal: House')).toHaveCount(0);
    await expect(notificationsButton(page)).toHaveAccessibleDescription('2 unread');

    await notificationItem(page, 'Savings Goal: Trip').getByRole('button', { name: 'Remove' }).click();
    await expect(notificationItem(page, 'Savings Goal: Trip')).toHaveCount(0);
    await expect(notificationsButton(page)).toHaveAccessibleDescription('1 unread');

    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    await expect(car).not.toContainText('Unread');
    await expect(page.getByText('Swipe left on any notification to delete')).toBeVisible();
    await expect(notificationsButton(page)).not.toHaveAccessibleDescription(/unread/);

    // House and Trip were removed while unread, before "Mark all read", so their ids stand only
    // under dismissed. Swapping those steps would change this state.
    expect(await storedNotificationState(page)).toEqual({
      readIds: ['goal-1'],
      dismissedIds: ['goal-2', 'goal-3'],
    });
    await page.reload();
    await notificationsButton(page).click();
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await expect(car).not.toContainText('Unread');

    await car.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('No notifications')).toBeVisible();
  });

  test('the alerts describe the current month, whatever month Budgets shows', async ({ page }) => {
    // The budget must fall in the month the new expense gets, or no limit is exceeded.
    const month = await currentMonth(page);
    await seedTable(page, 'budgets', [{ id: 1, categoryId: 'overall', limit: 100, month }]);
    await openBudgetsTab(page);
    await addExpense(page, '150');
    await page.reload();
    await openBudgetsTab(page);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await notificationsButton(page).click();
    await expect(notificationItem(page, 'Overall Monthly Budget Exceeded')).toBeVisible();
    // Three goal reminders, the exceeded alert (150 against 100) and the month's summary.
    await expect(page.getByRole('listitem')).toHaveCount(5);
  });
});
