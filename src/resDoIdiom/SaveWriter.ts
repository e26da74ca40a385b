// Writing the elimination game's running level. A save of the largest level
// is several MB of text: built in steps spread over the frames of its first
// 1.2 s and written once no tile moves (at 1.6 s at the latest), so it
// reaches storage within 2 s of starting without a long frame of its own
// making. After a long frame it runs late rather than catch up in a few
// long ones. Leaving and hiding the page write at once.
import { host } from '../host/current';
import type { PartsWriter } from '../host/index';
import { recordCount, summaryOfSnapshot, textChunks, TemporaryData2_DoIdiom, type LevelSnapshot, type LevelSummary } from './model/save';
import { writeDoIdiomSummary } from './saveSlot';

/** Records per step of the text; a frame takes as many steps as keep the save on time. */
const SAVE_STEP = 50;
/** A save is built within this many seconds, spread evenly over the frames. */
const SAVE_BUILD_S = 1.2;
/** ... and written once no tile moves, or at this age in any case. */
const SAVE_WRITE_S = 1.6;
/**
 * A frame builds at most this many times its even share. A long frame (a
 * garbage collection, say) leaves less time to the deadline; building all
 * that is left at once would make the next frame longer still.
 */
const CATCH_UP = 1.5;
/** The usual frame time is the median of this many recent frames: one long frame does not change it. */
const FRAMES_SEEN = 5;

interface Job {
  it: Generator<string, void, void>;
  /** The pieces go to the store as they are made: it never joins them into one text where it can keep them as pieces. */
  parts: PartsWriter;
  built: boolean;
  summary: LevelSummary;
  /** Records still to write into the text. */
  left: number;
  /** All the records of the text. */
  total: number;
  /** Seconds since the save started. */
  age: number;
  /** The latest frame times, for the usual one. */
  recent: number[];
}

export class SaveWriter {
  private job: Job | null = null;

  /** `quiet`: no tile moves, so a long write does not land in an animated frame. */
  constructor(private readonly quiet: () => boolean) {}

  /** True while a save is still being built or waits to be written. */
  get busy(): boolean {
    return !!this.job;
  }

  /** Starts a save of this snapshot (a newer one replaces one under way); `urgent` writes it at once. */
  write(snap: LevelSnapshot, urgent: boolean): void {
    const parts = host().storage.writeInParts(TemporaryData2_DoIdiom);
    const job: Job = {
      // each record's text goes to the store as it is made: no slice of them is ever joined
      it: textChunks(snap, SAVE_STEP, (piece) => parts.add(piece)),
      parts,
      built: false,
      summary: summaryOfSnapshot(snap),
      left: recordCount(snap),
      total: recordCount(snap),
      age: 0,
      recent: [],
    };
    this.job = job;
    if (urgent) this.finish();
  }

  /** One frame of the save under way: the steps that keep it on time, then the write. */
  pump(dt: number): void {
    const job = this.job;
    if (!job) return;
    job.age += dt;
    if (!job.built) {
      // spread over the frames left at the usual frame time, never much more than a frame's share
      const frame = usualFrame(job.recent, dt);
      const share = (job.total / SAVE_STEP) * (frame / SAVE_BUILD_S);
      const framesLeft = (SAVE_BUILD_S - job.age) / frame;
      const due = framesLeft < 1 ? Infinity : job.left / SAVE_STEP / framesLeft;
      let steps = Math.max(1, Math.ceil(Math.min(due, CATCH_UP * share)));
      while (steps-- > 0) {
        const r = job.it.next();
        job.left -= SAVE_STEP;
        if (r.done) {
          job.built = true;
          break;
        }
      }
      // the write is a task of its own: never in the frame that finished the text
      return;
    }
    if (!this.quiet() && job.age < SAVE_WRITE_S) return;
    this.job = null;
    store(job);
  }

  /** Finishes the save under way and writes it now (leaving, the page hidden). */
  finish(): void {
    const job = this.job;
    if (!job) return;
    this.job = null;
    while (!job.it.next().done) {
      // every record to the store
    }
    store(job);
  }

  /** Drops the save under way (the level is being replaced). */
  cancel(): void {
    this.job = null;
  }
}

/** The median of the latest frame times, this one included (at least 1/120 s); the shortest until there are three. */
function usualFrame(recent: number[], dt: number): number {
  recent.push(Math.max(dt, 1 / 120));
  if (recent.length > FRAMES_SEEN) recent.shift();
  const sorted = [...recent].sort((a, b) => a - b);
  return sorted[recent.length < 3 ? 0 : sorted.length >> 1]!;
}

/** The save, then its summary for the home card (not when the save itself could not be stored). */
function store(job: Job): void {
  try {
    job.parts.commit();
  } catch (err) {
    host().log.warn('could not store the running level:', err);
    return;
  }
  writeDoIdiomSummary(job.summary);
}
