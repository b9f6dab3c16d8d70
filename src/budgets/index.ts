export { NotificationsScreen } from './NotificationsScreen';
export type { Alert, AlertLevel, NotificationCenter } from './useNotificationCenter';
export { useNotificationCenter } from './useNotificationCenter';
