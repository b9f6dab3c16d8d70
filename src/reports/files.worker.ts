// Builds and reads the data files away from the page's thread: see fileJobs.ts.
import { type FileReply, type FileRequest, handleFileRequest } from './fileJobs';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FileRequest>) => void) | null;
  postMessage: (message: FileReply) => void;
};

scope.onmessage = (event) => {
  void handleFileRequest(event.data, (reply) => scope.postMessage(reply));
};
