import type { Page } from '@playwright/test';
import { expectTheme, headerTitle, ONBOARDED_KEY } from './helpers/shell';
import { expect, NARROW, skipOnboarding, test, WIDE } from './support';

/**
 * Exactly eight characters must stand between `index-` and `.js`, so `/assets/index-Ab3_x-9Z.js`
 * matches, while a longer name such as `index-next-Ab3_x-9Z.js` does not.
 */
const START_SCRIPT = /\/assets\/index-[\w-]{8}\.js$/;

/** Holds the start script back until the returned release is called. */
async function holdStartScript(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler: a Promise executor runs at once, so `release`
  // is already the real resolver when it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each matching request waits on the same promise, so a request made after the release passes
  // straight through.
  await page.route(START_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Gives null when `#root` is missing and an empty string when it is there but empty, so expecting
 * '' also proves that the element exists.
 */
const rootMarkup = (page: Page) => page.evaluate(() => document.getElementById('root')?.innerHTML ?? null);
const liveScreen = (page: Page) =>
  expect(page.locator('#root > main')).not.toHaveAttribute('inert', /.*/, { timeout: 10_000 });

test.describe('the welcome screen before the program arrives', () => {
  for (const [name, viewport] of [
    ['narrow', NARROW],
    ['wide', WIDE],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${name}, ${scheme}: painted without the start script, then replaced by the same picture`, async ({
        page,
      }) => {
        // Size and colour scheme are set before the navigation, so that the first paint already
        // uses them.
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        const release = await holdStartScript(page);
        // Waiting only for the commit matters: the default wait for the load event could last as
        // long as the script is held.
        await page.goto('./', { waitUntil: 'commit' });
        const standIn = page.locator('#root > main[inert]');
        await expect(standIn).toBeVisible();
        // Role queries skip inert content, hence `includeHidden`; without it the count would be 0.
        await expect(
          standIn.getByRole('heading', { name: 'Welcome to Murnavel', includeHidden: true }),
        ).toHaveCount(1);
        await expectTheme(page, scheme === 'dark');
        // Both pictures are taken with the fonts settled, otherwise a late typeface could make
        // them differ.
        await page.evaluate(() => document.fonts.ready);
        const before = await page.screenshot();

        release();
        await liveScreen(page);
        await page.evaluate(() => document.fonts.ready);
        // Compares the image bytes with no tolerance, so a single changed pixel fails the test.
        expect(await page.screenshot()).toEqual(before);

        // The script was asked for only once the first contentful paint had been reported.
        const order = await page.evaluate(() => ({
          paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
          script:
            performance
              .getEntriesByType('resource')
              .find((entry) => /\/assets\/index-[\w-]{8}\.js$/.test(entry.name))?.startTime ?? Number.NaN,
        }));
        // A missing entry becomes NaN, and a comparison with NaN fails, so the test can't pass
        // without both measurements.
        expect(order.script).toBeGreaterThanOrEqual(order.paint);

        // The live screen answers.
        await page.getByRole('button', { name: scheme === 'dark' ? 'Light' : 'Dark' }).click();
        // The button pressed is the opposite of the emulated scheme: with `dark` it presses Light
        // and expects the dark theme to be off.
        await expectTheme(page, scheme !== 'dark');
      });
    }
  }

  test('a press on the stand-in is not lost: it lands on the live button once the program is there', async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    const release = await holdStartScript(page);
    await page.goto('./', { waitUntil: 'commit' });
    // Started while the stand-in shows; the press waits for a button that takes it.
    const press = page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.locator('#root > main[inert]')).toBeVisible();
    release();
    await press;
    await expect(headerTitle(page)).toHaveText('Murnavel');
    expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDED_KEY)).toBe('true');
  });

  for (const [name, viewport] of [
    ['narrow', NARROW],
    ['wide', WIDE],
  ] as const)
    test(`${name}: typefaces that arrive late move nothing when they swap in`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // Runs before the page's own scripts. The list hangs on `window` so that a later `evaluate`
      // can read it, and `buffered` also delivers shifts recorded before the observer started.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The delay of 1.5 seconds lets the text be drawn in the fallback face first, so that a real
      // swap takes place.
      await page.route(/\.woff2$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await page.goto('./');
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // Shift entries are delivered asynchronously; one frame and 100 ms give those of the swap
      // time to reach the list.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
      );
      // Loading a `local()` face that isn't installed rejects, which is turned into false; the
      // first face that loads ends the search.
      const twin = await page.evaluate(async () => {
        for (const face of ['Arial', 'Liberation Sans'])
          if (
            await new FontFace('probe', `local("${face}")`).load().then(
              () => true,
              () => false,
            )
          )
            return true;
        return false;
      });
      // The condition comes from a probe inside the page, so the skip can only be decided once the
      // page is open.
      test.skip(!twin, 'no local face with the metrics the fallback is scaled from');
      // Without this check a sum of zero could simply mean that no typeface had been swapped in.
      // Exactly one loaded face per family is expected.
      expect(
        await page.evaluate(() =>
          [...document.fonts]
            .filter((face) => /^(Outfit|Plus Jakarta Sans)$/.test(face.family))
            .map((f) => f.status),
        ),
      ).toEqual(['loaded', 'loaded']);
      const shifted = await page.evaluate(() =>
        (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
      );
      expect(shifted).toBeLessThan(0.0005);
    });

  test.describe('no stand-in', () => {
    test.use({ viewport: NARROW });

    test('an onboarded start never has the welcome screen in the page, not for one frame', async ({
      page,
    }) => {
      await skipOnboarding(page);
      // Observer callbacks run before the next paint, so text that reaches a frame is noticed, and
      // the flag stays set even if the text is removed again. `body` may not exist yet at the
      // first changes.
      await page.addInitScript(() => {
        const seen = { welcome: false };
        (window as unknown as { seen: typeof seen }).seen = seen;
        new MutationObserver(() => {
          if (document.body?.textContent?.includes('Welcome to')) seen.welcome = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const release = await holdStartScript(page);
      await page.goto('./', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await rootMarkup(page)).toBe('');
      release();
      await expect(headerTitle(page)).toHaveText('Murnavel');
      expect(
        await page.evaluate(() => (window as unknown as { seen: { welcome: boolean } }).seen.welcome),
      ).toBe(false);
    });

    // `pressed` names the one button expected to be on. With null, `label === pressed` is false
    // for all three labels, so none may be pressed.
    for (const [name, stored, pressed] of [
      ['a stored appearance other than the default', '{"theme":"dark"}', 'Dark'],
      ['an appearance that is no choice at all', '{"theme":null}', null],
    ] as const)
      test(`${name} leaves the first draw to the program`, async ({ page }) => {
        // Init scripts run again on every navigation in the tab; the session marker keeps a later
        // load from overwriting what the program has stored since.
        await page.addInitScript((text) => {
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('murnavel_settings_v1', text);
            sessionStorage.setItem('seeded', '1');
          }
        }, stored);
        const release = await holdStartScript(page);
        await page.goto('./', { waitUntil: 'commit' });
        await page.waitForFunction(() => document.readyState !== 'loading');
        expect(await rootMarkup(page)).toBe('');
        release();
        await expect(page.getByRole('heading', { name: 'Welcome to Murnavel' })).toBeVisible();
        for (const label of ['Light', 'Dark', 'System'])
          await expect(page.getByRole('button', { name: label })).toHaveAttribute(
            'aria-pressed',
            String(label === pressed),
          );
      });
  });
});
