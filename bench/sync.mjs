// Benchmark of sync on loopback: device A uploads N transactions, then a new device B downloads them
// (time to "Synced just now", the progress it showed, its longest main-thread task); then one edit on A
// until it is in B's database, and a save on syncing B until Home shows it.
// Usage: npm run bench:sync [-- --size 100000 --no-build --in-memory --server-dir DIR --dist FOLDER]
// The server keeps its data in a scratch folder unless --in-memory is given: the in-memory server
// does not hold 100,000 encrypted documents.
// --server-dir DIR keeps the server's data in DIR after the run. The first run with a DIR seeds it
// (device A's upload, as usual); later runs with the same DIR and size skip device A and its edit
// step and measure only B's first download (and B's save, which adds one transaction to DIR).
// --dist FOLDER builds into (or with --no-build serves) FOLDER instead of dist-bench-sync.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startSyncServer } from '../scripts/sync-server.mjs';

const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const SIZE = Number(arg('size', '100000'));
const DIST = arg('dist', 'dist-bench-sync');
process.env.MURNAVEL_DIST = DIST;

function freePort() {
  return new Promise((done) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url, attempts = 300) {
  for (let i = 0; i < attempts; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

const LONGTASKS = () => {
  window.__longtasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longtasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  localStorage.setItem('murnavel_onboarded_v1', 'true');
};

async function seed(page, n) {
  await page.evaluate(
    (count) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('transactions', 'readwrite');
          const store = tx.objectStore('transactions');
          const ids = ['food', 'transport', 'housing', 'shopping', 'health'];
          for (let i = 0; i < count; i++) {
            const d = new Date(2006, 0, 1 + (i % 7000));
            store.add({
              type: 'expense',
              amount: 1 + (i % 30000) / 100,
              categoryId: ids[i % ids.length],
              date: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
              note: i % 3 ? 'Groceries' : '',
              createdAt: d.getTime() + i,
            });
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    n,
  );
}

async function startSync(page, account, passphrase) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Set Up Sync' }).click();
  const d = page.getByRole('dialog', { name: 'Sync Between Devices' });
  await d.getByLabel('Database').fill(account.database);
  await d.getByLabel('Username').fill(account.username);
  await d.getByLabel('Password', { exact: true }).fill(account.password);
  await d.getByLabel('Encryption passphrase').fill(passphrase);
  const started = Date.now();
  await d.getByRole('button', { name: 'Start Sync' }).click();
  return { d, started };
}

async function count(page, table) {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const open = indexedDB.open('MurnavelDB');
        open.onsuccess = () => {
          const req = open.result.transaction(name).objectStore(name).count();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result);
          };
        };
      }),
    table,
  );
}

const keptDir = arg('server-dir', undefined);
if (keptDir) mkdirSync(keptDir, { recursive: true });
const seededMark = keptDir ? join(keptDir, 'murnavel-bench-seeded.json') : undefined;
const reuse =
  !!seededMark && existsSync(seededMark) && JSON.parse(readFileSync(seededMark, 'utf8')).size === SIZE;
const dataDir =
  keptDir ?? (args.includes('--in-memory') ? undefined : mkdtempSync(join(tmpdir(), 'murnavel-bench-sync-')));
