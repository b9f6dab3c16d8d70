// What the forms and the series manager show and write for a repeating series.
import { roundToCents } from '../data/format';
import { readText } from '../data/read';
import type { Category, Frequency, IsoDate, Schedule, Transaction } from '../data/types';
import { isFrequency, occurrenceAfter, occurrenceOnOrAfter, skipOne } from './occurrences';

export type Repeat = Frequency | 'none';

export const REPEAT_CHOICES: readonly { value: Repeat; label: string }[] = [
  { value: 'none', label: 'Does not repeat' },
  { value: 'daily', label: 'Every day' },
  { value: 'weekly', label: 'Every week' },
  { value: 'biweekly', label: 'Every 2 weeks' },
  { value: 'monthly', label: 'Every month' },
  { value: 'yearly', label: 'Every year' },
];

/** "Every month" for a frequency; a value no series can hold reads as such rather than throwing. */
export function frequencyLabel(frequency: unknown): string {
  const found = REPEAT_CHOICES.find((c) => c.value !== 'none' && c.value === frequency);
  return found ? found.label : 'Unknown frequency';
}

/** "Repeats every month". */
export function repeatsLine(frequency: unknown): string {
  return `Repeats ${frequencyLabel(frequency).toLowerCase()}`;
}

export function toRepeat(value: string): Repeat {
  return isFrequency(value) ? value : 'none';
}

/**
 * The series a new transaction starts, or null when it would have no occurrence after the first one
 * (an end date before the next occurrence): then it is stored as an ordinary transaction.
 */
export function newSeries(
  record: Omit<Transaction, 'id'>,
  frequency: Frequency,
  endDate: IsoDate | '',
): Omit<Schedule, 'id'> | null {
  const nextDate = occurrenceAfter(record.date, frequency, record.date);
  if (nextDate === null || (endDate !== '' && nextDate > endDate)) return null;
  return {
    type: record.type,
    amount: record.amount,
    categoryId: record.categoryId,
    note: record.note ?? '',
    frequency,
    startDate: record.date,
    nextDate,
    ...(endDate === '' ? {} : { endDate }),
    createdAt: record.createdAt,
    ...(record.accountId === undefined ? {} : { accountId: record.accountId }),
  };
}

export interface SeriesEdit {
  amountText: string;
  categoryId: string;
  note: string;
  frequency: Frequency;
  endDate: IsoDate | '';
  /** The account chosen in the form; undefined leaves the series' own as it is (one account). */
  accountId?: number;
}

/**
 * The fields "Save Changes" writes, worked out from the series as stored now. Occurrences already
 * posted stay; a new frequency starts at its first day on or after the current next date. Null: the
 * new end date lies before the next occurrence, so the series ends.
 */
export function editedFields(current: Schedule, edit: SeriesEdit): Partial<Omit<Schedule, 'id'>> | null {
  const nextDate =
    edit.frequency === current.frequency
      ? current.nextDate
      : occurrenceOnOrAfter(current.startDate, edit.frequency, current.nextDate);
  if (nextDate === null || (edit.endDate !== '' && nextDate > edit.endDate)) return null;
  return {
    amount: roundToCents(Number(edit.amountText.trim())),
    categoryId: edit.categoryId,
    note: edit.note.trim(),
    frequency: edit.frequency,
    nextDate,
    // Undefined removes the field: the series no longer ends.
    endDate: edit.endDate === '' ? undefined : edit.endDate,
    ...(edit.accountId === undefined ? {} : { accountId: edit.accountId }),
  };
}

/** "Skip Next": the next date one occurrence on, or null when that ends the series. */
export function skippedFields(current: Schedule): Partial<Omit<Schedule, 'id'>> | null {
  const nextDate = skipOne(current);
  return nextDate === null ? null : { nextDate };
}

export interface SeriesRow {
  id: number;
  schedule: Schedule;
  title: string;
  category: Category | undefined;
}

/** One row per series, soonest first (ties by id); titles fall back as the ledger's do. */
export function seriesRows(schedules: readonly Schedule[], categories: readonly Category[]): SeriesRow[] {
  const byId = new Map(categories.map((c) => [c.id, c]));
  const rows: SeriesRow[] = [];
  for (const schedule of schedules) {
    if (typeof schedule.id !== 'number') continue;
    const category = byId.get(readText(schedule.categoryId));
    const note = readText(schedule.note).trim();
    const title = note || (category ? readText(category.name) : '') || 'Transaction';
    rows.push({ id: schedule.id, schedule, title, category });
  }
  const key = (r: SeriesRow) => readText(r.schedule.nextDate);
  return rows.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : a.id - b.id));
}
