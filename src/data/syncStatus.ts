// What the sync card shows: the state of sync on this device, kept in the key-value store so every
// tab shows the same line (the tab that syncs writes it, the others follow its storage events).
import { useSyncExternalStore } from 'react';
import { kvGet, kvSet } from './kv';
import { disableSyncTracking, SYNC_CONFIG_KEY } from './syncTracking';

export const SYNC_STATUS_KEY = 'murnavel_sync_status_v1';

export type SyncPhase =
  | 'off'
  | 'stopped-cleared'
  | 'stopped-restored'
  | 'stopped-deleted'
  | 'syncing'
  | 'synced'
  | 'offline'
  | 'unreachable'
  | 'signed-out'
  | 'wrong-passphrase';

export interface SyncStatus {
  phase: SyncPhase;
  /** Records done and expected in a running download. */
  done?: number;
  total?: number;
  /** Epoch milliseconds of the last complete round. */
  syncedAt?: number;
  /** Documents skipped because they could not be decrypted or did not validate. */
  unreadable?: number;
}

const OFF: SyncStatus = { phase: 'off' };
let cached: { text: string | null; value: SyncStatus } = { text: null, value: OFF };
const listeners = new Set<() => void>();

function read(): SyncStatus {
  const text = kvGet(SYNC_STATUS_KEY);
  if (text === cached.text) return cached.value;
  let value: SyncStatus = OFF;
  try {
    const parsed = text ? (JSON.parse(text) as SyncStatus) : OFF;
    if (parsed && typeof parsed.phase === 'string') value = parsed;
  } catch {
    // A damaged entry reads as off.
  }
  cached = { text, value };
  return value;
}

export function readSyncStatus(): SyncStatus {
  return read();
}

export function setSyncStatus(status: SyncStatus): void {
  kvSet(SYNC_STATUS_KEY, JSON.stringify(status));
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const onStorage = (event: StorageEvent) => {
    if (event.key === SYNC_STATUS_KEY || event.key === null) listener();
  };
  globalThis.addEventListener?.('storage', onStorage);
  return () => {
    listeners.delete(listener);
    globalThis.removeEventListener?.('storage', onStorage);
  };
}

export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribe, read, read);
}

export function isSyncOn(): boolean {
  return kvGet(SYNC_CONFIG_KEY) !== null;
}

/**
 * Turns sync off on this device before a change that replaces all its data (clear, restore): that
 * change stays here and is not pushed as deletions to the other devices. The sync bookkeeping is
 * forgotten by the caller once its transaction has committed; starting sync again joins.
 */
export function stopSyncForReplacement(phase: 'stopped-cleared' | 'stopped-restored'): boolean {
  if (!isSyncOn()) return false;
  disableSyncTracking();
  setSyncStatus({ phase });
  return true;
}
