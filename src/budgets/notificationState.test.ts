/*
 * Pins down how the stored read and removed alert ids load, change and come back after an undo.
 * The operations take a state and return a state, so each case passes plain objects with no
 * storage or rendering involved. Two kinds of equality matter: toEqual compares contents, while
 * toBe demands the very same object when nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from './alerts';
import {
  parseNotificationState,
  withAllDismissed,
  withAllRead,
  withDismissed,
  withRead,
  withRestored,
} from './notificationState';

const alert = (id: string): Alert => ({ id, level: 'info', title: id, message: '' });

describe('parseNotificationState', () => {
  // Each bad text leaves by a different path: an empty text stops before parsing, '{not json'
  // throws into the catch, 'null' and '42' parse but are not usable objects. A list that is
  // missing or not an array becomes empty without costing the other list its ids.
  it.each([
    [null, [], []],
    ['', [], []],
    ['{not json', [], []],
    ['null', [], []],
    ['42', [], []],
    ['{"readIds":"a","dismissedIds":["b"]}', [], ['b']],
    ['{"readIds":["a","c"]}', ['a', 'c'], []],
  ])('%j loads as read %o and removed %o', (text, readIds, dismissedIds) => {
    expect(parseNotificationState(text)).toEqual({ readIds, dismissedIds });
  });
});

describe('state operations', () => {
  it('markAllAsRead appends the visible ids once and skips the removed ones', () => {
    const state = { readIds: ['a'], dismissedIds: ['d'] };
    // Here a is already read and d is removed, so only b and c are appended.
    const next = withAllRead(state, [alert('a'), alert('b'), alert('c'), alert('d')]);
    expect(next).toEqual({ readIds: ['a', 'b', 'c'], dismissedIds: ['d'] });
  });

  it('marking an id twice keeps the same state; removing does not mark read', () => {
    const state = withRead({ readIds: [], dismissedIds: [] }, 'a');
    // Identity matters because React skips an update that returns the current state, and the
    // hook's storing effect depends on that object.
    expect(withRead(state, 'a')).toBe(state);
    expect(withDismissed(state, 'b')).toEqual({ readIds: ['a'], dismissedIds: ['b'] });
  });
});

describe('removing and its undo', () => {
  it.each([
    [
      'new ids in order, each once',
      { readIds: ['a'], dismissedIds: ['x'] },
      ['b', 'x', 'c', 'b'],
      ['x', 'b', 'c'],
    ],
    ['nothing new', { readIds: [], dismissedIds: ['x'] }, ['x'], ['x']],
  ])('remove all appends %s', (_, state, ids, dismissedIds) => {
    // In the first row x is already removed and the second b is a repeat, so only b and c join the
    // list.
    expect(withAllDismissed(state, ids)).toEqual({ ...state, dismissedIds });
  });

  it.each([
    [{ readIds: ['a'], dismissedIds: ['a', 'b', 'c'] }, ['a', 'c'], { readIds: ['a'], dismissedIds: ['b'] }],
    [{ readIds: [], dismissedIds: ['b'] }, ['z'], { readIds: [], dismissedIds: ['b'] }],
  ])('restoring %j of %j puts back the earlier state, read ids untouched', (state, ids, expected) => {
    expect(withRestored(state, ids)).toEqual(expected);
  });

  it('remove then restore gives back an equal state; restoring nothing removed keeps the same object', () => {
    const state = { readIds: ['a'], dismissedIds: ['old'] };
    expect(withRestored(withAllDismissed(state, ['a', 'b']), ['a', 'b'])).toEqual(state);
    // The id a is read but not removed, so there is nothing to restore.
    expect(withRestored(state, ['a'])).toBe(state);
  });
});
