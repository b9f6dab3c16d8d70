/*
 * Checks in a real browser that the screens look right where the data strains them: nothing hidden
 * behind the add button, no money figure cut off, and enough contrast on chosen controls. The
 * layout tests open the app on a fixed day, many of them with a month of very large amounts, and
 * measure boxes inside the page. Helpers return plain values such as a list of cut texts or a
 * bottom edge, and the tests compare those. The contrast tests run once per theme and work from
 * computed colours, which have to be in rgb() form before they are compared.
 */
import type { Page } from '@playwright/test';
import { useTheme } from './helpers/a11y';
import { openAppOn, seed } from './helpers/reports';
import { floatingAdd, openTab } from './helpers/shell';
import { openQuickAdd } from './helpers/transactions';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

const HUGE = 999_999_999.99;

/** A lived-in month with the largest amounts a form accepts, a budget near its limit and two goals. */
function bigData() {
  const transactions: Record<string, unknown>[] = [];
  let id = 1;
  // id rises while the object is being built, so the note and createdAt are one ahead: the first
  // entry has id 1, note "Entry 2" and createdAt 2. The given fields are spread last and so
  // replace the defaults.
  const add = (date: string, amount: number, fields: Record<string, unknown> = {}) =>
    transactions.push({
      id: id++,
      type: 'expense',
      amount,
      categoryId: 'food',
      date,
      note: `Entry ${id}`,
      createdAt: id,
      ...fields,
    });
  for (let day = 1; day <= 28; day++) {
    const date = `2026-03-${String(day).padStart(2, '0')}`;
    // Amounts and categories vary by day: day 1 gives 1,237.50 for transport and day 28 gives
    // 2,250 for food.
    add(date, 1200 + day * 37.5, { categoryId: ['food', 'transport', 'housing', 'health'][day % 4] });
  }
  add('2026-03-10', HUGE, { type: 'income', categoryId: 'salary', note: 'Bonus' });
  add('2026-03-11', HUGE, { categoryId: 'health', note: 'Hospital' });
  add('2026-03-12', HUGE, { categoryId: 'education', note: 'Tuition' });
  add('2026-03-13', HUGE, { type: 'income', categoryId: 'freelance', note: 'Contract' });
  // The hospital bill alone equals the health limit, and the seven smaller health entries add
  // 12,337.50 on top, so that category goes over. The second goal is exactly full, the first about
  // 12% full.
  return {
    transactions,
    budgets: [
      { id: 1, categoryId: 'overall', limit: 4 * HUGE, month: '2026-03' },
      { id: 2, categoryId: 'health', limit: HUGE, month: '2026-03' },
      { id: 3, categoryId: 'food', limit: HUGE, month: '2026-03' },
    ],
    goals: [
      {
        id: 1,
        name: 'Emergency fund',
        targetAmount: HUGE,
        currentAmount: 123_456_789.12,
        color: '#0F766E',
        createdAt: 1,
      },
      { id: 2, name: 'House', targetAmount: HUGE, currentAmount: HUGE, color: '#6366F1', createdAt: 2 },
    ],
  };
}

/**
 * Texts that hold a grouped figure ("1,234") and are cut: by their own box (an ellipsis or a
 * clamp) or by an ancestor that clips its overflow.
 */
async function cutFigures(page: Page): Promise<string[]> {
  // A missing main element is reported as an entry, because an empty list would read as "nothing
  // is cut".
  return page.evaluate(() => {
    const cut: string[] = [];
    const main = document.querySelector('main');
    if (!main) return ['no main'];
    for (const el of main.querySelectorAll<HTMLElement>('*')) {
      // Only text directly inside the element counts, so a wrapper is not judged by figures that
      // belong to its children.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!/\d,\d{3}/.test(own)) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Texts only for assistive technology (a chart's summary, an SVG title) are hidden on purpose.
      if (el.closest('svg') || box.width <= 1 || style.clipPath.startsWith('inset')) continue;
      // Inline elements report a client width of 0, so comparing sizes would flag each of them as
      // cut. They are judged by their ancestors alone.
      const block = style.display !== 'inline';
      let clipped =
        block &&
        (el.scrollWidth > el.clientWidth + 1 ||
          (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1));
      // Going up the tree finds text that fits its own box but sticks out sideways from a clipping
      // ancestor. The extra pixel here and above absorbs rounding.
      for (let a = el.parentElement; !clipped && a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const outer = a.getBoundingClientRect();
        clipped = box.left < outer.left - 1 || box.right > outer.right + 1;
      }
      if (clipped) cut.push(own.trim());
    }
    return cut;
  });
}

