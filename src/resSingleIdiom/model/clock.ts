// The fill-in rules' time: a flight lands 0.3 s after its tap, a completed
// row clears 0.5 s after its last tile lands, a new idiom's characters are in
// place 0.2 s after it comes. The board view, the bot and the tests all play
// the model this way; the view only animates what it hears.
import { RuleClock } from '../../tiles';
import { DURATIONS, type FillEvent, type FillInModel } from './FillInModel';

export { DURATIONS };

/** What the clock's own steps tell, besides the events the model returns. */
export type StepEvent =
  /** A flight reached its row's blank: the tile is gone, the blank shows its character. */
  | { kind: 'landed'; tile: number; row: number; pos: number; completes: boolean }
  /** A flight reached the slot bar. */
  | { kind: 'slotLanded'; tile: number }
  /** A completed row has cleared and taken its next idiom. */
  | { kind: 'cleared'; row: number }
  /** Every shuffled tile rests at its new place. */
  | { kind: 'shuffled' };

export type ClockEvent = FillEvent | StepEvent;

export class ModelClock {
  /** When the level was lost, while it waits for its revive offer. */
  lostAt: number | null = null;
  private readonly clock = new RuleClock();
  /** Hears every event in order: what each operation returned, then what the steps bring. */
  onEvent: ((ev: ClockEvent) => void) | null = null;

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
      this.onEvent?.(ev);
      if (ev.kind === 'toRow') {
        this.after(DURATIONS.flight, () => {
          m.landRow(ev.tile);
          this.onEvent?.({ kind: 'landed', tile: ev.tile, row: ev.row, pos: ev.pos, completes: ev.completes });
          if (ev.completes)
            this.after(DURATIONS.clear, () => {
              this.play(m.rowCleared(ev.row));
              this.onEvent?.({ kind: 'cleared', row: ev.row });
            });
        });
      } else if (ev.kind === 'toSlot') {
        this.after(DURATIONS.flight, () => {
          this.onEvent?.({ kind: 'slotLanded', tile: ev.tile });
          return m.landSlot();
        });
      } else if (ev.kind === 'rowIdiom' && ev.idiom) {
        // an idiom whose four characters are all blanks shows nothing and pulls at once
        if (ev.idiom.answer.length >= 4) this.play(m.rowShown(ev.row));
        else this.after(DURATIONS.enter, () => m.rowShown(ev.row));
      } else if (ev.kind === 'lost') {
        this.lostAt = this.time;
      }
    }
  }

  /** The shuffle's tiles rest again once the slowest has arrived. */
  shuffle(moved: boolean): void {
    const done = () => {
      this.model.shuffleDone();
      this.onEvent?.({ kind: 'shuffled' });
    };
    if (moved) this.after(DURATIONS.shuffle, done);
    // nothing to move: the shuffle is over at once
    else done();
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
