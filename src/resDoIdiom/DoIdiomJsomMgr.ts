import { AssetUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';

import { fillTables, type DoIdiomTables, type EmoteLvInfo } from './model/tables';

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

  init(done: () => void): void {
    if (this.isLoaded) return done();
    this.newTitles_.length = 0;
    this.tuPianCfg_.clear();
    AssetUtils.bundleLoadRes(
      'DoIdiomData',
      'json',
      (asset) => {
        // a second load that raced the first must not add the idioms twice
        if (!this.isLoaded) fillTables(this, (asset as { json: unknown }).json);
        done();
      },
      CommonParameters.doIdiom_bundleN,
    );
  }

  /** Fills the tables from an already parsed file (tests, the bot, benchmarks). */
  setData(raw: unknown): void {
    this.newTitles_.length = 0;
    this.tuPianCfg_.clear();
    fillTables(this, raw);
  }

  /** The picture path of a character, or null when it has none. */
  picturePath(char: string): string | null {
    const r = this.tuPianCfg_.get(char);
    return r ? `biaoqing/${r.nikeId}` : null;
  }
}
