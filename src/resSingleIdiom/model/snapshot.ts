// The fill-in model to and from its stored snapshot.
import { loadBlock, loadIdiom, saveBlock, saveIdiom, LvScheduleInfo_single_idiom, type FillInSnapshot } from '../../main/levels/snapshot';
import { FillInModel, slotX, type SavedLevel } from './FillInModel';

export * from '../../main/levels/snapshot';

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

/** The model as stored, at this very moment: a row still clearing is stored complete, and counts as done. */
function recordAsIs(m: FillInModel, chapter: number): LvScheduleInfo_single_idiom {
  const r = new LvScheduleInfo_single_idiom();
  r._currentChapter = chapter;
  r._totalTextNum = m.total;
  r._currentTextNum = m.savedLeft;
  r._topIdiomDatas = m.rows.map((row) => (row.open && row.idiom ? saveIdiom(row.idiom) : null));
  r._idiomDatas = m.queue.map(saveIdiom);
  r._slotData = m.slotTiles().map((t, i) => saveBlock(t.rec, slotX(i), 0));
  r._additionalData = m.asideTiles().map((t) => saveBlock(t.rec, 0, 0));
  r._centreDatas = m.boardTiles().map((t) => saveBlock(t.rec));
  r._randomBlock = [0, 1].map((s) => m.stackTiles(s).map((t) => saveBlock(t.rec)));
  return r;
}

/**
 * The snapshot of the level in a consistent state. While tiles fly, rows
 * clear or new idioms still have to pull their tiles, it is the state those
 * steps lead to, worked out on a copy: a resume never finds a row waiting for
 * a pull that will not come.
 */
export function snapshotOf(m: FillInModel, chapter: number): LvScheduleInfo_single_idiom {
  const now = recordAsIs(m, chapter);
  if (m.settled || now._currentTextNum <= 0) return now;
  const copy = new FillInModel();
  copy.resume(savedLevelOf(now as FillInSnapshot));
  copy.resumePulls();
  copy.settle();
  return recordAsIs(copy, chapter);
}

/** The level is won once what is under way has landed: a snapshot would have nothing left to resume. */
export function settlesWon(m: FillInModel): boolean {
  return m.allComplete || (m.total > 0 && snapshotOf(m, 0)._currentTextNum <= 0);
}
