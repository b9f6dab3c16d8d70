/*
 * Edits one repeating series on a local draft and writes only when a button asks for it. The draft
 * is filled from the stored schedule once, on mounting, with unusable values replaced by defaults.
 * Save checks the draft, merges it into the stored series and closes the form; stopping deletes
 * the series and closes it too; skipping moves the next date and leaves the form open. All three
 * writes pass through one in-flight guard.
 */
import { ChevronLeft, SkipForward, Trash2 } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import { validateFields } from '../data/entryChecks';
import { currencySymbol, formatDate } from '../data/format';
import { type AccountView, accountResolver, amountFieldText } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import { changeSeries, deleteSeries } from '../data/schedules';
import type { Category, Frequency, Schedule } from '../data/types';
import {
  AccountSelect,
  AmountField,
  Button,
  CategoryChoices,
  DatePicker,
  NoteField,
  SearchSelect,
  useWriteInFlight,
} from '../ui';
import { isCalendarDate, isFrequency } from './occurrences';
import { editedFields, REPEAT_CHOICES, type SeriesEdit, skippedFields } from './series';

const NOTE_MAX = 50;
/**
 * A stored series has to repeat somehow, so "none" is not offered here; ending it is what "Stop
 * Repeating" is for.
 */
const FREQUENCY_CHOICES = REPEAT_CHOICES.filter((c) => c.value !== 'none');

export interface SeriesFormProps {
  schedule: Schedule;
  categories: readonly Category[];
  /** Offered as the series' account only when there are two or more. */
  accounts: readonly AccountView[];
  /** Called after the series was saved or stopped. */
  onDone: () => void;
  /** Back to the list without saving. */
  onBack: () => void;
}

/**
 * Turns a stored schedule into the form's draft, checking the fields at run time despite their
 * types. For example, a frequency of `hourly` becomes `monthly`, an end date of `31/12/2026`
 * becomes an empty one, and a category id that is not a string becomes no choice. The schedule
 * itself is not touched, so these replacements reach the database only if the user saves.
 */
function initialEdit(schedule: Schedule, accountId: number | undefined): SeriesEdit {
  const amount = schedule.amount;
  return {
    accountId,
    amountText: amountFieldText(amount),
    categoryId: typeof schedule.categoryId === 'string' ? schedule.categoryId : '',
    note: typeof schedule.note === 'string' ? schedule.note : '',
    frequency: isFrequency(schedule.frequency) ? schedule.frequency : 'monthly',
    endDate: isCalendarDate(schedule.endDate) ? schedule.endDate : '',
  };
}

