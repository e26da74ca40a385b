// Registers the service worker of the production build (a no-op in dev).
import { registerSW } from 'virtual:pwa-register';
import manifest from 'virtual:asset-manifest';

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

/** One file after another, so the player's own loads never queue behind them. */
function cacheDailyData(): void {
  const queue = dailyDataFiles();
  const next = (): void => {
    const file = queue.shift();
    if (!file) return;
    void fetch(new URL(file, document.baseURI).href)
      .catch(() => {})
      .then(() => idleThen(next));
  };
  next();
}
