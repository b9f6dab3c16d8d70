// Benchmark: builds the app, serves the production build, drives Chromium through the main steps at
// 1,000, 10,000 and 100,000 transactions, imports a 100,000-row bank CSV, and prints medians beside
// floors measured in the same page.
// With --accounts, each size runs a second time over four accounts with 5,000 transfers (--transfers),
// adding the account steps: reload → Accounts card, the Ledger filtered to an account.
// Usage: npm run bench [-- --sizes 1000,10000 --reps 3 --import-rows 100000 --accounts --out bench/RESULTS.md]
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { accountBalancesOf, generateBackup, generateBankCsv } from './generate.mjs';

const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const SIZES = arg('sizes', '1000,10000,100000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const IMPORT_ROWS = Number(arg('import-rows', '100000'));
const REPS = Number(arg('reps', '5'));
const OUT = arg('out', '');
const LABEL = arg('label', 'current');
const PORT = Number(arg('port', '4310'));
const DIST = arg('dist', 'dist-bench');
const NO_BUILD = args.includes('--no-build');
const ACCOUNTS = args.includes('--accounts');
const TRANSFERS = Number(arg('transfers', '5000'));
// Its own build folder gives the run its own Vite cache, so it can serve beside other previews.
process.env.MURNAVEL_DIST = DIST;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function formatLkr(value) {
  const magnitude = Math.abs(value);
  const cents = Math.round(magnitude * 100);
  const whole = Math.floor(cents / 100);
  const frac = cents % 100;
  const text = `${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${frac ? `.${String(frac).padStart(2, '0')}` : ''}`;
  return `${value < 0 ? '-' : ''}Rs. ${text}`;
}

function jsSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Tags name scripts by src or href; the inline start-up script names the entry as a quoted path.
  const start = [...html.matchAll(/(?:src=|href=|const start = )"\.?\/?(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const assets = readdirSync(join(dist, 'assets'));
  const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
  // Static imports of the entry chunks are loaded at start too.
  const seen = new Set();
  const queue = [...start];
  while (queue.length) {
    const f = queue.shift();
    if (seen.has(f)) continue;
    seen.add(f);
    const code = readFileSync(join(dist, f), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
  const pdf = assets.filter((f) => /jspdf/i.test(f) && f.endsWith('.js')).map((f) => `assets/${f}`);
  const startTotal = [...seen].filter((f) => !pdf.includes(f)).reduce((a, f) => a + gz(f), 0);
  return {
    start: startTotal,
    startFiles: [...seen],
    pdf: pdf.reduce((a, f) => a + gz(f), 0),
    pdfFiles: pdf,
  };
}

async function serve(dist) {
  // Vite itself, not npx, so that stopping this process stops the server.
  const server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => {
      if (String(d).includes(String(PORT))) resolve();
    });
    server.on('exit', (code) => reject(new Error(`preview exited with ${code}`)));
  });
  return server;
}

// In-page helpers installed before the app runs.
function pageInit() {
  localStorage.setItem('murnavel_onboarded_v1', 'true');
  window.__longtasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longtasks.push({ start: e.startTime, dur: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // not offered
  }
  window.__downloads = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) {
      window.__downloads.push({ name: this.download, at: performance.now() });
      return; // no file needs to reach the disk
    }
    return click.call(this);
  };
  const text = (el) => (el?.textContent ?? '').replace(/\s+/g, ' ');
  // Checks `cond` once per frame (in the frame's callbacks, before it is drawn) until it holds, then
  // calls `held`; `now` checks once at once too.
  const whenHeld = (cond, timeout, held, reject, now) => {
    const t0 = performance.now();
    const check = () => {
      let ok = false;
      try {
        ok = cond();
      } catch {
        ok = false;
      }
      if (ok) held();
      else if (performance.now() - t0 > timeout) reject(new Error('timed out'));
      else requestAnimationFrame(check);
    };
    if (now) check();
    else requestAnimationFrame(check);
  };
  window.__bench = {
    text,
    until(cond, timeout = 120000) {
      return new Promise((resolve, reject) => {
        whenHeld(cond, timeout, () => requestAnimationFrame(() => resolve(performance.now())), reject, true);
      });
    },
    /**
     * Like `until`, for a step that ends when its change is on screen. The condition is checked in
     * each frame's callbacks, before that frame is drawn; the step ends in the task after the frame
     * in which it first holds (its style, layout and paint done). Also kept: the start of the frame
     * after that one, where such a step ended before (one frame interval later, idle).
     */
    untilPainted(cond, timeout = 120000) {
      return new Promise((resolve, reject) => {
        const held = () => {
          const out = {};
          const done = () => out.painted !== undefined && out.next !== undefined && resolve(out);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            out.painted = performance.now();
            done();
          };
          channel.port2.postMessage(null);
          requestAnimationFrame(() => {
            out.next = performance.now();
            done();
          });
        };
        whenHeld(cond, timeout, held, reject, false);
      });
    },
    /** The unread count the notifications control announces ('' with none). */
    unread() {
      return (
        [...document.querySelectorAll('span[hidden]')].find((s) => / unread$/.test(s.textContent ?? ''))
          ?.textContent ?? ''
      );
    },
    nextTask() {
      return new Promise((resolve) => setTimeout(resolve, 0));
    },
    longest(from, to) {
      return window.__longtasks
        .filter((t) => t.start + t.dur >= from && t.start <= to)
        .reduce((m, t) => Math.max(m, t.dur), 0);
    },
    button(name) {
      return [...document.querySelectorAll('button')].find(
        (b) => (b.getAttribute('aria-label') ?? text(b)).trim() === name,
      );
    },
    navButton(label) {
      const nav = document.querySelector(
        'nav[aria-label="Desktop navigation"], nav[aria-label="Primary navigation"]',
      );
      return [...(nav?.querySelectorAll('button') ?? [])].find((b) => text(b).trim() === label);
    },
    idb(name) {
      return new Promise((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    },
    /** The restore floor: a raw add of the records in one transaction, into a scratch database. */
    async floorWrite(records) {
      await new Promise((resolve) => {
        const del = indexedDB.deleteDatabase('bench-floor');
        del.onsuccess = del.onerror = resolve;
      });
      const db = await new Promise((resolve) => {
        const req = indexedDB.open('bench-floor', 1);
        req.onupgradeneeded = () => {
          // The same key and indexes as the app's table, so the floor pays for the same index upkeep.
          const store = req.result.createObjectStore('transactions', { keyPath: 'id', autoIncrement: true });
          for (const index of ['type', 'categoryId', 'date', 'createdAt']) store.createIndex(index, index);
        };
        req.onsuccess = () => resolve(req.result);
      });
      const w0 = performance.now();
      await new Promise((resolve) => {
        const tx = db.transaction('transactions', 'readwrite');
        const store = tx.objectStore('transactions');
        for (const r of records) store.add(r);
        tx.oncomplete = resolve;
      });
      const w = performance.now() - w0;
      db.close();
      return w;
    },
    async floorGetAll() {
      const db = await window.__bench.idb('MurnavelDB');
      const t0 = performance.now();
      const rows = await new Promise((resolve) => {
        const r = db.transaction('transactions').objectStore('transactions').getAll();
        r.onsuccess = () => resolve(r.result);
      });
      const g = performance.now() - t0;
      db.close();
      return { g, rows };
    },
  };
}

/** Per step: the values, floors and longest tasks of each repetition. */
function collector() {
  const results = {};
  const add = (step, value, floor, longest) => {
    results[step] ??= { value: [], floor: [], longest: [] };
    results[step].value.push(value);
    if (floor !== undefined) results[step].floor.push(floor);
    results[step].longest.push(longest);
  };
  return { results, add };
}

async function runSize(browser, base, size, reps, withAccounts = false) {
  const backup = generateBackup(
    size,
    undefined,
    undefined,
    withAccounts ? { accounts: 4, transfers: TRANSFERS } : {},
  );
  const file = `bench-${size}${withAccounts ? '-accounts' : ''}.json`;
  writeFileSync(join(DIST, file), JSON.stringify(backup));
  let balance = 0;
  for (const t of backup.transactions) balance += t.type === 'income' ? t.amount : -t.amount;
  // Every account's balance as the Accounts card shows it; the Ledger is filtered to the second.
  const cardTexts = withAccounts
    ? [...accountBalancesOf(backup).values()].map((c) => formatLkr(c / 100))
    : [];
  const filtered = withAccounts ? { name: backup.accounts[1].name, balance: cardTexts[1] } : undefined;
  const { results, add } = collector();

  for (let rep = 0; rep < reps; rep++) {
    const { context, page } = await openApp(browser, base);

    // Restore through the Settings screen, file picked → banner.
    await page.evaluate(() => window.__bench.navButton('Settings').click());
    await page.waitForSelector('input[type=file]', { state: 'attached' });
    const restore = await page.evaluate(async (url) => {
      const text = await (await fetch(url)).text();
      const input = document.querySelector('input[type=file][accept*=".json"]');
      const dt = new DataTransfer();
      dt.items.add(new File([text], 'backup.json', { type: 'application/json' }));
      // Building a File of many megabytes is the harness's own long task: it ends before the pick.
      await window.__bench.nextTask();
      const t0 = performance.now();
      input.files = dt.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      const t1 = await window.__bench.until(() =>
        /Restored \d+ transactions from backup\./.test(document.body.textContent),
      );
      const longest = window.__bench.longest(t0, t1);
      // Floor W: a raw add of the same records in one transaction, into a scratch database.
      const w = await window.__bench.floorWrite(JSON.parse(text).transactions);
      return { value: t1 - t0, floor: w, longest };
    }, `${base}${file}`);
    add('restore (file picked → banner)', restore.value, restore.floor, restore.longest);

    // Reload → Home shows the balance of the data (and, with accounts, the Accounts card its
    // balances). Both are watched from the same polls, before any floor is read: a floor read in
    // between would hold the page up and be counted in the card's time.
    const expected = formatLkr(Math.round(balance * 100) / 100);
    await page.reload({ waitUntil: 'commit' });
    const seen = await (
      await page.waitForFunction(
        ({ exp, texts }) => {
          if (!window.__bench || !document.body) return false;
          const now = performance.now();
          window.__seen ??= {};
          const s = window.__seen;
          if (s.home === undefined && document.body.textContent.includes(exp)) s.home = now;
          if (texts && s.card === undefined) {
            const card = document.getElementById('home-accounts-title')?.closest('section');
            const text = window.__bench.text(card);
            if (card && texts.every((t) => text.includes(t))) s.card = now;
          }
          return s.home !== undefined && (!texts || s.card !== undefined) && s;
        },
        { exp: expected, texts: withAccounts ? cardTexts : null },
        { polling: 'raf', timeout: 120000 },
      )
    ).jsonValue();
    const home = await page.evaluate(async ({ home, card }) => {
      const { g } = await window.__bench.floorGetAll();
      return {
        g,
        longest: window.__bench.longest(0, home),
        cardLongest: window.__bench.longest(0, card ?? home),
      };
    }, seen);
    add('reload → Home balance drawn', seen.home, home.g, home.longest);
    if (withAccounts) add('reload → Accounts card drawn', seen.card, home.g, home.cardLongest);

    // Ledger tab pressed → first rows drawn.
    page.on('console', (m) => {
      if (m.type() === 'error') console.error('console:', m.text());
    });
    const ledger = await page.evaluate(async () => {
      const t0 = performance.now();
      window.__bench.navButton('Ledger').click();
      const t1 = await window.__bench.until(() =>
        document.querySelector('section[aria-label="Transactions"] button'),
      );
      // Drawn from the newest rows first, the list is whole once no status says it is still loading.
      const t2 = await window.__bench.until(
        () =>
          document.querySelector('section[aria-label="Transactions"] button') &&
          !document.querySelector('main [role="status"][aria-busy="true"]'),
      );
      const { g } = await window.__bench.floorGetAll();
      return {
        value: t1 - t0,
        whole: t2 - t0,
        floor: g,
        longest: window.__bench.longest(t0, t1),
        longestWhole: window.__bench.longest(t0, t2),
      };
    });
    add('Ledger tab → first rows drawn', ledger.value, ledger.floor, ledger.longest);
    add('Ledger tab → whole history listed', ledger.whole, ledger.floor, ledger.longestWhole);

    // One keystroke in the ledger search → list updated (the entry count changes).
    const search = await page.evaluate(async () => {
      const input = document.querySelector('input[type=search], input[placeholder^="Search notes"]');
      const count = () => /(\d+) entr/.exec(document.body.textContent)?.[1];
      const before = count();
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const t0 = performance.now();
      setter.call(input, 'p');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const t1 = await window.__bench.until(() => count() !== undefined && count() !== before);
      const { rows } = await window.__bench.floorGetAll();
      const f0 = performance.now();
      let n = 0;
      for (const r of rows) if ((r.note ?? '').toLowerCase().includes('p')) n++;
      const floor = performance.now() - f0 + (n < 0 ? 1 : 0);
      const longest = window.__bench.longest(t0, t1);
      setter.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await window.__bench.until(() => count() === before);
      return { value: t1 - t0, floor, longest };
    });
    add('ledger search keystroke → list', search.value, search.floor, search.longest);

    if (withAccounts) {
      // From Home's Accounts card → the Ledger filtered to that account, its transfers among the rows.
      await page.evaluate(() => window.__bench.navButton('Home').click());
      await page.waitForFunction(() => document.getElementById('home-accounts-title'));
      const byAccount = await page.evaluate(async ({ name, balance }) => {
        const { text } = window.__bench;
        const card = document.getElementById('home-accounts-title').closest('section');
        const button = [...card.querySelectorAll('button')].find((b) => text(b).includes(name));
        const t0 = performance.now();
        button.click();
        const t1 = await window.__bench.until(() => {
          const list = document.querySelector('section[aria-label="Transactions"]');
          return (
            list?.querySelector('button') &&
            /Transfer (from|to) /.test(text(list)) &&
            /Account balance/.test(document.body.textContent) &&
            document.body.textContent.includes(balance)
          );
        });
        const { g } = await window.__bench.floorGetAll();
        return { value: t1 - t0, floor: g, longest: window.__bench.longest(t0, t1) };
      }, filtered);
      add(
        'Accounts card → Ledger filtered, first rows drawn',
        byAccount.value,
        byAccount.floor,
        byAccount.longest,
      );
    }

    // Save a new expense in the form → Home and the badge redrawn.
    await page.evaluate(() => window.__bench.navButton('Home').click());
    await page.waitForFunction((exp) => document.body.textContent.includes(exp), expected);
    await page.evaluate(() => window.__bench.button('Add Transaction').click());
    const amount = page.locator('input[type=number]').first();
    await amount.fill('9999.99');
    const save = await page.evaluate(
      async ({ exp, withAccounts }) => {
        const badgeBefore = window.__bench.unread();
        // With accounts, the card is a reader too: the saving account's balance must be redrawn.
        const card = () =>
          window.__bench.text(document.getElementById('home-accounts-title')?.closest('section'));
        const cardBefore = card();
        const t0 = performance.now();
        window.__bench.button('Save Expense').click();
        const { painted, next } = await window.__bench.untilPainted(
          () =>
            document.body.textContent.includes(exp) &&
            !document.querySelector('[role=dialog]') &&
            (!withAccounts || card() !== cardBefore),
        );
        const badgeAtEnd = window.__bench.unread();
        // Floor: one raw add() into the scratch database.
        const db = await window.__bench.idb('bench-floor');
        const a0 = performance.now();
        await new Promise((resolve) => {
          const tx = db.transaction('transactions', 'readwrite');
          tx.objectStore('transactions').add({
            type: 'expense',
            amount: 1,
            categoryId: 'food',
            date: '2026-01-01',
            note: '',
            createdAt: 1,
          });
          tx.oncomplete = resolve;
        });
        const a = performance.now() - a0;
        db.close();
        // The badge is a reader too: one that changed only after the step ended was not waited for.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return {
          value: painted - t0,
          next: next - t0,
          floor: a,
          longest: window.__bench.longest(t0, painted),
          longestNext: window.__bench.longest(t0, next),
          badgeBefore,
          badgeAtEnd,
          badgeLater: window.__bench.unread(),
        };
      },
      { exp: formatLkr(Math.round((balance - 9999.99) * 100) / 100), withAccounts },
    );
    if (save.badgeLater !== save.badgeAtEnd) {
      console.error(
        `warning: the unread badge changed after the save step ended ("${save.badgeAtEnd}" → "${save.badgeLater}")`,
      );
    }
    const saveStep = withAccounts
      ? 'save expense → Home, badge and Accounts card redrawn'
      : 'save expense → Home and badge redrawn';
    add(saveStep, save.value, save.floor, save.longest);
    add(`${saveStep} (till the next frame begins, as before)`, save.next, save.floor, save.longestNext);

    // Export CSV → download; Export PDF (writer loaded, month of ~300) → download.
    await page.evaluate(() => window.__bench.navButton('Insights').click());
    await page.waitForFunction(() => window.__bench.button('Export CSV'));
    const csv = await page.evaluate(async () => {
      const n = window.__downloads.length;
      const t0 = performance.now();
      window.__bench.button('Export CSV').click();
      const t1 = await window.__bench.until(() => window.__downloads.length > n);
      const end = window.__downloads[n].at;
      const { g, rows } = await window.__bench.floorGetAll();
      const s0 = performance.now();
      JSON.stringify(rows);
      const s = performance.now() - s0;
      return { value: end - t0, floor: g + s, longest: window.__bench.longest(t0, t1) };
    });
    add('Export CSV → download', csv.value, csv.floor, csv.longest);

    const pdfTime = async () =>
      page.evaluate(async () => {
        const n = window.__downloads.length;
        const t0 = performance.now();
        window.__bench.button('Export PDF').click();
        const t1 = await window.__bench.until(() => window.__downloads.length > n, 180000);
        return { value: window.__downloads[n].at - t0, longest: window.__bench.longest(t0, t1) };
      });
    if (rep === 0) await pdfTime(); // loads the writer
    const pdf = await pdfTime();
    add('Export PDF (month) → download', pdf.value, undefined, pdf.longest);

    // Backup Data → download.
    await page.evaluate(() => window.__bench.navButton('Settings').click());
    await page.waitForFunction(() => window.__bench.button('Backup Data'));
    const backupStep = await page.evaluate(async () => {
      const n = window.__downloads.length;
      const t0 = performance.now();
      window.__bench.button('Backup Data').click();
      const t1 = await window.__bench.until(() => window.__downloads.length > n);
      const { g } = await window.__bench.floorGetAll();
      return { value: window.__downloads[n].at - t0, floor: g, longest: window.__bench.longest(t0, t1) };
    });
    add('Backup Data → download', backupStep.value, backupStep.floor, backupStep.longest);

    await context.close();
  }
  return results;
}

