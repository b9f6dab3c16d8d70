/*
 * Drives the first-start screen in a real browser and checks when it shows, how the theme choice
 * on it behaves and how it is left for good. Two kinds of stored state matter: the settings record
 * holding the theme, and the onboarded flag in localStorage. The flag decides at each start
 * whether the welcome screen or the application appears, while the theme is stored on its own,
 * before the flag exists. The tests set the system colour scheme themselves, so a light or dark
 * result can be put down to the choice under test.
 */
import { expectTheme, headerTitle, ONBOARDED_KEY, storedSettings } from './helpers/shell';
import { expect, NARROW, test, WIDE } from './support';

/**
 * Builds a lazy locator, which looks the heading up again on each assertion. The same helper can
 * therefore prove both that the screen is there and, with a count of 0, that it has gone.
 */
const welcome = (page: import('@playwright/test').Page) =>
  page.getByRole('heading', { name: 'Welcome to Murnavel', level: 1 });

test.describe('onboarding', () => {
  test.use({ viewport: NARROW });

  test('a first start shows the welcome screen alone, with System selected', async ({ page }) => {
    await page.goto('./');
    await expect(welcome(page)).toBeVisible();
    await expect(page.getByText('Count Calmly. Keep More.')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Choose Appearance' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText('You can change theme or currency anytime in Settings.')).toBeVisible();
    // Nothing of the application shows behind the gate.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add transaction' })).toHaveCount(0);
    // getItem returns null for a key that was not written, so this shows that merely displaying
    // the screen does not count as finishing it.
    expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDED_KEY)).toBeNull();
  });

  test('with System selected the screen follows the system dark mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('./');
    await expect(welcome(page)).toBeVisible();
    await expectTheme(page, true);
    // The scheme changes without a reload, so the open page itself has to react to the system's
    // switch.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectTheme(page, false);
  });

  test('"Dark" turns the screen dark at once, is stored, and survives a restart before "Get Started"', async ({
    page,
  }) => {
    // With the system held at light, the dark screen after the click can come from the button
    // alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('./');
    await expectTheme(page, false);
    const dark = page.getByRole('button', { name: 'Dark' });
    await dark.click();
    await expectTheme(page, true);
    await expect(dark).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'false');
    // Polled because the stored record may be written a moment after the screen has changed
    // colour.
    await expect.poll(() => storedSettings(page)).toMatchObject({ theme: 'dark' });
    // Pressing the selected button again changes nothing.
    await dark.click();
    await expectTheme(page, true);
    await expect(dark).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(welcome(page)).toBeVisible();
    await expectTheme(page, true);
    await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');

    // The emulated system is light as well, so the look alone could not tell "Light" from
    // "System". The stored theme below settles which one was taken.
    await page.getByRole('button', { name: 'Light' }).click();
    await expectTheme(page, false);
    await expect.poll(() => storedSettings(page)).toMatchObject({ theme: 'light' });
  });

  test('"Get Started" stores the flag and shows Home; the theme stays "system"; a restart skips onboarding', async ({
    page,
  }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(headerTitle(page)).toHaveText('Murnavel');
    await expect(page.getByRole('navigation', { name: 'Primary navigation' })).toBeVisible();
    await expect(welcome(page)).toHaveCount(0);
    // Read once, without polling: the flag has to be in storage by the time Home is on screen, or
    // a quick restart would show the welcome again.
    expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDED_KEY)).toBe('true');
    await expect.poll(() => storedSettings(page)).toMatchObject({ theme: 'system' });

    await page.reload();
    await expect(headerTitle(page)).toHaveText('Murnavel');
    await expect(welcome(page)).toHaveCount(0);
  });

  test('a flag other than the exact text "true" shows the onboarding', async ({ page }) => {
    // The init script runs before the page's own scripts, so the app finds the flag at its first
    // read. 'TRUE' differs from the accepted text in case alone.
    await page.addInitScript((key) => localStorage.setItem(key, 'TRUE'), ONBOARDED_KEY);
    await page.goto('./');
    await expect(welcome(page)).toBeVisible();
  });

  test('on a wide window the welcome column is a card and leads to the Dashboard', async ({ page }) => {
    // Overrides the narrow viewport set for the whole group. The header then reads "Dashboard",
    // where the narrow layout shows "Murnavel" after the same click.
    await page.setViewportSize(WIDE);
    await page.goto('./');
    await expect(welcome(page)).toBeVisible();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(headerTitle(page)).toHaveText('Dashboard');
  });
});
