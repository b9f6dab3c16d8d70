// One round of sync: download the server's changes since the checkpoint and merge them into the
// tables, then upload what is waiting in the outbox. Every step can fail at any point (server down,
// tab closed): the checkpoint and the outbox are only advanced by what has been stored, so the next
// round resumes without losing or doubling a record.

import { holdRemoteUpdates } from '../data/liveTransactions';
import {
  applyRemote,
  assignDocIds,
  countOutbox,
  type IncomingDoc,
  knownRevisions,
  type MergeRules,
  mappedDocIds,
  markPushed,
  type PushResult,
  readOutbox,
  readSyncState,
  writeSyncState,
} from '../data/syncStore';
import { currentClock, type SyncedTable, storeClock } from '../data/syncTracking';
import { docIdOf, KEYS_DOC_ID, type SyncKeys, sealDoc } from './cipher';
import { receive } from './clock';
import type { ChangesPage, CouchClient, ServerDoc } from './couch';
import { type DocOpener, type FetchedPage, openHere, openInWorker } from './docOpener';
import { latestStamp, mergeStates, type RecordState, sameState } from './merge';

export const RULES: MergeRules = { merge: mergeStates, same: sameState };

// Documents per request: larger pages mean fewer transactions and fewer redraws of the live screens.
const PAGE = 1000;
// Bounds on one round: a server that keeps answering conflicts or pages cannot hold the loop forever.
const MAX_CONFLICTS = 5;
const MAX_PAGES = 100_000;
// Pages at least this long are opened in a worker; a few documents are quicker to open here.
const OPEN_IN_WORKER = 100;
// Pages of a long download requested before the one being stored is done.
const AHEAD = 2;
const END = Symbol('end of the feed');

export interface Progress {
  done: number;
  total: number;
}

export interface RoundResult {
  pulled: number;
  pushed: number;
  unreadable: number;
  /** Records the server refused for a reason other than a conflict; they stay queued. */
  failed: number;
}

export interface EngineOptions {
  client: CouchClient;
  keys: SyncKeys;
  onProgress?: (progress: Progress) => void;
  signal?: AbortSignal;
  /** Wall time, for the clock. */
  now?: () => number;
}

/** What makes a record the same one everywhere: categories by id, budgets by category and month. */
export function identityOf(table: SyncedTable, state: RecordState, syncId: string): string {
  const field = (name: string) => {
    const r = state.fields[name];
    return r && r.length === 2 ? String(r[1]) : '';
  };
  if (table === 'categories') return field('id');
  if (table === 'budgets') return `${field('categoryId')}\u0000${field('month')}`;
  return syncId;
}

function checkStopped(signal?: AbortSignal): void {
  if (signal?.aborted) throw new DOMException('Sync stopped', 'AbortError');
}

function advanceClock(states: readonly RecordState[], now: number): void {
  let clock = currentClock();
  if (!clock) return;
  for (const state of states) clock = receive(clock, latestStamp(state), now);
  storeClock(clock);
}

async function unreadableIds(): Promise<string[]> {
  return (await readSyncState<string[]>('unreadable')) ?? [];
}

async function noteUnreadable(ids: readonly string[]): Promise<number> {
  const known = await unreadableIds();
  if (ids.length === 0) return known.length;
  const all = [...new Set([...known, ...ids])];
  await writeSyncState('unreadable', all);
  return all.length;
}

/** Decrypts a page of server documents; conflicting revisions are fetched and merged in. */
async function openDocs(
  options: EngineOptions,
  docs: ServerDoc[],
  opener: DocOpener = openHere(options.keys),
  /** Opens `docs` where their bodies are (a page fetched in the worker stays there). */
  openFirst: (docs: ServerDoc[]) => Promise<(RecordState | null)[]> = opener.open,
): Promise<{ incoming: IncomingDoc[]; bad: string[] }> {
  const { client } = options;
  const bad: string[] = [];
  const opened = await openFirst(docs);
  const conflicted = docs.filter((d, i) => opened[i] && d._conflicts?.length);
  const losersById = new Map<string, RecordState[]>();
  if (conflicted.length) {
    const refs = conflicted.flatMap((d) => (d._conflicts ?? []).map((rev) => ({ id: d._id, rev })));
    const loserDocs = await client.bulkGet(refs);
    const loserStates = await opener.open(loserDocs);
    loserDocs.forEach((d, i) => {
      const state = loserStates[i];
      if (!state) return;
      const list = losersById.get(d._id) ?? [];
      list.push(state);
      losersById.set(d._id, list);
    });
  }
  const incoming: IncomingDoc[] = [];
  docs.forEach((doc, i) => {
    let state = opened[i];
    if (!state || !doc._rev) {
      bad.push(doc._id);
      return;
    }
    for (const loser of losersById.get(doc._id) ?? [])
      if (loser.table === state.table) state = mergeStates(state, loser);
    incoming.push({
      docId: doc._id,
      rev: doc._rev,
      state,
      losers: doc._conflicts?.length ? doc._conflicts : undefined,
    });
  });
  return { incoming, bad };
}

