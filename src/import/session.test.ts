/*
 * Drives one import session against a real database and checks that duplicate detection gives the
 * same answer whichever way the stored keys arrive. Each round first builds a preview from keys
 * computed here with `storedKeysIn`, then lets the session read the same history through the
 * database address. The handler keeps the loaded file and the last keys between requests, so the
 * load has to come before any build.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../data/db';
import { UNSTORED_MAIN } from '../data/read';
import { databaseAddress } from '../data/reads';
import type { Transaction } from '../data/types';
import type { ColumnMapping } from './columns';
import { type Preview, storedKeysIn } from './preview';
import { type EngineRequest, type EngineResponse, type LoadSummary, sessionHandler } from './session';

const CSV = 'Date;Amount;Text\n02.03.2026;-12,50;Bakery\n03.03.2026;-4,00;Bus\n04.03.2026;100,00;Refund\n';
const stored = (fields: Partial<Transaction>): Transaction =>
  ({
    type: 'expense',
    amount: 12.5,
    categoryId: 'food',
    date: '2026-03-02',
    note: 'Bakery',
    createdAt: 1,
    ...fields,
  }) as Transaction;

/**
 * Without `storedKeys` the `stored` property is absent altogether, and the session then goes on
 * with the keys of an earlier build.
 */
const build = (table: { hasHeader: boolean; mapping: ColumnMapping }, storedKeys?: unknown): EngineRequest =>
  ({
    kind: 'build',
    options: { negativeIs: 'expense', createMissing: true, skipDuplicates: true },
    table,
    categories: [],
    ...(storedKeys === undefined ? {} : { stored: storedKeys }),
  }) as EngineRequest;

const previewOf = (r: EngineResponse): Preview => {
  if (r.kind !== 'preview') throw new Error(r.kind);
  return r.preview;
};

beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe('the import session', () => {
  it('reads the stored history from the database itself, with the same duplicates as the live keys', async () => {
    // The second entry matches the Bus row although its note is `bus ` in lower case with a
    // trailing space, and it sits in account 7.
    const history = [stored({}), stored({ date: '2026-03-03', amount: 4, note: 'bus ', accountId: 7 })];
    await db.transactions.bulkAdd(history);
    const accounts = [
      { ...UNSTORED_MAIN, id: 1, stored: true },
      { ...UNSTORED_MAIN, id: 7, stored: true },
    ];
    const handle = sessionHandler();
    const loaded = await handle({ kind: 'load', file: new Blob([CSV]), name: 'bank.csv' });
    const summary = (loaded as { summary: LoadSummary }).summary;
    if (summary.kind !== 'table') throw new Error(summary.kind);
    const table = { hasHeader: summary.hasHeader, mapping: summary.mapping };
    const database = await databaseAddress();

    for (const accountId of [undefined, 1, 7]) {
      const live = previewOf(await handle(build(table, storedKeysIn(history, accounts, accountId))));
      // The build sent right behind the query, unawaited, waits for the keys the query reads.
      const [queried, behind] = await Promise.all([
        handle(build(table, { database, accounts, accountId })),
        handle(build(table)),
      ]);
      expect(previewOf(queried).duplicates).toBe(live.duplicates);
      expect(previewOf(behind).duplicates).toBe(live.duplicates);
      expect([...previewOf(queried).rows.status]).toEqual([...live.rows.status]);
    }
    // Pins the count itself: Bakery and Bus match and Refund does not. Without it, the comparisons
    // above would also pass if every route found nothing.
    expect(previewOf(await handle(build(table, storedKeysIn(history, accounts, undefined)))).duplicates).toBe(
      2,
    );
  });
});
