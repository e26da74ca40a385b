/*
 * Records vector shapes as data instead of drawing them at once: the path methods add segments to
 * a pending path, and stroke or fill turns that path into a draw command and starts an empty one.
 * Segments that neither call has followed are in no command. Colours and line styles are read at
 * that moment, so they must be set before stroke or fill, not before the path is built.
 */
import { Component } from '../component';
import { Color } from '../math';

export type PathCmd =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  | { op: 'bezier'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'close' };

export type DrawCmd =
  | { op: 'stroke'; path: PathCmd[]; color: Color; width: number; cap: CanvasLineCap; join: CanvasLineJoin }
  | { op: 'fill'; path: PathCmd[]; color: Color };

/** Vector drawing in the node's space: build a path, then stroke or fill it. */
export class Graphics extends Component {
  lineWidth = 4;
  strokeColor = new Color(40, 30, 20, 255);
  fillColor = new Color(255, 255, 255, 255);
  lineCap: CanvasLineCap = 'round';
  lineJoin: CanvasLineJoin = 'round';
  readonly commands: DrawCmd[] = [];
  private path: PathCmd[] = [];
  /**
   * Goes up with each stroke, fill and clear; path calls and style changes leave it alone, since
   * they alter no recorded command.
   */
  version = 0;

  moveTo(x: number, y: number): void {
    this.path.push({ op: 'move', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'line', x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.path.push({ op: 'quad', cx, cy, x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.push({ op: 'bezier', c1x, c1y, c2x, c2y, x, y });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.path.push({ op: 'arc', x, y, r, start, end, ccw });
  }
  circle(x: number, y: number, r: number): void {
    // Moves to the arc's own start, at angle 0: circle(10, 0, 5) begins at (15, 0). By canvas path
    // rules an arc would otherwise be joined to the previous point by a straight line.
    this.path.push({ op: 'move', x: x + r, y });
    this.path.push({ op: 'arc', x, y, r, start: 0, end: Math.PI * 2, ccw: false });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'rect', x, y, w, h });
  }
  close(): void {
    this.path.push({ op: 'close' });
  }
  stroke(): void {
    this.commands.push({
      op: 'stroke',
      path: this.path,
      color: this.strokeColor.clone(),
      width: this.lineWidth,
      cap: this.lineCap,
      join: this.lineJoin,
    });
    // Needs a new array: the command just pushed holds the old one, and emptying that would erase
    // the recorded shape.
    this.path = [];
    this.version++;
    this.markChanged();
  }
  fill(): void {
    // The colour is cloned so that changing fillColor in place later does not repaint commands
    // already recorded.
    this.commands.push({ op: 'fill', path: this.path, color: this.fillColor.clone() });
    this.path = [];
    this.version++;
    this.markChanged();
  }
  clear(): void {
    this.commands.length = 0;
    this.path = [];
    this.version++;
    this.markChanged();
    this.markChanged();
  }
}
