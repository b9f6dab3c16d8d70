// Keyboard focus for open dialogs and popups. Each open one is a layer: focus moves into it on
// opening, Tab and Shift+Tab cycle inside the topmost layer, everything else on the page is inert,
// and on closing the focus goes back to the control that opened it (or to a neighbour when that
// control is gone).
import { createContext, type RefObject, useContext, useEffect, useLayoutEffect, useState } from 'react';

export interface Layer {
  readonly parent: Layer | null;
  readonly depth: number;
  readonly seq: number;
  /** The focused element when the layer was created, and the stops around it at that moment. */
  opener: HTMLElement | null;
  openerNeighbours: Neighbours;
  element: HTMLElement | null;
  heading: HTMLElement | null;
  body: HTMLElement | null;
}

interface Neighbours {
  next: HTMLElement | null;
  prev: HTMLElement | null;
}

/** The layer whose content is being drawn, so that a popup opened inside a dialog knows it sits above it. */
export const LayerContext = createContext<Layer | null>(null);

/**
 * Marks a top-level element that stays usable while a dialog is open (the undo toast): it is
 * never made inert, though Tab still stays inside the dialog.
 */
export const OVER_DIALOGS = 'data-over-dialogs';

/** `initialFocus` value that puts the focus on the dialog's heading. */
export const FOCUS_HEADING = 'heading';

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable=""], [contenteditable="true"]';

const NEIGHBOUR_SCOPE =
  'ul, ol, [role="list"], [role="grid"], section, fieldset, form, main, nav, aside, header, footer, [role="dialog"]';

const open: Layer[] = [];
const madeInert = new Set<Element>();
let sequence = 0;
let bodyObserver: MutationObserver | null = null;

function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden]')) return false;
  // Not every environment lays pages out; there everything counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** Can take focus from script: connected, enabled, outside inert content and drawn. */
export function isFocusable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (!el.matches(FOCUSABLE) || el.matches(':disabled') || el.closest('[inert]')) return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  return isShown(el);
}

/** The Tab stops inside `root`, in document order. A radio group is one stop, as the browser treats it. */
export function tabStops(root: ParentNode): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const radioGroups = new Map<string, HTMLInputElement[]>();
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (el.tabIndex < 0 || !isFocusable(el)) continue;
    if (el instanceof HTMLInputElement && el.type === 'radio' && el.name) {
      const group = radioGroups.get(el.name);
      if (group) {
        group.push(el);
        continue;
      }
      radioGroups.set(el.name, [el]);
    }
    stops.push(el);
  }
  // The group's stop is its checked radio when it has one.
  return stops.map((stop) => {
    if (!(stop instanceof HTMLInputElement) || stop.type !== 'radio') return stop;
    return radioGroups.get(stop.name)?.find((r) => r.checked) ?? stop;
  });
}

