/**
 * Corrections apply first; the punctuated text must then keep identical Han characters.
 */
export const CORRECTIONS: [string, string, string, string][];
export const CI_PUNCTUATION: Record<string, string>;
export function schoolText(name: string, corpusText: string): string;
