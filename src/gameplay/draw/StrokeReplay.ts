import { Color, Component, Graphics } from '../../engine';
import strokeData from '../../../assets/gameplay/tables/strokes.json';

/** Each answer's strokes: centre lines in a box of 1, y up. */
const STROKES: Record<string, number[][][]> = strokeData;
/** Seconds to draw one stroke, and the pause after it. */
export const STROKE_TIME = 0.35;
export const STROKE_PAUSE = 0.1;

/**
 * After a win, writes the answer's real strokes on the pad one by one, the
 * way a teacher writes on the board.
 */
export class StrokeReplay extends Component {
  /** Side of the character's box on the pad, in design units. */
  size = 420;
  color = new Color(184, 56, 42, 235);
  lineWidth = 34;
  private strokes: number[][][] = [];
  private t = -1;

  /** The strokes that a replay of this character draws (none when it has no data). */
  static strokesOf(ch: string): number[][][] {
    return STROKES[ch] ?? [];
  }

  get playing(): boolean {
    return this.t >= 0;
  }
  /** Strokes fully drawn so far. */
  get drawn(): number {
    if (this.t < 0) return 0;
    return Math.min(this.strokes.length, Math.floor(this.t / (STROKE_TIME + STROKE_PAUSE) + STROKE_PAUSE / (STROKE_TIME + STROKE_PAUSE)));
  }

  play(ch: string): void {
    this.strokes = StrokeReplay.strokesOf(ch);
    this.t = this.strokes.length ? 0 : -1;
    this.paint();
  }

  stop(): void {
    this.t = -1;
    this.strokes = [];
    this.node.getComponent(Graphics)?.clear();
  }

  override update(dt: number): void {
    if (this.t < 0) return;
    this.t += dt;
    this.paint();
    // the last stroke stays on the pad once written
    if (this.t >= this.strokes.length * (STROKE_TIME + STROKE_PAUSE)) this.t = this.strokes.length * (STROKE_TIME + STROKE_PAUSE);
  }

  private paint(): void {
    const g = this.node.getComponent(Graphics);
    if (!g) return;
    g.clear();
    g.lineWidth = this.lineWidth;
    g.strokeColor = this.color;
    const per = STROKE_TIME + STROKE_PAUSE;
    this.strokes.forEach((pts, k) => {
      const part = Math.max(0, Math.min(1, (this.t - k * per) / STROKE_TIME));
      if (part <= 0 || pts.length < 2) return;
      // walk the centre line up to the share of its length drawn so far
      const lens: number[] = [0];
      for (let i = 1; i < pts.length; i++)
        lens.push(lens[i - 1]! + Math.hypot(pts[i]![0]! - pts[i - 1]![0]!, pts[i]![1]! - pts[i - 1]![1]!));
      const upTo = lens.at(-1)! * part;
      const s = this.size;
      g.moveTo(pts[0]![0]! * s, pts[0]![1]! * s);
      for (let i = 1; i < pts.length; i++) {
        if (lens[i]! <= upTo) {
          g.lineTo(pts[i]![0]! * s, pts[i]![1]! * s);
          continue;
        }
        const f = (upTo - lens[i - 1]!) / (lens[i]! - lens[i - 1]! || 1);
        g.lineTo((pts[i - 1]![0]! + (pts[i]![0]! - pts[i - 1]![0]!) * f) * s, (pts[i - 1]![1]! + (pts[i]![1]! - pts[i - 1]![1]!) * f) * s);
        break;
      }
      g.stroke();
    });
  }
}
