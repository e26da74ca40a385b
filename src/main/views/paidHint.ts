// The paid hint does more than the free one: the idle hint only outlines
// the tiles that make the next idiom (or character), the paid one also takes
// them for the player, one after another, as if tapped.
import type { Component } from '../../engine';

/** Seconds between the hint's own taps: each tile is on its way before the next lifts. */
export const HINT_STEP_S = 0.35;

/**
 * Taps `tiles` in turn on `owner`'s clock. `tap` answers false when the rules
 * refuse a tile (the board changed meanwhile); the taps stop there and the
 * rest stay outlined.
 */
export function tapInTurn<T>(owner: Component, tiles: readonly T[], tap: (t: T) => boolean): void {
  let k = 0;
  const next = (): void => {
    if (!owner.isValid || k >= tiles.length) return;
    if (tap(tiles[k++]!)) owner.scheduleOnce(next, HINT_STEP_S);
  };
  next();
}

/**
 * True when taking every one of `untaken` is safe: all of them can be tapped
 * now and the bar has room for those that wait in it, so a hint never fills
 * the bar or strands half of a pair.
 */
export function safeToTake(untaken: number, tappable: number, waiting: number, places: number): boolean {
  return untaken > 0 && tappable === untaken && waiting + tappable <= places;
}
