// Runs the file reading and the preview away from the page: in our module worker where there is
// one, in this thread where there is none (tests).
import type { ColumnMapping } from './columns';
import type { CategoryRef, Preview, PreviewOptions, StoredKeys } from './preview';
import type { EngineRequest, EngineResponse, LoadSummary } from './session';

export interface ImportEngine {
  load(file: Blob, name: string): Promise<LoadSummary>;
  build(
    options: PreviewOptions,
    table: { hasHeader: boolean; mapping: ColumnMapping } | null,
    categories: readonly CategoryRef[],
    stored: StoredKeys,
  ): Promise<Preview>;
  dispose(): void;
}

type Pending = { resolve: (value: EngineResponse) => void; reject: (error: Error) => void };

function workerEngine(): ImportEngine {
  const worker = new Worker(new URL('./import.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let next = 1;
  worker.onmessage = (event: MessageEvent<{ id: number; response: EngineResponse }>) => {
    const p = pending.get(event.data.id);
    pending.delete(event.data.id);
    p?.resolve(event.data.response);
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
  return engineOver(ask, () => worker.terminate());
}

function localEngine(): ImportEngine {
  const state = {};
  // Loaded only here, so the page's own chunk carries no parser.
  return engineOver(
    async (request) => (await import('./session')).handleRequest(state, request),
    () => {},
  );
}

function engineOver(ask: (r: EngineRequest) => Promise<EngineResponse>, dispose: () => void): ImportEngine {
  // The stored keys can be large: they cross to the worker only when they have changed.
  let sent: StoredKeys | undefined;
  return {
    async load(file, name) {
      const res = await ask({ kind: 'load', file, name });
      if (res.kind !== 'loaded') throw new Error('unexpected answer');
      return res.summary;
    },
    async build(options, table, categories, stored) {
      const fresh = stored === sent ? undefined : stored;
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
