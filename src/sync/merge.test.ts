/*
 * Tests the merge of record states in two ways: algebraic laws and fixed cases on single states,
 * then a simulation of several devices that edit, delete and exchange records under drifting
 * clocks. The simulation replays random operations through the real clock and merge functions,
 * with each device holding its own copy of every record. After full exchanges it checks that all
 * devices show the same values, and that the latest creation or deletion decides whether a record
 * exists. The last group checks which decoded values are accepted as a state at all.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Clock, receive, stampOf, tick, zeroStamp } from './clock';
import {
  createdState,
  deletedState,
  isRecordState,
  mergeStates,
  type RecordState,
  sameState,
  valuesOf,
  writeFields,
} from './merge';

// Few stamps and values, so that ties and equal values actually occur.
const stampArb = fc
  .record({
    wall: fc.integer({ min: 0, max: 4 }),
    counter: fc.integer({ min: 0, max: 2 }),
    node: fc.constantFrom('a', 'b', 'c'),
  })
  .map(stampOf);
/**
 * Null is a value like the others: it makes a two-element register, unlike a removed field, whose
 * register holds the stamp alone.
 */
const valueArb = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('x', 'y'), fc.constant(null));
/**
 * At equal stamps a removal loses to a value, because its tie key is empty and sorts before any
 * key starting with "v".
 */
const registerArb = fc.oneof(
  stampArb.map((s) => [s] as const),
  fc.tuple(stampArb, valueArb).map(([s, v]) => [s, v] as const),
);
/**
 * The existence stamp is drawn apart from the field stamps, so a deleted state may carry fields
 * newer than its deletion, as it can after a merge.
 */
const stateArb: fc.Arbitrary<RecordState> = fc.record({
  table: fc.constant('transactions'),
  alive: fc.tuple(stampArb, fc.boolean()),
  fields: fc.dictionary(fc.constantFrom('amount', 'note', 'date'), registerArb, { maxKeys: 3 }),
});

