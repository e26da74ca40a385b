// The poem data as the arena keeps it, and the tables that shape a level.

/** One passage of the data file; `id` is its difficulty key. */
export interface chaptersItem_Word {
  id: number;
  title: string;
  name?: string;
  /** Who wrote the poem, and in which dynasty; shown with the passage. */
  author?: string;
  dynasty?: string;
}

/** One character and its one or two component pieces. */
export interface textItme_Word {
  text: string;
  typs: number[];
}

/** What the rules need of the poem data. */
export interface PoemData {
  readonly chaptersItems: readonly chaptersItem_Word[];
  readonly textItmes: readonly textItme_Word[];
  readonly maxLv: number;
}

/** Entries before the levels: the opening pool, one of which is level 0. */
export const OPENING_POOL = 21;

/** The raw file: chapters and character records as JSON text gives them. */
export interface PoemFile {
  chapters: { id: string; title: string; name?: string; author?: string; dynasty?: string }[];
  texts: { text: string; typs: string }[];
}

/** Reads the file into the lists the arena keeps. */
export function parsePoems(file: PoemFile): PoemData {
  const chaptersItems = file.chapters.map((c) => {
    const item: chaptersItem_Word = { id: parseInt(c.id, 10), title: c.title };
    if (c.name !== undefined) item.name = c.name;
    if (typeof c.author === 'string') item.author = c.author;
    if (typeof c.dynasty === 'string') item.dynasty = c.dynasty;
    return item;
  });
  const textItmes = file.texts.map((t) => ({ text: t.text, typs: t.typs.split(',').map((s) => parseInt(s, 10)) }));
  return { chaptersItems, textItmes, maxLv: chaptersItems.length - OPENING_POOL };
}

/** Level `index` (mode > 0) or opening entry `index` (mode ≤ 0). */
export function chapterAt(data: PoemData, index: number, mode: number): chaptersItem_Word | undefined {
  return data.chaptersItems[mode <= 0 ? index : OPENING_POOL - 1 + index];
}

/** The board of a difficulty key. */
export interface gameConfig_Word {
  levelNum: number;
  randomBlocks: [number, number];
  /** Characters per passage row; 0 means the whole title on one row. */
  arrangeNum: number;
  borderStep: number;
  levelBlockNum: number;
}

const CONFIG_ROWS: [number[], number, number, number][] = [
  [[1], 1, 0, 0],
  [[2, 3, 4, 13, 14, 15, 40, 41, 45, 46], 4, 6, 20],
  [[5, 6, 8, 10], 5, 6, 25],
  [[7, 11, 17], 6, 6, 25],
  [[9], 6, 6, 27],
  [[12], 5, 6, 26],
  [[16, 43, 54], 5, 6, 20],
  [[18, 34], 5, 6, 23],
  [[19, 20, 38, 42, 51, 52], 7, 11, 32],
  [[21, 22, 47, 48, 53], 10, 11, 32],
  [[23], 10, 11, 30],
  [[44], 10, 11, 27],
  [[24, 25, 27, 35, 50], 6, 11, 25],
  [[26, 36, 39], 5, 11, 23],
  [[28, 32], 4, 11, 20],
  [[29], 4, 11, 28],
  [[30, 33, 37], 6, 11, 28],
  [[31], 6, 11, 30],
  [[49], 7, 11, 28],
];
const CONFIGS = new Map<number, [number, number, number]>();
for (const [ids, layers, stack, across] of CONFIG_ROWS) for (const id of ids) CONFIGS.set(id, [layers, stack, across]);

/** The configuration of a key and a title; undefined for a key outside the table. */
export function configFor(id: number, title: string): gameConfig_Word | undefined {
  const row = CONFIGS.get(id);
  if (!row) return undefined;
  const [levelNum, stack, across] = row;
  return { levelNum, randomBlocks: [stack, stack], arrangeNum: across || [...title].length, borderStep: 1, levelBlockNum: 0 };
}

