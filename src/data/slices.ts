// Whole-table reads and bulk adds in slices, inside the caller's transaction: the page's thread clones
// a few hundred records at a time instead of 100,000 in one task, and frames keep being drawn while
// the write runs.
import { type AnyTable, eachSlice, READ_SLICE } from './readSlices';
import { sameValue } from './revert';

export { READ_SLICE, readInSlices } from './readSlices';

/** Records cloned into the database per slice (10 to 20 ms of the page's thread). */
export const ADD_SLICE = 500;

/**
 * Adds the records in order; with `allKeys`, returns the key each one was stored under. The next
 * slice is issued while the database still stores the one before, so its work overlaps the page's.
 */
export async function addInSlices(
  table: AnyTable,
  records: readonly unknown[],
  allKeys: boolean,
  size: number = ADD_SLICE,
): Promise<unknown[]> {
  const keys: unknown[] = [];
  let previous: Promise<unknown> | undefined;
  const collect = (added: unknown) => {
    if (allKeys) for (const key of added as unknown[]) keys.push(key);
  };
  for (let at = 0; at < records.length; at += size) {
    const slice = records.slice(at, at + size);
    const adding: Promise<unknown> = allKeys ? table.bulkAdd(slice, { allKeys: true }) : table.bulkAdd(slice);
    // Awaited in turn below; this only keeps a failure that comes first from counting as unhandled.
    adding.catch(() => {});
    if (previous) collect(await previous);
    previous = adding;
  }
  if (previous) collect(await previous);
  return keys;
}

/** Whether the table holds exactly `rows` (in key order), compared slice by slice as it is read. */
export async function tableHolds(
  table: AnyTable,
  rows: readonly unknown[],
  size: number = READ_SLICE,
): Promise<boolean> {
  let at = 0;
  const same = await eachSlice(table, size, (slice) => {
    if (at + slice.length > rows.length) return false;
    for (const record of slice) if (!sameValue(record, rows[at++])) return false;
    return true;
  });
  return same && at === rows.length;
}