/** One series: its future occurrences can be changed, the next one skipped, or the series stopped. */
export function SeriesForm({ schedule, categories, accounts, onDone, onBack }: SeriesFormProps) {
  const { settings } = useSettings();
  // A series without an account posts into the first one, which is what the select then shows.
  const [ownAccount] = useState(() =>
    accounts.length > 1 ? accountResolver(accounts)(schedule.accountId) : undefined,
  );
  // Computed on the first render only. After "Skip Next" the schedule prop changes and the header
  // shows the new date, but the draft and any unsaved typing in it stay.
  const [edit, setEdit] = useState(() => initialEdit(schedule, ownAccount));
  const [error, setError] = useState('');
  const inFlight = useWriteInFlight();
  const ids = useId();
  // The schedule type leaves the id optional, but a series opened from the list has been stored
  // and has one.
  const id = schedule.id as number;
  // Anything other than `income` counts as an expense, and this also decides which categories are
  // offered below.
  const type = schedule.type === 'income' ? 'income' : 'expense';
  const tiles = categories.filter((c) => c.type === type);
  // A category that no longer exists (or of the other type) is not offered as chosen: the user picks one.
  const categoryId = tiles.some((c) => c.id === edit.categoryId) ? edit.categoryId : '';

  // A press while a write is in flight is ignored, so a double tap cannot skip twice.
  const run = (write: () => Promise<unknown>, then?: () => void) => {
    void inFlight.run(write, then);
  };

  // `preventDefault` keeps the browser from submitting the form and reloading the page.
  const save = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Takes the checked `categoryId` instead of the draft's. A series whose category was deleted
    // still carries the old id in its draft, and validating that would let it through; the empty
    // one makes the form ask for a category.
    const current = { ...edit, categoryId };
    const message = validateFields(current);
    // Also clears the message of an earlier failed attempt once the fields are valid.
    setError(message ?? '');
    if (message) return;
    // The draft is merged into the series as `changeSeries` hands it over, not into the prop this
    // form was rendered with. The form closes through `onDone`, passed along as the follow-up of
    // the write.
    run(() => changeSeries(id, (stored) => editedFields(stored, current)), onDone);
  };

  // Updates from the previous draft, so two changes before the next render do not overwrite each
  // other. The type parameter ties each value to its field.
  const set = <K extends keyof SeriesEdit>(key: K, value: SeriesEdit[K]) =>
    setEdit((e) => ({ ...e, [key]: value }));
  const symbol = settings.showCurrencySymbol ? currencySymbol(settings.currency) : '';

  // The account select appears only with two or more accounts. Of the buttons, "Skip Next" passes
  // no follow-up, so the form stays open and can skip again; it also leaves the unsaved draft out
  // of the write. If the skip ends the series, its row disappears and the parent falls back to the
  // list.
  return (
    <form onSubmit={save} className="flex flex-col gap-5">
      <div className="flex items-center gap-2 rounded-2xl bg-surface-muted py-2 pr-4 pl-2">
        <button
          type="button"
          onClick={onBack}
          className="flex shrink-0 items-center gap-1 rounded-lg px-2 py-1.5 font-semibold text-brand-ink text-sm hover:bg-brand-soft"
        >
          <ChevronLeft size={16} aria-hidden="true" />
          All Series
        </button>
        <p className="min-w-0 flex-1 text-right text-ink-secondary text-sm">
          {type === 'income' ? 'Income' : 'Expense'} · Next:{' '}
          <span className="font-semibold text-ink tabular-nums">
            {formatDate(schedule.nextDate, settings.dateFormat)}
          </span>
        </p>
      </div>

      <AmountField
        id={`${ids}-amount`}
        label={`Amount (${settings.currency})`}
        value={edit.amountText}
        onChange={(text) => set('amountText', text)}
        min={0}
        look="large"
        symbol={symbol}
      />

      <div>
        <span id={`${ids}-category`} className="mb-2 block font-semibold text-ink text-sm">
          Category
        </span>
        <CategoryChoices
          categories={tiles}
          chosenId={categoryId}
          onChoose={(chosen) => set('categoryId', chosen)}
          labelledBy={`${ids}-category`}
        />
      </div>

      {accounts.length > 1 && edit.accountId !== undefined && (
        <AccountSelect
          accounts={accounts}
          value={String(edit.accountId)}
          onChange={(value) => set('accountId', Number(value))}
          keepId={ownAccount}
        />
      )}

      <NoteField id={`${ids}-note`} maxLength={NOTE_MAX} value={edit.note} onChange={(v) => set('note', v)} />

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <fieldset className="m-0 min-w-0 border-0 p-0">
          <legend className="mb-2 block p-0 font-semibold text-ink text-sm">Repeat</legend>
          <SearchSelect
            label="Repeat"
            value={edit.frequency}
            options={FREQUENCY_CHOICES}
            onChange={(value) => {
              // The select hands back a plain value, so it is narrowed before it enters the draft;
              // anything that is no frequency is ignored.
              if (isFrequency(value)) set('frequency', value as Frequency);
            }}
          />
        </fieldset>
        <fieldset className="m-0 min-w-0 border-0 p-0">
          <legend className="mb-2 block p-0 font-semibold text-ink text-sm">Ends</legend>
          <DatePicker
            label="Ends"
            value={edit.endDate}
            onChange={(date) => set('endDate', date)}
            clearable
            placeholder="Never"
          />
        </fieldset>
      </div>

      <div className="-bottom-5 -mx-5 -mb-5 sticky border-line border-t bg-surface px-5 pt-3 pb-5">
        {error && (
          <p role="alert" className="mb-2 text-expense text-sm">
            {error}
          </p>
        )}
        <div className="flex flex-wrap gap-2">
          <Button variant="danger" onClick={() => run(() => deleteSeries(id), onDone)}>
            <Trash2 size={16} aria-hidden="true" />
            Stop Repeating
          </Button>
          <Button variant="secondary" onClick={() => run(() => changeSeries(id, skippedFields))}>
            <SkipForward size={16} aria-hidden="true" />
            Skip Next
          </Button>
          <Button type="submit" className="min-w-32 flex-1" aria-busy={inFlight.busy}>
            Save Changes
          </Button>
        </div>
      </div>
    </form>
  );
}
