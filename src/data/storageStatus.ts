// What the browser says about keeping this origin's data: persistence and the space in use.

export interface StorageStatus {
  persistent: boolean;
  /** Bytes in use; absent when the browser gives no estimate. */
  usage?: number;
}

type Manager = Pick<StorageManager, 'persisted' | 'estimate'>;

function defaultManager(): Partial<Manager> | undefined {
  return globalThis.navigator?.storage;
}

/** Null where the platform has no storage manager, or it answers neither question. */
export async function readStorageStatus(
  manager: Partial<Manager> | null | undefined = defaultManager(),
): Promise<StorageStatus | null> {
  if (!manager || typeof manager.persisted !== 'function') return null;
  const { persisted: askPersisted, estimate: askEstimate } = manager;
  // Either question may throw at once or later; both count as no answer.
  const [persisted, estimate] = await Promise.allSettled([
    Promise.resolve().then(() => askPersisted.call(manager)),
    Promise.resolve().then(() => {
      if (typeof askEstimate !== 'function') throw new Error('no estimate');
      return askEstimate.call(manager);
    }),
  ]);
  if (persisted.status === 'rejected' && estimate.status === 'rejected') return null;
  const status: StorageStatus = { persistent: persisted.status === 'fulfilled' && persisted.value === true };
  if (estimate.status === 'fulfilled') {
    const usage = estimate.value?.usage;
    if (typeof usage === 'number' && Number.isFinite(usage) && usage >= 0) status.usage = usage;
  }
  return status;
}
