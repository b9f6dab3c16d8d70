import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { DIST, exportPdf, waitForOfflineWorker } from './helpers/pwa';
import { markedTab, openTab } from './helpers/shell';
import { expect, test } from './support';

// A tab opened on one version keeps working after the next version's offline worker takes over:
// its first statement still finds the PDF writer.

const NEXT = `${DIST}-next`;
const PORT = Number(process.env.E2E_PORT ?? 4173) + 10;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Serves one build folder at the root; `swap` makes it serve another, as a deployment does. */
async function serveSwappable(
  first: string,
): Promise<{ swap: (dist: string) => void; close: () => Promise<void> }> {
  let root = first;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(1) || 'index.html';
    const file = normalize(join(root, path));
    try {
      if (!file.startsWith(normalize(root) + sep)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(PORT, '127.0.0.1', () => resolve());
  });
  return {
    swap: (dist) => {
      root = dist;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test.use({ baseURL: `http://127.0.0.1:${PORT}/` });

test.beforeAll(() => {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'e2e/update.vite.config.ts', '--outDir', NEXT, '--emptyOutDir'],
    {
      env: { ...process.env, MURNAVEL_DIST: NEXT },
      stdio: 'ignore',
      timeout: 170_000,
    },
  );
});

test('after the next version takes over, a tab opened before still exports its first PDF', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const server = await serveSwappable(DIST);
  try {
    await page.addInitScript(() => localStorage.setItem('murnavel_onboarded_v1', 'true'));
    await page.goto('./');
    await waitForOfflineWorker(page);
    await openTab(page, 'Insights');
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
    expect(firstWorker).not.toBe('');

    // The next version is deployed; the open tab's worker finds it and hands over.
    server.swap(NEXT);
    const tookOver = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
        ),
    );
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await tookOver;
    // The old version's files are gone from the worker's cache as well as from the server.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const keys = await Promise.all(
            (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
          );
          return keys.flat().some((request) => /assets\/index-(?!next)[^/]*\.js/.test(request.url));
        }),
      )
      .toBe(false);

    // The first try finds the old writer gone; the tab reloads once onto the new version, whose
    // statement then works.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await reloaded;
    expect(
      await page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')),
    ).toMatch(/-next-/);
    const pdf = await exportPdf(page);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(await markedTab(page)).toBe('Insights');
  } finally {
    await server.close();
  }
});
