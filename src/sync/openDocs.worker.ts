// Opens pages of server documents away from the page's thread: base64, decryption, parsing and
// validation of a first download's documents would otherwise hold the interface a page at a time.
import { openDoc, type SyncKeys } from './cipher';
import type { OpenReply, OpenRequest } from './docOpener';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<OpenRequest>) => void) | null;
  postMessage: (message: OpenReply) => void;
};

let keys: SyncKeys | undefined;

scope.onmessage = (event) => {
  const message = event.data;
  if ('keys' in message) {
    keys = message.keys;
    return;
  }
  const { id, docs } = message;
  const using = keys;
  if (!using) {
    scope.postMessage({ id, error: 'no keys' });
    return;
  }
  Promise.all(docs.map((doc) => openDoc(using, doc))).then(
    (states) => scope.postMessage({ id, states }),
    () => scope.postMessage({ id, error: 'failed' }),
  );
};
