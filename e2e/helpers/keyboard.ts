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
