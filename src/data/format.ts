// Money, date and month formatting shared by every screen and export.
import { readNumber } from './read';
import type { IsoDate, MonthKey } from './types';

export interface CurrencyInfo {
  code: string;
  symbol: string;
  name: string;
  decimals: number;
}

export const CURRENCIES: readonly CurrencyInfo[] = [
  { code: 'LKR', symbol: 'Rs.', name: 'Sri Lankan Rupee', decimals: 2 },
  { code: 'USD', symbol: '$', name: 'US Dollar', decimals: 2 },
  { code: 'EUR', symbol: '\u20AC', name: 'Euro', decimals: 2 },
  { code: 'GBP', symbol: '\u00A3', name: 'British Pound', decimals: 2 },
  { code: 'INR', symbol: '\u20B9', name: 'Indian Rupee', decimals: 2 },
  { code: 'AUD', symbol: 'A$', name: 'Australian Dollar', decimals: 2 },
  { code: 'CAD', symbol: 'C$', name: 'Canadian Dollar', decimals: 2 },
  { code: 'JPY', symbol: '\u00A5', name: 'Japanese Yen', decimals: 0 },
  { code: 'SGD', symbol: 'S$', name: 'Singapore Dollar', decimals: 2 },
  { code: 'AED', symbol: '\u062F.\u0625', name: 'UAE Dirham', decimals: 2 },
  { code: 'SAR', symbol: '\uFDFC', name: 'Saudi Riyal', decimals: 2 },
  { code: 'CNY', symbol: '\u00A5', name: 'Chinese Yuan', decimals: 2 },
  { code: 'CHF', symbol: 'Fr', name: 'Swiss Franc', decimals: 2 },
  { code: 'MYR', symbol: 'RM', name: 'Malaysian Ringgit', decimals: 2 },
  { code: 'THB', symbol: '\u0E3F', name: 'Thai Baht', decimals: 2 },
  { code: 'PKR', symbol: '\u20A8', name: 'Pakistani Rupee', decimals: 2 },
  { code: 'BDT', symbol: '\u09F3', name: 'Bangladeshi Taka', decimals: 2 },
  { code: 'NPR', symbol: '\u0930\u0942', name: 'Nepalese Rupee', decimals: 2 },
  { code: 'KRW', symbol: '\u20A9', name: 'South Korean Won', decimals: 0 },
  { code: 'NZD', symbol: 'NZ$', name: 'New Zealand Dollar', decimals: 2 },
  { code: 'ZAR', symbol: 'R', name: 'South African Rand', decimals: 2 },
  { code: 'BRL', symbol: 'R$', name: 'Brazilian Real', decimals: 2 },
  { code: 'RUB', symbol: '\u20BD', name: 'Russian Ruble', decimals: 2 },
  { code: 'TRY', symbol: '\u20BA', name: 'Turkish Lira', decimals: 2 },
  { code: 'IDR', symbol: 'Rp', name: 'Indonesian Rupiah', decimals: 0 },
  { code: 'PHP', symbol: '\u20B1', name: 'Philippine Peso', decimals: 2 },
  { code: 'VND', symbol: '\u20AB', name: 'Vietnamese Dong', decimals: 0 },
];

const CURRENCY_BY_CODE = new Map(CURRENCIES.map((c) => [c.code, c]));
const FALLBACK_CURRENCY = CURRENCIES[0];

export function currencyInfo(code: string | undefined): CurrencyInfo {
  return (code !== undefined && CURRENCY_BY_CODE.get(code)) || FALLBACK_CURRENCY;
}

/** The symbol shown before amounts of a currency ("Rs." for unknown codes). */
export function currencySymbol(code: string | undefined): string {
  return currencyInfo(code).symbol;
}

export const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
export const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Whole-number rounding with halves toward positive infinity (2.5 → 3, -2.5 → -2). The value is
 * first cut to 12 significant digits, so a half that binary arithmetic left just below (1.15 / 2
 * × 100 = 57.49999…) still rounds up.
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/**
 * Rounds to hundredths with halves upward, as every stored amount is. Like `roundHalfUp` it first
 * cuts the binary noise that leaves a half just below (1.005 × 100 = 100.49999…), here at 15
 * significant digits so that large amounts keep every cent. From 1e15 hundredths on a double holds
 * no cents that need it; a value whose hundredths overflow becomes Infinity, which forms refuse.
 */
export function roundToCents(value: number): number {
  const cents = value * 100;
  if (!(Math.abs(cents) < 1e15)) return Math.round(cents) / 100;
  return Math.floor(Number(cents.toPrecision(15)) + 0.5) / 100;
}

/** A percentage as users see it: whole, halves toward positive infinity; 0 when it cannot be computed. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  const pct = roundHalfUp((part / whole) * 100);
  // A percent past the safe integers (only absurd amounts give one) would print as "2e+307".
  return Number.isSafeInteger(pct) ? pct : 0;
}

/** How amounts are written: the currency, and whether its symbol goes before the number. */
export interface MoneyFormat {
  currency: string;
  showSymbol: boolean;
}

