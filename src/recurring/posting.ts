// Posting of due occurrences and the moments it runs: at start, when the tab shows again, at local midnight.
import { anyScheduleDue } from '../data/dueSchedules';
import { isoOfDate } from '../data/format';
import type { Frequency, IsoDate, Transaction } from '../data/types';
import type { Revert } from '../data/undo';

type SeriesRules = [
  typeof import('../data/schedules'),
  typeof import('./occurrences'),
  typeof import('./series'),
];
type SaveWriters = [typeof import('../data/writes'), typeof import('../data/undo')];

// The rules and the writers are fetched on the first posting or save (or as the form opens), not
// with the start script: arming the moments is all the start needs. Once in they are used as they
// are, since every import() waits a task even for a module already loaded, and a save would wait
// several of them before its write goes out.
let rules: SeriesRules | undefined;
let writers: SaveWriters | undefined;

const seriesRules = async (): Promise<SeriesRules> => {
  rules ??= await Promise.all([import('../data/schedules'), import('./occurrences'), import('./series')]);
  return rules;
};

const saveWriters = async (): Promise<SaveWriters> => {
  writers ??= await Promise.all([import('../data/writes'), import('../data/undo')]);
  return writers;
};

/** Fetches what a save needs ahead of it; a failed fetch is tried again by the save. */
export function prepareSave(): void {
  seriesRules().catch(() => {});
  saveWriters().catch(() => {});
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Posts every occurrence due up to today. Runs one at a time in this tab; other tabs are kept apart
 * by the database transaction itself.
 */
export function postDueNow(clock: () => Date = () => new Date()): Promise<number> {
  const run = queue.then(async () => {
    const now = clock();
    const today = isoOfDate(now);
    // Most starts have nothing due: one look at the index then, and the rules stay unfetched.
    if (!(await anyScheduleDue(today))) return 0;
    const [{ postDueOccurrences }, { advanceSeries }] = await seriesRules();
    return postDueOccurrences(today, now.getTime(), advanceSeries);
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
  const [schedules, occurrences, series] = rules ?? (await seriesRules());
  const schedule = frequency === 'none' ? null : series.newSeries(record, frequency, endDate);
  if (schedule === null) {
    const [{ addTransaction }, { addedRecord }] = writers ?? (await saveWriters());
    return addedRecord('transactions', await addTransaction(record), record);
  }
  return schedules.addRepeatingTransaction(record, schedule, today, occurrences.advanceSeries);
}

/** Milliseconds from `now` to the next local midnight (a day of 23 or 25 hours included). */
export function msUntilNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1, next.getTime() - now.getTime());
}
