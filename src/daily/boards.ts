// Which board each game deals on a given day. Everything here follows from
// the date and the game alone, so every player on every device gets the
// same level, the same deal and the same free props that day.
import { PropType, randInt, seeded } from '../tiles';
import { weekday, type DayKey } from './day';

export type DailyGame = 'fill' | 'poetry' | 'elim';
/** In the order the home screen shows them. */
export const DAILY_GAMES: readonly DailyGame[] = ['fill', 'poetry', 'elim'];
export const DAILY_TITLES: Record<DailyGame, string> = { fill: '成语填字', poetry: '诗词大擂台', elim: '成语消除' };

export interface DailyBoard {
  game: DailyGame;
  day: DayKey;
  /** 1 (Monday, gentle) ... 7 (Sunday, hardest). */
  difficulty: number;
  /** The level of that game's own table, numbered from 1 as the game shows it. */
  level: number;
  /** 32-bit seed of the deal, made from the date and the game alone. */
  seed: number;
  /** The free props everyone gets that day; no videos. */
  props: Partial<Record<PropType, number>>;
}

/** Intended share of careful players who win, by difficulty 1..7 (what the bands are tuned to). */
export const INTENDED_WIN_RATE: readonly number[] = [0.95, 0.9, 0.8, 0.7, 0.6, 0.5, 0.45];

interface Tuning {
  /** Levels to draw from, first and last included, by difficulty 1..7. */
  bands: readonly (readonly [number, number])[];
  /** Free props by difficulty 1..7. */
  props: readonly Partial<Record<PropType, number>>[];
}

const P = PropType;

// Bands and props are tuned with the bots (bench/daily.bench.ts).
const TUNING: Record<DailyGame, Tuning> = {
  fill: {
    // 100 levels; the first few teach the rules and are too plain for a daily board
    bands: [
      [6, 15],
      [16, 30],
      [31, 45],
      [46, 60],
      [61, 75],
      [76, 90],
      [88, 100],
    ],
    props: [
      { [P.kRevoke]: 2, [P.kRemoveBlock3]: 1, [P.kShuffle]: 1, [P.kHandOfGod]: 1, [P.kTip]: 2 },
      { [P.kRevoke]: 2, [P.kRemoveBlock3]: 1, [P.kShuffle]: 1, [P.kHandOfGod]: 1, [P.kTip]: 2 },
      { [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kShuffle]: 1, [P.kHandOfGod]: 1, [P.kTip]: 1 },
      { [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kShuffle]: 1, [P.kHandOfGod]: 1, [P.kTip]: 1 },
      { [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kShuffle]: 1, [P.kHandOfGod]: 1, [P.kTip]: 1 },
      { [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1, [P.kTip]: 1 },
      { [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kTip]: 1 },
    ],
  },
  poetry: {
    // level 1 draws from the player's own history of poems: never a daily board
    bands: [
      [2, 11],
      [12, 21],
      [22, 28],
      [29, 34],
      [35, 40],
      [41, 46],
      [47, 52],
    ],
    props: [
      { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1, [P.kBuff]: 1 },
      { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1, [P.kBuff]: 1 },
      { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1, [P.kBuff]: 1 },
      { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1, [P.kBuff]: 1 },
      { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1, [P.kBuff]: 1 },
      { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1 },
      { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kHandOfGod]: 1 },
    ],
  },
  elim: {
    // level 1 is the three-idiom lesson; level 25 (250 idioms) is the gentlest full board
    bands: [
      [25, 25],
      [2, 2],
      [2, 2],
      [3, 3],
      [3, 3],
      [4, 4],
      [4, 5],
    ],
    props: [
      { [P.kShuffle]: 3, [P.kRevoke]: 3, [P.kRemoveBlock3]: 3, [P.kHandOfGod]: 3, [P.kTip]: 5 },
      { [P.kShuffle]: 3, [P.kRevoke]: 3, [P.kRemoveBlock3]: 3, [P.kHandOfGod]: 3, [P.kTip]: 5 },
      { [P.kShuffle]: 2, [P.kRevoke]: 2, [P.kRemoveBlock3]: 2, [P.kHandOfGod]: 2, [P.kTip]: 5 },
      { [P.kShuffle]: 3, [P.kRevoke]: 3, [P.kRemoveBlock3]: 3, [P.kHandOfGod]: 3, [P.kTip]: 5 },
      { [P.kShuffle]: 2, [P.kRevoke]: 2, [P.kRemoveBlock3]: 2, [P.kHandOfGod]: 2, [P.kTip]: 5 },
      { [P.kShuffle]: 3, [P.kRevoke]: 3, [P.kRemoveBlock3]: 3, [P.kHandOfGod]: 3, [P.kTip]: 5 },
      { [P.kShuffle]: 2, [P.kRevoke]: 2, [P.kRemoveBlock3]: 2, [P.kHandOfGod]: 2, [P.kTip]: 5 },
    ],
  },
};

/** Level bands and free props per difficulty, for the bench and the tests. */
export function dailyTuning(game: DailyGame): Readonly<Tuning> {
  return TUNING[game];
}

/** FNV-1a over the UTF-16 units, then murmur3's finaliser: every input bit reaches every output bit. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** The day's board of one game. */
export function dailyBoard(game: DailyGame, day: DayKey): DailyBoard {
  const tuning = TUNING[game];
  if (!tuning) throw new RangeError(`not a daily game: ${String(game)}`);
  const difficulty = weekday(day);
  const [lo, hi] = tuning.bands[difficulty - 1]!;
  // the level and the deal come from two different hashes, so a deal is not tied to its level's place in the band
  const level = randInt(seeded(hash32(`daily level|${game}|${day}`)), lo, hi);
  const seed = hash32(`daily deal|${game}|${day}`);
  return { game, day, difficulty, level, seed, props: { ...tuning.props[difficulty - 1]! } };
}
