/*
 * Checks the built app as something a browser can install: its manifest, the head of its start
 * page and its icon files. The first test launches its own browser with a profile on disk and
 * questions it over the DevTools protocol. The second fetches the start page as text and parses it
 * without running it. The third reads icons straight from the build folder and examines the pixels
 * of the largest one. The tests share the expected build folder but no state, so they can run in
 * any order.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath } from '../playwright.config';
import { DIST, waitForOfflineWorker } from './helpers/pwa';
import { expect, test } from './support';

/**
 * Compared with toMatchObject, which ignores extra top-level keys but requires the icons array to
 * have exactly these entries in this order.
 */
const MANIFEST = {
  name: 'Murnavel — Personal Finance & Budget Tracker',
  short_name: 'Murnavel',
  start_url: './',
  display: 'standalone',
  background_color: '#F6F8F7',
  theme_color: '#0F766E',
  lang: 'en',
  scope: './',
  orientation: 'portrait',
  icons: [
    { src: './icons/icon-192.webp', sizes: '192x192', type: 'image/webp', purpose: 'any' },
    { src: './icons/icon-512.webp', sizes: '512x512', type: 'image/webp', purpose: 'any maskable' },
    { src: './icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};

test('Chromium finds the app installable and reads the manifest as written', async ({ baseURL }) => {
  // Paths are appended directly to root further down, so the base URL has to end in a slash.
  const root = new URL(baseURL ?? '/').href;
  // Installability is only reported outside incognito, hence a persistent profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'murnavel-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Gathers script errors and requests that leave the app's own address. Both listeners are
    // attached before the first navigation, so that nothing during loading is missed.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('request', (r) => {
      if (!r.url().startsWith(root) && !/^(data|blob):/.test(r.url())) problems.push(r.url());
    });
    await page.goto(root);
    await waitForOfflineWorker(page);
    const cdp = await context.newCDPSession(page);

    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    // The protocol returns the manifest twice: data is the text as served, manifest is what
    // Chromium made of it. Both are checked, since a value can be written correctly and still be
    // dropped in parsing.
    const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`${root}manifest.webmanifest`);
    expect(errors).toEqual([]);
    // With no data the empty object makes the next comparison fail with a readable difference
    // instead of a parse error.
    const written = JSON.parse(data ?? '{}');
    expect(written).toMatchObject(MANIFEST);
    // After the two slogans exactly one sentence may follow, and it must mention "private" before
    // "offline".
    expect(written.description).toMatch(/^Count Calmly\. Keep More\. [^.]*private[^.]*offline[^.]*\.$/);
    // Relative paths are resolved here and colours converted: #0F766E becomes 15,118,110 and
    // #F6F8F7 becomes 246,248,247.
    expect(manifest).toMatchObject({
      name: MANIFEST.name,
      startUrl: root,
      scope: root,
      display: 'kStandalone',
      orientation: 'PORTRAIT',
      themeColor: 'rgba(15,118,110,1)',
      backgroundColor: 'rgba(246,248,247,1)',
      icons: [
        { url: `${root}icons/icon-192.webp`, sizes: '192x192', type: 'image/webp' },
        { url: `${root}icons/icon-512.webp`, sizes: '512x512', type: 'image/webp' },
        { url: `${root}icons/icon.svg`, type: 'image/svg+xml' },
      ],
    });
    // Checked last, so it covers the whole visit.
    expect(problems).toEqual([]);
  } finally {
    // The browser keeps files open in its profile, so it is closed before the folder is deleted.
    // Both happen even if a check above fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the start page head declares its pieces in order, all by relative paths', async ({ page, request }) => {
  const html = await (await request.get('./')).text();
  await page.goto('about:blank');
  // DOMParser builds a document whose scripts do not run, so the head is seen as served, before
  // the inline script could add to it.
  const head = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    return {
      lang: doc.documentElement.lang,
      body: [...doc.body.children].map(
        (el) => `${el.tagName.toLowerCase()}#${el.id}:${el.childElementCount}`,
      ),
      items: [...doc.head.children].map((el) => {
        const a = (name: string) => el.getAttribute(name) ?? '';
        // Turns each element into one line of text, so that a wrong order or attribute shows up as
        // a plain difference between lists.
        switch (el.tagName) {
          case 'META':
            return a('charset')
              ? `charset ${a('charset')}`
              : `meta ${a('name') || a('http-equiv')} ${a('content')}`;
          case 'LINK':
            // Eight characters between a hyphen and a dot are taken as the build hash:
            // index-AbCd1234.css becomes index-HASH.css, so the expectation survives a rebuild.
            return `link ${a('rel')} ${a('href').replace(/-[\w-]{8}\./, '-HASH.')} ${a('type')} ${a('sizes')} ${a('as')} ${a('crossorigin')}`.trim();
          case 'SCRIPT':
            return a('src')
              ? `script ${a('type')} ${a('src').replace(/-[\w-]{8}\./, '-HASH.')}`.trim()
              : 'script inline';
          default:
            return `${el.tagName.toLowerCase()} ${el.textContent}`;
        }
      }),
    };
  }, html);
  // The start script has no tag of its own: the inline script starts it, by a relative path.
  const start = html.match(/const start = "([^"]+)";/)?.[1] ?? '';
  expect(start).toMatch(/^\.\/assets\/index-[\w-]{8}\.js$/);
  // The pattern alone would accept a stale name, so the file must also exist in the build.
  expect(existsSync(join(DIST, start))).toBe(true);
  expect(head.lang).toBe('en');
  // A single empty root element: the number after the colon counts its children.
  expect(head.body).toEqual(['div#root:0']);
  // Missing attributes leave runs of spaces inside a line; these shrink to one.
  const items = head.items.map((line) => line.replace(/\s+/g, ' '));
  // A policy given in a meta tag does not cover what comes before it, so it has to stand directly
  // after the charset.
  expect(items[1]).toMatch(/^meta Content-Security-Policy /);
  expect(items.filter((_, i) => i !== 1)).toEqual([
    'charset UTF-8',
    'meta viewport width=device-width, initial-scale=1.0',
    'meta theme-color #0F766E',
    'meta mobile-web-app-capable yes',
    'meta apple-mobile-web-app-capable yes',
    'meta apple-mobile-web-app-status-bar-style default',
    'meta apple-mobile-web-app-title Murnavel',
    expect.stringMatching(/^meta description Murnavel.*Count Calmly\. Keep More\..*private.*on-device/),
    'link icon ./favicon.svg image/svg+xml',
    'link apple-touch-icon ./icons/apple-touch-icon.png 180x180',
    'link preload ./fonts/plus-jakarta-sans-latin.woff2 font/woff2 font anonymous',
    'link preload ./fonts/outfit-latin.woff2 font/woff2 font anonymous',
    'title Murnavel - Count Calmly. Keep More.',
    'script inline',
    'link stylesheet ./assets/index-HASH.css',
    'link manifest ./manifest.webmanifest',
    'script ./registerSW.js',
  ]);
});

