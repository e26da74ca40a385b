// Writing the elimination game's running level. A save of the largest level
// is several MB of text: built in steps spread over the frames of its first
// 1.2 s and written once no tile moves (at 1.6 s at the latest), so it
// reaches storage within 2 s of starting without a long frame of its own
// making. Leaving and hiding the page write at once.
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

interface Job {
  it: Generator<string, void, void>;
  /** The pieces go to the store as they are made: it never joins them into one text where it can keep them as pieces. */
  parts: PartsWriter;
  built: boolean;
  summary: LevelSummary;
  /** Records still to write into the text. */
  left: number;
  /** Seconds since the save started. */
  age: number;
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
      age: 0,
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
      const framesLeft = (SAVE_BUILD_S - job.age) / Math.max(dt, 1 / 120);
      let steps = framesLeft < 1 ? Infinity : Math.max(1, Math.ceil(job.left / SAVE_STEP / framesLeft));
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
