/*
 * Draws the navigation column: brand, add button, tabs, notifications entry and version line. It
 * keeps no state: what is current arrives in the props, and each press leaves through a callback,
 * so a mark moves only when the owner passes new props. Tabs and the notifications entry share one
 * look and one rule, that at most one of them is marked as the current page.
 */
import { Bell, Plus } from 'lucide-react';
import { useId } from 'react';
import { Button } from '../ui';
import { BrandBlock } from './BrandBlock';
import { CountBadge } from './CountBadge';
import { APP_VERSION, BRAND_NAME, NAV_TABS, type TabId } from './navigation';

export interface SidebarProps {
  activeTab: TabId;
  /**
   * While this is true the notifications entry is the current one, and activeTab may still name
   * the tab underneath.
   */
  notificationsOpen: boolean;
  /**
   * Zero also removes the hidden text and the reference to it.
   */
  unreadCount: number;
  onSelectTab: (tab: TabId) => void;
  onOpenNotifications: () => void;
  onQuickAdd: () => void;
}

/**
 * Used by the tabs and the notifications entry alike, so both kinds of row change together.
 */
const entryClass = (active: boolean) =>
  `flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-left text-sm font-semibold transition-colors ${
    active ? 'bg-brand-soft text-brand-ink' : 'text-ink-secondary hover:bg-surface-muted hover:text-ink'
  }`;

export function Sidebar({
  activeTab,
  notificationsOpen,
  unreadCount,
  onSelectTab,
  onOpenNotifications,
  onQuickAdd,
}: SidebarProps) {
  // Ties the button to the hidden "3 unread" text. aria-describedby can read a hidden element, and
  // a generated id stays unique if the column is drawn twice.
  const countId = useId();
  return (
    // A landmark of its own, so the brand and the version line belong to one too.
    <aside
      aria-label="Sidebar"
      className="sticky top-0 flex h-dvh w-64 shrink-0 flex-col gap-6 border-r border-line bg-surface px-4 py-6"
    >
      <div className="px-2">
        <BrandBlock />
      </div>
      <Button onClick={onQuickAdd}>
        <Plus aria-hidden="true" size={18} strokeWidth={2.4} />
        Add Transaction
      </Button>
      <nav aria-label="Desktop navigation">
        <ul className="flex flex-col gap-1">
          {NAV_TABS.map(({ id, label, icon: Icon }) => {
            // Without the first condition, opening the notifications from Budgets would leave two
            // entries with aria-current.
            const active = !notificationsOpen && id === activeTab;
            return (
              <li key={id}>
                <button
                  type="button"
                  aria-current={active ? 'page' : undefined}
                  onClick={() => onSelectTab(id)}
                  className={entryClass(active)}
                >
                  <Icon aria-hidden="true" size={20} strokeWidth={active ? 2.2 : 1.8} />
                  {label}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
      <div className="border-t border-line pt-4">
        <button
          type="button"
          aria-current={notificationsOpen ? 'page' : undefined}
          aria-describedby={unreadCount > 0 ? countId : undefined}
          onClick={onOpenNotifications}
          className={entryClass(notificationsOpen)}
        >
          <Bell aria-hidden="true" size={20} strokeWidth={notificationsOpen ? 2.2 : 1.8} />
          <span className="flex-1">Notifications</span>
          <CountBadge count={unreadCount} />
        </button>
        {unreadCount > 0 && (
          <span id={countId} hidden>
            {`${unreadCount} unread`}
          </span>
        )}
      </div>
      <p className="mt-auto px-3 text-xs font-medium text-ink-muted">
        {`${BRAND_NAME} v${APP_VERSION} • On-Device`}
      </p>
    </aside>
  );
}
