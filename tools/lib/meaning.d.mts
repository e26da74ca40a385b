/**
 * Types the gloss shortener; without `lookup`, a "see" pointer adds no sense.
 */
export function shortMeaning(gloss: string, lookup?: (word: string) => string, max?: number): string;
