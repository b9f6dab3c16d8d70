/*
 * Checks that due occurrences of a repeating series become transactions exactly once, and that
 * failed saves and undo leave no stray rows behind. A test stores a series in an emptied database,
 * runs postDueOccurrences for a fixed day with the real advanceSeries, then reads the tables back.
 * Extra connections to the same database play a second tab or one that dies mid-write. The last
 * group goes through saveNewTransaction, which derives the series from its first transaction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Change, onTransactionsCommitted } from '../data/changeFeed';
import { db, MurnavelDB } from '../data/db';
import { addRepeatingTransaction, postDueOccurrences } from '../data/schedules';
import type { Schedule, Transaction } from '../data/types';
import { undoChange } from '../data/undo';
import { advanceSeries } from './occurrences';
import { saveNewTransaction } from './posting';

const NOW = 1_800_000_000_000;

/**
 * The next date equals the start, so nothing counts as posted yet. The id is left for the database
 * to assign, hence the casts to Schedule where a series is added.
 */
function series(fields: Partial<Schedule> = {}): Omit<Schedule, 'id'> {
  return {
    type: 'expense',
    amount: 950,
    categoryId: 'housing',
    note: 'Rent',
    frequency: 'monthly',
    startDate: '2026-01-31',
    nextDate: '2026-01-31',
    createdAt: 1,
    ...fields,
  };
}

async function postedDates(database: MurnavelDB = db): Promise<string[]> {
  return (await database.transactions.toArray()).map((t) => t.date);
}

const others: MurnavelDB[] = [];
function secondConnection(): MurnavelDB {
  const other = new MurnavelDB();
  others.push(other);
  return other;
}

beforeEach(async () => {
  // Deleting the database also resets the id counters, which the expected ids i + 1 and id: 1 rely
  // on.
  await db.delete();
  await db.open();
});

afterEach(() => {
  for (const other of others.splice(0)) other.close();
});

describe('posting due occurrences', () => {
  it('posts each occurrence up to today with the series fields, then nothing more the same day', async () => {
    const id = await db.schedules.add(series() as Schedule);
    // The day is cut to the month's length from the start date, not from the previous occurrence:
    // Jan 31, Feb 28, Mar 31, Apr 30. That makes four rows, and the next date returns to May 31.
    expect(await postDueOccurrences('2026-04-30', NOW, advanceSeries)).toBe(4);
    expect(await db.transactions.toArray()).toEqual(
      ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30'].map((date, i) => ({
        id: i + 1,
        type: 'expense',
        amount: 950,
        categoryId: 'housing',
        date,
        note: 'Rent',
        createdAt: NOW,
        scheduleId: id,
      })),
    );
    expect((await db.schedules.get(id))?.nextDate).toBe('2026-05-31');
    expect(await postDueOccurrences('2026-04-30', NOW + 1, advanceSeries)).toBe(0);
    expect(await db.transactions.count()).toBe(4);
  });

  it('ends the series after its end date and keeps what it posted', async () => {
    const id = await db.schedules.add(series({ endDate: '2026-02-28' }) as Schedule);
    // The end date is the limit here, not the later day: Mar 31 lies beyond Feb 28, so
    // advanceSeries returns a null nextDate and the series record goes.
    await postDueOccurrences('2026-12-01', NOW, advanceSeries);
    expect(await postedDates()).toEqual(['2026-01-31', '2026-02-28']);
    expect(await db.schedules.get(id)).toBeUndefined();
  });

  it('adds the rows of several series in date order, and posts an unknown category as it is', async () => {
    await db.schedules.add(
      series({
        frequency: 'weekly',
        startDate: '2026-03-02',
        nextDate: '2026-03-02',
        categoryId: 'gone',
      }) as Schedule,
    );
    await db.schedules.add(
      series({ frequency: 'daily', startDate: '2026-03-03', nextDate: '2026-03-03', note: '' }) as Schedule,
    );
    // Up to Mar 9 the weekly series gives Mar 2 and Mar 9, the daily one Mar 3 to Mar 9: 2 + 7 = 9
    // rows.
    await postDueOccurrences('2026-03-09', NOW, advanceSeries);
    const rows = await db.transactions.toArray();
    // Rows are read in id order and ISO dates sort as text in calendar order, so equality shows
    // that the two series were merged by date before they were added.
    expect(rows.map((t) => t.date)).toEqual([...rows.map((t) => t.date)].sort());
    expect(rows.filter((t) => t.categoryId === 'gone').map((t) => t.date)).toEqual([
      '2026-03-02',
      '2026-03-09',
    ]);
    expect(rows).toHaveLength(9);
  });

  it('leaves a series it cannot judge as it is and still posts the others', async () => {
    // The cast lets a frequency outside the type into the table. advanceSeries returns null for
    // it, which must not stop the valid series from posting Jan 31.
    const bad = await db.schedules.add(series({ frequency: 'hourly' as Schedule['frequency'] }) as Schedule);
    await db.schedules.add(series({ note: 'Good' }) as Schedule);
    await postDueOccurrences('2026-02-01', NOW, advanceSeries);
    expect(await db.schedules.get(bad)).toMatchObject({ nextDate: '2026-01-31', frequency: 'hourly' });
    expect((await db.transactions.toArray()).map((t) => t.note)).toEqual(['Good']);
  });

  it('reaches the live change feed as one committed change', async () => {
    await db.schedules.add(series() as Schedule);
    const seen: (readonly Change[])[] = [];
    const stop = onTransactionsCommitted((changes) => seen.push(changes));
    try {
      await postDueOccurrences('2026-03-31', NOW, advanceSeries);
    } finally {
      stop();
    }
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual([
      { kind: 'put', records: expect.arrayContaining([expect.objectContaining({ date: '2026-03-31' })]) },
    ]);
    expect((seen[0][0] as { records: Transaction[] }).records).toHaveLength(3);
  });
});

