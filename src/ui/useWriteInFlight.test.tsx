/*
 * Drives the hook through writes that the tests settle by hand or that settle at once, checking
 * `busy` and the follow-up. Holding a promise open makes the time during a write observable. Hook
 * calls that change state go through `act`, so `result.current` is up to date when read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useWriteInFlight } from './useWriteInFlight';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useWriteInFlight', () => {
  it('ignores a second write while the first runs, then takes the next one', async () => {
    const { result } = renderHook(() => useWriteInFlight());
    const first = deferred<void>();
    const write = vi.fn(() => first.promise);
    const second = vi.fn(async () => {});
    const after = vi.fn();
    let running!: Promise<void>;
    // The braces keep the promise from being returned: `act` would otherwise wait for a write that
    // is resolved only further down.
    act(() => {
      running = result.current.run(write, after);
    });
    expect(result.current.busy).toBe(true);
    await act(() => result.current.run(second, after));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.resolve();
      await running;
    });
    expect(after).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(second, after));
    expect(second).toHaveBeenCalledTimes(1);
  });

  // `run` catches the rejection, so awaiting it does not throw in either case.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('blocked'))],
  ])('skips the follow-up when the write %s, and is free again', async (_case, write) => {
    const { result } = renderHook(() => useWriteInFlight());
    const after = vi.fn();
    await act(() => result.current.run(write, after));
    expect(after).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('runs no follow-up once the component is gone', async () => {
    const { result, unmount } = renderHook(() => useWriteInFlight());
    const pending = deferred<void>();
    const after = vi.fn();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(() => pending.promise, after);
    });
    unmount();
    pending.resolve();
    await running;
    expect(after).not.toHaveBeenCalled();
  });
});
