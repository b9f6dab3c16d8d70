export {
  exportBackup,
  exportEncryptedBackup,
  PassphraseRequiredError,
  type RestoreOptions,
  restoreBackup,
} from './backup';
export { downloadBlob, exportCsv } from './csv';
export { buildStatementPdf } from './statement';
