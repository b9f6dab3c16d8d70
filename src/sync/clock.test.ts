/*
 * Checks the clock's pure functions: advancing for local events, taking in remote stamps, and
 * keeping text order equal to clock order. The current time is passed in as a number, so results
 * do not depend on the system clock.
 */
import { describe, expect, it } from 'vitest';
import { type Clock, MAX_DRIFT_MS, parseStamp, receive, stampOf, tick } from './clock';

const at = (wall: number, counter = 0, node = 'a'): Clock => ({ wall, counter, node });

describe('clock', () => {
  it.each([
    ['wall time moves on', at(100, 3), 200, at(200, 0)],
    ['the same millisecond counts up', at(200, 3), 200, at(200, 4)],
    ['a wall clock set back never moves the clock back', at(500, 1), 100, at(500, 2)],
  ])('tick: %s', (_name, clock, now, expected) => {
    expect(tick(clock, now)).toEqual(expected);
  });

  // In the first case the wall is max(100, 300, 150) = 300, which only the remote has, so its
  // counter 5 becomes 6. With equal walls the counter is max(2, 7) + 1 = 8.
  it.each([
    ['a remote stamp ahead pulls the clock forward', at(100), stampOf(at(300, 5, 'b')), 150, at(300, 6)],
    ['a remote stamp behind leaves wall time', at(300, 2), stampOf(at(100, 9, 'b')), 150, at(300, 3)],
    ['equal walls take the larger counter', at(300, 2), stampOf(at(300, 7, 'b')), 150, at(300, 8)],
    [
      'a stamp further ahead than the allowed drift is ignored',
      at(100),
      stampOf(at(150 + MAX_DRIFT_MS + 1, 0, 'b')),
      150,
      at(100),
    ],
    ['garbage is ignored', at(100), 'not-a-stamp', 150, at(100)],
  ])('receive: %s', (_name, clock, stamp, now, expected) => {
    expect(receive(clock, stamp, now)).toEqual(expected);
  });

  it('orders stamps as text in the order of their clocks', () => {
    // Listed in ascending order by wall, then counter, then node. Counter 36 is written 000010,
    // the point where base 36 needs a second digit.
    const clocks = [
      at(0),
      at(1),
      at(1, 1),
      at(1, 36),
      at(36 ** 5),
      at(1_800_000_000_000, 2),
      at(1_800_000_000_000, 2, 'b'),
    ];
    const stamps = clocks.map(stampOf);
    // The copy matters because sort works in place, and sorting stamps itself would compare the
    // array with itself.
    expect([...stamps].sort()).toEqual(stamps);
    for (const c of clocks) expect(parseStamp(stampOf(c))).toEqual(c);
  });
});
