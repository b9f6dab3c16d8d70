import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig, type Plugin } from 'vitest/config';

// Registers the worker from the app's folder. A page the worker already controls is left alone: opened
// on a deep address, './sw.js' would name a second worker below that address (the browser keeps the
// registered one up to date on its own). A failed registration leaves the app as it is.
const REGISTER_SW = `if ('serviceWorker' in navigator && !navigator.serviceWorker.controller) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {});
  });
}
`;

const MANIFEST_LINK = /[ \t]*<link rel="manifest"[^>]*>\n?/;
const START_SCRIPT = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;
const START_MARK = "/* start script */ ''";
const REGISTER_SCRIPT = /[ \t]*<script id="vite-plugin-pwa:register-sw"/;

// Vite hoists the module and the style sheet to the end of the head; the manifest link goes back
// behind them, just before the registration script, whose text is replaced by the one above. That
// script only waits for the page's load, so it is deferred rather than holding up the first paint.
// The module's tag comes out: the inline script in the head starts it (on a first visit only once
// the prerendered welcome screen is painted), so its address is written in there.
function startPageHead(): Plugin {
  return {
    name: 'murnavel:start-page-head',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = html.match(MANIFEST_LINK);
        if (!link) return html;
        const start = html.match(START_SCRIPT);
        if (!start || !html.includes(START_MARK)) throw new Error('index.html: no start script to hand over');
        const rest = html
          .replace(START_SCRIPT, '')
          .replace(START_MARK, () => JSON.stringify(start[1]))
          .replace(MANIFEST_LINK, '')
          .replace(REGISTER_SCRIPT, (tag) => `${tag} defer`);
        const anchor = rest.match(REGISTER_SCRIPT) ?? rest.match(/[ \t]*<\/head>/);
        if (anchor?.index === undefined) return html;
        return `${rest.slice(0, anchor.index)}    ${link[0].trim()}\n${rest.slice(anchor.index)}`;
      },
    },
    generateBundle(_options, bundle) {
      const register = bundle['registerSW.js'];
      if (register?.type === 'asset') register.source = REGISTER_SW;
    },
  };
}

// Scripts only from the app's folder plus the inline theme script by its hash; no eval, no plugins.
function contentSecurityPolicy(inlineScriptHashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes.map((h) => `'sha256-${h}'`).join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "img-src 'self' data: blob:",
    "style-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const CHARSET = /(<meta charset="UTF-8" \/>\n)/;

// The policy goes right after the charset, before anything it governs. The hashes are taken from the
// page text as it is written to disk, so they always match the inline script the browser sees.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'murnavel:content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      if (!CHARSET.test(page.source)) this.error('index.html: no charset meta to put the policy behind');
      const hashes = [...page.source.matchAll(INLINE_SCRIPT)].map((m) =>
        createHash('sha256').update(m[1], 'utf8').digest('base64'),
      );
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(hashes)}" />`;
      page.source = page.source.replace(CHARSET, `$1    ${meta}\n`);
    },
  };
}

// With no dependency preloading every dynamic import's list of files to fetch first is empty, so
// Vite's preload wrapper only calls the import: a plain call takes its place in the start script.
// A lazy chunk that brought a style sheet of its own would need the real one, so the build fails then.
function plainDynamicImports(): Plugin {
  const helper = /^\0vite\/preload-helper\.js$/;
  return {
    name: 'murnavel:plain-dynamic-imports',
    apply: 'build',
    transform: {
      filter: { id: helper },
      handler: () => ({ code: 'export const __vitePreload = (load) => load();', map: null }),
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes('__vite__mapDeps'))
          this.error(`${file.fileName}: a dynamic import with files to preload`);
      }
    },
  };
}

const WELCOME_MARK = "/* welcome screen */ ''";

