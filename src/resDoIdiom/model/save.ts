// The stored running level and prop stock: building the text (in one go or
// in slices, the same text either way) and checking a stored record.
import * as v from 'valibot';
import { genIdiomItem, type PropCount_DoIdiom, type idiomItem_DoIdiom, type temporaryData_DoIdiom } from './DoIdiomClassMgr';

export const TemporaryData2_DoIdiom = 'TemporaryData2_DoIdiom';
export const propData_xiaoChu_DoIdiom = 'propData_xiaoChu_DoIdiom';
/** Beside the save, written with it: the few figures the home card shows, so it never reads the save itself. */
export const TemporaryData2Summary_DoIdiom = 'TemporaryData2Summary_DoIdiom';

const int = v.pipe(v.number(), v.integer());
const xy = v.object({ x: v.pipe(v.number(), v.finite()), y: v.pipe(v.number(), v.finite()) });
const half = v.object({
  state: v.picklist([-1, 0, 1, 2]),
  isRemoveData: v.boolean(),
  childrenId: int,
  nodeActive: v.boolean(),
  zIndex: int,
  char: v.pipe(v.string(), v.minLength(1)),
  combinedDirection: v.picklist([1, 2]),
  isEmote: v.array(v.boolean()),
  pos: xy,
  block_Item: v.optional(v.null()),
  splitId: v.picklist([0, 1]),
  id: v.pipe(int, v.minValue(0)),
  title: v.pipe(v.string(), v.minLength(1)),
  posType: v.optional(v.picklist([0, 1, 2])),
  parentCombinedDirection: v.optional(v.picklist([1, 2])),
  parentName: v.optional(v.string()),
  parentPos: v.optional(xy),
});
const halves = v.array(half);
const maybeHalves = v.array(v.nullable(half));

/** The level record as the game reads it; anything else is treated as absent. */
export const levelSchema = v.pipe(
  v.object({
    _gameType: v.picklist([-1, 0, 1]),
    _blockVideo: v.picklist([0, 1]),
    _titleTotalL: v.pipe(int, v.minValue(0)),
    _titles: v.array(v.string()),
    _centerBlockDatas: halves,
    _randomBlockDatas: halves,
    _allBlockDatas: v.optional(v.unknown()),
    _allDataInfo_: halves,
    _lv: v.pipe(int, v.minValue(0)),
    _chapter: v.optional(v.number()),
    _currentTextNum: v.pipe(int, v.minValue(0)),
    _currentNum: v.optional(v.number()),
    _slotData: maybeHalves,
    _removesData: maybeHalves,
  }),
  v.check((r) => {
    if (r._gameType !== 0) return true;
    // a record to resume must agree with itself: its waiting tiles are its own, each once
    const ids = new Set<number>();
    for (const h of [...r._centerBlockDatas, ...r._randomBlockDatas]) {
      if (ids.has(h.id)) return false;
      ids.add(h.id);
    }
    const waiting = [...r._slotData, ...r._removesData].filter((h) => h !== null);
    if (new Set(waiting.map((h) => h!.id)).size !== waiting.length) return false;
    if (!waiting.every((h) => ids.has(h!.id))) return false;
    return r._slotData.filter((h) => h !== null).length < 5 && r._currentTextNum === r._titles.length;
  }, 'the record does not agree with itself'),
);

export type StoredLevel = v.InferOutput<typeof levelSchema>;

/** The most of one prop a stock keeps (a badge shows three digits). */
export const MAX_STOCK = 999;
/** A fresh stock holds one of each prop; a damaged count takes that one. */
const count = v.fallback(v.pipe(int, v.minValue(0), v.maxValue(MAX_STOCK)), 1);
export const stockSchema = v.object({
  shuffleNum_: count,
  revokeNum_: count,
  removeBlock3Num_: count,
  handOfGodNum_: count,
  tipNum_: count,
});

export interface Log {
  warn(...args: unknown[]): void;
}

/** Parses and checks stored text; damaged or foreign text is logged and counts as absent. */
export function checkLevel(text: string | null, log?: Log): StoredLevel | null {
  if (text === null || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    log?.warn(`stored "${TemporaryData2_DoIdiom}" is not JSON; ignored`);
    return null;
  }
  const r = v.safeParse(levelSchema, raw);
  if (!r.success) {
    log?.warn(`stored "${TemporaryData2_DoIdiom}" fails its check (${v.summarize(r.issues).split('\n')[0]}); ignored`);
    return null;
  }
  return r.output;
}

