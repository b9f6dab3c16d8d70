/*
 * Holds the state that decides what is on screen and hands each screen and dialog its data and
 * callbacks. The chosen tab and the notifications flag reduce to one view value, which picks the
 * screen, keys the error boundary and triggers the scroll to the top. Screens and detail dialogs
 * report back through callbacks that set this state, so a quick add and an edit share one form.
 * Deletions and dismissed alerts end in a toast that can revert them. Before onboarding is
 * complete the hooks still run, but just the onboarding screen is drawn.
 */
import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccountManager } from '../accounts';
import {
  ALL_NOTIFICATIONS_REMOVED,
  NOTIFICATION_REMOVED,
  NotificationsScreen,
  useNotificationCenter,
} from '../budgets';
import { HomeScreen } from '../dashboard';
import { currentMonthKey } from '../data/format';
import { kvGet, kvSet } from '../data/kv';
import { useAccounts, useCategoriesById, useSchedules } from '../data/live';
import { accountResolver, categoryIdOf, isIncome } from '../data/read';
import { isSyncOn } from '../data/syncStatus';
import type { MonthKey, Schedule, Transaction, TransactionType, Transfer } from '../data/types';
import type { Revert } from '../data/undo';
import { RecurringManager, useRecurringPosting } from '../recurring';
import {
  CategoryManager,
  LedgerScreen,
  TRANSACTION_DELETED,
  TRANSFER_DELETED,
  TransactionDetails,
  TransactionForm,
  TransferDetails,
} from '../transactions';
import { afterFirstPaint, lazyPart, preloadParts, useToast } from '../ui';
import { AppHeader } from './AppHeader';
import { BottomBar } from './BottomBar';
import { FloatingAddButton } from './FloatingAddButton';
import { LedgerWarmup } from './LedgerWarmup';
import { BudgetsScreen, InsightsScreen, SettingsScreen } from './lazyScreens';
import { isOnboardedFlag, ONBOARDED_KEY, type TabId } from './navigation';
import { OnboardingScreen } from './OnboardingScreen';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { Sidebar } from './Sidebar';
import { quickAddOf, SINGLE_KEY_SHORTCUTS_KEY, singleKeyShortcutsOn, withoutQuickAdd } from './shortcuts';
import { useShortcuts } from './useShortcuts';
import { useWideLayout } from './useWideLayout';

/**
 * The loader resolves to the named export, so the dialog's module comes through a dynamic import
 * and not with this module.
 */
const KeyboardShortcutsDialog = lazyPart(() =>
  import('./KeyboardShortcutsDialog').then((m) => m.KeyboardShortcutsDialog),
);

// Fetched right after the first draw (what a tap on Home opens); every other part once idle.
const PRELOADED_FIRST = [TransactionForm, TransactionDetails, LedgerScreen];

