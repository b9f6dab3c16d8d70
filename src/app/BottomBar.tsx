/*
 * Draws the fixed bar of tabs at the bottom of the screen and reports a tap through onSelectTab.
 * It keeps no state: the highlight and the current tab both follow from the props, and open
 * notifications suppress both.
 */
import { NAV_TABS, type TabId } from './navigation';

export interface BottomBarProps {
  activeTab: TabId;
  notificationsOpen: boolean;
  onSelectTab: (tab: TabId) => void;
}

export function BottomBar({ activeTab, notificationsOpen, onSelectTab }: BottomBarProps) {
  // The index places the highlight. A translate percentage refers to the element's own width,
  // which is one column, so index 2 gives 200% and moves it two columns. The grid is fixed at five
  // columns while the width divides by NAV_TABS.length, so the two line up only with five tabs.
  const activeIndex = NAV_TABS.findIndex((tab) => tab.id === activeTab);
  // An unknown tab gives -1, which would push the highlight off the left edge.
  const showHighlight = !notificationsOpen && activeIndex >= 0;
  // Opaque rather than a blurred see-through bar: a backdrop filter is redrawn in every frame.
  return (
    <nav
      aria-label="Primary navigation"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-line bg-surface pb-[env(safe-area-inset-bottom)]"
    >
      <div className="relative mx-auto grid h-16 max-w-xl grid-cols-5 px-1">
        {showHighlight && (
          <span
            aria-hidden="true"
            data-testid="tab-highlight"
            className="pointer-events-none absolute inset-y-1.5 left-1 rounded-2xl bg-brand-soft transition-transform duration-300 ease-[cubic-bezier(0.22,1,0.36,1)]"
            style={{
              width: `calc((100% - 0.5rem) / ${NAV_TABS.length})`,
              transform: `translateX(${activeIndex * 100}%)`,
            }}
          />
        )}
        {NAV_TABS.map(({ id, label, icon: Icon }) => {
          const active = !notificationsOpen && id === activeTab;
          return (
            <button
              key={id}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => onSelectTab(id)}
              className={`relative z-10 flex flex-col items-center justify-center gap-1 rounded-2xl text-[11px] font-semibold transition-colors ${
                active ? 'text-brand-ink' : 'text-ink-muted hover:text-ink-secondary'
              }`}
            >
              <Icon aria-hidden="true" size={22} strokeWidth={active ? 2.2 : 1.8} />
              {label}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
