/*
 * Drives the app in a browser and checks its accessibility in two ways: a rule scan over a table
 * of screens and dialogs, and targeted tests of motion, text alternatives and boundary contrast.
 * The scan is table driven: nested loops register a test for each layout, theme and state, which
 * prepares the data, confirms the theme, walks to the state and then scans the page. The targeted
 * tests reuse the same navigation functions but measure computed styles and pixels inside the
 * page. Figures such as Rs. 1,240.50 and names such as Emergency Fund are tied to what seedLivedIn
 * stores, so changing that data means changing the expectations here.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoViolations, seedLivedIn, type Theme, useTheme } from './helpers/a11y';
import {
  backupJson,
  encryptedDialog,
  enterPassphrase,
  restoreFile,
  sealBackup,
  WRONG_PASSPHRASE,
} from './helpers/backup';
import { budgetDialog, openBudgetsTab } from './helpers/budgets';
import { openApp } from './helpers/ledger';
import { dialog, notificationsButton, openTab } from './helpers/shell';
import { toast } from './helpers/toast';
import { categoryManager, detailsDialog, openQuickAdd } from './helpers/transactions';
import { expect, NARROW, test, WIDE } from './support';

/**
 * One row of the scan table. With neither flag set the test starts from the seeded data. The flags
 * are exclusive in effect: fresh is tested first, so a row with both would start as a fresh
 * install.
 */
interface State {
  /**
   * Becomes part of the test title, so it has to be unique within the table: Playwright refuses
   * two tests with the same full title in one file.
   */
  name: string;
  /** Starts from a fresh install instead of the seeded, onboarded data set. */
  fresh?: boolean;
  /** Starts onboarded but without any record, so every list shows its empty card. */
  empty?: boolean;
  /** Brings the seeded app (on Home) into the state to check. */
  reach: (page: Page) => Promise<void>;
}

/**
 * The wait for Restore Data proves that the Settings screen has replaced the previous one, so
 * callers can click or scan straight away.
 */
async function openSettingsTab(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await expect(page.getByRole('button', { name: 'Restore Data' })).toBeVisible();
}

/**
 * Leaves two dialogs open, the transaction form and the date picker on top of it. The motion test
 * depends on both being in the page at once, as it measures the form's backdrop and the picker's
 * panel together.
 */
async function openFormDatePicker(page: Page): Promise<void> {
  const form = await openQuickAdd(page);
  await form.getByRole('group', { name: 'Date' }).getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'Transaction Date' })).toBeVisible();
}

/**
 * Goes through Settings, so it replaces whatever tab was open. The final wait lets callers look
 * for controls inside the manager at once.
 */
async function openCategoryManager(page: Page): Promise<void> {
  await openSettingsTab(page);
  await page.getByRole('button', { name: 'Manage Categories' }).click();
  await expect(categoryManager(page)).toBeVisible();
}

/**
 * Works only with the seeded data, because it waits for the Emergency Fund goal. States and tests
 * that start without records click through to Savings Goals themselves instead.
 */
