export {
  exportBackup,
  exportEncryptedBackup,
  PassphraseRequiredError,
  type RestoreOptions,
  restoreBackup,
  restoreBackupUndoable,
} from './backup';
export { downloadBlob, exportCsv } from './csv';
export { buildStatementPdf } from './statement';
