// Fetches and opens the pages of a long download away from the page's thread: reading the answer,
// parsing it, base64, decryption and validation would otherwise hold the interface a page at a time.
// A fetched page is kept here until the engine has picked the documents it needs opened.
import { openDoc, type SyncKeys } from './cipher';
import { type Change, type ChangesPage, HttpError, readAnswer, requestInit, type ServerDoc } from './couch';
import type { OpenReply, OpenRequest } from './docOpener';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<OpenRequest>) => void) | null;
  postMessage: (message: OpenReply) => void;
};

let keys: SyncKeys | undefined;
const pages = new Map<number, (ServerDoc | undefined)[]>();

function failureOf(error: unknown): Extract<OpenReply, { failure: unknown }>['failure'] {
  if (error instanceof HttpError) return { status: error.status, reason: error.reason };
  return { reason: error instanceof Error ? error.message : 'failed' };
}

/** The page as the engine sees it: every field but the sealed body. */
function stub(doc: ServerDoc | undefined): ServerDoc | undefined {
  if (!doc || typeof doc !== 'object') return undefined;
  const { _id, _rev, _deleted, _conflicts } = doc;
  return { _id, _rev, _deleted, _conflicts };
}

async function fetchPage(id: number, url: string): Promise<void> {
  try {
    const page = await readAnswer<ChangesPage>(await fetch(url, requestInit('GET')));
    if (!Array.isArray(page.results)) throw new Error('not a changes page');
    pages.set(
      id,
      page.results.map((r) => r?.doc),
    );
    const results: Change[] = page.results.map((r) => ({
      seq: r.seq,
      id: r.id,
      deleted: r.deleted,
      doc: stub(r.doc),
    }));
    scope.postMessage({ id, page: { results, last_seq: page.last_seq, pending: page.pending } });
  } catch (error) {
    scope.postMessage({ id, failure: failureOf(error) });
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if ('keys' in message) {
    keys = message.keys;
    return;
  }
  if ('changes' in message) {
    void fetchPage(message.id, message.changes);
    return;
  }
  const { id } = message;
  const using = keys;
  let docs: readonly ({ _id: string } | undefined)[];
  if ('docs' in message) docs = message.docs;
  else {
    const page = pages.get(message.page) ?? [];
    pages.delete(message.page);
    docs = message.picked.map((i) => page[i]);
  }
  if (!using) {
    scope.postMessage({ id, failure: { reason: 'no keys' } });
    return;
  }
  Promise.all(docs.map((doc) => (doc ? openDoc(using, doc) : null))).then(
    (states) => scope.postMessage({ id, states }),
    (error: unknown) => scope.postMessage({ id, failure: failureOf(error) }),
  );
};