function isRecordDoc(doc: ServerDoc | undefined): doc is ServerDoc {
  return !!doc && !doc._deleted && !doc._id.startsWith('_') && doc._id !== KEYS_DOC_ID;
}

/** Downloads and merges every change since the checkpoint, page by page. */
export async function pull(options: EngineOptions): Promise<{ pulled: number; unreadable: number }> {
  const { client } = options;
  const now = options.now ?? Date.now;
  let since: unknown = (await readSyncState<unknown>('checkpoint')) ?? 0;
  let pulled = 0;
  let unreadable = (await unreadableIds()).length;
  let total: number | undefined;
  // A first download shows its progress against the database's size (less the keys document).
  if (since === 0) {
    const count = await client.docCount().catch(() => undefined);
    if (count !== undefined) total = Math.max(0, count - 1);
  }
  // A first download looks up only the documents this device may hold (none, on a new device).
  let mapped: Set<string> | undefined = since === 0 ? await mappedDocIds() : undefined;
  let opener: DocOpener | undefined;
  let finished = false;
  // The requests of a long download follow one another as fast as the server answers (each needs
  // the sequence the one before ended at), up to AHEAD pages before the one being stored; a page
  // is checked and opened as soon as it has arrived. The pages are stored one after the other.
  let nextSince: Promise<unknown> = Promise.resolve(since);
  type Fetched = { res: ChangesPage; open?: FetchedPage['open'] };
  const fetchPage = async (at: unknown): Promise<Fetched> => {
    const request = { since: at, limit: PAGE, includeDocs: true, signal: options.signal };
    const inWorker = opener?.changes;
    const url = inWorker ? client.changesAddress(request) : undefined;
    if (!inWorker || url === undefined) return { res: await client.changes(request) };
    const fetched = await inWorker(url, () => client.changes(request), options.signal);
    return { res: fetched.page, open: fetched.open };
  };
  const requestPage = () => {
    const from = nextSince;
    const answer = from.then<Fetched | typeof END>((at) => (at === END || finished ? END : fetchPage(at)));
    nextSince = answer.then(
      (got) => (got === END || got.res.results.length < PAGE ? END : got.res.last_seq),
      () => END,
    );
    const page = answer.then(async (got) => {
      if (got === END) return END;
      const { res } = got;
      const all = res.results.map((r) => r.doc).filter(isRecordDoc);
      // This device's own uploads come back in the feed: a revision it already holds needs no work.
      const known = await knownRevisions(
        all.map((d) => d._id),
        mapped,
      );
      const docs = all.filter((d) => known.get(d._id) !== d._rev || d._conflicts?.length);
      if (docs.length >= OPEN_IN_WORKER) opener ??= openInWorker(options.keys);
      return { res, ...(await openDocs(options, docs, opener, got.open)) };
    });
    // Seen when it is awaited, after the pages before it are stored.
    page.catch(() => {});
    return page;
  };
  // A long first download fetches its pages in the worker from the first one on.
  if (since === 0 && total !== undefined && total >= PAGE) opener = openInWorker(options.keys);
  const ahead: ReturnType<typeof requestPage>[] = [requestPage()];
  let release: (() => void) | undefined;
  try {
    for (let page = 0; page < MAX_PAGES; page++) {
      checkStopped(options.signal);
      const next = await ahead.shift();
      if (!next || next === END) break;
      const { res, incoming, bad } = next;
      if (res.results.length >= PAGE) {
        // A long download: it publishes to the screens in a few steps, not page by page, and
        // looks up only the documents this device may hold.
        release ??= holdRemoteUpdates();
        mapped ??= await mappedDocIds();
        opener ??= openInWorker(options.keys);
        while (ahead.length < AHEAD) ahead.push(requestPage());
      }
      checkStopped(options.signal);
      await applyRemote(incoming, RULES, res.last_seq, mapped);
      advanceClock(
        incoming.map((d) => d.state),
        now(),
      );
      if (bad.length) unreadable = await noteUnreadable(bad);
      pulled += incoming.length;
      since = res.last_seq;
      if (typeof res.pending === 'number') total = pulled + res.pending;
      if (total !== undefined || pulled > 0)
        options.onProgress?.({ done: pulled, total: Math.max(total ?? 0, pulled) });
      if (res.results.length < PAGE) break;
    }
  } finally {
    finished = true;
    release?.();
    opener?.close();
  }
  return { pulled, unreadable };
}

