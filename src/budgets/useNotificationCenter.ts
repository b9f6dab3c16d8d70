// The one notification center of a run: derives the current month's alerts and keeps their read state.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { currentMonthKey } from '../data/format';
import { kvGet, kvSet } from '../data/kv';
import { useBudgetsOfMonth, useCategories, useGoals, useTransactionsOfMonth } from '../data/live';
import { useSettings } from '../data/SettingsProvider';
import { afterFirstPaint } from '../ui/lazyPart';
import type { Alert, AlertInputs } from './alerts';
import {
  NOTIFICATION_STATE_KEY,
  type NotificationState,
  parseNotificationState,
  serializeNotificationState,
  visibleAlerts,
  withAllDismissed,
  withAllRead,
  withDismissed,
  withRead,
  withRestored,
} from './notificationState';

export type { Alert, AlertLevel } from './alerts';

export interface NotificationCenter {
  alerts: readonly Alert[];
  unreadCount: number;
  readSet: ReadonlySet<string>;
  markAsRead: (id: string) => void;
  markAllAsRead: () => void;
  dismissAlert: (id: string) => void;
  /** Removes every shown alert; returns the ids it removed, for an undo. */
  dismissAll: () => string[];
  /** Brings removed alerts back, read or unread as they were. */
  restoreAlerts: (ids: readonly string[]) => void;
}

// The alert rules are their own chunk, fetched once the first screen is painted: until they arrive
// there are no alerts, as before the month's records are read.
let deriveAlerts: ((input: AlertInputs) => Alert[]) | undefined;
let rules: Promise<void> | undefined;
function loadRules(): Promise<void> {
  rules ??= import('./alerts').then(
    (m) => {
      deriveAlerts = m.deriveAlerts;
    },
    (error: unknown) => {
      rules = undefined;
      throw error;
    },
  );
  return rules;
}

const NO_ALERTS: Alert[] = [];

function loadState(): NotificationState {
  return parseNotificationState(kvGet(NOTIFICATION_STATE_KEY));
}

/** Called once by the shell, which keeps it for the whole run. */
export function useNotificationCenter(): NotificationCenter {
  const { settings, money } = useSettings();
  // Read at every redraw, so a new month takes effect at the first redraw after midnight.
  const month = currentMonthKey();
  // Alerts read only the current month, so a save in another month leaves them as they are.
  const transactions = useTransactionsOfMonth(month);
  const categories = useCategories();
  const budgets = useBudgetsOfMonth(month);
  const goals = useGoals();
  const [state, setState] = useState(loadState);
  const [rulesIn, setRulesIn] = useState(() => deriveAlerts !== undefined);

  useEffect(() => {
    if (rulesIn) return;
    let live = true;
    const cancel = afterFirstPaint(() => {
      // A failed fetch is tried again at the next start of the shell.
      loadRules().then(
        () => live && setRulesIn(true),
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [rulesIn]);

  useEffect(() => {
    // Also runs after the first draw, which replaces a malformed stored value with the clean one.
    kvSet(NOTIFICATION_STATE_KEY, serializeNotificationState(state));
  }, [state]);

  const { budgetWarningPercent, notifications } = settings;
  const derived = useMemo(
    () =>
      rulesIn && deriveAlerts
        ? deriveAlerts({
            month,
            transactions,
            categories,
            budgets,
            goals,
            money,
            warningPercent: budgetWarningPercent,
            switches: notifications,
          })
        : NO_ALERTS,
    [rulesIn, month, transactions, categories, budgets, goals, money, budgetWarningPercent, notifications],
  );

  const derivedRef = useRef(derived);
  derivedRef.current = derived;

  const alerts = useMemo(() => visibleAlerts(derived, state), [derived, state]);
  const readSet = useMemo(() => new Set(state.readIds), [state.readIds]);
  const unreadCount = useMemo(
    () => alerts.reduce((n, a) => (readSet.has(a.id) ? n : n + 1), 0),
    [alerts, readSet],
  );

  const markAsRead = useCallback((id: string) => setState((s) => withRead(s, id)), []);
  const dismissAlert = useCallback((id: string) => setState((s) => withDismissed(s, id)), []);
  // Applied to the state current at that moment, so a removal just before is respected.
  const markAllAsRead = useCallback(() => setState((s) => withAllRead(s, derivedRef.current)), []);
  const alertsRef = useRef(alerts);
  alertsRef.current = alerts;
  const dismissAll = useCallback(() => {
    const ids = alertsRef.current.map((a) => a.id);
    setState((s) => withAllDismissed(s, ids));
    return ids;
  }, []);
  const restoreAlerts = useCallback((ids: readonly string[]) => setState((s) => withRestored(s, ids)), []);

  return useMemo(
    () => ({
      alerts,
      unreadCount,
      readSet,
      markAsRead,
      markAllAsRead,
      dismissAlert,
      dismissAll,
      restoreAlerts,
    }),
    [alerts, unreadCount, readSet, markAsRead, markAllAsRead, dismissAlert, dismissAll, restoreAlerts],
  );
}
