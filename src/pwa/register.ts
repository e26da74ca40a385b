// Registers the service worker of the production build (a no-op in dev).
import { registerSW } from 'virtual:pwa-register';
import manifest from 'virtual:asset-manifest';
import fontSubsets from 'virtual:font-subsets';
import { bundleModules } from '../bundles';

/** Same-origin files the worker caches at first use (the rules of config.ts). */
const CACHED = /\/js\/[^/]+$|\.(json|svg|png|jpg|webp|mp3|ogg|wav|woff2)$/;

/**
 * `playing` settles once the player starts: the daily data waits for it, so a
 * first look at the home screen downloads nothing the page does not show.
 */
export function registerServiceWorker(playing: Promise<void> = Promise.resolve()): void {
  if (!('serviceWorker' in navigator)) return;
  // after the page has loaded and the main thread is idle: the worker's
  // start-up never competes with the home screen's
  const register = () => {
    const firstVisit = !navigator.serviceWorker.controller;
    // No refresh prompt: a waiting update takes over on the next start.
    registerSW({ immediate: true });
    if (firstVisit) recacheEarlyLoads();
    void playing.then(() => whenControlled(() => idleThen(cacheDailyData)));
  };
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000);
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

/**
 * On the first visit the page loads its files before the worker runs, so the
 * worker never sees them: once it has taken over, ask for each of them once
 * more through it, answered by the browser's cache, so that the worker keeps
 * them too without a second download. A file that started loading just
 * before the takeover is caught when it finishes.
 */
function recacheEarlyLoads(): void {
  let controlled = false;
  const waiting: string[] = [];
  // from the browser's own cache where it has the file: the page fetched it a moment ago
  const refetch = (url: string) => void fetch(url, { cache: 'force-cache' }).catch(() => {});
  const seen = (e: PerformanceResourceTiming) => {
    // a load the worker answered has a worker start time
    if (e.workerStart > 0) return;
    const url = new URL(e.name);
    if (url.origin !== location.origin || url.pathname.endsWith('/launch.json') || !CACHED.test(url.pathname)) return;
    if (controlled) refetch(url.href);
    else waiting.push(url.href);
  };
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen(e as PerformanceResourceTiming)));
  observer.observe({ type: 'resource', buffered: true });
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      controlled = true;
      waiting.splice(0).forEach(refetch);
      // loads begun before the takeover finish within a few seconds
      setTimeout(() => observer.disconnect(), 30_000);
    },
    { once: true },
  );
}

/**
 * The data every day's boards are drawn from: the fill-in level table, the
 * poems and the elimination tables. Asked for once through the worker, which
 * keeps them, so that the board of any later day plays offline.
 */
export function dailyDataFiles(files: Record<string, Record<string, string>> = manifest): string[] {
  const out: string[] = [];
  const take = (bundle: string, keep: (path: string) => boolean) => {
    for (const [path, ext] of Object.entries(files[bundle] ?? {})) if (ext === 'json' && keep(path)) out.push(`${bundle}/${path}.${ext}`);
  };
  take('resSingleIdiom', (p) => p === 'lv' || p.startsWith('lv/'));
  take('resWord', (p) => p === 'data');
  take('resDoIdiom', (p) => p === 'DoIdiomData');
  return out;
}

function whenControlled(fn: () => void): void {
  if (navigator.serviceWorker.controller) return fn();
  navigator.serviceWorker.addEventListener('controllerchange', () => fn(), { once: true });
}

function idleThen(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 10_000 });
  else setTimeout(fn, 2000);
}

/** The games a daily board is played in: their code, files and faces are kept too. */
const DAILY_BUNDLES = ['resSingleIdiom', 'resWord', 'resDoIdiom'] as const;

/**
 * Every other file of the daily games' bundles (pictures, sounds), so that a
 * game the player has not opened yet still plays its daily board offline.
 */
export function dailyGameFiles(files: Record<string, Record<string, string>> = manifest): string[] {
  const data = new Set(dailyDataFiles(files));
  const out: string[] = [];
  for (const b of DAILY_BUNDLES)
    for (const [path, ext] of Object.entries(files[b] ?? {})) {
      const file = `${b}/${path}.${ext}`;
      if (!data.has(file) && CACHED.test(`/${file}`)) out.push(file);
    }
  return out;
}

/** The daily games' font faces and the rest of the main font: fetched by their lists. */
async function dailyFaceFiles(): Promise<string[]> {
  const lists = ['main', ...DAILY_BUNDLES].map((b) => fontSubsets.bundles[b]).filter((u): u is string => !!u);
  const out: string[] = [];
  for (const url of lists) {
    const entries = await fetch(new URL(url, document.baseURI).href)
      .then((r) => (r.ok ? (r.json() as Promise<{ file: string }[]>) : []))
      .catch(() => []);
    for (const e of entries) if (typeof e?.file === 'string') out.push(e.file);
  }
  return out;
}

/**
 * The data first, then the games' code, faces and files: a few at a time
 * when the page is idle, so the player's own loads never queue behind them.
 */
function cacheDailyData(): void {
  // a player who asked the browser to save data gets the boards' data, not megabytes of pictures
  const saveData = (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
  const queue: (string | (() => Promise<unknown>))[] = [
    ...dailyDataFiles(),
    ...(saveData
      ? []
      : [
          // the code of each game comes through the worker like any chunk; importing it only registers the game
          ...DAILY_BUNDLES.map((b) => () => bundleModules[b]!()),
          () => dailyFaceFiles().then((faces) => queue.push(...faces)),
          ...dailyGameFiles(),
        ]),
  ];
  const next = (): void => {
    // a few small files at a time, each batch in an idle moment
    const batch = queue.splice(0, 6);
    if (!batch.length) return;
    const steps = batch.map((item) => (typeof item === 'string' ? fetch(new URL(item, document.baseURI).href) : item()).catch(() => {}));
    void Promise.all(steps).then(() => idleThen(next));
  };
  next();
}
