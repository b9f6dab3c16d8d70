// The toasts of removing notifications; apart from the screen, whose code loads on its first visit.
export const NOTIFICATION_REMOVED = 'Notification removed';
export const ALL_NOTIFICATIONS_REMOVED = 'All notifications removed';
