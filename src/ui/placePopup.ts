// Where an anchored panel goes: pure, so it can run on every resize without throttling.

export interface PopupPlacement {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

const MARGIN = 12;
const GAP = 6;
// Neither side is ever treated as having less room than this, even on a very short viewport.
const MIN_ROOM = 140;

export function placePopup(
  anchor: Element | null,
  minWidth = 260,
  maxWidth = 360,
  maxPanelHeight = 440,
  preferBelowMin = 250,
): PopupPlacement {
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  if (!anchor) {
    const width = Math.min(maxWidth, vw - 2 * MARGIN);
    return {
      left: Math.max(MARGIN, (vw - width) / 2),
      width,
      top: Math.max(MARGIN, 0.18 * vh),
      maxHeight: Math.min(maxPanelHeight, vh - 2 * MARGIN),
    };
  }

  const rect = anchor.getBoundingClientRect();
  const width = Math.min(Math.max(rect.width, minWidth), maxWidth, vw - 2 * MARGIN);
  const left = Math.min(Math.max(MARGIN, rect.left), vw - width - MARGIN);
  const roomBelow = Math.max(MIN_ROOM, vh - rect.bottom - GAP - MARGIN);
  const roomAbove = Math.max(MIN_ROOM, rect.top - GAP - MARGIN);

  if (roomBelow >= preferBelowMin || roomBelow >= roomAbove) {
    return {
      left,
      width,
      top: Math.max(MARGIN, rect.bottom + GAP),
      maxHeight: Math.min(maxPanelHeight, roomBelow),
    };
  }
  return {
    left,
    width,
    bottom: Math.max(MARGIN, vh - rect.top + GAP),
    maxHeight: Math.min(maxPanelHeight, roomAbove),
  };
}
