export { ALL_NOTIFICATIONS_REMOVED, NOTIFICATION_REMOVED, NotificationsScreen } from './NotificationsScreen';
export type { Alert, AlertLevel, NotificationCenter } from './useNotificationCenter';
export { useNotificationCenter } from './useNotificationCenter';
