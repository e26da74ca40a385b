export interface DictEntry {
  trad: string;
  pinyin: string;
  gloss: string;
}
export interface RankedIdiom {
  text: string;
  pinyin: string[];
  /** Leiden Weibo count. */
  wordFreq: number;
  /** jieba dictionary count. */
  jiebaFreq: number;
  cedictTag: boolean;
  jiebaTag: boolean;
  /** In cnchar-idiom's idiom dictionary. */
  cncharTag: boolean;
  textbook: boolean;
  /** A reviewed keep that fewer than two sources call an idiom. */
  kept: boolean;
  charFreq: number;
  /** The familiarity score the list is sorted by. */
  score: number;
}
export function cedict(): Map<string, DictEntry[]>;
export function syllables(pinyin: string): string[];
export function isDictionaryIdiom(text: string, dict?: Map<string, DictEntry[]>): boolean;
export function jiebaWords(): Map<string, { count: number; tag: string }>;
export function unfitReason(text: string, glosses?: string[]): string | null;
export function mergedAway(): Map<string, string>;
export function rankedIdioms(): RankedIdiom[];
export function idiomDictionary(): Set<string>;
export function reorderings(text: string): string[];
export function singleSource(): RankedIdiom[];
export function isListedIdiom(text: string): boolean;
