/**
 * Reads passages as pinyin, with reviewed lines overriding dictionary words.
 */
export function charReadings(ch: string): Set<string>;
export function isPolyphonic(ch: string): boolean;
export function linesOf(text: string): { start: number; text: string }[];
/**
 * `stale` lists reviewed lines that the passage no longer contains.
 */
export function passageReading(
  poem: string,
  text: string,
): { pinyin: string[]; places: { word: number; table: number; unsettled: string[] }; stale: string[] };
