/*
 * Pins when a deferred callback runs: in a task after the next frame, or after 250 ms if no frame
 * comes, and at most once either way. Frames are collected by hand and timers are faked, so a test
 * can run either side first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './lazyPart';

describe('afterFirstPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so ids start at 1 and the cancel stub looks up id - 1.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Replaced rather than removed, so the ids of later frames keep matching their positions.
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in a task after the frame, not in the frame itself, and only once', () => {
    const run = vi.fn();
    afterFirstPaint(run);
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    for (const frame of frames) frame(0);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs all the same when no frame is painted (a hidden page)', () => {
    const run = vi.fn();
    afterFirstPaint(run);
    // 249 ms is one short of the fallback; the next millisecond reaches 250.
    vi.advanceTimersByTime(249);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A late frame must not cause a second run.
    for (const frame of frames) frame(0);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('a cancel %s means it never runs', (_when, framed) => {
    const run = vi.fn();
    const cancel = afterFirstPaint(run);
    if (framed) for (const frame of frames) frame(0);
    cancel();
    // Replays the frames after the cancel, so neither a frame nor a leftover timer may still call
    // run.
    for (const frame of frames) frame(0);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
