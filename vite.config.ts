import { defineConfig, type Plugin } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { buildManifest } from './src/headless/manifest.ts';
import { compileHints } from './tools/compile-hints.ts';
import { fontSubsets } from './tools/font-subsets.ts';
import { pwa } from './src/pwa/config.ts';
import { csp } from './src/pwa/csp.ts';

/** `virtual:asset-manifest`: the files each bundle folder of assets/ ships. */
function assetManifest(): Plugin {
  const id = 'virtual:asset-manifest';
  return {
    name: 'asset-manifest',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load: (source) => (source === '\0' + id ? `export default ${JSON.stringify(buildManifest('assets'))};` : null),
    configureServer(server) {
      server.watcher.add('assets');
      const reload = (file: string) => {
        if (!file.includes('/assets/')) return;
        const mod = server.moduleGraph.getModuleById('\0' + id);
        if (mod) server.moduleGraph.invalidateModule(mod);
      };
      server.watcher.on('add', reload);
      server.watcher.on('unlink', reload);
    },
  };
}

// The game's data and pictures are served as they stand from assets/<bundle>/,
// and every asset bundle's code becomes one chunk named after its folder.
export default defineConfig({
  base: './',
  plugins: [
    assetManifest(),
    fontSubsets(fileURLToPath(new URL('.', import.meta.url))),
    pwa(),
    csp([
      fileURLToPath(new URL('src/host/web/overlay.css', import.meta.url)),
      fileURLToPath(new URL('src/engine/web/access.css', import.meta.url)),
    ]),
    // the start-up script, the home screen's bundle and the save slots it reads, and the
    // fill-in game's bundle, as a new player lands in its level 1
    compileHints(/\/src\/(main|resSingleIdiom)\/bundle\.ts$|\/src\/saveSlots\.ts$/),
  ],
  publicDir: 'assets',
  server: { host: '127.0.0.1', port: 5173 },
  // the game is same-origin only: without CORS headers no "Vary: Origin", so
  // the browser's cache answers the service worker's copy of a file the page just loaded
  preview: { host: '127.0.0.1', port: 4173, cors: false },
  build: {
    outDir: 'dist',
    assetsDir: 'js',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      output: {
        chunkFileNames(chunk) {
          const id = chunk.facadeModuleId ?? '';
          const m = /\/src\/([A-Za-z]+)\/bundle\.ts$/.exec(id);
          return m ? `js/bundle-${m[1]}-[hash].js` : 'js/[name]-[hash].js';
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'headless',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Shanghai' },
          globalSetup: ['test/support/data-sources.ts'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          globalSetup: ['e2e/support/global-setup.ts'],
        },
      },
      {
        // measurements in Chromium for `npm run bench`; never part of `npm test`
        extends: true,
        test: {
          name: 'bench-browser',
          include: ['bench/**/*.measure.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          globalSetup: ['e2e/support/global-setup.ts'],
        },
      },
    ],
  },
});
