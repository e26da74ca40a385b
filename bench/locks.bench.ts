// Cost of the overlap locks of the shared tile kit on boards far larger than
// the fill-in game's: 271, 2580 and 5160 tiles, packed in layers (every tile
// over four of the layer below) and barely overlapping (a one-unit sliver).
import { bench, describe } from 'vitest';
import { LockTracker, OverlapIndex, type Box } from '../src/tiles/locks';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);

const W = 84;
const H = 92;

/** Layers of 12 × 12 tiles, each layer shifted by half a tile over the one below. */
function packed(n: number): Box[] {
  const out: Box[] = [];
  for (let layer = 0; out.length < n; layer++) {
    const off = (layer % 2) * 0.5;
    for (let r = 0; r < 12 && out.length < n; r++) {
      for (let c = 0; c < 12 && out.length < n; c++) {
        const x = (c + off) * W;
        const y = (r + off) * H;
        out.push({ x0: x, y0: y, x1: x + W, y1: y + H });
      }
    }
  }
  return out;
}

/** One wide grid whose neighbours overlap by one unit. */
function sliver(n: number): Box[] {
  const cols = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => {
    const x = (i % cols) * (W - 1);
    const y = Math.floor(i / cols) * (H - 1);
    return { x0: x, y0: y, x1: x + W, y1: y + H };
  });
}

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

function tracker(boxes: Box[]): LockTracker {
  const t = new LockTracker(new OverlapIndex({ cell: 90, touching: true }));
  boxes.forEach((b, i) => t.index.set(i, b, i));
  t.recomputeAll();
  return t;
}

for (const [layout, make] of [
  ['packed in layers', packed],
  ['barely overlapping', sliver],
] as const) {
  for (const n of [271, 2580, 5160]) {
    const t = tracker(make(n));
    const full: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t0 = performance.now();
      t.recomputeAll();
      full.push(performance.now() - t0);
    }
    // a tap: the highest free tile leaves, and only the tiles it covered are looked at again
    const leave: number[] = [];
    for (let id = n - 1, k = 0; id >= 0 && k < 200; id--) {
      if (t.isLocked(id)) continue;
      const t0 = performance.now();
      t.remove(id);
      leave.push(performance.now() - t0);
      k++;
    }
    const target = n === 5160 ? { max: 1 } : undefined;
    report(`locks, ${n} tiles ${layout}: full recomputation, median`, median(full), 'ms', target);
    report(`locks, ${n} tiles ${layout}: a tile leaves (incremental), median`, median(leave), 'ms', target);
  }
}

describe('overlap locks', () => {
  const t = tracker(packed(5160));
  bench('locks, 5160 tiles packed in layers: full recomputation', () => {
    t.recomputeAll();
  });
});
