/*
 * Tests of the Content-Security-Policy that the start page carries in a meta tag, from three
 * sides. The served HTML is compared with the exact set of directives expected, then scripts that
 * the policy must refuse are tried in a separate browser context, and finally normal use of the
 * app must run without a report. The refusal test records violations in an array on the window,
 * which it reads back at the end.
 */
import { createHash } from 'node:crypto';
import { exportPdf } from './helpers/pwa';
import { expect, skipOnboarding, test } from './support';

type Violation = { directive: string; blocked: string };

/** The start page as served, its policy split into directives and its inline scripts. */
async function servedStartPage(request: import('@playwright/test').APIRequestContext) {
  const html = await (await request.get('./')).text();
  const content = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? '';
  const directives = new Map(
    content.split(';').map((part) => {
      // The first word names the directive and the rest are its sources: "img-src 'self' data:
      // blob:" becomes img-src with three values.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  // Matches only script tags without attributes, so scripts loaded by src are left out. The
  // captured text keeps its whitespace, because the hash covers every character between the tags.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  return { directives, inline };
}

test('the start page carries a policy that admits only its own files and the inline theme script', async ({
  request,
}) => {
  const { directives, inline } = await servedStartPage(request);
  expect(inline).toHaveLength(1);
  // Computed from the script as served, so editing the theme script without renewing the hash in
  // the policy fails here.
  const hash = createHash('sha256').update(inline[0], 'utf8').digest('base64');
  // The whole object is compared, so a directive that is added, dropped or loosened fails too.
  expect(Object.fromEntries(directives)).toEqual({
    'default-src': ["'self'"],
    'script-src': ["'self'", `'sha256-${hash}'`],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    'worker-src': ["'self'"],
    'connect-src': ["'self'"],
    'manifest-src': ["'self'"],
  });
});

test('an injected inline script, eval and a foreign script are refused', async ({ browser, baseURL }) => {
  // A page of its own: the violations are the point here, so the suite's guard must not see them.
  // Without the worker, so that the routes below see every request.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so the listener is already there for the
    // first violation.
    await page.addInitScript(() => {
      const seen: { directive: string; blocked: string }[] = [];
      (window as unknown as { violations: typeof seen }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
      );
    });
    // A script of the app's own origin that tries eval: code run through the test driver is exempt from
    // the policy, page code is not.
    await context.route('**/eval-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'try { window.evalRan = new Function("return true")(); } catch { window.evalRan = false; }',
      }),
    );
    // The foreign address gets a working answer, so if the policy let the request through, the
    // script would run and set its flag. A mere network failure cannot pass for a refusal.
    await context.route('http://foreign.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.foreignRan = true;' }),
    );
    await page.goto('./');
    await expect(page.getByRole('main')).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { injectedRan?: boolean; foreignRan?: boolean; evalRan?: boolean };
      // Resolves on error as well as on load, since a refused script fires error and the wait
      // would otherwise never end.
      const load = (src: string) =>
        new Promise<void>((resolve) => {
          const script = document.createElement('script');
          script.src = src;
          script.onload = () => resolve();
          script.onerror = () => resolve();
          document.head.append(script);
        });
      const inline = document.createElement('script');
      inline.textContent = 'window.injectedRan = true;';
      document.head.append(inline);
      await load('./eval-probe.js');
      await load('http://foreign.invalid/x.js');
      // Leaves time for violation events that are still queued to reach the listener.
      await new Promise((r) => setTimeout(r, 100));
      return { injected: w.injectedRan === true, evalRan: w.evalRan, foreign: w.foreignRan === true };
    });
    // A value of false for evalRan means that the probe was loaded and its attempt threw; had the
    // probe itself been refused, the value would be undefined.
    expect(outcome).toEqual({ injected: false, evalRan: false, foreign: false });
    const violations = await page.evaluate(
      () => (window as unknown as { violations: Violation[] }).violations,
    );
    // Other entries and any order are accepted. Script elements are reported under script-src-elem
    // and eval under script-src, although the policy names only script-src.
    expect(violations).toEqual(
      expect.arrayContaining([
        { directive: 'script-src-elem', blocked: 'inline' },
        { directive: 'script-src', blocked: 'eval' },
        { directive: 'script-src-elem', blocked: 'http://foreign.invalid/x.js' },
      ]),
    );
  } finally {
    await context.close();
  }
});

test('every tab, a PDF and a CSV export run under the policy without a violation', async ({ page }) => {
  await skipOnboarding(page);
  // Set before the page loads, so that the theme script already sees a dark preference when it
  // runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('./');
  await expect(page.locator('html')).toHaveClass(/(^|\s)dark(\s|$)/);
  // The navigation goes by either of two names, so the pattern accepts both.
  const nav = page.getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ });
  for (const tab of ['Ledger', 'Budgets', 'Insights', 'Settings', 'Home']) {
    await nav.getByRole('button', { name: tab, exact: true }).click();
    await expect(nav.locator('[aria-current="page"]')).toHaveText(tab);
  }
  const pdf = await exportPdf(page);
  // A PDF file begins with these five characters.
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const csv = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  expect((await csv).suggestedFilename()).toMatch(/^murnavel-transactions-.*\.csv$/);
  // The guard of the suite fails this test on any violation reported meanwhile.
});
