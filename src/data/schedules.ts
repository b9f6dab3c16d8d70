// Writers of the repeating series (table `schedules`) and the posting of their due occurrences into
// `transactions`. Each runs in one read-write transaction over both tables and re-reads the series
// inside it, so two tabs, a reload or a failed write can neither post an occurrence twice nor skip one.
import { type MurnavelDB, db as sharedDb } from './db';
import { occurrenceSyncId } from './occurrenceSyncId';
import type { RecordChange, Revert } from './revert';
import { syncTrackingOn } from './syncTracking';
import type { IsoDate, Schedule, Transaction } from './types';
import type { TransactionFields } from './writes';

/** The occurrence rule: the dates due up to `today` and the new next date (null ends the series). */
export type AdvanceRule = (
  schedule: Schedule,
  today: IsoDate,
) => { dates: IsoDate[]; nextDate: IsoDate | null } | null;

/** A change to one series worked out from its current record; null ends (deletes) the series. */
export type SeriesChange = (current: Schedule) => Partial<Omit<Schedule, 'id'>> | null;

export type ScheduleFields = Omit<Schedule, 'id'>;

const POST_SLICE = 400;

/**
 * Posts every due occurrence of the given series and moves each on; runs inside the caller's
 * transaction. Returns the added transactions with their ids.
 */
async function postSeries(
  database: MurnavelDB,
  series: readonly Schedule[],
  today: IsoDate,
  nowMs: number,
  advance: AdvanceRule,
): Promise<Transaction[]> {
  const rows: Transaction[] = [];
  // While syncing, every device that holds the series posts its occurrences under the same ids, so
  // their copies meet in one record instead of doubling.
  const syncing = syncTrackingOn();
  for (const schedule of series) {
    const id = schedule.id;
    const plan = typeof id === 'number' ? advance(schedule, today) : null;
    // A record the rule cannot judge stays as it is rather than being lost.
    if (!plan || typeof id !== 'number') continue;
    const seriesSyncId = syncing && typeof schedule.syncId === 'string' ? schedule.syncId : undefined;
    for (const date of plan.dates) {
      rows.push({
        ...(seriesSyncId === undefined ? {} : { syncId: occurrenceSyncId(seriesSyncId, date) }),
        type: schedule.type,
        amount: schedule.amount,
        categoryId: schedule.categoryId,
        date,
        note: typeof schedule.note === 'string' ? schedule.note : '',
        createdAt: nowMs,
        scheduleId: id,
        ...(schedule.accountId === undefined ? {} : { accountId: schedule.accountId }),
      });
    }
    if (plan.nextDate === null) await database.schedules.delete(id);
    else if (plan.nextDate !== schedule.nextDate)
      await database.schedules.update(id, { nextDate: plan.nextDate });
  }
  if (rows.length === 0) return rows;
  // Ids follow occurrence order across series (the sort is stable, so series keep their order on a day).
  rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  // Still one transaction, but added in slices: each slice's requests complete before the next is
  // issued, so years of backlog never hold the main thread in one long task.
  for (let at = 0; at < rows.length; at += POST_SLICE) {
    const slice = rows.slice(at, at + POST_SLICE);
    const keys = await database.transactions.bulkAdd(slice, { allKeys: true });
    slice.forEach((row, i) => {
      row.id = keys[i] as number;
    });
  }
  return rows;
}

/** Posts every occurrence due up to `today`; returns how many transactions were added. */
export async function postDueOccurrences(
  today: IsoDate,
  nowMs: number,
  advance: AdvanceRule,
  database: MurnavelDB = sharedDb,
): Promise<number> {
  // Most starts have nothing due: a read-only look first, so no read-write transaction over the
  // history queues every later read behind the reads already under way.
  if ((await database.schedules.where('nextDate').belowOrEqual(today).count()) === 0) return 0;
  return database.transaction('rw', [database.schedules, database.transactions], async () => {
    const due = await database.schedules.where('nextDate').belowOrEqual(today).toArray();
    return (await postSeries(database, due, today, nowMs, advance)).length;
  });
}

/**
 * Adds a transaction together with the series it starts, and posts the occurrences between its date
 * and today, all in one transaction. `schedule.nextDate` is the occurrence after the transaction's.
 * The result undoes all of it.
 */
export async function addRepeatingTransaction(
  record: TransactionFields,
  schedule: ScheduleFields,
  today: IsoDate,
  advance: AdvanceRule,
  database: MurnavelDB = sharedDb,
): Promise<Revert> {
  return database.transaction('rw', [database.schedules, database.transactions], async () => {
    const scheduleId = (await database.schedules.add({ ...schedule } as Schedule)) as number;
    const first: Transaction = { ...record, scheduleId };
    first.id = (await database.transactions.add({ ...first })) as number;
    // Read back: while syncing, the stored series carries the syncId its occurrences derive from.
    const created = (await database.schedules.get(scheduleId)) ?? { ...schedule, id: scheduleId };
    const posted = await postSeries(database, [created], today, record.createdAt, advance);
    const stored = await database.schedules.get(scheduleId);
    const changes: RecordChange[] = [first, ...posted].map((t) => ({
      table: 'transactions',
      key: t.id as number,
      before: undefined,
      after: t,
    }));
    if (stored) changes.push({ table: 'schedules', key: scheduleId, before: undefined, after: stored });
    return { kind: 'records', changes };
  });
}

/** Changes one series from its stored record as it is now; returns false when it is gone or ended. */
export async function changeSeries(
  id: number,
  change: SeriesChange,
  database: MurnavelDB = sharedDb,
): Promise<boolean> {
  return database.transaction('rw', database.schedules, async () => {
    const current = await database.schedules.get(id);
    if (!current) return false;
    const fields = change(current);
    if (fields === null) {
      await database.schedules.delete(id);
      return false;
    }
    await database.schedules.update(id, fields);
    return true;
  });
}

/** Deletes a series; the transactions it posted stay. */
export async function deleteSeries(id: number, database: MurnavelDB = sharedDb): Promise<void> {
  await database.schedules.delete(id);
}