// A daily series whose next date lies ten years back: the start posts 3,650 rows in one transaction.
const SERIES_DAYS = 3650;

function isoDaysAgo(days) {
  const d = new Date();
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function runPosting(browser, base, reps) {
  const start = isoDaysAgo(SERIES_DAYS - 1);
  const file = {
    app: 'Murnavel',
    version: 1,
    exportedAt: new Date().toISOString(),
    transactions: [],
    schedules: [
      {
        type: 'expense',
        amount: 1,
        categoryId: 'food',
        note: 'Daily',
        frequency: 'daily',
        startDate: start,
        nextDate: start,
        createdAt: 1,
      },
    ],
  };
  writeFileSync(join(DIST, 'bench-series.json'), JSON.stringify(file));
  const results = { value: [], longest: [], rows: [] };
  for (let rep = 0; rep < reps; rep++) {
    const { context, page } = await openApp(browser, base);
    await page.evaluate(() => window.__bench.navButton('Settings').click());
    await page.waitForSelector('input[type=file]', { state: 'attached' });
    await page.evaluate(async (url) => {
      const text = await (await fetch(url)).text();
      const input = document.querySelector('input[type=file][accept*=".json"]');
      const dt = new DataTransfer();
      dt.items.add(new File([text], 'backup.json', { type: 'application/json' }));
      input.files = dt.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      await window.__bench.until(() =>
        /Restored \d+ transactions from backup\./.test(document.body.textContent),
      );
    }, `${base}bench-series.json`);
    // The start after the restore posts the whole backlog; Home shows its total once it is in.
    const expected = formatLkr(-SERIES_DAYS);
    await page.reload({ waitUntil: 'commit' });
    const shown = await (
      await page.waitForFunction(
        (exp) => window.__bench && document.body?.textContent.includes(exp) && performance.now(),
        expected,
        { polling: 'raf', timeout: 120000 },
      )
    ).jsonValue();
    const out = await page.evaluate(async (t) => {
      const db = await window.__bench.idb('MurnavelDB');
      const rows = await new Promise((resolve) => {
        const r = db.transaction('transactions').objectStore('transactions').count();
        r.onsuccess = () => resolve(r.result);
      });
      db.close();
      return { longest: window.__bench.longest(0, t), rows };
    }, shown);
    results.value.push(shown);
    results.longest.push(out.longest);
    results.rows.push(out.rows);
    await context.close();
  }
  return results;
}

// A fresh wide page on the app, with the bench's probes in place, once its navigation is drawn.
async function openApp(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    acceptDownloads: false,
  });
  await context.addInitScript(pageInit);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(base);
  await page.waitForFunction(() => window.__bench.navButton('Settings'));
  return { context, page };
}

