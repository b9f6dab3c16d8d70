import { describe, expect, it } from 'vitest';
import type { Alert } from './alerts';
import { parseNotificationState, withAllRead, withDismissed, withRead } from './notificationState';

const alert = (id: string): Alert => ({ id, level: 'info', title: id, message: '' });

describe('parseNotificationState', () => {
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
    const next = withAllRead(state, [alert('a'), alert('b'), alert('c'), alert('d')]);
    expect(next).toEqual({ readIds: ['a', 'b', 'c'], dismissedIds: ['d'] });
  });

  it('marking an id twice keeps the same state; removing does not mark read', () => {
    const state = withRead({ readIds: [], dismissedIds: [] }, 'a');
    expect(withRead(state, 'a')).toBe(state);
    expect(withDismissed(state, 'b')).toEqual({ readIds: ['a'], dismissedIds: ['b'] });
  });
});
