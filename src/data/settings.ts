// The user's preferences: defaults, load/merge from the key-value store and the stored JSON form.
import { kvGet, kvSet } from './kv';
import type { NotificationSwitches, Settings } from './types';

export const SETTINGS_KEY = 'murnavel_settings_v1';

/**
 * Object.freeze is shallow, so the nested notifications are frozen separately. The object is
 * shared by every merge and must not change.
 */
export const DEFAULT_SETTINGS: Settings = Object.freeze({
  currency: 'LKR',
  showCurrencySymbol: true,
  theme: 'system',
  dateFormat: 'DD/MM/YYYY',
  budgetWarningPercent: 80,
  notifications: Object.freeze({
    budgetWarnings: true,
    budgetExceeded: true,
    goalReminders: true,
    monthlySummary: true,
  }),
}) as Settings;

/**
 * Arrays are objects to typeof, so they are excluded by hand; spreading [1,2] into the settings
 * would add the keys "0" and "1".
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Defaults with every stored field put in place; unknown fields ride along. */
export function mergeSettings(stored: unknown): Settings {
  if (!isPlainObject(stored))
    return { ...DEFAULT_SETTINGS, notifications: { ...DEFAULT_SETTINGS.notifications } };
  const storedNotifications = isPlainObject(stored.notifications) ? stored.notifications : {};
  // Spreading the stored record replaces notifications whole, so they are merged again one level
  // down. With {"budgetWarnings":false} stored, the other three switches keep their default true.
  return {
    ...DEFAULT_SETTINGS,
    ...stored,
    notifications: { ...DEFAULT_SETTINGS.notifications, ...storedNotifications } as NotificationSwitches,
  } as Settings;
}

/**
 * Text that cannot be parsed yields the defaults instead of an exception, so a damaged record does
 * not stop loading.
 */
export function parseSettings(text: string | null): Settings {
  if (!text) return mergeSettings(undefined);
  try {
    return mergeSettings(JSON.parse(text));
  } catch {
    return mergeSettings(undefined);
  }
}

export function loadSettings(): Settings {
  return parseSettings(kvGet(SETTINGS_KEY));
}

export function saveSettings(settings: Settings): void {
  kvSet(SETTINGS_KEY, JSON.stringify(settings));
}
