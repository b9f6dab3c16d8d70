/*
 * Shows the alerts as a list with bulk actions above it, or a placeholder card when there are
 * none. It keeps no state of its own: alerts, read ids and the unread count come from the parent,
 * and user actions go back through callbacks. Marking and dismissing a single alert are passed on
 * to NotificationItem, which reports a dismissal only after its slide-out.
 */
import { Bell, CheckCheck, Trash2 } from 'lucide-react';
import type { Alert } from './alerts';
import { NotificationItem } from './NotificationItem';

export interface NotificationsScreenProps {
  alerts: readonly Alert[];
  /**
   * Not computed from readSet here, so the caller has to keep the two in step; it decides only
   * whether "Mark all read" appears.
   */
  unreadCount: number;
  readSet: ReadonlySet<string>;
  onMarkRead: (id: string) => void;
  onMarkAllRead: () => void;
  onDismiss: (id: string) => void;
  /**
   * Leaving it out hides the "Remove all" button. A click calls it directly, without a
   * confirmation or slide-out at this level.
   */
  onRemoveAll?: () => void;
}

export function NotificationsScreen({
  alerts,
  unreadCount,
  readSet,
  onMarkRead,
  onMarkAllRead,
  onDismiss,
  onRemoveAll,
}: NotificationsScreenProps) {
  // Returns before the header, so an empty list offers no bulk buttons whatever unreadCount says.
  if (alerts.length === 0) {
    return (
      <div className="mx-auto flex max-w-2xl flex-col items-center rounded-3xl border border-line bg-surface px-6 py-12 text-center">
        <div
          aria-hidden="true"
          className="grid h-14 w-14 place-items-center rounded-2xl bg-brand-soft text-brand-ink"
        >
          <Bell size={26} strokeWidth={1.9} />
        </div>
        <h2 className="mt-4 font-display font-semibold text-ink text-lg">No notifications</h2>
        <p className="mt-1 max-w-xs text-ink-secondary text-sm">
          Budget warnings, goal milestones, and monthly summaries will appear here.
        </p>
      </div>
    );
  }

  // Items are keyed by alert id because each holds its own offset and removal flag. Keyed by
  // position, the card after a removed one would inherit its slid-out state.
  return (
    <section aria-label="Notifications list" className="mx-auto max-w-2xl">
      <div className="mb-3 flex min-h-9 items-center justify-between gap-3">
        <p className="text-ink-muted text-xs">Swipe left on any notification to delete</p>
        <div className="flex shrink-0 items-center gap-1">
          {unreadCount > 0 && (
            <button
              type="button"
              onClick={onMarkAllRead}
              className="flex shrink-0 items-center gap-1.5 rounded-xl px-3 py-2 font-semibold text-brand-ink text-sm hover:bg-brand-soft"
            >
              <CheckCheck size={16} strokeWidth={2.2} aria-hidden="true" />
              Mark all read
            </button>
          )}
          {onRemoveAll && (
            <button
              type="button"
              onClick={onRemoveAll}
              className="flex shrink-0 items-center gap-1.5 rounded-xl px-3 py-2 font-semibold text-expense text-sm hover:bg-surface-muted"
            >
              <Trash2 size={16} strokeWidth={2.2} aria-hidden="true" />
              Remove all
            </button>
          )}
        </div>
      </div>
      <ul className="flex flex-col">
        {alerts.map((alert) => (
          <NotificationItem
            key={alert.id}
            alert={alert}
            isRead={readSet.has(alert.id)}
            onMarkRead={onMarkRead}
            onDismiss={onDismiss}
          />
        ))}
      </ul>
    </section>
  );
}
