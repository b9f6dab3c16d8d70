// Light/dark resolution from the theme setting, the native plugin and the system preference.
import { type BarsPlugin, getBarsPlugin, isThenable } from './platform';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemQuery(): MediaQueryList | undefined {
  try {
    return globalThis.matchMedia?.(DARK_QUERY);
  } catch {
    return undefined;
  }
}

function systemIsDark(): boolean {
  return systemQuery()?.matches === true;
}

export function applyDarkMode(dark: boolean, plugin: BarsPlugin | undefined = getBarsPlugin()): void {
  document.documentElement.classList.toggle('dark', dark);
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', dark ? '#090D16' : '#F6F8F7');
  if (plugin && typeof plugin.setDarkBars === 'function') {
    try {
      const result = plugin.setDarkBars({ isDark: dark });
      if (isThenable(result)) result.then(undefined, () => {});
    } catch {
      // The bars keep their colour; nothing else depends on it.
    }
  }
}

/**
 * Resolves and applies the appearance for a theme setting, and follows the system while the
 * setting is exactly "system". Returns the teardown; after it, late answers and events do nothing.
 */
export function startTheme(theme: unknown): () => void {
  const plugin = getBarsPlugin();
  let active = true;
  const apply = (dark: boolean) => {
    if (active) applyDarkMode(dark, plugin);
  };

  const resolve = () => {
    if (theme === 'dark') return apply(true);
    if (theme === 'light') return apply(false);
    if (plugin && typeof plugin.getSystemDark === 'function') {
      let answer: unknown;
      try {
        answer = plugin.getSystemDark();
      } catch {
        return apply(systemIsDark());
      }
      if (isThenable(answer)) {
        answer.then(
          (value) => apply((value as { isDark?: unknown } | null | undefined)?.isDark === true),
          () => apply(systemIsDark()),
        );
        return;
      }
    }
    apply(systemIsDark());
  };

  resolve();
  if (theme !== 'system') {
    return () => {
      active = false;
    };
  }

  const query = systemQuery();
  const onChange = () => resolve();
  query?.addEventListener?.('change', onChange);

  let handle: { remove?: () => unknown } | undefined;
  const removeHandle = (h: { remove?: () => unknown } | undefined) => {
    try {
      const r = h?.remove?.();
      if (isThenable(r)) r.then(undefined, () => {});
    } catch {
      // ignored
    }
  };
  if (plugin && typeof plugin.addListener === 'function') {
    try {
      const registration = plugin.addListener('systemThemeChanged', (event) => apply(event?.isDark === true));
      if (isThenable(registration)) {
        registration.then(
          (h) => {
            if (active) handle = h as typeof handle;
            else removeHandle(h as typeof handle);
          },
          () => {},
        );
      } else if (registration && typeof registration === 'object') {
        handle = registration as typeof handle;
      }
    } catch {
      // A failed registration only means no plugin events.
    }
  }

  return () => {
    active = false;
    query?.removeEventListener?.('change', onChange);
    removeHandle(handle);
    handle = undefined;
  };
}
