// The elimination game's save slot: the one reader of the stored running
// level, for the launcher, the continue prompt, the home card and the resume.
import { host } from '../host/current';
import type { SaveSlot } from '../main/shell/GameRegistry';
import { checkLevel, TemporaryData2_DoIdiom, type StoredLevel } from './model/save';

/** The stored text, or null when it cannot be read. */
function storedText(): string | null {
  const h = host();
  try {
    return h.storage.getItem(TemporaryData2_DoIdiom);
  } catch (err) {
    h.log.warn('could not read the saved elimination level:', err);
    return null;
  }
}

/** The stored level when it passes its schema, else null (a damaged one is logged): what a resume is built from. */
export function readDoIdiomLevel(): StoredLevel | null {
  return checkLevel(storedText(), host().log);
}

/** What the launcher, the prompt and the home card need of a checked record. */
interface Summary {
  lv: number;
  gameType: number;
  slots: number;
  total: number;
  left: number;
}

// The largest save is several MB: parsing and checking it takes tens of
// milliseconds, so the home card and Start share one check while the stored
// text stays the same (known by its length, a sample of its characters, its
// head and its end, without keeping the text itself alive).
let cached: { key: string; summary: Summary | null } | null = null;

function fingerprint(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 61) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // the head holds the kind of record and its totals; from "_lv" on: the level, the count left, the waiting tiles
  const tail = text.lastIndexOf('"_lv":');
  return `${text.length}:${h >>> 0}:${text.slice(0, 256)}:${text.slice(tail >= 0 ? tail : -256)}`;
}

function summary(): Summary | null {
  const text = storedText();
  if (text === null || text === '') return null;
  const key = fingerprint(text);
  if (cached?.key !== key) {
    const rec = checkLevel(text, host().log);
    cached = {
      key,
      summary: rec && {
        lv: rec._lv,
        gameType: rec._gameType,
        slots: rec._slotData.filter((d) => d !== null).length,
        total: rec._titleTotalL,
        left: rec._currentTextNum,
      },
    };
  }
  return cached.summary;
}

/**
 * A level in progress: written while playing ("_gameType" 0). A record
 * written at a win (1) or a loss (−1) only says how the last level ended, so
 * after it nothing is in progress and the next level starts afresh.
 */
function inProgress(lv: number): Summary | null {
  const s = summary();
  return s && s.lv === lv && s.gameType === 0 && s.slots < 5 ? s : null;
}

export const doIdiomSlot: SaveSlot = {
  key: TemporaryData2_DoIdiom,
  canResume: (lv) => inProgress(lv) !== null,
  progress(lv) {
    const s = inProgress(lv);
    return s && s.total > 0 ? { total: s.total, left: s.left } : null;
  },
};
