// How a stored record reads on every screen, rule and export. A record may come from a restored file,
// an older version or another program, so any field may hold anything: this module is the one place
// that turns it into the values the rest of the app uses, and nothing here throws or yields NaN.
import type { Account, AccountKind, Budget, Category, Goal, Schedule, Transaction, Transfer } from './types';

/** The brand colour: also the colour of a missing category and of a record without a usable colour. */
export const FALLBACK_COLOR = '#0F766E';
/** The icon of a missing category. */
export const FALLBACK_ICON = 'tag';
/** A missing category's name on the screens that list transactions (Home, Ledger, Insights, forms). */
export const MISSING_CATEGORY_NAME = 'Other';
/** A missing category's name in the transaction details dialog. */
export const UNCATEGORIZED_NAME = 'Uncategorized';
/** A row's title when it has neither a note nor a category name. */
export const UNTITLED_ROW = 'Transaction';

/**
 * The text of a stored value. Numbers and booleans read as they print; objects (even ones whose
 * toString is not a function), null and undefined read as empty text.
 */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * A stored number. Only a finite number is one: text such as "25" reads 0, as restore would refuse
 * it and every total would otherwise depend on which screen coerced it.
 */
export function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A stored day "YYYY-MM-DD"; anything that is not text reads as empty, which lies in no month or range. */
export function readDate(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** A record colour fit to paint with: a `#RRGGBB` text, else the brand colour. */
export function recordColor(color: unknown): string {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : FALLBACK_COLOR;
}

// ---- Transactions

export function amountOf(t: Transaction): number {
  return readNumber(t.amount);
}

export function dateOf(t: Transaction): string {
  return readDate(t.date);
}

export function createdAtOf(t: Transaction): number {
  return readNumber(t.createdAt);
}

export function noteOf(t: Transaction): string {
  return readText(t.note);
}

export function categoryIdOf(record: Transaction | Budget): string {
  return readText(record.categoryId);
}

export type TransactionKind = 'income' | 'expense' | 'other';

/** A type other than the two the forms write can only come from outside the app. */
export function kindOf(t: Transaction): TransactionKind {
  return t.type === 'income' ? 'income' : t.type === 'expense' ? 'expense' : 'other';
}

/** Money in. Every other kind is money out: balances, totals and signs count it as an expense. */
export function isIncome(t: Transaction): boolean {
  return t.type === 'income';
}

/**
 * Spending a budget judges, and the spending Home breaks down by category: only the type "expense",
 * so an unknown type counts against no limit.
 */
export function isBudgetExpense(t: Transaction): boolean {
  return t.type === 'expense';
}

// ---- Categories

const byIdOf = new WeakMap<readonly Category[], ReadonlyMap<string, Category>>();

/** The categories by id; built once per array, so every screen reading the live list shares one map. */
export function categoriesById(categories: readonly Category[]): ReadonlyMap<string, Category> {
  let byId = byIdOf.get(categories);
  if (!byId) {
    const map = new Map<string, Category>();
    for (const c of categories) map.set(readText(c.id), c);
    byId = map;
    byIdOf.set(categories, byId);
  }
  return byId;
}

export function categoryName(category: Category): string {
  return readText(category.name);
}

export interface CategoryLook {
  name: string;
  color: string;
  icon: string;
}

/** How a category is drawn; a missing one gets the fallbacks, named as the screen asks. */
export function categoryLook(
  category: Category | null | undefined,
  missingName: string = MISSING_CATEGORY_NAME,
): CategoryLook {
  if (!category) return { name: missingName, color: FALLBACK_COLOR, icon: FALLBACK_ICON };
  return { name: categoryName(category), color: recordColor(category.color), icon: readText(category.icon) };
}

/**
 * The name exports, budget cards and alerts write: the category's name, else (a missing category, or
 * one whose stored name reads blank) the id itself, so the line still says which category it is.
 */
export function categoryNameOrId(category: Category | null | undefined, categoryId: string): string {
  const name = category ? categoryName(category) : '';
  return name.trim() !== '' ? name : categoryId;
}

/** A row's first line: the note, else the category's name, else "Transaction". */
export function rowTitle(t: Transaction, category: Category | null | undefined): string {
  const note = noteOf(t);
  if (note.trim() !== '') return note;
  const name = category ? categoryName(category) : '';
  return name.trim() !== '' ? name : UNTITLED_ROW;
}

// ---- Budgets and goals

export function limitOf(b: Budget): number {
  return readNumber(b.limit);
}

/** A stored amount as a form's field shows it on opening (1500.5, not 1,500.50); "" when unusable. */
export function amountFieldText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function goalName(g: Goal): string {
  return readText(g.name);
}

export function savedOf(g: Pick<Goal, 'currentAmount'>): number {
  return readNumber(g.currentAmount);
}

export function targetOf(g: Pick<Goal, 'targetAmount'>): number {
  return readNumber(g.targetAmount);
}

// ---- Accounts and transfers

/** The one account of a device that has never added another; it stands for the empty table. */
export const MAIN_ACCOUNT_NAME = 'Main';
/** The id of "Main" while it is not stored: no stored record has it (ids start at 1). */
export const UNSTORED_MAIN_ID = 0;
export const ACCOUNT_KINDS: readonly AccountKind[] = ['cash', 'bank', 'card', 'savings', 'other'];

/** An account as every screen reads it. */
export interface AccountView {
  id: number;
  name: string;
  kind: AccountKind;
  icon: string;
  color: string;
  openingBalance: number;
  archived: boolean;
  /** False for "Main" standing in for an empty table. */
  stored: boolean;
}

export const UNSTORED_MAIN: AccountView = Object.freeze({
  id: UNSTORED_MAIN_ID,
  name: MAIN_ACCOUNT_NAME,
  kind: 'bank',
  icon: 'wallet',
  color: FALLBACK_COLOR,
  openingBalance: 0,
  archived: false,
  stored: false,
});

function isAccountKind(value: unknown): value is AccountKind {
  return typeof value === 'string' && (ACCOUNT_KINDS as readonly string[]).includes(value);
}

function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export function accountView(a: Account): AccountView | undefined {
  if (!isRecordId(a.id)) return undefined;
  const name = readText(a.name).trim();
  return {
    id: a.id,
    name: name === '' ? MAIN_ACCOUNT_NAME : name,
    kind: isAccountKind(a.kind) ? a.kind : 'other',
    icon: readText(a.icon),
    color: recordColor(a.color),
    openingBalance: readNumber(a.openingBalance),
    archived: a.archived === true,
    stored: true,
  };
}

const viewsOf = new WeakMap<readonly Account[], readonly AccountView[]>();

/**
 * The accounts in id order, archived ones included; the first is where records without a usable
 * account id belong. Never empty: no stored account means "Main" alone.
 */
export function accountViews(accounts: readonly Account[]): readonly AccountView[] {
  let views = viewsOf.get(accounts);
  if (!views) {
    const list: AccountView[] = [];
    for (const a of accounts) {
      const view = accountView(a);
      if (view) list.push(view);
    }
    list.sort((a, b) => a.id - b.id);
    views = list.length > 0 ? list : [UNSTORED_MAIN];
    viewsOf.set(accounts, views);
  }
  return views;
}

/** Maps a stored account reference to the account it counts in: the first one when it names none. */
export function accountResolver(views: readonly AccountView[]): (value: unknown) => number {
  const ids = new Set(views.map((v) => v.id));
  const first = views[0]?.id ?? UNSTORED_MAIN_ID;
  return (value) => (typeof value === 'number' && ids.has(value) ? value : first);
}

export function transferAmountOf(t: Transfer): number {
  return readNumber(t.amount);
}

export function transferDateOf(t: Transfer): string {
  return readDate(t.date);
}

/** The accounts some transaction or transfer counts in (missing and unknown ids count in the first). */
export function accountsInUse(
  views: readonly AccountView[],
  transactions: readonly Transaction[],
  transfers: readonly Transfer[],
  schedules: readonly Schedule[],
): ReadonlySet<number> {
  const resolve = accountResolver(views);
  const used = new Set<number>();
  const use = (value: unknown) => used.add(resolve(value));
  for (const t of transactions) use(t.accountId);
  for (const t of transfers) {
    use(t.fromAccountId);
    use(t.toAccountId);
  }
  // A series would go on posting into an account deleted under it.
  for (const s of schedules) if (s.accountId !== undefined) use(s.accountId);
  return used;
}
