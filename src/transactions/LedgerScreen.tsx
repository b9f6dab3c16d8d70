import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { ArrowDownWideNarrow, ArrowUpNarrowWide, List, Search, SlidersHorizontal } from 'lucide-react';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { accountBalances } from '../accounts';
import { formatMoney, formatRelativeDate, formatSignedMoney, type MoneyFormat } from '../data/format';
import { type LedgerFirstScreen, useLedgerFirstScreen } from '../data/ledgerFirstRead';
import {
  isUnread,
  useAccounts,
  useCategories,
  useCategoriesById,
  useTransactions,
  useTransfers,
} from '../data/live';
import { categoryLook, categoryName, rowTitle } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { Category, DateFormat, Transaction, TransactionType, Transfer } from '../data/types';
import {
  AccountTile,
  Button,
  CategoryTile,
  DateRangeFields,
  EmptyState,
  SEGMENT_RAISED,
  SearchSelect,
  type SelectOption,
  useMediaQuery,
} from '../ui';
import {
  LedgerTableHeader,
  LedgerTableRow,
  LedgerTableTransferRow,
  RecurringMark,
  TABLE_ROW_HEIGHT,
  TransferGlyph,
} from './LedgerTableRow';
import {
  accountScopeOnce,
  entriesLabel,
  type FilterResult,
  filterEntries,
  groupEntriesOnce,
  hasActiveFilters,
  type LedgerEntry,
  type LedgerTotals,
  prepareEntries,
  prepareEntriesOnce,
  rowPosition,
  type SortOrder,
  sortEntries,
  sortEntriesOnce,
  type TypeFilter,
  totalText,
} from './ledger';
import { hasLedgerWarmed, isLedgerWarm, subscribeLedgerWarm, WARM_GATE, warmLedgerWhileIdle } from './warmup';

export interface LedgerScreenProps {
  onSelectTransaction: (transaction: Transaction) => void;
  /** A transfer row was pressed (listed only with an account chosen). */
  onSelectTransfer?: (transfer: Transfer) => void;
  onQuickAdd: (type: TransactionType) => void;
  /** Puts the focus in the search field whenever it changes to a number above 0. */
  focusSearchRequest?: number;
  /** The account the list opens filtered to (from Home's accounts). */
  initialAccountId?: number | null;
  /** The account the list is filtered to, told whenever it changes, and null when the screen goes. */
  onAccountFilterChange?: (accountId: number | null) => void;
}

const TYPE_SEGMENTS: { value: TypeFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'expense', label: 'Expense' },
  { value: 'income', label: 'Income' },
];

// Shown in place of a total that is not known yet, so no wrong one ever shows.
const UNKNOWN = '\u2014';
const NO_ENTRIES: readonly LedgerEntry[] = Object.freeze([]);

// The cards as they are laid out: a heading's top padding is left out above the first day, and a
// row is one rule and its button, the last of a day adding the card's lower edge.
const FIRST_HEADER_HEIGHT = 28;
const HEADER_HEIGHT = 48;
const ROW_HEIGHT = 65;
const CARD_EDGE = 1;
// From here the ledger is a table of compact rows instead of the phone's cards.
const TABLE_QUERY = '(min-width: 1024px)';

/**
 * The document offset of the list's top, which the window virtualiser needs. It moves when the
 * filter panel or the summary bar come and go, when fonts load and when the screen's entrance
 * animation ends, so it is measured after every render and on those events.
 */
function useDocumentTop(ref: RefObject<HTMLElement | null>, watch: RefObject<HTMLElement | null>) {
  // Unknown until the first layout: the list is laid out once, with its real offset.
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const next = Math.round(el.getBoundingClientRect().top + window.scrollY);
    if (next !== top) setTop(next);
  });
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      if (el) setTop(Math.round(el.getBoundingClientRect().top + window.scrollY));
    };
    window.addEventListener('resize', measure);
    window.addEventListener('animationend', measure);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (observer && watch.current) observer.observe(watch.current);
    if (observer && document.body) observer.observe(document.body);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('animationend', measure);
      observer?.disconnect();
    };
  }, [ref, watch]);
  return top;
}

