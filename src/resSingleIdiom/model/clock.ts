// The model played on a virtual clock, with the view's durations: a flight
// lands 0.3 s after its tap, a completed row clears 0.5 s after its last
// tile lands, a new idiom's characters are in place 0.2 s after it comes.
// The bot and the tests play whole levels this way, without nodes or tweens.
import { RuleClock } from '../../tiles';
import { DURATIONS, type FillEvent, type FillInModel } from './FillInModel';

export { DURATIONS };

export class ModelClock {
  /** When the level was lost, while it waits for its revive offer. */
  lostAt: number | null = null;
  private readonly clock = new RuleClock();

  constructor(readonly model: FillInModel) {}

  /** Game seconds since the clock started. */
  get time(): number {
    return this.clock.time;
  }

  /** Nothing is waiting for an animation. */
  get idle(): boolean {
    return this.clock.idle;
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
    this.clock.after(seconds, () => {
      const out = fn();
      if (out) this.play(out);
    });
  }

  /** Lets `seconds` pass, running every step that falls due, in time order. */
  advance(seconds: number): void {
    this.clock.tick(seconds);
  }

  /** Runs until nothing waits any more. */
  finish(): void {
    while (!this.idle) this.advance(0.1);
  }
}
