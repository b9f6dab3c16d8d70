// The tables that together are "all data" (their list is in tableNames.ts), as database tables.

import { db } from './db';
import { DATA_TABLES, type DataTableName } from './tableNames';

export {
  type AllTables,
  DATA_TABLES,
  type DataRecords,
  type DataTableName,
  type ReplacementData,
} from './tableNames';

/** The table of all data with that name, typed loosely: callers treat every table alike. */
export function dataTable(name: DataTableName) {
  return db.table<unknown, unknown>(name);
}

/** Empties every table of all data; the caller holds a read-write transaction over them. */
export async function clearDataTables(): Promise<void> {
  for (const name of DATA_TABLES) await dataTable(name).clear();
}
