// Registers the service worker of the production build (a no-op in dev).
import { registerSW } from 'virtual:pwa-register';

/** Same-origin files the worker caches at first use (the rules of config.ts). */
const CACHED = /\/js\/[^/]+$|\.(json|svg|png|jpg|webp|mp3|ogg|wav|woff2)$/;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const firstVisit = !navigator.serviceWorker.controller;
  // No refresh prompt: a waiting update takes over on the next start.
  registerSW({ immediate: true });
  if (firstVisit) recacheEarlyLoads();
}

/**
 * On the first visit the page loads its files before the worker runs, so the
 * worker never sees them: once it has taken over, fetch each of them once
 * more through it, so that they are cached as well. A file that started
 * loading just before the takeover is caught when it finishes.
 */
function recacheEarlyLoads(): void {
  let controlled = false;
  const waiting: string[] = [];
  const refetch = (url: string) => void fetch(url).catch(() => {});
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
