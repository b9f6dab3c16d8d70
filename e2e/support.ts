import { test as base, expect, type Page } from '@playwright/test';

// Every browser test fails on a page error, a request that leaves the app's origin, or a CSP violation.
export const test = base.extend<{ guard: undefined }>({
  guard: [
    async ({ page, baseURL }, use) => {
      const problems: string[] = [];
      const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
      page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
      page.on('request', (req) => {
        const url = req.url();
        if (/^(data|blob|about|chrome-extension):/.test(url)) return;
        if (new URL(url).origin !== origin) problems.push(`request outside the origin: ${url}`);
      });
      page.on('console', (msg) => {
        if (msg.type() === 'error' && /Content Security Policy|Refused to/.test(msg.text())) {
          problems.push(`CSP: ${msg.text()}`);
        }
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`Refused to load (CSP ${e.violatedDirective}): ${e.blockedURI}`);
        });
      });
      await use(undefined);
      expect(problems, 'page errors, foreign requests or CSP violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Marks onboarding as done before the app loads, so a test starts on Home. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('murnavel_onboarded_v1', 'true');
  });
}

/** Layout sizes used across the suite. */
export const NARROW = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };
