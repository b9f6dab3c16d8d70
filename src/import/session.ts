// The work behind the import engine: one loaded file at a time and the previews built from it.
import { type DatabaseAddress, readStoresRaw } from '../data/rawRead';
import type { AccountView } from '../data/read';
import type { Transaction } from '../data/types';
import { type AnalysedFile, analyseBytes, MAX_FILE_BYTES, READ_ERRORS } from './analyse';
import { type ColumnMapping, guessHasHeader, guessMapping } from './columns';
import type { PackedTexts } from './packedTexts';
import {
  buildPreview,
  type CategoryRef,
  type Preview,
  type PreviewOptions,
  rowsFromTable,
  type StoredKeys,
  storedKeysIn,
} from './preview';

export type LoadSummary =
  | { kind: 'error'; message: string }
  | {
      kind: 'table';
      format: 'CSV';
      /** The first rows, to name the columns. */
      head: string[][];
      columns: number;
      rowCount: number;
      hasHeader: boolean;
      mapping: ColumnMapping;
    }
  | { kind: 'rows'; format: 'OFX' | 'QIF'; rowCount: number };

export type EngineRequest =
  | { kind: 'load'; file: Blob; name: string }
  | {
      kind: 'build';
      options: PreviewOptions;
      table: { hasHeader: boolean; mapping: ColumnMapping } | null;
      categories: CategoryRef[];
      /** Left out when unchanged since the last build. */
      stored?: StoredKeys | StoredQuery;
    };

/** Where the worker reads the stored transactions itself, and the account the import goes into. */
export interface StoredQuery {
  database: DatabaseAddress;
  accounts: AccountView[];
  accountId: number | undefined;
}

async function storedKeysFrom(stored: StoredKeys | StoredQuery): Promise<StoredKeys> {
  if (!('database' in stored)) return stored;
  const { transactions } = await readStoresRaw(stored.database, ['transactions']);
  return storedKeysIn(transactions as Transaction[], stored.accounts, stored.accountId);
}

const EMPTY_KEYS: StoredKeys = { fingerprints: new Map(), fitIds: new Set() };

export type EngineResponse =
  | { kind: 'loaded'; summary: LoadSummary }
  | { kind: 'preview'; preview: Preview }
  | { kind: 'failed'; message: string };

/** A preview's text columns as the worker sends them. */
export interface PreviewTexts {
  date: PackedTexts;
  note: PackedTexts;
  fitId: PackedTexts;
}

export interface SessionState {
  file?: AnalysedFile;
  stored?: StoredKeys;
}

function summaryOf(file: AnalysedFile): LoadSummary {
  if (file.kind === 'error') return file;
  if (file.kind === 'rows') return { kind: 'rows', format: file.format, rowCount: file.rows.length };
  const hasHeader = guessHasHeader(file.rows);
  const mapping = guessMapping(file.rows, hasHeader);
  // Text that merely splits into cells, with neither dates nor amounts, is no statement.
  if (mapping.date < 0 && mapping.amount < 0 && mapping.debit < 0 && mapping.credit < 0) {
    return { kind: 'error', message: READ_ERRORS.unreadable };
  }
  return {
    kind: 'table',
    format: 'CSV',
    head: file.rows.slice(0, 2),
    columns: file.rows.reduce((w, r) => Math.max(w, r.length), 0),
    rowCount: file.rows.length,
    hasHeader,
    mapping,
  };
}

export async function handleRequest(state: SessionState, request: EngineRequest): Promise<EngineResponse> {
  if (request.kind === 'load') {
    state.file = undefined;
    if (request.file.size > MAX_FILE_BYTES) {
      return { kind: 'loaded', summary: { kind: 'error', message: READ_ERRORS.tooLarge } };
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await request.file.arrayBuffer());
    } catch {
      return { kind: 'loaded', summary: { kind: 'error', message: READ_ERRORS.unreadable } };
    }
    const file = analyseBytes(bytes, request.name);
    if (file.kind !== 'error') state.file = file;
    return { kind: 'loaded', summary: summaryOf(file) };
  }
  if (request.stored) state.stored = await storedKeysFrom(request.stored);
  const file = state.file;
  if (!file || file.kind === 'error') return { kind: 'failed', message: 'No file is loaded.' };
  const rows =
    file.kind === 'table' && request.table
      ? rowsFromTable(file.rows, request.table.hasHeader, request.table.mapping)
      : file.kind === 'rows'
        ? file.rows
        : [];
  const debitCredit = file.kind === 'table' && request.table?.mapping.amountMode === 'debitCredit';
  const preview = buildPreview(
    rows,
    request.options,
    request.categories,
    state.stored ?? EMPTY_KEYS,
    debitCredit,
  );
  return { kind: 'preview', preview };
}

/**
 * Answers requests one after another in the order they came, so a build never runs on keys that an
 * earlier request is still reading.
 */
export function sessionHandler(): (request: EngineRequest) => Promise<EngineResponse> {
  const state: SessionState = {};
  let last: Promise<unknown> = Promise.resolve();
  return (request) => {
    const answer = last.then(() => handleRequest(state, request));
    last = answer.catch(() => {});
    return answer;
  };
}
