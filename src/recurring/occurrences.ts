// Occurrence rules of repeating series, on calendar days of the local calendar (no clock time, so
// daylight-saving changes cannot shift a day).
import type { Frequency, IsoDate, Schedule } from '../data/types';

export const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'biweekly', 'monthly', 'yearly'];

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

interface Ymd {
  y: number;
  m: number; // 1-12
  d: number;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeap(y) ? 29 : MONTH_DAYS[m - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The parts of a real calendar day, or null for any other text ("2026-02-30", "", "soon"). */
function parse(iso: unknown): Ymd | null {
  if (typeof iso !== 'string') return null;
  const match = ISO_DATE.exec(iso);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { y, m, d };
}

export function isCalendarDate(iso: unknown): iso is IsoDate {
  return parse(iso) !== null;
}

export function isFrequency(value: unknown): value is Frequency {
  return typeof value === 'string' && (FREQUENCIES as readonly string[]).includes(value);
}

function text({ y, m, d }: Ymd): IsoDate {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function dayNumber({ y, m, d }: Ymd): number {
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(y, m - 1, d);
  return Math.round(t.getTime() / DAY_MS);
}

function fromDayNumber(n: number): Ymd {
  const t = new Date(n * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** Month `k` after the start, on the start's day or the month's last day when it is shorter. */
function monthsOn(start: Ymd, k: number): Ymd {
  const index = start.y * 12 + (start.m - 1) + k;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return { y, m, d: Math.min(start.d, daysInMonth(y, m)) };
}

/** Occurrence number `k` (0 is the start) of a series. */
function nth(start: Ymd, frequency: Frequency, k: number): Ymd {
  switch (frequency) {
    case 'daily':
      return fromDayNumber(dayNumber(start) + k);
    case 'weekly':
      return fromDayNumber(dayNumber(start) + 7 * k);
    case 'biweekly':
      return fromDayNumber(dayNumber(start) + 14 * k);
    case 'monthly':
      return monthsOn(start, k);
    case 'yearly':
      return monthsOn(start, 12 * k);
  }
}

/** The index of the first occurrence on or after `day` (never below 0). */
function firstIndexFrom(start: Ymd, frequency: Frequency, day: Ymd): number {
  const gap = dayNumber(day) - dayNumber(start);
  if (gap <= 0) return 0;
  let k: number;
  switch (frequency) {
    case 'daily':
      return gap;
    case 'weekly':
      return Math.ceil(gap / 7);
    case 'biweekly':
      return Math.ceil(gap / 14);
    case 'monthly':
      k = (day.y - start.y) * 12 + (day.m - start.m) - 1;
      break;
    case 'yearly':
      k = day.y - start.y - 1;
      break;
  }
  k = Math.max(0, k);
  while (dayNumber(nth(start, frequency, k)) < dayNumber(day)) k++;
  return k;
}

/** The first occurrence of the series on or after `day`. */
export function occurrenceOnOrAfter(startDate: IsoDate, frequency: Frequency, day: IsoDate): IsoDate | null {
  const start = parse(startDate);
  const from = parse(day);
  if (!start || !from || !isFrequency(frequency)) return null;
  return text(nth(start, frequency, firstIndexFrom(start, frequency, from)));
}

/** The first occurrence of the series strictly after `day`. */
export function occurrenceAfter(startDate: IsoDate, frequency: Frequency, day: IsoDate): IsoDate | null {
  const from = parse(day);
  if (!from) return null;
  return occurrenceOnOrAfter(startDate, frequency, text(fromDayNumber(dayNumber(from) + 1)));
}

export type SeriesFields = Pick<Schedule, 'frequency' | 'startDate' | 'nextDate' | 'endDate'>;

/** What posting does to one series: the dates to post, then the new `nextDate` (null: the series ends). */
export interface Advance {
  dates: IsoDate[];
  nextDate: IsoDate | null;
}

/**
 * Every occurrence from `nextDate` up to and including `today` (none past `endDate`), and where the
 * series goes on. Null when the record cannot be judged (a bad date or frequency): it is left alone.
 */
export function advanceSeries(series: SeriesFields, today: IsoDate): Advance | null {
  const start = parse(series.startDate);
  const next = parse(series.nextDate);
  const end = series.endDate === undefined ? null : parse(series.endDate);
  const now = parse(today);
  if (!start || !next || !now || !isFrequency(series.frequency)) return null;
  if (series.endDate !== undefined && !end) return null;
  const last = end && dayNumber(end) < dayNumber(now) ? end : now;
  const frequency = series.frequency;
  const dates: IsoDate[] = [];
  // A nextDate off the series' own days (a hand-edited file) moves to the series' next day.
  let k = firstIndexFrom(start, frequency, next);
  let day = nth(start, frequency, k);
  while (dayNumber(day) <= dayNumber(last)) {
    dates.push(text(day));
    k++;
    day = nth(start, frequency, k);
  }
  const ended = end !== null && dayNumber(day) > dayNumber(end);
  return { dates, nextDate: ended ? null : text(day) };
}

/** `nextDate` moved one occurrence on (null: that passes the end date and the series ends). */
export function skipOne(series: SeriesFields): IsoDate | null {
  const after = occurrenceAfter(series.startDate, series.frequency, series.nextDate);
  if (after === null) return null;
  if (series.endDate !== undefined && after > series.endDate) return null;
  return after;
}
