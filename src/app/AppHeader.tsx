/*
 * Draws the sticky bar at the top: a title block or the brand on the left, the notifications bell
 * on the right. An open notifications view decides the left side before the tab does, so it shows
 * a back arrow and the unread count on whichever tab it was opened. The component holds no state;
 * the open flag and the count arrive as props, and clicks go back through the callbacks.
 */
import { ArrowLeft, Bell } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { BrandBlock } from './BrandBlock';
import { CountBadge } from './CountBadge';
import { TAB_TITLES, type TabId } from './navigation';

export interface AppHeaderProps {
  wide: boolean;
  activeTab: TabId;
  notificationsOpen: boolean;
  /**
   * At 0 the badge, the hidden text and the bell's description all disappear together.
   */
  unreadCount: number;
  onToggleNotifications: () => void;
  onCloseNotifications: () => void;
}

/**
 * A flex child does not shrink below its content by default; min-w-0 allows it, so truncate can
 * cut a long title instead of pushing the bell aside.
 */
function TitleBlock({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="min-w-0">
      <h1 className="truncate font-display text-xl font-bold leading-tight tracking-tight text-ink md:text-2xl">
        {title}
      </h1>
      <p className="truncate text-xs font-medium text-ink-muted md:text-sm">{subtitle}</p>
    </div>
  );
}

export function AppHeader({
  wide,
  activeTab,
  notificationsOpen,
  unreadCount,
  onToggleNotifications,
  onCloseNotifications,
}: AppHeaderProps) {
  // Ties the bell to its hidden "12 unread" text. aria-describedby may point at a hidden element,
  // so screen readers get the count while the button keeps one fixed name.
  const countId = useId();
  const unread = unreadCount > 0;

  let left: ReactNode;
  if (notificationsOpen) {
    left = (
      <div className="flex min-w-0 items-center gap-2">
        <button
          type="button"
          aria-label="Go back"
          onClick={onCloseNotifications}
          className="-ml-2 flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-ink-secondary transition-colors hover:bg-surface-muted hover:text-ink"
        >
          <ArrowLeft aria-hidden="true" size={22} strokeWidth={2} />
        </button>
        <TitleBlock title="Notifications" subtitle={unread ? `${unreadCount} unread` : 'All caught up'} />
      </div>
    );
  } else if (activeTab === 'home') {
    left = wide ? (
      <TitleBlock title="Dashboard" subtitle="Your financial overview & recent activity" />
    ) : (
      <BrandBlock heading />
    );
  } else {
    // Home is handled above, so the table is read only for the other tabs.
    const { title, subtitle } = TAB_TITLES[activeTab];
    left = <TitleBlock title={title} subtitle={subtitle} />;
  }

  // Opaque rather than a blurred see-through bar: a backdrop filter is redrawn in every frame.
  return (
    <header className="sticky top-0 z-30 border-b border-line bg-canvas pt-[env(safe-area-inset-top)]">
      <div className="mx-auto flex h-16 w-full max-w-6xl items-center justify-between gap-3 px-4 md:h-20 md:px-8">
        {left}
        <button
          type="button"
          aria-label="Notifications and reminders"
          aria-pressed={notificationsOpen}
          aria-describedby={unread ? countId : undefined}
          onClick={onToggleNotifications}
          className={`relative flex h-10 w-10 shrink-0 items-center justify-center rounded-full border transition-colors ${
            notificationsOpen
              ? 'border-brand-ink bg-brand-soft text-brand-ink'
              : 'border-line bg-surface text-ink-secondary hover:text-ink'
          }`}
        >
          <Bell aria-hidden="true" size={20} strokeWidth={notificationsOpen ? 2.2 : 1.8} />
          {unread && (
            <>
              <span id={countId} hidden>
                {`${unreadCount} unread`}
              </span>
              <CountBadge count={unreadCount} className="absolute -top-1.5 -right-1.5 ring-2 ring-canvas" />
            </>
          )}
        </button>
      </div>
    </header>
  );
}