describe('exactly once', () => {
  it('two tabs posting at the same moment post every occurrence once', async () => {
    await db.schedules.add(
      series({ frequency: 'daily', startDate: '2026-01-01', nextDate: '2026-01-01' }) as Schedule,
    );
    // postDueOccurrences is called directly, past the queue in postDueNow, so only the database
    // transaction can keep the four overlapping runs apart.
    const other = secondConnection();
    const counts = await Promise.all([
      postDueOccurrences('2026-03-01', NOW, advanceSeries),
      postDueOccurrences('2026-03-01', NOW, advanceSeries, other),
      postDueOccurrences('2026-03-01', NOW, advanceSeries),
      postDueOccurrences('2026-03-01', NOW, advanceSeries, other),
    ]);
    // Jan 1 to Mar 1 is 31 + 28 + 1 = 60 days. The counts are summed because it does not matter
    // which run does the posting.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(60);
    const dates = await postedDates();
    expect(dates).toHaveLength(60);
    expect(new Set(dates).size).toBe(60);
  });

  it.each([
    ['a reload aborts the transaction mid-way', 'abort'],
    ['a write fails mid-way', 'throw'],
  ] as const)('%s: nothing is kept, and the next run posts every occurrence once', async (_name, how) => {
    const id = await db.schedules.add(series() as Schedule);
    const dying = secondConnection();
    let seen = 0;
    // The hook sits on this connection alone. It lets two of the four due rows through and breaks
    // the third, so there are partial writes to roll back.
    dying.transactions.hook('creating', (_key, _record, trans) => {
      seen += 1;
      if (seen < 3) return;
      if (how === 'abort') trans.abort();
      else throw new Error('disk full');
    });
    await expect(postDueOccurrences('2026-05-01', NOW, advanceSeries, dying)).rejects.toThrow();
    expect(await db.transactions.count()).toBe(0);
    // The next date must roll back together with the rows; had it moved on alone, those
    // occurrences would be lost.
    expect((await db.schedules.get(id))?.nextDate).toBe('2026-01-31');

    await postDueOccurrences('2026-05-01', NOW, advanceSeries);
    expect(await postedDates()).toEqual(['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30']);
    // The failing hook is still in place and its counter is past two, so another insert would fail
    // again; the result 0 shows that nothing was left to add.
    expect(await postDueOccurrences('2026-05-01', NOW, advanceSeries, dying)).toBe(0);
  });

  it('a failed start of a series stores neither the transaction nor the series', async () => {
    const dying = secondConnection();
    dying.transactions.hook('creating', () => {
      throw new Error('disk full');
    });
    const record = {
      type: 'expense' as const,
      amount: 5,
      categoryId: 'food',
      date: '2026-03-01',
      note: '',
      createdAt: NOW,
    };
    await expect(
      addRepeatingTransaction(
        record,
        { ...series(), startDate: '2026-03-01', nextDate: '2026-04-01' },
        '2026-06-01',
        advanceSeries,
        dying,
      ),
    ).rejects.toThrow();
    expect(await db.schedules.count()).toBe(0);
    expect(await db.transactions.count()).toBe(0);
  });
});

