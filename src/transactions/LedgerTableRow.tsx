import { ArrowLeftRight, Repeat } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { formatSignedMoney, type MoneyFormat } from '../data/format';
import { categoryLook, rowTitle } from '../data/read';
import type { Category, Transaction, Transfer } from '../data/types';
import { CategoryTile } from '../ui';
import type { LedgerEntry } from './ledger';

/**
 * The columns of the wide ledger: Date, Description, Category, Type, Amount. The header and every
 * row share this template, so a new column is one entry here and one cell in each.
 */
export const LEDGER_TABLE_GRID =
  'grid grid-cols-[7.5rem_minmax(0,1fr)_minmax(0,13rem)_5rem_10.5rem] items-center gap-x-4';

/** Height of one row; the day's heading sits in the first row's Date cell. */
export const TABLE_ROW_HEIGHT = 40;

export function LedgerTableHeader() {
  return (
    <div
      className={`${LEDGER_TABLE_GRID} h-9 rounded-t-2xl border-line border-x border-t bg-surface-muted px-4 font-semibold text-ink-secondary text-xs uppercase tracking-wider`}
    >
      <span>Date</span>
      <span>Description</span>
      <span>Category</span>
      <span>Type</span>
      <span className="text-right">Amount</span>
    </div>
  );
}

export interface LedgerTableRowProps {
  entry: LedgerEntry;
  /** The first row of its day: drawn with a full rule above it. */
  startsDay: boolean;
  last: boolean;
  category: Category | undefined;
  money: MoneyFormat;
  onSelect: (transaction: Transaction) => void;
}

/** One transaction as a single button across the columns; the Date cell is left to the day heading. */
export const LedgerTableRow = memo(function LedgerTableRow({
  entry,
  startsDay,
  last,
  category,
  money,
  onSelect,
}: LedgerTableRowProps) {
  return (
    <TableRowButton startsDay={startsDay} last={last} onClick={() => onSelect(entry.transaction)}>
      <span aria-hidden="true" />
      <span className="flex min-w-0 items-center gap-1.5">
        <span className="truncate font-medium text-ink">{rowTitle(entry.transaction, category)}</span>
        {entry.recurring && <RecurringMark />}
      </span>
      <span className="flex min-w-0 items-center gap-2">
        <CategoryTile category={category} size="sm" />
        <span className="truncate text-ink-secondary">{categoryLook(category).name}</span>
      </span>
      <span className={entry.isIncome ? 'text-income' : 'text-ink-secondary'}>
        {entry.isIncome ? 'Income' : 'Expense'}
      </span>
      <span
        className={`whitespace-nowrap text-right font-display font-semibold tabular-nums ${
          entry.isIncome ? 'text-income' : 'text-ink'
        }`}
      >
        {formatSignedMoney(entry.amount, entry.isIncome, money)}
      </span>
    </TableRowButton>
  );
});

export interface LedgerTableTransferRowProps {
  entry: LedgerEntry;
  startsDay: boolean;
  last: boolean;
  money: MoneyFormat;
  onSelect: (transfer: Transfer) => void;
}

/** A transfer of the chosen account in the same columns: it has no category, and its type is "Transfer". */
export const LedgerTableTransferRow = memo(function LedgerTableTransferRow({
  entry,
  startsDay,
  last,
  money,
  onSelect,
}: LedgerTableTransferRowProps) {
  const side = entry.transfer;
  if (!side) return null;
  const into = side.direction === 'in';
  return (
    <TableRowButton startsDay={startsDay} last={last} onClick={() => onSelect(side.record)}>
      <span aria-hidden="true" />
      <span className="flex min-w-0 items-center gap-1.5">
        <span className="truncate font-medium text-ink">{side.title}</span>
        {entry.note.trim() !== '' && (
          <span className="min-w-0 flex-1 truncate text-ink-muted">· {entry.note}</span>
        )}
      </span>
      <span className="flex min-w-0 items-center gap-2">
        <TransferGlyph size="sm" />
        <span className="truncate text-ink-secondary">Between accounts</span>
      </span>
      <span className="text-ink-secondary">Transfer</span>
      <span
        className={`whitespace-nowrap text-right font-display font-semibold tabular-nums ${
          into ? 'text-income' : 'text-ink'
        }`}
      >
        {formatSignedMoney(entry.amount, into, money)}
      </span>
    </TableRowButton>
  );
});

/** The transfer's square, drawn where a transaction has its category's. */
export function TransferGlyph({ size }: { size: 'sm' | 'md' }) {
  return (
    <span
      aria-hidden="true"
      className={`grid shrink-0 place-items-center bg-surface-muted text-ink-secondary ${
        size === 'sm' ? 'h-6 w-6 rounded-md' : 'h-10 w-10 rounded-xl'
      }`}
    >
      <ArrowLeftRight size={size === 'sm' ? 14 : 20} />
    </span>
  );
}

/** Marks a transaction that a repeating series posted. */
export function RecurringMark() {
  return (
    <span className="inline-flex shrink-0 text-ink-muted">
      <Repeat size={12} strokeWidth={2.2} aria-hidden="true" />
      <span className="sr-only"> (recurring)</span>
    </span>
  );
}

/** A row of the table as one button across its columns. */
function TableRowButton({
  startsDay,
  last,
  onClick,
  children,
}: {
  startsDay: boolean;
  last: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={`border-line border-x bg-surface ${last ? 'overflow-hidden rounded-b-2xl border-b' : ''}`}
    >
      <button
        type="button"
        onClick={onClick}
        style={{ height: TABLE_ROW_HEIGHT }}
        className={`${LEDGER_TABLE_GRID} w-full border-t px-4 text-left text-sm transition-colors hover:bg-surface-muted focus-visible:-outline-offset-2 ${
          startsDay ? 'border-line' : 'border-line/50'
        }`}
      >
        {children}
      </button>
    </div>
  );
}
