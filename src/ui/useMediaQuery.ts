import { useCallback, useSyncExternalStore } from 'react';

function listOf(query: string): MediaQueryList | undefined {
  try {
    return globalThis.matchMedia?.(query);
  } catch {
    return undefined;
  }
}

/** True while the media query matches; false where it cannot be evaluated (tests, old engines). */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const list = listOf(query);
      if (!list) return () => {};
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
    [query],
  );
  const matches = useCallback(() => listOf(query)?.matches === true, [query]);
  return useSyncExternalStore(subscribe, matches, matches);
}
