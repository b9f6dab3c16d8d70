// The transactions CSV export and downloadBlob, the one way a finished file reaches the user.
import { todayIso } from '../data/format';
import { databaseAddress, readTransactionsAndCategories } from '../data/reads';
import { csvFileName } from './csvText';
import { csvBlob } from './fileJobs';
import { runFileJob } from './fileWorker';

export {
  buildCsvText,
  CSV_HEADER,
  CSV_MIME_TYPE,
  csvField,
  csvFileName,
  neutraliseFormula,
  withinBounds,
} from './csvText';

/**
 * Saves data under a file name through a temporary link. The object URL is released on the next
 * task, once the click has handed the download to the browser.
 */
export function downloadBlob(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export async function exportCsv(
  currency: string,
  dateFormat: string,
  from?: string,
  to?: string,
): Promise<void> {
  const options = { currency, dateFormat, from, to };
  const reply = await runFileJob({ kind: 'csv', database: await databaseAddress(), ...options });
  let blob: Blob;
  if (reply?.kind === 'file') blob = reply.blob;
  else {
    const { transactions, categories } = await readTransactionsAndCategories();
    blob = csvBlob(transactions, categories, options);
  }
  downloadBlob(blob, csvFileName(from, to, todayIso()));
}