async function openGoalsTab(page: Page): Promise<void> {
  await openBudgetsTab(page);
  await page.getByRole('button', { name: 'Savings Goals' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Fund' })).toBeVisible();
}

/**
 * The expectation that closes a reach function is more than a check: it holds the scan back until
 * the wanted screen is there. Without it the scan could run on the screen being left and pass for
 * the wrong reason.
 */
const STATES: State[] = [
  {
    name: 'onboarding',
    fresh: true,
    reach: async (page) => {
      await expect(page.getByRole('heading', { name: 'Welcome to Murnavel' })).toBeVisible();
    },
  },
  {
    name: 'home, empty',
    empty: true,
    reach: async (page) => {
      await expect(page.getByRole('heading', { name: 'Recent Transactions' })).toBeVisible();
    },
  },
  {
    name: 'ledger, empty',
    empty: true,
    reach: async (page) => {
      await openTab(page, 'Ledger');
      await expect(page.getByRole('main').getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'budgets, empty',
    empty: true,
    reach: async (page) => {
      await openBudgetsTab(page);
      await expect(page.getByText('No category budgets yet')).toBeVisible();
    },
  },
  {
    name: 'savings goals, empty',
    empty: true,
    reach: async (page) => {
      await openBudgetsTab(page);
      await page.getByRole('button', { name: 'Savings Goals' }).click();
      await expect(page.getByText('Create your first savings goal')).toBeVisible();
    },
  },
  {
    name: 'insights, empty',
    empty: true,
    reach: async (page) => {
      await openTab(page, 'Insights');
      await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible();
    },
  },
  {
    name: 'notifications, empty',
    empty: true,
    reach: async (page) => {
      await notificationsButton(page).click();
      await expect(page.getByRole('heading', { name: 'No notifications' })).toBeVisible();
    },
  },
  {
    name: 'home',
    reach: async (page) => {
      await expect(page.getByRole('heading', { name: 'Recent Transactions' })).toBeVisible();
    },
  },
  {
    name: 'ledger with filters open',
    reach: async (page) => {
      await openTab(page, 'Ledger');
      await page.getByRole('button', { name: 'Toggle filters' }).click();
      await expect(page.getByRole('region', { name: 'Filters' })).toBeVisible();
      await expect(page.getByRole('main').getByText('Groceries').first()).toBeVisible();
    },
  },
  {
    name: 'budgets',
    reach: async (page) => {
      await openBudgetsTab(page);
      // Waiting for the word Exceeded, not just for the region, makes sure that the spending has
      // been worked out before the scan reads the card.
      await expect(page.getByRole('region', { name: 'Overall Monthly Budget' })).toContainText('Exceeded');
    },
  },
  { name: 'savings goals', reach: openGoalsTab },
  {
    name: 'insights',
    reach: async (page) => {
      await openTab(page, 'Insights');
      await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible();
    },
  },
  {
    name: 'insights custom range',
    reach: async (page) => {
      await openTab(page, 'Insights');
      await page.getByRole('button', { name: 'Custom', exact: true }).click();
      await expect(page.getByRole('region', { name: 'Custom range' })).toBeVisible();
    },
  },
  { name: 'settings', reach: openSettingsTab },
  {
    name: 'notifications',
    reach: async (page) => {
      await notificationsButton(page).click();
      await expect(page.getByRole('listitem', { name: 'Overall Monthly Budget Exceeded' })).toBeVisible();
      await expect(page.getByRole('listitem', { name: 'Savings Goal: Emergency Fund' })).toBeVisible();
    },
  },
  {
    name: 'notifications, one read',
    reach: async (page) => {
      await notificationsButton(page).click();
      const exceeded = page.getByRole('listitem', { name: 'Overall Monthly Budget Exceeded' });
      await exceeded.getByRole('button', { name: 'Mark as read' }).click();
      // The button disappears once the entry counts as read, so a count of zero is the sign that
      // the change has reached the screen.
      await expect(exceeded.getByRole('button', { name: 'Mark as read' })).toHaveCount(0);
    },
  },
  {
    name: 'notifications, a card held mid-swipe',
    reach: async (page) => {
      await notificationsButton(page).click();
      const card = page.getByRole('listitem', { name: 'Savings Goal: Emergency Fund' });
      // A paragraph inside the card serves as the grip, so the press lands on text and not on one
      // of the card's buttons. boundingBox gives null for an element that is not visible, hence
      // the check before the coordinates are used.
      const box = await card.getByRole('paragraph').first().boundingBox();
      if (!box) throw new Error('no card');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // There is no matching mouse.up: the button stays pressed through the scan, which keeps the
      // card shifted and its Delete layer in view. Releasing it here would end the gesture before
      // the check.
      await page.mouse.down();
      // Moves 50 pixels to the left in five steps of 10, so the card receives a series of move
      // events as in a real drag, not a single jump.
      await page.mouse.move(box.x + box.width / 2 - 50, box.y + box.height / 2, { steps: 5 });
      await expect(card.getByText('Delete', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'settings, asked to clear everything',
    reach: async (page) => {
      await openSettingsTab(page);
      await page.getByRole('button', { name: 'Clear All Data' }).click();
      await expect(page.getByRole('button', { name: 'Yes, Delete Everything' })).toBeVisible();
    },
  },
  {
    name: 'settings, with the banner after clearing',
    reach: async (page) => {
      await openSettingsTab(page);
      await page.getByRole('button', { name: 'Clear All Data' }).click();
      await page.getByRole('button', { name: 'Yes, Delete Everything' }).click();
      // Limited to main because the toast is also a status element but sits outside it, as the
      // toast selector in the motion test shows.
      await expect(page.getByRole('main').getByRole('status')).toHaveText('All local data has been cleared.');
    },
  },
  {
    name: 'transaction form',
    reach: async (page) => {
      await openQuickAdd(page);
    },
  },
  { name: 'date picker, days', reach: openFormDatePicker },
  {
    name: 'date picker, year and month',
    reach: async (page) => {
      await openFormDatePicker(page);
      const panel = page.getByRole('dialog', { name: 'Transaction Date' });
      // The header is found by its shape, a capitalised word and four digits such as "March 2025",
      // so the step works in whatever month the test runs.
      await panel.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
      await expect(panel.getByRole('button', { name: 'Back to Dates' })).toBeVisible();
    },
  },
  {
    name: 'transaction details',
    reach: async (page) => {
      // Groceries can occur in more than one entry, and Playwright refuses to click a locator that
      // matches several elements, so the first match is taken.
      await page
        .getByRole('region', { name: 'Recent Transactions' })
        .getByRole('button')
        .filter({ hasText: 'Groceries' })
        .first()
        .click();
      await expect(detailsDialog(page)).toBeVisible();
    },
  },
  {
    name: 'edit transaction form',
    reach: async (page) => {
      await page
        .getByRole('region', { name: 'Recent Transactions' })
        .getByRole('button')
        .filter({ hasText: 'Groceries' })
        .first()
        .click();
      await detailsDialog(page).getByRole('button', { name: 'Edit Transaction' }).click();
      await expect(page.getByRole('dialog', { name: 'Edit Transaction' })).toBeVisible();
    },
  },
  { name: 'category manager', reach: openCategoryManager },
  {
    name: 'category form',
    reach: async (page) => {
      await openCategoryManager(page);
      await categoryManager(page).getByRole('button', { name: 'Add Custom Category' }).click();
      await expect(categoryManager(page).getByLabel('Category Name')).toBeVisible();
    },
  },
  {
    name: 'overall budget form',
    reach: async (page) => {
      await openBudgetsTab(page);
      await page
        .getByRole('region', { name: 'Overall Monthly Budget' })
        .getByRole('button', { name: 'Edit' })
        .click();
      await expect(budgetDialog(page)).toBeVisible();
    },
  },
  {
    name: 'category budget form',
    reach: async (page) => {
      await openBudgetsTab(page);
      await page.getByRole('button', { name: 'Add Budget' }).click();
      await expect(dialog(page, 'Category Budget')).toBeVisible();
    },
  },
  {
    name: 'select list (category of a budget)',
    reach: async (page) => {
      await openBudgetsTab(page);
      await page.getByRole('button', { name: 'Add Budget' }).click();
      await dialog(page, 'Category Budget')
        .getByRole('group', { name: 'Category' })
        .getByRole('button')
        .click();
      await expect(page.getByRole('dialog', { name: 'Select Category' })).toBeVisible();
    },
  },
  {
    name: 'searchable select list (currency)',
    reach: async (page) => {
      await openSettingsTab(page);
      await page.getByRole('group', { name: 'Default Currency' }).getByRole('button').click();
      await expect(page.getByRole('dialog', { name: 'Select Default Currency' })).toBeVisible();
    },
  },
  {
    name: 'goal form',
    reach: async (page) => {
      await openGoalsTab(page);
      await page.getByRole('button', { name: 'New Goal' }).click();
      await expect(dialog(page, 'New Savings Goal')).toBeVisible();
    },
  },
  {
    name: 'add-money form',
    reach: async (page) => {
      await openGoalsTab(page);
      await page.getByRole('button', { name: '+ Add Money' }).click();
      await expect(dialog(page, 'Add to Emergency Fund')).toBeVisible();
    },
  },
  {
    name: 'encrypted backup dialog, with both messages',
    reach: async (page) => {
      await openSettingsTab(page);
      await page.getByRole('button', { name: 'Encrypted Backup' }).click();
      const form = encryptedDialog(page);
      // The two entries differ, "short" against "shorter", so pressing the download button brings
      // up the mismatch message awaited below and not a download.
      await form.getByLabel('Passphrase', { exact: true }).fill('short');
      await form.getByLabel('Repeat passphrase').fill('shorter');
      await form.getByRole('button', { name: 'Download Encrypted Backup' }).click();
      await expect(form.getByText('The passphrases do not match.')).toBeVisible();
    },
  },
  {
    name: 'passphrase dialog of a sealed file, after a wrong passphrase',
    reach: async (page) => {
      await openSettingsTab(page);
      // The file is sealed with one passphrase and opened with another, which leads to the
      // dialog's error state. The alert is the signal that the attempt has finished.
      await restoreFile(page, sealBackup(JSON.stringify(backupJson()), 'the right words', 1000));
      await enterPassphrase(page, 'the wrong words');
      await expect(encryptedDialog(page).getByRole('alert')).toHaveText(WRONG_PASSPHRASE);
    },
  },
  {
    name: 'toast with Undo after a deletion',
    reach: async (page) => {
      await openGoalsTab(page);
      await page.getByRole('button', { name: 'Delete Emergency Fund' }).click();
      await expect(toast(page).getByRole('button', { name: 'Undo' })).toBeVisible();
      // Held by the pointer, so it stays for the whole check.
      await toast(page).hover();
    },
  },
  {
    name: 'keyboard shortcuts',
    reach: async (page) => {
      // A key press, unlike a click on a locator, does not wait for anything. Without this check
      // the "?" could be sent before the app has rendered, and the dialog would never open.
      await expect(page.getByRole('banner')).toBeVisible();
      await page.keyboard.press('?');
      await expect(dialog(page, 'Keyboard Shortcuts')).toBeVisible();
    },
  },
  {
    name: 'guide',
    reach: async (page) => {
      await openSettingsTab(page);
      await page.getByRole('button', { name: 'User Guide & FAQs' }).click();
      // Takes the last dialog in document order, so the check still addresses a single element if
      // more than one dialog is in the page.
      await expect(page.getByRole('dialog').last()).toBeVisible();
    },
  },
];

/**
 * Two layouts, two themes and 37 states make 148 scans; a new row in the state table adds four.
 */
const LAYOUTS = [
  { name: 'narrow', viewport: NARROW },
  { name: 'wide', viewport: WIDE },
] as const;
/**
 * Shared by the scan and by the boundary contrast test near the end, so a theme added here extends
 * both.
 */
const THEMES: Theme[] = ['light', 'dark'];

for (const layout of LAYOUTS) {
  for (const theme of THEMES) {
    test.describe(`${layout.name}, ${theme}`, () => {
      // Set for the whole group, so the page is created at this size and the app's first render
      // already uses the right layout.
      test.use({ viewport: layout.viewport });
      for (const state of STATES) {
        test(`${state.name}: no WCAG A/AA or best-practice violations`, async ({ page }) => {
          // The theme is chosen before the app is opened, and the class check further down
          // confirms that it took effect.
          await useTheme(page, theme);
          if (state.fresh) await page.goto('./');
          else if (state.empty) await openApp(page);
          else await seedLivedIn(page);
          // Guards against scanning the wrong theme, where contrast results would mean nothing.
          // The light pattern uses a negative lookahead: "h-full" or an empty class passes,
          // "h-full dark" does not.
          await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /\bdark\b/ : /^(?!.*\bdark\b)/);
          await state.reach(page);
          await expectNoViolations(page);
        });
      }
    });
  }
}

/** The longest animation or transition of an element, in seconds. */
function longestMotion(page: Page, selector: string): Promise<number> {
  // Reads the computed durations of the first match without watching it move, so the result does
  // not depend on when it is called. Delays are not counted, and an element with neither animation
  // nor transition gives 0.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      // The test for "ms" has to come first, since both units end in "s". "200ms" becomes 0.2 and
      // "0.3s" becomes 0.3, because parseFloat ignores the unit after the number.
      const seconds = (v: string) => (v.endsWith('ms') ? Number.parseFloat(v) / 1000 : Number.parseFloat(v));
      // A computed duration can be a comma separated list, one entry per animation or property:
      // "0.15s, 0.3s" next to an animation of "0s" yields three entries, and the longest is 0.3.
      const all = [style.animationDuration, style.transitionDuration].flatMap((v) => v.split(','));
      // A value that is not a number, such as "auto", turns into 0; otherwise a single NaN would
      // make the whole maximum NaN.
      return Math.max(...all.map((v) => seconds(v.trim()) || 0));
    });
}

/**
 * Elements that are on the seeded Home screen at the narrow width, so they can be measured before
 * anything is opened.
 */
const MOVING = [
  ['the screen entrance', '.animate-screen-enter'],
  ['the bottom bar highlight', '[data-testid="tab-highlight"]'],
] as const;

for (const [motion, expectShort] of [
  ['reduce', true],
  ['no-preference', false],
] as const) {
  test(`with ${motion} motion: entrances, the sliding highlight, dialogs and swipe ${expectShort ? 'do not animate' : 'animate'}`, async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    // Set before the app loads, so the first entrance already runs under the chosen preference.
    await page.emulateMedia({ reducedMotion: motion });
    await seedLivedIn(page);
    const check = async (what: string, selector: string) => {
      const longest = await longestMotion(page, selector);
      // Up to 1 ms counts as no motion and 100 ms or more as motion. A duration in between, say 50
      // ms, fails under either preference, so a half reduced animation does not slip through.
      if (expectShort) expect(longest, what).toBeLessThanOrEqual(0.001);
      else expect(longest, what).toBeGreaterThanOrEqual(0.1);
    };
    for (const [what, selector] of MOVING) await check(what, selector);

    // Dialog and panel entrances.
    await openFormDatePicker(page);
    await check('the modal backdrop', '[role="dialog"][aria-label="New Transaction"]');
    await check('the modal panel', '[role="dialog"][aria-label="New Transaction"] > div');
    await check('the popup panel', '[role="dialog"][aria-label="Transaction Date"] > div');

    // The year column is centred on the chosen year at once, not by a smooth scroll.
    const panel = page.getByRole('dialog', { name: 'Transaction Date' });
    await panel.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
    const column = panel.getByRole('group', { name: 'Year' });
    // Read as soon as the column can be found, before the wait below, so a column still scrolling
    // towards the chosen year gives a value different from its final one.
    const first = await column.evaluate((el) => el.scrollTop);
    // A smooth scroll would still be moving: wait until the column has kept still for a while.
    const settledTop = await column.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          let last = el.scrollTop;
          let still = 0;
          let frames = 0;
          const tick = () => {
            frames += 1;
            // One moving frame sets the count back to zero, so only 20 still frames in a row count
            // as settled. The limit of 240 frames, about four seconds at 60 per second, keeps the
            // promise from hanging if the column never rests.
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 20 || frames >= 240) resolve(last);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    // Compared only under reduced motion; the other run takes the same steps without judging the
    // scroll.
    if (expectShort) expect(first).toBe(settledTop);
    await page.keyboard.press('Escape');

    // The swipe card's slide, set as an inline transition.
    await notificationsButton(page).click();
    // Matches by a piece of the inline style, so it finds the sliding layer whether "transform"
    // stands there as a property or inside a transition.
    await check('the notification card', 'section[aria-label="Notifications list"] li [style*="transform"]');

    // The toast's entrance after a removal.
    await page.getByRole('button', { name: 'Remove', exact: true }).first().click();
    await expect(toast(page)).toContainText('Notification removed');
    // The part in :not leaves out status elements inside main, such as the Settings banner, so
    // only the toast can match. The text check before it makes sure the toast is present when its
    // style is read.
    await check('the toast', '[role="status"]:not(main [role="status"]) > div');
  });
}

test('amounts carry their sign, statuses are words and charts state their figures in text', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await seedLivedIn(page);

  // Home: the sign of every recent entry is text, not only colour.
  const recent = page.getByRole('region', { name: 'Recent Transactions' });
  // The pattern is tied to the end of the accessible name, so the signed amount must be the last
  // thing read out. An unsigned "Rs. 700" would fail.
  await expect(recent.getByRole('button', { name: /Groceries.*-Rs\. 700$/ })).toBeVisible();
  await expect(recent.getByRole('button', { name: /Pay.*\+Rs\. 3,000$/ })).toBeVisible();
  // The six-month chart names each month's figures; the breakdown lists its shares.
  const chart = page.getByRole('region', { name: 'Income vs. Expense (6M)' });
  // The match begins at the colon because the month name in front of it changes with the date of
  // the run.
  await expect(chart).toContainText(/: income Rs\. 3,000, expense Rs\. 1,240\.50/);
  await expect(chart).toContainText(/: income Rs\. 3,000, expense Rs\. 1,290\.50/);
  const breakdown = page.getByRole('region', { name: 'Spending Breakdown' });
  // 700 of the month's 1,240.50 is 56.4 percent, shown as 56%. The optional whitespace allows for
  // name, share and amount sitting in separate elements whose text may join without a space.
  await expect(breakdown.getByRole('listitem').filter({ hasText: 'Food & Dining' })).toHaveText(
    /Food & Dining\s*56%\s*Rs\. 700/,
  );

  // Details say which way the money went.
  await recent.getByRole('button').filter({ hasText: 'Groceries' }).first().click();
  await expect(detailsDialog(page)).toContainText('-Rs. 700');
  await page.keyboard.press('Escape');

  // Ledger rows and the summary of the shown entries.
  await openTab(page, 'Ledger');
  await expect(
    page.getByRole('main').getByRole('button').filter({ hasText: 'Train pass' }).first(),
  ).toContainText('-Rs. 420.50');

  // Insights: the donut and the trend carry their figures as text alternatives.
  await openTab(page, 'Insights');
  await expect(
    page.getByRole('img', { name: /^Spending by category: .*Food & Dining Rs\. 700 \(56%\)/ }),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: /^Monthly spending: .*Rs\. 1,240\.50/ })).toBeVisible();

  // Budgets: the states are words beside the colour.
  await openBudgetsTab(page);
  const overall = page.getByRole('region', { name: 'Overall Monthly Budget' });
  // Follows from the seeded figures: 1,240.50 spent against a budget of 1,000 leaves 240.50 over.
  await expect(overall).toContainText('Rs. 240.50 over budget');
  await expect(overall.getByText('Exceeded', { exact: true })).toBeVisible();
  await expect(page.getByRole('main').getByRole('button').filter({ hasText: 'Food & Dining' })).toContainText(
    'Approaching Limit',
  );

  // Notifications: read state is text too.
  await notificationsButton(page).click();
  const exceeded = page.getByRole('listitem', { name: 'Overall Monthly Budget Exceeded' });
  await expect(exceeded).toContainText('Unread');
  await exceeded.getByRole('button', { name: 'Mark as read' }).click();
  // String matching here is case sensitive, so "Read" is not found within "Unread" or "Mark as
  // read"; only the separate status word satisfies it.
  await expect(exceeded).toContainText('Read');
  await expect(exceeded).not.toContainText('Unread');
});