interface RowProps {
  entry: LedgerEntry;
  first: boolean;
  last: boolean;
  category: Category | undefined;
  money: MoneyFormat;
  onSelect: (transaction: Transaction) => void;
}

const LedgerRow = memo(function LedgerRow({ entry, first, last, category, money, onSelect }: RowProps) {
  // One sign for the direction: a restored negative amount turns it round instead of adding a second.
  const amount = formatSignedMoney(entry.amount, entry.isIncome, money);
  return (
    <div
      className={`overflow-hidden border-line border-x bg-surface ${first ? 'rounded-t-2xl border-t' : ''} ${
        last ? 'rounded-b-2xl border-b' : ''
      }`}
    >
      <button
        type="button"
        onClick={() => onSelect(entry.transaction)}
        className={`flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-surface-muted focus-visible:-outline-offset-2 ${
          first ? '' : 'border-line border-t'
        }`}
      >
        <CategoryTile category={category} size="md" />
        <span className="min-w-0 flex-1">
          <span className="flex min-w-0 items-center gap-1.5">
            <span className="truncate font-semibold text-ink text-sm">
              {rowTitle(entry.transaction, category)}
            </span>
            {entry.recurring && <RecurringMark />}
          </span>
          <span className="block truncate text-ink-muted text-xs">{categoryLook(category).name}</span>
        </span>
        <span
          className={`shrink-0 font-display font-semibold text-sm tabular-nums ${
            entry.isIncome ? 'text-income' : 'text-ink'
          }`}
        >
          {amount}
        </span>
      </button>
    </div>
  );
});

/** A transfer of the chosen account: out of it with a minus, into it with a plus. */
function TransferRow({
  entry,
  first,
  last,
  money,
  onSelect,
}: Omit<RowProps, 'category' | 'onSelect'> & { onSelect: (transfer: Transfer) => void }) {
  const side = entry.transfer;
  if (!side) return null;
  return (
    <div
      className={`overflow-hidden border-line border-x bg-surface ${first ? 'rounded-t-2xl border-t' : ''} ${
        last ? 'rounded-b-2xl border-b' : ''
      }`}
    >
      <button
        type="button"
        onClick={() => onSelect(side.record)}
        className={`flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-surface-muted focus-visible:-outline-offset-2 ${
          first ? '' : 'border-line border-t'
        }`}
      >
        <TransferGlyph size="md" />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold text-ink text-sm">{side.title}</span>
          <span className="block truncate text-ink-muted text-xs">
            {entry.note.trim() === '' ? 'Transfer' : entry.note}
          </span>
        </span>
        <span
          className={`shrink-0 font-display font-semibold text-sm tabular-nums ${
            side.direction === 'in' ? 'text-income' : 'text-ink'
          }`}
        >
          {formatSignedMoney(entry.amount, side.direction === 'in', money)}
        </span>
      </button>
    </div>
  );
}

function GroupHeading({ date, first, dateFormat }: { date: string; first: boolean; dateFormat: DateFormat }) {
  return (
    <h2 className={`px-1 pb-2 font-semibold text-ink-secondary text-sm ${first ? 'pt-0' : 'pt-5'}`}>
      {formatRelativeDate(date, dateFormat)}
    </h2>
  );
}

/**
 * In the table the day's heading takes no height of its own: it is drawn in the Date cell of the
 * day's first row (which leaves that cell empty), so a day of one entry costs one row.
 */
function TableGroupHeading({ date, dateFormat }: { date: string; dateFormat: DateFormat }) {
  return (
    <h2
      className="pointer-events-none absolute top-0 left-0 z-10 flex w-[calc(7.5rem+2rem)] items-center truncate px-4 font-semibold text-ink-secondary text-sm leading-5"
      style={{ height: TABLE_ROW_HEIGHT }}
    >
      {formatRelativeDate(date, dateFormat)}
    </h2>
  );
}

/** The "Ledger" tab: the whole history, searchable, filterable and grouped by day. */
const ignoreTransfer = () => {};

