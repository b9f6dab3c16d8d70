/*
 * Feeds hand-made storage managers to readStorageStatus and compares the whole status. The cases
 * show that the two answers are independent: one failing call leaves the other's result usable,
 * and null is expected when both fail or persistence cannot be asked at all.
 */
import { describe, expect, it } from 'vitest';
import { readStorageStatus, type StorageStatus } from './storageStatus';

/**
 * Taken from the function's own parameter, so the partial managers and null below are checked
 * against what it accepts.
 */
type Manager = Parameters<typeof readStorageStatus>[0];

function fails(): Promise<never> {
  return Promise.reject(new Error('denied'));
}
/**
 * Throws before any promise exists, unlike the rejection above; a catch attached to the returned
 * promise would not see it.
 */
function throws(): never {
  throw new Error('at once');
}

describe('readStorageStatus', () => {
  it.each<{ name: string; manager: Manager; status: StorageStatus | null }>([
    {
      name: 'persistent with an estimate',
      manager: { persisted: async () => true, estimate: async () => ({ usage: 12_400_000, quota: 1e9 }) },
      status: { persistent: true, usage: 12_400_000 },
    },
    {
      name: 'best effort',
      manager: { persisted: async () => false, estimate: async () => ({ usage: 0 }) },
      status: { persistent: false, usage: 0 },
    },
    { name: 'no estimate method', manager: { persisted: async () => true }, status: { persistent: true } },
    {
      name: 'an estimate without usage',
      manager: { persisted: async () => true, estimate: async () => ({}) },
      status: { persistent: true },
    },
    {
      name: 'a failed persistence answer',
      manager: { persisted: fails, estimate: async () => ({ usage: 10 }) },
      status: { persistent: false, usage: 10 },
    },
    {
      name: 'a failed estimate',
      manager: { persisted: async () => true, estimate: throws },
      status: { persistent: true },
    },
    { name: 'both failing', manager: { persisted: throws, estimate: fails }, status: null },
    { name: 'no storage manager', manager: null, status: null },
    { name: 'a manager without persisted', manager: { estimate: async () => ({ usage: 1 }) }, status: null },
  ])('$name', async ({ manager, status }) => {
    // toEqual ignores undefined properties, so a status whose usage is present but undefined also
    // matches one without usage.
    expect(await readStorageStatus(manager)).toEqual(status);
  });
});