// Import through the Settings screen: a bank CSV picked → preview counts, then Import → banner.
async function runImport(browser, base, rows, reps) {
  const text = generateBankCsv(rows);
  const file = `bench-import-${rows}.csv`;
  writeFileSync(join(DIST, file), text);
  const { results, add } = collector();
  for (let rep = 0; rep < reps; rep++) {
    const { context, page } = await openApp(browser, base);
    await page.evaluate(() => window.__bench.navButton('Settings').click());
    await page.waitForFunction(() => window.__bench.button('Import Transactions'));
    const picked = await page.evaluate(
      async ({ url, rows }) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        // The importer's code is loaded on first use; the measure starts at the pick, as a user's does.
        const dt = new DataTransfer();
        dt.items.add(new File([bytes], 'umsaetze.csv', { type: 'text/csv' }));
        await window.__bench.nextTask();
        window.__bench.button('Import Transactions').click();
        const input = document.querySelector('input[type=file][accept*=".qif"]');
        const t0 = performance.now();
        input.files = dt.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
        const t1 = await window.__bench.until(() =>
          document.body.textContent.includes(`${rows} ready · 0 duplicates · 0 with errors`),
        );
        return { value: t1 - t0, longest: window.__bench.longest(t0, t1) };
      },
      { url: `${base}${file}`, rows },
    );
    add('import: file picked → preview counts', picked.value, undefined, picked.longest);

    const written = await page.evaluate(async (rows) => {
      const t0 = performance.now();
      window.__bench.button(`Import ${rows} transactions`).click();
      const t1 = await window.__bench.until(() =>
        document.body.textContent.includes(`Imported ${rows} transactions.`),
      );
      const longest = window.__bench.longest(t0, t1);
      // Floor W: the records as stored, added raw the same way.
      const { rows: stored } = await window.__bench.floorGetAll();
      const w = await window.__bench.floorWrite(stored.map(({ id, ...r }) => r));
      return { value: t1 - t0, floor: w, longest };
    }, rows);
    add('import: Import → banner', written.value, written.floor, written.longest);
    await context.close();
  }
  return results;
}

