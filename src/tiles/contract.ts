import type { RuleClock } from './clock';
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

/** Every event of a tile game says what happened in one field. */
export interface TileEvent {
  readonly kind: string;
}

/**
 * What every tile game's rules offer, the same way in each game: the views,
 * the HUD, the bots and the tests drive a model through this alone.
 */
export interface TileModel<E extends TileEvent, S> extends TileRules {
  /** Lets `dt` seconds of rule time pass, running every step that falls due. */
  tick(dt: number): void;
  /** Hears every event, in the order it happens. */
  onEvent: (e: E) => void;
  /** A tap on the tile with this id; true when the rules took it. */
  tap(id: number): boolean;
  /** A unit of the prop spent now; true when it took effect. */
  use(prop: PropType): boolean;
  /** Where place `index` of the slot bar sits, in the bar's own space. */
  slotX(index: number): number;
  /** The level as a save holds it, taken in a consistent state. */
  snapshot(): S;
}

/** Seconds between the paid hint's own taps: each tile is on its way before the next lifts. */
export const HINT_STEP_S = 0.35;

/**
 * True when taking every one of `untaken` is safe: all of them can be tapped
 * now and the bar has room for those that wait in it, so a hint never fills
 * the bar or strands half of a pair.
 */
export function safeToTake(untaken: number, tappable: number, waiting: number, places: number): boolean {
  return untaken > 0 && tappable === untaken && waiting + tappable <= places;
}

/**
 * Taps `tiles` in turn on the rule clock, one every `HINT_STEP_S`. `tap`
 * answers false when the rules refuse a tile (the board changed meanwhile);
 * the taps stop there and the rest stay outlined.
 */
export function tapInTurn<T>(clock: RuleClock, tiles: readonly T[], tap: (t: T) => boolean): void {
  let k = 0;
  const next = (): void => {
    if (k < tiles.length && tap(tiles[k++]!)) clock.after(HINT_STEP_S, next);
  };
  next();
}
