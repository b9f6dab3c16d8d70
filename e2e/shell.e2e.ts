/*
 * These tests check the frame around the screens: header, tab bars, add buttons, the notifications
 * view and the dialogs opened from it. They run in two groups with a fixed viewport each, because
 * the narrow layout has a bottom bar and a floating button where the wide one has a sidebar. The
 * notifications view lies over the current tab without replacing it, so many tests open it, leave
 * it in one of several ways and check which tab comes back. Locators come from the shell helpers,
 * and each test loads the app anew.
 */
import {
  bottomBar,
  closeDialog,
  dialog,
  floatingAdd,
  headerTitle,
  markedTab,
  notificationsButton,
  openTab,
  sidebarNav,
  sidebarNotifications,
} from './helpers/shell';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

/**
 * The label is the name on the tab, while title and subtitle are what the header shows; for
 * Budgets the two names differ. Home is left out because its header shows the brand in the narrow
 * layout, which has its own checks.
 */
const TITLES: [label: string, title: string, subtitle: string][] = [
  ['Ledger', 'Ledger', 'All income & expense history'],
  ['Budgets', 'Budgets & Goals', 'Monthly limits and savings targets'],
  ['Insights', 'Insights', 'Spending trends and financial reports'],
  ['Settings', 'Settings', 'Preferences, categories & backup'],
];

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test.describe('narrow layout', () => {
  test.use({ viewport: NARROW });

  test('Home shows the brand block, the bottom bar with Home marked and the floating add button', async ({
    page,
  }) => {
    await page.goto('./');
    await expect(headerTitle(page)).toHaveText('Murnavel');
    await expect(page.getByRole('banner').getByText('Count Calmly. Keep More.')).toBeVisible();
    // With an array, toHaveText checks the number and order of the buttons as well as their texts.
    await expect(bottomBar(page).getByRole('button')).toHaveText([
      'Home',
      'Ledger',
      'Budgets',
      'Insights',
      'Settings',
    ]);
    expect(await markedTab(page)).toBe('Home');
    await expect(floatingAdd(page)).toBeVisible();
    await expect(page.getByRole('main')).toBeVisible();
    // The sidebar and its "Add Transaction" button belong to the wide layout and must be absent
    // from the page here, not just hidden.
    await expect(sidebarNav(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add Transaction', exact: true })).toHaveCount(0);
  });

  test('each tab shows its title and subtitle; Settings has no floating add button', async ({ page }) => {
    await page.goto('./');
    for (const [label, title, subtitle] of TITLES) {
      await openTab(page, label);
      await expect(headerTitle(page)).toHaveText(title);
      await expect(page.getByRole('banner').getByText(subtitle, { exact: true })).toBeVisible();
      // The marked tab is read once without retrying, so it comes after the header assertions,
      // which wait until the new tab is showing.
      expect(await markedTab(page)).toBe(label);
      // Settings is the one tab without the floating button. Going on to Home after the loop,
      // whose last stop is Settings, shows that the button returns.
      if (label === 'Settings') await expect(floatingAdd(page)).toHaveCount(0);
      else await expect(floatingAdd(page)).toBeVisible();
    }
    await openTab(page, 'Home');
    await expect(headerTitle(page)).toHaveText('Murnavel');
    await expect(floatingAdd(page)).toBeVisible();
  });

  test('the notifications view replaces the Home header, hides the add button and unmarks every tab', async ({
    page,
  }) => {
    await page.goto('./');
    await notificationsButton(page).click();
    await expect(headerTitle(page)).toHaveText('Notifications');
    await expect(page.getByRole('banner').getByText('All caught up')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
    await expect(page.getByRole('banner').getByText('Count Calmly. Keep More.')).toHaveCount(0);
    await expect(floatingAdd(page)).toHaveCount(0);
    // No tab counts as current while the view is open, so there is no marked tab and the highlight
    // element is taken out as well.
    expect(await markedTab(page)).toBeNull();
    await expect(page.getByTestId('tab-highlight')).toHaveCount(0);
    await expect(notificationsButton(page)).toHaveAttribute('aria-pressed', 'true');

    // Going back restores the mark, the highlight and the add button together, on the tab that was
    // active before.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(headerTitle(page)).toHaveText('Murnavel');
    expect(await markedTab(page)).toBe('Home');
    await expect(floatingAdd(page)).toBeVisible();
    await expect(page.getByTestId('tab-highlight')).toBeVisible();
  });

  test('a tab pressed with the view open closes it; the header button reopens and closes it', async ({
    page,
  }) => {
    await page.goto('./');
    await notificationsButton(page).click();
    // Choosing a tab both closes the view and switches from Home to Ledger in one press.
    await openTab(page, 'Ledger');
    await expect(headerTitle(page)).toHaveText('Ledger');
    expect(await markedTab(page)).toBe('Ledger');

    await notificationsButton(page).click();
    await expect(headerTitle(page)).toHaveText('Notifications');
    // The same header button closes the view it opened, and the Ledger tab chosen earlier is still
    // the current one.
    await notificationsButton(page).click();
    await expect(headerTitle(page)).toHaveText('Ledger');

    // The active tab pressed again also closes the view, returning to the same tab.
    await notificationsButton(page).click();
    await openTab(page, 'Ledger');
    await expect(headerTitle(page)).toHaveText('Ledger');

    // Closing the view with the back button keeps the tab that was active.
    await openTab(page, 'Settings');
    await notificationsButton(page).click();
    // The button is missing here because of the view, and after going back because the tab is
    // Settings; closing the view must not bring it back.
    await expect(floatingAdd(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(headerTitle(page)).toHaveText('Settings');
    await expect(floatingAdd(page)).toHaveCount(0);
  });

  test('the floating button opens a new expense; the form category link hands over to the manager', async ({
    page,
  }) => {
    await page.goto('./');
    await openTab(page, 'Ledger');
    await floatingAdd(page).click();
    const form = dialog(page, 'New Transaction');
    await expect(form).toBeVisible();
    // A form opened from the floating button starts as an expense, even from the Ledger tab.
    await expect(form.getByRole('button', { name: 'Expense', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await form.getByRole('button', { name: 'Manage', exact: true }).click();
    // The two dialogs do not stack: the form closes as the category manager opens.
    await expect(form).toHaveCount(0);
    await expect(dialog(page, 'Manage Categories')).toBeVisible();
    await closeDialog(page, 'Manage Categories');
    // Closing the manager does not reopen the form; the user ends on the tab where it all began.
    await expect(dialog(page, 'New Transaction')).toHaveCount(0);
    await expect(headerTitle(page)).toHaveText('Ledger');
  });

  test('the highlight slides under the chosen tab', async ({ page }) => {
    await page.goto('./');
    const highlight = page.getByTestId('tab-highlight');
    // These are the computed styles, so they fix the real duration and easing of the slide,
    // whichever rule sets them.
    await expect(highlight).toHaveCSS('transition-duration', '0.3s');
    await expect(highlight).toHaveCSS('transition-timing-function', 'cubic-bezier(0.22, 1, 0.36, 1)');
    await openTab(page, 'Insights');
    const insights = await bottomBar(page).getByRole('button', { name: 'Insights' }).boundingBox();
    // The highlight is still moving after the click, so its place is polled. The centres are
    // compared because the two widths may differ: for a button at x 200 and 80 wide the centre is
    // 240, and a highlight 40 wide must come to rest at x 220, less than one pixel off. A missing
    // box gives null, which toBeLessThan does not accept as a number.
    await expect
      .poll(async () => {
        const box = await highlight.boundingBox();
        return box && insights ? Math.abs(box.x + box.width / 2 - (insights.x + insights.width / 2)) : null;
      })
      .toBeLessThan(1);
  });
});

test.describe('wide layout', () => {
  test.use({ viewport: WIDE });

  test('the sidebar holds the brand, the add button, the tabs, the notifications entry and the version', async ({
    page,
  }) => {
    await page.goto('./');
    // In the wide layout the brand sits in the sidebar, so the Home header reads "Dashboard"
    // instead.
    await expect(headerTitle(page)).toHaveText('Dashboard');
    await expect(
      page.getByRole('banner').getByText('Your financial overview & recent activity'),
    ).toBeVisible();
    // The exact match matters: the version line also contains "Murnavel", and a locator that finds
    // two elements makes the assertion fail.
    await expect(page.getByText('Murnavel', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Transaction', exact: true })).toBeVisible();
    await expect(sidebarNav(page).getByRole('button')).toHaveText([
      'Home',
      'Ledger',
      'Budgets',
      'Insights',
      'Settings',
    ]);
    expect(await markedTab(page)).toBe('Home');
    await expect(sidebarNotifications(page)).toBeVisible();
    await expect(page.getByText('Murnavel v1.0.1 • On-Device', { exact: true })).toBeVisible();
    // The controls of the narrow layout must be absent, so that each action has one place.
    await expect(bottomBar(page)).toHaveCount(0);
    await expect(floatingAdd(page)).toHaveCount(0);
  });

  test('the sidebar entry only opens the view; the header button toggles it; a tab closes it', async ({
    page,
  }) => {
    await page.goto('./');
    await openTab(page, 'Budgets');
    await sidebarNotifications(page).click();
    await expect(headerTitle(page)).toHaveText('Notifications');
    await expect(sidebarNotifications(page)).toHaveAttribute('aria-current', 'page');
    expect(await markedTab(page)).toBeNull();

    // A second press on the sidebar entry leaves the view open, unlike the header button, which
    // closes it below.
    await sidebarNotifications(page).click();
    await expect(headerTitle(page)).toHaveText('Notifications');

    await notificationsButton(page).click();
    await expect(headerTitle(page)).toHaveText('Budgets & Goals');
    await expect(sidebarNotifications(page)).not.toHaveAttribute('aria-current', 'page');
    // The Budgets tab was remembered while the view was open and gets its mark back.
    expect(await markedTab(page)).toBe('Budgets');

    await sidebarNotifications(page).click();
    await openTab(page, 'Home');
    await expect(headerTitle(page)).toHaveText('Dashboard');
  });

  test('"Add Transaction" stays available on Settings and with the notifications view open', async ({
    page,
  }) => {
    await page.goto('./');
    // A locator is looked up again at each use, so this one serves on Settings as well as over the
    // notifications view.
    const add = page.getByRole('button', { name: 'Add Transaction', exact: true });
    await openTab(page, 'Settings');
    await add.click();
    await expect(dialog(page, 'New Transaction')).toBeVisible();
    await closeDialog(page, 'New Transaction');
    // Opening and closing the form leaves the tab beneath it unchanged.
    await expect(headerTitle(page)).toHaveText('Settings');

    // Dialogs open over the notifications view, which is still there once they close.
    await sidebarNotifications(page).click();
    await add.click();
    await expect(dialog(page, 'New Transaction')).toBeVisible();
    await closeDialog(page, 'New Transaction');
    await expect(headerTitle(page)).toHaveText('Notifications');
    await expect(sidebarNotifications(page)).toHaveAttribute('aria-current', 'page');
  });
});
