// The games as the shell knows them: one record each, with the bundle and
// prefab of its screen, the data it needs first and its save slot. The shell
// reaches a game only through this record; `src/bundles.ts` fills in the
// save slots, so nothing here imports a game.
import { CommonParameters } from './CommonParameters';
import { GameType } from './EnumMgr';

/** How far the stored running level has got: idioms in the level, idioms still to clear. */
export interface SlotProgress {
  total: number;
  left: number;
}

/**
 * One game's saved running level: the storage key, read through the game's
 * schema. The launcher, the continue prompt and the home card all ask it, so
 * they never disagree on whether something is in progress.
 */
export interface SaveSlot {
  /** The storage key of the running level; null for a game that keeps none. */
  readonly key: string | null;
  /** True when the stored level is level `lv`, in progress, and passes its schema (a large save is read from disk). */
  canResume(lv: number): Promise<boolean>;
  /** The progress of level `lv` when it can be resumed; null when nothing of it is in progress. */
  progress(lv: number): Promise<SlotProgress | null>;
}

/** A game that saves no running level: it always starts afresh and shows no progress. */
export const NO_SAVE_SLOT: SaveSlot = { key: null, canResume: async () => false, progress: async () => null };

/** Makes a mode's data ready once per process; `fail` when it cannot be loaded. */
/** Makes the data of level `lv` (counting from 0) ready. */
export type GameDataInit = (done: () => void, fail: (why: string) => void, lv?: number) => void;

/**
 * Everything the launcher knows of one game: the bundle and prefab of its
 * screen (the screen node carries the prefab's name), the data it needs
 * before the screen opens, and its save slot.
 */
export interface GameRegistration {
  bundle: string;
  prefab: string;
  dataInit?: GameDataInit;
  slot: SaveSlot;
}

/**
 * The games, one record each. A game whose data lives in its own bundle
 * sets its `dataInit` when its code is imported, before its prefab is delivered.
 */
export const gameRegistry: Record<GameType, GameRegistration> = {
  [GameType.kSingle_idiom]: { bundle: CommonParameters.single_idiom_bundleN, prefab: 'single_idiom', slot: NO_SAVE_SLOT },
  [GameType.kWord]: { bundle: CommonParameters.word_bundleN, prefab: 'Word', slot: NO_SAVE_SLOT },
  [GameType.kDouble_idiom]: { bundle: CommonParameters.doIdiom_bundleN, prefab: 'DoIdiom', slot: NO_SAVE_SLOT },
};

/** Gives a game its save slot (once, at start-up). */
export function registerSaveSlot(type: GameType, slot: SaveSlot): void {
  gameRegistry[type].slot = slot;
}
