/**
 * Types the look-alike groups and the check returning those a level breaks.
 */
export const TOO_CLOSE: [string, string][];
export function tooClose(chars: string[]): string[];
