/*
 * Tests of the date panel that opens on top of the quick-add transaction form. The first walks
 * through closing, reopening and picking a distant date in a narrow window, then saves and checks
 * the stored transaction. The second measures where the panel sits relative to its date button,
 * before and after the window shrinks. Both open the panel through one helper, which finds the
 * date button by the form of its label.
 */
import type { Locator, Page } from '@playwright/test';
import { amountField, openQuickAdd, readTransactions, waitForCategories } from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

/**
 * Finds the button by a date with a two-digit day and month and a four-digit year separated by
 * slashes, so it depends on that display format being in use.
 */
async function openDatePanel(form: Locator, page: Page): Promise<Locator> {
  await form.getByRole('button', { name: /\d{2}\/\d{2}\/\d{4}/ }).click();
  const panel = page.getByRole('dialog', { name: 'Transaction Date' });
  await expect(panel).toBeVisible();
  return panel;
}

/** Distance between the centre of the active year and the centre of the year column. */
function activeYearOffCentre(panel: Locator): Promise<number> {
  return panel.getByRole('group', { name: 'Year' }).evaluate((column) => {
    const active = column.querySelector('[aria-pressed="true"]');
    // Infinity can never pass the closeness check, so a column without an active year fails
    // instead of looking centred.
    if (!active) return Number.POSITIVE_INFINITY;
    const c = column.getBoundingClientRect();
    const a = active.getBoundingClientRect();
    // For a column at top 100 with height 200 the centre is 200; an active year at top 180 with
    // height 44 is centred on 202, so the result is 2.
    return Math.abs(a.top + a.height / 2 - (c.top + c.height / 2));
  });
}

test.describe('date panel inside the transaction form', () => {
  test.use({ viewport: NARROW });

  test('the panel backdrop closes only the panel; a date far back is reached through the year view', async ({
    page,
  }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    await amountField(page).fill('20');

    let panel = await openDatePanel(form, page);
    // A press on the dimmed area above the panel's top edge.
    const box = await panel.locator('> div').boundingBox();
    expect(box).not.toBeNull();
    // Aims 40 pixels above the panel but never higher than 4, to stay inside the window: a panel
    // at 300 is clicked at 260, one at 20 at 4.
    await page.mouse.click(8, Math.max(4, (box?.y ?? 100) - 40));
    await expect(panel).toHaveCount(0);
    await expect(form).toBeVisible();

    panel = await openDatePanel(form, page);
    const year = new Date().getFullYear();
    await panel.getByRole('button', { name: new RegExp(`^[A-Z][a-z]+ ${year}$`) }).click();
    await expect(panel.getByText('Select Year & Month')).toBeVisible();
    // Polled because the column may still be scrolling when the view appears; under 4 pixels
    // counts as centred.
    await expect.poll(() => activeYearOffCentre(panel)).toBeLessThan(4);

    await panel.getByRole('group', { name: 'Year' }).getByRole('button', { name: '2019' }).click();
    // Without exact, a name matches as a substring, and "Mar" would also fit a longer name such as
    // "March 2019".
    await panel.getByRole('button', { name: 'Mar', exact: true }).click();
    await expect(panel.getByRole('button', { name: 'March 2019' })).toBeVisible();
    await panel.getByRole('button', { name: '14', exact: true }).click();
    await expect(panel).toHaveCount(0);
    await expect(form.getByRole('button', { name: '14/03/2019' })).toBeVisible();
    // Focus is back on the date field, so the keyboard can carry on in the form.
    await expect(form.getByRole('button', { name: '14/03/2019' })).toBeFocused();

    await form.getByRole('button', { name: /^Save/ }).click();
    await expect(form).toHaveCount(0);
    // The field shows the day first, but the stored date is in year-month-day form.
    expect(await readTransactions(page)).toMatchObject([{ amount: 20, date: '2019-03-14' }]);
  });
});

test.describe('placement', () => {
  test.use({ viewport: WIDE });

  test('resizing the window with the panel open moves and resizes it at once', async ({ page }) => {
    await page.goto('./');
    await waitForCategories(page);
    const form = await openQuickAdd(page);
    const panel = await openDatePanel(form, page);
    const trigger = form.getByRole('button', { name: /\d{2}\/\d{2}\/\d{4}/ });
    const panelBox = () => panel.locator('> div').boundingBox();

    const wide = await panelBox();
    const wideAnchor = await trigger.boundingBox();
    // With zero digits of precision the two left edges may differ by less than half a pixel.
    expect(wide?.x).toBeCloseTo(wideAnchor?.x ?? -1, 0);

    await page.setViewportSize(NARROW);
    // The resize takes effect asynchronously, so the test waits for the old position to go before
    // measuring.
    await expect.poll(async () => (await panelBox())?.x).not.toBe(wide?.x);
    const narrow = await panelBox();
    const narrowAnchor = await trigger.boundingBox();
    // The panel follows its button but keeps 12 pixels from the left edge: a button at 5 gives 12,
    // one at 40 gives 40. The next check keeps the same margin on the right, with half a pixel for
    // rounding.
    expect(narrow?.x).toBeCloseTo(Math.max(12, narrowAnchor?.x ?? -1), 0);
    expect((narrow?.x ?? 0) + (narrow?.width ?? 0)).toBeLessThanOrEqual(NARROW.width - 12 + 0.5);
  });
});
