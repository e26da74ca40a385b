/**
 * Each reviewed reading holds one space-separated syllable per character of its line.
 */
export const LINE_READINGS: ([string, string, string] | [string, string, string, string])[];
