// The elimination tables as the rules read them, and how they are read from
// the data file; loading the file is the bundle's business.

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

/** Plain tables from a parsed file, without the singleton. */
export function tablesOf(raw: unknown): DoIdiomTables {
  const t: DoIdiomTables = { newTitles: [], emoteIdiom: [], emoteLvInfos: {}, tuPianCfg: new Map(), maxLv: 26 };
  fillTables(t, raw);
  return t;
}
