import { Pencil, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../ui';

/** One labelled line of a details dialog: glyph and label at the left, the value at the right. */
export function DetailsFact({
  glyph,
  label,
  children,
}: {
  glyph: ReactNode;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="flex items-start justify-between gap-4 px-4 py-3">
      <dt className="flex shrink-0 items-center gap-2 text-ink-secondary text-sm">
        <span className="text-ink-muted">{glyph}</span>
        {label}
      </dt>
      <dd className="min-w-0 break-words text-right font-medium text-ink text-sm [overflow-wrap:anywhere]">
        {children}
      </dd>
    </div>
  );
}

/** The foot of a details dialog: Delete (for a stored record) beside the button that opens its form. */
export function DetailsActions({
  id,
  editLabel,
  onDelete,
  onEdit,
  onClose,
}: {
  id: number | undefined;
  editLabel: string;
  onDelete: (id: number) => void;
  onEdit: () => void;
  onClose: () => void;
}) {
  return (
    <div className="flex gap-2">
      {typeof id === 'number' && (
        <Button
          variant="danger"
          onClick={() => {
            // Closed at once: the deletion completes on its own and reaches the lists live.
            onDelete(id);
            onClose();
          }}
        >
          <Trash2 size={16} aria-hidden="true" />
          Delete
        </Button>
      )}
      <Button
        className="flex-1"
        onClick={() => {
          onClose();
          onEdit();
        }}
      >
        <Pencil size={16} aria-hidden="true" />
        {editLabel}
      </Button>
    </div>
  );
}
