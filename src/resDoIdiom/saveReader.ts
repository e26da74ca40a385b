// Where the page can start a worker, the large elimination save is read in
// one: turning megabytes of stored text into checked objects on the page's
// thread left tens of MB of garbage whose collection later stalled a frame
// of play. The page sets `spawn`; without it (the headless game, or a worker
// that fails) the save is read on the thread as before.
import type { SaveReadAnswer, SaveReadRequest } from './model/save';

/** The part of a Worker the reader uses. */
export interface SaveReaderWorker {
  /** null from a worker that could not read: the page reads the save itself. */
  onmessage: ((e: { data: SaveReadAnswer | null }) => void) | null;
  onerror: ((e: { preventDefault(): void }) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(q: SaveReadRequest): void;
  terminate(): void;
}

export const saveReader = {
  spawn: null as (() => SaveReaderWorker) | null,
};

/** The answer of a worker made for this one read, or null where none could give it. */
export function readOffThread(q: SaveReadRequest): Promise<SaveReadAnswer | null> {
  const spawn = saveReader.spawn;
  if (!spawn) return Promise.resolve(null);
  return new Promise((resolve) => {
    let w: SaveReaderWorker;
    try {
      w = spawn();
    } catch {
      resolve(null);
      return;
    }
    // one worker a read: ended at once, its heap and its garbage go with it
    const done = (a: SaveReadAnswer | null) => {
      w.onmessage = w.onerror = w.onmessageerror = null;
      w.terminate();
      resolve(a);
    };
    w.onmessage = (e) => done(e.data);
    w.onerror = (e) => {
      e.preventDefault();
      done(null);
    };
    w.onmessageerror = () => done(null);
    try {
      w.postMessage(q);
    } catch {
      done(null);
    }
  });
}
