/*
 * Pins down three rules by table: which key press is a shortcut, how the start address asks for
 * the add form and loses that request, and which stored text turns the single keys off.
 */
import { describe, expect, it } from 'vitest';
import { quickAddOf, shortcutOf, singleKeyShortcutsOn, withoutQuickAdd } from './shortcuts';

/**
 * A press with no modifier held unless the case says so.
 */
const press = (key: string, mods: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe('shortcutOf', () => {
  // Digits pick tabs by position: "5" is index 4, the last of five, while "6" finds no tab and "0"
  // is not accepted as a digit at all.
  it.each([
    ['n', { kind: 'add', type: 'expense' }],
    ['N', { kind: 'add', type: 'expense' }],
    ['i', { kind: 'add', type: 'income' }],
    ['/', { kind: 'search' }],
    ['?', { kind: 'help' }],
    ['1', { kind: 'tab', tab: 'home' }],
    ['2', { kind: 'tab', tab: 'transactions' }],
    ['5', { kind: 'tab', tab: 'settings' }],
    ['6', null],
    ['0', null],
    ['x', null],
    ['Enter', null],
  ])('%j → %j', (key, action) => {
    expect(shortcutOf(press(key))).toEqual(action);
  });

  // Tries a letter and a digit, since the two are resolved in different ways.
  it.each([{ ctrlKey: true }, { metaKey: true }, { altKey: true }])('%j held: no shortcut', (mods) => {
    expect(shortcutOf(press('n', mods))).toBeNull();
    expect(shortcutOf(press('1', mods))).toBeNull();
  });
});

describe('quick-add start address', () => {
  // The value must match exactly, capitals included, but may follow other parameters.
  it.each([
    ['?add=expense', 'expense'],
    ['?add=income', 'income'],
    ['?add=Income', null],
    ['?add=', null],
    ['?add=transfer', null],
    ['', null],
    ['?x=1&add=income', 'income'],
  ])('%j asks for %j', (search, type) => {
    expect(quickAddOf(search)).toBe(type);
  });

  // Removal goes by the name alone, so "bogus" is dropped too, while other parameters and the hash
  // stay.
  it.each([
    ['http://127.0.0.1:4173/?add=expense', 'http://127.0.0.1:4173/'],
    ['http://h/finance/?add=income#x', 'http://h/finance/#x'],
    ['http://h/finance/?keep=1&add=bogus', 'http://h/finance/?keep=1'],
    ['http://h/finance/', 'http://h/finance/'],
  ])('%s loses only the request: %s', (href, expected) => {
    expect(withoutQuickAdd(href)).toBe(expected);
  });
});

it.each([
  [null, true],
  ['on', true],
  ['garbage', true],
  ['off', false],
])('single-key shortcuts with %j stored: %s', (stored, on) => {
  expect(singleKeyShortcutsOn(stored)).toBe(on);
});