describe('mergeStates', () => {
  it('is commutative, associative and idempotent', () => {
    fc.assert(
      fc.property(stateArb, stateArb, stateArb, (a, b, c) => {
        expect(sameState(mergeStates(a, b), mergeStates(b, a))).toBe(true);
        expect(sameState(mergeStates(mergeStates(a, b), c), mergeStates(a, mergeStates(b, c)))).toBe(true);
        expect(sameState(mergeStates(a, a), a)).toBe(true);
        // Receiving a state again after it was merged must change nothing, since a repeated
        // exchange delivers it twice.
        expect(sameState(mergeStates(mergeStates(a, b), b), mergeStates(a, b))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  const s = (wall: number, node = 'a') => stampOf({ wall, counter: 0, node });
  // Existence and both fields start at wall 1, so every stamp used in the cases below is later
  // than the base.
  const base = createdState('transactions', { amount: 10, note: 'lunch' }, s(1));

  // An expected null means the merged record does not exist. In the last case the creation at 7
  // beats the deletion at 3 and its amount 5 beats the base's 10, but the note "lunch" returns
  // because a deletion leaves the fields in place.
  it.each([
    [
      'a later edit wins',
      writeFields(base, { amount: 12 }, s(5)),
      writeFields(base, { amount: 11 }, s(4)),
      { amount: 12, note: 'lunch' },
    ],
    [
      'edits of different fields both survive',
      writeFields(base, { amount: 12 }, s(5, 'a')),
      writeFields(base, { note: 'tea' }, s(4, 'b')),
      { amount: 12, note: 'tea' },
    ],
    [
      'a removed field stays removed when the removal is later',
      writeFields(base, { note: undefined }, s(6)),
      writeFields(base, { note: 'tea' }, s(5, 'b')),
      { amount: 10 },
    ],
    [
      'a deletion beats a later edit made without knowing of it',
      deletedState(base, s(3)),
      writeFields(base, { amount: 99 }, s(9, 'b')),
      null,
    ],
    ['a deletion beats the state it deleted', deletedState(base, s(3)), base, null],
    [
      'a deletion and a re-creation at the same stamp: deletion wins',
      deletedState(base, s(3)),
      createdState('transactions', { amount: 5 }, s(3)),
      null,
    ],
    [
      'a later re-creation brings the record back',
      deletedState(base, s(3)),
      createdState('transactions', { amount: 5 }, s(7, 'b')),
      { amount: 5, note: 'lunch' },
    ],
  ])('%s', (_name, a, b, expected) => {
    expect(valuesOf(mergeStates(a, b))).toEqual(expected);
    expect(valuesOf(mergeStates(b, a))).toEqual(expected);
  });
});

// A device: its clock and its copy of every record, by document id.
interface Device {
  clock: Clock;
  docs: Map<string, RecordState>;
}

/**
 * Device numbers index the simulated devices. A sync goes one way, from "other" into "device", and
 * may name the same device twice, which merges a state with itself.
 */
type Op =
  | { kind: 'edit'; device: number; doc: string; field: string; value: number }
  | { kind: 'remove-field'; device: number; doc: string; field: string }
  | { kind: 'create'; device: number; doc: string; value: number }
  | { kind: 'delete'; device: number; doc: string }
  | { kind: 'sync'; device: number; other: number }
  | { kind: 'time'; device: number; ms: number };

const DEVICES = 3;
const deviceArb = fc.integer({ min: 0, max: DEVICES - 1 });
const docArb = fc.constantFrom('d1', 'd2', 'd3');
const fieldArb = fc.constantFrom('amount', 'note');
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('edit' as const),
    device: deviceArb,
    doc: docArb,
    field: fieldArb,
    value: fc.integer({ min: 0, max: 50 }),
  }),
  fc.record({ kind: fc.constant('remove-field' as const), device: deviceArb, doc: docArb, field: fieldArb }),
  fc.record({
    kind: fc.constant('create' as const),
    device: deviceArb,
    doc: docArb,
    value: fc.integer({ min: 0, max: 50 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), device: deviceArb, doc: docArb }),
  fc.record({ kind: fc.constant('sync' as const), device: deviceArb, other: deviceArb }),
  // Device clocks drift apart: one of them may run far ahead.
  fc.record({
    kind: fc.constant('time' as const),
    device: deviceArb,
    ms: fc.integer({ min: -5, max: 1000 }),
  }),
);

/**
 * An unknown document is taken over by reference, which is harmless because the merge and write
 * functions return new objects instead of changing their input. The clock receives every stamp of
 * the remote state, so that what this device writes next is stamped after what it has seen.
 */
function pull(into: Device, from: Device, now: number): void {
  for (const [id, remote] of from.docs) {
    const mine = into.docs.get(id);
    into.docs.set(id, mine ? mergeStates(mine, remote) : remote);
    for (const register of Object.values(remote.fields)) into.clock = receive(into.clock, register[0], now);
    into.clock = receive(into.clock, remote.alive[0], now);
  }
}

// Every creation and deletion, by document: the one with the latest stamp decides whether it exists.
type Lifecycle = Map<string, { stamp: string; alive: boolean }>;

/**
 * The lifecycle map is filled in place for the caller; a test that only compares the devices can
 * leave it out.
 */
function run(ops: readonly Op[], lifecycle: Lifecycle = new Map()): Device[] {
  // Distinct node names keep the stamps of two devices apart even when wall and counter agree.
  const devices: Device[] = Array.from({ length: DEVICES }, (_, i) => ({
    clock: { wall: 0, counter: 0, node: `n${i}` },
    docs: new Map(),
  }));
  const skew = Array.from({ length: DEVICES }, () => 0);
  let time = 1000;
  for (const op of ops) {
    time += 1;
    const device = devices[op.device];
    // Each device reads the shared time plus its own skew. If the first operation adds 500 to a
    // device, that device's operation at time 1002 sees 1502.
    const now = time + skew[op.device];
    if (op.kind === 'time') {
      skew[op.device] += op.ms;
      continue;
    }
    if (op.kind === 'sync') {
      pull(device, devices[op.other], now);
      continue;
    }
    device.clock = tick(device.clock, now);
    const stamp = stampOf(device.clock);
    const current = device.docs.get(op.doc);
    const last = lifecycle.get(op.doc);
    if (op.kind === 'create') {
      // This replaces the local state without merging, so the stamp has to be later than the one
      // it overwrites, or a deletion known only here would be lost.
      device.docs.set(op.doc, createdState('transactions', { amount: op.value, note: 'n' }, stamp));
      // Operations run in list order but stamps follow skewed clocks, so a later operation can
      // carry an earlier stamp. A deletion at wall 2005 on a fast device stays recorded when
      // another device then creates the record at wall 1010.
      if (!last || last.stamp < stamp) lifecycle.set(op.doc, { stamp, alive: true });
    } else if (!current?.alive[1]) {
      // Screens only edit or delete a record that exists on the device.
    } else if (op.kind === 'delete') {
      device.docs.set(op.doc, deletedState(current, stamp));
      if (!last || last.stamp < stamp) lifecycle.set(op.doc, { stamp, alive: false });
    } else {
      // Undefined makes writeFields store a register with the stamp alone, which marks the field
      // as removed.
      const value = op.kind === 'edit' ? op.value : undefined;
      device.docs.set(op.doc, writeFields(current, { [op.field]: value }, stamp));
    }
  }
  return devices;
}

/**
 * A deleted record stays in the result as null, so a device that lacks the document differs from
 * one that holds its deletion.
 */
function tables(device: Device): Record<string, unknown> {
  return Object.fromEntries(
    [...device.docs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([id, s]) => [id, valuesOf(s)]),
  );
}

describe('devices working offline', () => {
  it('end with the same records once every device has seen every other, in any order', () => {
    fc.assert(
      fc.property(
        fc.array(opArb, { maxLength: 60 }),
        fc.array(fc.tuple(deviceArb, deviceArb), { maxLength: 8 }),
        (ops, extra) => {
          const devices = run(ops);
          // Random extra exchanges, then a full round in each direction.
          for (const [a, b] of extra) pull(devices[a], devices[b], 5000);
          // Within the first round device 0 gathers everything before the others pull from it, so
          // the second round only repeats known states and must change nothing. The time 5000
          // reaches the clocks alone, and nothing is stamped afterwards.
          for (let round = 0; round < 2; round++)
            for (const a of devices) for (const b of devices) if (a !== b) pull(a, b, 5000);
          const first = tables(devices[0]);
          for (const d of devices.slice(1)) expect(tables(d)).toEqual(first);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('keep a record deleted when the deletion is its latest creation or deletion, whatever the edits', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 60 }), (ops) => {
        const lifecycle: Lifecycle = new Map();
        const devices = run(ops, lifecycle);
        for (let round = 0; round < 2; round++)
          for (const a of devices) for (const b of devices) if (a !== b) pull(a, b, 5000);
        // Only documents that were created at some point are listed. A device without the document
        // yields undefined here and fails the check too.
        for (const [id, { alive }] of lifecycle) {
          for (const d of devices) expect(d.docs.get(id)?.alive[1], id).toBe(alive);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('isRecordState', () => {
  const stamp = zeroStamp('n1');
  // Each refused row breaks one rule. The prototype row goes through JSON.parse because that
  // creates "__proto__" as an own key, while an object literal would set the prototype and leave
  // no entry to find.
  it.each([
    ['a valid state', { table: 't', alive: [stamp, true], fields: { amount: [stamp, 1] } }, true],
    ['a removed field', { table: 't', alive: [stamp, false], fields: { note: [stamp] } }, true],
    ['no table', { alive: [stamp, true], fields: {} }, false],
    ['a bad stamp', { table: 't', alive: ['yesterday', true], fields: {} }, false],
    ['a register too long', { table: 't', alive: [stamp, true], fields: { a: [stamp, 1, 2] } }, false],
    ['fields as an array', { table: 't', alive: [stamp, true], fields: [] }, false],
    [
      'a prototype field',
      JSON.parse(`{"table":"t","alive":["${stamp}",true],"fields":{"__proto__":["${stamp}",1]}}`),
      false,
    ],
    ['null', null, false],
  ])('%s', (_name, value, expected) => {
    expect(isRecordState(value)).toBe(expected);
  });
});
