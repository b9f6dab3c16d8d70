// Forgetting the sync state, kept apart from the rest of the sync tables' access: clear and restore
// need only this, so the start script does not carry the engine's side.
import { db } from './db';

/** Forgets everything sync knew on this device (records and their syncId stay). */
export async function forgetSyncState(): Promise<void> {
  await db.transaction('rw', [db.syncMeta, db.syncOutbox, db.syncState], async () => {
    await db.syncMeta.clear();
    await db.syncOutbox.clear();
    await db.syncState.clear();
  });
}
