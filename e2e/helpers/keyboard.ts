import { expect, type Locator, type Page } from '@playwright/test';

/** Whether the focused element is one of those `target` matches. */
export async function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluateAll((els) => els.some((el) => el === document.activeElement));
}

/**
 * Presses Tab (or Shift+Tab) until the focus lands on `target`; returns how many presses it took.
 * Only the keyboard moves the focus here, as a keyboard user would.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 150 }: { back?: boolean; max?: number } = {},
): Promise<number> {
  for (let presses = 1; presses <= max; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await hasFocus(target)) return presses;
  }
  throw new Error(`Tab did not reach ${target} in ${max} presses`);
}

/** The focus ring drawn for the focused element: its own outline or box-shadow, or its box's. */
export async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    for (let depth = 0; el && el !== document.body && depth < 3; depth += 1) {
      const style = getComputedStyle(el);
      const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
      if (outline) return `outline ${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
      // A ring drawn as a spread-only shadow, on the element or on the box around a field.
      const ring = /0px 0px 0px [1-9]/.test(style.boxShadow);
      if (ring && (depth === 0 || el.matches(':focus-within'))) return `ring ${style.boxShadow}`;
      el = el.parentElement;
    }
    return 'none';
  });
}

export async function expectFocusVisible(page: Page): Promise<void> {
  await expect.poll(() => focusRing(page)).not.toBe('none');
}

/**
 * Tabs once round every stop of the page, from the current focus on through the end of the document
 * and again from its start, and reports how many stops there were, which showed no focus ring and
 * which lay hidden under something drawn above them (the fixed bars).
 */
export async function walkStops(
  page: Page,
  max = 150,
): Promise<{ stops: number; withoutRing: string[]; hidden: string[] }> {
  await page.evaluate(() => {
    (window as unknown as { seenStops: WeakSet<Element> }).seenStops = new WeakSet();
  });
  const withoutRing: string[] = [];
  const hidden: string[] = [];
  let stops = 0;
  let outside = 0;
  for (let i = 0; i < max && outside < 3; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'outside';
      const seen = (window as unknown as { seenStops: WeakSet<Element> }).seenStops;
      if (seen.has(el)) return 'again';
      seen.add(el);
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()} "${name}"`;
    });
    if (stop === 'again') break;
    if (stop === 'outside') {
      outside += 1;
      continue;
    }
    stops += 1;
    if ((await focusRing(page)) === 'none') withoutRing.push(stop);
    if (await focusHidden(page)) hidden.push(stop);
  }
  return { stops, withoutRing, hidden };
}

/** Whether the focused element is wholly covered: its centre and two corners all show something else. */
function focusHidden(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    const b = el.getBoundingClientRect();
    const points = [
      [b.left + b.width / 2, b.top + b.height / 2],
      [b.left + 2, b.top + 2],
      [b.right - 2, b.bottom - 2],
    ];
    return points.every(([x, y]) => {
      const top = document.elementFromPoint(x, y);
      return !top || !(el === top || el.contains(top) || top.contains(el));
    });
  });
}

/** Whether the focus is on a control inside `container` (a focused heading does not count). */
function focusOnControlIn(container: Locator): Promise<boolean> {
  return container.evaluate((el) => {
    const active = document.activeElement;
    return !!active && el.contains(active) && active !== el && !/^H[1-6]$/.test(active.tagName);
  });
}

/** Tab presses until the focus is on a control inside `container`: 0 when it already is. */
export async function pressesToReach(page: Page, container: Locator, max = 30): Promise<number> {
  for (let presses = 0; presses <= max; presses += 1) {
    if (await focusOnControlIn(container)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach a control inside ${container} in ${max} presses`);
}

/**
 * Tabs from the focused control round every stop until it comes back to that control, failing
 * when the focus leaves `container` on the way. Returns the stops in the order met, the
 * starting control first.
 */
export async function cycleInside(page: Page, container: Locator, max = 120): Promise<string[]> {
  const describe = () => focusedStop(page);
  await page.evaluate(() => {
    (window as unknown as { cycleStart: Element | null }).cycleStart = document.activeElement;
  });
  const stops = [await describe()];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    if (!(await focusOnControlIn(container))) {
      throw new Error(`focus left ${container} after ${stops.join(', ')}: on ${await describe()}`);
    }
    const back = await page.evaluate(
      () => document.activeElement === (window as unknown as { cycleStart: Element | null }).cycleStart,
    );
    if (back) return stops;
    stops.push(await describe());
  }
  throw new Error(`Tab did not come back to the first control of ${container} in ${max} presses`);
}

/** A description of the focused element, as `cycleInside` names it. */
export function focusedStop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return '';
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()} "${name}"`;
  });
}
