// The accessible layer keeps the longest run of its elements already in
// reading order where they stand and moves only the rest.
import { describe, expect, it } from 'vitest';
import { longestRising } from '../../src/engine/web/access';
import { seeded } from '../../src/tiles';

/** The length of a longest rising run, by trying every subset (small inputs only). */
function bruteLength(xs: number[]): number {
  let best = 0;
  for (let mask = 0; mask < 1 << xs.length; mask++) {
    const picked = xs.filter((_, i) => mask & (1 << i));
    if (picked.every((x, i) => i === 0 || picked[i - 1]! < x)) best = Math.max(best, picked.length);
  }
  return best;
}

describe('longestRising', () => {
  it.each([
    [[], []],
    [
      [0, 1, 2, 3],
      [0, 1, 2, 3],
    ],
    // one element taken from the front to the back: only it moves
    [
      [3, 0, 1, 2],
      [1, 2, 3],
    ],
    // one element taken from the back to the front
    [
      [1, 2, 3, 0],
      [0, 1, 2],
    ],
    [[2, 1, 0], [2]],
  ])('%j keeps the indices %j', (xs, want) => {
    expect(longestRising(xs)).toEqual(want);
  });

  it('gives a rising run as long as any, on shuffled orders', () => {
    const rng = seeded(3);
    for (let round = 0; round < 200; round++) {
      const n = 1 + Math.floor(rng.next() * 11);
      const xs = Array.from({ length: n }, (_, i) => i).sort(() => rng.next() - 0.5);
      const run = longestRising(xs);
      expect(run.every((k, i) => i === 0 || (run[i - 1]! < k && xs[run[i - 1]!]! < xs[k]!))).toBe(true);
      expect(run.length).toBe(bruteLength(xs));
    }
  });
});
