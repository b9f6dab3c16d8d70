// Runs the file reading and the preview away from the page: in our module worker where there is
// one, in this thread where there is none (tests).
import type { AccountView } from '../data/read';
import { databaseAddress } from '../data/reads';
import type { Transaction } from '../data/types';
import type { ColumnMapping } from './columns';
import { unpackTexts } from './packedTexts';
import {
  type CategoryRef,
  type Preview,
  type PreviewOptions,
  type StoredKeys,
  storedKeysIn,
} from './preview';
import type { EngineRequest, EngineResponse, LoadSummary, PreviewTexts, StoredQuery } from './session';

/** What the duplicate check compares with: the live history and the account imported into. */
export interface StoredSource {
  transactions: readonly Transaction[];
  accounts: readonly AccountView[];
  accountId: number | undefined;
}

export interface ImportEngine {
  load(file: Blob, name: string): Promise<LoadSummary>;
  build(
    options: PreviewOptions,
    table: { hasHeader: boolean; mapping: ColumnMapping } | null,
    categories: readonly CategoryRef[],
    stored: StoredSource,
  ): Promise<Preview>;
  dispose(): void;
}

type Pending = { resolve: (value: EngineResponse) => void; reject: (error: Error) => void };

function workerEngine(): ImportEngine {
  const worker = new Worker(new URL('./import.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let next = 1;
  worker.onmessage = (
    event: MessageEvent<{ id: number; response: EngineResponse; texts?: PreviewTexts }>,
  ) => {
    const { id, response, texts } = event.data;
    const p = pending.get(id);
    pending.delete(id);
    if (response.kind === 'preview' && texts) {
      const { rows } = response.preview;
      rows.date = unpackTexts(texts.date) as string[];
      rows.note = unpackTexts(texts.note) as string[];
      rows.fitId = unpackTexts(texts.fitId);
    }
    p?.resolve(response);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const p of pending.values()) p.reject(new Error('import worker failed'));
    pending.clear();
  };
  const ask = (request: EngineRequest) =>
    new Promise<EngineResponse>((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  // The worker reads the history from the database itself: 100,000 records never cross, and the
  // keys are never built on the page.
  const query = async ({ accounts, accountId }: StoredSource): Promise<StoredQuery> => ({
    database: await databaseAddress(),
    accounts: [...accounts],
    accountId,
  });
  return engineOver(ask, () => worker.terminate(), query);
}

function localEngine(): ImportEngine {
  // Loaded only here, so the page's own chunk carries no parser.
  const session = import('./session').then((m) => m.sessionHandler());
  return engineOver(
    async (request) => (await session)(request),
    () => {},
    ({ transactions, accounts, accountId }) => storedKeysIn(transactions, accounts, accountId),
  );
}

function engineOver(
  ask: (r: EngineRequest) => Promise<EngineResponse>,
  dispose: () => void,
  storedOf: (source: StoredSource) => StoredKeys | Promise<StoredQuery>,
): ImportEngine {
  // The keys are built again only when the history or the account has changed.
  let sent: StoredSource | undefined;
  const same = (a: StoredSource | undefined, b: StoredSource) =>
    a !== undefined &&
    a.transactions === b.transactions &&
    a.accounts === b.accounts &&
    a.accountId === b.accountId;
  return {
    async load(file, name) {
      const res = await ask({ kind: 'load', file, name });
      if (res.kind !== 'loaded') throw new Error('unexpected answer');
      return res.summary;
    },
    async build(options, table, categories, stored) {
      const fresh = same(sent, stored) ? undefined : await storedOf(stored);
      sent = stored;
      const res = await ask({ kind: 'build', options, table, categories: [...categories], stored: fresh });
      if (res.kind !== 'preview') throw new Error(res.kind === 'failed' ? res.message : 'unexpected answer');
      return res.preview;
    },
    dispose,
  };
}

export function createImportEngine(): ImportEngine {
  return typeof Worker === 'function' ? workerEngine() : localEngine();
}
