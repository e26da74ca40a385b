import { director } from '../engine';
import { BlankAnswer, blockData_single_idiom, idiomData } from '../main/levels/records';
import { CommonParameters } from '../main/shell/CommonParameters';
import { readJson, writeJson } from '../main/shell/storage';
import { slotX, type BlockItem_single_idiom } from './BlockItem_single_idiom';
import { idiomSetyle_single_idiom, type idiomItem_single_idiom } from './idiomItem_single_idiom';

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

/** What the snapshot reads from the board view. */
export interface ScheduleSource {
  currentChapter: number;
  totalTextNum: number;
  currentTextNum: number;
  /** The count the snapshot stores: rows still clearing count as done. */
  readonly savedTextNum?: number;
  idiomDatas: readonly idiomData[];
  additionalData_: readonly blockData_single_idiom[];
  readonly idiomItems: readonly idiomItem_single_idiom[];
  readonly slotTiles: readonly BlockItem_single_idiom[];
  readonly boardTiles: readonly BlockItem_single_idiom[];
  readonly stackTiles: readonly (readonly BlockItem_single_idiom[])[];
}

/** A stored copy of an idiom, field by field so the order never depends on where it came from. */
export function saveIdiom(d: idiomData | SavedIdiom): SavedIdiom {
  return {
    isComplete: !!d.isComplete,
    id: d.id,
    chars: d.chars,
    emptyIndexs: [...d.emptyIndexs],
    idiomKey: d.idiomKey,
    answer: d.answer.map((a) => ({ string: a.string, id: a.id, isMatching: !!a.isMatching })),
  };
}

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

/**
 * Keeps the one snapshot of the running fill-in level in storage, so that a
 * level left halfway can be resumed after a relaunch.
 */
export class LvScheduleInfoMgr {
  private static _inst: LvScheduleInfoMgr | null = null;
  static get inst(): LvScheduleInfoMgr {
    return (this._inst ??= new LvScheduleInfoMgr());
  }
  static {
    director.onReset(() => (LvScheduleInfoMgr._inst = null));
  }

  private info_: LvScheduleInfo_single_idiom | null = null;

  /** The record, read from storage on first access; an absent key stores an empty one. */
  get LvScheduleInfo(): LvScheduleInfo_single_idiom {
    if (!this.info_) {
      const stored = readJson<LvScheduleInfo_single_idiom>(CommonParameters.lvInfoKey);
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) this.info_ = stored;
      else {
        this.info_ = new LvScheduleInfo_single_idiom();
        this.store();
      }
    }
    return this.info_;
  }

  /** True when the record holds a level to resume. */
  get hasSnapshot(): boolean {
    const r = this.LvScheduleInfo;
    return typeof r._currentChapter === 'number' && r._currentChapter >= 0;
  }

  /** With `reset`, stores an empty record; otherwise takes a snapshot of the view and stores it. */
  setLvInfo(view: ScheduleSource | null, reset = false): void {
    if (reset || !view) {
      this.save(true);
      return;
    }
    const r = new LvScheduleInfo_single_idiom();
    r._currentChapter = view.currentChapter;
    r._totalTextNum = view.totalTextNum;
    r._currentTextNum = view.savedTextNum ?? view.currentTextNum;
    r._topIdiomDatas = view.idiomItems.map((row) => (row.typt === idiomSetyle_single_idiom.kNone && row.data ? saveIdiom(row.data) : null));
    r._idiomDatas = view.idiomDatas.map(saveIdiom);
    r._slotData = view.slotTiles.map((t, i) => this.place(t.blockData!, slotX(i), 0));
    r._additionalData = view.additionalData_.map((b) => this.place(b, 0, 0));
    r._centreDatas = view.boardTiles.map((t) => this.getNewblockData(t.blockData!));
    r._randomBlock = view.stackTiles.map((list) => list.map((t) => this.getNewblockData(t.blockData!)));
    this.info_ = r;
    this.store();
  }

  /** Stores the record; with `reset` (or when none is held) an empty one first. */
  save(reset = false): void {
    if (reset || !this.info_) this.info_ = new LvScheduleInfo_single_idiom();
    this.store();
  }

  /** A copy of a tile record without its view. */
  getNewblockData(b: blockData_single_idiom | SavedBlock): SavedBlock {
    return {
      id: b.id,
      status: b.status,
      type: b.type,
      posType: b.posType,
      x: b.x,
      y: b.y,
      layer: b.layer,
      char: b.char,
      layerTotalNum: b.layerTotalNum,
      block_Item: null,
    };
  }

  private place(b: blockData_single_idiom, x: number, y: number): SavedBlock {
    const c = this.getNewblockData(b);
    c.x = x;
    c.y = y;
    return c;
  }

  private store(): void {
    writeJson(CommonParameters.lvInfoKey, this.info_);
  }
}
