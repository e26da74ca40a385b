// What a large save costs the main loop: the blocking time of one 6 MB
// save (JSON.stringify of the state and the write), the longest frame gap
// around it, and the time until it is on disk.
import { makeLogger } from '../../src/host/index';
import { WebStorage } from '../../src/host/web/storage';

declare global {
  interface Window {
    __bench?: Record<string, number>;
  }
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function main(): Promise<void> {
  const log = makeLogger({ log: () => {}, warn: () => {} });
  const store = await WebStorage.open(log);
  // a save-shaped value: many small tile records
  const tiles = [];
  let size = 0;
  for (let i = 0; size < 6_000_000; i++) {
    const t = { id: i, c: '龙', x: i % 97, y: i % 89, l: i % 5, s: 0 };
    size += JSON.stringify(t).length + 1;
    tiles.push(t);
  }
  const save = { tiles };

  let last = await nextFrame();
  let longest = 0;
  let watching = true;
  const watch = async () => {
    while (watching) {
      const t = await nextFrame();
      longest = Math.max(longest, t - last);
      last = t;
    }
  };
  void watch();
  await nextFrame();
  // a save always pays for turning its state into text
  const t0 = performance.now();
  const value = JSON.stringify(save);
  const stringifyMs = performance.now() - t0;
  store.setItem('bench_big', value);
  const saveMs = performance.now() - t0;
  const f0 = performance.now();
  await store.flush();
  const flushMs = performance.now() - f0;
  for (let i = 0; i < 10; i++) await nextFrame();
  watching = false;

  const r0 = performance.now();
  const again = await WebStorage.open(log);
  const reloadMs = performance.now() - r0;
  if (again.getItem('bench_big') !== value) throw new Error('the value did not survive');
  again.removeItem('bench_big');
  await again.flush();
  window.__bench = { bytes: value.length, saveMs, stringifyMs, longestGapMs: longest, flushMs, reloadMs };
}

void main();
