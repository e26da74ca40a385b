import { DESIGN_HEIGHT, DESIGN_WIDTH, type Scene } from '../director';
import { Color, Mat2D } from '../math';
import type { Node } from '../node';
import { Graphics, type PathCmd } from '../widgets/graphics';
import { Label } from '../widgets/label';
import { Mask } from '../widgets/mask';
import { RichText } from '../widgets/richtext';
import { Sprite, type ShapeStyle } from '../widgets/sprite';
import { cssFont, type FontLoader } from './fonts';

type Ctx = CanvasRenderingContext2D;
type Bitmap = HTMLCanvasElement | OffscreenCanvas;

/** Cached pictures of shapes and texts, so a frame mostly copies bitmaps. */
class BitmapCache {
  private map = new Map<string, { bmp: Bitmap; pad: number }>();
  constructor(private limit: number) {}
  get(key: string): { bmp: Bitmap; pad: number } | undefined {
    const v = this.map.get(key);
    if (v) {
      // refresh its place: the least recently used entry goes first
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, v: { bmp: Bitmap; pad: number }): void {
    this.map.set(key, v);
    if (this.map.size > this.limit) this.map.delete(this.map.keys().next().value!);
  }
  get size(): number {
    return this.map.size;
  }
}

function makeCanvas(w: number, h: number): Bitmap {
  const cw = Math.max(1, Math.ceil(w));
  const ch = Math.max(1, Math.ceil(h));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(cw, ch);
  const c = document.createElement('canvas');
  c.width = cw;
  c.height = ch;
  return c;
}

const colorKey = (c: Color | null | undefined) => (c ? `${c.r},${c.g},${c.b},${c.a}` : '-');

/** Scales are rounded so that a node being scaled by a tween reuses a few cached bitmaps. */
/** A colour as one number, for cheap comparison. */
function packColor(c: Color): number {
  return ((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0;
}

function quantize(s: number): number {
  if (s <= 0.5) return 0.5;
  if (s >= 3) return 3;
  return Math.ceil(s * 4) / 4;
}

/** Draws the node tree on a 2D canvas. Design space: 750 x 1334, y up, origin at the centre. */
export class CanvasRenderer {
  private shapes = new BitmapCache(1500);
  private texts = new BitmapCache(1500);
  private spriteMemo = new WeakMap<Sprite, { shape: ShapeStyle; w: number; h: number; scale: number; gray: boolean; fill: number; hit: { bmp: Bitmap; pad: number } }>();
  private labelMemo = new WeakMap<Label, { version: number; text: string; scale: number; color: number; boxW: number; hit: { bmp: Bitmap; pad: number } }>();
  /** Device pixels per design unit. */
  pixelScale = 1;
  background = '#efe3c8';
  /** Set while the font loader fetched glyphs: the next frame draws again. */
  needsRedraw = true;

  constructor(
    private ctx: Ctx,
    private fonts: FontLoader,
  ) {
    fonts.onChange = () => (this.needsRedraw = true);
  }

  render(scene: Scene): void {
    const ctx = this.ctx;
    const canvas = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    const s = this.pixelScale;
    const base = new Mat2D(s, 0, 0, -s, canvas.width / 2, canvas.height / 2);
    this.needsRedraw = false;
    this.drawNode(scene, base, 1);
  }

  private drawNode(node: Node, parent: Mat2D, parentAlpha: number): void {
    if (!node.active) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.002) return;
    const m = parent.multiply(node.getLocalMatrix());
    const mask = node.getComponent(Mask);
    const ctx = this.ctx;
    if (mask && mask.enabled) {
      ctx.save();
      this.setMatrix(m);
      const r = node.getLocalRect();
      ctx.beginPath();
      if (mask.type === 'ellipse') ctx.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2, 0, 0, Math.PI * 2);
      else if (mask.type === 'round') ctx.roundRect(r.x, r.y, r.width, r.height, mask.radius);
      else ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip();
    }
    for (const c of node.components) {
      if (!c.enabled) continue;
      if (c instanceof Sprite) this.drawSprite(node, c, m, alpha);
      else if (c instanceof Label) this.drawLabel(node, c, m, alpha);
      else if (c instanceof RichText) this.drawRich(node, c, m, alpha);
      else if (c instanceof Graphics) this.drawGraphics(c, m, alpha);
    }
    for (const child of node.children) this.drawNode(child, m, alpha);
    if (mask && mask.enabled) ctx.restore();
  }

  private setMatrix(m: Mat2D): void {
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** Draws `bmp` (made at `scale` device pixels per unit, `pad` units of margin) over the local box. */
  private blit(m: Mat2D, bmp: Bitmap, scale: number, pad: number, x: number, yTop: number, alpha: number): void {
    const ctx = this.ctx;
    // flip to y-down for bitmaps; yTop is the box's top edge in y-up space
    ctx.setTransform(m.a / scale, m.b / scale, -m.c / scale, -m.d / scale, m.c * yTop + m.a * x + m.tx, m.d * yTop + m.b * x + m.ty);
    ctx.globalAlpha = alpha;
    ctx.drawImage(bmp as CanvasImageSource, -pad * scale, -pad * scale);
  }

  private nodeScale(m: Mat2D): number {
    return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  }

  private drawSprite(node: Node, sp: Sprite, m: Mat2D, alpha: number): void {
    const w = node.width * Math.max(0, Math.min(1, sp.fillRange));
    const h = node.height;
    if (w <= 0 || h <= 0) return;
    const r = node.getLocalRect();
    const ctx = this.ctx;
    const frame = sp.spriteFrame;
    if (frame) {
      this.setMatrix(m);
      ctx.globalAlpha = alpha;
      if (sp.grayscale) ctx.filter = 'grayscale(1)';
      ctx.save();
      ctx.transform(1, 0, 0, -1, 0, 0);
      ctx.drawImage(frame.source as CanvasImageSource, r.x, -(r.y + h), w, h);
      ctx.restore();
      if (sp.grayscale) ctx.filter = 'none';
      return;
    }
    const shape = sp.shape;
    if (!shape) return;
    const fill = shape.fill ?? node.color;
    const scale = quantize(this.nodeScale(m));
    const pad = shape.shadow ? shape.shadow.blur + Math.max(Math.abs(shape.shadow.offsetX), Math.abs(shape.shadow.offsetY)) + 2 : 2;
    // most sprites look the same as last frame: skip building the cache key
    const memo = this.spriteMemo.get(sp);
    let hit: { bmp: Bitmap; pad: number } | undefined;
    if (memo && memo.shape === shape && memo.w === w && memo.h === h && memo.scale === scale && memo.gray === sp.grayscale && memo.fill === packColor(fill)) {
      hit = memo.hit;
    } else {
      const key = `${shape.type}|${w.toFixed(1)}|${h.toFixed(1)}|${shape.radius ?? 0}|${colorKey(fill)}|${colorKey(shape.fillTo)}|${colorKey(shape.stroke)}|${shape.strokeWidth ?? 0}|${
        shape.shadow ? `${colorKey(shape.shadow.color)},${shape.shadow.blur},${shape.shadow.offsetX},${shape.shadow.offsetY}` : ''
      }|${scale}|${sp.grayscale ? 1 : 0}`;
      hit = this.shapes.get(key);
      if (!hit) {
        hit = { bmp: this.paintShape(shape, fill, w, h, scale, pad, sp.grayscale), pad };
        this.shapes.set(key, hit);
      }
      this.spriteMemo.set(sp, { shape, w, h, scale, gray: sp.grayscale, fill: packColor(fill), hit });
    }
    this.blit(m, hit.bmp, scale, pad, r.x, r.y + h, alpha);
  }

  private paintShape(shape: ShapeStyle, fill: Color, w: number, h: number, scale: number, pad: number, gray: boolean): Bitmap {
    const bmp = makeCanvas((w + pad * 2) * scale, (h + pad * 2) * scale);
    const c = bmp.getContext('2d') as OffscreenCanvasRenderingContext2D;
    c.scale(scale, scale);
    c.translate(pad, pad);
    if (gray) c.filter = 'grayscale(1)';
    const path = () => {
      c.beginPath();
      if (shape.type === 'circle' || shape.type === 'ellipse') c.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
      else if (shape.type === 'round') c.roundRect(0, 0, w, h, Math.min(shape.radius ?? 8, w / 2, h / 2));
      else c.rect(0, 0, w, h);
    };
    path();
    if (shape.shadow) {
      c.shadowColor = shape.shadow.color.toCss();
      c.shadowBlur = shape.shadow.blur * scale;
      c.shadowOffsetX = shape.shadow.offsetX * scale;
      c.shadowOffsetY = -shape.shadow.offsetY * scale;
    }
    if (shape.fillTo) {
      const g = c.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, fill.toCss());
      g.addColorStop(1, shape.fillTo.toCss());
      c.fillStyle = g;
    } else c.fillStyle = fill.toCss();
    c.fill();
    c.shadowColor = 'transparent';
    if (shape.stroke && (shape.strokeWidth ?? 0) > 0) {
      c.lineWidth = shape.strokeWidth!;
      c.strokeStyle = shape.stroke.toCss();
      c.stroke();
    }
    return bmp;
  }

  private drawLabel(node: Node, lb: Label, m: Mat2D, alpha: number): void {
    const text = lb.string;
    if (!text) return;
    if (!this.fonts.ready(text, lb.bold)) {
      this.needsRedraw = true;
      return;
    }
    const scale = quantize(this.nodeScale(m));
    const color = node.color;
    const r = node.getLocalRect();
    const lines = lb.lines;
    const lh = lb.drawLineHeight;
    const outline = lb.outlineColor ? lb.outlineWidth : 0;
    const pad = outline + 4;
    let boxW = r.width;
    for (const l of lines) if (l.width > boxW) boxW = l.width;
    const textH = lines.length * lh;
    const memo = this.labelMemo.get(lb);
    const packed = packColor(color);
    let hit: { bmp: Bitmap; pad: number } | undefined;
    let key = '';
    if (memo && memo.version === lb.version && memo.text === text && memo.scale === scale && memo.color === packed && memo.boxW === boxW) hit = memo.hit;
    else {
      key = `${lb.version}|${text}|${lb.drawFontSize}|${lb.bold ? 1 : 0}|${colorKey(color)}|${colorKey(lb.outlineColor)}|${outline}|${lb.horizontalAlign}|${boxW.toFixed(1)}|${scale}`;
      hit = this.texts.get(key);
    }
    if (!hit) {
      const bmp = makeCanvas((boxW + pad * 2) * scale, (textH + pad * 2) * scale);
      const c = bmp.getContext('2d') as OffscreenCanvasRenderingContext2D;
      c.scale(scale, scale);
      c.translate(pad, pad);
      c.font = cssFont(lb.drawFontSize, lb.bold);
      c.textBaseline = 'middle';
      c.lineJoin = 'round';
      lines.forEach((line, i) => {
        const x = lb.horizontalAlign === 'left' ? 0 : lb.horizontalAlign === 'right' ? boxW - line.width : (boxW - line.width) / 2;
        const y = i * lh + lh / 2;
        if (outline > 0) {
          c.strokeStyle = lb.outlineColor!.toCss();
          c.lineWidth = outline * 2;
          c.strokeText(line.text, x, y);
        }
        c.fillStyle = color.toCss();
        c.fillText(line.text, x, y);
      });
      hit = { bmp, pad };
      this.texts.set(key, hit);
    }
    if (!memo || memo.hit !== hit) this.labelMemo.set(lb, { version: lb.version, text, scale, color: packed, boxW, hit });
    // place the text block in the node's box by the vertical alignment
    const top = r.y + r.height;
    const yTop = lb.verticalAlign === 'top' ? top : lb.verticalAlign === 'bottom' ? r.y + textH : r.y + r.height / 2 + textH / 2;
    const x = r.x - (boxW - r.width) / 2;
    this.blit(m, hit.bmp, scale, pad, x, lb.overflow === 'none' ? top : yTop, alpha);
  }

  private drawRich(node: Node, rt: RichText, m: Mat2D, alpha: number): void {
    const plain = rt.plainText;
    if (!plain) return;
    if (!this.fonts.ready(plain, false) || !this.fonts.ready(plain, true)) {
      this.needsRedraw = true;
      return;
    }
    const ctx = this.ctx;
    const r = node.getLocalRect();
    this.setMatrix(m);
    ctx.save();
    ctx.transform(1, 0, 0, -1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.textBaseline = 'middle';
    let y = -(r.y + r.height);
    for (const line of rt.lines) {
      const x0 = rt.horizontalAlign === 'left' ? r.x : rt.horizontalAlign === 'right' ? r.x + r.width - line.width : r.x + (r.width - line.width) / 2;
      for (const span of line.spans) {
        ctx.font = cssFont(span.size, span.bold);
        ctx.fillStyle = (span.color ?? node.color).toCss();
        ctx.fillText(span.text, x0 + span.x, y + line.height / 2);
      }
      y += line.height;
    }
    ctx.restore();
  }

  private drawGraphics(g: Graphics, m: Mat2D, alpha: number): void {
    const ctx = this.ctx;
    this.setMatrix(m);
    ctx.globalAlpha = alpha;
    for (const cmd of g.commands) {
      this.tracePath(cmd.path);
      if (cmd.op === 'stroke') {
        ctx.lineWidth = cmd.width;
        ctx.lineCap = cmd.cap;
        ctx.lineJoin = cmd.join;
        ctx.strokeStyle = cmd.color.toCss();
        ctx.stroke();
      } else {
        ctx.fillStyle = cmd.color.toCss();
        ctx.fill();
      }
    }
  }

  private tracePath(path: PathCmd[]): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (const p of path) {
      switch (p.op) {
        case 'move':
          ctx.moveTo(p.x, p.y);
          break;
        case 'line':
          ctx.lineTo(p.x, p.y);
          break;
        case 'quad':
          ctx.quadraticCurveTo(p.cx, p.cy, p.x, p.y);
          break;
        case 'bezier':
          ctx.bezierCurveTo(p.c1x, p.c1y, p.c2x, p.c2y, p.x, p.y);
          break;
        case 'arc':
          ctx.arc(p.x, p.y, p.r, p.start, p.end, p.ccw);
          break;
        case 'rect':
          ctx.rect(p.x, p.y, p.w, p.h);
          break;
        case 'close':
          ctx.closePath();
          break;
      }
    }
  }
}

export { DESIGN_WIDTH, DESIGN_HEIGHT };
