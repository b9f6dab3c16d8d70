// A synced record as a state: each field's value with the stamp of its last write, and the stamp of
// its last creation or deletion. Plain values and functions only, shared by the tables and the merge.

/** A field's value with its stamp; a register without a value is a removed field. */
export type Register = readonly [stamp: string] | readonly [stamp: string, value: unknown];

export interface DocState {
  /** Which table the record belongs to. */
  table: string;
  /** [stamp, true] while the record exists, [stamp, false] once deleted. */
  alive: readonly [stamp: string, alive: boolean];
  fields: Readonly<Record<string, Register>>;
}

/** The record's fields as stored locally (removed fields left out), or null when it is deleted. */
export function valuesOf(state: DocState): Record<string, unknown> | null {
  if (!state.alive[1]) return null;
  const values: Record<string, unknown> = {};
  for (const [name, register] of Object.entries(state.fields)) {
    if (register.length === 2) values[name] = register[1];
  }
  return values;
}

/** The greatest stamp in a state: merging never lowers it. */
export function latestStamp(state: DocState): string {
  let latest = state.alive[0];
  for (const register of Object.values(state.fields)) if (register[0] > latest) latest = register[0];
  return latest;
}
