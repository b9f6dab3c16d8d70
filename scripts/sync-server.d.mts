/**
 * Gives TypeScript callers the shape of the server handle; awaiting `stop` ends the process.
 */
export function startSyncServer(options?: { port?: number; dir?: string }): Promise<{
  url: string;
  port: number;
  stop: () => Promise<void>;
}>;
