/*
 * Checks the backup reminder, the age of a backup and the texts for backup and storage, mostly at
 * the values where a result flips. Dates are built in local time and compared with one fixed
 * moment, so the day of the run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { backupAgeDays, backupDue, formatBytes, lastBackupText, storageText } from './backupStatus';

const NOW = new Date(2026, 2, 15, 9, 30); // 15 March 2026, local time
/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0. Noon is the default hour,
 * for rows where the time of day is irrelevant.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('backupDue', () => {
  // The growth limit is a difference, not a total: 299 - 100 = 199 is not due, 300 - 100 = 200 is.
  // A backup dated tomorrow counts as due although its age is negative.
  it.each([
    // No backup yet: only once 20 transactions exist.
    { last: null, count: 0, due: false },
    { last: null, count: 19, due: false },
    { last: null, count: 20, due: true },
    { last: null, count: 5000, due: true },
    // By age: 30 days is still fine, 31 is not; calendar days, not 24-hour spans.
    { last: { at: at(2026, 3, 15, 9), transactions: 10 }, count: 10, due: false },
    { last: { at: at(2026, 2, 13, 23), transactions: 10 }, count: 10, due: false },
    { last: { at: at(2026, 2, 12, 23), transactions: 10 }, count: 10, due: true },
    { last: { at: at(2025, 3, 15), transactions: 0 }, count: 0, due: true },
    // By transactions added since.
    { last: { at: at(2026, 3, 14), transactions: 100 }, count: 299, due: false },
    { last: { at: at(2026, 3, 14), transactions: 100 }, count: 300, due: true },
    { last: { at: at(2026, 3, 14), transactions: 0 }, count: 199, due: false },
    // Fewer than at the backup (cleared, restored a smaller file): no reminder from the count.
    { last: { at: at(2026, 3, 14), transactions: 5000 }, count: 0, due: false },
    // A stamp from a clock that ran ahead.
    { last: { at: at(2026, 3, 16), transactions: 10 }, count: 10, due: true },
  ])('backup $last, $count transactions: due $due', ({ last, count, due }) => {
    expect(backupDue(last, count, NOW)).toBe(due);
  });
});

describe('backupAgeDays', () => {
  // Midnights crossed are counted, not hours: 23:00 on the 14th is only ten and a half hours
  // before NOW, yet one day back. From 31 December it is 31 + 28 + 15 = 74. Future dates stay
  // negative here.
  it.each([
    { when: at(2026, 3, 15, 0), days: 0 },
    { when: at(2026, 3, 14, 23), days: 1 },
    { when: at(2026, 2, 28), days: 15 },
    { when: at(2025, 12, 31), days: 74 },
    { when: at(2026, 3, 20), days: -5 },
  ])('$when is $days days back', ({ when, days }) => {
    expect(backupAgeDays(when, NOW)).toBe(days);
  });
});

describe('lastBackupText', () => {
  // The date follows the chosen format while the age wording does not. A backup dated three days
  // ahead reads as today, so the negative age does not reach the user.
  it.each([
    { last: null, format: 'DD/MM/YYYY', text: 'No backup yet' },
    {
      last: { at: at(2026, 3, 15, 8), transactions: 1 },
      format: 'DD/MM/YYYY',
      text: 'Last backup: 15/03/2026 (today)',
    },
    {
      last: { at: at(2026, 3, 14), transactions: 1 },
      format: 'MM/DD/YYYY',
      text: 'Last backup: 03/14/2026 (yesterday)',
    },
    {
      last: { at: at(2026, 3, 13), transactions: 1 },
      format: 'YYYY-MM-DD',
      text: 'Last backup: 2026-03-13 (2 days ago)',
    },
    {
      last: { at: at(2026, 2, 3), transactions: 1 },
      format: 'MMM D, YYYY',
      text: 'Last backup: Feb 3, 2026 (40 days ago)',
    },
    {
      last: { at: at(2026, 3, 18), transactions: 1 },
      format: 'DD/MM/YYYY',
      text: 'Last backup: 18/03/2026 (today)',
    },
  ])('$text', ({ last, format, text }) => {
    expect(lastBackupText(last, NOW, format)).toBe(text);
  });
});

describe('storage line', () => {
  // Units step by 1000, not 1024. The unit is chosen with rounding in mind: 999,949 gives 999.9
  // kB, but 999,950 would round to 1000.0 kB and so becomes 1.0 MB.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [12_400_000, '12.4 MB'],
    [999_949, '999.9 kB'],
    [999_950, '1.0 MB'],
    [3_210_000_000, '3.2 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // With no usage figure the separator and the used part are both left out.
  it.each([
    { status: { persistent: true, usage: 12_400_000 }, text: 'Storage: Persistent · 12.4 MB used' },
    {
      status: { persistent: false, usage: 5000 },
      text: 'Storage: May be cleared by the browser when space runs low · 5.0 kB used',
    },
    { status: { persistent: true }, text: 'Storage: Persistent' },
  ])('$text', ({ status, text }) => {
    expect(storageText(status)).toBe(text);
  });
});
