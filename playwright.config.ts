import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

// Tests drive the machine's own Chromium; Playwright never downloads a browser here.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found: install it (for example `apt-get install -y chromium`) or set CHROMIUM_PATH.',
  );
}

const port = Number(process.env.E2E_PORT ?? 4173);

// The sync tests reach a test database server through the preview's ./db/ proxy. Its port is free when
// the run starts; workers inherit it from the main process.
function freeLoopbackPort(): number {
  const probe = `const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})`;
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}
process.env.MURNAVEL_E2E_SYNC_PORT ??= String(freeLoopbackPort());
const syncPort = Number(process.env.MURNAVEL_E2E_SYNC_PORT);
const dist = process.env.MURNAVEL_DIST ?? 'dist';
export const chromiumPath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'off',
    launchOptions: { executablePath: chromiumPath },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: [
    {
      command: `node scripts/sync-server.mjs --port ${syncPort}`,
      url: `http://127.0.0.1:${syncPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The suite always runs against the production build.
      command: `npx vite build --outDir ${dist} --emptyOutDir && npx vite preview --outDir ${dist} --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      env: { MURNAVEL_SYNC_SERVER: `http://127.0.0.1:${syncPort}/` },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
