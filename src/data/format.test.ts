/*
 * Pins the exact text and numbers produced by the money, date, month and rounding helpers, mostly
 * as tables of input and expected result. The helpers depend only on their arguments, except those
 * that ask for today's date; their tests replace the clock first. That fake clock is the only
 * state the tests share, and it is undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CURRENCIES,
  currentMonthKey,
  formatDate,
  formatMoney,
  formatRelativeDate,
  formatSignedMoney,
  monthLabel,
  percentOf,
  roundHalfUp,
  roundToCents,
  shiftMonth,
  todayIso,
} from './format';

// Runs after failed tests too, so the tests that fake the date do not restore it themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('formatMoney', () => {
  // Cents are decided on the rounded hundredths: 1.005 × 100 falls just below 100.5 and rounds to
  // 100, so no decimals show, while 0.005 gives 1 and prints $0.01. The compact unit is chosen
  // before rounding, so 999,999 stays in thousands and reads 1000.0k. A symbol of several code
  // points gets a space after it, a single one does not. An unknown code falls back to the first
  // currency.
  it.each([
    [1500, 'LKR', false, 'Rs. 1,500'],
    [1500.5, 'LKR', false, 'Rs. 1,500.50'],
    [-1500.5, 'LKR', false, '-Rs. 1,500.50'],
    [1500.5, 'USD', false, '$1,500.50'],
    [1500.6, 'JPY', false, '¥1,501'],
    [1.005, 'USD', false, '$1'],
    [0.005, 'USD', false, '$0.01'],
    [12345, 'LKR', true, 'Rs. 12.3k'],
    [9999.99, 'LKR', true, 'Rs. 9,999.99'],
    [1_250_000, 'LKR', true, 'Rs. 1.3M'],
    [999_999, 'LKR', true, 'Rs. 1000.0k'],
    [-25_000, 'LKR', true, '-Rs. 25.0k'],
    [1500, 'XYZ', false, 'Rs. 1,500'],
    [1500.25, 'XYZ', false, 'Rs. 1,500.25'],
    [10, 'NPR', false, 'रू 10'],
    [10, 'AED', false, 'د.إ 10'],
    [10, 'SAR', false, '﷼10'],
    [10, 'BDT', false, '৳10'],
    [10, 'PKR', false, '₨10'],
    [1_234_567, 'INR', false, '₹1,234,567'],
    [0, 'USD', false, '$0'],
    [-1.4e-14, 'USD', false, '$0'],
    [-0.004, 'USD', false, '$0'],
    [-0.005, 'USD', false, '-$0.01'],
  ])('%s %s compact=%s gives %s', (amount, currency, compact, expected) => {
    expect(formatMoney(amount, currency, compact)).toBe(expected);
  });

  it('drops the prefix when symbols are switched off', () => {
    const plain = { currency: 'LKR', showSymbol: false };
    expect(formatMoney(1500, plain)).toBe('1,500');
    expect(formatMoney(12345, plain, true)).toBe('12.3k');
    expect(formatMoney(1500, { currency: 'LKR', showSymbol: true })).toBe('Rs. 1,500');
    expect(formatSignedMoney(12.5, false, { currency: 'USD', showSymbol: false })).toBe('-12.50');
  });

  it('never prints NaN for a stored non-number', () => {
    expect(formatMoney(Number.NaN, 'USD')).toBe('$0');
    // The cast gets a string past the type checker. Numeric text is not parsed: it counts as 0,
    // like NaN.
    expect(formatMoney('12' as unknown as number, 'USD')).toBe('$0');
  });

  // From 1e21 on, `toFixed` and plain number-to-text conversion switch to exponent form, and the
  // largest double overflows to Infinity when scaled to hundredths. The patterns accept only
  // digits, commas and the expected decimals.
  it.each([1e21, 1.5e300, Number.MAX_VALUE])(
    'writes the huge amount %s in digits, never Infinity or NaN',
    (amount) => {
      const text = formatMoney(amount, 'USD');
      expect(text).toMatch(/^\$[\d,]+(\.\d\d)?$/);
      expect(formatMoney(-amount, 'LKR')).toMatch(/^-Rs\. [\d,]+(\.\d\d)?$/);
      expect(formatMoney(amount, 'USD', true)).toMatch(/^\$[\d,]+\.\dM$/);
    },
  );

  it('has the 27 currencies with LKR first', () => {
    expect(CURRENCIES).toHaveLength(27);
    // The order matters because the first entry is also the fallback for unknown currency codes.
    expect(CURRENCIES[0].code).toBe('LKR');
  });
});

describe('formatSignedMoney', () => {
  // The flag gives the direction and a negative amount flips it: -5 as an expense counts as +5.
  // Amounts that print as zero get no sign.
  it.each([
    [5, true, '+Rs. 5'],
    [5, false, '-Rs. 5'],
    [-5, false, '+Rs. 5'],
    [-5, true, '-Rs. 5'],
    [0, false, 'Rs. 0'],
    [Number.NaN, true, 'Rs. 0'],
  ])('%s (income %s) reads %s', (amount, isIncome, expected) => {
    expect(formatSignedMoney(amount, isIncome, 'LKR')).toBe(expected);
  });
});

describe('formatDate', () => {
  // Text without three parts comes back unchanged, and an unknown format is treated as DD/MM/YYYY.
  // For month names the index is clamped, so month 13 reads Dec and month 00 reads Jan.
  it.each([
    ['2026-12-04', 'DD/MM/YYYY', '04/12/2026'],
    ['2026-12-04', 'MM/DD/YYYY', '12/04/2026'],
    ['2026-12-04', 'YYYY-MM-DD', '2026-12-04'],
    ['2026-12-04', 'MMM D, YYYY', 'Dec 4, 2026'],
    ['2026-12-04', 'nonsense', '04/12/2026'],
    ['', 'DD/MM/YYYY', ''],
    ['2026-12', 'DD/MM/YYYY', '2026-12'],
    ['2026-13-01', 'MMM D, YYYY', 'Dec 1, 2026'],
    ['2026-00-01', 'MMM D, YYYY', 'Jan 1, 2026'],
  ])('%s in %s gives %s', (date, format, expected) => {
    expect(formatDate(date, format)).toBe(expected);
  });
});

describe('dates relative to today', () => {
  it.each([
    ['2026-03-01T10:00:00', '2026-03-01', 'Today'],
    ['2026-03-01T10:00:00', '2026-02-28', 'Yesterday'],
    ['2024-03-01T10:00:00', '2024-02-29', 'Yesterday'],
    ['2026-01-01T00:30:00', '2025-12-31', 'Yesterday'],
    ['2026-03-01T10:00:00', '2026-03-02', '02/03/2026'],
  ])('on %s, %s reads %s', (now, date, expected) => {
    // Only `Date` is replaced; timers stay real. The timestamps carry no zone, so they are read as
    // local time.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    expect(formatRelativeDate(date, 'DD/MM/YYYY')).toBe(expected);
  });

  it('today and the current month use the local calendar', () => {
    // One minute before local midnight: in zones behind UTC it is already 6 January in UTC, so a
    // date derived from UTC would be a day ahead.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 23, 59), toFake: ['Date'] });
    expect(todayIso()).toBe('2026-01-05');
    expect(currentMonthKey()).toBe('2026-01');
  });
});

describe('months', () => {
  // Offsets may cross several years: 13 months back from January 2026 passes January 2025 and
  // lands in December 2024.
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-01', -13, '2024-12'],
    ['2026-05', 0, '2026-05'],
    ['2026-05', 24, '2028-05'],
  ])('shiftMonth(%s, %s) is %s', (key, n, expected) => {
    expect(shiftMonth(key, n)).toBe(expected);
  });

  it.each([
    ['2026-12', 'December 2026'],
    ['2026-13', 'December 2026'],
    ['2026-01', 'January 2026'],
  ])('monthLabel(%s) is %s', (key, expected) => {
    expect(monthLabel(key)).toBe(expected);
  });
});

describe('percent rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-12.5, -12],
    [99.5, 100],
  ])('roundHalfUp(%s) is %s', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });

  it('gives 0 when the whole is not positive, and rounds exact halves up despite binary error', () => {
    expect(percentOf(5, 0)).toBe(0);
    expect(percentOf(99.5, 100)).toBe(100);
    expect(percentOf(1.15, 2)).toBe(58);
    // The counterpart to the halves: 79.4 is truly below one, so cutting the noise must not lift
    // it to 80.
    expect(percentOf(79.4, 100)).toBe(79);
    expect(percentOf(-12.5, 100)).toBe(-12);
  });

  it('gives 0 for a percent too large to be a whole number', () => {
    // -1e308 / 500 × 100 is -2e307, finite but far beyond the safe integers, so it is reported as
    // 0.
    expect(percentOf(-1e308, 500)).toBe(0);
    expect(percentOf(1e300, 1)).toBe(0);
  });
});

describe('cent rounding', () => {
  // Negative halves also go upward: -1.005 becomes -100.5 hundredths and then -100, giving -1. The
  // eleven-digit amount needs the 15-digit cut, as 12 digits would lose its cents. From 1e15
  // hundredths on, a plain `Math.round` takes over, and 1e308 overflows to Infinity.
  it.each([
    [1.005, 1.01],
    [0.005, 0.01],
    [2.675, 2.68],
    [1.004, 1],
    [19.999, 20],
    [0.1 + 0.2, 0.3],
    [12.34, 12.34],
    [-1.005, -1],
    [-2.5551, -2.56],
    [12345678901.235, 12345678901.24],
    [98765432109876.5, 98765432109876.5],
    [1e300, 1e300],
    [1e308, Number.POSITIVE_INFINITY],
    [Number.NaN, Number.NaN],
  ])('roundToCents(%s) is %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row can match, which `===` would not allow.
    expect(roundToCents(value)).toBe(expected);
  });
});