test('the icons have their sizes, and the maskable one keeps its mark inside the safe circle', async () => {
  const icons = join(DIST, 'icons');
  expect(readFileSync(join(DIST, 'favicon.svg'))).toEqual(readFileSync(join(icons, 'icon.svg')));
  for (const [file, size, format] of [
    ['icon-192.webp', 192, 'webp'],
    ['icon-512.webp', 512, 'webp'],
    ['apple-touch-icon.png', 180, 'png'],
  ] as const) {
    const meta = await sharp(join(icons, file)).metadata();
    // The file name is part of the comparison so that a failure says which icon is wrong.
    expect([file, meta.width, meta.height, meta.format]).toEqual([file, size, size, format]);
  }
  // Full bleed, and every pixel outside the central 80 % circle is the brand fill.
  const { data, info } = await sharp(join(icons, 'icon-512.webp'))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let outside = 0;
  let offBrand = 0;
  let white = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      // Without alpha each pixel takes three bytes, row after row: x = 10, y = 2 at width 512
      // starts at (2 × 512 + 10) × 3 = 3102.
      const i = (y * info.width + x) * 3;
      if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) white += 1;
      // Measures from the pixel's centre to the image's centre; the radius is 0.4 × 512 = 204.8.
      // Pixel (256, 52) lies 203.5 away and is skipped, while (256, 50) at 205.5 is checked.
      if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= 0.4 * 512) continue;
      outside += 1;
      // The comparison is exact, so an encoding that shifts a colour by a single step fails too.
      if (data[i] !== 0x0f || data[i + 1] !== 0x76 || data[i + 2] !== 0x6e) offBrand += 1;
    }
  }
  expect(offBrand).toBe(0);
  // Guards against a loop that checked nothing, which would leave offBrand at zero as well.
  expect(outside).toBeGreaterThan(0);
  // A plain square of the brand colour would pass the checks above; enough near-white pixels show
  // that the mark is there.
  expect(white).toBeGreaterThan(1000);
});
