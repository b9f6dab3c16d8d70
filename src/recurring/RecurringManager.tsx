/*
 * Shows either the list of repeating series or the form of one of them, inside a single dialog.
 * The parent owns which one is open and passes it as `seriesId`; choosing a row or leaving the
 * form merely reports back through `onOpenSeries`. Rows are derived from the live schedules and
 * categories, so a write made in the form comes back as a new `schedule` prop without any local
 * copy to refresh.
 */
import { ChevronRight, Repeat } from 'lucide-react';
import { useMemo } from 'react';
import { formatDate, formatSignedMoney } from '../data/format';
import { useAccounts, useCategories, useSchedules } from '../data/live';
import { useSettings } from '../data/SettingsProvider';
import { CategoryTile, EmptyState, Modal } from '../ui';
import { SeriesForm } from './SeriesForm';
import { frequencyLabel, type SeriesRow, seriesRows } from './series';

export interface RecurringManagerProps {
  open: boolean;
  /** The series whose form shows; null shows the list. */
  seriesId: number | null;
  /**
   * Gets the id of the row that was pressed, or null when the form is done or left.
   */
  onOpenSeries: (seriesId: number | null) => void;
  onClose: () => void;
}

/** The "Recurring Transactions" dialog: every series, soonest first, and the form of one of them. */
export function RecurringManager({ open, seriesId, onOpenSeries, onClose }: RecurringManagerProps) {
  const schedules = useSchedules();
  const categories = useCategories();
  const accounts = useAccounts();
  const rows = useMemo(() => seriesRows(schedules, categories), [schedules, categories]);
  // A series stopped or ended elsewhere (another tab, its last occurrence) falls back to the list.
  const chosen = seriesId === null ? undefined : rows.find((r) => r.id === seriesId);

  // The form is keyed by the series id because it copies the schedule into its own state on
  // mounting. With another id it starts afresh, while a changed schedule under the same id keeps
  // what the user has typed.
  return (
    <Modal open={open} onClose={onClose} title="Recurring Transactions">
      {chosen ? (
        <SeriesForm
          key={chosen.id}
          schedule={chosen.schedule}
          categories={categories}
          accounts={accounts}
          onDone={() => onOpenSeries(null)}
          onBack={() => onOpenSeries(null)}
        />
      ) : (
        <SeriesList rows={rows} onChoose={onOpenSeries} />
      )}
    </Modal>
  );
}

/**
 * The settings hook runs before the early return for an empty list, since React needs the same
 * hooks on every render. Rows are drawn in the order they arrive; the sorting is done in
 * `seriesRows`.
 */
function SeriesList({ rows, onChoose }: { rows: readonly SeriesRow[]; onChoose: (id: number) => void }) {
  const { settings } = useSettings();
  if (rows.length === 0) {
    return (
      <EmptyState
        icon={Repeat}
        title="No recurring transactions"
        description="Choose a repeat when you add a transaction, and it enters itself from then on."
      />
    );
  }
  return (
    <ul className="flex flex-col divide-y divide-line rounded-2xl border border-line bg-surface">
      {rows.map((row) => (
        <li key={row.id}>
          <button
            type="button"
            onClick={() => onChoose(row.id)}
            className="flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-surface-muted"
          >
            <CategoryTile category={row.category} size="md" />
            <span className="min-w-0 flex-1">
              <span className="block truncate font-semibold text-ink text-sm">{row.title}</span>
              <span className="block truncate text-ink-muted text-xs">
                {frequencyLabel(row.schedule.frequency)} · Next:{' '}
                {formatDate(row.schedule.nextDate, settings.dateFormat)}
              </span>
            </span>
            <span
              className={`shrink-0 font-display font-semibold text-sm tabular-nums ${
                row.schedule.type === 'income' ? 'text-income' : 'text-ink'
              }`}
            >
              {formatSignedMoney(row.schedule.amount, row.schedule.type === 'income', settings.currency)}
            </span>
            <ChevronRight size={16} aria-hidden="true" className="shrink-0 text-ink-muted" />
          </button>
        </li>
      ))}
    </ul>
  );
}
