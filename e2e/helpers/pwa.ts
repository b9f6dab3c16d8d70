import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** The build folder the suite's web server serves. */
export const DIST = process.env.MURNAVEL_DIST ?? 'dist';

/** Waits until the offline worker is active and controls the page (its precache is then complete). */
export async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** True when a request for a file that is in no cache fails: the network is really gone. */
export async function networkIsGone(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch(`./not-cached-${Date.now()}.txt`).then(
      () => false,
      () => true,
    ),
  );
}

/** The app is drawn and dressed: Home marked, the style sheet applied and both typefaces loaded. */
export async function expectAppShown(page: Page): Promise<void> {
  const nav = page.getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ });
  await expect(nav.locator('[aria-current="page"]')).toHaveText('Home');
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toBeVisible();
  const dressed = await page.evaluate(async () => {
    await document.fonts.ready;
    const loaded = [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/["']/g, ''));
    return { background: getComputedStyle(document.body).backgroundColor, loaded };
  });
  expect(dressed.background).toBe('rgb(246, 248, 247)');
  expect(dressed.loaded).toEqual(expect.arrayContaining(['Plus Jakarta Sans', 'Outfit']));
}

/** Presses "Export PDF" on the Insights tab and returns the saved file's bytes. */
export async function exportPdf(page: Page): Promise<Buffer> {
  const nav = page.getByRole('navigation', { name: /^(Primary|Desktop) navigation$/ });
  await nav.getByRole('button', { name: 'Insights', exact: true }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^murnavel-statement-.*\.pdf$/);
  const path = await file.path();
  return readFileSync(path);
}

/** Every file under the build folder, as paths relative to it with forward slashes. */
export function buildFiles(dist = DIST): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dist, full).split(sep).join('/'));
    }
  };
  walk(dist);
  return out.sort();
}

export type PrecacheEntry = { url: string; revision: string | null };

/** The precache list written into the built worker. */
export function precacheList(dist = DIST): PrecacheEntry[] {
  const source = readFileSync(join(dist, 'sw.js'), 'utf8');
  const entries = [...source.matchAll(/\{url:"([^"]+)",revision:(null|"([0-9a-f]*)")\}/g)];
  return entries.map((m) => ({ url: m[1], revision: m[3] ?? null }));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the build below a folder (such as /finance/) on its own port. Only the build's files exist
 * there: any other address is a 404, so a deep link can open only through the offline worker.
 */
export async function serveBuildUnder(
  folder: string,
  port: number,
  dist = DIST,
): Promise<() => Promise<void>> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (!path.startsWith(folder)) {
      res.writeHead(404).end();
      return;
    }
    const inner = path.slice(folder.length) || 'index.html';
    const file = normalize(join(dist, inner));
    if (!file.startsWith(normalize(dist) + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}