/** The lowest bottom edge of anything drawn inside the screen, after scrolling to its end. */
async function contentEnd(page: Page): Promise<number> {
  // Scrolled again on every poll: the ledger's height grows while rows in view are measured.
  await page.waitForFunction(() => {
    // The height is read anew on each try, since it may have grown after the last scroll. An
    // instant jump avoids measuring in the middle of a smooth one.
    const root = document.documentElement;
    window.scrollTo({ top: root.scrollHeight, behavior: 'instant' });
    return Math.abs(window.scrollY + window.innerHeight - root.scrollHeight) < 2;
  });
  return page.evaluate(() => {
    // Edges are relative to the window, which makes the result directly comparable with the top of
    // the add button. Elements without a size draw nothing and are left out.
    let bottom = 0;
    for (const el of document.querySelectorAll('main *')) {
      const box = el.getBoundingClientRect();
      if (box.height > 0 && box.width > 0) bottom = Math.max(bottom, box.bottom);
    }
    return bottom;
  });
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test.describe('phone layout', () => {
  test.use({ viewport: NARROW });

  test('every screen ends clear of the add button and the bottom bar', async ({ page }) => {
    await openAppOn(page, '2026-03-20');
    await seed(page, bigData());
    // Measured once on Home and used as the limit for the other screens too; content has to end at
    // least 8 px above it.
    const fabTop = await floatingAdd(page).evaluate((el) => el.getBoundingClientRect().top);
    for (const tab of ['Home', 'Ledger', 'Budgets', 'Insights']) {
      await openTab(page, tab);
      await expect(page.getByRole('main')).not.toBeEmpty();
      await page.waitForTimeout(300);
      // Polled: the ledger settles its height once the rows at the end are measured.
      await expect
        .poll(() => contentEnd(page), { message: `${tab} ends above the add button` })
        .toBeLessThanOrEqual(fabTop - 8);
    }
    await openTab(page, 'Budgets');
    await page.getByRole('button', { name: 'Savings Goals' }).click();
    await expect(page.getByRole('button', { name: '+ Add Money' }).first()).toBeVisible();
    await expect
      .poll(() => contentEnd(page), { message: 'the last goal ends above the add button' })
      .toBeLessThanOrEqual(fabTop - 8);
  });

  for (const currency of ['LKR', 'NZD', 'AED']) {
    test(`no figure is cut at 390 px in ${currency}`, async ({ page }) => {
      await openAppOn(page, '2026-03-20', { currency });
      await seed(page, bigData());
      await expect(page.getByRole('region', { name: 'Balance' })).toBeVisible();
      // The second argument names the screen in the failure message, as the same check runs many
      // times in this test.
      expect(await cutFigures(page), 'Home').toEqual([]);
      await openTab(page, 'Ledger');
      await expect(page.getByRole('region', { name: 'Transactions' })).toBeVisible();
      expect(await cutFigures(page), 'Ledger').toEqual([]);
      await openTab(page, 'Budgets');
      await expect(page.getByText('Overall Monthly Budget').first()).toBeVisible();
      expect(await cutFigures(page), 'Budgets').toEqual([]);
      await page.getByRole('button', { name: 'Savings Goals' }).click();
      expect(await cutFigures(page), 'Goals').toEqual([]);
      await openTab(page, 'Insights');
      for (const period of ['Monthly', 'Yearly', 'Custom']) {
        await page.getByRole('button', { name: period, exact: true }).click();
        // The transaction count shows that the report for the chosen period is there; measuring
        // earlier could pass on a screen without figures.
        await expect(page.getByText(/^\d+ transactions$/)).toBeVisible();
        expect(await cutFigures(page), `Insights ${period}`).toEqual([]);
      }
    });
  }

  test('long notification titles wrap instead of being cut', async ({ page }) => {
    await openAppOn(page, '2026-03-20');
    // Spending 850 of 1,000 is 85% of the limit, which brings up the "approaching" notice with its
    // long title.
    await seed(page, {
      transactions: [
        { id: 1, type: 'expense', amount: 850, categoryId: 'food', date: '2026-03-02', createdAt: 1 },
      ],
      budgets: [{ id: 1, categoryId: 'overall', limit: 1000, month: '2026-03' }],
    });
    await page.getByRole('button', { name: 'Notifications and reminders', exact: true }).click();
    const title = page.getByRole('heading', { name: 'Overall Monthly Budget Approaching Limit' });
    await expect(title).toBeVisible();
    // Fitting sideways is not enough, as a short title on one line would do that too; a height
    // above 30 px shows that the text wrapped.
    const fits = await title.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height > 30,
    );
    expect(fits, 'the title shows whole, on two lines').toBe(true);
  });

  test('the currency search hint reads in full', async ({ page }) => {
    await openAppOn(page, '2026-03-20');
    await openTab(page, 'Settings');
    await page.getByRole('button', { name: /LKR/ }).first().click();
    const hint = 'Search by country or currency (e.g. Sri Lanka, INR, Dollar)';
    const field = page.getByRole('searchbox', { name: hint });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', hint);
    // getByText does not match placeholder attributes, so this finds the hint drawn as an element
    // of its own, whose width can be measured.
    const shown = page.getByText(hint, { exact: true });
    await expect(shown).toBeVisible();
    expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Typing hides the hint; the field keeps its text.
    await field.fill('inr');
    await expect(shown).toBeHidden();
    await expect(field).toHaveValue('inr');
  });
});

