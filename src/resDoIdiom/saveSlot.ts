// The elimination game's save slot: the one reader of the stored running
// level, for the launcher, the continue prompt, the home card and the resume.
// The save of a large level is several MB: the store keeps it on disk only,
// so it is read back asynchronously, and the home card reads the small
// summary written beside it instead.
import { hasHost, host } from '../host/current';
import type { KeyValueStorage } from '../host/index';
import type { SaveSlot, SlotProgress } from '../main/shell/GameRegistry';
import {
  answerSaveRead,
  checkSummary,
  TemporaryData2_DoIdiom,
  TemporaryData2Summary_DoIdiom,
  type LevelSummary,
  type SaveReadAnswer,
  type StoredLevel,
} from './model/save';
import { readOffThread } from './saveReader';

/** Stored text longer than this is read in the worker: the text, parse and check are megabytes of garbage. */
const OFF_THREAD_CHARS = 1 << 16;

let keptOnDisk: KeyValueStorage | null = null;

/** At start-up, and again for a new store: the save's text is not kept in memory once it is on disk. */
export function keepDoIdiomSaveOnDisk(): void {
  if (!hasHost()) return;
  const s = host().storage;
  if (keptOnDisk === s) return;
  keptOnDisk = s;
  s.registerLazy(TemporaryData2_DoIdiom);
}

/**
 * The stored save read through its checks: the record (or, asked for the
 * summary only, just that), off the page's thread where it can be.
 */
async function readStored(want: 'level' | 'summary'): Promise<SaveReadAnswer> {
  const h = host();
  keepDoIdiomSaveOnDisk();
  let value: string | Blob | null;
  try {
    value = await h.storage.getStoredAsync(TemporaryData2_DoIdiom);
  } catch (err) {
    h.log.warn('could not read the saved elimination level:', err);
    value = null;
  }
  // a save of a few tiles is read at once; a large one, Blob or text, in the worker
  const large = value instanceof Blob || (value !== null && value.length > OFF_THREAD_CHARS);
  const a = (large && (await readOffThread({ value, want }))) || (await answerSaveRead({ value, want }));
  for (const w of a.warnings) h.log.warn(w);
  return a;
}

/** Puts the summary of the save beside it (none for a missing or damaged save); unchanged, nothing is written. */
export function writeDoIdiomSummary(s: LevelSummary | null): void {
  const h = host();
  try {
    if (s === null) {
      if (h.storage.getItem(TemporaryData2Summary_DoIdiom) !== null) h.storage.removeItem(TemporaryData2Summary_DoIdiom);
      return;
    }
    const text = JSON.stringify(s);
    if (h.storage.getItem(TemporaryData2Summary_DoIdiom) !== text) h.storage.setItem(TemporaryData2Summary_DoIdiom, text);
  } catch (err) {
    h.log.warn('could not store the summary of the running level:', err);
  }
}

/**
 * The stored level when it passes its schema, else null (a damaged one is
 * logged): what a resume is built from. The summary beside it is brought in
 * line, so the home card says what a resume would give.
 */
export async function readDoIdiomLevel(): Promise<StoredLevel | null> {
  const { rec, summary } = await readStored('level');
  writeDoIdiomSummary(summary);
  return rec;
}

/** The summary of the save itself (not the one beside it), brought in line beside it. */
async function summaryOfSave(): Promise<LevelSummary | null> {
  const { summary } = await readStored('summary');
  writeDoIdiomSummary(summary);
  return summary;
}

/** The summary beside the save; where it is missing (a save from before it was kept), the save is read once. */
async function summary(): Promise<LevelSummary | null> {
  let text: string | null = null;
  keepDoIdiomSaveOnDisk();
  try {
    text = host().storage.getItem(TemporaryData2Summary_DoIdiom);
  } catch {
    // read from the save below
  }
  return checkSummary(text) ?? (await summaryOfSave());
}

/**
 * A level in progress: written while playing ("_gameType" 0). A record
 * written at a win (1) or a loss (−1) only says how the last level ended, so
 * after it nothing is in progress and the next level starts afresh.
 */
function inProgress(s: LevelSummary | null, lv: number): LevelSummary | null {
  return s && s.lv === lv && s.gameType === 0 && s.slots < 5 ? s : null;
}

export const doIdiomSlot: SaveSlot = {
  key: TemporaryData2_DoIdiom,
  // the save itself decides: it is what a resume is built from
  canResume: async (lv) => inProgress(await summaryOfSave(), lv) !== null,
  async progress(lv): Promise<SlotProgress | null> {
    const s = inProgress(await summary(), lv);
    return s && s.total > 0 ? { total: s.total, left: s.left } : null;
  },
};
