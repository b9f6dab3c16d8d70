/*
 * Runs both text builders with one shared count at 1, 0 and 2, since only exactly 1 takes the
 * singular and zero must read as a plural.
 */
import { describe, expect, it } from 'vitest';
import { countsText, importButtonText } from './importTexts';

describe('counts and button', () => {
  it.each([
    [1, '1 ready · 1 duplicate · 1 with errors', 'Import 1 transaction'],
    [0, '0 ready · 0 duplicates · 0 with errors', 'Import 0 transactions'],
    [2, '2 ready · 2 duplicates · 2 with errors', 'Import 2 transactions'],
  ])('%i of each', (n, counts, button) => {
    expect(countsText(n, n, n)).toBe(counts);
    expect(importButtonText(n)).toBe(button);
  });
});
