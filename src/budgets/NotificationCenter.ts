/**
 * Defines the shape of an alert and a hook that returns the alert list with its read state and
 * actions.
 */
export type AlertLevel = 'info' | 'warning' | 'danger';

export interface Alert {
  id: string;
  level: AlertLevel;
  title: string;
  message: string;
}

export interface NotificationCenter {
  alerts: readonly Alert[];
  unreadCount: number;
  readSet: ReadonlySet<string>;
  markAsRead: (id: string) => void;
  markAllAsRead: () => void;
  dismissAlert: (id: string) => void;
}

/**
 * Created once at module level, so every render gets the same references and dependencies on them
 * do not change.
 */
const NONE: readonly Alert[] = [];
const EMPTY_SET: ReadonlySet<string> = new Set();
const noop = () => {};

// Placeholder until the alert derivation lands: no alerts.
export function useNotificationCenter(): NotificationCenter {
  return {
    alerts: NONE,
    unreadCount: 0,
    readSet: EMPTY_SET,
    markAsRead: noop,
    markAllAsRead: noop,
    dismissAlert: noop,
  };
}
