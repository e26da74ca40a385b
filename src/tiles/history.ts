/** The moves a player made, newest last, for undo. Each game records its own move shape. */
export class MoveHistory<M> {
  private moves: M[] = [];
  /** How many moves are kept; older ones fall off. */
  readonly limit: number;

  constructor(limit = Infinity) {
    this.limit = limit;
  }

  get length(): number {
    return this.moves.length;
  }

  record(move: M): void {
    this.moves.push(move);
    if (this.moves.length > this.limit) this.moves.shift();
  }

  peek(): M | undefined {
    return this.moves[this.moves.length - 1];
  }

  pop(): M | undefined {
    return this.moves.pop();
  }

  /** Drops moves that no longer apply (the tile cleared, say). */
  forget(pred: (m: M) => boolean): void {
    this.moves = this.moves.filter((m) => !pred(m));
  }

  clear(): void {
    this.moves = [];
  }

  all(): readonly M[] {
    return this.moves;
  }
}
