// Reading the dates of an imported file: the formats we know, and picking one that fits every row.
import type { IsoDate } from '../data/types';

export const DATE_FORMATS = [
  'YYYY-MM-DD',
  'DD/MM/YYYY',
  'MM/DD/YYYY',
  'DD.MM.YYYY',
  'DD-MM-YYYY',
  'YYYY/MM/DD',
  'YYYY.MM.DD',
  'MMM D, YYYY',
  'D MMM YYYY',
  'YYYYMMDD',
] as const;

export type DateFormatId = (typeof DATE_FORMATS)[number];

const MONTH_NAMES = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

const FULL_MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

function monthOfName(name: string): number {
  const n = name.toLowerCase();
  const short = MONTH_NAMES.indexOf(n.slice(0, 3) as (typeof MONTH_NAMES)[number]);
  if (short < 0) return 0;
  // "Sept" and full names are accepted; anything else that merely starts like a month is not.
  if (n.length === 3 || n === 'sept' || n === FULL_MONTHS[short]) return short + 1;
  return 0;
}

type Parts = [year: string, month: string, day: string] | null;

const YMD = (sep: string) => new RegExp(`^(\\d{4})${sep}(\\d{1,2})${sep}(\\d{1,2})$`);
const DMY = (sep: string) => new RegExp(`^(\\d{1,2})${sep}(\\d{1,2})${sep}(\\d{4}|\\d{2})$`);
const RE = {
  ymdDash: YMD('-'),
  ymdSlash: YMD('/'),
  ymdDot: YMD('\\.'),
  dmySlash: DMY('/'),
  dmyDot: /^(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})\.?$/,
  dmyDash: DMY('-'),
  compact: /^(\d{4})(\d{2})(\d{2})$/,
  monthFirst: /^([A-Za-z]{3,9})\.? (\d{1,2}),? (\d{4}|\d{2})$/,
  dayFirst: /^(\d{1,2})[ -]([A-Za-z]{3,9})\.?,?[ -](\d{4}|\d{2})$/,
};

function named(month: string): string {
  return String(monthOfName(month));
}

function partsOf(text: string, format: DateFormatId): Parts {
  let m: RegExpExecArray | null;
  switch (format) {
    case 'YYYY-MM-DD':
      m = RE.ymdDash.exec(text);
      return m ? [m[1], m[2], m[3]] : null;
    case 'YYYY/MM/DD':
      m = RE.ymdSlash.exec(text);
      return m ? [m[1], m[2], m[3]] : null;
    case 'YYYY.MM.DD':
      m = RE.ymdDot.exec(text);
      return m ? [m[1], m[2], m[3]] : null;
    case 'YYYYMMDD':
      m = RE.compact.exec(text);
      return m ? [m[1], m[2], m[3]] : null;
    case 'DD/MM/YYYY':
      m = RE.dmySlash.exec(text);
      return m ? [m[3], m[2], m[1]] : null;
    case 'MM/DD/YYYY':
      m = RE.dmySlash.exec(text);
      return m ? [m[3], m[1], m[2]] : null;
    case 'DD.MM.YYYY':
      m = RE.dmyDot.exec(text);
      return m ? [m[3], m[2], m[1]] : null;
    case 'DD-MM-YYYY':
      m = RE.dmyDash.exec(text);
      return m ? [m[3], m[2], m[1]] : null;
    case 'MMM D, YYYY':
      m = RE.monthFirst.exec(text);
      return m ? [m[3], named(m[1]), m[2]] : null;
    case 'D MMM YYYY':
      m = RE.dayFirst.exec(text);
      return m ? [m[3], named(m[2]), m[1]] : null;
  }
}

// A time of day after the date ("2026-01-15 10:30", "2026-01-15T10:30:00Z") is not part of the day.
const TIME_TAIL = /(?:[ T]+\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?: ?[AaPp][Mm])?(?:Z|[+-]\d{2}:?\d{2})?)$/;

export function cleanDateText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').replace(TIME_TAIL, '');
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day the text names in the given format, or null when it does not fit or names no real day. */
export function parseDate(text: string, format: DateFormatId): IsoDate | null {
  return parseClean(cleanDateText(text), format);
}

function parseClean(text: string, format: DateFormatId): IsoDate | null {
  const parts = partsOf(text, format);
  if (!parts) return null;
  let year = Number(parts[0]);
  const month = Number(parts[1]);
  const day = Number(parts[2]);
  // Two-digit years are this century's.
  if (parts[0].length === 2) year += 2000;
  if (year < 1900 || year > 2199) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

export interface DateDetection {
  /** The format to use; null when nothing fits or the rows cannot tell day-first from month-first. */
  format: DateFormatId | null;
  /** Day-first and month-first both read every row. */
  ambiguous: boolean;
}

/**
 * Tries every format on every non-empty value: a format that reads them all wins. When none does,
 * the one that reads the most is used and the rest are reported row by row.
 */
export function detectDateFormat(values: readonly string[]): DateDetection {
  // Statements repeat each day many times: each distinct text is judged once.
  const counts = new Map<string, number>();
  for (const raw of values) {
    const text = cleanDateText(raw);
    if (text !== '') counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  if (counts.size === 0) return { format: null, ambiguous: false };
  const fits = new Map<DateFormatId, number>(DATE_FORMATS.map((f) => [f, 0]));
  for (const [text, n] of counts) {
    for (const format of DATE_FORMATS) {
      if (parseClean(text, format) !== null) fits.set(format, (fits.get(format) ?? 0) + n);
    }
  }
  let best = 0;
  for (const n of fits.values()) best = Math.max(best, n);
  if (best === 0) return { format: null, ambiguous: false };
  const leaders = DATE_FORMATS.filter((f) => fits.get(f) === best);
  if (leaders.includes('DD/MM/YYYY') && leaders.includes('MM/DD/YYYY')) {
    return { format: null, ambiguous: true };
  }
  return { format: leaders[0], ambiguous: false };
}

/** Reads many dates in one format, each distinct text once. */
export function dateReader(format: DateFormatId): (text: string) => IsoDate | null {
  const seen = new Map<string, IsoDate | null>();
  return (text) => {
    let day = seen.get(text);
    if (day === undefined) {
      day = parseClean(text, format);
      seen.set(text, day);
    }
    return day;
  };
}
