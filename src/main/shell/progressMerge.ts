import type { KeyValueStorage } from '../../host/index';

/** Fields of the player record that only ever grow: levels reached. */
const RECORD_LEVELS = ['lv', 'findFaultLv', 'drswLv'] as const;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The player record a stale tab writes, with the levels and unlocks another
 * tab reached meanwhile kept: each level is the higher of the two, each
 * unlock the higher of the two. Everything else (switches, dates) is the
 * writing tab's. Field order and form stay the writer's.
 */
export function mergePlayRecord(stored: string, incoming: string): string {
  const a = parse(stored);
  const b = parse(incoming);
  if (!isRecord(a) || !isRecord(b)) return incoming;
  let changed = false;
  for (const k of RECORD_LEVELS) {
    if (isCount(a[k]) && isCount(b[k]) && a[k] > b[k]) {
      b[k] = a[k];
      changed = true;
    }
  }
  const au = a.gamesUnlock;
  const bu = b.gamesUnlock;
  if (Array.isArray(au) && Array.isArray(bu)) {
    const n = Math.max(au.length, bu.length);
    for (let i = 0; i < n; i++) {
      const x: unknown = au[i];
      const y: unknown = bu[i];
      if (isCount(x) && (!isCount(y) || x > y)) {
        bu[i] = x;
        changed = true;
      }
    }
  }
  return changed ? JSON.stringify(b) : incoming;
}

/** A level stored on its own: the higher of the two. */
export function mergeLevel(stored: string, incoming: string): string {
  const a = parse(stored);
  const b = parse(incoming);
  return isCount(a) && isCount(b) && a > b ? stored : incoming;
}

/**
 * The progress that another tab of the game may have moved on while this
 * one held an older copy. Registered once, before the player data is read.
 */
export function registerProgressMerges(storage: KeyValueStorage): void {
  storage.registerMerge('playData_lanteyu', mergePlayRecord);
  storage.registerMerge('wordLv', mergeLevel);
  storage.registerMerge('doIdiomLv_DoIdiom', mergeLevel);
}
