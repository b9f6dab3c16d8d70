import type { Alert } from './NotificationCenter';

export interface NotificationsScreenProps {
  alerts: readonly Alert[];
  unreadCount: number;
  readSet: ReadonlySet<string>;
  onMarkRead: (id: string) => void;
  onMarkAllRead: () => void;
  onDismiss: (id: string) => void;
}

// Placeholder until the notifications list lands.
export function NotificationsScreen(_props: NotificationsScreenProps) {
  return null;
}
