// The stored form of a running fill-in level and its schema. It lives with
// the level table because the launcher asks it before the game's bundle is
// loaded. The field order of every stored object is the stored order.
import * as v from 'valibot';
import { host } from '../../host/current';
import { checkSnapshot } from '../../tiles';
import { CommonParameters } from '../shell/CommonParameters';
import type { SaveSlot } from '../shell/GameRegistry';
import { BlankAnswer, blockData_single_idiom, idiomData } from './records';

/** A stored idiom: the fields of `idiomData` in their stored order. */
export interface SavedIdiom {
  isComplete: boolean;
  id: number;
  chars: string;
  emptyIndexs: number[];
  idiomKey: string;
  answer: { string: string; id: number; isMatching: boolean }[];
}

/** A stored tile: the fields of the tile record in their stored order, without its view. */
export interface SavedBlock {
  id: number;
  status: number;
  type: number;
  posType: number;
  x: number;
  y: number;
  layer: number;
  char: string;
  layerTotalNum: number;
  block_Item: null;
}

/** The snapshot of a running fill-in level. The field order is the stored order. */
export class LvScheduleInfo_single_idiom {
  /** Per row: its idiom when open, null when locked. */
  _topIdiomDatas: (SavedIdiom | null)[] = [];
  /** Level index; -1 when there is nothing to resume. */
  _currentChapter = -1;
  _totalTextNum = 0;
  _currentTextNum = 0;
  _idiomDatas: SavedIdiom[] = [];
  _centreDatas: SavedBlock[] = [];
  _randomBlock: SavedBlock[][] = [];
  _slotData: SavedBlock[] = [];
  _additionalData: SavedBlock[] = [];
}

const int = v.pipe(v.number(), v.integer());
const finite = v.pipe(v.number(), v.finite());
const char = v.pipe(v.string(), v.minLength(1));

const idiomSchema = v.object({
  isComplete: v.boolean(),
  id: int,
  chars: v.pipe(v.string(), v.length(4)),
  emptyIndexs: v.array(v.pipe(int, v.minValue(0), v.maxValue(3))),
  idiomKey: v.string(),
  answer: v.pipe(
    v.array(v.object({ string: char, id: v.pipe(int, v.minValue(0), v.maxValue(3)), isMatching: v.boolean() })),
    v.maxLength(4),
  ),
});

const blockSchema = v.object({
  id: finite,
  status: v.pipe(int, v.minValue(-1), v.maxValue(2)),
  type: finite,
  posType: v.picklist([0, 1]),
  x: finite,
  y: finite,
  layer: finite,
  char,
  layerTotalNum: finite,
  block_Item: v.optional(v.null(), null),
});

type Checked = v.InferOutput<typeof recordShape>;

const recordShape = v.object({
  _topIdiomDatas: v.pipe(v.array(v.nullable(idiomSchema)), v.maxLength(4)),
  _currentChapter: v.pipe(int, v.minValue(0)),
  _totalTextNum: v.pipe(int, v.minValue(1)),
  _currentTextNum: v.pipe(int, v.minValue(1)),
  _idiomDatas: v.array(idiomSchema),
  _centreDatas: v.array(blockSchema),
  _randomBlock: v.pipe(v.array(v.array(blockSchema)), v.maxLength(2)),
  _slotData: v.pipe(v.array(blockSchema), v.maxLength(6)),
  _additionalData: v.array(blockSchema),
});

/** The idioms still to complete add up to the stored count. */
function countsAgree(r: Checked): boolean {
  const openRows = r._topIdiomDatas.filter((d) => d && !d.isComplete).length;
  return r._currentTextNum <= r._totalTextNum && r._currentTextNum === r._idiomDatas.length + openRows;
}

/** Every blank still to fill has a tile with its character somewhere. */
function tilesSuffice(r: Checked): boolean {
  const have = new Map<string, number>();
  const tiles = [...r._centreDatas, ...r._randomBlock.flat(), ...r._slotData, ...r._additionalData];
  for (const t of tiles) have.set(t.char, (have.get(t.char) ?? 0) + 1);
  const idioms = [...r._idiomDatas, ...r._topIdiomDatas.filter((d) => d && !d.isComplete)];
  for (const d of idioms) {
    for (const a of d!.answer) {
      const n = have.get(a.string) ?? 0;
      if (n <= 0) return false;
      have.set(a.string, n - 1);
    }
  }
  return true;
}

/** A fill-in snapshot that can be resumed: the right shape, counts that agree, and tiles for every blank. */
export const fillInSnapshotSchema = v.pipe(
  recordShape,
  v.check(countsAgree, 'the idioms left do not add up to the rows and the queue'),
  v.check(tilesSuffice, 'a blank has no tile left with its character'),
);

export type FillInSnapshot = v.InferOutput<typeof fillInSnapshotSchema>;

/** An idiom record back from its stored form. */
export function loadIdiom(s: SavedIdiom): idiomData {
  const d = new idiomData();
  d.isComplete = !!s.isComplete;
  d.id = s.id;
  d.chars = String(s.chars ?? '');
  d.emptyIndexs = Array.isArray(s.emptyIndexs) ? [...s.emptyIndexs] : [];
  d.idiomKey = String(s.idiomKey ?? '');
  d.answer = (Array.isArray(s.answer) ? s.answer : []).map((a) => new BlankAnswer(String(a.string), a.id, !!a.isMatching));
  return d;
}

/** A tile record back from its stored form. */
export function loadBlock(s: SavedBlock): blockData_single_idiom {
  const b = new blockData_single_idiom();
  b.id = s.id;
  b.status = s.status;
  b.type = s.type;
  b.posType = s.posType;
  b.x = s.x;
  b.y = s.y;
  b.layer = s.layer;
  b.char = String(s.char ?? '');
  b.layerTotalNum = s.layerTotalNum;
  return b;
}

/** The stored fill-in snapshot when it passes its schema; a damaged one is logged and read as none. */
export function readFillInSnapshot(): FillInSnapshot | null {
  const h = host();
  let text: string | null = null;
  try {
    text = h.storage.getItem(CommonParameters.lvInfoKey);
  } catch (err) {
    h.log.warn('could not read the saved fill-in level:', err);
  }
  if (text === null || text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    h.log.warn('saved fill-in level: not JSON; ignored');
    return null;
  }
  // the empty record says there is nothing to resume: no damage to report
  if (json && typeof json === 'object' && (json as { _currentChapter?: unknown })._currentChapter === -1) return null;
  return checkSnapshot(json, fillInSnapshotSchema, (m) => h.log.warn(m), 'saved fill-in level');
}

/** True when the stored fill-in snapshot passes its schema and is of level `lv`. */
export function canResumeFillIn(lv: number): boolean {
  return readFillInSnapshot()?._currentChapter === lv;
}

/** The fill-in game's save slot: a level left halfway, resumed after a video. */
export const fillInSlot: SaveSlot = {
  key: CommonParameters.lvInfoKey,
  canResume: async (lv) => canResumeFillIn(lv),
  async progress(lv) {
    const r = readFillInSnapshot();
    return r && r._currentChapter === lv ? { total: r._totalTextNum, left: r._currentTextNum } : null;
  },
};
