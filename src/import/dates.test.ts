/*
 * Pins down how date text is read and how a column's format is chosen, using two tables of cases.
 * The first sends one text and one format through parseDate and expects an ISO day or null. The
 * second gives detectDateFormat a whole column and expects both the chosen format and the
 * ambiguity flag. The cases share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { type DateFormatId, detectDateFormat, parseDate } from './dates';

describe('parseDate', () => {
  // The year 26 becomes 2026 because two-digit years gain 2000, whereas 0000 has four digits,
  // gains nothing and falls below the 1900 minimum. 31/04 is null because April has 30 days.
  it.each<[string, DateFormatId, string | null]>([
    ['2026-01-15', 'YYYY-MM-DD', '2026-01-15'],
    ['2026-1-5', 'YYYY-MM-DD', '2026-01-05'],
    ['15/01/2026', 'DD/MM/YYYY', '2026-01-15'],
    ['5/1/26', 'DD/MM/YYYY', '2026-01-05'],
    ['01/15/2026', 'MM/DD/YYYY', '2026-01-15'],
    ['1/15/26', 'MM/DD/YYYY', '2026-01-15'],
    ['15.01.2026', 'DD.MM.YYYY', '2026-01-15'],
    ['15.1.26', 'DD.MM.YYYY', '2026-01-15'],
    ['15-01-2026', 'DD-MM-YYYY', '2026-01-15'],
    ['2026/01/15', 'YYYY/MM/DD', '2026-01-15'],
    ['2026.01.15', 'YYYY.MM.DD', '2026-01-15'],
    ['Jan 15, 2026', 'MMM D, YYYY', '2026-01-15'],
    ['Dec 4, 2026', 'MMM D, YYYY', '2026-12-04'],
    ['sept 4, 2026', 'MMM D, YYYY', '2026-09-04'],
    ['15 Jan 2026', 'D MMM YYYY', '2026-01-15'],
    ['15-Jan-2026', 'D MMM YYYY', '2026-01-15'],
    ['4 December 2026', 'D MMM YYYY', '2026-12-04'],
    ['20260115', 'YYYYMMDD', '2026-01-15'],
    ['2026-01-15 10:30', 'YYYY-MM-DD', '2026-01-15'],
    ['2026-01-15T10:30:00Z', 'YYYY-MM-DD', '2026-01-15'],
    // days that do not exist, and texts that do not fit
    ['2026-02-29', 'YYYY-MM-DD', null],
    ['2024-02-29', 'YYYY-MM-DD', '2024-02-29'],
    ['31/04/2026', 'DD/MM/YYYY', null],
    ['13/13/2026', 'DD/MM/YYYY', null],
    ['15/01/2026', 'MM/DD/YYYY', null],
    ['Janx 15, 2026', 'MMM D, YYYY', null],
    ['2026-01-15', 'DD-MM-YYYY', null],
    ['0000-01-01', 'YYYY-MM-DD', null],
    ['', 'YYYY-MM-DD', null],
  ])('%s as %s → %s', (text, format, expected) => {
    expect(parseDate(text, format)).toBe(expected);
  });
});

describe('detectDateFormat reads every row', () => {
  // In the 501-value case both slash formats read the first 500, but 02/28 has no month 28, so
  // month-first wins 501 to 500. The stray case shows that a winner need not read every row: ISO
  // leads with 2 of 3.
  it.each<[string, string[], DateFormatId | null, boolean]>([
    ['day-first settled by a day over 12', ['01/02/2026', '03/04/2026', '25/04/2026'], 'DD/MM/YYYY', false],
    [
      'month-first settled by the last row',
      [...Array(500).fill('01/02/2026'), '02/28/2026'],
      'MM/DD/YYYY',
      false,
    ],
    ['both fit every row', ['01/02/2026', '03/04/2026'], null, true],
    ['dots are day-first', ['01.02.2026', '13.02.2026'], 'DD.MM.YYYY', false],
    ['ISO', ['2026-01-15', '', '2026-12-31'], 'YYYY-MM-DD', false],
    ['compact', ['20260115', '20261231'], 'YYYYMMDD', false],
    ['named months', ['Jan 15, 2026', 'Dec 4, 2026'], 'MMM D, YYYY', false],
    ['nothing fits', ['yesterday', 'soon'], null, false],
    ['no dates', ['', ' '], null, false],
    ['mostly ISO, one stray', ['2026-01-15', '2026-01-16', '16/01/2026'], 'YYYY-MM-DD', false],
  ])('%s', (_name, values, format, ambiguous) => {
    // Comparing both fields separates the two kinds of null format: nothing readable gives
    // ambiguous false, a day-first and month-first tie gives true.
    expect(detectDateFormat(values)).toEqual({ format, ambiguous });
  });
});
