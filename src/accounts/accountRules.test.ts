/*
 * Table tests pin how typed amounts and names are read and how a balance difference is rounded,
 * refused input included.
 */
import { describe, expect, it } from 'vitest';
import { balanceDifference, cleanAccountName, parseSignedAmount } from './accountRules';

describe('parseSignedAmount', () => {
  it.each<[string, number | null]>([
    ['', 0],
    ['  ', 0],
    ['1250.5', 1250.5],
    ['-300', -300],
    ['+12.34', 12.34],
    ['.5', 0.5],
    ['-0', 0],
    ['1 000', 1000],
    ['12.345', null],
    ['12,50', null],
    ['1e5', null],
    ['--3', null],
    ['abc', null],
    ['99999999999999', null],
  ])('%j reads %j', (text, expected) => {
    // toBe tells -0 from 0, so the '-0' row passes only because the parser ends with value || 0.
    expect(parseSignedAmount(text)).toBe(expected);
  });
});

describe('cleanAccountName', () => {
  it.each<[string, string | null]>([
    ['  Wallet ', 'Wallet'],
    ['   ', null],
    ['x'.repeat(40), 'x'.repeat(28)],
  ])('%j is stored as %j', (text, expected) => {
    expect(cleanAccountName(text)).toBe(expected);
  });
});

describe('balanceDifference', () => {
  it.each([
    [100, 100, 0],
    [100.3, 100.1, 0.2],
    [-50, 25.5, -75.5],
    [0.3, 0.1 + 0.2, 0],
  ])('statement %d, app %d: %d', (statement, app, expected) => {
    // In the last row the plain subtraction gives about -5.6e-17, which must come out as exactly
    // 0.
    expect(balanceDifference(statement, app)).toBe(expected);
  });
});
