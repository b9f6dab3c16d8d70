// Keeps a syncing device in step: a round when the app starts, after local writes (batched), when the
// device comes back online and whenever the server's change feed (long-polled) reports something.
// One tab at a time holds the lock and syncs; the others see its writes through the usual channels.
import { readSyncStatus, type SyncStatus, setSyncStatus } from '../data/syncStatus';
import { forgetSyncState, readSyncState } from '../data/syncStore';
import { clockNode, disableSyncTracking, onOutboxChanged, readSyncConfig } from '../data/syncTracking';
import { KEYS_DOC_ID } from './cipher';
import { type CouchClient, HttpError } from './couch';
import { recordCheckpoint, syncRound } from './engine';
import { clientFor, storedKeys } from './setup';

const LOCK = 'murnavel-sync';
const NOW_CHANNEL = 'murnavel-sync-now';
const WRITE_BATCH_MS = 400;
const LONGPOLL_MS = 25_000;
const MAX_BACKOFF_MS = 60_000;

interface Running {
  stop: () => void;
  trigger: () => void;
}

let running: Running | undefined;
let nowChannel: BroadcastChannel | undefined;

function status(next: SyncStatus): void {
  const keep = readSyncStatus();
  setSyncStatus({
    ...next,
    syncedAt: next.syncedAt ?? keep.syncedAt,
    unreadable: next.unreadable ?? keep.unreadable,
  });
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function failurePhase(error: unknown): SyncStatus['phase'] {
  if (error instanceof HttpError && (error.status === 401 || error.status === 403)) return 'signed-out';
  return isOffline() ? 'offline' : 'unreachable';
}

/** The keys document is gone or replaced: the synced data was deleted on the server. */
async function keysStillThere(client: CouchClient): Promise<boolean> {
  const doc = await client.getDoc(KEYS_DOC_ID);
  const known = await readSyncState<string>('keysCheck');
  const check = (doc?.check as { iv?: string } | undefined)?.iv;
  return !!doc && (known === undefined || known === check);
}

/** Starts syncing in this tab (or waits for the lock while another tab syncs). */
export function startSync(): void {
  if (running) {
    running.trigger();
    return;
  }
  const config = readSyncConfig();
  if (!config) return;
  const stopper = new AbortController();
  let wake: (() => void) | undefined;
  let pending = false;
  const trigger = () => {
    pending = true;
    wake?.();
  };
  let batchTimer: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = onOutboxChanged(() => {
    clearTimeout(batchTimer);
    batchTimer = setTimeout(trigger, WRITE_BATCH_MS);
  });
  const onOnline = () => trigger();
  const onOffline = () => {
    status({ phase: 'offline' });
    trigger();
  };
  globalThis.addEventListener?.('online', onOnline);
  globalThis.addEventListener?.('offline', onOffline);
  if (!nowChannel && typeof BroadcastChannel === 'function') nowChannel = new BroadcastChannel(NOW_CHANNEL);
  if (nowChannel) nowChannel.onmessage = () => trigger();

  const stop = () => {
    stopper.abort();
    clearTimeout(batchTimer);
    unsubscribe();
    globalThis.removeEventListener?.('online', onOnline);
    globalThis.removeEventListener?.('offline', onOffline);
    wake?.();
    running = undefined;
  };
  running = { stop, trigger };

  const wait = (ms: number, client?: CouchClient, since?: unknown) =>
    new Promise<void>((resolve) => {
      if (pending || stopper.signal.aborted) {
        resolve();
        return;
      }
      const poll = new AbortController();
      const done = () => {
        clearTimeout(timer);
        poll.abort();
        wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      wake = done;
      if (client) {
        client
          .changes({ since, limit: 1, longpoll: { timeoutMs: LONGPOLL_MS }, signal: poll.signal })
          .then((page) => {
            if (page.results.length > 0) pending = true;
            done();
          })
          .catch(() => {
            if (!poll.signal.aborted) done();
          });
      }
    });

  const loop = async () => {
    const keys = await storedKeys();
    if (!keys) {
      status({ phase: 'signed-out' });
      return;
    }
    const client = clientFor(config);
    let backoff = 0;
    while (!stopper.signal.aborted) {
      pending = false;
      let ok = false;
      if (isOffline()) {
        status({ phase: 'offline' });
      } else {
        try {
          if (!(await keysStillThere(client))) {
            disableSyncTracking();
            await forgetSyncState();
            setSyncStatus({ phase: 'stopped-deleted' });
            stop();
            return;
          }
          status({ phase: 'syncing' });
          const round = await syncRound({
            client,
            keys,
            signal: stopper.signal,
            onProgress: (p) => status({ phase: 'syncing', done: p.done, total: p.total }),
          });
          if (stopper.signal.aborted) return;
          status({ phase: 'synced', syncedAt: Date.now(), unreadable: round.unreadable });
          const node = clockNode();
          if (node) void recordCheckpoint(client, node).catch(() => {});
          ok = true;
          backoff = 0;
        } catch (error) {
          if (stopper.signal.aborted) return;
          const phase = failurePhase(error);
          status({ phase });
          backoff = Math.min(MAX_BACKOFF_MS, backoff ? backoff * 2 : 2000);
          // A session that ended waits for the user to sign in again.
          if (phase === 'signed-out') backoff = MAX_BACKOFF_MS;
        }
      }
      if (pending) continue;
      if (ok) await wait(LONGPOLL_MS + 5000, client, await readSyncState<unknown>('checkpoint'));
      else await wait(backoff || 2000);
    }
  };

  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const run = () => loop().catch(() => status({ phase: failurePhase(undefined) }));
  if (locks) {
    void locks.request(LOCK, { signal: stopper.signal }, run).catch(() => {});
  } else {
    void run();
  }
}

/** A round now: in this tab if it syncs, else in the tab that does. */
export function syncNow(): void {
  if (running) running.trigger();
  try {
    nowChannel?.postMessage('now');
  } catch {
    // The syncing tab runs its next round anyway.
  }
  if (!running) startSync();
}

/** Ends syncing in this tab (the lock passes to another tab only if it keeps sync on). */
export function stopSyncRunner(): void {
  running?.stop();
}
