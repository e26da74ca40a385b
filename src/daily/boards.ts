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
  /** Levels to draw from (the game's level numbers), by difficulty 1..7. */
  bands: readonly (readonly number[])[];
  /** Free props by difficulty 1..7. */
  props: readonly Partial<Record<PropType, number>>[];
}

const P = PropType;
/** The levels from `a` to `b`, both included. */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// Bands and props are tuned with the bots (bench/daily.bench.ts, results in
// bench/RESULTS.md): the level sets the board, the free props how much help
// the day gives.

/** Fill-in levels the bot wins least often without props (at most 10 of 16 deals). */
const FILL_HARD = [40, 48, 50, 60, 66, 69, 70, 73, 75, 77, 78, 79, 80, 88, 90, 95, 96, 99, 100];
/** The hardest of them (at most 8 of 16). */
const FILL_HARDEST = [70, 75, 78, 80, 88, 90, 99, 100];
const POETRY_FULL = { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1, [P.kBuff]: 1 };
const POETRY_LEAN = { [P.kTip]: 2, [P.kShuffle]: 1, [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kHandOfGod]: 1 };
/** An elimination day's stock: a board of a few hundred idioms and a four-place bar need many hands of god. */
const elimProps = (handOfGod: number) => ({
  [P.kHandOfGod]: handOfGod,
  [P.kRemoveBlock3]: 8,
  [P.kShuffle]: 2,
  [P.kRevoke]: 2,
  [P.kTip]: 5,
});

const TUNING: Record<DailyGame, Tuning> = {
  fill: {
    // the first levels teach the rules and are too plain for a daily board
    bands: [span(8, 34), span(35, 100), span(40, 100), span(60, 100), FILL_HARD, FILL_HARDEST, FILL_HARDEST],
    props: [
      { [P.kRevoke]: 1, [P.kRemoveBlock3]: 1, [P.kShuffle]: 1, [P.kHandOfGod]: 1, [P.kTip]: 2 },
      { [P.kRevoke]: 1, [P.kTip]: 1 },
      { [P.kTip]: 1 },
      { [P.kTip]: 1 },
      { [P.kTip]: 1 },
      { [P.kTip]: 1 },
      {},
    ],
  },
  poetry: {
    // level 1 draws from the player's own history of poems: never a daily board
    bands: [span(2, 29), span(36, 43), span(40, 45), span(42, 45), [43, 44, 45, 45], span(38, 44), span(41, 44)],
    props: [POETRY_FULL, POETRY_FULL, POETRY_FULL, POETRY_FULL, POETRY_FULL, POETRY_LEAN, POETRY_LEAN],
  },
  elim: {
    // level 1 is the three-idiom lesson and level 3 on hold hundreds more: the daily boards are the two of a few hundred idioms
    bands: [
      [2, 25],
      [2, 25],
      [2, 25],
      [2, 25],
      [2, 25],
      [2, 25],
      [2, 25],
    ],
    props: [elimProps(24), elimProps(18), elimProps(15), elimProps(13), elimProps(10), elimProps(8), elimProps(7)],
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
  const band = tuning.bands[difficulty - 1]!;
  // the level and the deal come from two different hashes, so a deal is not tied to its level's place in the band
  const level = band[randInt(seeded(hash32(`daily level|${game}|${day}`)), 0, band.length - 1)]!;
  const seed = hash32(`daily deal|${game}|${day}`);
  return { game, day, difficulty, level, seed, props: { ...tuning.props[difficulty - 1]! } };
}
