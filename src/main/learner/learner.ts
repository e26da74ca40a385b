// Learner mode: pinyin over the characters of idioms and passages, and a card
// with an idiom's reading and meaning when it completes. Off by default; the
// switch is stored under a key of its own, so the player record keeps its form.
import { director } from '../../engine';
import { hasHost, host } from '../../host/current';

export const LEARNER_KEY = 'learnerMode';

type Listener = (on: boolean) => void;
const listeners = new Set<Listener>();
director.onReset(() => listeners.clear());

/** Calls `fn` with the new state whenever the switch changes; returns the way to stop. */
export function onLearnerChange(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function isLearnerMode(): boolean {
  return hasHost() && host().storage.getItem(LEARNER_KEY) === '1';
}

export function setLearnerMode(on: boolean): void {
  if (on === isLearnerMode()) return;
  try {
    if (on) host().storage.setItem(LEARNER_KEY, '1');
    else host().storage.removeItem(LEARNER_KEY);
  } catch (err) {
    host().log.warn(`could not store "${LEARNER_KEY}":`, err);
  }
  for (const fn of [...listeners]) fn(on);
}

/** An idiom as the learner card shows it. */
export interface IdiomReading {
  /** One syllable per character, with tone marks. */
  pinyin: string[];
  /** A short meaning (English, from CC-CEDICT); may be empty. */
  meaning: string;
}

interface LearnerFile {
  idioms?: Record<string, { p: string; m: string }>;
  passages?: Record<string, string>;
}

/**
 * The learner data each game bundle ships as `learner.json`, loaded once the
 * mode is on. A bundle without the file simply shows no pinyin.
 */
export class LearnerData {
  private static files = new Map<string, LearnerFile>();
  /** Bundles being loaded, with what waits for each. */
  private static waiting = new Map<string, (() => void)[]>();
  static {
    director.onReset(() => {
      LearnerData.files.clear();
      LearnerData.waiting.clear();
    });
  }

  /** Loads the bundle's learner data (once); `done` runs when it is in. */
  static ensure(bundle: string, done?: () => void): void {
    if (this.files.has(bundle)) return done?.();
    const queue = this.waiting.get(bundle);
    if (queue) {
      if (done) queue.push(done);
      return;
    }
    this.waiting.set(bundle, done ? [done] : []);
    const finish = (json: LearnerFile | null, why?: string) => {
      const waiting = this.waiting.get(bundle) ?? [];
      this.waiting.delete(bundle);
      if (!json) {
        if (hasHost()) host().log.warn(`no learner data for "${bundle}":`, why ?? 'unreadable');
        return;
      }
      this.files.set(bundle, json);
      for (const fn of waiting) fn();
    };
    director.assets.loadBundle(bundle, (err, b) => {
      if (err || !b) return finish(null, err?.message);
      b.load('learner', 'json', (err2, asset) => {
        const json = (asset as { json?: LearnerFile } | null)?.json;
        finish(!err2 && json && typeof json === 'object' ? json : null, err2?.message);
      });
    });
  }

  private static file(bundle: string): LearnerFile | null {
    return this.files.get(bundle) ?? null;
  }

  static idiom(bundle: string, text: string): IdiomReading | null {
    const e = this.file(bundle)?.idioms?.[text];
    if (!e || typeof e.p !== 'string') return null;
    const pinyin = e.p.split(' ');
    return pinyin.length === [...text].length ? { pinyin, meaning: typeof e.m === 'string' ? e.m : '' } : null;
  }

  /** A passage's pinyin, one entry per character ('' for a punctuation mark). */
  static passage(bundle: string, text: string): string[] | null {
    const p = this.file(bundle)?.passages?.[text];
    if (typeof p !== 'string') return null;
    const list = p.split(' ');
    return list.length === [...text].length ? list : null;
  }
}