/** Where the passage rows stand and how the board shrinks to make room for them. */
export interface PassageLayout {
  rows: number;
  firstY: number;
  rowPitch: number;
  boardScale: number;
  boardOffset: number;
  panelHeight: number;
  /** Column pitch and font size. */
  pitch: number;
  fontSize: number;
}

// rows -> first-row y, row pitch, board scale, board offset, panel height
const ROW_TABLE: Record<number, [number, number, number, number, number]> = {
  1: [0, 0, 1, 60, 200],
  2: [20, 40, 1, 60, 200],
  3: [35, 35, 1, 60, 200],
  4: [55, 35, 1, 60, 200],
  5: [70, 32, 1, 60, 200],
  6: [70, 27, 1, 60, 200],
  7: [70, 23, 1, 60, 200],
  8: [70, 20, 1, 60, 200],
  9: [70, 22.5, 0.9, 50, 250],
  11: [70, 22.5, 0.85, 30, 290],
  12: [72, 20.5, 0.9, 15, 290],
  13: [70, 21, 0.85, 15, 290],
  14: [70, 21, 0.8, 0, 340],
  15: [70, 20.5, 0.75, 0, 360],
};
const ROW_DEFAULT: [number, number, number, number, number] = [70, 20, 0.9, 0, 300];

export function passageLayout(count: number, arrangeNum: number): PassageLayout {
  const rows = Math.max(1, Math.ceil(count / arrangeNum));
  const [firstY, rowPitch, boardScale, boardOffset, panelHeight] = ROW_TABLE[rows] ?? ROW_DEFAULT;
  const pitch = Math.max(22, 700 / arrangeNum);
  return { rows, firstY, rowPitch, boardScale, boardOffset, panelHeight, pitch, fontSize: pitch < 75 ? pitch : 75 };
}

/** Where passage character i stands in the passage node. */
export function passagePos(i: number, arrangeNum: number, lay: PassageLayout): { x: number; y: number } {
  const col = i % arrangeNum;
  const row = Math.floor(i / arrangeNum);
  return { x: lay.pitch / 2 - 350 + col * lay.pitch, y: lay.firstY - row * lay.rowPitch };
}

/** Where the screen puts the passage panel and the board. */
export const SCREEN = {
  panelTop: 566,
  /** The board's tiles reach this far above and below the board node, at scale 1. */
  boardAbove: 342,
  boardBelow: 282,
  /** The lowest the board may reach: the side stacks' top (-276) less the board panel's margin. */
  boardFloor: -256,
};

export interface FittedPassage {
  rowPitch: number;
  panelHeight: number;
  boardScale: number;
  boardY: number;
}

/**
 * The passage as the screen shows it. The row table's pitch is kept while
 * rows of the font size fit in it; where rows would overlap (a large font on
 * many rows), rows get 1.12 font sizes apart and the panel grows to hold
 * them; `extra` is room added under the text. The board takes the table's scale, smaller when the room under the
 * panel needs it, and stands in the middle of that room.
 */
export function fitPassage(lay: PassageLayout, extra = 0): FittedPassage {
  const rowPitch = lay.rows > 1 ? Math.max(lay.rowPitch, lay.fontSize * 1.12) : 0;
  const textHeight = (lay.rows - 1) * rowPitch + lay.fontSize;
  const panelHeight = Math.max(lay.panelHeight, Math.ceil(textHeight + 28)) + extra;
  const top = SCREEN.panelTop - panelHeight - 8;
  const span = SCREEN.boardAbove + SCREEN.boardBelow;
  const boardScale = Math.min(lay.boardScale, (top - SCREEN.boardFloor) / span);
  const mid = (top + SCREEN.boardFloor) / 2;
  return { rowPitch, panelHeight, boardScale, boardY: mid - ((SCREEN.boardAbove - SCREEN.boardBelow) / 2) * boardScale };
}
