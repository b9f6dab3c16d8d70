// Keyboard shortcuts and the quick-add start address: which key does what, and when a key is the page's.
import type { TransactionType } from '../data/types';
import { NAV_TABS, type TabId } from './navigation';

export type ShortcutAction =
  | { kind: 'add'; type: TransactionType }
  | { kind: 'search' }
  | { kind: 'tab'; tab: TabId }
  | { kind: 'help' };

/** The rows of the "Keyboard Shortcuts" dialog, in its order. */
export const SHORTCUT_ROWS: readonly { keys: readonly string[]; label: string }[] = [
  { keys: ['N'], label: 'New expense' },
  { keys: ['I'], label: 'New income' },
  { keys: ['/'], label: 'Search the ledger' },
  ...NAV_TABS.map((tab, i) => ({ keys: [String(i + 1)], label: `Go to ${tab.label}` })),
  { keys: ['?'], label: 'Show keyboard shortcuts' },
  { keys: ['Ctrl', 'Z'], label: 'Undo, while its notice shows (⌘Z on a Mac)' },
];

/** Its own key-value entry: only the text "off" turns the single-key shortcuts off. */
export const SINGLE_KEY_SHORTCUTS_KEY = 'murnavel_single_key_shortcuts_v1';

export function singleKeyShortcutsOn(stored: string | null): boolean {
  return stored !== 'off';
}

interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/** The single-key shortcut of a key press, or null; a held Ctrl, Cmd or Alt is never one. */
export function shortcutOf(press: KeyPress): ShortcutAction | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  switch (press.key) {
    case 'n':
    case 'N':
      return { kind: 'add', type: 'expense' };
    case 'i':
    case 'I':
      return { kind: 'add', type: 'income' };
    case '/':
      return { kind: 'search' };
    case '?':
      return { kind: 'help' };
  }
  const index = /^[1-9]$/.test(press.key) ? Number(press.key) - 1 : -1;
  const tab = NAV_TABS[index];
  return tab ? { kind: 'tab', tab: tab.id } : null;
}

const QUICK_ADD_PARAM = 'add';

/** The type asked for by a start address such as "./?add=expense", or null. */
export function quickAddOf(search: string): TransactionType | null {
  const value = new URLSearchParams(search).get(QUICK_ADD_PARAM);
  return value === 'expense' || value === 'income' ? value : null;
}

/** The address without the quick-add request, so a reload does not open the form again. */
export function withoutQuickAdd(href: string): string {
  const url = new URL(href);
  if (!url.searchParams.has(QUICK_ADD_PARAM)) return href;
  url.searchParams.delete(QUICK_ADD_PARAM);
  return url.href;
}
