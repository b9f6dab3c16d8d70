/*
 * Finds the parts of the app's frame that surround the tabs: header, navigation, notification and
 * add buttons, theme and dialogs. The layout has two navigations, and openTab and markedTab accept
 * either name, relying on role lookups to skip the hidden one. Other helper files build on openTab
 * and dialog.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const ONBOARDED_KEY = 'murnavel_onboarded_v1';
/**
 * openAppOn in reports.ts writes the same key as a literal, so the two must change together.
 */
export const SETTINGS_KEY = 'murnavel_settings_v1';

/** The page heading in the sticky header. */
export function headerTitle(page: Page): Locator {
  return page.getByRole('banner').getByRole('heading', { level: 1 });
}

export function bottomBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Primary navigation' });
}

export function sidebarNav(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Desktop navigation' });
}

/**
 * Without the exact name, a search for "Notifications" would match this button as well as the
 * sidebar's.
 */
export function notificationsButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Notifications and reminders', exact: true });
}

export function sidebarNotifications(page: Page): Locator {
  return page.getByRole('button', { name: 'Notifications', exact: true });
}

/**
 * Exact matching also respects case, which tells this button from the sidebar's "Add Transaction".
 */
export function floatingAdd(page: Page): Locator {
  return page.getByRole('button', { name: 'Add transaction', exact: true });
}

/** Presses a tab in whichever navigation the layout shows. */
export async function openTab(page: Page, label: string): Promise<void> {
  const nav = page.getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ });
  await nav.getByRole('button', { name: label, exact: true }).click();
}

/** The tab the visible navigation marks as current, or null when none is marked. */
export async function markedTab(page: Page): Promise<string | null> {
  const nav = page.getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ });
  const current = nav.locator('[aria-current="page"]');
  // count() does not wait, so the answer is for this moment; call it once the navigation is drawn.
  if ((await current.count()) === 0) return null;
  return (await current.innerText()).trim();
}

export async function expectTheme(page: Page, dark: boolean): Promise<void> {
  const html = page.locator('html');
  // Matches "dark" only as a whole class: "app dark" passes, "darker" does not.
  if (dark) await expect(html).toHaveClass(/(^|\s)dark(\s|$)/);
  else await expect(html).not.toHaveClass(/(^|\s)dark(\s|$)/);
}

export async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  // Gives an empty object when nothing has been stored yet.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SETTINGS_KEY);
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

export async function closeDialog(page: Page, title: string): Promise<void> {
  await dialog(page, title).getByRole('button', { name: 'Close modal' }).click();
  // Waiting until the dialog is gone keeps the next step from meeting one that is still closing.
  await expect(dialog(page, title)).toHaveCount(0);
}
