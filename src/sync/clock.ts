// Hybrid logical clock: wall time in milliseconds, a counter for events within one millisecond, and the
// device's node id. Stamps compare as plain text, so documents carry them as strings.

export interface Clock {
  /** Greatest wall time seen, in milliseconds. */
  wall: number;
  counter: number;
  node: string;
}

const WALL_DIGITS = 12;
const COUNTER_DIGITS = 6;
const MAX_COUNTER = 36 ** COUNTER_DIGITS - 1;
// A stamp from further ahead than this is refused instead of dragging every device's clock with it.
export const MAX_DRIFT_MS = 24 * 60 * 60 * 1000;

const STAMP = /^[0-9a-z]{12}-[0-9a-z]{6}-[0-9a-z]{1,32}$/;

export function isStamp(value: unknown): value is string {
  return typeof value === 'string' && STAMP.test(value);
}

export function stampOf(clock: Clock): string {
  return `${clock.wall.toString(36).padStart(WALL_DIGITS, '0')}-${clock.counter
    .toString(36)
    .padStart(COUNTER_DIGITS, '0')}-${clock.node}`;
}

export function parseStamp(stamp: string): Clock | null {
  if (!isStamp(stamp)) return null;
  const [wall, counter, node] = stamp.split('-');
  return { wall: Number.parseInt(wall, 36), counter: Number.parseInt(counter, 36), node };
}

/** The lowest stamp of a node: what records already on a device carry when it joins. */
export function zeroStamp(node: string): string {
  return stampOf({ wall: 0, counter: 0, node });
}

/** Advances the clock for a local event and returns the new state. */
export function tick(clock: Clock, now: number): Clock {
  if (now > clock.wall) return { wall: now, counter: 0, node: clock.node };
  if (clock.counter >= MAX_COUNTER) return { wall: clock.wall + 1, counter: 0, node: clock.node };
  return { wall: clock.wall, counter: clock.counter + 1, node: clock.node };
}

/**
 * Takes in a stamp seen from another device, so later local events order after it. A stamp too far
 * ahead of the local wall time is ignored (the document still merges by it, but this device's clock
 * does not jump a day or more into the future).
 */
export function receive(clock: Clock, stamp: string, now: number): Clock {
  const remote = parseStamp(stamp);
  if (!remote || remote.wall > now + MAX_DRIFT_MS) return clock;
  const wall = Math.max(clock.wall, remote.wall, now);
  let counter = 0;
  if (wall === clock.wall && wall === remote.wall) counter = Math.max(clock.counter, remote.counter) + 1;
  else if (wall === clock.wall) counter = clock.counter + 1;
  else if (wall === remote.wall) counter = remote.counter + 1;
  if (counter > MAX_COUNTER) return { wall: wall + 1, counter: 0, node: clock.node };
  return { wall, counter, node: clock.node };
}
