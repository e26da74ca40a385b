/**
 * Where a tile game stands. `clearing` means a group is completing and the
 * result of the move is not known yet; `won` and `lost` are decided results;
 * `reviving` waits for the player's answer to a revive offer.
 */
export type Phase = 'playing' | 'clearing' | 'won' | 'lost' | 'reviving';

const NEXT: Record<Phase, readonly Phase[]> = {
  playing: ['playing', 'clearing', 'won', 'lost', 'reviving'],
  clearing: ['playing', 'clearing', 'won', 'lost', 'reviving'],
  reviving: ['playing', 'lost', 'reviving'],
  lost: ['reviving', 'playing'],
  won: ['playing'],
};

/**
 * The phase of one game, with a count of clearings still running so that two
 * groups clearing at once end the `clearing` phase only when both are done.
 */
export class PhaseState {
  private phase_: Phase = 'playing';
  private pending_ = 0;

  get phase(): Phase {
    return this.phase_;
  }

  /** Groups still clearing. */
  get pending(): number {
    return this.pending_;
  }

  get decided(): boolean {
    return this.phase_ === 'won' || this.phase_ === 'lost';
  }

  /** Nothing running and nothing decided: the state a snapshot may be taken in. */
  get settled(): boolean {
    return this.phase_ === 'playing' && this.pending_ === 0;
  }

  to(next: Phase): void {
    if (!NEXT[this.phase_].includes(next)) throw new Error(`phase: ${this.phase_} cannot become ${next}`);
    this.phase_ = next;
    // a new start forgets clearings; a decided result lets running ones finish
    if (next === 'playing') this.pending_ = 0;
  }

  beginClear(): void {
    if (this.decided) throw new Error(`phase: cannot clear when ${this.phase_}`);
    this.pending_++;
    this.phase_ = 'clearing';
  }

  /** One clearing done; back to playing when it was the last one and nothing was decided meanwhile. */
  endClear(): void {
    if (this.pending_ > 0) this.pending_--;
    if (this.pending_ === 0 && this.phase_ === 'clearing') this.phase_ = 'playing';
  }

  /** A fresh level or a resume. */
  reset(): void {
    this.phase_ = 'playing';
    this.pending_ = 0;
  }
}
