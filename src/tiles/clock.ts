/**
 * The rule time of a tile game: steps queued at a game second and run, in
 * time order (and in queueing order at the same time), as `tick` lets time
 * pass. Rules decide on this clock; views only animate what it decided.
 */
interface Step {
  at: number;
  seq: number;
  run: () => void;
}

export class RuleClock {
  private time_ = 0;
  private steps: Step[] = [];
  private seq = 0;

  /** Game seconds since the clock started. */
  get time(): number {
    return this.time_;
  }

  /** Steps still waiting. */
  get pending(): number {
    return this.steps.length;
  }

  get idle(): boolean {
    return this.steps.length === 0;
  }

  /** Runs `fn` `seconds` from now. */
  after(seconds: number, fn: () => void): void {
    this.steps.push({ at: this.time_ + seconds, seq: this.seq++, run: fn });
  }

  /** Lets `dt` seconds pass, running every step that falls due, in order; a step may queue more. */
  tick(dt: number): void {
    const end = this.time_ + dt;
    for (;;) {
      let next: Step | null = null;
      for (const s of this.steps) if (s.at <= end + 1e-9 && (!next || s.at < next.at || (s.at === next.at && s.seq < next.seq))) next = s;
      if (!next) break;
      this.steps.splice(this.steps.indexOf(next), 1);
      this.time_ = Math.max(this.time_, next.at);
      next.run();
    }
    this.time_ = end;
  }

  /** Drops every waiting step (a new level, or the screen goes). */
  clear(): void {
    this.steps = [];
  }
}
