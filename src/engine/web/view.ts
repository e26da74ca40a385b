import { DESIGN_HEIGHT, DESIGN_WIDTH, director } from '../director';
import { Vec2 } from '../math';
import type { AudioEngine } from '../audio';
import { FontLoader, cssFont } from './fonts';
import { CanvasRenderer } from './renderer';

/**
 * The game never shows less than this many design units from top to bottom:
 * every screen is laid out on the 750 x 1334 design, so on a window too wide
 * for it (a tablet, a desktop) the game becomes a centred column of that
 * shape and the screens' backgrounds reach out to the sides.
 */
export const MIN_VISIBLE_HEIGHT = DESIGN_HEIGHT;

/**
 * The canvas on the page: it covers the whole window, the design width of 750
 * fits the page width (less the safe-area insets) and the visible design
 * height follows the page; backed by device pixels so it is sharp on
 * high-density screens, and fed with pointer input in design units.
 */
/** Text widths kept at most (then forgotten all at once). */
const MEASURE_MEMO = 20_000;
/** The font size text is measured at; other sizes scale from it. */
const MEASURE_SIZE = 100;

/** Characters set on a full em by the game's face (and any CJK face). */
const FULL_WIDTH = /[\u3001-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff01-\uff5e]/g;

export class WebView {
  readonly renderer: CanvasRenderer;
  readonly fonts = new FontLoader();
  /** The canvas's place on the page in CSS pixels, and CSS pixels per design unit. */
  private cssRect = { left: 0, top: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private k = 1;
  private measureCtx: CanvasRenderingContext2D;
  private insetProbe: HTMLElement;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private audio: AudioEngine | null,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('this browser has no 2D canvas');
    this.renderer = new CanvasRenderer(ctx, this.fonts);
    this.measureCtx = document.createElement('canvas').getContext('2d')!;
    this.insetProbe = makeInsetProbe();
    this.fit();
    document.fonts?.addEventListener?.('loadingdone', () => this.widths.clear());
    window.addEventListener('resize', () => this.fit());
    window.addEventListener('orientationchange', () => this.fit());
    window.visualViewport?.addEventListener('resize', () => this.fit());
    this.bindInput();
  }

  /**
   * Widths measured so far, by weight and text, at one reference size: the
   * first use of each font size costs the canvas a search through every
   * registered face, and widths scale with the size. Forgotten whenever a
   * font face arrives (its widths differ).
   */
  private widths = new Map<string, number>();
  private measureFont = '';

