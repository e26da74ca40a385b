export const TEXTBOOK: [string, string][];
export const REMOVED: [string, string][];
export const MERGED: [string, string[], string][];
