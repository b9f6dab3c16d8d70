// Empties every table of all data in one transaction, then reseeds the default categories.
import { seedDefaultCategories } from './categories';
import { clearDataTables, DATA_TABLES, dataTable } from './dataTables';
import { db } from './db';
import { readAllTables } from './reads';
import type { Revert } from './revert';
import { forgetSyncState } from './syncReset';
import { stopSyncForReplacement } from './syncStatus';

/** Returns the data as it was before and right after, for an undo. */
export async function clearAllData(): Promise<Revert> {
  // On a syncing device this clears this device only, and sync stops here.
  const stopped = stopSyncForReplacement('stopped-cleared');
  const tables = DATA_TABLES.map(dataTable);
  const before = await db.transaction('rw', tables, async () => {
    const kept = await readAllTables();
    await clearDataTables();
    return kept;
  });
  if (stopped) await forgetSyncState();
  // A step of its own after the commit; what it leaves is read with it, so no other write slips in between.
  const after = await db.transaction('rw', tables, async () => {
    await seedDefaultCategories();
    return readAllTables();
  });
  return { kind: 'all', before, after };
}
