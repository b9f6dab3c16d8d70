// Sync between devices: loaded by dynamic import only, once sync is on or its dialog opens.

export { startSync } from './runner';
export { SyncDialog } from './SyncDialog';
