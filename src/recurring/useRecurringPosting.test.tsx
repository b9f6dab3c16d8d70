import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { msUntilNextMidnight, postDueNow } from './posting';
import { useRecurringPosting } from './useRecurringPosting';

vi.mock('./posting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./posting')>()),
  postDueNow: vi.fn(() => Promise.resolve(0)),
}));

function Poster() {
  useRecurringPosting();
  return null;
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('msUntilNextMidnight', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each([
    ['UTC', [2026, 2, 14, 23, 59, 50], 10_000],
    ['UTC', [2026, 2, 14, 0, 0, 0], 86_400_000],
    // The night the clocks go forward has 23 hours, the one they go back 25.
    ['Europe/London', [2026, 2, 29, 0, 0, 0], 23 * 3_600_000],
    ['Europe/London', [2026, 9, 25, 0, 0, 0], 25 * 3_600_000],
    ['America/New_York', [2026, 2, 8, 12, 0, 0], 12 * 3_600_000],
  ] as const)('in %s from %j waits %d ms', (zone, [y, mo, d, h, mi, s], expected) => {
    process.env.TZ = zone;
    expect(msUntilNextMidnight(new Date(y, mo, d, h, mi, s))).toBe(expected);
  });
});

describe('useRecurringPosting', () => {
  beforeEach(() => {
    vi.mocked(postDueNow).mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 23, 59, 0));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('posts at start, at each local midnight and whenever the tab shows again, never while hidden', () => {
    render(<Poster />);
    expect(postDueNow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(59_000);
    expect(postDueNow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(postDueNow).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(86_400_000);
    expect(postDueNow).toHaveBeenCalledTimes(3);
    setVisibility('hidden');
    expect(postDueNow).toHaveBeenCalledTimes(3);
    setVisibility('visible');
    expect(postDueNow).toHaveBeenCalledTimes(4);
  });

  it('stops when the shell goes away', () => {
    const view = render(<Poster />);
    view.unmount();
    vi.advanceTimersByTime(2 * 86_400_000);
    setVisibility('visible');
    expect(postDueNow).toHaveBeenCalledTimes(1);
  });
});
