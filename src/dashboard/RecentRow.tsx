/*
 * Renders one transaction as a list item holding a full-width button, which hands the whole
 * transaction back when tapped. Values are read through helpers such as amountOf and dateOf
 * instead of straight from the record. It must be placed inside a list element.
 */
import { formatRelativeDate, formatSignedMoney, type MoneyFormat } from '../data/format';
import { amountOf, categoryLook, dateOf, isIncome, rowTitle } from '../data/read';
import type { Category, DateFormat, Transaction } from '../data/types';
import { CategoryTile } from '../ui';

/** One of Home's recent transactions: tile, title, category and day, signed amount. */
export function RecentRow({
  transaction,
  category,
  money,
  dateFormat,
  onSelect,
}: {
  transaction: Transaction;
  /**
   * Undefined when the category no longer exists; the row then reads "Other".
   */
  category: Category | undefined;
  money: MoneyFormat;
  dateFormat: DateFormat;
  onSelect: (transaction: Transaction) => void;
}) {
  const look = categoryLook(category);
  // Follows the type, not the amount's sign. An income of -7 keeps the income colour but reads
  // "-Rs. 7", and an expense of -5 reads "+Rs. 5" in plain ink.
  const income = isIncome(transaction);
  return (
    <li>
      <button
        type="button"
        onClick={() => onSelect(transaction)}
        className="flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-surface-muted focus-visible:-outline-offset-2"
      >
        <CategoryTile category={category} size="md" />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-semibold text-ink text-sm">
            {rowTitle(transaction, category)}
          </span>
          <span className="block truncate text-ink-muted text-xs">
            {look.name} • {formatRelativeDate(dateOf(transaction), dateFormat)}
          </span>
        </span>
        <span
          className={`shrink-0 font-display font-semibold text-sm tabular-nums ${income ? 'text-income' : 'text-ink'}`}
        >
          {formatSignedMoney(amountOf(transaction), income, money)}
        </span>
      </button>
    </li>
  );
}
