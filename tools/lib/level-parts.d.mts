/**
 * Types the cutting of the full tables into smaller per-level parts.
 */
export const DOIDIOM_PART_LEVELS: number;
export const DOIDIOM_POOL: number;
/**
 * An `e` with no entry in the table yields no idioms.
 */
export function fillInPart(
  table: unknown,
  e: number,
): { idioms: Record<string, unknown>; levels: Record<string, unknown>; level_char_swap_rule: unknown[] };
export function doIdiomFirstPart(data: unknown): Record<string, unknown>;
