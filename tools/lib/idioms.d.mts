export interface DictEntry {
  trad: string;
  pinyin: string;
  gloss: string;
}
export interface RankedIdiom {
  text: string;
  pinyin: string[];
  wordFreq: number;
  charFreq: number;
}
export function cedict(): Map<string, DictEntry[]>;
export function syllables(pinyin: string): string[];
export function isDictionaryIdiom(text: string, dict?: Map<string, DictEntry[]>): boolean;
export function rankedIdioms(): RankedIdiom[];
