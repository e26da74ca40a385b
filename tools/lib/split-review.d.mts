/**
 * Types reviewed character-split tables; here, each pair holds character, then reason.
 */
export const KEPT_WHOLE: [string, string][];
/**
 * For example, '因囗大' means 因 splits into 囗 around 大.
 */
export const ENCLOSURES: string[];
export const OVERLAPS: [string, string][];
