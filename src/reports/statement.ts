// The PDF financial statement: loads the writer on first use, reads the tables once, lays out and saves.
// The writer and the layout code are fetched with the first statement, so the main bundle carries neither.
import { todayIso } from '../data/format';
import { readStatementTables } from '../data/reads';
import { downloadBlob } from './csv';

type WriterModules = [
  typeof import('jspdf'),
  typeof import('./statementLayout'),
  typeof import('./statementContent'),
];
let modules: Promise<WriterModules> | undefined;

const RELOADED_KEY = 'murnavel_reloaded_for_update';

/**
 * A tab opened before a new version's offline worker took over asks for chunks that no longer
 * exist. Reloading once brings it onto the new version; the flag stops a loop when the fetch fails
 * for another reason (the next successful load clears it).
 */
function reloadOnceForNewVersion(): void {
  try {
    if (!navigator.serviceWorker?.controller || sessionStorage.getItem(RELOADED_KEY)) return;
    sessionStorage.setItem(RELOADED_KEY, 'true');
  } catch {
    return;
  }
  location.reload();
}

/** Loaded once and kept; a failed fetch may be retried by the next statement. */
function loadWriter(): Promise<WriterModules> {
  if (!modules) {
    modules = Promise.all([import('jspdf'), import('./statementLayout'), import('./statementContent')]).then(
      (loaded) => {
        try {
          sessionStorage.removeItem(RELOADED_KEY);
        } catch {
          // nothing to clear
        }
        return loaded;
      },
      (error: unknown) => {
        modules = undefined;
        reloadOnceForNewVersion();
        throw error;
      },
    );
  }
  return modules;
}

/** The picture of the logo, or undefined (the layout then draws it with shapes). */
async function logoPicture(): Promise<string | undefined> {
  try {
    const { rasteriseLogo } = await import('./logo');
    return await rasteriseLogo();
  } catch {
    return undefined;
  }
}

export async function buildStatementPdf(
  currency: string,
  dateFormat: string,
  monthKey: string,
  from?: string,
  to?: string,
): Promise<void> {
  const [[{ jsPDF }, { drawStatement }, { deriveStatement }], tables, logo] = await Promise.all([
    loadWriter(),
    readStatementTables(monthKey, from, to),
    logoPicture(),
  ]);
  const content = deriveStatement({ currency, dateFormat, monthKey, from, to }, tables, todayIso());
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  drawStatement(doc, content, logo);
  downloadBlob(doc.output('blob'), content.fileName);
}
