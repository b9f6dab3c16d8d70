// Lookup of the phone shell's native bars plugin; absent in a plain browser.

export interface BarsPlugin {
  setDarkBars?: (options: { isDark: boolean }) => unknown;
  getSystemDark?: () => unknown;
  addListener?: (event: 'systemThemeChanged', handler: (event: { isDark?: boolean }) => void) => unknown;
}

interface NativeBridge {
  Plugins?: Record<string, unknown>;
}

export function getBarsPlugin(): BarsPlugin | undefined {
  try {
    // The cast only tells the compiler what to expect; where no such global exists, the optional
    // chaining below yields undefined instead of throwing.
    const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
    const plugin = bridge?.Plugins?.MurnavelBars;
    // Only being a non-null object is checked, not its methods, so callers must still test each
    // optional one.
    return plugin && typeof plugin === 'object' ? (plugin as BarsPlugin) : undefined;
  } catch {
    return undefined;
  }
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  // `typeof null` is 'object', so null is ruled out before `then` is read, which would throw on
  // it.
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