function follows(el: Node, reference: Node): boolean {
  return (reference.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function precedes(el: Node, reference: Node): boolean {
  return (reference.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
}

/** The stops next to `el` within its own part of the page (the screen, a bar, a dialog). */
function neighboursOf(el: HTMLElement | null): Neighbours {
  if (!el?.isConnected) return { next: null, prev: null };
  // The nearest list or section: a deleted row hands over to another row, not to a far-off control.
  const scope = el.parentElement?.closest(NEIGHBOUR_SCOPE) ?? document.body;
  const stops = tabStops(scope).filter((s) => s !== el && !s.contains(el));
  return {
    next: stops.find((s) => follows(s, el) && !el.contains(s)) ?? null,
    prev: stops.findLast((s) => precedes(s, el)) ?? null,
  };
}

function byHeight(a: Layer, b: Layer): number {
  return a.depth - b.depth || a.seq - b.seq;
}

function topmost(): Layer | undefined {
  return open.reduce<Layer | undefined>((top, l) => (!top || byHeight(l, top) > 0 ? l : top), undefined);
}

function isWithin(layer: Layer, ancestor: Layer): boolean {
  for (let l: Layer | null = layer; l; l = l.parent) if (l === ancestor) return true;
  return false;
}

function inAnyLayer(node: Node): boolean {
  return open.some((l) => l.element?.contains(node));
}

/** Everything in the body except the topmost layer is inert; what this module made inert it gives back. */
function applyInert(): void {
  const top = topmost()?.element;
  let keep: Element | null = top ?? null;
  while (keep && keep.parentElement !== document.body) keep = keep.parentElement;
  for (const child of Array.from(document.body.children)) {
    const inert =
      top !== undefined &&
      child !== keep &&
      !child.hasAttribute(OVER_DIALOGS) &&
      !child.matches('script, style, template, link');
    if (inert && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!inert && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  }
  for (const el of madeInert) if (!el.isConnected) madeInert.delete(el);
}

/** Tab and Shift+Tab stay inside the topmost layer; in between its ends the browser moves as usual. */
function onTabKey(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const top = topmost();
  if (!top?.element) return;
  const stops = tabStops(top.element);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    focusFallbackInside(top);
    return;
  }
  if (!active || !top.element.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
    return;
  }
  const atEnd = event.shiftKey
    ? !stops.some((s) => precedes(s, active))
    : !stops.some((s) => follows(s, active) && !active.contains(s));
  if (atEnd) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

function focusFallbackInside(layer: Layer): void {
  const target = isFocusable(layer.heading) ? layer.heading : layer.element;
  if (!target) return;
  if (target === layer.element && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}

/** The control a layer starts on: the one `initialFocus` selects, else the body's first stop, else the heading. */
function focusInitial(layer: Layer, initialFocus: string | undefined): void {
  const panel = layer.element;
  if (!panel) return;
  let target: Element | null = null;
  if (initialFocus === FOCUS_HEADING) target = layer.heading;
  else if (initialFocus) {
    try {
      target = panel.querySelector(initialFocus);
    } catch {
      // A selector that does not parse finds nothing.
    }
  }
  if (!isFocusable(target)) target = tabStops(layer.body ?? panel)[0] ?? null;
  if (isFocusable(target)) target.focus();
  else focusFallbackInside(layer);
}

/** The screen's own heading, where focus goes when nothing near the lost control is left. */
function pageHeading(): HTMLElement | null {
  const heading = Array.from(document.querySelectorAll<HTMLElement>('h1')).find(
    (h) => !inAnyLayer(h) && isShown(h),
  );
  if (!heading) return null;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

// After focus has gone back, the control may still vanish (a deleted row leaves the list once the
// write completes): while it keeps the focus it is watched, and its neighbour takes over.
let watched: { stop: () => void } | null = null;

function watchReturned(target: HTMLElement): void {
  watched?.stop();
  const near = neighboursOf(target);
  const observer = new MutationObserver(() => {
    if (target.isConnected) return;
    stop();
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    focusNear(near);
  });
  const onFocusIn = (event: FocusEvent) => {
    if (event.target !== target) stop();
  };
  function stop() {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    if (watched === handle) watched = null;
  }
  const handle = { stop };
  watched = handle;
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusIn);
}

/** Focuses the first usable neighbour; without one, the open dialog's start or else the screen's heading. */
function focusNear(near: Neighbours): void {
  const top = topmost();
  const usable = (el: HTMLElement | null): el is HTMLElement =>
    isFocusable(el) && (top?.element ? top.element.contains(el) : !inAnyLayer(el));
  const target = usable(near.next) ? near.next : usable(near.prev) ? near.prev : null;
  if (target) target.focus();
  else if (top) focusInitial(top, undefined);
  else pageHeading()?.focus({ preventScroll: true });
  const now = document.activeElement;
  if (!top && now instanceof HTMLElement && now !== document.body) watchReturned(now);
}

// Inside an open dialog the focused control is watched the same way: deleting a row of a list in
// a dialog hands the focus to the next row instead of dropping it out of the dialog.
function onFocusInLayer(event: FocusEvent): void {
  const target = event.target;
  if (target instanceof HTMLElement && topmost()?.element?.contains(target)) watchReturned(target);
}

function openLayer(layer: Layer): void {
  if (open.includes(layer)) return;
  // A close still waiting for its frame gives the page back first, so this layer's opener is known.
  finishPageReturn();
  watched?.stop();
  // The opener may have been replaced in the same update (a dialog that hands over to another):
  // then the focus the closing dialog gave back is the one to return to.
  if (!layer.opener?.isConnected) {
    const active = document.activeElement;
    layer.opener =
      active instanceof HTMLElement && active !== document.body && !layer.element?.contains(active)
        ? active
        : null;
    layer.openerNeighbours = neighboursOf(layer.opener);
  }
  open.push(layer);
  applyInert();
  if (!bodyObserver) {
    // Content added to the page while a dialog is open (another portal, say) is inert too.
    bodyObserver = new MutationObserver(applyInert);
    bodyObserver.observe(document.body, { childList: true });
    window.addEventListener('keydown', onTabKey);
    document.addEventListener('focusin', onFocusInLayer);
  }
}

// Giving the page back after the last layer closes (inert off, focus home) restyles the whole page.
// Where pages are drawn, that waits until the frame without the layer is on screen, so the frame
// that shows a save's new figures is not held up by it. A key or pointer press, or a layer opening,
// meanwhile finishes it at once, so input always finds the page as it would without the wait.
let pageReturn: (() => void) | null = null;
let pageReturnTimer: ReturnType<typeof setTimeout> | undefined;

function finishPageReturn(): void {
  const run = pageReturn;
  if (!run) return;
  pageReturn = null;
  clearTimeout(pageReturnTimer);
  window.removeEventListener('keydown', finishPageReturn, true);
  window.removeEventListener('pointerdown', finishPageReturn, true);
  run();
}

function drawsFrames(): boolean {
  return (
    typeof HTMLElement.prototype.checkVisibility === 'function' &&
    typeof requestAnimationFrame === 'function' &&
    document.visibilityState === 'visible'
  );
}

function afterNextFrame(run: () => void): void {
  pageReturn = run;
  window.addEventListener('keydown', finishPageReturn, true);
  window.addEventListener('pointerdown', finishPageReturn, true);
  // The frame's callbacks run before it is drawn; the task they post runs after.
  requestAnimationFrame(() => setTimeout(finishPageReturn, 0));
  // A tab hidden meanwhile draws no frame.
  pageReturnTimer = setTimeout(finishPageReturn, 100);
}

function closeLayer(layer: Layer): void {
  if (!open.includes(layer)) return;
  // A popup inside a closing dialog closes with it.
  const closing = open.filter((l) => isWithin(l, layer));
  const inClosing = (el: Element) => closing.some((l) => l.element?.contains(el));
  const active = document.activeElement;
  const focusWasInside = !active || active === document.body || !active.isConnected || inClosing(active);
  for (const l of closing) open.splice(open.indexOf(l), 1);
  // The focus goes back from here: a control of the closing layer that leaves the page hands over nothing.
  if (focusWasInside) watched?.stop();
  if (open.length === 0 && bodyObserver) {
    bodyObserver.disconnect();
    bodyObserver = null;
    window.removeEventListener('keydown', onTabKey);
    document.removeEventListener('focusin', onFocusInLayer);
  }
  const giveBack = () => {
    applyInert();
    if (!focusWasInside) return;
    // Focus that found a place of its own meanwhile stays there.
    const now = document.activeElement;
    if (now && now !== document.body && now.isConnected && !inClosing(now)) return;
    returnFocus(layer);
  };
  if (open.length === 0 && drawsFrames()) afterNextFrame(giveBack);
  else giveBack();
}

function returnFocus(layer: Layer): void {
  const top = topmost();
  const allowed = (el: HTMLElement | null): el is HTMLElement =>
    isFocusable(el) && (top?.element ? top.element.contains(el) : !inAnyLayer(el));
  const opener = layer.opener;
  if (allowed(opener)) {
    opener.focus({ preventScroll: true });
    if (!top) watchReturned(opener);
  } else if (top) {
    focusInitial(top, undefined);
  } else if (opener) {
    // Opened from a control that is gone now.
    focusNear(layer.openerNeighbours);
  }
}

export interface FocusLayerRefs {
  element: RefObject<HTMLElement | null>;
  heading?: RefObject<HTMLElement | null>;
  body?: RefObject<HTMLElement | null>;
}

/**
 * Makes the calling overlay a focus layer for as long as it is mounted. Mount it only while the
 * overlay is open, so the control focused at its first draw is the one that opened it.
 * `initialFocus` is a selector for the control inside the overlay that takes the focus on opening
 * (or `FOCUS_HEADING`); without it, or when it finds nothing, the body's first control does, and
 * the heading when the body has none. Content that focuses a control of its own keeps it.
 */
export function useFocusLayer(refs: FocusLayerRefs, initialFocus?: string): Layer {
  const parent = useContext(LayerContext);
  const [layer] = useState<Layer>(() => {
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    sequence += 1;
    return {
      parent,
      depth: parent ? parent.depth + 1 : 0,
      seq: sequence,
      opener,
      openerNeighbours: neighboursOf(opener),
      element: null,
      heading: null,
      body: null,
    };
  });
  const { element, heading, body } = refs;

  useLayoutEffect(() => {
    layer.element = element.current;
    layer.heading = heading?.current ?? null;
    layer.body = body?.current ?? null;
    openLayer(layer);
    return () => closeLayer(layer);
  }, [layer, element, heading, body]);

  // A passive effect runs after the content's own effects, so a field that focused itself wins.
  const [initial] = useState(initialFocus);
  useEffect(() => {
    const active = document.activeElement;
    if (layer.element && active && active !== layer.element && layer.element.contains(active)) return;
    focusInitial(layer, initial);
  }, [layer, initial]);

  return layer;
}