function printTable(out, results) {
  out('');
  out('| Step | Median (ms) | Floor (ms) | Ratio | Longest task (ms) |');
  out('|---|---:|---:|---:|---:|');
  for (const [step, r] of Object.entries(results)) {
    const v = median(r.value);
    const f = r.floor.length ? median(r.floor) : undefined;
    out(
      `| ${step} | ${v.toFixed(1)} | ${f === undefined ? '—' : f.toFixed(1)} | ${f ? (v / f).toFixed(2) : '—'} | ${median(r.longest).toFixed(0)} |`,
    );
  }
}

async function main() {
  if (!NO_BUILD) {
    execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], {
      stdio: 'inherit',
      env: process.env,
    });
  }
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}`);
  const sizes = jsSizes(DIST);
  const server = await serve(DIST);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  const base = `http://127.0.0.1:${PORT}/`;
  const lines = [];
  const out = (s) => {
    lines.push(s);
    console.log(s);
  };
  out(
    `## ${LABEL}: ${new Date().toISOString().slice(0, 10)}, ${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, ${Math.round(totalmem() / 2 ** 30)} GiB, Chromium headless`,
  );
  out('');
  out(
    `JavaScript loaded at start: ${(sizes.start / 1024).toFixed(1)} KB gzip (${sizes.startFiles.length} files); PDF writer chunk: ${(sizes.pdf / 1024).toFixed(1)} KB gzip (loaded on first export only).`,
  );
  try {
    const posting = await runPosting(browser, base, REPS);
    out('');
    out(`### Posting a daily series ten years back (median of ${REPS})`);
    out('');
    out('| Step | Median (ms) | Rows posted | Longest task (ms) | Longest task, worst run (ms) |');
    out('|---|---:|---:|---:|---:|');
    out(
      `| reload → ${SERIES_DAYS.toLocaleString('en-US')} rows posted, Home drawn | ${median(posting.value).toFixed(1)} | ${Math.min(...posting.rows)}–${Math.max(...posting.rows)} | ${median(posting.longest).toFixed(0)} | ${Math.max(...posting.longest).toFixed(0)} |`,
    );
    for (const size of SIZES) {
      const reps = size >= 100000 ? Math.min(REPS, 3) : REPS;
      const results = await runSize(browser, base, size, reps);
      out('');
      out(`### ${size.toLocaleString('en-US')} transactions (median of ${reps})`);
      printTable(out, results);
      if (ACCOUNTS) {
        const withAccounts = await runSize(browser, base, size, reps, true);
        out('');
        out(
          `### ${size.toLocaleString('en-US')} transactions and ${TRANSFERS.toLocaleString('en-US')} transfers over 4 accounts (median of ${reps})`,
        );
        printTable(out, withAccounts);
      }
    }
    if (IMPORT_ROWS > 0) {
      const reps = Math.min(REPS, 3);
      const results = await runImport(browser, base, IMPORT_ROWS, reps);
      out('');
      out(
        `### Import of a ${IMPORT_ROWS.toLocaleString('en-US')}-row bank CSV: semicolons, decimal commas, day-first dates (median of ${reps})`,
      );
      printTable(out, results);
    }
  } finally {
    await browser.close();
    server.kill();
  }
  if (OUT) {
    mkdirSync(join(OUT, '..'), { recursive: true });
    const prior = existsSync(OUT) && statSync(OUT).size ? readFileSync(OUT, 'utf8') : '';
    writeFileSync(OUT, `${prior}${prior ? '\n' : ''}${lines.join('\n')}\n`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