const server = await startSyncServer({ port: 0, dir: dataDir });
const port = await freePort();
if (!args.includes('--no-build'))
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], { stdio: 'ignore' });
const preview = spawn(
  'npx',
  ['vite', 'preview', '--outDir', DIST, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  {
    env: { ...process.env, MURNAVEL_SYNC_SERVER: server.url },
    stdio: 'ignore',
    detached: true,
  },
);
const base = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await waitFor(base);
  const account = { username: 'bench', password: 'bench-pw', database: 'bench-household' };
  await fetch(`${server.url}_users/org.couchdb.user:bench`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'bench', password: 'bench-pw', roles: [], type: 'user' }),
  });
  await fetch(`${server.url}${account.database}`, { method: 'PUT' });

  let a;
  let uploadMs = -1;
  if (!reuse) {
    a = await (await browser.newContext({ baseURL: base, viewport: { width: 1280, height: 800 } })).newPage();
    await a.addInitScript(LONGTASKS);
    await a.goto('./');
    await a.getByRole('button', { name: 'Settings', exact: true }).waitFor();
    await seed(a, SIZE);
    await a.reload();
    const up = await startSync(a, account, 'bench passphrase');
    await up.d.getByText('Synced just now').waitFor({ timeout: 1_800_000 });
    uploadMs = Date.now() - up.started;
    if (seededMark) writeFileSync(seededMark, JSON.stringify({ size: SIZE }));
  }

  const b = await (
    await browser.newContext({ baseURL: base, viewport: { width: 1280, height: 800 } })
  ).newPage();
  await b.addInitScript(LONGTASKS);
  await b.goto('./');
  await b.getByRole('button', { name: 'Settings', exact: true }).waitFor();
  const down = await startSync(b, account, 'bench passphrase');
  const progress = new Set();
  const status = down.d.locator('p[aria-live]').first();
  for (let i = 0; i < 24_000; i++) {
    const text = await status.innerText().catch(() => '');
    if (text.startsWith('Syncing… ')) progress.add(text);
    if (text === 'Synced just now') break;
    await new Promise((r) => setTimeout(r, 50));
  }
  const downloadMs = Date.now() - down.started;
  const onB = await count(b, 'transactions');
  const longest = await b.evaluate(() => Math.max(0, ...window.__longtasks));

  // One edit on A, until B has stored it.
  let editMs = -1;
  if (a) {
    await a.getByRole('button', { name: 'Close modal' }).click();
    await a.getByRole('button', { name: 'Add Transaction' }).click();
    const form = a.getByRole('dialog', { name: /Transaction/ });
    await form.getByLabel(/^Amount/).fill('42.42');
    const before = await count(b, 'transactions');
    const edited = Date.now();
    await form.getByRole('button', { name: /^Save/ }).click();
    for (let i = 0; i < 400; i++) {
      if ((await count(b, 'transactions')) > before) {
        editMs = Date.now() - edited;
        break;
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  // A save on syncing B until Home shows it.
  await b.getByRole('button', { name: 'Close modal' }).click();
  await b.getByRole('button', { name: 'Home', exact: true }).click();
  await b.getByRole('button', { name: 'Add Transaction' }).click();
  const formB = b.getByRole('dialog', { name: /Transaction/ });
  await formB.getByLabel(/^Amount/).fill('17.17');
  await formB.getByRole('button', { name: /^Save/ }).waitFor();
  // Timed inside the page, frame by frame, as the main benchmark's save step: Playwright's own
  // polling backs off to hundreds of milliseconds between checks and would be counted.
  const saveMs = Math.round(
    await b.evaluate(async () => {
      const dialog = document.querySelector('[role=dialog]');
      const save = [...dialog.querySelectorAll('button')].find((el) => /^Save/.test(el.textContent.trim()));
      const t0 = performance.now();
      save.click();
      while (performance.now() - t0 < 30_000) {
        await new Promise((r) => requestAnimationFrame(r));
        const main = document.querySelector('main');
        if (main?.textContent.includes('17.17') && !document.querySelector('[role=dialog]')) {
          return performance.now() - t0;
        }
      }
      throw new Error('the saved amount did not show on Home within 30 s');
    }),
  );

  const shown = [...progress];
  console.log(`| Step | ${SIZE.toLocaleString('en-US')} transactions |`);
  console.log('| --- | ---: |');
  console.log(
    `| device A: Start Sync → "Synced just now" (join and upload) | ${reuse ? 'skipped (seeded server)' : `${(uploadMs / 1000).toFixed(1)} s`} |`,
  );
  console.log(
    `| device B: Start Sync → "Synced just now" (first download) | ${(downloadMs / 1000).toFixed(1)} s |`,
  );
  console.log(`| records on B | ${onB} |`);
  console.log(
    `| progress lines seen on B | ${shown.length} (first "${shown[0] ?? '—'}", last "${shown.at(-1) ?? '—'}") |`,
  );
  console.log(`| longest main-thread task on B during the download | ${Math.round(longest)} ms |`);
  console.log(`| one edit on A → stored on B | ${a ? `${editMs} ms` : 'skipped (seeded server)'} |`);
  console.log(`| save on syncing B → Home shows it | ${saveMs} ms |`);
} finally {
  await browser.close();
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  await server.stop();
  if (dataDir && !keptDir) rmSync(dataDir, { recursive: true, force: true });
}