/** A bare currency code shows its symbol. */
function moneyFormatOf(format: MoneyFormat | string): MoneyFormat {
  return typeof format === 'string' ? { currency: format, showSymbol: true } : format;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Fixed-point text with en-US grouping, rounded half up. */
function fixedGrouped(magnitude: number, decimals: number): string {
  const scale = 10 ** decimals;
  const scaled = Math.round(magnitude * scale);
  // The digit arithmetic below fails beyond 1e21 (1e308 would read "Infinity.NaN"); only a
  // hand-made file holds such an amount, and the platform's own formatter writes it in full.
  if (!(scaled < 1e21)) {
    return magnitude.toLocaleString('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
  }
  const whole = Math.floor(scaled / scale);
  const wholeText = groupThousands(whole.toFixed(0));
  if (decimals === 0) return wholeText;
  const frac = String(scaled - whole * scale).padStart(decimals, '0');
  return `${wholeText}.${frac}`;
}

export function formatMoney(amount: number, format: MoneyFormat | string = 'LKR', compact = false): string {
  const { currency, showSymbol } = moneyFormatOf(format);
  const info = currencyInfo(currency);
  // A stored non-number must never print NaN.
  const value = readNumber(amount);
  const magnitude = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  let prefix = '';
  if (showSymbol) {
    prefix = [...info.symbol].length > 1 ? `${info.symbol} ` : info.symbol;
  }
  if (compact && magnitude >= 1_000_000) {
    const millions = Math.round((magnitude / 1_000_000) * 10) / 10;
    // toFixed writes 1e21 and more in exponent form ("1e+302M").
    const text = millions < 1e21 ? millions.toFixed(1) : fixedGrouped(millions, 1);
    return `${sign}${prefix}${text}M`;
  }
  if (compact && magnitude >= 10_000) {
    return `${sign}${prefix}${(Math.round((magnitude / 1_000) * 10) / 10).toFixed(1)}k`;
  }
  const showsCents = info.decimals > 0 && Math.round(magnitude * 100) % 100 !== 0;
  const decimals = showsCents ? info.decimals : 0;
  // A float remainder such as -0.000001 shows as 0, never as "-0".
  const shownSign = Math.round(magnitude * 10 ** decimals) > 0 ? sign : '';
  return `${shownSign}${prefix}${fixedGrouped(magnitude, decimals)}`;
}

/**
 * An amount with the sign of its direction: "+" for money in, "-" for money out. A stored
 * negative amount (possible only from a restored file) turns the direction round instead of
 * printing two signs.
 */
export function formatSignedMoney(
  amount: number,
  isIncome: boolean,
  format: MoneyFormat | string = 'LKR',
): string {
  return withDirectionSign(amount, isIncome, (magnitude) => formatMoney(magnitude, format));
}

/**
 * The sign rule of `formatSignedMoney` for any amount writer: "+" for money in, "-" for money out,
 * turned round for a negative amount, and none when the written magnitude shows no digit but 0.
 */
export function withDirectionSign(
  amount: number,
  isIncome: boolean,
  write: (magnitude: number) => string,
): string {
  const value = readNumber(amount);
  const effect = isIncome ? value : -value;
  const text = write(Math.abs(effect));
  if (!/[1-9]/.test(text.replace(/^\D+/, ''))) return text;
  return `${effect > 0 ? '+' : '-'}${text}`;
}

function monthIndex(monthText: string): number {
  const n = Number(monthText) - 1;
  if (Number.isNaN(n)) return 0;
  return Math.min(11, Math.max(0, Math.trunc(n)));
}

export function formatDate(date: IsoDate | undefined | null, format = 'DD/MM/YYYY'): string {
  if (!date || typeof date !== 'string') return '';
  const parts = date.split('-');
  if (parts.length !== 3) return date;
  const [year, month, day] = parts;
  switch (format) {
    case 'MM/DD/YYYY':
      return `${month}/${day}/${year}`;
    case 'YYYY-MM-DD':
      return `${year}-${month}-${day}`;
    case 'MMM D, YYYY': {
      const dayNumber = Number(day);
      return `${MONTHS_SHORT[monthIndex(month)]} ${Number.isNaN(dayNumber) ? day : dayNumber}, ${year}`;
    }
    default:
      return `${day}/${month}/${year}`;
  }
}

/** The IsoDate of a local Date. */
export function isoOfDate(d: Date): IsoDate {
  const y = d.getFullYear();
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

export function todayIso(): IsoDate {
  return isoOfDate(new Date());
}

/** The local calendar day `days` away from `iso` (negative for earlier). */
export function addDays(iso: IsoDate, days: number): IsoDate {
  const [y, m, d] = iso.split('-').map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d + days);
  return isoOfDate(date);
}

export function formatRelativeDate(date: IsoDate, format = 'DD/MM/YYYY'): string {
  const today = todayIso();
  if (date === today) return 'Today';
  if (date === addDays(today, -1)) return 'Yesterday';
  return formatDate(date, format);
}

export function currentMonthKey(): MonthKey {
  return todayIso().slice(0, 7);
}

export function shiftMonth(key: MonthKey, months: number): MonthKey {
  const [y, m] = key.split('-').map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1 + months, 1);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function monthLabel(key: MonthKey): string {
  const [year, month] = key.split('-');
  return `${MONTHS_LONG[monthIndex(month ?? '')]} ${year}`;
}