// The welcome screen is rendered from its component at build time and written into the start page's
// inline script, which puts it in place on a first visit; one source, so it cannot drift from what
// the program draws. "<" is escaped so the markup can never end the script early.
function prerenderedWelcome(): Plugin {
  let root = process.cwd();
  return {
    name: 'murnavel:prerendered-welcome',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(WELCOME_MARK)) throw new Error('index.html: no place for the welcome screen');
        const file = fileURLToPath(new URL('./src/app/onboardingPrerender.tsx', import.meta.url));
        const { module } = await runnerImport<typeof import('./src/app/onboardingPrerender')>(file, {
          root,
          logLevel: 'error',
        });
        const markup = JSON.stringify(module.onboardingMarkup()).replace(/</g, '\\u003c');
        return html.replace(WELCOME_MARK, () => markup);
      },
    },
  };
}

function syncProxy(target: string | undefined) {
  if (!target) return {};
  const origin = new URL(target);
  if (origin.protocol !== 'http:' && origin.protocol !== 'https:') {
    throw new Error(`MURNAVEL_SYNC_SERVER must be an http(s) address, not ${target}`);
  }
  return {
    proxy: {
      '/db/': {
        target: origin.href,
        changeOrigin: true,
        rewrite: (path: string) => path.replace(/^\/db\//, '/'),
      },
    },
  };
}

// Relative base so the built app works from any sub-path.
export default defineConfig({
  base: './',
  // Each build folder gets its own cache, so previews of different builds can run side by side
  // (Vite refuses a second preview of the same project that shares a cache folder).
  cacheDir: process.env.MURNAVEL_DIST ? `node_modules/.vite-${process.env.MURNAVEL_DIST}` : undefined,
  plugins: [
    react(),
    tailwindcss(),
    VitePWA({
      // The manifest is the hand-written public/manifest.webmanifest, linked from index.html.
      manifest: false,
      injectRegister: 'script',
      strategies: 'generateSW',
      workbox: {
        // Every file the build writes, once each (nothing in includeAssets, or it would be listed twice).
        globPatterns: ['**/*.{js,css,html,svg,webp,png,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/db\//],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // A start page opened on a deep address resolves its relative files below that address
            // (./some/deep/assets/x.js): answer them with the cached file of the same name from the
            // app's folder, trying the shortest way back first.
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin &&
              request.mode !== 'navigate' &&
              // The database under ./db/ is always asked directly.
              !url.href.startsWith(
                `${(self as unknown as { registration: { scope: string } }).registration.scope}db/`,
              ) &&
              url.href.startsWith(
                (self as unknown as { registration: { scope: string } }).registration.scope,
              ),
            handler: async ({ url, request }) => {
              const scope = (self as unknown as { registration: { scope: string } }).registration.scope;
              const parts = url.href.slice(scope.length).split(/[?#]/)[0].split('/');
              for (let i = 1; i < parts.length; i += 1) {
                const hit = await caches.match(scope + parts.slice(i).join('/'), { ignoreSearch: true });
                // A fresh Response carries the requested address, not the cached one: a module's
                // imports resolve against its response address, and two addresses for one chunk
                // would load it twice (two copies of React in one page).
                if (hit)
                  return new Response(hit.body, {
                    status: hit.status,
                    statusText: hit.statusText,
                    headers: hit.headers,
                  });
              }
              return fetch(request);
            },
          },
        ],
      },
    }),
    prerenderedWelcome(),
    startPageHead(),
    contentSecurityPolicyMeta(),
    plainDynamicImports(),
  ],
  // `npm start` with MURNAVEL_SYNC_SERVER set serves the database under the app's own origin, as a
  // reverse proxy does in production, so the page's connect-src 'self' holds.
  preview: syncProxy(process.env.MURNAVEL_SYNC_SERVER),
  build: {
    outDir: process.env.MURNAVEL_DIST ?? 'dist',
    target: 'es2022',
    // No dependency preloading: its helper and table would sit in the start script, while the shell
    // fetches every lazy part itself once idle. (The one style sheet is linked from the page.)
    modulePreload: false,
    rolldownOptions: {
      treeshake: {
        // A feature's index only re-exports (keep it so): importing one name from it then brings in
        // that name's module alone, not every module the index names, so code that only a later
        // chunk uses stays out of the start script.
        moduleSideEffects: [{ test: /\/src\/[a-z]+\/index\.ts$/, sideEffects: false }],
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A shared machine under load can slow a test several times over; a wrong result still fails.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
