import { AssetUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';

import { fillTables, type DoIdiomTables, type EmoteLvInfo } from './model/tables';

/** Levels up to this one draw only from the first idioms, which their own small file holds. */
const FIRST_PART_LEVELS = 5;
const FIRST_PART = 'DoIdiomData-1';
const FULL = 'DoIdiomData';

export { fillTables, parseCounts, tablesOf, type DoIdiomTables, type EmoteLvInfo } from './model/tables';

/** The elimination tables, loaded once per process and kept when the bundle is released. */
export class DoIdiomJsomMgr implements DoIdiomTables {
  private static inst_: DoIdiomJsomMgr | null = null;
  static get inst(): DoIdiomJsomMgr {
    return (this.inst_ ??= new DoIdiomJsomMgr());
  }

  private readonly newTitles_: { titles: string }[] = [];
  private readonly emoteIdiom_: string[] = [];
  private emoteLvInfos_: Record<string, EmoteLvInfo> = {};
  private readonly tuPianCfg_ = new Map<string, { nikeId: number }>();
  private maxLv_ = 26;
  /** The full tables are in, not only the first levels' part. */
  private full_ = false;
  private fullPending_ = false;

  get newTitles(): { titles: string }[] {
    return this.newTitles_;
  }
  get emoteIdiom(): string[] {
    return this.emoteIdiom_;
  }
  get emoteLvInfos(): Record<string, EmoteLvInfo> {
    return this.emoteLvInfos_;
  }
  set emoteLvInfos(v: Record<string, EmoteLvInfo>) {
    this.emoteLvInfos_ = v;
  }
  get tuPianCfg(): Map<string, { nikeId: number }> {
    return this.tuPianCfg_;
  }
  get maxLv(): number {
    return this.maxLv_;
  }
  set maxLv(v: number) {
    this.maxLv_ = v;
  }

  get isLoaded(): boolean {
    return this.newTitles_.length > 0;
  }

  /** True when the tables level `lv` (from 1) draws from are loaded. */
  hasLevel(lv: number): boolean {
    return this.full_ || (this.isLoaded && lv <= FIRST_PART_LEVELS);
  }

  /** The file level `lv` (from 1) needs: the first levels have a small one of their own. */
  fileFor(lv: number): string {
    return lv <= FIRST_PART_LEVELS ? FIRST_PART : FULL;
  }

  /**
   * Loads the tables level `lv` (from 1) needs and runs `done`. After the
   * first levels' part the full tables follow in the background, so the next
   * levels (which the game starts by itself) find them there.
   */
  init(done: () => void, lv = 1): void {
    if (this.hasLevel(lv)) return done();
    const file = this.fileFor(lv);
    AssetUtils.bundleLoadRes(
      file,
      'json',
      (asset) => {
        // a second load that raced the first must not add the idioms twice
        if (!this.hasLevel(lv)) this.fill((asset as { json: unknown }).json, file === FULL);
        done();
        if (!this.full_) this.loadFull();
      },
      CommonParameters.doIdiom_bundleN,
    );
  }

  private loadFull(): void {
    if (this.fullPending_) return;
    this.fullPending_ = true;
    AssetUtils.bundleLoadRes(
      FULL,
      'json',
      (asset) => {
        this.fullPending_ = false;
        if (!this.full_) this.fill((asset as { json: unknown }).json, true);
      },
      CommonParameters.doIdiom_bundleN,
    );
  }

  private fill(raw: unknown, full: boolean): void {
    this.newTitles_.length = 0;
    this.tuPianCfg_.clear();
    fillTables(this, raw);
    this.full_ = full;
  }

  /** Fills the tables from an already parsed full file (tests, the bot, benchmarks). */
  setData(raw: unknown): void {
    this.fill(raw, true);
  }

  /** The picture path of a character, or null when it has none. */
  picturePath(char: string): string | null {
    const r = this.tuPianCfg_.get(char);
    return r ? `biaoqing/${r.nikeId}` : null;
  }
}