test.describe('wide layout', () => {
  test.use({ viewport: WIDE });

  test('the new-transaction form shows whole at 1280 × 800, tile names unclipped', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openAppOn(page, '2026-03-20');
    const form = await openQuickAdd(page);
    // Saving without an amount brings up the error message, so the form is measured at its taller
    // size.
    await form.getByRole('button', { name: 'Save Expense' }).click();
    await expect(form.getByRole('alert')).toHaveText('Please enter a valid amount greater than 0.');
    const body = form.locator('form').locator('..');
    // A difference of 0 means the area around the form has nothing left to scroll.
    expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    for (const field of [
      form.getByRole('group', { name: 'Date' }),
      form.getByLabel('Description (optional)'),
    ]) {
      await expect(field).toBeInViewport({ ratio: 1 });
    }
    for (const name of ['Education & Work', 'Health & Wellness', 'Entertainment', 'Housing & Bills']) {
      const label = form.getByRole('button', { name, exact: true }).locator('span').last();
      const whole = await label.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      );
      expect(whole, `${name} reads whole`).toBe(true);
    }
  });

  test('money on the wide Insights tiles is never cut', async ({ page }) => {
    await openAppOn(page, '2026-03-20');
    await seed(page, bigData());
    await openTab(page, 'Insights');
    await page.getByRole('button', { name: 'Yearly', exact: true }).click();
    await expect(page.getByText(/^\d+ transactions$/)).toBeVisible();
    expect(await cutFigures(page)).toEqual([]);
  });
});

/** WCAG relative luminance contrast of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0–1, made linear and weighted, so white gives 1 and black 0, a
  // contrast of 1.05 / 0.05 = 21. Only the first three numbers are read, so an alpha value plays
  // no part.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is never below 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The first opaque background at or above the element. */
async function backdrop(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Fully transparent backgrounds are passed over on the way up, and white stands in when no
      // ancestor has a colour.
      for (let a: Element | null = el; a; a = a.parentElement) {
        const bg = getComputedStyle(a).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return 'rgb(255, 255, 255)';
    });
}

for (const theme of ['light', 'dark'] as const) {
  test(`chosen segments and the slider track stand out, ${theme}`, async ({ page }) => {
    await useTheme(page, theme);
    await openAppOn(page, '2026-03-20', { theme });

    // The ledger's raised segment: its edge against the track and the option beside it.
    await openTab(page, 'Ledger');
    const all = page.getByRole('button', { name: 'All', exact: true });
    // A computed shadow can list several layers, some with alpha 0; the first visible colour is
    // taken. If there is none, the empty string makes the contrast NaN and the check fails.
    const edge = await all.evaluate((el) => {
      const m = getComputedStyle(el).boxShadow.match(/rgba?\([^)]*\)/g) ?? [];
      return m.find((c) => !/, 0\)$/.test(c)) ?? '';
    });
    const track = await backdrop(page, 'fieldset:has(> legend:text("Transaction type"))');
    // WCAG asks for 3:1 on the parts of a control and 4.5:1 on normal text, which is why the label
    // below has the higher bar.
    expect(contrast(edge, track)).toBeGreaterThanOrEqual(3);

    // The Insights period: a filled segment against its card.
    await openTab(page, 'Insights');
    const monthly = page.getByRole('button', { name: 'Monthly', exact: true });
    const fill = await monthly.evaluate((el) => getComputedStyle(el).backgroundColor);
    const card = await backdrop(page, 'fieldset:has(> legend:text("Period"))');
    expect(contrast(fill, card)).toBeGreaterThanOrEqual(3);
    const text = await monthly.evaluate((el) => getComputedStyle(el).color);
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);

    // The threshold slider's empty track against its card.
    await openTab(page, 'Settings');
    const slider = page.getByRole('slider', { name: 'Budget Warning Threshold' });
    const empty = await slider.evaluate((el) => getComputedStyle(el).getPropertyValue('--c-track').trim());
    const surface = await backdrop(page, 'input[type="range"]');
    // A custom property comes back as it was written, for example in hex, while contrast() reads
    // decimal numbers. Setting it on a probe lets the browser turn it into rgb().
    const rgb = await page.evaluate((hex) => {
      const probe = document.createElement('span');
      probe.style.color = hex;
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    }, empty);
    expect(contrast(rgb, surface)).toBeGreaterThanOrEqual(3);
    expect(await slider.evaluate((el) => getComputedStyle(el).appearance)).toBe('none');
  });
}
