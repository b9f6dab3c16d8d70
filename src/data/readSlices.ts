// Whole-table reads in slices (apart from the writes in slices, which the start script does not need).
import Dexie, { type IndexableType, type Table } from 'dexie';

/** Records read back per slice. */
export const READ_SLICE = 5000;

export type AnyTable = Table<unknown, unknown>;

/**
 * Hands the table's records to `visit` in ascending key order, a slice at a time; stops early when
 * `visit` returns false, and then returns false.
 */
export async function eachSlice(
  table: AnyTable,
  size: number,
  visit: (slice: unknown[]) => boolean,
): Promise<boolean> {
  const keyPath = table.schema.primKey.keyPath;
  if (typeof keyPath !== 'string') return visit(await table.toArray());
  let slice = await table.orderBy(':id').limit(size).toArray();
  for (;;) {
    if (!visit(slice)) return false;
    if (slice.length < size) return true;
    const last = Dexie.getByKeyPath(slice[slice.length - 1] as object, keyPath) as IndexableType;
    slice = await table.where(':id').above(last).limit(size).toArray();
  }
}

/** Every record of the table in ascending key order, as one whole-table read returns them. */
export async function readInSlices(table: AnyTable, size: number = READ_SLICE): Promise<unknown[]> {
  const all: unknown[] = [];
  await eachSlice(table, size, (slice) => {
    for (const record of slice) all.push(record);
    return true;
  });
  return all;
}