export function LedgerScreen({
  onSelectTransaction,
  onSelectTransfer = ignoreTransfer,
  onQuickAdd,
  focusSearchRequest = 0,
  initialAccountId = null,
  onAccountFilterChange,
}: LedgerScreenProps) {
  const searchRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusSearchRequest > 0) searchRef.current?.focus();
  }, [focusSearchRequest]);
  const transactions = useTransactions();
  const categories = useCategories();
  const accounts = useAccounts();
  const transfers = useTransfers();
  const [accountFilter, setAccountFilter] = useState(() =>
    initialAccountId === null ? 'all' : String(initialAccountId),
  );
  const { settings, money } = useSettings();
  const { dateFormat } = settings;

  const [search, setSearch] = useState('');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  const [categoryFilter, setCategoryFilter] = useState('all');
  const [sortOrder, setSortOrder] = useState<SortOrder>('newest');
  const [fromDate, setFromDate] = useState('');
  const [toDate, setToDate] = useState('');
  const [panelShown, setPanelShown] = useState(initialAccountId !== null);
  // The field follows every keystroke at once; the list catches up without blocking typing.
  const deferredSearch = useDeferredValue(search);

  const panelId = useId();
  const toolsRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLElement>(null);

  const categoriesById = useCategoriesById();

  // Until the whole history is in and prepared, the default view draws from the newest rows and the
  // summary; any other view waits, so no partial result is ever shown as the answer.
  const unread = isUnread(transactions);
  // Once any history has been prepared, the next one is carried over from it in little time (a save
  // prepares one entry), so only the first after the start waits for the warm-up.
  const warm = useSyncExternalStore(
    subscribeLedgerWarm,
    () => isLedgerWarm(transactions) || hasLedgerWarmed(),
  );
  const [settled, setSettled] = useState(false);
  const complete = !unread && (settled || warm || transactions.length < WARM_GATE);
  if (complete && !settled) setSettled(true);
  useEffect(() => {
    if (complete || unread) return;
    // Shown and waiting: the warm-up runs in short tasks rather than in idle time.
    return warmLedgerWhileIdle(transactions, accounts, transfers, true);
  }, [complete, unread, transactions, accounts, transfers]);
  const firstRead = useLedgerFirstScreen(!complete);
  const defaultView =
    search === '' &&
    deferredSearch === '' &&
    typeFilter === 'all' &&
    accountFilter === 'all' &&
    categoryFilter === 'all' &&
    fromDate === '' &&
    toDate === '' &&
    sortOrder === 'newest';
  // A first screen that holds the whole table is not worth a second draw: the history is as quick.
  const first =
    !complete &&
    defaultView &&
    typeof firstRead === 'object' &&
    firstRead !== null &&
    firstRead.count > firstRead.newest.length
      ? firstRead
      : undefined;
  // A database that cannot be read leaves the screen empty rather than waiting for ever.
  const loading = !complete && !first && firstRead !== 'unreadable';

  const entries = useMemo(
    () => (complete ? prepareEntriesOnce(transactions) : NO_ENTRIES),
    [complete, transactions],
  );
  const firstSorted = useMemo(
    () => (first ? sortEntries(prepareEntries(first.newest), 'newest') : undefined),
    [first],
  );
  const sorted = useMemo(
    () => firstSorted ?? (complete ? sortEntriesOnce(entries, sortOrder) : NO_ENTRIES),
    [firstSorted, complete, entries, sortOrder],
  );
  // The last result lets a query typed further narrow it instead of scanning the whole history.
  const lastResult = useRef<FilterResult | undefined>(undefined);
  const multipleAccounts = accounts.length > 1;
  // An account that is gone (deleted in another tab) shows every account again.
  const accountId =
    multipleAccounts && accountFilter !== 'all' && accounts.some((a) => String(a.id) === accountFilter)
      ? Number(accountFilter)
      : undefined;
  useEffect(() => {
    onAccountFilterChange?.(accountId ?? null);
    return () => onAccountFilterChange?.(null);
  }, [accountId, onAccountFilterChange]);
  const scope = useMemo(
    () => (accountId === undefined ? undefined : accountScopeOnce(accounts, transfers, accountId, sortOrder)),
    [accountId, accounts, transfers, sortOrder],
  );
  const accountBalance = useMemo(
    () =>
      accountId === undefined || !complete
        ? undefined
        : (accountBalances(accounts, transactions, transfers).get(accountId) ?? 0),
    [accountId, accounts, transactions, transfers, complete],
  );
  const { listed, totals } = useMemo(() => {
    const result = filterEntries(
      sorted,
      { search: deferredSearch, type: typeFilter, categoryId: categoryFilter, fromDate, toDate, accountId },
      categories,
      lastResult.current,
      scope,
    );
    lastResult.current = result;
    return result;
  }, [sorted, deferredSearch, typeFilter, categoryFilter, fromDate, toDate, accountId, categories, scope]);
  const items = useMemo(() => groupEntriesOnce(listed), [listed]);
  const shownTotals = first ? firstTotals(first) : totals;

  const categoryOptions = useMemo<SelectOption[]>(
    () => [
      { value: 'all', label: 'All Categories' },
      ...categories.map((c) => ({
        value: c.id,
        label: categoryName(c),
        description: c.type === 'income' ? 'Income' : 'Expense',
        icon: <CategoryTile category={c} size="sm" />,
      })),
    ],
    [categories],
  );

  const accountOptions = useMemo<SelectOption[]>(
    () => [
      { value: 'all', label: 'All Accounts' },
      ...accounts.map((a) => ({
        value: String(a.id),
        label: a.name,
        description: a.archived ? 'Archived' : undefined,
        icon: <AccountTile account={a} size="sm" />,
      })),
    ],
    [accounts],
  );

  const filtersActive =
    hasActiveFilters({ categoryId: categoryFilter, fromDate, toDate }) || accountId !== undefined;
  const filterButtonFilled = panelShown || filtersActive;

  const table = useMediaQuery(TABLE_QUERY);
  const listTop = useDocumentTop(listRef, toolsRef);
  // Stable callbacks: a new getItemKey makes the virtualiser re-measure every item of the list.
  // The table's rows have one fixed height (the last one adds the card's lower edge), so they are
  // never measured; the cards are measured, and estimated as the first draw lays them out.
  const estimateSize = useCallback(
    (index: number) => {
      const item = items[index];
      if (table) return item?.kind === 'header' ? 0 : TABLE_ROW_HEIGHT + (index === items.length - 1 ? 1 : 0);
      if (item?.kind === 'header') return item.first ? FIRST_HEADER_HEIGHT : HEADER_HEIGHT;
      return ROW_HEIGHT + (rowPosition(items, index).last ? CARD_EDGE : 0);
    },
    [items, table],
  );
  const getItemKey = useCallback((index: number) => items[index]?.key ?? index, [items]);
  const virtualizer = useWindowVirtualizer({
    // No rows before the list's offset is known (a layout effect measures it before the first
    // paint): each change of the offset lays out every item of a long list again.
    count: listTop === undefined ? 0 : items.length,
    estimateSize,
    getItemKey,
    overscan: 8,
    scrollMargin: listTop ?? 0,
  });
  // Sizes measured as cards do not hold for the table's rows, which are not measured: forget them.
  const layoutShown = useRef(table);
  useLayoutEffect(() => {
    if (layoutShown.current === table) return;
    layoutShown.current = table;
    virtualizer.measure();
  }, [table, virtualizer]);

  const resetFilters = () => {
    setAccountFilter('all');
    setCategoryFilter('all');
    setFromDate('');
    setToDate('');
  };

  return (
    <div className="flex flex-col gap-4">
      <div ref={toolsRef} className="flex flex-col gap-4 lg:flex-row lg:flex-wrap lg:items-center lg:gap-3">
        <div className="flex items-center gap-2 lg:min-w-[22rem] lg:flex-1">
          <div className="flex h-11 min-w-0 flex-1 items-center gap-2 rounded-xl border border-field bg-surface px-3 focus-within:border-brand-ink focus-within:ring-1 focus-within:ring-brand-ink">
            <Search size={18} strokeWidth={2} aria-hidden="true" className="shrink-0 text-ink-muted" />
            <input
              ref={searchRef}
              type="search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="Search notes or categories..."
              aria-label="Search notes or categories"
              className="h-full min-w-0 flex-1 bg-transparent text-ink text-sm outline-none placeholder:text-ink-muted"
            />
          </div>
          <button
            type="button"
            aria-label="Toggle filters"
            aria-expanded={panelShown}
            aria-controls={panelShown ? panelId : undefined}
            data-active={filterButtonFilled ? 'true' : 'false'}
            onClick={() => setPanelShown((shown) => !shown)}
            className={`grid h-11 w-11 shrink-0 place-items-center rounded-xl border transition-colors ${
              filterButtonFilled
                ? 'border-brand bg-brand text-white hover:bg-brand-hover'
                : 'border-line bg-surface text-ink-secondary hover:text-ink'
            }`}
          >
            <SlidersHorizontal size={18} strokeWidth={2} aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label="Toggle sort order"
            title={sortOrder === 'newest' ? 'Newest first' : 'Oldest first'}
            onClick={() => setSortOrder((order) => (order === 'newest' ? 'oldest' : 'newest'))}
            className="grid h-11 w-11 shrink-0 place-items-center rounded-xl border border-line bg-surface text-ink-secondary transition-colors hover:text-ink"
          >
            {sortOrder === 'newest' ? (
              <ArrowDownWideNarrow size={18} strokeWidth={2} aria-hidden="true" />
            ) : (
              <ArrowUpNarrowWide size={18} strokeWidth={2} aria-hidden="true" />
            )}
          </button>
        </div>

        <fieldset className="grid grid-cols-3 gap-1 rounded-xl bg-surface-muted p-1 lg:w-64">
          <legend className="sr-only">Transaction type</legend>
          {TYPE_SEGMENTS.map((segment) => {
            const chosen = typeFilter === segment.value;
            return (
              <button
                key={segment.value}
                type="button"
                aria-pressed={chosen}
                onClick={() => setTypeFilter(segment.value)}
                className={`h-9 rounded-lg font-semibold text-sm transition-colors ${
                  chosen ? `${SEGMENT_RAISED} text-ink` : 'text-ink-secondary hover:text-ink'
                }`}
              >
                {segment.label}
              </button>
            );
          })}
        </fieldset>

        {panelShown && (
          <section
            id={panelId}
            aria-label="Filters"
            className="rounded-2xl border border-line bg-surface p-4 lg:order-last lg:basis-full"
          >
            <div className={`grid gap-3 ${multipleAccounts ? 'md:grid-cols-4' : 'md:grid-cols-3'}`}>
              {multipleAccounts && (
                <fieldset className="flex min-w-0 flex-col gap-1.5">
                  <legend className="mb-1.5 font-semibold text-ink-secondary text-xs">Account</legend>
                  <SearchSelect
                    compact
                    label="Filter by Account"
                    value={accountId === undefined ? 'all' : String(accountId)}
                    options={accountOptions}
                    onChange={setAccountFilter}
                  />
                </fieldset>
              )}
              <fieldset className="flex min-w-0 flex-col gap-1.5">
                <legend className="mb-1.5 font-semibold text-ink-secondary text-xs">Category</legend>
                <SearchSelect
                  compact
                  label="Filter by Category"
                  value={categoryFilter}
                  options={categoryOptions}
                  onChange={setCategoryFilter}
                />
              </fieldset>
              <DateRangeFields
                fromDate={fromDate}
                toDate={toDate}
                onChangeFrom={setFromDate}
                onChangeTo={setToDate}
              />
            </div>
            {filtersActive && (
              <button
                type="button"
                onClick={resetFilters}
                className="mt-3 font-semibold text-brand-ink text-sm underline-offset-2 hover:underline"
              >
                Reset filters
              </button>
            )}
          </section>
        )}

        {accountId !== undefined && (
          <div className="flex items-center justify-between gap-3 rounded-xl bg-surface-muted px-3 py-2 text-sm">
            <span className="text-ink-secondary">Account balance</span>
            <span className="font-display font-semibold text-ink tabular-nums">
              {accountBalance === undefined ? UNKNOWN : formatMoney(accountBalance, money)}
            </span>
          </div>
        )}
        {shownTotals.count > 0 && (
          <div
            aria-busy={first ? true : undefined}
            className="flex items-center justify-between gap-3 px-1 text-sm lg:ml-auto lg:justify-end"
          >
            <span className="text-ink-secondary">{entriesLabel(shownTotals.count, sortOrder)}</span>
            <span className="flex items-center gap-3 font-display font-semibold tabular-nums">
              {typeFilter !== 'expense' && (
                <span className="text-income">
                  {shownTotals.income === undefined ? UNKNOWN : totalText(shownTotals.income, true, money)}
                </span>
              )}
              {typeFilter !== 'income' && (
                <span className="text-expense">
                  {shownTotals.expense === undefined ? UNKNOWN : totalText(shownTotals.expense, false, money)}
                </span>
              )}
            </span>
          </div>
        )}
      </div>

      {loading ? (
        <LoadingHistory />
      ) : items.length === 0 ? (
        transactions.length === 0 ? (
          <EmptyState
            icon={List}
            title="No transactions found"
            description="Your ledger is empty. Add your first expense or income."
            action={
              <Button size="sm" onClick={() => onQuickAdd('expense')}>
                Add Transaction
              </Button>
            }
          />
        ) : (
          <EmptyState
            icon={List}
            title="No transactions found"
            description="Try adjusting your search or filter criteria."
          />
        )
      ) : (
        <div>
          {table && <LedgerTableHeader />}
          <section
            ref={listRef}
            aria-label="Transactions"
            className="relative w-full"
            style={{ height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((virtualItem) => {
              const item = items[virtualItem.index];
              if (!item) return null;
              let content: ReactNode;
              if (item.kind === 'header') {
                content = table ? (
                  <TableGroupHeading date={item.date} dateFormat={dateFormat} />
                ) : (
                  <GroupHeading date={item.date} first={item.first} dateFormat={dateFormat} />
                );
              } else if (item.transfer && table) {
                content = (
                  <LedgerTableTransferRow
                    entry={item}
                    startsDay={items[virtualItem.index - 1]?.kind === 'header'}
                    last={virtualItem.index === items.length - 1}
                    money={money}
                    onSelect={onSelectTransfer}
                  />
                );
              } else if (item.transfer) {
                content = (
                  <TransferRow
                    entry={item}
                    {...rowPosition(items, virtualItem.index)}
                    money={money}
                    onSelect={onSelectTransfer}
                  />
                );
              } else if (table) {
                content = (
                  <LedgerTableRow
                    entry={item}
                    startsDay={items[virtualItem.index - 1]?.kind === 'header'}
                    last={virtualItem.index === items.length - 1}
                    category={categoriesById.get(item.categoryId)}
                    money={money}
                    onSelect={onSelectTransaction}
                  />
                );
              } else {
                content = (
                  <LedgerRow
                    entry={item}
                    {...rowPosition(items, virtualItem.index)}
                    category={categoriesById.get(item.categoryId)}
                    money={money}
                    onSelect={onSelectTransaction}
                  />
                );
              }
              return (
                <div
                  key={virtualItem.key}
                  data-index={virtualItem.index}
                  ref={table ? undefined : virtualizer.measureElement}
                  // A day heading in the table is painted over its first row, which comes later in order.
                  className={`absolute top-0 left-0 w-full ${table && item.kind === 'header' ? 'z-10' : ''}`}
                  style={{
                    transform: `translateY(${virtualItem.start - virtualizer.options.scrollMargin}px)`,
                  }}
                >
                  {content}
                </div>
              );
            })}
          </section>
          {first && <LoadingHistory more />}
        </div>
      )}
    </div>
  );
}

/** Every entry counts in the first screen's figures, which only the summary knows. */
function firstTotals(
  first: LedgerFirstScreen,
): Omit<LedgerTotals, 'income' | 'expense'> & Partial<LedgerTotals> {
  return { count: first.count, income: first.totals?.income, expense: first.totals?.expense };
}

/** Stands where rows will be while the history is read; says nothing about what it holds. */
function LoadingHistory({ more = false }: { more?: boolean }) {
  return (
    <p
      role="status"
      aria-busy="true"
      className={`px-1 text-center text-ink-muted text-sm ${more ? 'py-6' : 'min-h-[40dvh] py-16'}`}
    >
      {more ? 'Loading older transactions…' : 'Loading transactions…'}
    </p>
  );
}
