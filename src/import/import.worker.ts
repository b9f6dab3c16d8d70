// The import's module worker: reads the file and builds previews so a large file never blocks the page.
import { READ_ERRORS } from './analyse';
import { type EngineRequest, sessionHandler } from './session';

const handle = sessionHandler();

self.onmessage = async (event: MessageEvent<{ id: number; request: EngineRequest }>) => {
  const { id, request } = event.data;
  let response: Awaited<ReturnType<typeof handle>>;
  try {
    response = await handle(request);
  } catch {
    response =
      request.kind === 'load'
        ? { kind: 'loaded', summary: { kind: 'error', message: READ_ERRORS.unreadable } }
        : { kind: 'failed', message: 'The preview could not be built.' };
  }
  // The preview's columns move to the page instead of being copied.
  const transfer: Transferable[] = [];
  if (response.kind === 'preview') {
    const { rows } = response.preview;
    transfer.push(rows.amount.buffer, rows.income.buffer, rows.category.buffer, rows.status.buffer);
  }
  self.postMessage({ id, response }, { transfer });
};
