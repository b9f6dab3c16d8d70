// Reading a picked file: which format it is, and its rows, or the one sentence that says why not.
import { guessHasHeader } from './columns';
import { decodeBytes, looksBinary } from './decode';
import { parseDelimited } from './delimited';
import { looksLikeOfx, ofxDeclaredEncoding, parseOfx } from './ofx';
import { looksLikeQif, parseQif } from './qif';
import type { RawRow } from './source';

export const MAX_FILE_BYTES = 50 * 1024 * 1024;

export const READ_ERRORS = {
  empty: 'This file is empty.',
  tooLarge: 'This file is too large to import (50 MB at most).',
  unreadable: 'This file could not be read as CSV, OFX or QIF.',
  noRows: 'This file has no transactions to import.',
} as const;

export type AnalysedFile =
  | { kind: 'table'; format: 'CSV'; rows: string[][]; delimiter: string }
  | { kind: 'rows'; format: 'OFX' | 'QIF'; rows: RawRow[] }
  | { kind: 'error'; message: string };

/**
 * Takes what follows the last dot, lower-cased, so "Export.2026.CSV" gives "csv". A name without a
 * dot gives an empty string, which matches none of the extension checks in analyseBytes.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function analyseBytes(bytes: Uint8Array, fileName: string): AnalysedFile {
  if (bytes.length === 0) return { kind: 'error', message: READ_ERRORS.empty };
  // Checked before decoding, so an oversized file is never turned into one huge string. A file of
  // exactly 50 MB still passes.
  if (bytes.length > MAX_FILE_BYTES) return { kind: 'error', message: READ_ERRORS.tooLarge };
  const ext = extensionOf(fileName);
  // The OFX header names its charset in plain ASCII, so the first bytes can be read before decoding.
  const head = new TextDecoder('windows-1252').decode(bytes.subarray(0, 2048));
  const ofxByName = ext === 'ofx' || ext === 'qfx';
  // The declared charset is looked up only when the name or the head points to OFX; otherwise
  // undefined leaves the choice to the bytes. A byte-order mark overrides a declared charset.
  const text = decodeBytes(bytes, ofxByName || looksLikeOfx(head) ? ofxDeclaredEncoding(head) : undefined);
  if (text.trim() === '') return { kind: 'error', message: READ_ERRORS.empty };
  if (looksBinary(text)) return { kind: 'error', message: READ_ERRORS.unreadable };

  // Content outranks the extension: OFX text in a file named .csv is still parsed as OFX.
  if (looksLikeOfx(text)) {
    const rows = parseOfx(text);
    return rows.length > 0
      ? { kind: 'rows', format: 'OFX', rows }
      : { kind: 'error', message: READ_ERRORS.noRows };
  }
  // Has to come before the QIF and CSV steps, or a .ofx file without OFX content could come back
  // as a table of its raw lines.
  if (ofxByName) return { kind: 'error', message: READ_ERRORS.unreadable };
  if (looksLikeQif(text)) {
    const rows = parseQif(text);
    return rows.length > 0
      ? { kind: 'rows', format: 'QIF', rows }
      : { kind: 'error', message: READ_ERRORS.noRows };
  }
  if (ext === 'qif') return { kind: 'error', message: READ_ERRORS.unreadable };

  const { rows, delimiter } = parseDelimited(text);
  // A table needs at least a date and an amount side by side.
  const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
  if (width < 2) return { kind: 'error', message: READ_ERRORS.unreadable };
  // A lone header means there is nothing to import, but a lone row such as "2026-01-15,4.50"
  // contains a date, so it goes on as a table.
  if (rows.length === 1 && guessHasHeader(rows)) return { kind: 'error', message: READ_ERRORS.noRows };
  return { kind: 'table', format: 'CSV', rows, delimiter };
}
