// The five tabs of the navigation and the header texts of every tab but Home.
import { ChartPie, House, type LucideIcon, ReceiptText, Settings, Target } from 'lucide-react';

export type TabId = 'home' | 'transactions' | 'budgets' | 'insights' | 'settings';

export interface NavTab {
  id: TabId;
  label: string;
  icon: LucideIcon;
}

/** Order of the bottom bar and of the sidebar. */
export const NAV_TABS: readonly NavTab[] = [
  { id: 'home', label: 'Home', icon: House },
  { id: 'transactions', label: 'Ledger', icon: ReceiptText },
  { id: 'budgets', label: 'Budgets', icon: Target },
  { id: 'insights', label: 'Insights', icon: ChartPie },
  { id: 'settings', label: 'Settings', icon: Settings },
];

export interface TabTitle {
  title: string;
  subtitle: string;
}

export const TAB_TITLES: Readonly<Record<Exclude<TabId, 'home'>, TabTitle>> = {
  transactions: { title: 'Ledger', subtitle: 'All income & expense history' },
  budgets: { title: 'Budgets & Goals', subtitle: 'Monthly limits and savings targets' },
  insights: { title: 'Insights', subtitle: 'Spending trends and financial reports' },
  settings: { title: 'Settings', subtitle: 'Preferences, categories & backup' },
};

export const BRAND_NAME = 'Murnavel';
export const TAGLINE = 'Count Calmly. Keep More.';
export const APP_VERSION = '1.0.1';

/** Key-value key of the onboarding flag; only the exact text "true" counts as done. */
export const ONBOARDED_KEY = 'murnavel_onboarded_v1';

export function isOnboardedFlag(value: string | null): boolean {
  return value === 'true';
}
