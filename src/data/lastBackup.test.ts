/*
 * Checks that a saved backup entry survives the trip through localStorage and that malformed
 * stored text reads as null instead of throwing. Most cases write the key directly to plant text
 * of their own, and storage is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LAST_BACKUP_KEY, readLastBackup, saveLastBackup } from './lastBackup';

beforeEach(() => localStorage.clear());

describe('last backup entry', () => {
  it('reads back what was saved, under its own key', () => {
    saveLastBackup({ at: 1_773_480_000_000, transactions: 42 });
    expect(JSON.parse(localStorage.getItem(LAST_BACKUP_KEY) ?? '')).toEqual({
      at: 1_773_480_000_000,
      transactions: 42,
    });
    expect(readLastBackup()).toEqual({ at: 1_773_480_000_000, transactions: 42 });
  });

  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['not JSON', '{"at":'],
    ['a bare number', '1773480000000'],
    ['a text time', '{"at":"2026-03-15","transactions":1}'],
    ['a time Date cannot hold', '{"at":1e300,"transactions":1}'],
    ['a fractional count', '{"at":1,"transactions":1.5}'],
    ['a negative count', '{"at":1,"transactions":-1}'],
    ['no count', '{"at":1}'],
  ])('%s reads as no backup', (_name, text) => {
    // A null leaves the key unset, while '' is really stored. The time 1e300 is finite but above
    // the 8.64e15 limit, so it fails on range.
    if (text !== null) localStorage.setItem(LAST_BACKUP_KEY, text);
    expect(readLastBackup()).toBeNull();
  });

  it('keeps no extra fields a stored entry brought', () => {
    localStorage.setItem(LAST_BACKUP_KEY, '{"at":5,"transactions":2,"pass":"x"}');
    expect(readLastBackup()).toEqual({ at: 5, transactions: 2 });
  });
});
