import { describe, expect, it } from 'vitest';
import { type DecimalSeparator, detectDecimalSeparator, parseAmount } from './amounts';

describe('parseAmount', () => {
  it.each<[string, DecimalSeparator, number | null]>([
    ['12.50', '.', 12.5],
    ['-12.50', '.', -12.5],
    ['+12.50', '.', 12.5],
    ['1,234.56', '.', 1234.56],
    ['1.234,56', ',', 1234.56],
    ['1 234,56', ',', 1234.56],
    ['1\u00A0234,56', ',', 1234.56],
    ["1'234.56", '.', 1234.56],
    ['(12.00)', '.', -12],
    ['($12.00)', '.', -12],
    ['12.00-', '.', -12],
    ['12,00-', ',', -12],
    ['\u221212.00', '.', -12],
    ['12.00 CR', '.', 12],
    ['12.00 DR', '.', -12],
    ['-12.00 CR', '.', 12],
    ['DR 12.00', '.', -12],
    ['$1,234.56', '.', 1234.56],
    ['-$5.00', '.', -5],
    ['$-5.00', '.', -5],
    ['EUR 1.234,50', ',', 1234.5],
    ['1.234,50 €', ',', 1234.5],
    ['Rs. 1,250.00', '.', 1250],
    ['USD 7', '.', 7],
    ['0.005', '.', 0.01],
    ['0.00', '.', 0],
    ['.5', '.', 0.5],
    ['', '.', null],
    ['twelve', '.', null],
    ['12.34.56', '.', null],
    ['--', '.', null],
    ['1e400', '.', null],
    [`${'9'.repeat(400)}`, '.', null],
  ])('%s with %s → %s', (text, decimal, expected) => {
    expect(parseAmount(text, decimal)).toBe(expected);
  });
});

describe('detectDecimalSeparator', () => {
  it.each<[string, string[], DecimalSeparator]>([
    ['comma with grouping dots', ['1.234,56', '-12,00'], ','],
    ['point with grouping commas', ['1,234.56', '-12.00'], '.'],
    ['comma cents', ['12,5', '3,50'], ','],
    ['three digits after the mark are not counted', ['1,234', '12,50'], ','],
    ['the same mark twice is grouping', ['1.234.567'], ','],
    ['nothing tells: point', ['12', '1,234'], '.'],
    ['currency signs do not matter', ['€ 1.234,56', 'EUR 3,10'], ','],
  ])('%s', (_name, values, expected) => {
    expect(detectDecimalSeparator(values)).toBe(expected);
  });
});
