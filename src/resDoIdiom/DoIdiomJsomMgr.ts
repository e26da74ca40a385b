import { AssetUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';

/** A level's picture row: 20 group sizes and 20 picture counts, each a list joined by ",". */
export interface EmoteLvInfo {
  id: number;
  chengYuCount: string;
  biaoQianCount: string;
}

/** What the board generator and the tile view read from the elimination tables. */
export interface DoIdiomTables {
  newTitles: { titles: string }[];
  emoteIdiom: string[];
  emoteLvInfos: Record<string, EmoteLvInfo>;
  tuPianCfg: Map<string, { nikeId: number }>;
  maxLv: number;
}

type Table<T> = Record<string, T & { id: number }>;
interface RawData {
  chengYuCfg?: Table<{ str: string }>;
  youTuCfg?: Table<{ nike: string }>;
  emoteInfo?: Table<EmoteLvInfo>;
  tuPianCfg?: Table<{ nike: string; nikeId: number }>;
}

const inKeyOrder = <T>(t: Record<string, T> | undefined): T[] =>
  Object.keys(t ?? {})
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => t![k]!);

/** "1,1,2" gives [1, 1, 2]; "" gives []. */
export function parseCounts(s: string): number[] {
  return s === '' ? [] : s.split(',').map((v) => parseInt(v, 10));
}

/** Fills the collections from the data file, in the order the loader gives. */
export function fillTables(into: DoIdiomTables, raw: unknown): void {
  const d = (raw ?? {}) as RawData;
  for (const r of inKeyOrder(d.chengYuCfg)) into.newTitles.push({ titles: r.str });
  into.emoteLvInfos = d.emoteInfo ?? {};
  into.emoteIdiom.length = 0;
  for (const r of inKeyOrder(d.youTuCfg)) into.emoteIdiom.push(r.nike);
  for (const r of inKeyOrder(d.tuPianCfg)) into.tuPianCfg.set(r.nike, { nikeId: r.nikeId });
}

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

/** Plain tables from a parsed file, without the singleton. */
export function tablesOf(raw: unknown): DoIdiomTables {
  const t: DoIdiomTables = { newTitles: [], emoteIdiom: [], emoteLvInfos: {}, tuPianCfg: new Map(), maxLv: 26 };
  fillTables(t, raw);
  return t;
}
