// Building a level: the passage, its pieces, the side stacks and the layered
// board with its covering links.
import { LatticeOverlap, type RandomSource } from '../../tiles';
import {
  OPENING_POOL,
  chapterAt,
  configFor,
  passageLayout,
  type PassageLayout,
  type PoemData,
  type chaptersItem_Word,
  type gameConfig_Word,
  type textItme_Word,
} from './data';

export const GRID = 19;
/** Grid units per cell, and the drawn size of a tile in those units. */
export const CELL = 30;
export const TILE_SIZE = 84;

/** Where a tile is: its place on the screen follows from this. */
export type Zone = 'board' | 'stack' | 'bar' | 'aside' | 'gone';

export const Status = { inPlay: 0, taken: 1, consumed: 2 } as const;

/** One piece of a character: a tile. */
export interface blockData_Word {
  id: number;
  status: number;
  level: number;
  type: number;
  types: number[];
  /** The tiles this one lies on. */
  higher_ThanBlocks: blockData_Word[];
  /** The tiles lying on this one: locked while any is left. */
  lower_ThanBlocks: blockData_Word[];
  /** Board: grid column and row. Stack: stack number and place in it. */
  x: number;
  y: number;
  zone: Zone;
  /** Drawing order among the board tiles. */
  order: number;
  /** The passage character it completes, once matched. */
  targetTextItem: PassageChar | null;
  /** Where it was taken from, for undo. */
  home: Zone;
  /** In the bar and landed (its flight is over). */
  landed: boolean;
}

/** One character of the passage display. */
export interface PassageChar {
  index: number;
  record: textItme_Word;
  /** 0 unfilled, 1 reserved by a match or filled. */
  status: number;
  /** Lit: its tiles have arrived. */
  filled: boolean;
}

/**
 * One place of the passage as the panel shows it: a character to fill, or a
 * punctuation mark (`char` null) that is only drawn, never dealt or counted.
 */
export interface PassageCell {
  text: string;
  /** Its place in the passage's text. */
  at: number;
  char: PassageChar | null;
}

/** Punctuation and symbols: shown in the passage, never a tile. */
export function isMark(ch: string): boolean {
  return /^[\p{P}\p{S}]$/u.test(ch);
}

export interface BuiltLevel {
  chapter: chaptersItem_Word;
  /** The level number whose chapter was used (beyond the last level, a drawn one). */
  chapterLevel: number;
  config: gameConfig_Word;
  texts: PassageChar[];
  /** The whole passage in order: its characters and, between them, its marks. */
  passage: PassageCell[];
  allBlocks: blockData_Word[];
  levelBlocks: blockData_Word[];
  randomBlocks: [blockData_Word[], blockData_Word[]];
  layout: PassageLayout;
  /** The grid: per cell, the board tiles placed on it in placement order. */
  chessBoard: blockData_Word[][][];
}

/** A whole number from low to high; the two ends half as likely as the rest. */
export function randomNum(rng: RandomSource, low: number, high: number): number {
  return Math.round(low + rng.next() * (high - low));
}

/** The elements in a random order: each step takes a uniformly chosen remaining one. */
export function disorganize<T>(rng: RandomSource, list: readonly T[]): T[] {
  const rest = [...list];
  const out: T[] = [];
  while (rest.length) out.push(rest.splice(Math.floor(rng.next() * rest.length), 1)[0]!);
  return out;
}

/** The 20 cells of the opening level, in their order. */
export const LEVEL0_CELLS: readonly [number, number][] = [
  [3, 6],
  [6, 6],
  [9, 6],
  [12, 6],
  [15, 6],
  [15, 9],
  [15, 12],
  [15, 15],
  [12, 9],
  [12, 12],
  [12, 15],
  [9, 9],
  [9, 12],
  [9, 15],
  [6, 9],
  [6, 12],
  [6, 15],
  [3, 9],
  [3, 12],
  [3, 15],
];

/** A board tile's centre in the board node. */
export function boardPos(x: number, y: number): { x: number; y: number } {
  return { x: CELL * x - 270, y: 300 - CELL * y };
}

export interface ChapterChoice {
  chapter: chaptersItem_Word;
  chapterLevel: number;
}

/** The chapter of level `e`: the opening pool at 0, the level's own up to the last, a drawn earlier one beyond. */
export function chooseChapter(data: PoemData, e: number, levelIds: number[], rng: RandomSource): ChapterChoice {
  if (e > data.maxLv) {
    if (!levelIds.length) fillLevelIds(levelIds, data.maxLv);
    const at = Math.floor(rng.next() * levelIds.length);
    e = levelIds.splice(at, 1)[0]!;
  }
  if (e <= 0) return { chapter: chapterAt(data, randomNum(rng, 0, OPENING_POOL - 1), 0)!, chapterLevel: 0 };
  return { chapter: chapterAt(data, e, e)!, chapterLevel: e };
}

/** The replay pool: 1 to maxLv − 1. */
export function fillLevelIds(levelIds: number[], maxLv: number): void {
  levelIds.length = 0;
  for (let i = 1; i < maxLv; i++) levelIds.push(i);
}

/** First record for each character text. */
export function recordIndex(texts: readonly textItme_Word[]): Map<string, textItme_Word> {
  const m = new Map<string, textItme_Word>();
  for (const t of texts) if (!m.has(t.text)) m.set(t.text, t);
  return m;
}

const indexCache = new WeakMap<readonly textItme_Word[], Map<string, textItme_Word>>();

