/*
 * Puts the app into a known state on a fixed day, saves its reports and inspects the files. The
 * usual path is openAppOn, seed, openInsights, then exportFile, whose path goes to the PDF
 * helpers. Those run pdftotext, qpdf and pdftoppm as child processes, so the three programs must
 * be installed on the machine that runs the tests.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { type Download, expect, type Page } from '@playwright/test';
import { openTab } from './shell';
import { waitForCategories } from './transactions';

export interface SeedData {
  transactions?: Record<string, unknown>[];
  categories?: Record<string, unknown>[];
  budgets?: Record<string, unknown>[];
  goals?: Record<string, unknown>[];
}

/** Fixes the clock (timers keep running), opens the app and waits for the database it creates. */
export async function openAppOn(
  page: Page,
  isoDate: string,
  settings?: Record<string, unknown>,
): Promise<void> {
  // Set before the page loads, so the app's first look at the clock sees this day. The time has no
  // zone and is read in the test process's own.
  await page.clock.setFixedTime(new Date(`${isoDate}T10:00:00`));
  if (settings) {
    // An init script runs before the page's scripts on each load, so these settings also come back
    // after the reload in seed and replace what the app saved meanwhile.
    await page.addInitScript(
      (json) => localStorage.setItem('murnavel_settings_v1', json),
      JSON.stringify(settings),
    );
  }
  await page.goto('./');
  await waitForCategories(page);
}

/** Writes records straight into the app's database, then reloads so every screen reads them. */
export async function seed(page: Page, data: SeedData): Promise<void> {
  await page.evaluate(
    (records) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('MurnavelDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          const names = ['transactions', 'categories', 'budgets', 'goals'] as const;
          const tx = idb.transaction([...names], 'readwrite');
          // A list left out of data is skipped, and put replaces a record with the same key. One
          // transaction covers the four stores, so a failure keeps none of the records.
          for (const name of names) for (const r of records[name] ?? []) tx.objectStore(name).put(r);
          tx.oncomplete = () => {
            idb.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    data,
  );
  await page.reload();
  await waitForCategories(page);
}

export async function openInsights(page: Page): Promise<void> {
  await openTab(page, 'Insights');
  await expect(page.getByRole('button', { name: 'Export CSV' })).toBeVisible();
}

/** Presses an export button and returns the saved file with its text. */
export async function exportFile(
  page: Page,
  button: 'Export CSV' | 'Export PDF',
): Promise<{ download: Download; path: string }> {
  // The wait starts before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const saving = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const download = await saving;
  // path() resolves once the download has finished.
  const path = await download.path();
  return { download, path };
}

export async function fileBytes(path: string): Promise<Buffer> {
  return readFile(path);
}

export function pdfText(path: string): string {
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
}

/**
 * pdftotext ends each page with a form feed, so "A\fB\f" splits into "A", "B" and an empty part,
 * which the filter drops. A page without text is dropped too, so an index need not be the page
 * number.
 */
export function pdfPageTexts(path: string): string[] {
  return pdfText(path)
    .split('\f')
    .filter((p) => p.trim() !== '');
}

/** Structural check of the file; throws with qpdf's report when it fails. */
export function qpdfCheck(path: string): string {
  return execFileSync('qpdf', ['--check', path], { encoding: 'utf8' });
}

/**
 * Writes one PNG per page at 80 dots per inch, named from the prefix and the page number.
 */
export function renderPdfPages(path: string, prefix: string): void {
  execFileSync('pdftoppm', ['-png', '-r', '80', path, prefix]);
}
