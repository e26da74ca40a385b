// What a row answers about its idiom: claims take a blank for good, trials
// only mark one. The row view maps a position to its label.
import type { IdiomRecord } from './records';

/** A blank found for a character: its position, and whether the idiom is done. */
export interface BlankHit {
  pos: number;
  isComplete: boolean;
}

/** Takes the first missing blank of `char` out of the idiom; the last one completes it. */
export function claimBlank(idiom: IdiomRecord, char: string): BlankHit | null {
  const i = idiom.answer.findIndex((a) => a.string === char);
  if (i < 0) return null;
  const [entry] = idiom.answer.splice(i, 1);
  if (!idiom.answer.length) idiom.isComplete = true;
  return { pos: entry!.id, isComplete: idiom.isComplete };
}

/** Marks the first unmarked missing blank of `char`; complete once every blank is marked. */
export function tryBlank(idiom: IdiomRecord, char: string): BlankHit | null {
  const entry = idiom.answer.find((a) => a.string === char && !a.isMatching);
  if (!entry) return null;
  entry.isMatching = true;
  return { pos: entry.id, isComplete: idiom.answer.every((a) => a.isMatching) };
}

export function clearTrials(idiom: IdiomRecord | null): void {
  for (const a of idiom?.answer ?? []) a.isMatching = false;
}
