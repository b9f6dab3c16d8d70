import { useSyncExternalStore } from 'react';

// The wide layout (sidebar) from 768 px, the same breakpoint as Tailwind's `md:`.
const WIDE_QUERY = '(min-width: 768px)';

function query(): MediaQueryList | undefined {
  try {
    return globalThis.matchMedia?.(WIDE_QUERY);
  } catch {
    return undefined;
  }
}

function subscribe(listener: () => void): () => void {
  const list = query();
  if (!list) return () => {};
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

function isWide(): boolean {
  return query()?.matches === true;
}

/** True while the window is wide enough for the sidebar layout; narrow where it cannot be measured. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, isWide);
}
