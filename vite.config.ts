import { defineConfig } from 'vitest/config';

// The game's data and pictures are served as they stand from assets/<bundle>/,
// and every asset bundle's code becomes one chunk named after its folder.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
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
        test: { name: 'headless', include: ['test/**/*.test.ts'], environment: 'node' },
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
    ],
  },
});
