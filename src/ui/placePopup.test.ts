/*
 * Checks where a popup lands for a given viewport, anchor rectangle and size limits. Each table
 * row sets the window size, builds a fake anchor or passes null, calls placePopup and compares the
 * result with the listed fields. The window size is shared state, so it is put back after each
 * test. The last test covers the default sizes with an exact comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placePopup } from './placePopup';

function setViewport(width: number, height: number) {
  // Without configurable, the next call with another size would throw, as the property could not
  // be redefined.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * A button that is never attached measures as all zeros, so its rectangle is supplied here, with
 * right and height derived to stay consistent.
 */
function anchorAt(left: number, top: number, bottom: number, width: number): Element {
  const el = document.createElement('button');
  el.getBoundingClientRect = () =>
    ({ left, top, bottom, width, right: left + width, height: bottom - top, x: left, y: top }) as DOMRect;
  return el;
}

/**
 * The third number is the bottom edge, not a height: 500 and 544 describe an anchor 44 px high.
 */
type Rect = [left: number, top: number, bottom: number, width: number];
type Sizes = [minWidth: number, maxWidth: number, maxPanelHeight: number, preferBelowMin: number];

/**
 * Read while the module loads, before a test has changed the window.
 */
const initial = { width: window.innerWidth, height: window.innerHeight };
afterEach(() => setViewport(initial.width, initial.height));

describe('placePopup', () => {
  // Expected numbers can be traced by hand: in the first row the popup starts 6 px under the
  // anchor, 544 + 6 = 550, and 844 - 550 - 12 leaves 282 for its height.
  it.each<[string, [number, number], Rect | null, Sizes, object]>([
    // The worked examples on a phone viewport.
    [
      'opens below when the room there is enough',
      [390, 844],
      [16, 500, 544, 358],
      [260, 400, 380, 250],
      { left: 16, width: 358, top: 550, maxHeight: 282 },
    ],
    [
      'opens above when below is short of preferBelowMin and of the room above',
      [390, 844],
      [16, 500, 544, 358],
      [310, 350, 430, 310],
      { left: 16, width: 350, bottom: 350, maxHeight: 430 },
    ],
    [
      'shifts left to keep the margin',
      [390, 844],
      [300, 100, 140, 80],
      [260, 400, 380, 250],
      { left: 118, width: 260, top: 146, maxHeight: 380 },
    ],
    [
      'floors the room below to 140 and opens above',
      [390, 844],
      [16, 780, 824, 358],
      [260, 400, 380, 250],
      { left: 16, width: 358, bottom: 70, maxHeight: 380 },
    ],
    [
      'centres without an anchor',
      [390, 844],
      null,
      [260, 360, 440, 250],
      { left: 15, width: 360, top: 151.92, maxHeight: 440 },
    ],
    // Edge cases.
    [
      'an anchor narrower than minWidth gets minWidth',
      [1280, 800],
      [400, 100, 140, 120],
      [260, 400, 380, 250],
      { left: 400, width: 260, top: 146 },
    ],
    [
      'an anchor wider than maxWidth gets maxWidth',
      [1280, 800],
      [400, 100, 140, 900],
      [260, 400, 380, 250],
      { left: 400, width: 400 },
    ],
    [
      'a viewport narrower than minWidth + 24 gives the viewport less 24 from 12 px',
      [250, 600],
      [40, 100, 140, 200],
      [260, 400, 380, 250],
      { left: 12, width: 226 },
    ],
    [
      'an anchor closer than 12 px to the left edge starts at 12',
      [390, 844],
      [4, 100, 140, 300],
      [260, 400, 380, 250],
      { left: 12, width: 300 },
    ],
    [
      'equal rooms under preferBelowMin open downwards',
      [390, 424],
      [16, 200, 224, 358],
      [260, 400, 380, 250],
      { top: 230, maxHeight: 182 },
    ],
    [
      'an anchor at the bottom of a short viewport still gets 140 px',
      [390, 200],
      [16, 150, 190, 358],
      [260, 400, 380, 250],
      { top: 196, maxHeight: 140 },
    ],
    [
      'without an anchor on a tiny viewport the margin holds',
      [200, 50],
      null,
      [260, 360, 440, 250],
      { left: 12, width: 176, top: 12, maxHeight: 26 },
    ],
  ])('%s', (_name, [w, h], rect, [minW, maxW, maxH, below], expected) => {
    setViewport(w, h);
    // Fields a row leaves out go unchecked here.
    const result = placePopup(rect ? anchorAt(...rect) : null, minW, maxW, maxH, below);
    expect(result).toMatchObject(expected);
    // Exactly one vertical edge is given.
    expect((result.top === undefined) !== (result.bottom === undefined)).toBe(true);
  });

  it('gives the centred result exactly, fractions included', () => {
    setViewport(391, 844);
    // Half pixels are kept: (391 - 360) / 2 = 15.5. toEqual also rejects extra defined fields.
    expect(placePopup(null)).toEqual({ left: 15.5, width: 360, top: 151.92, maxHeight: 440 });
  });
});
