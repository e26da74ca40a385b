/**
 * Types the hand-reviewed lists that steer which idioms get ranked, and where.
 */
export const TEXTBOOK: [string, string][];
export const REMOVED: [string, string][];
export const MERGED: [string, string[], string][];
export const KEPT: [string, string][];
export const DISTINCT: [string, string, string][];