describe('saving a new repeating transaction', () => {
  const record = {
    type: 'income' as const,
    amount: 2500,
    categoryId: 'salary',
    date: '2026-01-15',
    note: 'Pay',
    createdAt: NOW,
  };

  // The saved transaction is the first occurrence, so the series starts with Feb 15 as its next
  // date. With Apr 1 as today, Feb 15 and Mar 15 are posted too and Apr 15 remains.
  it.each([
    [
      'dated in the past: the occurrences up to today are posted at once',
      '2026-04-01',
      ['2026-01-15', '2026-02-15', '2026-03-15'],
      '2026-04-15',
    ],
    ['dated today', '2026-01-15', ['2026-01-15'], '2026-02-15'],
    ['dated ahead: only the transaction itself', '2025-12-01', ['2026-01-15'], '2026-02-15'],
  ])('%s', async (_name, today, dates, nextDate) => {
    await saveNewTransaction(record, 'monthly', '', today);
    const [schedule] = await db.schedules.toArray();
    expect(schedule).toMatchObject({
      startDate: '2026-01-15',
      nextDate,
      frequency: 'monthly',
      note: 'Pay',
      amount: 2500,
    });
    // The key must be absent, not just undefined: newSeries omits it for an empty end date.
    expect('endDate' in schedule).toBe(false);
    const rows = await db.transactions.toArray();
    expect(rows.map((t) => t.date)).toEqual(dates);
    expect(rows.every((t) => t.scheduleId === schedule.id && t.type === 'income')).toBe(true);
  });

  it('keeps the end date, and one that leaves no second occurrence stores a plain transaction', async () => {
    await saveNewTransaction(record, 'weekly', '2026-02-01', '2026-01-15');
    expect((await db.schedules.toArray())[0]).toMatchObject({ endDate: '2026-02-01' });
    // The second weekly occurrence would be Jan 22, past the end of Jan 20, so newSeries returns
    // null. With Feb 1 above it still fits.
    await saveNewTransaction({ ...record, note: 'Once' }, 'weekly', '2026-01-20', '2026-01-15');
    expect(await db.schedules.count()).toBe(1);
    const once = (await db.transactions.toArray()).find((t) => t.note === 'Once');
    // A missing row makes the expression undefined, which fails the check as well.
    expect(once && 'scheduleId' in once).toBe(false);
  });

  it('its undo takes back the transaction, the series and what it posted, and nothing else', async () => {
    // An unrelated row that has to survive the undo. With Jan 15, Feb 15 and Mar 15 from the save
    // it makes four.
    await db.transactions.add({ ...record, note: 'Kept', date: '2026-01-02' });
    const revert = await saveNewTransaction(record, 'monthly', '', '2026-04-01');
    expect(await db.transactions.count()).toBe(4);
    await undoChange(revert);
    expect(await db.schedules.count()).toBe(0);
    expect((await db.transactions.toArray()).map((t) => t.note)).toEqual(['Kept']);
  });

  it.each([
    ['in a chosen account: the series and every occurrence carry it', 2, [2, 2, 2, 2]],
    // One account, or a series from before accounts: nothing written, the first account as before.
    ['without an account: no account id anywhere', undefined, [undefined, undefined, undefined, undefined]],
  ])('%s', async (_name, accountId, posted) => {
    // Adds the key only when an id is given, so the other case has no accountId key at all, which
    // the checks with "in" can tell from an undefined value.
    const start = accountId === undefined ? record : { ...record, accountId };
    await saveNewTransaction(start, 'monthly', '', '2026-03-20');
    const [schedule] = await db.schedules.toArray();
    expect(schedule.accountId).toBe(accountId);
    expect('accountId' in schedule).toBe(accountId !== undefined);
    // Posted later, at the next due date, from the stored series.
    await postDueOccurrences('2026-04-15', NOW, advanceSeries);
    const rows = await db.transactions.toArray();
    expect(rows.map((t) => t.accountId)).toEqual(posted);
    expect(rows.some((t) => accountId === undefined && 'accountId' in t)).toBe(false);
  });

  it('"Does not repeat" stores a plain transaction and no series', async () => {
    await saveNewTransaction(record, 'none', '', '2026-04-01');
    expect(await db.schedules.count()).toBe(0);
    expect(await db.transactions.toArray()).toEqual([{ ...record, id: 1 }]);
  });
});
