// Empties every table of all data in one transaction, then reseeds the default categories.
import { seedDefaultCategories } from './categories';
import { clearDataTables, DATA_TABLES, dataTable } from './dataTables';
import { db } from './db';

export async function clearAllData(): Promise<void> {
  await db.transaction('rw', DATA_TABLES.map(dataTable), clearDataTables);
  await seedDefaultCategories();
}
