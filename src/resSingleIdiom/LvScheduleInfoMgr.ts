import { CommonParameters } from '../main/shell/CommonParameters';
import { writeJson } from '../main/shell/storage';
import { readFillInSnapshot } from '../main/levels/snapshot';
import type { FillInModel } from './model/FillInModel';
import { LvScheduleInfo_single_idiom, saveBlock, snapshotOf, type FillInSnapshot, type SavedBlock } from './snapshot';
import { inst } from '../main/shell/inst';

export {
  LvScheduleInfo_single_idiom,
  fillInSnapshotSchema,
  loadBlock,
  loadIdiom,
  saveIdiom,
  canResumeFillIn,
  readFillInSnapshot,
  type FillInSnapshot,
  type SavedBlock,
  type SavedIdiom,
} from './snapshot';

/** What the snapshot is taken from: the board view's model and level. */
export interface ScheduleSource {
  readonly model: FillInModel;
  readonly currentChapter: number;
}

/**
 * Keeps the one snapshot of the running fill-in level in storage, so that a
 * level left halfway can be resumed after a relaunch.
 */
export class LvScheduleInfoMgr {
  private static readonly one = inst(() => new LvScheduleInfoMgr());
  static get inst(): LvScheduleInfoMgr {
    return LvScheduleInfoMgr.one();
  }

  private info_: LvScheduleInfo_single_idiom | null = null;

  /**
   * The record, read from storage on first access. An absent key, or a
   * record that fails its schema (logged), reads as an empty record, which
   * is stored in its place.
   */
  get LvScheduleInfo(): LvScheduleInfo_single_idiom {
    if (!this.info_) {
      const stored = readFillInSnapshot();
      if (stored) this.info_ = stored as LvScheduleInfo_single_idiom;
      else {
        this.info_ = new LvScheduleInfo_single_idiom();
        this.store();
      }
    }
    return this.info_;
  }

  /** The stored snapshot when it can be resumed, else null. */
  get checked(): FillInSnapshot | null {
    this.info_ = null;
    const r = this.LvScheduleInfo;
    return r._currentChapter >= 0 ? (r as FillInSnapshot) : null;
  }

  /** True when the record holds a level to resume. */
  get hasSnapshot(): boolean {
    return this.checked !== null;
  }

  /** With `reset`, stores an empty record; otherwise takes a snapshot of the view's model and stores it. */
  setLvInfo(view: ScheduleSource | null, reset = false): void {
    if (reset || !view) {
      this.save(true);
      return;
    }
    this.info_ = snapshotOf(view.model, view.currentChapter);
    this.store();
  }

  /** Stores the record; with `reset` (or when none is held) an empty one first. */
  save(reset = false): void {
    if (reset || !this.info_) this.info_ = new LvScheduleInfo_single_idiom();
    this.store();
  }

  /** A copy of a tile record without its view. */
  getNewblockData(b: Parameters<typeof saveBlock>[0]): SavedBlock {
    return saveBlock(b);
  }

  private store(): void {
    writeJson(CommonParameters.lvInfoKey, this.info_);
  }
}