  /** Width of a text line in design units, with the game font. */
  measureText = (text: string, font: { size: number; bold?: boolean }): number => {
    // a label is measured as its font is set, before it has text: no canvas call for that
    if (!text) return 0;
    const key = `${font.bold ? 'b' : 'r'}${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      const css = cssFont(MEASURE_SIZE, !!font.bold);
      if (css !== this.measureFont) {
        this.measureCtx.font = css;
        this.measureFont = css;
      }
      // Han characters and full-width signs are all one em wide in the game's
      // face: measured as one that is already in, so that sizing a hidden
      // popup's label never makes the browser fetch the face that holds it
      w = this.measureCtx.measureText(text.replace(FULL_WIDTH, '字')).width;
      if (this.widths.size >= MEASURE_MEMO) this.widths.clear();
      this.widths.set(key, w);
    }
    return (w * Math.max(1, font.size)) / MEASURE_SIZE;
  };

  /** The safe-area insets of the page (a notch, the home indicator) in CSS pixels. */
  private insets(): { top: number; bottom: number; left: number; right: number } {
    const cs = getComputedStyle(this.insetProbe);
    const px = (v: string) => Math.max(0, parseFloat(v) || 0);
    return { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) };
  }

  fit(): void {
    // a pinch zoom enlarges the page; the canvas keeps the unzoomed size
    const zoom = window.visualViewport?.scale ?? 1;
    const vw = Math.max(1, (window.visualViewport?.width ?? window.innerWidth) * zoom);
    const vh = Math.max(1, (window.visualViewport?.height ?? window.innerHeight) * zoom);
    const inset = this.insets();
    const safeW = Math.max(1, vw - inset.left - inset.right);
    const safeH = Math.max(1, vh - inset.top - inset.bottom);
    const k = Math.min(safeW / DESIGN_WIDTH, safeH / MIN_VISIBLE_HEIGHT);
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    const c = this.canvas;
    c.style.width = `${vw}px`;
    c.style.height = `${vh}px`;
    c.style.left = '0px';
    c.style.top = '0px';
    c.width = Math.round(vw * dpr);
    c.height = Math.round(vh * dpr);
    this.k = k;
    this.renderer.pixelScale = (c.width / vw) * k;
    this.renderer.needsRedraw = true;
    const r = c.getBoundingClientRect();
    this.cssRect = { left: r.left, top: r.top, width: r.width || vw, height: r.height || vh };
    // the safe area's offsets from the edges, in design units
    director.setVisibleSize(vw / k, vh / k, { top: inset.top / k, bottom: inset.bottom / k, left: inset.left / k, right: inset.right / k });
  }

  /** Page (CSS pixel) point to design coordinates. */
  toDesign(clientX: number, clientY: number): Vec2 {
    const r = this.cssRect;
    return new Vec2((clientX - r.left - r.width / 2) / this.k, (r.top + r.height / 2 - clientY) / this.k);
  }

  /** Design point to page (CSS pixel) coordinates. */
  toPage(x: number, y: number): Vec2 {
    const r = this.cssRect;
    return new Vec2(r.left + r.width / 2 + x * this.k, r.top + r.height / 2 - y * this.k);
  }

  /** CSS pixels per design unit. */
  get cssScale(): number {
    return this.k;
  }

  private bindInput(): void {
    const c = this.canvas;
    const push = (kind: 'down' | 'move' | 'up' | 'cancel', e: PointerEvent) => {
      const p = this.toDesign(e.clientX, e.clientY);
      director.input.push(kind, e.pointerId, p.x, p.y);
    };
    const down = new Set<number>();
    c.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      this.audio?.resume?.();
      down.add(e.pointerId);
      c.setPointerCapture?.(e.pointerId);
      push('down', e);
    });
    c.addEventListener('pointermove', (e) => {
      if (down.has(e.pointerId)) push('move', e);
    });
    c.addEventListener('pointerup', (e) => {
      if (!down.delete(e.pointerId)) return;
      push('up', e);
    });
    c.addEventListener('pointercancel', (e) => {
      if (down.delete(e.pointerId)) push('cancel', e);
    });
    // no page scrolling, zooming, selection or context menu over the game
    for (const t of ['touchstart', 'touchmove', 'gesturestart', 'contextmenu', 'selectstart', 'dblclick'] as const) {
      c.addEventListener(t, (e) => e.preventDefault(), { passive: false });
    }
  }
}

/**
 * The browser main loop: one director frame per animation frame, with the
 * real time between frames (scaled by `timeScale`), so that the game clock
 * also counts the time the page spent hidden.
 */
export class WebLoop {
  timeScale = 1;
  private last = -1;
  private running = false;
  private rendering = true;

  constructor(private view: WebView) {
    director.renderHook = (scene) => {
      if (this.rendering) this.view.renderer.render(scene);
    };
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const frame = (t: number) => {
      if (!this.running) return;
      const dt = this.last < 0 ? 1 / 60 : Math.max(0, (t - this.last) / 1000);
      this.last = t;
      director.tick(dt * this.timeScale);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  stop(): void {
    this.running = false;
    this.last = -1;
  }

  /** Runs `seconds` of game time at once in 1/60 s frames, then draws once. */
  fastForward(seconds: number): void {
    const frames = Math.max(0, Math.round(seconds * 60));
    this.rendering = false;
    try {
      for (let i = 0; i < frames; i++) director.tick(1 / 60);
    } finally {
      this.rendering = true;
    }
    if (director.scene) this.view.renderer.render(director.scene);
  }
}

/** A hidden element whose padding is the page's safe-area insets, read back by `getComputedStyle`. */
function makeInsetProbe(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'safe-area-probe';
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(el);
  return el;
}
