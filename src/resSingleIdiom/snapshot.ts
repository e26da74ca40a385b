// The fill-in model to and from its stored snapshot.
import {
  loadBlock,
  loadIdiom,
  LvScheduleInfo_single_idiom,
  type FillInSnapshot,
  type SavedBlock,
  type SavedIdiom,
} from '../main/levels/snapshot';
import type { FillInModel, SavedLevel } from './model/FillInModel';
import { copyIdiom, copyTile, type IdiomRecord, type TileRecord } from './model/records';

export * from '../main/levels/snapshot';

/** The stored form of an idiom: the model's copy, in the stored field order. */
export const saveIdiom: (d: IdiomRecord) => SavedIdiom = copyIdiom;

/** The stored form of a tile: the model's copy without its view. */
export function saveBlock(b: TileRecord, x = b.x, y = b.y): SavedBlock {
  return { ...copyTile(b, x, y), block_Item: null };
}

/** The records of a checked snapshot, ready for `FillInModel.resume`. */
export function savedLevelOf(r: FillInSnapshot): SavedLevel {
  const rows: SavedLevel['rows'] = [];
  for (let i = 0; i < 4; i++) {
    const s = r._topIdiomDatas[i];
    rows.push(s ? loadIdiom(s) : null);
  }
  return {
    total: r._totalTextNum,
    left: r._currentTextNum,
    queue: r._idiomDatas.map(loadIdiom),
    rows,
    board: r._centreDatas.map(loadBlock),
    stacks: [0, 1].map((s) => (r._randomBlock[s] ?? []).map(loadBlock)),
    slot: r._slotData.map(loadBlock),
    aside: r._additionalData.map(loadBlock),
  };
}

/** The stored form of the model's snapshot. */
export function recordOf(s: SavedLevel, chapter: number): LvScheduleInfo_single_idiom {
  const r = new LvScheduleInfo_single_idiom();
  r._currentChapter = chapter;
  r._totalTextNum = s.total;
  r._currentTextNum = s.left;
  r._topIdiomDatas = s.rows.map((idiom) => (idiom ? saveIdiom(idiom) : null));
  r._idiomDatas = s.queue.map(saveIdiom);
  r._slotData = s.slot.map((b) => saveBlock(b));
  r._additionalData = s.aside.map((b) => saveBlock(b));
  r._centreDatas = s.board.map((b) => saveBlock(b));
  r._randomBlock = s.stacks.map((list) => list.map((b) => saveBlock(b)));
  return r;
}

/** The stored snapshot of the level, taken in a consistent state. */
export function snapshotOf(m: FillInModel, chapter: number): LvScheduleInfo_single_idiom {
  return recordOf(m.snapshot(), chapter);
}