/** Root of the interface: the onboarding gate, the tabs, the notifications view and the three dialogs. */
export function AppShell() {
  // The store is read by the state initialiser, not on later renders. After that
  // completeOnboarding keeps the stored flag and this state in step.
  const [onboarded, setOnboarded] = useState(() => isOnboardedFlag(kvGet(ONBOARDED_KEY)));
  // A start address such as "./?add=expense" (the manifest's shortcuts) opens the form at once, or
  // right after onboarding.
  const [startAdd] = useState(() => quickAddOf(globalThis.location?.search ?? ''));
  // Keeps the requested type for a user who still has to finish onboarding; completeOnboarding
  // opens the form with it. For an onboarded user it is null, because formOpen already starts true
  // in that case.
  const pendingAdd = useRef(onboarded ? null : startAdd);
  const [activeTab, setActiveTab] = useState<TabId>('home');
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  // One month shared by Home, Budgets and Insights, kept here because the screens are created
  // afresh on each change of view and would lose it.
  const [monthKey, setMonthKey] = useState<MonthKey>(currentMonthKey);
  // With "?add=expense" and onboarding done this starts true and formType starts as 'expense', so
  // the form is open from the first render. Without a start type it starts false.
  const [formOpen, setFormOpen] = useState(() => onboarded && startAdd !== null);
  const [formType, setFormType] = useState<TransactionType>(startAdd ?? 'expense');
  // At most one of editingTransaction and editingTransfer is set: each opener clears the other
  // one. Both null means that the form creates a new record.
  const [editingTransaction, setEditingTransaction] = useState<Transaction | null>(null);
  const [selectedTransaction, setSelectedTransaction] = useState<Transaction | null>(null);
  const [editingTransfer, setEditingTransfer] = useState<Transfer | null>(null);
  const [selectedTransfer, setSelectedTransfer] = useState<Transfer | null>(null);
  // The Ledger's account filter while the Ledger is shown: where a new record starts.
  const [ledgerFilterId, setLedgerFilterId] = useState<number | null>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [recurringOpen, setRecurringOpen] = useState(false);
  const [accountsOpen, setAccountsOpen] = useState(false);
  // The account the Ledger starts filtered by when it is opened from Home. selectTab sets it back
  // to null, so a Ledger reached through the tabs has no preset account.
  const [ledgerAccountId, setLedgerAccountId] = useState<number | null>(null);
  // A schedule id when the manager is opened from a transaction's details, null when it is opened
  // from Settings.
  const [recurringSeriesId, setRecurringSeriesId] = useState<number | null>(null);
  // Bumped by the error card's recovery so that Home is built afresh even when Home itself failed.
  const [recoveries, setRecoveries] = useState(0);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [singleKeyOn, setSingleKeyOn] = useState(() => singleKeyShortcutsOn(kvGet(SINGLE_KEY_SHORTCUTS_KEY)));
  // Bumped by "/" so the Ledger puts the focus in its search field; zero when reached otherwise.
  const [searchFocus, setSearchFocus] = useState(0);

  const wide = useWideLayout();
  const notifications = useNotificationCenter();
  const schedules = useSchedules();
  // Like the other hooks, this one is called above the onboarding return and so runs during
  // onboarding too.
  useRecurringPosting();

  const categoriesById = useCategoriesById();
  const accounts = useAccounts();
  // With fewer than two accounts the name is null for each transaction, as there is nothing to
  // tell apart. Otherwise the stored accountId first goes through the resolver, and the id that
  // comes back is looked up by name; an id without an account gives null.
  const accountNameOf = useMemo(() => {
    if (accounts.length < 2) return () => null;
    const resolve = accountResolver(accounts);
    const names = new Map(accounts.map((a) => [a.id, a.name]));
    return (t: Transaction) => names.get(resolve(t.accountId)) ?? null;
  }, [accounts]);
  // Unlike accountNameOf this has no shortcut for a single account, and a missing name becomes an
  // empty string. The result is spread into TransferDetails, so its keys must keep the names of
  // that component's props.
  const transferNames = useMemo(() => {
    const resolve = accountResolver(accounts);
    const names = new Map(accounts.map((a) => [a.id, a.name]));
    return (t: Transfer) => ({
      fromName: names.get(resolve(t.fromAccountId)) ?? '',
      toName: names.get(resolve(t.toAccountId)) ?? '',
    });
  }, [accounts]);

  const schedulesById = useMemo(() => {
    const map = new Map<number, Schedule>();
    // The numeric check leaves out schedules that carry no id, which no transaction could point
    // to.
    for (const schedule of schedules) if (typeof schedule.id === 'number') map.set(schedule.id, schedule);
    return map;
  }, [schedules]);

  // Runs again when onboarding ends, so nothing is preloaded while the onboarding screen is up.
  // The value preloadParts returns serves as the effect's cleanup.
  useEffect(() => {
    if (onboarded) return preloadParts(PRELOADED_FIRST);
  }, [onboarded]);

  useEffect(() => {
    // Not awaited: a failed seeding leaves the table as it is and the app usable. The default list
    // comes in its own chunk, fetched once the first screen is painted; Home draws from the stored
    // categories.
    const cancelSeeding = afterFirstPaint(() => {
      import('../data/categories').then((m) => m.seedDefaultCategories()).catch(() => {});
    });
    // The sync code is fetched only on a device where sync is on.
    if (isSyncOn()) import('../sync').then((m) => m.startSync()).catch(() => {});
    // A reload must not open the form again.
    const href = globalThis.location?.href;
    // The comparison leaves the history alone when there was nothing to strip. replaceState swaps
    // the current entry, so Back gains no extra step. The start type is not lost: startAdd was
    // read during the first render, before this effect.
    if (href && withoutQuickAdd(href) !== href)
      globalThis.history?.replaceState(null, '', withoutQuickAdd(href));
    // If the shell unmounts before the first paint, the seeding still waiting for it is cancelled.
    return cancelSeeding;
  }, []);

  // Clears both edit targets first; otherwise the form would open on the record edited last, since
  // closing the form leaves them set.
  const openQuickAdd = useCallback((type: TransactionType = 'expense') => {
    setEditingTransaction(null);
    setEditingTransfer(null);
    // Anything other than 'income' opens as an expense.
    setFormType(type === 'income' ? 'income' : 'expense');
    setFormOpen(true);
  }, []);
  // Takes no argument, so the click event that a button passes to its handler cannot arrive as the
  // type.
  const openExpense = useCallback(() => openQuickAdd('expense'), [openQuickAdd]);

  const openEdit = useCallback((transaction: Transaction) => {
    setEditingTransfer(null);
    setEditingTransaction(transaction);
    // The type is derived from the record, so the form's initial type matches the transaction
    // being edited and not the last quick add.
    setFormType(isIncome(transaction) ? 'income' : 'expense');
    setFormOpen(true);
  }, []);
  const openTransferEdit = useCallback((transfer: Transfer) => {
    setEditingTransaction(null);
    setEditingTransfer(transfer);
    setFormOpen(true);
  }, []);

  const toast = useToast();
  // The writers are not part of the start script; they arrive with the form, preloaded when idle.
  // A failed deletion is not reported: the record simply stays in the lists.
  const deleteWithUndo = useCallback(
    (remove: (writes: typeof import('../data/writes')) => Promise<Revert>, message: string) => {
      // Both modules are loaded before remove runs. If either fails to load, nothing has been
      // deleted, so a record does not vanish without its undo toast being available. The toast
      // waits for remove to resolve, because the revert function it offers is that promise's
      // result.
      Promise.all([import('../data/writes'), import('../ui/undoToast')])
        .then(([writes, undo]) =>
          remove(writes).then((revert) => toast.show(undo.undoToast(message, revert))),
        )
        .catch(() => {});
    },
    [toast],
  );
  // The deletion is passed as a function of the writes module, so this file needs that module for
  // its types alone until a deletion is asked for.
  const deleteTransaction = useCallback(
    (id: number) => deleteWithUndo((writes) => writes.deleteTransaction(id), TRANSACTION_DELETED),
    [deleteWithUndo],
  );
  const deleteTransfer = useCallback(
    (id: number) => deleteWithUndo((writes) => writes.deleteTransfer(id), TRANSFER_DELETED),
    [deleteWithUndo],
  );

  // Taken out one by one so that the callbacks below can depend on these functions instead of on
  // the whole notifications object.
  const { dismissAlert: dismissOne, dismissAll, restoreAlerts } = notifications;
  const dismissAlert = useCallback(
    (id: string) => {
      dismissOne(id);
      toast.show({ message: NOTIFICATION_REMOVED, onUndo: async () => restoreAlerts([id]) });
    },
    [dismissOne, restoreAlerts, toast],
  );
  const removeAllAlerts = useCallback(() => {
    // The ids are captured at the moment of removal, so Undo restores what this call returned,
    // even if other alerts have arrived since.
    const ids = dismissAll();
    toast.show({ message: ALL_NOTIFICATIONS_REMOVED, onUndo: async () => restoreAlerts(ids) });
  }, [dismissAll, restoreAlerts, toast]);

  // The stored flag makes the next start skip onboarding. The state changes are batched into one
  // render, so a pending form opens together with the first screen.
  const completeOnboarding = useCallback(() => {
    kvSet(ONBOARDED_KEY, 'true');
    setOnboarded(true);
    if (pendingAdd.current) openQuickAdd(pendingAdd.current);
    // Cleared after use so that the start request is served once.
    pendingAdd.current = null;
  }, [openQuickAdd]);

  // Also drops the Ledger's preset account and search request. A caller that wants either must set
  // it after this call, or the reset wins.
  const selectTab = useCallback((tab: TabId) => {
    setNotificationsOpen(false);
    setLedgerAccountId(null);
    setActiveTab(tab);
    setSearchFocus(0);
  }, []);

  // Updates the state for this session and the store for the next start; the shortcut hook and the
  // dialog's switch both read the state.
  const changeSingleKey = useCallback((on: boolean) => {
    setSingleKeyOn(on);
    kvSet(SINGLE_KEY_SHORTCUTS_KEY, on ? 'on' : 'off');
  }, []);
  const openShortcuts = useCallback(() => setShortcutsOpen(true), []);
  const closeShortcuts = useCallback(() => setShortcutsOpen(false), []);
  // The first argument is false during onboarding and while single keys are switched off. The
  // final branch takes the remaining action kind, the search.
  useShortcuts(onboarded && singleKeyOn, (action) => {
    if (action.kind === 'add') openQuickAdd(action.type);
    else if (action.kind === 'tab') selectTab(action.tab);
    else if (action.kind === 'help') openShortcuts();
    else {
      selectTab('transactions');
      // Must follow selectTab, whose queued reset to zero would otherwise wipe out the request.
      setSearchFocus((n) => n + 1);
    }
  });
  const toggleNotifications = useCallback(() => setNotificationsOpen((open) => !open), []);
  const openNotifications = useCallback(() => setNotificationsOpen(true), []);
  const closeNotifications = useCallback(() => setNotificationsOpen(false), []);
  const viewAllTransactions = useCallback(() => selectTab('transactions'), [selectTab]);
  // Sets the tab directly, since a selectTab call after these lines would clear the account just
  // chosen.
  const openAccountInLedger = useCallback((accountId: number) => {
    setLedgerAccountId(accountId);
    // What the Ledger will tell once drawn, set in the same render so its telling changes nothing.
    setLedgerFilterId(accountId);
    setActiveTab('transactions');
  }, []);
  const openCategories = useCallback(() => setCategoriesOpen(true), []);
  const closeCategories = useCallback(() => setCategoriesOpen(false), []);
  const closeForm = useCallback(() => setFormOpen(false), []);
  // The form closes in the same render in which the categories open, so the two dialogs are not
  // stacked.
  const openCategoriesFromForm = useCallback(() => {
    setFormOpen(false);
    setCategoriesOpen(true);
  }, []);
  const closeDetails = useCallback(() => setSelectedTransaction(null), []);
  const closeTransferDetails = useCallback(() => setSelectedTransfer(null), []);
  // The series is reset on opening because closeRecurring leaves it set; without this, Settings
  // would open on the series viewed last.
  const openRecurring = useCallback(() => {
    setRecurringSeriesId(null);
    setRecurringOpen(true);
  }, []);
  const openSeries = useCallback((id: number) => {
    setRecurringSeriesId(id);
    setRecurringOpen(true);
  }, []);
  const closeRecurring = useCallback(() => setRecurringOpen(false), []);
  const openAccounts = useCallback(() => setAccountsOpen(true), []);
  const closeAccounts = useCallback(() => setAccountsOpen(false), []);
  // When Home itself failed, the view stays 'home' and only the counter changes: the boundary's
  // key goes from "home:0" to "home:1", and React mounts a new boundary and screen.
  const backToHome = useCallback(() => {
    setNotificationsOpen(false);
    setActiveTab('home');
    setRecoveries((n) => n + 1);
  }, []);

  // Notifications cover the active tab without changing it, so closing them leads back to that
  // tab.
  const view = notificationsOpen ? 'notifications' : activeTab;
  // Starts equal to the view, so the effect does nothing on mount and the page is not scrolled at
  // start. A recovery that stays on Home does not scroll either.
  const shownView = useRef(view);
  useEffect(() => {
    // A screen that comes into view starts at its top, not where the previous one was scrolled to.
    if (shownView.current === view) return;
    shownView.current = view;
    document.scrollingElement?.scrollTo?.({ top: 0 });
  }, [view]);

  // Has to stay below every hook: an earlier return would change the number of hooks between
  // renders, which React does not allow.
  if (!onboarded) return <OnboardingScreen onComplete={completeOnboarding} />;

  let screen: ReactNode;
  switch (view) {
    case 'notifications':
      screen = (
        <NotificationsScreen
          alerts={notifications.alerts}
          unreadCount={notifications.unreadCount}
          readSet={notifications.readSet}
          onMarkRead={notifications.markAsRead}
          onMarkAllRead={notifications.markAllAsRead}
          onDismiss={dismissAlert}
          onRemoveAll={removeAllAlerts}
        />
      );
      break;
    case 'home':
      screen = (
        <HomeScreen
          monthKey={monthKey}
          onChangeMonth={setMonthKey}
          onQuickAdd={openQuickAdd}
          onSelectTransaction={setSelectedTransaction}
          onViewAllTransactions={viewAllTransactions}
          onOpenAccount={openAccountInLedger}
        />
      );
      break;
    case 'transactions':
      screen = (
        <LedgerScreen
          onSelectTransaction={setSelectedTransaction}
          onSelectTransfer={setSelectedTransfer}
          onQuickAdd={openQuickAdd}
          focusSearchRequest={searchFocus}
          initialAccountId={ledgerAccountId}
          onAccountFilterChange={setLedgerFilterId}
        />
      );
      break;
    case 'budgets':
      screen = <BudgetsScreen monthKey={monthKey} onChangeMonth={setMonthKey} />;
      break;
    // Insights gets the shared month but no way to change it, so it shows the month last chosen on
    // Home or Budgets.
    case 'insights':
      screen = <InsightsScreen monthKey={monthKey} />;
      break;
    case 'settings':
      screen = (
        <SettingsScreen
          onOpenCategories={openCategories}
          onOpenRecurring={openRecurring}
          onOpenShortcuts={openShortcuts}
          onOpenAccounts={openAccounts}
        />
      );
      break;
  }

  // The wide layout has the sidebar's add button instead.
  const showFloatingAdd = !wide && !notificationsOpen && activeTab !== 'settings';

  // The boundary wraps the screen alone, so a failing screen leaves the header, navigation and
  // dialogs in place. Details are mounted only while a record is selected, whereas the form and
  // managers stay mounted and follow their open flag. The form gets the Ledger's filter account
  // just while the Ledger is in view, because ledgerFilterId keeps its last value after leaving.
  return (
    <div className="flex min-h-dvh bg-canvas text-ink">
      {wide ? (
        <Sidebar
          activeTab={activeTab}
          notificationsOpen={notificationsOpen}
          unreadCount={notifications.unreadCount}
          onSelectTab={selectTab}
          onOpenNotifications={openNotifications}
          onQuickAdd={openExpense}
        />
      ) : null}
      <div className="flex min-w-0 flex-1 flex-col">
        <AppHeader
          wide={wide}
          activeTab={activeTab}
          notificationsOpen={notificationsOpen}
          unreadCount={notifications.unreadCount}
          onToggleNotifications={toggleNotifications}
          onCloseNotifications={closeNotifications}
        />
        {/* On phones the end of every screen stays clear of the bottom bar and the add button above it. */}
        <main className="mx-auto w-full max-w-6xl flex-1 px-4 pt-4 pb-[calc(9.75rem+env(safe-area-inset-bottom))] md:px-8 md:pt-6 md:pb-10">
          {/* Keyed by the view: each screen is created afresh when it comes into view. */}
          <ScreenErrorBoundary key={`${view}:${recoveries}`} onBackToHome={backToHome}>
            <Suspense fallback={null}>
              <div className="animate-screen-enter">{screen}</div>
            </Suspense>
          </ScreenErrorBoundary>
        </main>
      </div>
      <LedgerWarmup />
      {showFloatingAdd ? <FloatingAddButton onPress={openExpense} /> : null}
      {wide ? null : (
        <BottomBar activeTab={activeTab} notificationsOpen={notificationsOpen} onSelectTab={selectTab} />
      )}
      <TransactionForm
        open={formOpen}
        onClose={closeForm}
        initialType={formType}
        editingTransaction={editingTransaction}
        editingTransfer={editingTransfer}
        defaultAccountId={view === 'transactions' ? ledgerFilterId : null}
        onOpenCategories={openCategoriesFromForm}
      />
      {selectedTransaction ? (
        <TransactionDetails
          transaction={selectedTransaction}
          category={categoriesById.get(categoryIdOf(selectedTransaction)) ?? null}
          onClose={closeDetails}
          onEdit={openEdit}
          onDelete={deleteTransaction}
          schedule={
            typeof selectedTransaction.scheduleId === 'number'
              ? schedulesById.get(selectedTransaction.scheduleId)
              : null
          }
          onManageSeries={openSeries}
          accountName={accountNameOf(selectedTransaction)}
        />
      ) : null}
      {selectedTransfer ? (
        <TransferDetails
          transfer={selectedTransfer}
          {...transferNames(selectedTransfer)}
          onClose={closeTransferDetails}
          onEdit={openTransferEdit}
          onDelete={deleteTransfer}
        />
      ) : null}
      <CategoryManager open={categoriesOpen} onClose={closeCategories} />
      <RecurringManager
        open={recurringOpen}
        seriesId={recurringSeriesId}
        onOpenSeries={setRecurringSeriesId}
        onClose={closeRecurring}
      />
      <KeyboardShortcutsDialog
        open={shortcutsOpen}
        onClose={closeShortcuts}
        singleKeyOn={singleKeyOn}
        onChangeSingleKey={changeSingleKey}
      />
      <AccountManager open={accountsOpen} onClose={closeAccounts} />
    </div>
  );
}
