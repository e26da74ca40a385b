import type { FindFaultEntry } from '../tables';

/** Seconds a decoy tap costs, and what extra time and a revive give. */
export const PENALTY = 10;
export const EXTRA_TIME = 120;

export type HuntPhase = 'running' | 'result';

export interface HuntTile {
  text: string;
  isTarget: boolean;
  /** Found and taken out of the pile. */
  found: boolean;
}

/**
 * The drop grid: cells a little larger than a disc (60 across), ten to a row
 * across the box (700 wide), rows upward from just above the box's middle.
 */
export const DROP = { disc: 60, cell: 66, cols: 10, bottom: -150 };

/** Where a new tile drops in: its own cell of the drop grid, with a small nudge. */
export interface Drop {
  text: string;
  x: number;
  y: number;
}

/** The odd-character hunt's rules, without the screen or the physics. */
export class FindFaultModel {
  phase: HuntPhase = 'result';
  lv = 0;
  entry: FindFaultEntry;
  totalCount_ = 0;
  currentCount_ = 0;
  totalTime_ = 0;
  won = false;
  /** Tiles in creation order. */
  tiles: HuntTile[] = [];

  constructor(readonly table: readonly FindFaultEntry[]) {
    this.entry = table[0]!;
  }

  get currentText_(): string {
    return this.entry.text;
  }
  get remaining(): number {
    return this.totalCount_ - this.currentCount_;
  }
  get isStart(): boolean {
    return this.phase === 'running';
  }

  /** A fresh level: its counts and time, and where each of its tiles drops in. */
  genLv(random: () => number): Drop[] {
    this.entry = this.table[this.lv % this.table.length]!;
    this.totalCount_ = this.entry.c;
    this.currentCount_ = 0;
    this.totalTime_ = this.entry.t;
    this.won = false;
    this.phase = 'running';
    this.tiles = [];
    // each tile draws an order and a nudge; the order deals it a cell of the
    // drop grid, so kinds are mixed and no two tiles start inside each other
    const drawn: { text: string; order: number; dx: number; dy: number }[] = [];
    for (const kind of this.entry.bs) {
      for (let k = 0; k < kind.c; k++) {
        this.tiles.push({ text: kind.text, isTarget: kind.text === this.entry.text, found: false });
        drawn.push({ text: kind.text, order: random(), dx: random() - 0.5, dy: random() });
      }
    }
    const rank = drawn.map((_, i) => i).sort((a, b) => drawn[a]!.order - drawn[b]!.order);
    const cellOf = new Array<number>(drawn.length);
    rank.forEach((i, r) => (cellOf[i] = r));
    const slack = DROP.cell - DROP.disc;
    return drawn.map((d, i) => {
      const cell = cellOf[i]!;
      const col = cell % DROP.cols;
      const row = Math.floor(cell / DROP.cols);
      // odd rows sit half a cell over, so the pile settles without standing columns
      const shift = row % 2 ? DROP.cell / 4 : -DROP.cell / 4;
      return {
        text: d.text,
        x: (col - (DROP.cols - 1) / 2) * DROP.cell + shift + d.dx * slack,
        y: DROP.bottom + row * DROP.cell + d.dy * slack,
      };
    });
  }

  /** A tap on tile i: "found" takes it out, "decoy" costs time; null when nothing happens. */
  tap(i: number): 'found' | 'decoy' | null {
    const t = this.tiles[i];
    if (this.phase !== 'running' || !t || t.found) return null;
    if (t.isTarget) {
      t.found = true;
      this.currentCount_++;
      this.checkTask();
      return 'found';
    }
    this.totalTime_ = Math.max(0, this.totalTime_ - PENALTY);
    this.checkTime();
    return 'decoy';
  }

  /** One second of the countdown. */
  tick(): void {
    if (this.phase !== 'running') return;
    this.totalTime_--;
    this.checkTime();
  }

  addTime(): void {
    this.totalTime_ += EXTRA_TIME;
    if (this.phase === 'running') this.checkTime();
  }

  /** After a loss: 120 more seconds with the found tiles kept. */
  revive(): void {
    if (this.phase !== 'result' || this.won) return;
    this.totalTime_ += EXTRA_TIME;
    this.phase = 'running';
  }

  /** The first target still in the pile, by creation order; -1 when all are found. */
  hintIndex(): number {
    return this.tiles.findIndex((t) => t.isTarget && !t.found);
  }

  private checkTask(): void {
    if (this.remaining <= 0) this.end(true);
  }
  private checkTime(): void {
    if (this.totalTime_ <= 0) this.end(this.remaining <= 0);
  }
  private end(won: boolean): void {
    this.won = won;
    this.phase = 'result';
    if (won) this.lv++;
  }
}
