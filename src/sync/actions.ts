// What the sync dialog does: set up, sign in again, stop on this device, delete everything on the server.
import { setSyncStatus } from '../data/syncStatus';
import { forgetSyncState } from '../data/syncStore';
import { disableSyncTracking, readSyncConfig, type SyncConfig } from '../data/syncTracking';
import { startSync, stopSyncRunner, syncNow } from './runner';
import { clientFor, type SetupResult, setUpSync, signInAgain } from './setup';

export { syncNow };

export async function startSyncing(
  config: SyncConfig,
  password: string,
  passphrase: string,
): Promise<SetupResult> {
  setSyncStatus({ phase: 'syncing' });
  const result = await setUpSync(config, password, passphrase);
  if (result !== 'ok') {
    setSyncStatus({ phase: 'off' });
    return result;
  }
  stopSyncRunner();
  startSync();
  return result;
}

export async function signIn(password: string): Promise<SetupResult> {
  const config = readSyncConfig();
  if (!config) return 'signed-out';
  const result = await signInAgain(config, password);
  if (result === 'ok') syncNow();
  return result;
}

/** This device stops; its records stay, and so does everything on the server. */
export async function stopSyncingHere(): Promise<void> {
  const config = readSyncConfig();
  stopSyncRunner();
  disableSyncTracking();
  await forgetSyncState();
  setSyncStatus({ phase: 'off' });
  if (config)
    await clientFor(config)
      .logOut()
      .catch(() => {});
}

/**
 * Deletes every document of the database (the keys too), so no device can read or restore it; then
 * stops here. Other devices keep their records and stop at their next round.
 */
export async function deleteSyncedDataOnServer(): Promise<'ok' | 'unreachable'> {
  const config = readSyncConfig();
  if (!config) return 'unreachable';
  const client = clientFor(config);
  try {
    const ids = await client.allDocIds();
    const live = ids.filter((d) => !d.id.startsWith('_design/'));
    for (let i = 0; i < live.length; i += 500) {
      await client.bulkDocs(live.slice(i, i + 500).map((d) => ({ _id: d.id, _rev: d.rev, _deleted: true })));
    }
  } catch {
    return 'unreachable';
  }
  await stopSyncingHere();
  return 'ok';
}
