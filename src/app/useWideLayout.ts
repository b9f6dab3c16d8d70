import { useMediaQuery } from '../ui';

// The wide layout (sidebar) from 768 px, the same breakpoint as Tailwind's `md:`.
const WIDE_QUERY = '(min-width: 768px)';

/** True while the window is wide enough for the sidebar layout; narrow where it cannot be measured. */
export function useWideLayout(): boolean {
  return useMediaQuery(WIDE_QUERY);
}
