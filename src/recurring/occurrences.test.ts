/*
 * Pins down the calendar rules of repeating series with tables of dates. It starts with single
 * steps from one occurrence to the next, including under time zones with clock changes, then
 * covers catching up to a given day, skipping one occurrence, and the date check itself. Dates are
 * plain `YYYY-MM-DD` strings and today is passed in, so no result depends on the day the tests
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../data/format';
import type { Frequency } from '../data/types';
import { advanceSeries, isCalendarDate, occurrenceAfter, skipOne } from './occurrences';

/** The first `n` occurrences, walked through the rule the way posting walks them. */
function firstDates(startDate: string, frequency: Frequency, n: number): string[] {
  const dates = [startDate];
  while (dates.length < n) {
    // The start date goes in on every step, not just the previous date. From 28 February alone
    // nobody could tell that a series belongs on the 31st; with the start of 31 January the step
    // after it gives 31 March.
    const next = occurrenceAfter(startDate, frequency, dates[dates.length - 1]);
    if (next === null) throw new Error('no next date');
    dates.push(next);
  }
  return dates;
}

// The month-end rows show that a short month shortens one occurrence without moving the later
// ones: the 30th becomes 28 February and returns to 30 March. Likewise 29 February falls on the
// 28th in 2025, 2026 and 2027 and is back on the 29th in 2028.
describe('occurrence dates', () => {
  it.each<[string, Frequency, string, string[]]>([
    [
      'month ends: 31 January',
      'monthly',
      '2026-01-31',
      ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30', '2026-05-31'],
    ],
    ['month ends in a leap year', 'monthly', '2028-01-31', ['2028-01-31', '2028-02-29', '2028-03-31']],
    [
      'the 30th keeps its day after February',
      'monthly',
      '2026-01-30',
      ['2026-01-30', '2026-02-28', '2026-03-30'],
    ],
    ['mid-month across the year end', 'monthly', '2026-11-15', ['2026-11-15', '2026-12-15', '2027-01-15']],
    [
      '29 February yearly',
      'yearly',
      '2024-02-29',
      ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
    ['yearly on an ordinary day', 'yearly', '2025-07-04', ['2025-07-04', '2026-07-04', '2027-07-04']],
    [
      'daily across the month and year end',
      'daily',
      '2026-12-30',
      ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'],
    ],
    ['daily across 29 February', 'daily', '2028-02-28', ['2028-02-28', '2028-02-29', '2028-03-01']],
    [
      'weekly across spring forward (Europe and US)',
      'weekly',
      '2026-03-05',
      ['2026-03-05', '2026-03-12', '2026-03-19', '2026-03-26', '2026-04-02'],
    ],
    [
      'weekly across fall back',
      'weekly',
      '2026-10-22',
      ['2026-10-22', '2026-10-29', '2026-11-05', '2026-11-12'],
    ],
    [
      'every two weeks keeps the weekday',
      'biweekly',
      '2026-03-20',
      ['2026-03-20', '2026-04-03', '2026-04-17', '2026-05-01'],
    ],
  ])('%s', (_name, frequency, start, expected) => {
    expect(firstDates(start, frequency, expected.length)).toEqual(expected);
  });

  // Two zones in each hemisphere, so the clocks go forward and back at different times of the
  // year. A step computed as a multiple of 24 hours in local time could land on the neighbouring
  // day there.
  describe.each(['Europe/London', 'America/New_York', 'Australia/Sydney', 'America/Santiago'])(
    'in the time zone %s',
    (zone) => {
      const saved = process.env.TZ;
      afterEach(() => {
        process.env.TZ = saved;
      });

      it('weekly and biweekly series keep their weekday over a whole year of DST changes', () => {
        // Set inside the test, before any date is computed, so that the local dates built below
        // use this zone.
        process.env.TZ = zone;
        for (const [frequency, step] of [
          ['weekly', 7],
          ['biweekly', 14],
        ] as const) {
          // 4 January 2026 is a Sunday. Thirty dates are 29 steps: the weekly run reaches 26 July
          // 2026 and the biweekly one 14 February 2027, past both clock changes of the year.
          const dates = firstDates('2026-01-04', frequency, 30);
          for (const date of dates) {
            const [y, m, d] = date.split('-').map(Number);
            // `Date` counts months from zero, hence `m - 1`; day 0 of the week is Sunday.
            expect(new Date(y, m - 1, d).getDay()).toBe(0);
          }
          // The weekday alone would not notice a skipped week, so the distance between neighbours
          // is checked as well.
          for (let i = 1; i < dates.length; i++) expect(addDays(dates[i - 1], step)).toBe(dates[i]);
        }
      });
    },
  );
});

// The result holds the dates that are due, up to and including today, and the next date after
// them. A `nextDate` of null means the series is over.
describe('advanceSeries', () => {
  const monthly = { frequency: 'monthly' as const, startDate: '2026-01-31', nextDate: '2026-01-31' };

  // Each row gives the series, today, the dates due and the next date. With an end of 30 March,
  // the occurrence on 31 March is already too late, so only January and February are due and the
  // series ends. A next date of 10 February is no occurrence of a series on the 31st; it moves to
  // 28 February, and nothing is posted for the 10th.
  it.each<[string, Parameters<typeof advanceSeries>[0], string, string[], string | null]>([
    ['nothing due yet', { ...monthly, nextDate: '2026-02-28' }, '2026-02-27', [], '2026-02-28'],
    ['due today', { ...monthly, nextDate: '2026-02-28' }, '2026-02-28', ['2026-02-28'], '2026-03-31'],
    [
      'catch-up after weeks away',
      monthly,
      '2026-05-15',
      ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30'],
      '2026-05-31',
    ],
    [
      'the end date is inclusive',
      { ...monthly, endDate: '2026-03-31' },
      '2026-06-01',
      ['2026-01-31', '2026-02-28', '2026-03-31'],
      null,
    ],
    [
      'an end date between occurrences ends after the last one before it',
      { ...monthly, endDate: '2026-03-30' },
      '2026-03-30',
      ['2026-01-31', '2026-02-28'],
      null,
    ],
    [
      'an end date still ahead keeps the series',
      { ...monthly, endDate: '2026-12-31' },
      '2026-02-01',
      ['2026-01-31'],
      '2026-02-28',
    ],
    [
      'an end date before the next one ends it without posting',
      { ...monthly, nextDate: '2026-02-28', endDate: '2026-02-27' },
      '2026-03-01',
      [],
      null,
    ],
    [
      'a next date off the series moves to its next day',
      { ...monthly, nextDate: '2026-02-10' },
      '2026-03-01',
      ['2026-02-28'],
      '2026-03-31',
    ],
    [
      'yearly from 29 February',
      { frequency: 'yearly', startDate: '2024-02-29', nextDate: '2025-02-28' },
      '2028-03-01',
      ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
      '2029-02-28',
    ],
  ])('%s', (_name, series, today, dates, nextDate) => {
    expect(advanceSeries(series, today)).toEqual({ dates, nextDate });
  });

  it('a daily series ten years back gives each day once, up to today', () => {
    const result = advanceSeries(
      { frequency: 'daily', startDate: '2016-12-24', nextDate: '2016-12-24' },
      '2026-12-23',
    );
    // Ten years of 365 days make 3650, plus 29 February in 2020 and 2024. Both the first day and
    // today are included, so the next date is 24 December.
    expect(result?.dates).toHaveLength(3652);
    // The length alone would also fit a list with one day twice and another missing.
    expect(new Set(result?.dates).size).toBe(3652);
    expect(result?.dates.at(-1)).toBe('2026-12-23');
    expect(result?.nextDate).toBe('2026-12-24');
  });

  // Here the whole result is null, unlike a finished series, which still returns its dates with a
  // null `nextDate`. A caller can so tell a series it cannot read from one that has ended.
  it.each([
    ['an unknown frequency', { frequency: 'hourly', startDate: '2026-01-01', nextDate: '2026-01-01' }],
    ['a start date that is no day', { frequency: 'daily', startDate: '2026-02-30', nextDate: '2026-03-01' }],
    ['a next date that is not a date', { frequency: 'daily', startDate: '2026-01-01', nextDate: 'soon' }],
    [
      'a bad end date',
      { frequency: 'daily', startDate: '2026-01-01', nextDate: '2026-01-01', endDate: '31/12/2026' },
    ],
  ])('refuses to judge %s', (_name, series) => {
    // The cast is needed because values such as `hourly` do not fit the declared type, though
    // stored data may hold them.
    expect(advanceSeries(series as Parameters<typeof advanceSeries>[0], '2026-06-01')).toBeNull();
  });
});

describe('skipOne', () => {
  // Returns the new next date, or null when the skip ends the series. The end date is inclusive:
  // skipping from 4 to 5 January with an end on the 5th keeps the series, while skipping from the
  // 5th would give the 6th and ends it.
  it.each<[string, Parameters<typeof skipOne>[0], string | null]>([
    [
      'moves one occurrence on',
      { frequency: 'monthly', startDate: '2026-01-31', nextDate: '2026-02-28' },
      '2026-03-31',
    ],
    ['weekly', { frequency: 'weekly', startDate: '2026-03-05', nextDate: '2026-03-26' }, '2026-04-02'],
    [
      'past the end date ends the series',
      { frequency: 'daily', startDate: '2026-01-01', nextDate: '2026-01-05', endDate: '2026-01-05' },
      null,
    ],
    [
      'onto the end date keeps it',
      { frequency: 'daily', startDate: '2026-01-01', nextDate: '2026-01-04', endDate: '2026-01-05' },
      '2026-01-05',
    ],
  ])('%s', (_name, series, expected) => {
    expect(skipOne(series)).toBe(expected);
  });
});

// The shape and the calendar both count. 2100 is divisible by 100 but not by 400 and so has no 29
// February, while 2000 has one. `2026-1-01` lacks the leading zero, and a number is refused even
// when its digits read as a date.
it.each([
  ['2026-02-28', true],
  ['2028-02-29', true],
  ['2026-02-29', false],
  ['2100-02-29', false],
  ['2000-02-29', true],
  ['2026-13-01', false],
  ['2026-1-01', false],
  [20260101, false],
])('isCalendarDate(%s) is %s', (value, expected) => {
  expect(isCalendarDate(value)).toBe(expected);
});
