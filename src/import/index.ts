// Importing transactions from banks and other apps; the Settings screen loads it on first use.
export { ImportDialog, type ImportResult } from './ImportDialog';
