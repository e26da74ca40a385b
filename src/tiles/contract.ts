import type { PropType } from './props';

/**
 * Why a tile game takes no prop (or settings) press now. The shell says each
 * reason in one message; a game answers with one reason, the one its players
 * see, or null when the press may go ahead.
 */
export type Busy = 'settling' | 'shuffling' | 'handOfGod' | 'buff' | 'revoking' | 'removing' | 'clearing';

/** What the shell's tile-game HUD reads of a game's rules, the same way for every game. */
export interface TileRules {
  /** Why a press of this prop (none: the settings) must wait now, or null. */
  busy(prop?: PropType): Busy | null;
  /** Units of a prop in stock. */
  stock(prop: PropType): number;
  /** Places of the slot bar. */
  readonly capacity: number;
}

/**
 * The reason a player is told when several hold at once: the last of the
 * checks, in the order the game lists them, is the message left on screen.
 */
export function busyOf(checks: readonly (readonly [Busy, boolean])[]): Busy | null {
  for (let i = checks.length - 1; i >= 0; i--) if (checks[i]![1]) return checks[i]![0];
  return null;
}
