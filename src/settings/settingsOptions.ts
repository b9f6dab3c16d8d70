// The fixed choices of the settings screen and the texts it shows for them.
import { CURRENCIES } from '../data/format';
import type { DateFormat, NotificationSwitches, ThemeSetting } from '../data/types';

export const APP_VERSION = '1.0.1';

export const MESSAGES = {
  cleared: 'All local data has been cleared.',
  restoreFailed: 'Could not restore file. Please select a valid Murnavel backup.',
} as const;

/** The toasts beside the banner: their own sentences, so the two never read the same. */
export const TOASTS = {
  restored: 'Backup restored',
  cleared: 'All data cleared',
  imported: 'Transactions imported',
} as const;

export function restoredMessage(count: number): string {
  return `Restored ${count} transactions from backup.`;
}

/** The type filter of the import picker. */
export const IMPORT_ACCEPT = '.csv,.tsv,.txt,.ofx,.qfx,.qif,text/csv';

export function importedMessage(count: number, skipped: number): string {
  const imported = `Imported ${count} ${count === 1 ? 'transaction' : 'transactions'}`;
  return skipped > 0
    ? `${imported}, ${skipped} ${skipped === 1 ? 'duplicate' : 'duplicates'} skipped.`
    : `${imported}.`;
}

export interface CurrencyChoice {
  value: string;
  label: string;
  description: string;
  symbol: string;
}

/** One entry per currency, in table order (LKR first). */
export const CURRENCY_CHOICES: readonly CurrencyChoice[] = CURRENCIES.map((c) => ({
  value: c.code,
  label: `${c.code} (${c.name})`,
  description: `Symbol: ${c.symbol}`,
  symbol: c.symbol,
}));

export const DATE_FORMAT_CHOICES: readonly { value: DateFormat; label: DateFormat; description: string }[] = [
  { value: 'DD/MM/YYYY', label: 'DD/MM/YYYY', description: 'e.g., 04/12/2026' },
  { value: 'MM/DD/YYYY', label: 'MM/DD/YYYY', description: 'e.g., 12/04/2026' },
  { value: 'YYYY-MM-DD', label: 'YYYY-MM-DD', description: 'e.g., 2026-12-04' },
  { value: 'MMM D, YYYY', label: 'MMM D, YYYY', description: 'e.g., Dec 4, 2026' },
];

export const THEME_CHOICES: readonly { value: ThemeSetting; label: string }[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

export const NOTIFICATION_CHOICES: readonly { key: keyof NotificationSwitches; label: string }[] = [
  { key: 'budgetWarnings', label: 'Budget limit warnings' },
  { key: 'budgetExceeded', label: 'Budget exceeded alerts' },
  { key: 'goalReminders', label: 'Savings goal reminders' },
  { key: 'monthlySummary', label: 'Monthly financial summary' },
];

export const THRESHOLD_MIN = 50;
export const THRESHOLD_MAX = 95;
export const THRESHOLD_STEP = 5;
const THRESHOLD_DEFAULT = 80;

/**
 * The threshold as the slider can show it: a hand-edited store may hold a value off the grid or
 * no number at all, and the figure beside the label must match the slider's knob.
 */
export function shownThreshold(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return THRESHOLD_DEFAULT;
  const stepped = THRESHOLD_MIN + Math.round((value - THRESHOLD_MIN) / THRESHOLD_STEP) * THRESHOLD_STEP;
  return Math.min(THRESHOLD_MAX, Math.max(THRESHOLD_MIN, stepped));
}
