// Runs one file job in its own module worker. Resolves with the job's last reply, or with undefined
// where no worker can run (an engine without workers, a worker that fails to start), so the caller
// does the same work on this thread instead.
import type { FileReply, FileRequest } from './fileJobs';

type FinalReply = Exclude<FileReply, { kind: 'records' }>;

export function runFileJob(
  request: FileRequest,
  onRecords?: (reply: Extract<FileReply, { kind: 'records' }>) => void,
): Promise<FinalReply | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./files.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    worker.onmessage = (event: MessageEvent<FileReply>) => {
      const reply = event.data;
      if (reply.kind === 'records') {
        onRecords?.(reply);
        return;
      }
      worker.terminate();
      resolve(reply);
    };
    // The job catches its own failures, so an error event means the worker could not run at all.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(undefined);
    };
    worker.postMessage(request);
  });
}