/** Uploads every queued record; conflicts are merged with the server's copy and sent again. */
export async function push(options: EngineOptions): Promise<{ pushed: number; failed: number }> {
  const { client, keys } = options;
  let pushed = 0;
  let failed = 0;
  const skip = new Set<string>();
  const conflictsOf = new Map<string, number>();
  const keyOf = (o: { entry: { table: string; key: number | string } }) => `${o.entry.table}:${o.entry.key}`;
  const giveUp = (k: string) => {
    failed += 1;
    skip.add(k);
  };
  const next = async () => (await readOutbox(PAGE + skip.size)).filter((o) => !skip.has(keyOf(o)));
  // A long upload (a device joining with its history) looks up only the document ids it may hold.
  let mapped: Set<string> | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    checkStopped(options.signal);
    let batch = await next();
    if (batch.length === 0) break;
    if (batch.length >= PAGE) mapped ??= await mappedDocIds();
    const missing = batch.filter((o) => !o.meta.docId);
    if (missing.length) {
      const assigned = await Promise.all(
        missing.map(async (o) => ({
          table: o.entry.table,
          key: o.entry.key,
          docId: await docIdOf(keys, o.entry.table, identityOf(o.entry.table, o.state, o.meta.syncId)),
        })),
      );
      const merged = await assignDocIds(assigned, RULES, mapped);
      if (merged) {
        batch = (await next()).filter((o) => o.meta.docId);
        if (batch.length === 0) break;
      } else {
        const ids = new Map(assigned.map((a) => [`${a.table}:${a.key}`, a.docId]));
        batch = batch.map((o) =>
          o.meta.docId ? o : { ...o, meta: { ...o.meta, docId: ids.get(keyOf(o)) } },
        );
      }
    }
    batch = batch.slice(0, PAGE);
    const docs: ServerDoc[] = await Promise.all(
      batch.map(
        async (o) =>
          (await sealDoc(keys, o.meta.docId as string, o.state, o.meta.rev)) as unknown as ServerDoc,
      ),
    );
    const losers = batch.flatMap((o) =>
      (o.meta.losers ?? []).map((rev) => ({ _id: o.meta.docId as string, _rev: rev, _deleted: true })),
    );
    checkStopped(options.signal);
    // Answers come in the order of the documents sent.
    const results = await client.bulkDocs([...docs, ...losers]);
    const ok: PushResult[] = [];
    const conflicted: typeof batch = [];
    batch.forEach((o, i) => {
      const r = results[i]?.id === o.meta.docId ? results[i] : results.find((x) => x.id === o.meta.docId);
      if (r?.rev && !r.error)
        ok.push({ table: o.entry.table, key: o.entry.key, stamp: o.entry.stamp, rev: r.rev });
      else if (r?.error === 'conflict') conflicted.push(o);
      else giveUp(keyOf(o));
    });
    await markPushed(ok);
    pushed += ok.length;
    if (conflicted.length) {
      // The server holds a revision this device has not seen: merge it in, then send the merge.
      const current = await client.bulkGet(conflicted.map((o) => ({ id: o.meta.docId as string })));
      const { incoming } = await openDocs(options, current.filter(isRecordDoc));
      await applyRemote(incoming, RULES, undefined, mapped);
      const fetched = new Set(incoming.map((d) => d.docId));
      for (const o of conflicted) {
        const k = keyOf(o);
        const n = (conflictsOf.get(k) ?? 0) + 1;
        conflictsOf.set(k, n);
        if (!fetched.has(o.meta.docId as string) || n >= MAX_CONFLICTS) giveUp(k);
      }
    }
  }
  return { pushed, failed };
}

/** A full round: download, then upload, then note where this device stands in a local document. */
export async function syncRound(options: EngineOptions): Promise<RoundResult> {
  const { pulled, unreadable } = await pull(options);
  const { pushed, failed } = await push(options);
  return { pulled, pushed, unreadable, failed };
}

export async function pendingCount(): Promise<number> {
  return countOutbox();
}

/** Writes this device's checkpoint to the server, so a look at the database shows how far it got. */
export async function recordCheckpoint(client: CouchClient, node: string): Promise<void> {
  const since = await readSyncState<unknown>('checkpoint');
  if (since === undefined) return;
  const name = `murnavel-${node}`;
  const existing = await client.getLocal<{ since: unknown }>(name);
  await client.putLocal(name, {
    since,
    at: new Date().toISOString(),
    ...(existing?._rev ? { _rev: existing._rev } : {}),
  });
}
