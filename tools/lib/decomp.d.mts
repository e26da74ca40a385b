export interface Decomposition {
  /** Arrangement, such as "a" (across), "d" (down), "stl" (surround from top left). */
  type: string;
  /** Characters or component numbers. */
  parts: string[];
}
export function decompTable(): Map<string, Decomposition>;
export const ACROSS: Set<string>;
export const DOWN: Set<string>;
export const REPEAT: Map<string, string>;
export const SURROUND: Set<string>;
export function isStroke(part: string): boolean;
export function isNumbered(part: string): boolean;
