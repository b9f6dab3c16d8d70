// Putting records back as they were before an action: in one read-write transaction, and only when
// nothing has touched them since, so an undo never mixes another change with the kept version.
import { type AllTables, clearDataTables, DATA_TABLES, dataTable } from './dataTables';
import { db } from './db';
import { type RecordChange, type Revert, sameValue } from './revert';
import { addInSlices, tableHolds } from './slices';

export { addedRecord, hasChanges, type Revert, sameValue } from './revert';

export class UndoConflictError extends Error {
  constructor() {
    super('The data changed since; nothing was undone.');
    this.name = 'UndoConflictError';
  }
}

async function revertRecords(changes: readonly RecordChange[]): Promise<void> {
  const names = [...new Set(changes.map((c) => c.table))];
  await db.transaction('rw', names.map(dataTable), async () => {
    // Every record is checked before any is written: a conflict leaves all of them as they are.
    for (const name of names) {
      const mine = changes.filter((c) => c.table === name);
      const current = await dataTable(name).bulkGet(mine.map((c) => c.key));
      if (!mine.every((c, i) => sameValue(current[i], c.after))) throw new UndoConflictError();
    }
    for (const name of names) {
      const mine = changes.filter((c) => c.table === name);
      const gone = mine.filter((c) => c.before === undefined).map((c) => c.key);
      const back = mine.filter((c) => c.before !== undefined).map((c) => c.before);
      if (gone.length > 0) await dataTable(name).bulkDelete(gone);
      if (back.length > 0) await dataTable(name).bulkPut(back);
    }
  });
}

async function revertAll(before: AllTables, after: AllTables): Promise<void> {
  await db.transaction('rw', DATA_TABLES.map(dataTable), async () => {
    // A table missing from a snapshot was empty then. Compared as read, a slice at a time, so a
    // history of 100,000 never holds the page in one long comparison.
    for (const name of DATA_TABLES) {
      if (!(await tableHolds(dataTable(name), after[name] ?? []))) throw new UndoConflictError();
    }
    await clearDataTables();
    for (const name of DATA_TABLES) {
      const rows = before[name] ?? [];
      if (rows.length > 0) await addInSlices(dataTable(name), rows, false);
    }
  });
}

/**
 * Puts back what the action replaced. Fails with UndoConflictError when the records are no longer
 * what the action left (edited elsewhere, say), and with the database's error when the write fails;
 * either way nothing has changed.
 */
export async function undoChange(revert: Revert): Promise<void> {
  if (revert.kind === 'all') await revertAll(revert.before, revert.after);
  else if (revert.changes.length > 0) await revertRecords(revert.changes);
}
