// The PDF financial statement: loads the writer on first use, reads the tables once, lays out and saves.
import { todayIso } from '../data/format';
import { readAllTables } from '../data/writes';
import { downloadBlob } from './csv';
import { rasteriseLogo } from './logo';
import { deriveStatement } from './statementContent';
import { drawStatement } from './statementLayout';

export { LOGO_SVG, rasteriseLogo } from './logo';
export { deriveStatement, formatPdfMoney, PDF_SYMBOLS, statementFileName } from './statementContent';
export {
  drawFallbackLogo,
  drawLedgerHeader,
  drawStatement,
  ensureSpace,
  fitToWidth,
} from './statementLayout';

type WriterModule = typeof import('jspdf');
let writer: Promise<WriterModule> | undefined;

/** The writer is a large module: fetched on the first statement and kept; a failed fetch may be retried. */
function loadWriter(): Promise<WriterModule> {
  if (!writer) {
    writer = import('jspdf').catch((error: unknown) => {
      writer = undefined;
      throw error;
    });
  }
  return writer;
}

export async function buildStatementPdf(
  currency: string,
  dateFormat: string,
  monthKey: string,
  from?: string,
  to?: string,
): Promise<void> {
  const [{ jsPDF }, tables, logo] = await Promise.all([loadWriter(), readAllTables(), rasteriseLogo()]);
  const content = deriveStatement(
    { currency, dateFormat, monthKey, from, to },
    { ...tables, budgets: tables.budgets.filter((b) => b.month === monthKey) },
    todayIso(),
  );
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  drawStatement(doc, content, logo);
  downloadBlob(doc.output('blob'), content.fileName);
}
