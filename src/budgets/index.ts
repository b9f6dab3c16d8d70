export { NotificationsScreen } from './lazy';
export { ALL_NOTIFICATIONS_REMOVED, NOTIFICATION_REMOVED } from './notificationTexts';
export type { Alert, AlertLevel, NotificationCenter } from './useNotificationCenter';
export { useNotificationCenter } from './useNotificationCenter';
