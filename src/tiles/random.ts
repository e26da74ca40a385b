/** A source of uniform numbers in [0, 1): the engine's seeded random, or `seeded` here. */
export interface RandomSource {
  next(): number;
}

/** A small seeded generator (mulberry32) for models played without the engine. */
export function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return {
    next(): number {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** A whole number from lo to hi, both included, every value equally likely. */
export function randInt(rng: RandomSource, lo: number, hi: number): number {
  return lo + Math.floor(rng.next() * (hi - lo + 1));
}

/** Shuffles in place (Fisher–Yates) and returns the array. */
export function shuffleInPlace<T>(rng: RandomSource, arr: T[]): T[] {
  for (let i = arr.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    const t = arr[i]!;
    arr[i] = arr[j]!;
    arr[j] = t;
  }
  return arr;
}
