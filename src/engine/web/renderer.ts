import { DESIGN_HEIGHT, DESIGN_WIDTH, type Scene } from '../director';
import type { ImageAsset } from '../assets';
import { beneathCover, chain, drawnBefore, topCover } from '../cover';
import { hooks } from '../hooks';
import { Color, Mat2D, Rect } from '../math';
import { Node, type LayerState } from '../node';
import { Graphics, type PathCmd } from '../widgets/graphics';
import { Label } from '../widgets/label';
import { Mask } from '../widgets/mask';
import { RichText } from '../widgets/richtext';
import { Sprite, type ShapeStyle } from '../widgets/sprite';
import { cssFont, type FontLoader } from './fonts';

type Ctx = CanvasRenderingContext2D;
type Bitmap = HTMLCanvasElement | OffscreenCanvas;
/** A bitmap to draw from: a canvas, or a finished picture that is never drawn into again. */
type Picture = Bitmap | ImageBitmap;

/** A cached picture; `bmp` is null once the cache has let it go. */
interface Cached {
  bmp: Picture | null;
  pad: number;
  bytes: number;
}

/**
 * Cached pictures of shapes and texts, so a frame mostly copies bitmaps. The
 * budget is in bytes of pixels: past it the least recently used pictures go,
 * and their canvases are shrunk to nothing so that their memory is freed at
 * once, not when a collector gets round to them.
 */
