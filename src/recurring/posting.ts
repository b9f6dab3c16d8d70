// Posting of due occurrences and the moments it runs: at start, when the tab shows again, at local midnight.
import { isoOfDate } from '../data/format';
import { addRepeatingTransaction, postDueOccurrences } from '../data/schedules';
import type { Frequency, IsoDate, Transaction } from '../data/types';
import { addedRecord, type Revert } from '../data/undo';
import { addTransaction } from '../data/writes';
import { advanceSeries } from './occurrences';
import { newSeries } from './series';

let queue: Promise<unknown> = Promise.resolve();

/**
 * Posts every occurrence due up to today. Runs one at a time in this tab; other tabs are kept apart
 * by the database transaction itself.
 */
export function postDueNow(clock: () => Date = () => new Date()): Promise<number> {
  const run = queue.then(() => {
    const now = clock();
    return postDueOccurrences(isoOfDate(now), now.getTime(), advanceSeries);
  });
  queue = run.catch(() => {});
  return run;
}

/**
 * Saves a new transaction; one that repeats starts its series in the same transaction. The result
 * undoes all of it: the transaction, the series and what the series posted at once.
 */
export async function saveNewTransaction(
  record: Omit<Transaction, 'id'>,
  frequency: Frequency | 'none',
  endDate: IsoDate | '',
  today: IsoDate,
): Promise<Revert> {
  const series = frequency === 'none' ? null : newSeries(record, frequency, endDate);
  if (series === null) return addedRecord('transactions', await addTransaction(record), record);
  return addRepeatingTransaction(record, series, today, advanceSeries);
}

/** Milliseconds from `now` to the next local midnight (a day of 23 or 25 hours included). */
export function msUntilNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1, next.getTime() - now.getTime());
}
