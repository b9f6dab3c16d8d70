/*
 * Shows one transfer in a modal: the amount on top, then both accounts, the date and the note,
 * then the actions. The amount, date and note pass through the readers of data/read before they
 * are formatted or shown, and the settings supply the money and date formats. The component keeps
 * no state of its own; closing, editing and deleting go to the caller's callbacks.
 */
import { ArrowLeftRight, Calendar, Landmark, StickyNote } from 'lucide-react';
import { formatDate, formatMoney } from '../data/format';
import { readText, transferAmountOf, transferDateOf } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { Transfer } from '../data/types';
import { FOCUS_HEADING, Modal } from '../ui';
import { DetailsActions, DetailsFact } from './DetailsFact';

export interface TransferDetailsProps {
  transfer: Transfer;
  /** The names of the accounts it moves between, as the ledger shows them. */
  fromName: string;
  toName: string;
  onClose: () => void;
  /**
   * Gets the whole record, so the caller can open it for editing without a lookup, whereas
   * onDelete gets just the id.
   */
  onEdit: (transfer: Transfer) => void;
  onDelete: (id: number) => void;
}

/** The read-only view of one transfer, from which it is edited or deleted. */
export function TransferDetails({
  transfer,
  fromName,
  toName,
  onClose,
  onEdit,
  onDelete,
}: TransferDetailsProps) {
  const { settings, money } = useSettings();
  const id = transfer.id;
  // The trim in the markup below only chooses between placeholder and note: a note of blanks reads
  // "No description", while " Rent " is passed on untrimmed.
  const note = readText(transfer.note);

  // Open is constant, so the dialog shows for as long as it is mounted and the caller closes it by
  // no longer rendering it.
  return (
    <Modal open onClose={onClose} title="Transfer Details" initialFocus={FOCUS_HEADING}>
      <div className="flex flex-col gap-4">
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-surface-muted px-4 py-6 text-center">
          <span className="flex h-14 w-14 items-center justify-center rounded-2xl bg-surface text-ink-secondary shadow-sm">
            <ArrowLeftRight size={24} aria-hidden="true" />
          </span>
          <span className="font-semibold text-ink-secondary text-xs uppercase tracking-wider">Transfer</span>
          <span className="break-all font-display font-bold text-3xl text-ink tabular-nums">
            {formatMoney(transferAmountOf(transfer), money)}
          </span>
        </div>

        <dl className="divide-y divide-line rounded-2xl border border-line bg-surface">
          <DetailsFact glyph={<Landmark size={16} aria-hidden="true" />} label="From account">
            {fromName}
          </DetailsFact>
          <DetailsFact glyph={<Landmark size={16} aria-hidden="true" />} label="To account">
            {toName}
          </DetailsFact>
          <DetailsFact glyph={<Calendar size={16} aria-hidden="true" />} label="Date">
            <span className="tabular-nums">{formatDate(transferDateOf(transfer), settings.dateFormat)}</span>
          </DetailsFact>
          <DetailsFact glyph={<StickyNote size={16} aria-hidden="true" />} label="Note">
            {note.trim() === '' ? 'No description' : note}
          </DetailsFact>
        </dl>

        <DetailsActions
          id={id}
          editLabel="Edit Transfer"
          onDelete={onDelete}
          onEdit={() => onEdit(transfer)}
          onClose={onClose}
        />
      </div>
    </Modal>
  );
}
