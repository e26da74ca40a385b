/*
 * Starts two Vite servers for the browser tests, one previewing the built game and one serving the
 * test pages, and passes their addresses and the Chromium path to the tests through Vitest's
 * provide. The checks for a browser and a build come before either server starts, so a failed
 * check leaves nothing open. The function it returns closes both servers after the run.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
    pagesUrl: string;
    chromium: string;
  }
}

/**
 * Serves the production build (the game as players get it) and, through the
 * dev server, the small test pages under e2e/pages.
 */
export default async function setup(project: TestProject) {
  const chromium = findChromium() ?? '';
  // Outside CI a missing browser does not stop the setup.
  if (!chromium && process.env.CI === 'true') throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no production build: run `vite build` first');
  const prod = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1', open: false },
    logLevel: 'error',
  });
  const dev = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  });
  await dev.listen();
  // Port 0 lets the system pick a free port, so the real one is read back here.
  const prodAddr = prod.httpServer.address() as AddressInfo;
  const devAddr = dev.httpServer!.address() as AddressInfo;
  project.provide('gameUrl', `http://127.0.0.1:${prodAddr.port}/`);
  project.provide('pagesUrl', `http://127.0.0.1:${devAddr.port}/e2e/pages/`);
  project.provide('chromium', chromium);
  return async () => {
    await new Promise<void>((r) => prod.httpServer.close(() => r()));
    await dev.close();
  };
}
