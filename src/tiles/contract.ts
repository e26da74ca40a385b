import type { PropType } from './props';

/**
 * Why a tile game takes no prop (or settings) press now. The shell says each
 * reason in one message; a game answers with one reason, the one its players
 * see, or null when the press may go ahead.
 */
export type Busy = 'settling' | 'shuffling' | 'handOfGod' | 'buff' | 'revoking' | 'removing' | 'clearing';

/**
 * The prop whose effect is running now. Props refuse to start while another
 * runs, so one value says it; the phase says the rest.
 */
export enum PropMode {
  none,
  shuffling,
  handOfGod,
  buff,
  revoking,
  removing,
}

const MODE_BUSY: Record<PropMode, Busy | null> = {
  [PropMode.none]: null,
  [PropMode.shuffling]: 'shuffling',
  [PropMode.handOfGod]: 'handOfGod',
  [PropMode.buff]: 'buff',
  [PropMode.revoking]: 'revoking',
  [PropMode.removing]: 'removing',
};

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
 * The reason a player is told: a clear under way says so first, then the
 * running prop, then a level that is being concluded.
 */
export function busyOf(settling: boolean, mode: PropMode, clearing = false): Busy | null {
  if (clearing) return 'clearing';
  return MODE_BUSY[mode] ?? (settling ? 'settling' : null);
}
