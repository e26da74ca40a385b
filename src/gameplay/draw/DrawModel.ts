import type { DrawEntry } from '../tables';

/** Travel, in design units, that one segment of a drawn stroke needs. */
export const SEGMENT = 20;

/**
 * writing: strokes remain; answering: every stroke written, the answers are
 * up; pending: picked, the result shows in a second; result: the panel is up.
 */
export type DrawPhase = 'writing' | 'answering' | 'pending' | 'result';

/** The stroke-order quiz's rules, without the screen. */
export class DrawModel {
  phase: DrawPhase = 'result';
  lv = 0;
  entry: DrawEntry;
  dirId = 0;
  /** Travel since the last segment, carried across moves and strokes. */
  dis = 0;
  /** Travel of the stroke being written. */
  totalDis = 0;
  won = false;
  /** The wrongly picked answer, -1 when none. */
  wrong = -1;
  /** The right answer is shown in green (hint or revive). */
  marked = false;

  constructor(
    readonly table: readonly DrawEntry[],
    lv = 0,
  ) {
    this.lv = lv;
    this.entry = table[0]!;
  }

  /** Play goes on: strokes or answers can be given. */
  get isStart(): boolean {
    return this.phase === 'writing' || this.phase === 'answering';
  }
  get strokeCount(): number {
    return this.entry.bs.length;
  }
  get answer(): string {
    return this.entry.ds[this.entry.text]!;
  }
  get strokeName(): string {
    return this.entry.bs[this.dirId] ?? '';
  }
  /** The prompt for the stroke to write next. */
  get prompt(): string {
    if (this.dirId >= this.strokeCount) return '写完了，请选出这个字';
    return `第${this.dirId + 1}笔是“${this.strokeName}”`;
  }

  genLv(): void {
    this.entry = this.table[this.lv % this.table.length]!;
    this.dis = 0;
    this.totalDis = 0;
    this.dirId = 0;
    this.won = false;
    this.wrong = -1;
    this.marked = false;
    this.phase = 'writing';
  }

  /** A finger goes down on the pad: "draw" starts a path, "answer" means every stroke is written. */
  touchStart(): 'draw' | 'answer' | null {
    if (this.phase === 'writing') return 'draw';
    if (this.phase === 'answering') return 'answer';
    return null;
  }

  /** The finger moved by (dx, dy): true when the path grows by a segment to the finger. */
  move(dx: number, dy: number): boolean {
    if (this.phase !== 'writing') return false;
    this.dis += Math.abs(dx) + Math.abs(dy);
    if (this.dis < SEGMENT) return false;
    this.totalDis += this.dis;
    this.dis = 0;
    return true;
  }

  /** The finger is lifted: true when the stroke counted. */
  touchEnd(): boolean {
    if (this.phase !== 'writing' || this.totalDis <= SEGMENT) return false;
    this.totalDis = 0;
    this.dirId++;
    if (this.dirId >= this.strokeCount) this.phase = 'answering';
    return true;
  }

  /** Picks answer i: the level is decided, the result shows a second later. */
  pick(i: number): boolean | null {
    if (this.phase !== 'answering') return null;
    this.won = i === this.entry.text;
    if (!this.won) this.wrong = i;
    else this.lv++;
    this.phase = 'pending';
    return this.won;
  }

  showResult(): void {
    if (this.phase === 'pending') this.phase = 'result';
  }

  /** Hint: the right answer shows green. */
  hint(): void {
    if (this.isStart) this.marked = true;
  }

  /** After a wrong pick: back to the answers, the right one marked, strokes kept. */
  revive(): void {
    if (this.phase !== 'result' || this.won) return;
    this.phase = 'answering';
    this.wrong = -1;
    this.marked = true;
  }
}
