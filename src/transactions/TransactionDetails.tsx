/*
 * Draws one transaction as a read-only dialog with its amount, facts and actions. Display values
 * with fallbacks come from detailsView, while money and date formats come from the settings. The
 * component keeps no state of its own: the parent opens it by passing a transaction, closes it by
 * passing null, and does the editing, deleting and series handling through callbacks.
 */
import { Calendar, Landmark, Repeat, StickyNote, Tag } from 'lucide-react';
import { formatDate, formatSignedMoney } from '../data/format';
import { useSettings } from '../data/SettingsProvider';
import type { Category, Schedule, Transaction } from '../data/types';
import { repeatsLine } from '../recurring';
import { CategoryIcon, FOCUS_HEADING, Modal } from '../ui';
import { DetailsActions, DetailsFact } from './DetailsFact';
import { detailsView } from './transactionDetails';

export interface TransactionDetailsProps {
  /**
   * Null means closed: nothing is drawn, not even the modal.
   */
  transaction: Transaction | null;
  category?: Category | null;
  onClose: () => void;
  onEdit: (transaction: Transaction) => void;
  onDelete: (id: number) => void;
  /** The series that posted the transaction, when it still exists. */
  schedule?: Schedule | null;
  /**
   * Without this callback the series line is left out too, even when a schedule is given.
   */
  onManageSeries?: (scheduleId: number) => void;
  /** The account it counts in; given only when there is more than one. */
  accountName?: string | null;
}

/**
 * Omitted optional props default to null, so the account row's check against null covers both a
 * missing and a null name. An empty string would still draw the row.
 */
export function TransactionDetails({
  transaction,
  category = null,
  onClose,
  onEdit,
  onDelete,
  schedule = null,
  onManageSeries,
  accountName = null,
}: TransactionDetailsProps) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, and the transaction can change between null and a record.
  const { settings, money } = useSettings();
  if (!transaction) return null;
  // Draw from this view rather than from the raw record where it has the field: an amount that is
  // not a number arrives here as 0, and an empty note as "No description".
  const view = detailsView(transaction, category);
  const id = transaction.id;
  const tone = view.isIncome ? 'text-income' : 'text-expense';
  // Held in a constant so that the number check in the markup still narrows its type inside the
  // click handler. That check tests the type and not truthiness, so an id of 0 would count as
  // present.
  const scheduleId = schedule?.id;

  return (
    // The heading first: the first control would be Delete.
    <Modal open onClose={onClose} title="Transaction Details" initialFocus={FOCUS_HEADING}>
      <div className="flex flex-col gap-4">
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-surface-muted px-4 py-6 text-center">
          <span
            className="flex h-14 w-14 items-center justify-center rounded-2xl text-white shadow-sm"
            style={{ backgroundColor: view.color }}
          >
            <CategoryIcon name={view.icon} size={24} />
          </span>
          <span className="font-semibold text-ink-secondary text-xs uppercase tracking-wider">
            {view.isIncome ? 'Income' : 'Expense'}
          </span>
          <span className={`break-all font-display font-bold text-3xl tabular-nums ${tone}`}>
            {formatSignedMoney(view.amount, view.isIncome, money)}
          </span>
        </div>

        <dl className="divide-y divide-line rounded-2xl border border-line bg-surface">
          <DetailsFact glyph={<Tag size={16} aria-hidden="true" />} label="Category">
            {view.categoryName}
          </DetailsFact>
          {accountName !== null && (
            <DetailsFact glyph={<Landmark size={16} aria-hidden="true" />} label="Account">
              {accountName}
            </DetailsFact>
          )}
          <DetailsFact glyph={<Calendar size={16} aria-hidden="true" />} label="Date">
            <span className="tabular-nums">{formatDate(transaction.date, settings.dateFormat)}</span>
          </DetailsFact>
          <DetailsFact glyph={<StickyNote size={16} aria-hidden="true" />} label="Note">
            {view.note}
          </DetailsFact>
        </dl>

        {schedule && typeof scheduleId === 'number' && onManageSeries && (
          <div className="flex items-center gap-3 rounded-2xl border border-line bg-surface px-4 py-3">
            <Repeat size={16} aria-hidden="true" className="shrink-0 text-ink-muted" />
            <span className="min-w-0 flex-1 font-medium text-ink text-sm">
              {repeatsLine(schedule.frequency)}
            </span>
            <button
              type="button"
              onClick={() => {
                // Closes before handing over, the same order that editing follows, so this
                // dialog's close request comes before whatever the parent opens for the series.
                // The id passed is the schedule's own, not the transaction's scheduleId.
                onClose();
                onManageSeries(scheduleId);
              }}
              className="shrink-0 rounded-lg px-2 py-1 font-semibold text-brand-ink text-sm hover:bg-brand-soft"
            >
              Manage Series
            </button>
          </div>
        )}

        <DetailsActions
          id={id}
          editLabel="Edit Transaction"
          onDelete={onDelete}
          onEdit={() => onEdit(transaction)}
          onClose={onClose}
        />
      </div>
    </Modal>
  );
}