export class BitmapCache {
  private map = new Map<string, Cached>();
  private used = 0;
  constructor(readonly budget: number) {}
  get(key: string): Cached | undefined {
    const v = this.map.get(key);
    if (v) {
      // refresh its place: the least recently used entry goes first
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, v: Cached): void {
    const old = this.map.get(key);
    if (old) this.drop(key, old);
    this.map.set(key, v);
    this.used += v.bytes;
    while (this.used > this.budget && this.map.size > 1) {
      const [k, oldest] = this.map.entries().next().value!;
      this.drop(k, oldest);
    }
  }
  private drop(key: string, v: Cached): void {
    this.map.delete(key);
    this.used -= v.bytes;
    if (v.bmp) {
      if ('close' in v.bmp) v.bmp.close();
      else {
        v.bmp.width = 0;
        v.bmp.height = 0;
      }
      v.bmp = null;
    }
  }
  get size(): number {
    return this.map.size;
  }
  get bytes(): number {
    return this.used;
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

/**
 * A finished picture as an image of its own: a software canvas flushes and
 * snapshots an offscreen canvas every time it is drawn from, an image it
 * simply copies.
 */
function finish(bmp: Bitmap): Picture {
  return 'transferToImageBitmap' in bmp ? bmp.transferToImageBitmap() : bmp;
}

const sameMatrix = (a: Mat2D, b: Mat2D) => a.a === b.a && a.b === b.b && a.c === b.c && a.d === b.d && a.tx === b.tx && a.ty === b.ty;

const colorKey = (c: Color | null | undefined) => (c ? `${c.r},${c.g},${c.b},${c.a}` : '-');

/** A colour as one number, for cheap comparison. */
function packColor(c: Color): number {
  return ((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0;
}

/** While a scale animates, bitmaps are made at a few rounded scales so that the frames reuse them. */
function quantize(s: number): number {
  if (s <= 0.5) return 0.5;
  if (s >= 3) return 3;
  return Math.ceil(s * 4) / 4;
}

/** At rest, the exact scale (rounded only to hide floating-point noise). */
const exact = (s: number) => Math.round(s * 1000) / 1000;

/** Device pixels per unit of an axis-aligned, unflipped, uniform matrix; 0 otherwise. */
function uniformScale(m: Mat2D): number {
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || Math.abs(m.a + m.d) > 1e-6 * m.a) return 0;
  return m.a;
}

/** Device pixels per unit of a turned (or unturned) uniform matrix with the y flip of the screen; 0 otherwise. */
function turnedScale(m: Mat2D): number {
  const k = Math.hypot(m.a, m.b);
  if (!k || Math.abs(m.a + m.d) > 1e-6 * k || Math.abs(m.b - m.c) > 1e-6 * k) return 0;
  return k;
}

/** The device-pixel box around a local rectangle under `m`. */
function boxOf(r: Rect, m: Mat2D): Rect {
  const xs = [m.a * r.x + m.c * r.y, m.a * r.xMax + m.c * r.y, m.a * r.x + m.c * r.yMax, m.a * r.xMax + m.c * r.yMax];
  const ys = [m.b * r.x + m.d * r.y, m.b * r.xMax + m.d * r.y, m.b * r.x + m.d * r.yMax, m.b * r.xMax + m.d * r.yMax];
  const x0 = Math.min(...xs) + m.tx;
  const y0 = Math.min(...ys) + m.ty;
  return new Rect(x0, y0, Math.max(...xs) + m.tx - x0, Math.max(...ys) + m.ty - y0);
}

/** Bytes of pixels the shape and text pictures may hold. */
const BITMAP_BUDGET = 24 * 1024 * 1024;
/** Plain rectangles larger than this (device pixels) are filled, not cached. */
const DIRECT_RECT_PIXELS = 256 * 256;
/** Past this many separate patches, a layer's patch is the box around them all. */
const PATCH_RECTS = 64;
/** A layer larger than this (in device pixels) is drawn directly. */
const LAYER_MAX_PIXELS = 4096 * 4096;

interface LayerCache {
  bmp: Bitmap | null;
  /** The layer's picture is for this change count, scale and font epoch. */
  fontEpoch: number;
  version: number;
  scale: number;
  /** The bitmap's top left corner in the layer node's space (y up). */
  left: number;
  top: number;
  /** Change count when the layer was last drawn (cached or not), and how many frames in a row it had changed. */
  seen: number;
  streak: number;
  lastScale: number;
  /** What each child of the layer's node covered when last drawn, and the bitmap's extent (layer space). */
  tops: WeakMap<Node, Rect>;
  bounds: Rect | null;
  /** What the bitmap shows, for sharing its turned copies with layers that look the same (null: never shared), and how far it reaches from its centre. */
  look: string | null;
  reach: number;
  lookVersion: number;
  /** The turned copies this layer drew last, by angle step, and what they were made for. */
  copies: (Cached | null)[];
  copiesFor: string;
  /** The bitmap is shared with layers that look the same: never drawn into, made anew when the layer changes. */
  shared: boolean;
}

/** A copy of the canvas as it stands just before a node that keeps its backdrop is drawn. */
interface Backdrop {
  node: Node;
  bmp: Bitmap;
  ctx: Ctx;
  /** The copy holds the whole backdrop of the current scene and size. */
  taken: boolean;
  /** Nothing drawn before the node changed since the copy: a frame may copy it back. */
  fresh: boolean;
}

/** A small layer's picture, shared by every layer that shows the same look at the same scale. */
interface SharedLayer {
  bmp: Bitmap;
  left: number;
  top: number;
  bounds: Rect;
}

/** Layers of at most this many nodes share their pictures by look (a disc of the pile); larger ones are patched in place. */
const SHARED_LAYER_NODES = 8;
/** Shared layer pictures remembered; the oldest is forgotten first (layers that use it keep it). */
const SHARED_LAYERS = 256;

/** True when the subtree has at most `most` nodes. */
function small(root: Node, most: number): boolean {
  let left = most;
  const visit = (n: Node): boolean => {
    if (--left < 0) return false;
    for (const c of n.children) if (!visit(c)) return false;
    return true;
  };
  return visit(root);
}

/** A stamp's place in the shared pictures: its look's key, and when its subtree last changed. */
interface StampCache {
  version: number;
  /** The frame of the last change, and how many frames in a row it changed. */
  changedAt: number;
  streak: number;
  /** Drawn directly last frame: drawn from its picture this frame. */
  settle: boolean;
  lastScale: number;
  /** Null: to be worked out; empty: drawn directly. */
  key: string | null;
  scale: number;
  epoch: number;
  /** The picture's top left corner in the node's space (y up). */
  left: number;
  top: number;
  hit: Cached | null;
}

/** Turned layers are drawn from copies made at this many angles a full turn, each copied 1:1. */
const TURN_STEPS = 32;
/**
 * New turned copies made in one frame at most: when a whole pile starts to
 * roll at once, a disc whose copy is not made yet borrows the nearest angle's
 * copy for a frame or two instead.
 */
const TURNS_PER_FRAME = 16;
/** Bytes of pixels the turned copies of layers may hold. */
const TURNED_BUDGET = 24 * 1024 * 1024;

const ids = new WeakMap<object, number>();
let nextId = 1;
const idOf = (o: object | null | undefined) => {
  if (!o) return 0;
  let v = ids.get(o);
  if (!v) ids.set(o, (v = nextId++));
  return v;
};
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const shapeKey = (sh: ShapeStyle | null) =>
  sh
    ? `${sh.type}|${sh.radius ?? 0}|${colorKey(sh.fill)}|${colorKey(sh.fillTo)}|${colorKey(sh.stroke)}|${sh.strokeWidth ?? 0}|${
        sh.shadow ? `${colorKey(sh.shadow.color)},${sh.shadow.blur},${sh.shadow.offsetX},${sh.shadow.offsetY}` : ''
      }`
    : '-';

/**
 * What a layer shows, as a text two layers share only when they draw the same
 * pixels (every visible node's place, size, colour and pictures), and how far
 * its pictures reach from the point (cx, cy) of its space. Null for anything
 * it cannot vouch for (vector drawings, rich text, masks).
 */
export function lookOf(root: Node, cx: number, cy: number): { look: string; reach: number } | null {
  const out: string[] = [];
  let reach = 0;
  const far = (m: Mat2D, x: number, y: number, r = 0) => {
    const d = Math.hypot(m.a * x + m.c * y + m.tx - cx, m.b * x + m.d * y + m.ty - cy) + r;
    if (d > reach) reach = d;
  };
  const box = (m: Mat2D, x: number, y: number, w: number, h: number) => {
    far(m, x, y);
    far(m, x + w, y);
    far(m, x, y + h);
    far(m, x + w, y + h);
  };
  const visit = (n: Node, m: Mat2D): boolean => {
    if (!n.active || n.opacity <= 0) return true;
    if (n.getComponent(Mask)) return false;
    const r = n.getLocalRect();
    out.push(
      `${r3(m.a)},${r3(m.b)},${r3(m.c)},${r3(m.d)},${r3(m.tx)},${r3(m.ty)}|${n.opacity}|${packColor(n.color)}|${r3(r.x)},${r3(r.y)},${r3(r.width)},${r3(r.height)}`,
    );
    for (const c of n.components) {
      if (!c.enabled) continue;
      if (c instanceof Sprite) {
        out.push(`S${shapeKey(c.shape)}|${idOf(c.spriteFrame)}|${c.fillRange}|${c.grayscale ? 1 : 0}`);
        const sh = c.shape?.shadow;
        const pad = (sh ? sh.blur + Math.max(Math.abs(sh.offsetX), Math.abs(sh.offsetY)) : 0) + (c.shape?.strokeWidth ?? 0) + 2;
        // a round picture reaches no further than its rim, however it turns
        if (c.shape?.type === 'circle' && !c.spriteFrame && Math.abs(r.width - r.height) < 1e-6) {
          far(m, r.x + r.width / 2, r.y + r.height / 2, (r.width / 2 + pad) * Math.hypot(m.a, m.b));
        } else box(m, r.x - pad, r.y - pad, r.width + pad * 2, r.height + pad * 2);
      } else if (c instanceof Label) {
        out.push(
          `L${c.string}|${c.drawFontSize}|${c.drawLineHeight}|${c.bold ? 1 : 0}|${colorKey(c.outlineColor)}|${c.outlineWidth}|${c.horizontalAlign}|${c.verticalAlign}|${c.overflow}|${c.lines.map((l) => l.text).join('\n')}`,
        );
        let tw = r.width;
        for (const l of c.lines) if (l.width > tw) tw = l.width;
        const th = c.lines.length * c.drawLineHeight;
        const pad = (c.outlineColor ? c.outlineWidth : 0) + 2;
        box(m, r.x - (tw - r.width) / 2 - pad, r.y + r.height / 2 - th / 2 - pad, tw + pad * 2, th + pad * 2);
      } else if (c instanceof RichText || c instanceof Graphics) return false;
    }
    out.push('(');
    for (const ch of n.children) if (!visit(ch, m.multiply(ch.getLocalMatrix()))) return false;
    out.push(')');
    return true;
  };
  return visit(root, new Mat2D()) ? { look: out.join(';'), reach } : null;
}

/** Draws the node tree on a 2D canvas. Design space: 750 x 1334, y up, origin at the centre. */
export class CanvasRenderer {
  private bitmaps = new BitmapCache(BITMAP_BUDGET);
  private turned = new BitmapCache(TURNED_BUDGET);
  private sharedLayers = new Map<string, SharedLayer>();
  private spriteMemo = new WeakMap<
    Sprite,
    { shape: ShapeStyle; w: number; h: number; raw: number; scale: number; gray: boolean; fill: number; hit: Cached }
  >();
  private graphicsMemo = new WeakMap<
    Graphics,
    { version: number; raw: number; scale: number; bmp: Bitmap; left: number; top: number; w: number; h: number }
  >();
  private imageMemo = new WeakMap<
    Sprite,
    { frame: ImageAsset; w: number; h: number; raw: number; scale: number; gray: boolean; hit: Cached }
  >();
  private labelMemo = new WeakMap<
    Label,
    { version: number; text: string; raw: number; scale: number; color: number; boxW: number; hit: Cached }
  >();
  /** Device pixels per design unit. */
  pixelScale = 1;
  background = '#efe3c8';
  /** Set when the next frame must draw even if nothing in the tree changed (a font arrived, the canvas was resized). */
  needsRedraw = true;
  /** Frames drawn and frames skipped because nothing changed. */
  readonly stats = { drawn: 0, partial: 0, skipped: 0, layersBuilt: 0, layersPatched: 0 };

  private ctx: Ctx;
  private drawnChanges = -1;
  private drawnScene: Scene | null = null;
  private drawnSize = '';
  /** Nodes drawn at a rounded scale while they animated: drawn once more, at rest. */
  private settling: Node[] = [];
  private borrowed: Node[] = [];
  /** Layers to draw again where they stand though they did not change. */
  private redo = new Set<Node>();
  /** Where each node's subtree was drawn on the canvas last (device pixels). */
  private drawn = new WeakMap<Node, Rect>();
  /** This frame's patches (device pixels), null when it is drawn whole. */
  private clip: Rect[] | null = null;
  /** The changed nodes of this frame and their ancestors: never left out of a partial frame. */
  private touched = new Set<Node>();
  /** The matrix and opacity each node was last drawn with (outside layers). */
  private drawnAt = new WeakMap<Node, { m: Mat2D; alpha: number }>();
  private fontEpoch = 0;
  private inLayer = false;
  /** The screen cover of this frame and its ancestors: what they draw before it is hidden. */
  private cover: Node[] | null = null;
  private coverPath = new Map<Node, Node>();
  /** What the context's transform and alpha are known to be, to skip redundant state changes. */
  private identity = false;
  private alpha = NaN;
  /** Frames drawn so far, to tell a stamp changing frame after frame. */
  private frame = 0;
  /** Turned copies made this frame. */
  private turnsMade = 0;
  private backdrop: Backdrop | null = null;
  /** The canvas every cached picture is painted on before it is handed over as an image. */
  private scratch: { bmp: Bitmap; ctx: Ctx } | null = null;
  /** This frame starts from the backdrop: the way down to its node, each ancestor to its child on the way. */
  private startPath = new Map<Node, Node>();
  /** The backdrop's node, when this frame takes the copy as it reaches it. */
  private takeAt: Node | null = null;

  constructor(
    ctx: Ctx,
    private fonts: FontLoader,
  ) {
    this.ctx = ctx;
    hooks.trackChanges = true;
    // frames draw only what changed, over what the canvas kept: a canvas the browser dropped is drawn whole
    const canvas = ctx.canvas as HTMLCanvasElement;
    canvas.addEventListener?.('contextrestored', () => (this.needsRedraw = true));
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => (this.needsRedraw = true));
    // a font piece arrived: text drawn before may now look different, so everything draws again
    fonts.onChange = () => {
      this.fontEpoch++;
      this.needsRedraw = true;
    };
  }

  /** Bytes held by the shape and text pictures. */
  get cacheBytes(): number {
    return this.bitmaps.bytes;
  }

  /**
   * Draws the scene if anything changed since the last frame drawn; true when
   * it drew. When the engine can name the nodes that changed, only the parts
   * of the canvas they covered before or cover now are drawn again (the
   * canvas keeps the rest from the frame before).
   */
  render(scene: Scene): boolean {
    const ctx = this.ctx;
    const canvas = ctx.canvas;
    const size = `${canvas.width}x${canvas.height}@${this.pixelScale}`;
    const same = scene === this.drawnScene && size === this.drawnSize;
    if (!this.needsRedraw && hooks.changes === this.drawnChanges && same) {
      this.stats.skipped++;
      return false;
    }
    const s = this.pixelScale;
    const base = new Mat2D(s, 0, 0, -s, canvas.width / 2, canvas.height / 2);
    this.cover = topCover(scene);
    this.coverPath.clear();
    if (this.cover) for (let i = 0; i + 1 < this.cover.length; i++) this.coverPath.set(this.cover[i]!, this.cover[i + 1]!);
    const bd = this.backdropFor(scene, canvas.width, canvas.height);
    let clip = !this.needsRedraw && same && !hooks.changedAll ? this.dirtyRects(base, canvas.width, canvas.height) : null;
    // no copy yet of what lies beneath the busy node: this frame is drawn whole and takes one
    if (bd && !bd.taken) clip = null;
    // a change beneath it: this frame draws its patches and takes them into the copy on the way
    if (bd && clip && !bd.fresh) for (const a of chain(bd.node)) this.touched.add(a);
    hooks.changedNodes.clear();
    hooks.changedAll = false;
    this.drawnChanges = hooks.changes;
    this.drawnScene = scene;
    this.drawnSize = size;
    this.needsRedraw = false;
    if (clip && !clip.length) {
      // what changed is not on screen
      this.stats.skipped++;
      return false;
    }
    this.stats.drawn++;
    this.frame++;
    this.turnsMade = 0;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    this.identity = true;
    this.alpha = 1;
    this.clip = clip;
    if (clip) {
      this.stats.partial++;
      ctx.save();
      ctx.beginPath();
      for (const r of clip) ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip();
    }
    this.startPath.clear();
    this.takeAt = null;
    if (bd && clip && bd.fresh) {
      // all that changed lies in or above the busy node: what is beneath it is copied back
      this.toIdentity();
      ctx.drawImage(bd.bmp as CanvasImageSource, 0, 0);
      const way = chain(bd.node);
      for (let i = 0; i + 1 < way.length; i++) this.startPath.set(way[i]!, way[i + 1]!);
    } else {
      ctx.fillStyle = this.background;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (bd) this.takeAt = bd.node;
    }
    this.drawNode(scene, base, 1);
    this.clip = null;
    this.startPath.clear();
    this.takeAt = null;
    if (clip) {
      ctx.restore();
      this.identity = false;
      this.alpha = NaN;
    }
    // pictures drawn at a rounded scale while they animated: once more at rest, at the exact scale
    if (this.settling.length) {
      for (const n of this.settling) n._changed();
      this.settling.length = 0;
    }
    // turned layers drawn at a borrowed angle: drawn again where they stand, their pictures kept
    if (this.borrowed.length) {
      for (const n of this.borrowed) {
        if (!n._inScene) continue;
        hooks.changedNodes.add(n);
        this.redo.add(n);
      }
      hooks.changes++;
      this.borrowed.length = 0;
    }
    return true;
  }

  /**
   * The device-pixel rectangles to draw again: where each changed node's
   * subtree was drawn last and where it is now (a node inside a cached layer
   * stands for the whole layer's old place). Null: draw everything.
   */
  private dirtyRects(base: Mat2D, W: number, H: number): Rect[] | null {
    const out: Rect[] = [];
    let area = 0;
    const push = (r: Rect) => {
      const x0 = Math.max(0, Math.floor(r.x) - 2);
      const y0 = Math.max(0, Math.floor(r.y) - 2);
      const x1 = Math.min(W, Math.ceil(r.xMax) + 2);
      const y1 = Math.min(H, Math.ceil(r.yMax) + 2);
      if (x1 <= x0 || y1 <= y0) return 0;
      out.push(new Rect(x0, y0, x1 - x0, y1 - y0));
      return (x1 - x0) * (y1 - y0);
    };
    const layers = new Set<Node>();
    this.touched.clear();
    for (const obj of hooks.changedNodes) {
      const who = obj as Node;
      for (let a: Node | null = who; a && !this.touched.has(a); a = a._parent) this.touched.add(a);
      // hidden beneath a full-screen cover: nothing of it shows
      if (beneathCover(who, this.cover)) continue;
      const bd = this.backdrop;
      if (bd?.fresh && this.beneathBackdrop(who, bd.node)) bd.fresh = false;
      let anchor: Node = who;
      for (let a = who._parent; a; a = a._parent) if (a._layer) anchor = a;
      // a change inside a layer that stays put: only its patches change on screen
      if ((anchor !== who || who._layer) && !this.redo.has(who)) {
        if (layers.has(anchor)) continue;
        const patches = this.layerPatches(anchor, base);
        if (patches) {
          layers.add(anchor);
          for (const r of patches) area += push(r);
          continue;
        }
      }
      const rects = [this.drawn.get(anchor)];
      if (who._inScene && who.activeInHierarchy) {
        const wm = base.multiply(who.getWorldMatrix());
        // a layer that only moved covers its bitmap's box: no walk of its subtree
        const lc = who._layer?.cache as LayerCache | null | undefined;
        const now = lc?.bounds && lc.version === who._layer!.version ? boxOf(lc.bounds, wm) : this.boundsOf(who, wm, true);
        if (now) rects.push(now);
      }
      for (const r of rects) if (r) area += push(r);
    }
    this.redo.clear();
    // many patches (a whole pile rolling) overlap: the box around them is what is drawn
    if (out.length > PATCH_RECTS) {
      const all = out.reduce((a, b) => a.union(b));
      return all.width * all.height > 0.6 * W * H ? null : [all];
    }
    // most of the screen: one whole drawing is cheaper than many clipped ones
    if (area > 0.6 * W * H) return null;
    return out;
  }

  /**
   * Where a cached layer's changed children were and are, on the canvas, when
   * the layer's bitmap can be patched where it stands; null when it may be
   * drawn whole or moved (then its old and new places are drawn again).
   */
  private layerPatches(node: Node, base: Mat2D): Rect[] | null {
    const layer = node._layer;
    const lc = layer?.cache as LayerCache | null | undefined;
    if (!layer || layer.stamp || !lc || layer.full || lc.shared || !lc.bmp || !lc.bounds || lc.fontEpoch !== this.fontEpoch) return null;
    if (!node._inScene || !node.activeInHierarchy || node.getComponent(Mask)) return null;
    const at = this.drawnAt.get(node);
    if (!at || !this.drawn.get(node)) return null;
    const wm = base.multiply(node.getWorldMatrix());
    if (!sameMatrix(at.m, wm) || exact(uniformScale(wm)) !== lc.scale) return null;
    const B = lc.bounds;
    const out: Rect[] = [];
    for (const top of layer.changed) {
      const before = lc.tops.get(top);
      const now = top._parent === node && top.active && top.opacity > 0 ? this.boundsOf(top, top.getLocalMatrix(), true) : null;
      for (const r of [before, now]) {
        if (!r) continue;
        // past the bitmap's edge: the layer is drawn whole, at a new size
        if (r.x < B.x || r.y < B.y || r.xMax > B.xMax || r.yMax > B.yMax) return null;
        out.push(boxOf(r, wm));
      }
    }
    return out;
  }

  /** Draws a node and its subtree; returns the device rectangle it may cover (outside layers). */
  private drawNode(node: Node, parent: Mat2D, parentAlpha: number): Rect | null {
    const alpha = parentAlpha * (node.opacity / 255);
    if (!node.active || alpha <= 0.002) {
      if (!this.inLayer) this.drawn.delete(node);
      return null;
    }
    const m = parent.multiply(node.getLocalMatrix());
    if (!this.inLayer) {
      // a partial frame: a subtree that did not change, stands where it stood
      // and lies outside every patch is left as the canvas has it
      let at = this.drawnAt.get(node);
      if (this.clip && !this.touched.has(node) && at && at.alpha === alpha && sameMatrix(at.m, m)) {
        const r = this.drawn.get(node);
        if (r && !this.clip.some((c) => c.intersects(r))) return r;
      }
      if (!at) this.drawnAt.set(node, (at = { m, alpha }));
      else {
        at.m = m;
        at.alpha = alpha;
      }
    }
    if (node._layer?.stamp) {
      const r = this.drawStamp(node, node._layer, m, alpha);
      if (r !== false) {
        if (!this.inLayer) {
          if (r) this.drawn.set(node, r);
          else this.drawn.delete(node);
        }
        return this.inLayer ? null : r;
      }
    } else if (node._layer && !this.inLayer) {
      const r = this.drawLayer(node, node._layer, m, alpha);
      if (r !== false) {
        if (r) this.drawn.set(node, r);
        else this.drawn.delete(node);
        return r;
      }
    }
    return this.drawContent(node, m, alpha);
  }

  /** The node's own components, then its children. */
  private drawContent(node: Node, m: Mat2D, alpha: number): Rect | null {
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
    // on the way to the screen cover: only what comes from the cover on is seen;
    // on the way to a backdrop copied back: what comes before its node is in the copy
    const kids = node.children;
    let next = this.inLayer ? undefined : this.coverPath.get(node);
    const copied = this.inLayer ? undefined : this.startPath.get(node);
    if (copied && (!next || kids.indexOf(copied) > kids.indexOf(next))) next = copied;
    if (!next) this.drawComponents(node, m, alpha);
    // what this node covers is only partly drawn this frame: its last record stands
    const record = !this.inLayer && !copied;
    let b = record && !next ? this.boundsOf(node, m, false) : null;
    for (let i = next ? kids.indexOf(next) : 0; i < kids.length; i++) {
      const child = kids[i]!;
      if (child === this.takeAt) this.takeBackdrop();
      const cb = this.drawNode(child, m, alpha);
      if (cb && record) b = b ? b.union(cb) : cb;
    }
    if (mask && mask.enabled) {
      ctx.restore();
      this.identity = false;
      this.alpha = NaN;
    }
    if (record) {
      if (b) this.drawn.set(node, b);
      else this.drawn.delete(node);
    }
    return b;
  }

  private drawComponents(node: Node, m: Mat2D, alpha: number): void {
    for (const c of node.components) {
      if (!c.enabled) continue;
      if (c instanceof Sprite) this.drawSprite(node, c, m, alpha);
      else if (c instanceof Label) this.drawLabel(node, c, m, alpha);
      else if (c instanceof RichText) this.drawRich(node, c, m, alpha);
      else if (c instanceof Graphics) this.drawGraphics(node, c, m, alpha);
    }
  }

  // ---- backdrops -----------------------------------------------------------------

  /** The copy kept for the first node of `scene` that keeps its backdrop and shows, made or remade for this size; null when none. */
  private backdropFor(scene: Scene, W: number, H: number): Backdrop | null {
    let node: Node | null = null;
    for (const n of Node._backdrops) {
      // inside a cached layer it is drawn with the layer's picture: nothing to keep
      const way = n._inScene ? chain(n) : [];
      if (way[0] === scene && n.activeInHierarchy && !beneathCover(n, this.cover) && way.every((a) => !a._layer)) {
        node = n;
        break;
      }
    }
    let bd = this.backdrop;
    if (!node) {
      // nothing asks for one: its memory goes at once
      if (bd) {
        bd.bmp.width = 0;
        bd.bmp.height = 0;
        this.backdrop = null;
      }
      return null;
    }
    if (!bd || bd.bmp.width !== W || bd.bmp.height !== H) {
      const bmp = makeCanvas(W, H);
      const ctx = bmp.getContext('2d', { alpha: false }) as unknown as Ctx;
      this.backdrop = bd = { node, bmp, ctx, taken: false, fresh: false };
    }
    if (bd.node !== node || this.needsRedraw || hooks.changedAll) {
      bd.node = node;
      bd.taken = false;
      bd.fresh = false;
    }
    return bd;
  }

  /** True when `who` draws something before the backdrop's node: drawn before it, or one of its ancestors. */
  private beneathBackdrop(who: Node, node: Node): boolean {
    // the node's own pictures are drawn after the copy is taken
    if (who === node) return false;
    if (!who._inScene) return true;
    const a = chain(who);
    const b = chain(node);
    if (a.length <= b.length && b[a.length - 1] === who) return true;
    return drawnBefore(a, b);
  }

  /** Copies the canvas as it stands (what lies beneath the backdrop's node) into the backdrop: only the patches on a partial frame. */
  private takeBackdrop(): void {
    const bd = this.backdrop;
    if (!bd) return;
    const c = bd.ctx;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    if (this.clip) {
      c.beginPath();
      for (const r of this.clip) c.rect(r.x, r.y, r.width, r.height);
      c.clip();
    }
    c.drawImage(this.ctx.canvas as CanvasImageSource, 0, 0);
    c.restore();
    bd.taken = true;
    bd.fresh = true;
  }

  // ---- cached layers -------------------------------------------------------------

  /** Draws a cached layer from its bitmap, bringing it up to date first; the device rectangle drawn, or false to draw it directly instead. */
  private drawLayer(node: Node, layer: LayerState, m: Mat2D, alpha: number): Rect | null | false {
    let lc = layer.cache as LayerCache | null;
    if (!lc)
      layer.cache = lc = {
        bmp: null,
        version: -1,
        scale: 0,
        fontEpoch: -1,
        left: 0,
        top: 0,
        seen: -1,
        streak: 0,
        lastScale: 0,
        tops: new WeakMap(),
        bounds: null,
        look: null,
        reach: 0,
        lookVersion: -1,
        copies: [],
        copiesFor: '',
        shared: false,
      };
    lc.streak = layer.version !== lc.seen ? lc.streak + 1 : 0;
    lc.seen = layer.version;
    const flat = uniformScale(m);
    // a turned layer (a disc rolling in a pile) keeps its bitmap and is drawn turned
    const raw = flat || turnedScale(m);
    // a turning matrix gives its scale with rounding noise: only a real change counts as scaling
    const scaling = Math.abs(raw - lc.lastScale) > 1e-6 * raw;
    lc.lastScale = raw;
    if (!raw) return false;
    const scale = exact(raw);
    if (lc.version !== layer.version || lc.scale !== scale || lc.fontEpoch !== this.fontEpoch) {
      const whole =
        layer.full || lc.shared || !lc.bmp || lc.scale !== scale || lc.fontEpoch !== this.fontEpoch || !this.patchLayer(node, layer, lc);
      if (whole) {
        // changing whole frame after frame (or being scaled): drawing it directly is cheaper
        if (lc.streak >= 2 || (scaling && lc.scale !== 0)) return false;
        if (!this.shareOrBuild(node, lc, scale)) return false;
      }
      layer.changed.clear();
      layer.full = false;
      lc.version = layer.version;
    }
    if (!lc.bmp) return null;
    this.setAlpha(alpha);
    if (!flat) {
      // software canvases resample a turned picture slowly: a copy made at the
      // nearest of a few angles is shared by the layers that look the same and
      // copied on whole pixels
      const copy = this.turnedCopy(node, lc, m);
      if (copy) {
        this.toIdentity();
        this.ctx.drawImage(copy.bmp as CanvasImageSource, copy.x, copy.y);
        return new Rect(copy.x, copy.y, copy.side, copy.side);
      }
      const k = 1 / lc.scale;
      const e = m.a * lc.left + m.c * lc.top + m.tx;
      const f = m.b * lc.left + m.d * lc.top + m.ty;
      this.ctx.setTransform(m.a * k, m.b * k, -m.c * k, -m.d * k, e, f);
      this.identity = false;
      this.ctx.drawImage(lc.bmp as CanvasImageSource, 0, 0);
      const w = lc.bmp.width;
      const h = lc.bmp.height;
      const xs = [e, e + m.a * k * w, e - m.c * k * h, e + m.a * k * w - m.c * k * h];
      const ys = [f, f + m.b * k * w, f - m.d * k * h, f + m.b * k * w - m.d * k * h];
      const x0 = Math.floor(Math.min(...xs));
      const y0 = Math.floor(Math.min(...ys));
      return new Rect(x0, y0, Math.ceil(Math.max(...xs)) - x0, Math.ceil(Math.max(...ys)) - y0);
    }
    this.toIdentity();
    const x = Math.round(m.a * lc.left + m.tx);
    const y = Math.round(m.d * lc.top + m.ty);
    this.ctx.drawImage(lc.bmp as CanvasImageSource, x, y);
    return new Rect(x, y, lc.bmp.width, lc.bmp.height);
  }

  /**
   * Draws a stamp from the picture of its look, making it first if no node
   * with that look made it before; false to draw it directly instead.
   */
  private drawStamp(node: Node, layer: LayerState, m: Mat2D, alpha: number): Rect | null | false {
    let sc = layer.cache as StampCache | null;
    if (!sc)
      layer.cache = sc = {
        version: -1,
        changedAt: -2,
        streak: 0,
        settle: false,
        lastScale: 0,
        key: null,
        scale: 0,
        epoch: -1,
        left: 0,
        top: 0,
        hit: null,
      };
    const raw = uniformScale(m);
    const scaling = sc.lastScale !== 0 && Math.abs(raw - sc.lastScale) > 1e-6 * raw;
    sc.lastScale = raw;
    if (layer.version !== sc.version) {
      sc.streak = sc.changedAt === this.frame - 1 ? sc.streak + 1 : 1;
      sc.changedAt = this.frame;
      sc.version = layer.version;
      sc.key = null;
      layer.changed.clear();
      layer.full = false;
    }
    if (!raw) return false;
    // scaling (a tile shrinking on its way): drawn directly, a picture a frame
    // would cost more; its parts, drawn at rounded scales, ask for the frame
    // at rest in which it is drawn from its picture again
    if (scaling) {
      sc.streak = 0;
      return false;
    }
    // changing frame after frame: drawn directly, and from its picture the frame after
    const settling = sc.settle;
    sc.settle = false;
    if (!settling && sc.streak >= 2) {
      sc.settle = true;
      this.settling.push(node);
      return false;
    }
    const scale = exact(raw);
    if (sc.key === null || sc.scale !== scale || sc.epoch !== this.fontEpoch) {
      const look = lookOf(node, 0, 0);
      const b = look ? this.boundsOf(node, new Mat2D(), true) : null;
      sc.scale = scale;
      sc.epoch = this.fontEpoch;
      sc.hit = null;
      sc.key = look && b ? `p|${look.look}|${scale}|${this.fontEpoch}` : '';
      if (b) {
        sc.left = b.x - 1 / scale;
        sc.top = b.yMax + 1 / scale;
      }
    }
    // a look it cannot vouch for (vector drawings, rich text, masks)
    if (!sc.key) return false;
    let hit = sc.hit;
    if (!hit?.bmp) {
      hit = this.bitmaps.get(sc.key) ?? null;
      if (!hit?.bmp) {
        const b = this.boundsOf(node, new Mat2D(), true)!;
        const w = Math.ceil(b.width * scale) + 2;
        const h = Math.ceil(b.height * scale) + 2;
        const bmp = makeCanvas(w, h);
        const c = bmp.getContext('2d') as unknown as Ctx;
        const at = new Mat2D(scale, 0, 0, -scale, -sc.left * scale, sc.top * scale);
        this.intoLayer(c, () => this.drawContent(node, at, 1));
        hit = { bmp: finish(bmp), pad: 0, bytes: w * h * 4 };
        this.bitmaps.set(sc.key, hit);
      }
      sc.hit = hit;
    }
    const bmp = hit.bmp!;
    this.setAlpha(alpha);
    this.toIdentity();
    const x = Math.round(m.a * sc.left + m.tx);
    const y = Math.round(m.d * sc.top + m.ty);
    this.ctx.drawImage(bmp as CanvasImageSource, x, y);
    return new Rect(x, y, bmp.width, bmp.height);
  }

  /** The layer's picture turned to the nearest step of `m`'s angle and where it goes on the canvas; null when it cannot be shared. */
  private turnedCopy(node: Node, lc: LayerCache, m: Mat2D): { bmp: Picture; side: number; x: number; y: number } | null {
    const src = lc.bmp!;
    const k1 = 1 / lc.scale;
    // the bitmap's centre, in the layer node's space
    const lx = lc.left + (src.width / 2) * k1;
    const ly = lc.top - (src.height / 2) * k1;
    if (lc.lookVersion !== lc.version) {
      const l = lookOf(node, lx, ly);
      lc.look = l?.look ?? null;
      lc.reach = l?.reach ?? 0;
      lc.lookVersion = lc.version;
    }
    // drawn at another scale than its bitmap's: resampled as it is
    if (lc.look === null || Math.abs(Math.hypot(m.a, m.b) - lc.scale) > 1e-3) return null;
    const step = (2 * Math.PI) / TURN_STEPS;
    const q = ((Math.round(Math.atan2(m.b, m.a) / step) % TURN_STEPS) + TURN_STEPS) % TURN_STEPS;
    const side = Math.min(Math.ceil(Math.hypot(src.width, src.height)), 2 * Math.ceil(lc.reach * lc.scale) + 2) + 2;
    // the shared copies' key is long: worked out once per look, and each angle's copy kept at hand
    const made = `${lc.lookVersion}|${lc.scale}|${this.fontEpoch}|${src.width}x${src.height}`;
    if (lc.copiesFor !== made) {
      lc.copiesFor = made;
      lc.copies = [];
    }
    let hit = lc.copies[q] ?? null;
    const key = (q: number) => `${lc.look}#${lc.scale}|${this.fontEpoch}|${src.width}x${src.height}|${q}`;
    if (!hit?.bmp) hit = this.turned.get(key(q)) ?? null;
    if (!hit?.bmp && this.turnsMade >= TURNS_PER_FRAME) {
      // enough copies made this frame: the nearest angle already made, for now
      for (let d = 1; d <= TURN_STEPS / 2 && !hit?.bmp; d++) {
        for (const n of [q - d, q + d]) {
          const near = this.turned.get(key((n + TURN_STEPS) % TURN_STEPS));
          if (near?.bmp) {
            hit = near;
            break;
          }
        }
      }
      if (hit?.bmp) {
        const cx = m.a * lx + m.c * ly + m.tx;
        const cy = m.b * lx + m.d * ly + m.ty;
        // drawn once more when the right copy can be made
        this.borrowed.push(node);
        return { bmp: hit.bmp, side, x: Math.round(cx - side / 2), y: Math.round(cy - side / 2) };
      }
    }
    if (!hit?.bmp) {
      this.turnsMade++;
      const c = this.blank(side, side);
      // the same turn as the screen's matrix, about the copy's centre (y down in both bitmaps)
      c.setTransform(Math.cos(q * step), Math.sin(q * step), -Math.sin(q * step), Math.cos(q * step), side / 2, side / 2);
      c.drawImage(src as CanvasImageSource, -src.width / 2, -src.height / 2);
      hit = { bmp: this.handOver(), pad: 0, bytes: side * side * 4 };
      this.turned.set(key(q), hit);
    }
    lc.copies[q] = hit;
    const cx = m.a * lx + m.c * ly + m.tx;
    const cy = m.b * lx + m.d * ly + m.ty;
    return { bmp: hit.bmp!, side, x: Math.round(cx - side / 2), y: Math.round(cy - side / 2) };
  }

  /**
   * A small layer takes the picture of a layer that looks the same, or draws
   * its own and shares it: a pile of 130 discs of nine characters draws nine.
   */
  private shareOrBuild(node: Node, lc: LayerCache, scale: number): boolean {
    const look = small(node, SHARED_LAYER_NODES) ? lookOf(node, 0, 0)?.look : undefined;
    const key = look === undefined ? '' : `${look}|${scale}|${this.fontEpoch}`;
    const found = key ? this.sharedLayers.get(key) : undefined;
    if (found) {
      lc.bmp = found.bmp;
      lc.left = found.left;
      lc.top = found.top;
      lc.bounds = found.bounds;
      lc.scale = scale;
      lc.fontEpoch = this.fontEpoch;
      lc.tops = new WeakMap();
      lc.shared = true;
      return true;
    }
    // a shared picture is never drawn into: this layer draws a new one
    if (lc.shared) lc.bmp = null;
    lc.shared = false;
    if (!this.buildLayer(node, lc, scale)) return false;
    if (key && lc.bmp && lc.bounds) {
      if (this.sharedLayers.size >= SHARED_LAYERS) this.sharedLayers.delete(this.sharedLayers.keys().next().value!);
      this.sharedLayers.set(key, { bmp: lc.bmp, left: lc.left, top: lc.top, bounds: lc.bounds });
      lc.shared = true;
    }
    return true;
  }

  /** Draws the whole layer into its bitmap. */
  private buildLayer(node: Node, lc: LayerCache, scale: number): boolean {
    lc.scale = scale;
    lc.fontEpoch = this.fontEpoch;
    lc.tops = new WeakMap();
    let b = this.boundsOf(node, new Mat2D(), false);
    for (const ch of node.children) {
      if (!ch.active || ch.opacity <= 0) continue;
      const cb = this.boundsOf(ch, ch.getLocalMatrix(), true);
      if (!cb) continue;
      lc.tops.set(ch, cb);
      b = b ? b.union(cb) : cb;
    }
    if (!b) {
      lc.bmp = null;
      lc.bounds = null;
      return true;
    }
    const w = Math.ceil(b.width * scale) + 2;
    const h = Math.ceil(b.height * scale) + 2;
    if (w * h > LAYER_MAX_PIXELS) return false;
    let bmp = lc.bmp;
    if (!bmp || bmp.width !== w || bmp.height !== h) bmp = makeCanvas(w, h);
    const c = bmp.getContext('2d') as unknown as Ctx;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.clearRect(0, 0, w, h);
    lc.left = b.x - 1 / scale;
    lc.top = b.yMax + 1 / scale;
    lc.bounds = new Rect(lc.left, lc.top - h / scale, w / scale, h / scale);
    lc.bmp = bmp;
    this.intoLayer(c, () => this.drawContent(node, this.layerMatrix(lc), 1));
    this.stats.layersBuilt++;
    return true;
  }

  /**
   * Draws again only the part of the layer that its changed children covered
   * before or cover now, clipped to it: every child over that part is drawn
   * again in order, so the pixels come out as a whole drawing would make them.
   * False when the layer must be drawn whole instead.
   */
  private patchLayer(node: Node, layer: LayerState, lc: LayerCache): boolean {
    if (!lc.bmp || !lc.bounds || node.getComponent(Mask)) return false;
    // each changed child's old and new place, kept apart: two tiles freed at
    // opposite corners redraw two small patches, not the box around both
    let regions: Rect[] = [];
    for (const top of layer.changed) {
      const before = lc.tops.get(top);
      const now = top._parent === node && top.active && top.opacity > 0 ? this.boundsOf(top, top.getLocalMatrix(), true) : null;
      if (now) lc.tops.set(top, now);
      else lc.tops.delete(top);
      for (const r of [before, now]) if (r) regions.push(r);
    }
    if (!regions.length) return true;
    const B = lc.bounds;
    // outside the bitmap: draw it whole
    for (const r of regions) if (r.x < B.x || r.y < B.y || r.xMax > B.xMax || r.yMax > B.yMax) return false;
    if (regions.length > PATCH_RECTS) regions = [regions.reduce((a, b) => a.union(b))];
    const s = lc.scale;
    const W = lc.bmp.width;
    const H = lc.bmp.height;
    const px: Rect[] = [];
    let area = 0;
    for (const r of regions) {
      const x0 = Math.max(0, Math.floor((r.x - lc.left) * s) - 1);
      const y0 = Math.max(0, Math.floor((lc.top - r.yMax) * s) - 1);
      const x1 = Math.min(W, Math.ceil((r.xMax - lc.left) * s) + 1);
      const y1 = Math.min(H, Math.ceil((lc.top - r.y) * s) + 1);
      if (x1 <= x0 || y1 <= y0) continue;
      px.push(new Rect(x0, y0, x1 - x0, y1 - y0));
      area += (x1 - x0) * (y1 - y0);
    }
    // most of it: drawing it whole costs no more
    if (area > 0.6 * W * H) return false;
    const c = lc.bmp.getContext('2d') as unknown as Ctx;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.beginPath();
    for (const r of px) c.rect(r.x, r.y, r.width, r.height);
    c.clip();
    for (const r of px) c.clearRect(r.x, r.y, r.width, r.height);
    const areas = px.map((r) => new Rect(lc.left + r.x / s, lc.top - r.yMax / s, r.width / s, r.height / s));
    this.intoLayer(c, () => {
      const base = this.layerMatrix(lc);
      this.drawComponents(node, base, 1);
      for (const ch of node.children) {
        const b = lc.tops.get(ch);
        if (b && areas.some((a) => b.intersects(a))) this.drawNode(ch, base, 1);
      }
    });
    c.restore();
    this.stats.layersPatched++;
    return true;
  }

  private layerMatrix(lc: LayerCache): Mat2D {
    return new Mat2D(lc.scale, 0, 0, -lc.scale, -lc.left * lc.scale, lc.top * lc.scale);
  }

  /** Runs `draw` with the layer's bitmap as the target. */
  private intoLayer(c: Ctx, draw: () => void): void {
    const outer = this.ctx;
    const state = [this.identity, this.alpha, this.inLayer] as const;
    this.ctx = c;
    this.inLayer = true;
    this.identity = false;
    this.alpha = NaN;
    try {
      draw();
    } finally {
      this.ctx = outer;
      [this.identity, this.alpha, this.inLayer] = state;
    }
  }

  /**
   * What a node may cover (its own pictures and, with `deep`, its subtree's),
   * with `m` its matrix in the space wanted; margins for shadows and outlines included.
   */
  private boundsOf(root: Node, rootMatrix: Mat2D, deep: boolean, onlyGraphics = false): Rect | null {
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    const corner = (m: Mat2D, px: number, py: number) => {
      const X = m.a * px + m.c * py + m.tx;
      const Y = m.b * px + m.d * py + m.ty;
      if (X < x0) x0 = X;
      if (X > x1) x1 = X;
      if (Y < y0) y0 = Y;
      if (Y > y1) y1 = Y;
    };
    const add = (m: Mat2D, x: number, y: number, w: number, h: number) => {
      corner(m, x, y);
      corner(m, x + w, y);
      corner(m, x, y + h);
      corner(m, x + w, y + h);
    };
    const visit = (n: Node, m: Mat2D) => {
      const r = n.getLocalRect();
      for (const c of n.components) {
        if (!c.enabled || (onlyGraphics && !(c instanceof Graphics))) continue;
        if (c instanceof Sprite) {
          const sh = c.shape?.shadow;
          const pad = sh ? sh.blur + Math.max(Math.abs(sh.offsetX), Math.abs(sh.offsetY)) + 2 : 2;
          add(m, r.x - pad, r.y - pad, r.width + pad * 2, r.height + pad * 2);
        } else if (c instanceof Label || c instanceof RichText) {
          let tw = r.width;
          for (const l of c.lines) if (l.width > tw) tw = l.width;
          const th = c instanceof Label ? c.lines.length * c.drawLineHeight : c.lines.reduce((s, l) => s + l.height, 0);
          const pad = (c instanceof Label && c.outlineColor ? c.outlineWidth : 0) + 8;
          const hh = Math.max(r.height, th);
          add(m, r.x - (tw - r.width) / 2 - pad, r.y - (hh - r.height) - pad, tw + pad * 2, hh + (hh - r.height) + pad * 2);
        } else if (c instanceof Graphics) {
          for (const cmd of c.commands) {
            const lw = cmd.op === 'stroke' ? cmd.width / 2 + 1 : 1;
            for (const p of cmd.path) {
              if (p.op === 'close') continue;
              if (p.op === 'arc') add(m, p.x - p.r - lw, p.y - p.r - lw, (p.r + lw) * 2, (p.r + lw) * 2);
              else if (p.op === 'rect') add(m, p.x - lw, p.y - lw, p.w + lw * 2, p.h + lw * 2);
              else {
                add(m, p.x - lw, p.y - lw, lw * 2, lw * 2);
                if (p.op === 'quad') add(m, p.cx - lw, p.cy - lw, lw * 2, lw * 2);
                if (p.op === 'bezier') {
                  add(m, p.c1x - lw, p.c1y - lw, lw * 2, lw * 2);
                  add(m, p.c2x - lw, p.c2y - lw, lw * 2, lw * 2);
                }
              }
            }
          }
        }
      }
      if (deep) for (const ch of n.children) if (ch.active && ch.opacity > 0) visit(ch, m.multiply(ch.getLocalMatrix()));
    };
    visit(root, rootMatrix);
    if (!(x1 > x0) || !(y1 > y0)) return null;
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }

  // ---- state ---------------------------------------------------------------------

  private setMatrix(m: Mat2D): void {
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    this.identity = false;
  }

  private toIdentity(): void {
    if (this.identity) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.identity = true;
  }

  private setAlpha(a: number): void {
    if (a === this.alpha) return;
    this.ctx.globalAlpha = a;
    this.alpha = a;
  }

  /** Scale of a picture: exact at rest, rounded while the node's scale changes from frame to frame. */
  private pickScale(node: Node, raw: number, before: number | undefined): number {
    if (before !== undefined && Math.abs(before - raw) > 1e-6) {
      this.settling.push(node);
      return quantize(raw);
    }
    return exact(raw);
  }

  /**
   * Draws `bmp` (made at `scale` device pixels per unit, `pad` units of margin)
   * over the local box whose left edge is `x` and top edge `yTop` (y up). A
   * picture made at the scale it is drawn at is copied 1:1 on whole device
   * pixels; any other (rotated, stretched, animating) is resampled.
   */
  private blit(m: Mat2D, bmp: Picture, scale: number, pad: number, x: number, yTop: number, alpha: number): void {
    const ctx = this.ctx;
    this.setAlpha(alpha);
    if (m.b === 0 && m.c === 0 && Math.abs(m.a - scale) < 1e-3 && Math.abs(-m.d - scale) < 1e-3) {
      this.toIdentity();
      ctx.drawImage(bmp as CanvasImageSource, Math.round(m.a * (x - pad) + m.tx), Math.round(m.d * (yTop + pad) + m.ty));
      return;
    }
    // flip to y-down for bitmaps; yTop is the box's top edge in y-up space
    ctx.setTransform(m.a / scale, m.b / scale, -m.c / scale, -m.d / scale, m.c * yTop + m.a * x + m.tx, m.d * yTop + m.b * x + m.ty);
    this.identity = false;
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
    // a picture whose file is a drawing rather than pixels (asset addresses end in their extension)
    if (frame && frame.url.endsWith('.svg')) {
      this.drawVector(node, sp, frame, m, alpha, w, h, r);
      return;
    }
    if (frame) {
      this.setAlpha(alpha);
      if (sp.grayscale) ctx.filter = 'grayscale(1)';
      if (m.b === 0 && m.c === 0 && m.a > 0 && m.d < 0) {
        // axis-aligned: on whole device pixels
        this.toIdentity();
        const x0 = Math.round(m.a * r.x + m.tx);
        const x1 = Math.round(m.a * (r.x + w) + m.tx);
        const y0 = Math.round(m.d * (r.y + h) + m.ty);
        const y1 = Math.round(m.d * r.y + m.ty);
        ctx.drawImage(frame.source as CanvasImageSource, x0, y0, x1 - x0, y1 - y0);
      } else {
        this.setMatrix(m);
        ctx.save();
        ctx.transform(1, 0, 0, -1, 0, 0);
        ctx.drawImage(frame.source as CanvasImageSource, r.x, -(r.y + h), w, h);
        ctx.restore();
      }
      if (sp.grayscale) ctx.filter = 'none';
      return;
    }
    const shape = sp.shape;
    if (!shape) return;
    const fill = shape.fill ?? node.color;
    const raw = this.nodeScale(m);
    // a large plain rectangle (a backdrop) is filled directly: its bitmap would crowd every tile out of the cache
    if (shape.type === 'rect' && !shape.shadow && !shape.stroke && !sp.grayscale && w * h * raw * raw > DIRECT_RECT_PIXELS) {
      this.setMatrix(m);
      this.setAlpha(alpha);
      if (shape.fillTo) {
        const g = ctx.createLinearGradient(0, r.y + h, 0, r.y);
        g.addColorStop(0, fill.toCss());
        g.addColorStop(1, shape.fillTo.toCss());
        ctx.fillStyle = g;
      } else ctx.fillStyle = fill.toCss();
      ctx.fillRect(r.x, r.y, w, h);
      return;
    }
    const memo = this.spriteMemo.get(sp);
    const scale = this.pickScale(node, raw, memo?.raw);
    const pad = shape.shadow ? shape.shadow.blur + Math.max(Math.abs(shape.shadow.offsetX), Math.abs(shape.shadow.offsetY)) + 2 : 2;
    // most sprites look the same as last frame: skip building the cache key
    let hit: Cached | undefined;
    const packed = packColor(fill);
    if (
      memo &&
      memo.hit.bmp &&
      memo.shape === shape &&
      memo.w === w &&
      memo.h === h &&
      memo.scale === scale &&
      memo.gray === sp.grayscale &&
      memo.fill === packed
    ) {
      hit = memo.hit;
      memo.raw = raw;
    } else {
      const key = `s|${shape.type}|${w.toFixed(1)}|${h.toFixed(1)}|${shape.radius ?? 0}|${colorKey(fill)}|${colorKey(shape.fillTo)}|${colorKey(shape.stroke)}|${shape.strokeWidth ?? 0}|${
        shape.shadow ? `${colorKey(shape.shadow.color)},${shape.shadow.blur},${shape.shadow.offsetX},${shape.shadow.offsetY}` : ''
      }|${scale}|${sp.grayscale ? 1 : 0}`;
      hit = this.bitmaps.get(key);
      if (!hit || !hit.bmp) {
        const bmp = this.paintShape(shape, fill, w, h, scale, pad, sp.grayscale);
        hit = { bmp, pad, bytes: bmp.width * bmp.height * 4 };
        this.bitmaps.set(key, hit);
      }
      this.spriteMemo.set(sp, { shape, w, h, raw, scale, gray: sp.grayscale, fill: packed, hit });
    }
    this.blit(m, hit.bmp!, scale, pad, r.x, r.y + h, alpha);
  }

  /**
   * The scratch canvas at this size, blank and in its first state. One canvas
   * is kept and resized: a new canvas and context for each picture cost
   * nearly as much as painting most of them.
   */
  private blank(w: number, h: number): Ctx {
    const cw = Math.max(1, Math.ceil(w));
    const ch = Math.max(1, Math.ceil(h));
    let sc = this.scratch;
    if (!sc) {
      const bmp = makeCanvas(cw, ch);
      this.scratch = sc = { bmp, ctx: bmp.getContext('2d') as unknown as Ctx };
    } else if (sc.bmp.width !== cw || sc.bmp.height !== ch) {
      // a new size clears the canvas and resets its state
      sc.bmp.width = cw;
      sc.bmp.height = ch;
    } else if (typeof sc.ctx.reset === 'function') sc.ctx.reset();
    else sc.bmp.width = cw;
    return sc.ctx;
  }

  /** The scratch canvas's picture as an image of its own; a canvas that cannot hand it over keeps it, and the next picture gets a new one. */
  private handOver(): Picture {
    const sc = this.scratch!;
    const pic = finish(sc.bmp);
    if (pic === sc.bmp) this.scratch = null;
    return pic;
  }

  /**
   * A vector picture (an SVG file) is painted once at the scale it is drawn at
   * and copied after, like a shape: drawn from the file, its paths would be
   * filled again in every frame it is drawn.
   */
  private drawVector(
    node: Node,
    sp: Sprite,
    frame: ImageAsset,
    m: Mat2D,
    alpha: number,
    w: number,
    h: number,
    r: { x: number; y: number },
  ): void {
    const raw = this.nodeScale(m);
    const memo = this.imageMemo.get(sp);
    const scale = this.pickScale(node, raw, memo?.raw);
    let hit: Cached | undefined;
    if (
      memo &&
      memo.hit.bmp &&
      memo.frame === frame &&
      memo.w === w &&
      memo.h === h &&
      memo.scale === scale &&
      memo.gray === sp.grayscale
    ) {
      hit = memo.hit;
      memo.raw = raw;
    } else {
      const key = `i|${frame.url}|${w.toFixed(1)}|${h.toFixed(1)}|${scale}|${sp.grayscale ? 1 : 0}`;
      hit = this.bitmaps.get(key);
      if (!hit || !hit.bmp) {
        const c = this.blank(w * scale, h * scale);
        if (sp.grayscale) c.filter = 'grayscale(1)';
        c.drawImage(frame.source as CanvasImageSource, 0, 0, w * scale, h * scale);
        const bmp = this.handOver();
        hit = { bmp, pad: 0, bytes: bmp.width * bmp.height * 4 };
        this.bitmaps.set(key, hit);
      }
      this.imageMemo.set(sp, { frame, w, h, raw, scale, gray: sp.grayscale, hit });
    }
    this.blit(m, hit.bmp!, scale, 0, r.x, r.y + h, alpha);
  }

  private paintShape(shape: ShapeStyle, fill: Color, w: number, h: number, scale: number, pad: number, gray: boolean): Picture {
    const c = this.blank((w + pad * 2) * scale, (h + pad * 2) * scale);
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
    return this.handOver();
  }

  private drawLabel(node: Node, lb: Label, m: Mat2D, alpha: number): void {
    const text = lb.string;
    if (!text) return;
    const raw = this.nodeScale(m);
    const memo = this.labelMemo.get(lb);
    const scale = this.pickScale(node, raw, memo?.raw);
    const color = node.color;
    const r = node.getLocalRect();
    const lines = lb.lines;
    const lh = lb.drawLineHeight;
    const outline = lb.outlineColor ? lb.outlineWidth : 0;
    const pad = outline + 4;
    let boxW = r.width;
    for (const l of lines) if (l.width > boxW) boxW = l.width;
    const textH = lines.length * lh;
    const packed = packColor(color);
    let hit: Cached | undefined;
    let key = '';
    if (
      memo &&
      memo.hit.bmp &&
      memo.version === lb.version &&
      memo.text === text &&
      memo.scale === scale &&
      memo.color === packed &&
      memo.boxW === boxW
    ) {
      hit = memo.hit;
      memo.raw = raw;
    } else {
      // not yet covered by the font: drawn when its glyphs arrive (the loader tells us); a text drawn before was covered
      if (!this.fonts.ready(text, lb.bold)) return;
      key = `t|${lines.map((l) => l.text).join('\n')}|${lb.drawFontSize}|${lh}|${lb.bold ? 1 : 0}|${colorKey(color)}|${colorKey(lb.outlineColor)}|${outline}|${lb.horizontalAlign}|${boxW.toFixed(1)}|${scale}`;
      hit = this.bitmaps.get(key);
      if (!hit || !hit.bmp) {
        const c = this.blank((boxW + pad * 2) * scale, (textH + pad * 2) * scale);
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
        const bmp = this.handOver();
        hit = { bmp, pad, bytes: bmp.width * bmp.height * 4 };
        this.bitmaps.set(key, hit);
      }
      this.labelMemo.set(lb, { version: lb.version, text, raw, scale, color: packed, boxW, hit });
    }
    // place the text block in the node's box by the vertical alignment
    const top = r.y + r.height;
    const yTop = lb.verticalAlign === 'top' ? top : lb.verticalAlign === 'bottom' ? r.y + textH : r.y + r.height / 2 + textH / 2;
    const x = r.x - (boxW - r.width) / 2;
    this.blit(m, hit.bmp!, scale, pad, x, lb.overflow === 'none' ? top : yTop, alpha);
  }

  private drawRich(node: Node, rt: RichText, m: Mat2D, alpha: number): void {
    const plain = rt.plainText;
    if (!plain) return;
    if (!this.fonts.ready(plain, false) || !this.fonts.ready(plain, true)) return;
    const ctx = this.ctx;
    const r = node.getLocalRect();
    this.setMatrix(m);
    this.setAlpha(alpha);
    ctx.save();
    ctx.transform(1, 0, 0, -1, 0, 0);
    ctx.textBaseline = 'middle';
    let y = -(r.y + r.height);
    for (const line of rt.lines) {
      const x0 =
        rt.horizontalAlign === 'left'
          ? r.x
          : rt.horizontalAlign === 'right'
            ? r.x + r.width - line.width
            : r.x + (r.width - line.width) / 2;
      for (const span of line.spans) {
        ctx.font = cssFont(span.size, span.bold);
        ctx.fillStyle = (span.color ?? node.color).toCss();
        ctx.fillText(span.text, x0 + span.x, y + line.height / 2);
      }
      y += line.height;
    }
    ctx.restore();
  }

  /** Vector drawings become bitmaps too (one per drawing, redrawn when it or its scale changes), so they are copied like the rest. */
  private drawGraphics(node: Node, g: Graphics, m: Mat2D, alpha: number): void {
    if (!g.commands.length) return;
    const raw = this.nodeScale(m);
    let memo = this.graphicsMemo.get(g);
    const scale = this.pickScale(node, raw, memo?.raw);
    if (!memo || memo.version !== g.version || memo.scale !== scale) {
      const b = this.boundsOf(node, new Mat2D(), false, true);
      if (!b) return;
      const bmp =
        memo?.bmp && memo.scale === scale && memo.w === b.width && memo.h === b.height
          ? memo.bmp
          : makeCanvas(b.width * scale + 2, b.height * scale + 2);
      const c = bmp.getContext('2d') as unknown as Ctx;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, bmp.width, bmp.height);
      const left = b.x - 1 / scale;
      const top = b.yMax + 1 / scale;
      c.setTransform(scale, 0, 0, -scale, -left * scale, top * scale);
      const outer = this.ctx;
      this.ctx = c;
      try {
        for (const cmd of g.commands) {
          this.tracePath(cmd.path);
          if (cmd.op === 'stroke') {
            c.lineWidth = cmd.width;
            c.lineCap = cmd.cap;
            c.lineJoin = cmd.join;
            c.strokeStyle = cmd.color.toCss();
            c.stroke();
          } else {
            c.fillStyle = cmd.color.toCss();
            c.fill();
          }
        }
      } finally {
        this.ctx = outer;
      }
      memo = { version: g.version, raw, scale, bmp, left, top, w: b.width, h: b.height };
      this.graphicsMemo.set(g, memo);
    }
    memo.raw = raw;
    this.blit(m, memo.bmp, scale, 0, memo.left, memo.top, alpha);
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
