/*
 * Pins down how the read helpers turn arbitrary stored fields into usable values, using tables of
 * odd inputs with the exact result expected of each. The first group covers single values, then
 * the transaction readers built on them, then colours. The second group covers categories, where a
 * missing record or blank name falls back to a default look, an id or a fixed title. Inputs are
 * cast through `unknown` because the declared types would reject the malformed records under test.
 * The fixtures are shared between cases and are not modified.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  categoriesById,
  categoryIdOf,
  categoryLook,
  categoryNameOrId,
  createdAtOf,
  dateOf,
  FALLBACK_COLOR,
  isBudgetExpense,
  isIncome,
  kindOf,
  noteOf,
  readNumber,
  readText,
  recordColor,
  rowTitle,
  UNCATEGORIZED_NAME,
} from './read';
import type { Category, Transaction } from './types';

/**
 * An object that contains itself makes JSON.stringify throw, so a reader that serialised objects
 * would fail on this case.
 */
const circular: Record<string, unknown> = {};
circular.self = circular;
/**
 * Without a prototype there is no toString, and `String(noToString)` throws a TypeError; readText
 * has to return '' without attempting the conversion.
 */
const noToString = Object.create(null) as object;

// Every odd value a stored field can hold, and how each rule reads it.
describe('odd stored values', () => {
  // Columns are label, input, expected number, expected text. The two readers differ on purpose:
  // '25' keeps its text but counts as 0, and NaN prints as 'NaN' yet also counts as 0.
  it.each([
    ['a number', 12.5, 12.5, '12.5'],
    ['zero', 0, 0, '0'],
    ['a negative number', -40, -40, '-40'],
    ['a huge number', 1e308, 1e308, '1e+308'],
    ['NaN', Number.NaN, 0, 'NaN'],
    ['Infinity', Number.POSITIVE_INFINITY, 0, 'Infinity'],
    ['numeric text', '25', 0, '25'],
    ['empty text', '', 0, ''],
    ['a word', 'lots', 0, 'lots'],
    ['true', true, 0, 'true'],
    ['null', null, 0, ''],
    ['undefined', undefined, 0, ''],
    ['an object', { amount: 5 }, 0, ''],
    ['an array', [5], 0, ''],
    ['a circular object', circular, 0, ''],
    ['an object without toString', noToString, 0, ''],
  ])('%s reads as the number %s and the text %j', (_case, value, number, text) => {
    // `toBe` compares with Object.is, so a NaN result could not pass for 0.
    expect(readNumber(value)).toBe(number);
    expect(readText(value)).toBe(text);
  });

  // Matching is exact and case-sensitive: 'Income' is neither income nor budget spending, just
  // like a missing type.
  it.each([
    ['income', 'income', true, false],
    ['expense', 'expense', false, true],
    ['transfer', 'other', false, false],
    ['Income', 'other', false, false],
    [undefined, 'other', false, false],
    [7, 'other', false, false],
  ])('the type %j is %s: income %s, budget spending %s', (type, kind, income, budgetExpense) => {
    const t = { type } as unknown as Transaction;
    expect(kindOf(t)).toBe(kind);
    expect(isIncome(t)).toBe(income);
    expect(isBudgetExpense(t)).toBe(budgetExpense);
  });

  it.each([
    [
      'a sound record',
      { amount: 9.5, date: '2026-03-04', note: 'Lunch', categoryId: 'food', createdAt: 7 },
      [9.5, '2026-03-04', 'Lunch', 'food', 7],
    ],
    ['an empty record', {}, [0, '', '', '', 0]],
    [
      'numbers for texts',
      { amount: '9.5', date: 20260304, note: 12, categoryId: 77, createdAt: '7' },
      [0, '', '12', '77', 0],
    ],
    [
      'objects everywhere',
      { amount: {}, date: {}, note: { t: 1 }, categoryId: { id: 'food' }, createdAt: {} },
      [0, '', '', '', 0],
    ],
  ])(
    'a transaction with %s reads its amount, date, note, category id and createdAt',
    (_case, fields, expected) => {
      const t = fields as unknown as Transaction;
      // The order here must match the expected arrays above. A numeric note such as 12 becomes
      // '12', while the numeric date 20260304 reads as '' because dates accept text only.
      expect([amountOf(t), dateOf(t), noteOf(t), categoryIdOf(t), createdAtOf(t)]).toEqual(expected);
    },
  );

  // Exactly six hex digits after '#' are accepted, with their case kept. The short form '#fff'
  // falls back too, as does text carrying extra CSS.
  it.each([
    ['#0284C7', '#0284C7'],
    ['#0284c7', '#0284c7'],
    ['#12345g', FALLBACK_COLOR],
    ['#fff', FALLBACK_COLOR],
    ['red;background:url(x)', FALLBACK_COLOR],
    [7, FALLBACK_COLOR],
    [undefined, FALLBACK_COLOR],
  ])('the colour %j paints as %s', (color, expected) => {
    expect(recordColor(color)).toBe(expected);
  });
});

describe('categories', () => {
  // The colour 'bad' is deliberately unusable, so the look expected below carries FALLBACK_COLOR
  // while name and icon survive.
  const shops = { id: 'shops', name: 'Shops', type: 'expense', icon: 'tag', color: 'bad', isDefault: false };
  const numbered = {
    id: 'n',
    name: 12345,
    type: 'expense',
    icon: 42,
    color: '#0284C7',
  } as unknown as Category;

  // Passing undefined as the missing name triggers the parameter's default, 'Other'; the null row
  // supplies its own name instead.
  it.each([
    ['a category', shops, undefined, { name: 'Shops', color: FALLBACK_COLOR, icon: 'tag' }],
    ['number fields', numbered, undefined, { name: '12345', color: '#0284C7', icon: '42' }],
    ['a missing one', undefined, undefined, { name: 'Other', color: FALLBACK_COLOR, icon: 'tag' }],
    [
      'a missing one in the details',
      null,
      UNCATEGORIZED_NAME,
      { name: 'Uncategorized', color: FALLBACK_COLOR, icon: 'tag' },
    ],
  ])('%s looks as expected', (_case, category, missingName, look) => {
    expect(categoryLook(category as Category | undefined, missingName)).toEqual(look);
  });

  it('writes the name, or the id itself where a category is missing or its name reads blank', () => {
    // An object as name reads as '', so the lookup for 'x' finds a record and still has to answer
    // with the id.
    const nameless = { id: 'x', name: { text: 'x' } } as unknown as Category;
    const withNameless = categoriesById([shops as Category, numbered, nameless]);
    expect(categoryNameOrId(withNameless.get('shops'), 'shops')).toBe('Shops');
    expect(categoryNameOrId(withNameless.get('n'), 'n')).toBe('12345');
    expect(categoryNameOrId(withNameless.get('x'), 'x')).toBe('x');
    expect(categoryNameOrId(withNameless.get('gone'), 'gone')).toBe('gone');
  });

  // Blank means empty after trimming: the three-space note gives way to 'Shops'.
  it.each([
    ['the note', { note: 'Lunch' }, shops, 'Lunch'],
    ['a number note', { note: 12 }, shops, '12'],
    ['the category name for a blank note', { note: '   ' }, shops, 'Shops'],
    ['the category name for a missing note', {}, numbered, '12345'],
    ['"Transaction" without either', { note: '' }, undefined, 'Transaction'],
  ])('titles a row with %s', (_case, fields, category, title) => {
    expect(rowTitle(fields as Transaction, category as Category | undefined)).toBe(title);
  });
});
