// Opens server documents into record states (null where one cannot be decrypted or does not
// validate), and for a long download fetches its pages too. That work runs in a module worker,
// which gets the non-extractable keys (they clone, they never leave WebCrypto); without workers,
// or when the worker fails, the same work runs on this thread.
import { openDoc, type SyncKeys } from './cipher';
import { type ChangesPage, HttpError, type ServerDoc } from './couch';
import type { RecordState } from './merge';

type Failure = { status?: number; reason: string };

export type OpenRequest =
  | { keys: SyncKeys }
  | { id: number; docs: readonly { _id: string }[] }
  | { id: number; changes: string }
  | { id: number; page: number; picked: readonly number[] };

export type OpenReply =
  | { id: number; states: (RecordState | null)[] }
  | { id: number; page: ChangesPage }
  | { id: number; failure: Failure };

type States = (RecordState | null)[];

/** A page of the changes feed whose documents carry no sealed bodies, and the way to open some of them. */
export interface FetchedPage {
  page: ChangesPage;
  open: (picked: readonly ServerDoc[]) => Promise<States>;
}

export interface DocOpener {
  open(docs: readonly { _id: string }[]): Promise<States>;
  /** Fetches a page in the worker (undefined where there is none); `here` fetches it on this thread. */
  changes?: (url: string, here: () => Promise<ChangesPage>, signal?: AbortSignal) => Promise<FetchedPage>;
  close(): void;
}

export function openHere(keys: SyncKeys): DocOpener {
  return {
    open: (docs) => Promise.all(docs.map((doc) => openDoc(keys, doc))),
    close: () => {},
  };
}

function errorOf(failure: Failure): Error {
  return failure.status === undefined
    ? new TypeError(failure.reason)
    : new HttpError(failure.status, failure.reason);
}

function stopped(): DOMException {
  return new DOMException('Sync stopped', 'AbortError');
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
  // What each request does with its reply, and in its place when the worker is gone.
  const waiting = new Map<number, { reply: (reply: OpenReply) => void; lost: () => void }>();
  let nextId = 0;
  const fail = () => {
    worker?.terminate();
    worker = undefined;
    const lost = [...waiting.values()];
    waiting.clear();
    for (const w of lost) w.lost();
  };
  worker.onmessage = (event: MessageEvent<OpenReply>) => {
    const entry = waiting.get(event.data.id);
    if (!entry) return;
    waiting.delete(event.data.id);
    entry.reply(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail();
  };
  worker.postMessage({ keys } satisfies OpenRequest);

  const ask = (
    request: (id: number) => OpenRequest,
    reply: (reply: OpenReply) => void,
    lost: () => void,
  ): void => {
    if (!worker) {
      lost();
      return;
    }
    const id = nextId++;
    waiting.set(id, { reply, lost });
    try {
      worker.postMessage(request(id));
    } catch {
      fail();
    }
  };

  const open = (docs: readonly { _id: string }[]): Promise<States> =>
    docs.length === 0
      ? Promise.resolve([])
      : new Promise((resolve, reject) =>
          ask(
            (id) => ({ id, docs }),
            (r) => ('states' in r ? resolve(r.states) : here.open(docs).then(resolve, reject)),
            () => here.open(docs).then(resolve, reject),
          ),
        );

  const changes = (
    url: string,
    fetchHere: () => Promise<ChangesPage>,
    signal?: AbortSignal,
  ): Promise<FetchedPage> =>
    new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(stopped());
        return;
      }
      signal?.addEventListener('abort', () => reject(stopped()), { once: true });
      let pageId = -1;
      const pickFrom = (page: ChangesPage) => (picked: readonly ServerDoc[]) => {
        const at = new Map<ServerDoc | undefined, number>(page.results.map((r, i) => [r.doc, i]));
        const indexes = picked.map((d) => at.get(d) ?? -1);
        return new Promise<States>((done, failed) =>
          ask(
            (id) => ({ id, page: pageId, picked: indexes }),
            (r) => {
              if ('states' in r) done(r.states);
              else failed('failure' in r ? errorOf(r.failure) : new TypeError('Unexpected reply'));
            },
            () => failed(new TypeError('The download worker stopped')),
          ),
        );
      };
      ask(
        (id) => {
          pageId = id;
          return { id, changes: url };
        },
        (r) => {
          if ('page' in r) resolve({ page: r.page, open: pickFrom(r.page) });
          else if ('failure' in r) reject(errorOf(r.failure));
          else reject(new TypeError('Unexpected reply'));
        },
        // Without the worker the page comes to this thread whole.
        () => fetchHere().then((page) => resolve({ page, open: here.open }), reject),
      );
    });

  return { open, changes, close: fail };
}
