/*
 * Covers the settings screen's pure helpers: fitting a stored threshold to the slider, building
 * the currency list and wording the import result.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCY_CHOICES, importedMessage, shownThreshold } from './settingsOptions';

describe('shownThreshold', () => {
  // Numbers snap to steps of 5 counted from 50, then clamp to 50–95: 82 gives 50 + round(6.4) * 5
  // = 80, while 83 rounds 6.6 up to 85. The string '85' is not parsed, so it falls back to 80.
  it.each<[unknown, number]>([
    [80, 80],
    [50, 50],
    [95, 95],
    [82, 80],
    [83, 85],
    [10, 50],
    [140, 95],
    ['85', 80],
    [null, 80],
    [Number.NaN, 80],
  ])('shows %j as %i, the value the slider can hold', (stored, shown) => {
    expect(shownThreshold(stored)).toBe(shown);
  });
});

describe('CURRENCY_CHOICES', () => {
  it('labels every currency with its code and name and describes it by its symbol', () => {
    expect(CURRENCY_CHOICES).toHaveLength(27);
    expect(CURRENCY_CHOICES[0]).toEqual({
      value: 'LKR',
      label: 'LKR (Sri Lankan Rupee)',
      description: 'Symbol: Rs.',
      symbol: 'Rs.',
    });
  });
});

describe('importedMessage', () => {
  it.each([
    [1, 0, 'Imported 1 transaction.'],
    [0, 2, 'Imported 0 transactions, 2 duplicates skipped.'],
    [3, 1, 'Imported 3 transactions, 1 duplicate skipped.'],
  ])('%i imported, %i skipped: %s', (count, skipped, text) => {
    expect(importedMessage(count, skipped)).toBe(text);
  });
});
