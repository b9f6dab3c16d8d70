export { exportBackup, restoreBackup } from './backup';
export { downloadBlob, exportCsv } from './csv';
export { buildStatementPdf } from './statement';
