import { random } from '../../engine';

/**
 * A whole number from `low` to `high - 1` by the old linear-congruential
 * formula. The seed is drawn from the engine's random source unless one is
 * given, so a seeded director replays the same numbers.
 */
export function random_range(low: number, high: number, seed?: number): number {
  const s = seed ?? random() * 10000;
  const v = ((9301 * s + 49297) % 233280) / 233280;
  return Math.floor(low + v * (high - low));
}

/** An element chosen uniformly; undefined for an empty list. */
export function random_from_array<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/** A shuffled copy: elements are taken out one at a time at a `random_range` position. */
export function get_random_order_list<T>(list: readonly T[]): T[] {
  const rest = list.slice();
  const out: T[] = [];
  while (rest.length) out.push(rest.splice(random_range(0, rest.length), 1)[0]!);
  return out;
}

/** from, from + step, … up to and including `to`; empty when from > to or the step cannot advance. */
export function get_seq(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  if (!(step > 0) || !Number.isFinite(step) || !Number.isFinite(from) || !Number.isFinite(to)) return out;
  // multiples of the step from the start, so no error builds up
  for (let i = 0; from + i * step <= to; i++) out.push(from + i * step);
  return out;
}
