// Setting up sync on a device: sign in, open (or, for a new database, create) the keys with the
// passphrase, then join this device's records. A wrong passphrase stops before anything is written.
import { forgetSyncState, joinExistingRecords, readSyncState, writeSyncState } from '../data/syncStore';
import {
  clockNode,
  disableSyncTracking,
  enableSyncTracking,
  nextStamp,
  randomHex,
  type SyncConfig,
  setClockNode,
} from '../data/syncTracking';
import { createKeys, KEYS_DOC_ID, openKeys, type SyncKeys, WrongPassphraseError } from './cipher';
import { CouchClient, type FetchLike, HttpError } from './couch';

export type SetupResult = 'ok' | 'wrong-passphrase' | 'signed-out' | 'unreachable';

export function clientFor(config: SyncConfig, fetch?: FetchLike): CouchClient {
  return new CouchClient({ server: config.server, database: config.database, fetch });
}

/** Maps a failure to what the user is told. */
export function outcomeOf(error: unknown): Exclude<SetupResult, 'ok'> {
  if (error instanceof WrongPassphraseError) return 'wrong-passphrase';
  if (error instanceof HttpError && (error.status === 401 || error.status === 403)) return 'signed-out';
  return 'unreachable';
}

/** The keys and the check value's IV, which tells this keys document from a later one. */
async function keysFor(client: CouchClient, passphrase: string): Promise<{ keys: SyncKeys; check: string }> {
  const checkOf = (doc: unknown) => String((doc as { check?: { iv?: string } } | null)?.check?.iv ?? '');
  const existing = await client.getDoc(KEYS_DOC_ID);
  if (existing) return { keys: await openKeys(existing, passphrase), check: checkOf(existing) };
  const created = await createKeys(passphrase);
  try {
    await client.putDoc({ ...created.doc });
    return { keys: created.keys, check: checkOf(created.doc) };
  } catch (error) {
    // Another device created the keys at the same moment: use theirs.
    if (error instanceof HttpError && error.status === 409) {
      const theirs = await client.getDoc(KEYS_DOC_ID);
      return { keys: await openKeys(theirs, passphrase), check: checkOf(theirs) };
    }
    throw error;
  }
}

/** Signs in and opens the keys; only then is anything stored on this device. */
export async function setUpSync(
  config: SyncConfig,
  password: string,
  passphrase: string,
  fetch?: FetchLike,
): Promise<SetupResult> {
  const client = clientFor(config, fetch);
  let keys: { keys: SyncKeys; check: string };
  try {
    await client.logIn(config.username, password);
    await client.ensureDatabase();
    keys = await keysFor(client, passphrase);
  } catch (error) {
    return outcomeOf(error);
  }
  disableSyncTracking();
  await forgetSyncState();
  await writeSyncState('keys', keys.keys);
  await writeSyncState('keysCheck', keys.check);
  if (!clockNode()) setClockNode(randomHex(8));
  enableSyncTracking(config);
  await joinExistingRecords(nextStamp);
  return 'ok';
}

/** Signs in again after the session ended; the keys stay as they are. */
export async function signInAgain(
  config: SyncConfig,
  password: string,
  fetch?: FetchLike,
): Promise<SetupResult> {
  try {
    await clientFor(config, fetch).logIn(config.username, password);
    return 'ok';
  } catch (error) {
    return outcomeOf(error);
  }
}

export async function storedKeys(): Promise<SyncKeys | undefined> {
  return readSyncState<SyncKeys>('keys');
}