/** The stored stock, count by count (a damaged count is 1, the others are kept); null when it is no record at all. */
export function checkStock(text: string | null, log?: Log): PropCount_DoIdiom | null {
  if (text === null || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    raw = null;
  }
  const r = raw && typeof raw === 'object' && !Array.isArray(raw) ? v.safeParse(stockSchema, raw) : null;
  if (r?.success) {
    const o = raw as Record<string, unknown>;
    if (Object.keys(r.output).some((k) => o[k] !== r.output[k as keyof PropCount_DoIdiom]))
      log?.warn(`stored "${propData_xiaoChu_DoIdiom}" has a damaged count; it counts as 1`);
    return r.output;
  }
  log?.warn(`stored "${propData_xiaoChu_DoIdiom}" is damaged; a fresh stock is used`);
  return null;
}

/** What the home card and Start need of a save: its level, how it ended, the tiles waiting, the idioms left. */
export const summarySchema = v.object({
  lv: v.pipe(int, v.minValue(0)),
  gameType: int,
  slots: v.pipe(int, v.minValue(0)),
  total: v.pipe(int, v.minValue(0)),
  left: v.pipe(int, v.minValue(0)),
});
export type LevelSummary = v.InferOutput<typeof summarySchema>;

export function summaryOfRecord(r: StoredLevel): LevelSummary {
  return {
    lv: r._lv,
    gameType: r._gameType,
    slots: r._slotData.filter((d) => d !== null).length,
    total: r._titleTotalL,
    left: r._currentTextNum,
  };
}

export function summaryOfSnapshot(s: LevelSnapshot): LevelSummary {
  return {
    lv: s.tail._lv,
    gameType: s.head._gameType,
    slots: s.slot.filter((d) => d !== null).length,
    total: s.head._titleTotalL,
    left: s.tail._currentTextNum,
  };
}

/** The stored summary when it passes its schema, else null. */
export function checkSummary(text: string | null): LevelSummary | null {
  if (text === null || text === '') return null;
  try {
    const r = v.safeParse(summarySchema, JSON.parse(text));
    return r.success ? r.output : null;
  } catch {
    return null;
  }
}

/** The record of a level, copied at one moment: what the text is built from. */
export interface LevelSnapshot {
  head: Pick<temporaryData_DoIdiom, '_gameType' | '_blockVideo' | '_titleTotalL' | '_titles'>;
  centre: idiomItem_DoIdiom[];
  random: idiomItem_DoIdiom[];
  allInfo: idiomItem_DoIdiom[];
  tail: Pick<temporaryData_DoIdiom, '_lv' | '_chapter' | '_currentTextNum' | '_currentNum'>;
  slot: idiomItem_DoIdiom[];
  removes: idiomItem_DoIdiom[];
}

export function snapshotOf(s: {
  type: number;
  blockVideo: number;
  titleTotalL: number;
  titles: string[];
  centre: idiomItem_DoIdiom[];
  random: idiomItem_DoIdiom[];
  allInfo: idiomItem_DoIdiom[];
  lv: number;
  currentTextNum: number;
  slot: idiomItem_DoIdiom[];
  removes: idiomItem_DoIdiom[];
}): LevelSnapshot {
  // the board and side copies are shared with the joined list, as the text repeats them
  const centre = s.centre.map(genIdiomItem);
  const random = s.random.map(genIdiomItem);
  return {
    head: { _gameType: s.type, _blockVideo: s.blockVideo, _titleTotalL: s.titleTotalL, _titles: [...s.titles] },
    centre,
    random,
    allInfo: s.allInfo.map(genIdiomItem),
    tail: { _lv: s.lv, _chapter: 1, _currentTextNum: s.currentTextNum, _currentNum: 0 },
    slot: s.slot.map(genIdiomItem),
    removes: s.removes.map(genIdiomItem),
  };
}

