// The import's module worker: reads the file and builds previews so a large file never blocks the page.
import { READ_ERRORS } from './analyse';
import { packTexts } from './packedTexts';
import { type EngineRequest, type PreviewTexts, sessionHandler } from './session';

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
  // The preview's number columns move to the page instead of being copied; its text columns go packed.
  const transfer: Transferable[] = [];
  let texts: PreviewTexts | undefined;
  if (response.kind === 'preview') {
    const { rows } = response.preview;
    texts = { date: packTexts(rows.date), note: packTexts(rows.note), fitId: packTexts(rows.fitId) };
    response = {
      ...response,
      preview: { ...response.preview, rows: { ...rows, date: [], note: [], fitId: [] } },
    };
    transfer.push(rows.amount.buffer, rows.income.buffer, rows.category.buffer, rows.status.buffer);
    for (const packed of Object.values(texts)) {
      transfer.push(packed.ends.buffer);
      if (packed.absent) transfer.push(packed.absent.buffer);
    }
  }
  self.postMessage({ id, response, texts }, { transfer });
};