/**
 * Contrast of a control's boundary against what surrounds it: its border colour, or its fill for a
 * control drawn without one (the switch's track), against the nearest opaque background around it.
 */
function boundaryContrast(control: Locator, part: 'border' | 'fill'): Promise<number> {
  // Everything in the callback runs inside the page, so it can use only its arguments and browser
  // globals, not helpers from this module. The result runs from 1 for equal colours to 21 for
  // black on white.
  return control.evaluate((el, which) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    // The canvas turns any CSS colour syntax into plain RGBA.
    const rgba = (color: string): [number, number, number, number] => {
      // The pixel is emptied first, because a translucent colour would otherwise blend with the
      // one drawn before it and report a wrong alpha.
      ctx.clearRect(0, 0, 1, 1);
      // Assigning a colour the canvas cannot parse is silently ignored. Resetting to black first
      // means such a value reads as black and not as whatever colour was measured last.
      ctx.fillStyle = '#000';
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return [r ?? 0, g ?? 0, b ?? 0, (a ?? 0) / 255];
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
    // bright it looks. White gives 1 and black gives 0.
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
    };
    const style = getComputedStyle(el);
    // The top edge stands for the whole border.
    const boundary = rgba(which === 'border' ? style.borderTopColor : style.backgroundColor);
    let around: [number, number, number, number] | null = null;
    // Climbs from the parent, not from the control itself, and skips transparent and translucent
    // backgrounds. If no ancestor is opaque, white is assumed, as for a bare page.
    for (let p = el.parentElement; p && !around; p = p.parentElement) {
      const bg = rgba(getComputedStyle(p).backgroundColor);
      if (bg[3] === 1) around = bg;
    }
    // Sorted with the lighter first, so the ratio is at least 1 whether the boundary is lighter or
    // darker than its surroundings.
    const [hi, lo] = [luminance(boundary), luminance(around ?? [255, 255, 255, 1])].sort((a, b) => b - a);
    // For example, a #949494 border on white has a luminance of about 0.296, and 1.05 / 0.346
    // gives 3.03, just over the limit of 3.
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  }, part);
}

