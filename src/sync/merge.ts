// The state of one synced record and the rule that merges two states: per field, the value with the
// later stamp wins; whether the record exists is a field of its own, which edits never touch, so a
// deletion beats edits made without knowing of it. The merge is a join: commutative, associative and
// idempotent, so devices that have seen the same states hold the same record whatever the order.
import type { DocState, Register } from '../data/docState';
import { isStamp } from './clock';

export { latestStamp, valuesOf } from '../data/docState';
export type { Register };
export type RecordState = DocState;

function tieKey(register: Register): string {
  return register.length === 1 ? '' : `v${JSON.stringify(register[1])}`;
}

/** Orders registers by stamp, then (for equal stamps, which only bad input makes) by value. */
export function compareRegisters(a: Register, b: Register): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  const ka = tieKey(a);
  const kb = tieKey(b);
  return ka === kb ? 0 : ka < kb ? -1 : 1;
}

function laterRegister(a: Register, b: Register): Register {
  return compareRegisters(a, b) >= 0 ? a : b;
}

function laterAlive(a: RecordState['alive'], b: RecordState['alive']): RecordState['alive'] {
  if (a[0] !== b[0]) return a[0] > b[0] ? a : b;
  // The same stamp on both sides with different answers: deletion wins.
  return a[1] && b[1] ? a : a[1] ? b : a;
}

export function mergeStates(a: RecordState, b: RecordState): RecordState {
  const fields: Record<string, Register> = {};
  for (const name of Object.keys(a.fields)) fields[name] = a.fields[name];
  for (const name of Object.keys(b.fields)) {
    const mine = Object.hasOwn(fields, name) ? fields[name] : undefined;
    fields[name] = mine ? laterRegister(mine, b.fields[name]) : b.fields[name];
  }
  return {
    // Text, so not Math.min: a document always names one table, this only settles bad input.
    table: [a.table, b.table].sort()[0],
    alive: laterAlive(a.alive, b.alive),
    fields,
  };
}

export function sameState(a: RecordState, b: RecordState): boolean {
  if (a.table !== b.table || a.alive[0] !== b.alive[0] || a.alive[1] !== b.alive[1]) return false;
  const names = Object.keys(a.fields);
  if (names.length !== Object.keys(b.fields).length) return false;
  for (const name of names) {
    const other = Object.hasOwn(b.fields, name) ? b.fields[name] : undefined;
    if (!other || compareRegisters(a.fields[name], other) !== 0) return false;
  }
  return true;
}

/** Writes the given fields (undefined removes one) under one stamp. */
export function writeFields(
  state: RecordState,
  values: Readonly<Record<string, unknown>>,
  stamp: string,
): RecordState {
  const fields: Record<string, Register> = { ...state.fields };
  for (const [name, value] of Object.entries(values)) {
    fields[name] = value === undefined ? [stamp] : [stamp, value];
  }
  return { ...state, fields };
}

/** A record as a new device or an add writes it: alive, every field under one stamp. */
export function createdState(
  table: string,
  values: Readonly<Record<string, unknown>>,
  stamp: string,
): RecordState {
  return writeFields({ table, alive: [stamp, true], fields: {} }, values, stamp);
}

export function deletedState(state: RecordState, stamp: string): RecordState {
  return { ...state, alive: [stamp, false] };
}

/** Checks a decrypted document body; anything else is refused rather than merged. */
export function isRecordState(value: unknown): value is RecordState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<RecordState>;
  if (typeof v.table !== 'string' || !Array.isArray(v.alive) || v.alive.length !== 2) return false;
  if (!isStamp(v.alive[0]) || typeof v.alive[1] !== 'boolean') return false;
  if (typeof v.fields !== 'object' || v.fields === null || Array.isArray(v.fields)) return false;
  for (const [name, register] of Object.entries(v.fields)) {
    if (name === '__proto__') return false;
    if (!Array.isArray(register) || register.length < 1 || register.length > 2) return false;
    if (!isStamp(register[0])) return false;
  }
  return true;
}
