// A database server for trying sync on one machine and for the tests: pouchdb-server from npm,
// speaking the same HTTP interface, on 127.0.0.1 only. Not for production (see deploy/).
//   node scripts/sync-server.mjs                 in memory on 127.0.0.1:5984
//   node scripts/sync-server.mjs --port 0        on a free port (printed)
//   node scripts/sync-server.mjs --dir data      kept in a folder
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(root, 'node_modules', 'pouchdb-server', 'bin', 'pouchdb-server');
const HOST = '127.0.0.1';

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitForServer(url, child, attempts = 150) {
  for (let i = 0; i < attempts; i++) {
    if (child.exitCode !== null) throw new Error(`sync server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`sync server did not answer at ${url}`);
}

/**
 * Starts a server; `port` 0 picks a free one. Resolves with its address and a stop function that ends
 * the process this call started and removes its working folder.
 */
export async function startSyncServer({ port = 5984, dir } = {}) {
  const chosen = port === 0 ? await freePort() : port;
  // pouchdb-server writes its config and log into the working folder: keep them out of the project.
  const work = await mkdtemp(join(tmpdir(), 'murnavel-sync-'));
  const args = [BIN, '--host', HOST, '--port', String(chosen), '--config', join(work, 'config.json'), '-n'];
  if (dir) args.push('--dir', resolve(dir));
  else args.push('--in-memory');
  const child = spawn(process.execPath, args, { cwd: work, stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://${HOST}:${chosen}/`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    await rm(work, { recursive: true, force: true });
  };
  try {
    await waitForServer(url, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port: chosen, stop };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const flag = (name) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const server = await startSyncServer({ port: Number(flag('--port') ?? 5984), dir: flag('--dir') });
  console.log(`Sync server at ${server.url} (${flag('--dir') ? `data in ${flag('--dir')}` : 'in memory'}).`);
  console.log(`Try it: MURNAVEL_SYNC_SERVER=${server.url} npm start`);
  const end = () => server.stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
