// The model played on a virtual clock, with the view's durations: a flight
// lands 0.3 s after its tap, a completed row clears 0.5 s after its last
// tile lands, a new idiom's characters are in place 0.2 s after it comes.
// The bot and the tests play whole levels this way, without nodes or tweens.
import type { FillEvent, FillInModel } from './FillInModel';

export const DURATIONS = {
  flight: 0.3,
  clear: 0.5,
  enter: 0.2,
  shuffle: 1.1,
  /** From a full bar to the revive offer. */
  reviveOffer: 1.3,
} as const;

interface Step {
  at: number;
  seq: number;
  run: () => FillEvent[] | void;
}

export class ModelClock {
  /** Game seconds since the clock started. */
  time = 0;
  /** When the level was lost, while it waits for its revive offer. */
  lostAt: number | null = null;
  private steps: Step[] = [];
  private seq = 0;

  constructor(readonly model: FillInModel) {}

  /** Nothing is waiting for an animation. */
  get idle(): boolean {
    return this.steps.length === 0;
  }

  /** Plays what an operation returned: schedules the steps its animations would trigger. */
  play(events: readonly FillEvent[]): void {
    const m = this.model;
    for (const ev of events) {
      if (ev.kind === 'toRow') {
        this.after(DURATIONS.flight, () => {
          m.landRow(ev.tile);
          if (ev.completes) this.after(DURATIONS.clear, () => m.rowCleared(ev.row));
        });
      } else if (ev.kind === 'toSlot') {
        this.after(DURATIONS.flight, () => m.landSlot());
      } else if (ev.kind === 'rowIdiom' && ev.idiom) {
        // an idiom whose four characters are all blanks shows nothing and pulls at once
        if (ev.idiom.answer.length >= 4) this.play(m.rowShown(ev.row));
        else this.after(DURATIONS.enter, () => m.rowShown(ev.row));
      } else if (ev.kind === 'lost') {
        this.lostAt = this.time;
      }
    }
  }

  /** Runs `fn` (and plays what it returns) `seconds` from now. */
  after(seconds: number, fn: () => FillEvent[] | void): void {
    this.steps.push({ at: this.time + seconds, seq: this.seq++, run: fn });
  }

  /** Lets `seconds` pass, running every step that falls due, in time order. */
  advance(seconds: number): void {
    const end = this.time + seconds;
    for (;;) {
      let next: Step | null = null;
      for (const s of this.steps) if (s.at <= end + 1e-9 && (!next || s.at < next.at || (s.at === next.at && s.seq < next.seq))) next = s;
      if (!next) break;
      this.steps.splice(this.steps.indexOf(next), 1);
      this.time = Math.max(this.time, next.at);
      const out = next.run();
      if (out) this.play(out);
    }
    this.time = end;
  }

  /** Runs until nothing waits any more. */
  finish(): void {
    while (!this.idle) this.advance(0.1);
  }
}
