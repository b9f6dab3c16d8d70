/*
 * Keeps the settings in React state and shares them, with their updaters, through a context that
 * useSettings reads. State starts from loadSettings; an updater makes a new settings object, and
 * after that render the effects pass it to saveSettings and, if the theme changed, to startTheme.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { MoneyFormat } from './format';
import { DEFAULT_SETTINGS, loadSettings, saveSettings } from './settings';
import { startTheme } from './theme';
import type { NotificationSwitches, Settings } from './types';

export interface SettingsStore {
  settings: Settings;
  /** How amounts are written under these settings; the same object until currency or symbol change. */
  money: MoneyFormat;
  updateSettings: (patch: Partial<Settings>) => void;
  updateNotifications: (patch: Partial<NotificationSwitches>) => void;
  resetSettings: () => void;
}

const SettingsContext = createContext<SettingsStore | null>(null);

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<Settings>(loadSettings);

  const { currency, showCurrencySymbol } = settings;
  const money = useMemo(
    () => ({ currency, showSymbol: Boolean(showCurrencySymbol) }),
    [currency, showCurrencySymbol],
  );

  // Runs after the first mount too, so the loaded settings are saved once before anyone edits
  // them.
  useEffect(() => {
    saveSettings(settings);
  }, [settings]);

  // What startTheme returns becomes the effect's cleanup, which React runs before the next theme
  // starts and on unmount.
  useEffect(() => startTheme(settings.theme), [settings.theme]);

  const updateSettings = useCallback((patch: Partial<Settings>) => {
    setSettings((current) => ({ ...current, ...patch }));
  }, []);
  const updateNotifications = useCallback((patch: Partial<NotificationSwitches>) => {
    // Merges one level deeper than updateSettings, whose shallow spread would let a partial
    // notifications object replace the whole set of switches.
    setSettings((current) => ({ ...current, notifications: { ...current.notifications, ...patch } }));
  }, []);
  const resetSettings = useCallback(() => {
    // Copies the nested object as well, so state never shares it with DEFAULT_SETTINGS.
    setSettings({ ...DEFAULT_SETTINGS, notifications: { ...DEFAULT_SETTINGS.notifications } });
  }, []);

  const store = useMemo(
    () => ({ settings, money, updateSettings, updateNotifications, resetSettings }),
    [settings, money, updateSettings, updateNotifications, resetSettings],
  );
  return <SettingsContext.Provider value={store}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsStore {
  const store = useContext(SettingsContext);
  if (!store) throw new Error('useSettings must be used inside SettingsProvider');
  return store;
}
