export interface PopupPlacement {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

// Placeholder until the real placement lands.
export function placePopup(
  _anchor: Element | null,
  _minWidth = 260,
  maxWidth = 360,
  maxPanelHeight = 440,
  _preferBelowMin = 250,
): PopupPlacement {
  return { left: 12, width: maxWidth, top: 12, maxHeight: maxPanelHeight };
}