for (const theme of THEMES) {
  test(`${theme}: field boundaries and the switch's off track reach 3:1 against their surroundings`, async ({
    page,
  }) => {
    await useTheme(page, theme);
    await openApp(page);
    // Results are collected by name and judged once at the end, so one run reports every control
    // below the limit and not just the first.
    const ratios: Record<string, number> = {};
    const measure = async (name: string, control: Locator, part: 'border' | 'fill' = 'border') => {
      await expect(control).toBeVisible();
      ratios[name] = Math.round((await boundaryContrast(control, part)) * 100) / 100;
    };

    const form = await openQuickAdd(page);
    // The border belongs to a box two levels above the input, so that ancestor is measured. The
    // ledger search box below is handled the same way, one level up.
    await measure('amount box', form.locator('#txn-amount').locator('xpath=../..'));
    await measure('note field', form.locator('#txn-note'));
    await measure('date trigger', form.getByRole('group', { name: 'Date' }).getByRole('button'));
    await page.keyboard.press('Escape');

    await openTab(page, 'Ledger');
    await measure('ledger search box', page.getByRole('searchbox').locator('xpath=..'));

    await openSettingsTab(page);
    const symbol = page.getByRole('switch', { name: 'Show currency symbol' });
    // The switch starts on with fresh data, so one click turns it off. The attribute check
    // confirms this before measuring, since the on state has a different fill to judge.
    await symbol.click();
    await expect(symbol).toHaveAttribute('aria-checked', 'false');
    await measure('switch, off', symbol, 'fill');
    const currency = page.getByRole('group', { name: 'Default Currency' }).getByRole('button');
    await measure('select trigger', currency);
    await currency.click();
    // This search field exists only while the currency list is open, so the trigger is measured
    // first, then clicked, and Escape closes the list before the tab changes.
    await measure('search field of a list', page.getByRole('searchbox'));
    await page.keyboard.press('Escape');

    // Goes to the goals by hand because this test starts without records, and openGoalsTab would
    // wait for a goal that is not there.
    await openBudgetsTab(page);
    await page.getByRole('button', { name: 'Savings Goals' }).click();
    await page.getByRole('button', { name: 'New Goal' }).click();
    await measure('goal name field', dialog(page, 'New Savings Goal').getByLabel('Goal Name'));

    const below = Object.entries(ratios).filter(([, ratio]) => ratio < 3);
    // The message carries all measured ratios, so a failure also shows how close the passing
    // controls are.
    expect(below, JSON.stringify(ratios)).toEqual([]);
  });
}
