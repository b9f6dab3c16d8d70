export type { Alert, AlertLevel, NotificationCenter } from './NotificationCenter';
export { useNotificationCenter } from './NotificationCenter';
export { NotificationsScreen } from './NotificationsScreen';
