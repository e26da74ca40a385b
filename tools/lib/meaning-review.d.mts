/**
 * Types the reviewed meanings (idiom, meaning, reason) and the idioms already read.
 */
export const MEANING_OVERRIDES: [string, string, string][];
export const MEANINGS_REVIEWED: string[];
