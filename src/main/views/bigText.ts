// The "大字" setting: smaller texts of the game drawn larger, for players who need it.
import * as v from 'valibot';
import { setTextScale } from '../../engine';
import { hasHost, host } from '../../host/current';

export const BIG_TEXT_KEY = 'bigText';
/** How much larger small texts become (they stop at the engine's large size). */
export const BIG_TEXT_SCALE = 1.3;

const Stored = v.fallback(v.boolean(), false);

/** The stored choice; anything unreadable is "off". */
export function isBigText(): boolean {
  if (!hasHost()) return false;
  const raw = host().storage.getItem(BIG_TEXT_KEY);
  if (raw === null) return false;
  try {
    return v.parse(Stored, JSON.parse(raw));
  } catch {
    return false;
  }
}

/** Applies the stored choice to the engine's text scale. */
export function applyBigText(): void {
  setTextScale(isBigText() ? BIG_TEXT_SCALE : 1);
}

/** Stores the choice and applies it at once. */
export function setBigText(on: boolean): void {
  try {
    host().storage.setItem(BIG_TEXT_KEY, JSON.stringify(on));
  } catch (err) {
    host().log.warn(`could not store "${BIG_TEXT_KEY}":`, err);
  }
  setTextScale(on ? BIG_TEXT_SCALE : 1);
}