/** The whole record as one object (what a plain JSON.stringify would write). */
export function recordOf(s: LevelSnapshot): temporaryData_DoIdiom {
  return {
    ...s.head,
    _centerBlockDatas: s.centre,
    _randomBlockDatas: s.random,
    _allBlockDatas: [...s.centre, ...s.random],
    _allDataInfo_: s.allInfo,
    ...s.tail,
    _slotData: s.slot,
    _removesData: s.removes,
  };
}

/** Records in a level snapshot's text: what a sliced save has to write. */
export function recordCount(s: LevelSnapshot): number {
  return 2 * (s.centre.length + s.random.length) + s.allInfo.length + s.slot.length + s.removes.length;
}

/**
 * The text in pieces of about `per` records each, in order: joined, they are
 * the whole text. Given `sink`, the small strings go to it as they are made
 * and never joined (a save written in parts keeps no copy of them), and each
 * step yields an empty piece.
 */
export function* textChunks(s: LevelSnapshot, per = 800, sink?: (piece: string) => void): Generator<string, void, void> {
  let out: string[] = [];
  const put = sink ?? ((piece: string) => void out.push(piece));
  const cut = () => {
    if (sink) return '';
    const piece = out.join('');
    out = [];
    return piece;
  };
  const head = JSON.stringify(s.head);
  put(head.slice(0, -1));
  let n = 0;
  function* list(name: string, items: idiomItem_DoIdiom[]): Generator<string, void, void> {
    put(`,"${name}":[`);
    for (let i = 0; i < items.length; i++) {
      if (i) put(',');
      put(JSON.stringify(items[i]));
      if (++n % per === 0) yield cut();
    }
    put(']');
  }
  yield* list('_centerBlockDatas', s.centre);
  yield* list('_randomBlockDatas', s.random);
  yield* list('_allBlockDatas', [...s.centre, ...s.random]);
  yield* list('_allDataInfo_', s.allInfo);
  put(',' + JSON.stringify(s.tail).slice(1, -1));
  yield* list('_slotData', s.slot);
  yield* list('_removesData', s.removes);
  put('}');
  yield cut();
}

/**
 * Builds the text in pieces: each step of the iterator writes at most `per`
 * records, so a caller can spread a large save over frames. Each step's
 * pieces are joined into one chunk at once, so the text is never one big
 * join of thousands of small strings: the last step only puts the chunks
 * together. Joined, it is exactly JSON.stringify of the record.
 */
export function* textSlices(s: LevelSnapshot, per = 800): Generator<void, string, void> {
  const chunks: string[] = [];
  for (const piece of textChunks(s, per)) {
    chunks.push(piece);
    yield;
  }
  return chunks.length === 1 ? chunks[0]! : chunks.join('');
}

/** The whole text at once. */
export function textOf(s: LevelSnapshot): string {
  const it = textSlices(s, Infinity);
  let r = it.next();
  while (!r.done) r = it.next();
  return r.value;
}

/** What a reader of the save is asked: the whole level, or only its summary (a question before a resume). */
export interface SaveReadRequest {
  value: string | Blob | null;
  want: 'level' | 'summary';
}
export interface SaveReadAnswer {
  rec: StoredLevel | null;
  summary: LevelSummary | null;
  /** What was wrong with the stored value, for the page's log. */
  warnings: string[];
}

/**
 * Reads stored text or a stored Blob through the level's checks. Run off the
 * page's thread, the megabytes of text, parsed objects and checked copies of
 * a large save become garbage there; the page gets back one record, or only
 * the summary when that is all it asked.
 */
export async function answerSaveRead(q: SaveReadRequest): Promise<SaveReadAnswer> {
  const warnings: string[] = [];
  let text: string | null;
  try {
    text = q.value instanceof Blob ? await q.value.text() : q.value;
  } catch (err) {
    warnings.push(`could not read the saved elimination level: ${String(err)}`);
    text = null;
  }
  const rec = checkLevel(text, { warn: (...args) => void warnings.push(args.map(String).join(' ')) });
  const summary = rec && summaryOfRecord(rec);
  if (q.want !== 'level' || !rec) return { rec: null, summary, warnings };
  // the joined list repeats the board and side lists and is never read back: a third of the record not sent
  const { _allBlockDatas: _repeated, ...level } = rec;
  return { rec: level, summary, warnings };
}