/** Builds level `level`; `levelIds` is the replay pool, drawn from in place. */
export function initGame(data: PoemData, level: number, levelIds: number[], rng: RandomSource): BuiltLevel {
  const { chapter, chapterLevel } = chooseChapter(data, level, levelIds, rng);
  const config = configFor(chapter.id, chapter.title);
  if (!config) throw new Error(`poem data: no board for key ${chapter.id}`);

  let records = indexCache.get(data.textItmes);
  if (!records) indexCache.set(data.textItmes, (records = recordIndex(data.textItmes)));
  const texts: PassageChar[] = [];
  const passage: PassageCell[] = [];
  for (const [at, ch] of [...chapter.title].entries()) {
    // a mark is drawn even where an old data file gave it a record
    const rec = isMark(ch) ? undefined : records.get(ch);
    if (rec) {
      const char: PassageChar = { index: texts.length, record: rec, status: 0, filled: false };
      texts.push(char);
      passage.push({ text: ch, at, char });
    } else if (isMark(ch)) passage.push({ text: ch, at, char: null });
  }
  const layout = passageLayout(passage.length, config.arrangeNum);

  const pieces: { type: number; types: number[] }[] = [];
  for (const t of texts) for (const c of t.record.typs) pieces.push({ type: c, types: t.record.typs });
  const n = pieces.length;
  const r = config.randomBlocks[0] + config.randomBlocks[1];
  if (n < r) throw new Error(`poem data: "${chapter.name ?? chapter.title}" has too few pieces for its side stacks`);
  for (let k = 0; k < r; k++) {
    const i = randomNum(rng, 0, n - 1);
    pieces.push(pieces.splice(i, 1)[0]!);
  }
  pieces.reverse();

  const allBlocks: blockData_Word[] = pieces.map((p, id) => ({
    id,
    status: Status.inPlay,
    level: 0,
    type: p.type,
    types: p.types,
    higher_ThanBlocks: [],
    lower_ThanBlocks: [],
    x: 0,
    y: 0,
    zone: 'board',
    order: 0,
    targetTextItem: null,
    home: 'board',
    landed: false,
  }));

  const randomBlocks: [blockData_Word[], blockData_Word[]] = [
    allBlocks.slice(0, config.randomBlocks[0]),
    allBlocks.slice(config.randomBlocks[0], r),
  ];
  randomBlocks.forEach((stack, s) =>
    stack.forEach((t, i) => {
      t.zone = 'stack';
      t.home = 'stack';
      t.x = s;
      t.y = i;
      const above = stack[i + 1];
      if (above) {
        t.lower_ThanBlocks.push(above);
        above.higher_ThanBlocks.push(t);
      }
    }),
  );

  const chessBoard: blockData_Word[][][] = Array.from({ length: GRID }, () => Array.from({ length: GRID }, () => []));
  const index = new LatticeOverlap(GRID, GRID, LatticeOverlap.reachOf(TILE_SIZE, CELL));
  const levelBlocks: blockData_Word[] = [];
  let P = n - r;
  config.levelBlockNum = Math.floor(P / config.levelNum);
  let lo = config.levelNum;
  let hi = GRID - config.levelNum;
  let next = r;
  for (let t = 0; t < config.levelNum && P > 0; t++) {
    const D = t === config.levelNum - 1 ? P : Math.min(config.levelBlockNum, P);
    lo = Math.max(0, lo - config.borderStep);
    hi = Math.min(GRID, hi + config.borderStep);
    const layer = disorganize(rng, allBlocks.slice(next, next + D));
    next += D;
    levelBlockPos(layer, lo, hi, level, rng, (tile) => {
      tile.order = levelBlocks.length;
      levelBlocks.push(tile);
      levelRelation(tile, index, allBlocks);
      chessBoard[tile.y]![tile.x]!.push(tile);
    });
    P -= D;
  }
  return { chapter, chapterLevel, config, texts, passage, allBlocks, levelBlocks, randomBlocks, layout, chessBoard };
}

/** Places one layer's tiles in [lo, hi) on both axes; at level 0 on the fixed cells first. */
export function levelBlockPos(
  tiles: blockData_Word[],
  lo: number,
  hi: number,
  level: number,
  rng: RandomSource,
  place: (t: blockData_Word) => void,
): void {
  let cells: [number, number][];
  if (level <= 0) cells = [...LEVEL0_CELLS];
  else {
    const lattice: [number, number][] = [];
    for (let i = 0; lo + 3 * i < hi; i++) for (let j = 0; lo + 3 * j < hi; j++) lattice.push([lo + 3 * i, lo + 3 * j]);
    cells = disorganize(rng, lattice);
  }
  const used = new Set<number>();
  let c = 0;
  for (const tile of tiles) {
    let x = 0;
    let y = 0;
    // a full region would draw forever: after many misses a used cell is taken again
    for (let tries = 0; ; tries++) {
      if (c < cells.length) [x, y] = cells[c++]!;
      else {
        x = Math.floor(rng.next() * hi) + lo;
        y = Math.floor(rng.next() * hi) + lo;
      }
      if (!used.has(y * GRID + x) || tries > 4000) break;
    }
    used.add(y * GRID + x);
    tile.x = x;
    tile.y = y;
    place(tile);
  }
}

/**
 * Links a new board tile with the tiles it lies on: the uppermost tile of
 * every cell its drawn square overlaps (84 units on a 30-unit grid reach two
 * cells on each side). A tile further down a cell is held by the one above
 * it. Linking every overlapped tile instead would differ only once hand of
 * god has taken a covered tile, and costs far more on a deep board.
 */
export function levelRelation(tile: blockData_Word, index: LatticeOverlap, byId: readonly blockData_Word[]): void {
  for (const id of index.uppermostUnder(tile.x, tile.y)) {
    const under = byId[id]!;
    tile.higher_ThanBlocks.push(under);
    under.lower_ThanBlocks.push(tile);
  }
  index.place(tile.id, tile.x, tile.y);
}
