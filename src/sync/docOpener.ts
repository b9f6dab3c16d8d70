// Opens server documents into record states (null where one cannot be decrypted or does not
// validate). A long download opens its pages in a module worker, which gets the non-extractable keys
// (they clone, they never leave WebCrypto); without workers, or when the worker fails, the same work
// runs on this thread.
import { openDoc, type SyncKeys } from './cipher';
import type { RecordState } from './merge';

export type OpenRequest = { keys: SyncKeys } | { id: number; docs: readonly { _id: string }[] };
export type OpenReply = { id: number; states: (RecordState | null)[] } | { id: number; error: string };

export interface DocOpener {
  open(docs: readonly { _id: string }[]): Promise<(RecordState | null)[]>;
  close(): void;
}

export function openHere(keys: SyncKeys): DocOpener {
  return {
    open: (docs) => Promise.all(docs.map((doc) => openDoc(keys, doc))),
    close: () => {},
  };
}

export function openInWorker(keys: SyncKeys): DocOpener {
  const here = openHere(keys);
  if (typeof Worker !== 'function') return here;
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./openDocs.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return here;
  }
  const waiting = new Map<
    number,
    { docs: readonly { _id: string }[]; done: (states: Promise<(RecordState | null)[]>) => void }
  >();
  let nextId = 0;
  // From a failure on, every page (those waiting too) is opened here.
  const fail = () => {
    worker?.terminate();
    worker = undefined;
    for (const { docs, done } of waiting.values()) done(here.open(docs));
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<OpenReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    entry.done('states' in reply ? Promise.resolve(reply.states) : here.open(entry.docs));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail();
  };
  worker.postMessage({ keys } satisfies OpenRequest);
  return {
    open(docs) {
      if (!worker || docs.length === 0) return here.open(docs);
      const id = nextId++;
      const reply = new Promise<(RecordState | null)[]>((resolve, reject) =>
        waiting.set(id, { docs, done: (states) => states.then(resolve, reject) }),
      );
      try {
        worker.postMessage({ id, docs } satisfies OpenRequest);
      } catch {
        fail();
      }
      return reply;
    },
    close: fail,
  };
}
