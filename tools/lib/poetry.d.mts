/**
 * Turns corpus files into cleaned, simplified records, with each collection cached after its first
 * load.
 */
export interface PoemRecord {
  collection: string;
  title: string;
  author: string;
  /** The poem's text, cleaned and in simplified characters. */
  text: string;
}
export const SIMPLIFIED_FIXES: [string, string][];
export const COLLECTION_NAMES: string[];
export function traditionalOnly(): Set<string>;
export function outsideSimplified(text: string): string[];
/**
 * If conversion changes the length, the whole text comes back as one element.
 */
export function unconverted(text: string): string[];
export function poemRequire(): NodeJS.Require;
export function cleanText(text: string): string;
export function toSimplified(text: string): string;
export function loadCollection(name: string): PoemRecord[];
/**
 * Callers share one cached array, so don't mutate it.
 */
export function collection(name: string): PoemRecord[];
