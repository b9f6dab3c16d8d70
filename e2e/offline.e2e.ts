import type { BrowserContext, Page } from '@playwright/test';
import { openLedger } from './helpers/ledger';
import {
  buildFiles,
  expectAppShown,
  exportPdf,
  networkIsGone,
  precacheList,
  serveBuildUnder,
  waitForOfflineWorker,
} from './helpers/pwa';
import { openQuickAdd } from './helpers/transactions';
import { expect, skipOnboarding, test } from './support';

// One online start, then everything offline: a reload, a deep link inside the app's folder and a first
// PDF export (the writer was never loaded online, so it must come from the precache).
async function startsOfflineAfterOneVisit(
  page: Page,
  context: BrowserContext,
  stopServer?: () => Promise<void>,
): Promise<void> {
  await skipOnboarding(page);
  await page.goto('./');
  await expectAppShown(page);
  await waitForOfflineWorker(page);

  await context.setOffline(true);
  await stopServer?.();
  expect(await networkIsGone(page)).toBe(true);

  await page.reload();
  await expectAppShown(page);

  await page.goto('./some/deep/link');
  expect(new URL(page.url()).pathname).toMatch(/\/some\/deep\/link$/);
  await expectAppShown(page);

  const pdf = await exportPdf(page);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(pdf.length).toBeGreaterThan(1000);
}

test('after one online start the app starts offline, from a deep link too, and exports a first PDF', async ({
  page,
  context,
}) => {
  await startsOfflineAfterOneVisit(page, context);
});

test('offline, from a deep link, the first tap on Add opens the form and the Ledger opens', async ({
  page,
  context,
}) => {
  await skipOnboarding(page);
  await page.goto('./');
  await expectAppShown(page);
  await waitForOfflineWorker(page);
  await context.setOffline(true);

  // A fresh start: the form's and the Ledger's code is fetched from the worker's cache on first use.
  await page.goto('./some/deep/link');
  await expectAppShown(page);
  await openQuickAdd(page);
  await page.keyboard.press('Escape');
  await openLedger(page);
});

test.describe('served from a sub-path', () => {
  // Beside the suite's own port, so parallel runs on one machine do not collide.
  const port = Number(process.env.E2E_PORT ?? 4173) + 100;
  test.use({ baseURL: `http://127.0.0.1:${port}/finance/` });

  test('the same offline start works below /finance/', async ({ page, context }) => {
    const stop = await serveBuildUnder('/finance/', port);
    let stopped = false;
    const stopOnce = async () => {
      if (stopped) return;
      stopped = true;
      await stop();
    };
    try {
      await startsOfflineAfterOneVisit(page, context, stopOnce);
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(`http://127.0.0.1:${port}/finance/`);
    } finally {
      await stopOnce();
    }
  });
});

test('the precache list of the built worker names every file of the build once, revised by content', () => {
  const files = buildFiles().filter((f) => f !== 'sw.js' && !/^workbox-[0-9a-f]+\.js$/.test(f));
  const entries = precacheList();
  const urls = entries.map((e) => e.url);
  expect(new Set(urls).size).toBe(urls.length);
  expect([...urls].sort()).toEqual(files);
  for (const required of [
    'index.html',
    'registerSW.js',
    'manifest.webmanifest',
    'favicon.svg',
    'icons/icon.svg',
    'icons/icon-192.webp',
    'icons/icon-512.webp',
    'icons/apple-touch-icon.png',
    'fonts/plus-jakarta-sans-latin.woff2',
    'fonts/outfit-latin.woff2',
  ]) {
    expect(entries).toContainEqual({ url: required, revision: expect.stringMatching(/^[0-9a-f]{32}$/) });
  }
  // Content-hashed modules carry no revision: the main module, the style sheet and the PDF writer's.
  const hashed = entries.filter((e) => e.url.startsWith('assets/'));
  expect(hashed.every((e) => e.revision === null)).toBe(true);
  expect(hashed.filter((e) => e.url.endsWith('.css'))).toHaveLength(1);
  expect(hashed.some((e) => /^assets\/jspdf[^/]*\.js$/.test(e.url))).toBe(true);
  expect(hashed.some((e) => /^assets\/html2canvas[^/]*\.js$/.test(e.url))).toBe(true);
  expect(hashed.some((e) => /^assets\/purify[^/]*\.js$/.test(e.url))).toBe(true);
  const favicon = entries.find((e) => e.url === 'favicon.svg');
  expect(entries.find((e) => e.url === 'icons/icon.svg')?.revision).toBe(favicon?.revision);
});
