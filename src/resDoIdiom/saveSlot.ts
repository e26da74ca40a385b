// The elimination game's save slot: the one reader of the stored running
// level, for the launcher, the continue prompt, the home card and the resume.
import { host } from '../host/current';
import type { SaveSlot } from '../main/shell/GameRegistry';
import { checkLevel, TemporaryData2_DoIdiom, type StoredLevel } from './model/save';

/** The stored level when it passes its schema, else null (a damaged one is logged). */
export function readDoIdiomLevel(): StoredLevel | null {
  const h = host();
  let text: string | null = null;
  try {
    text = h.storage.getItem(TemporaryData2_DoIdiom);
  } catch (err) {
    h.log.warn('could not read the saved elimination level:', err);
  }
  return checkLevel(text, h.log);
}

/**
 * A level in progress: written while playing ("_gameType" 0). A record
 * written at a win (1) or a loss (−1) only says how the last level ended, so
 * after it nothing is in progress and the next level starts afresh.
 */
function inProgress(lv: number): StoredLevel | null {
  const rec = readDoIdiomLevel();
  if (!rec || rec._lv !== lv || rec._gameType !== 0) return null;
  return rec._slotData.filter((d) => d !== null).length < 5 ? rec : null;
}

export const doIdiomSlot: SaveSlot = {
  key: TemporaryData2_DoIdiom,
  canResume: (lv) => inProgress(lv) !== null,
  progress(lv) {
    const rec = inProgress(lv);
    return rec && rec._titleTotalL > 0 ? { total: rec._titleTotalL, left: rec._currentTextNum } : null;
  },
};
