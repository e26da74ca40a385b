import { DESIGN_HEIGHT, DESIGN_WIDTH, director } from '../director';
import { Vec2 } from '../math';
import type { AudioEngine } from '../audio';
import { FontLoader, cssFont } from './fonts';
import { CanvasRenderer } from './renderer';

/**
 * The canvas on the page: fitted to the window at the design aspect ratio
 * (letterboxed where the window is wider), backed by device pixels so it is
 * sharp on high-density screens, and fed with pointer input in design units.
 */
export class WebView {
  readonly renderer: CanvasRenderer;
  readonly fonts = new FontLoader();
  private cssRect = { left: 0, top: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private measureCtx: CanvasRenderingContext2D;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private audio: AudioEngine | null,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('this browser has no 2D canvas');
    this.renderer = new CanvasRenderer(ctx, this.fonts);
    this.measureCtx = document.createElement('canvas').getContext('2d')!;
    this.fit();
    window.addEventListener('resize', () => this.fit());
    window.visualViewport?.addEventListener('resize', () => this.fit());
    this.bindInput();
  }

  /** Width of a text line in design units, with the game font. */
  measureText = (text: string, font: { size: number; bold?: boolean }): number => {
    this.measureCtx.font = cssFont(font.size, !!font.bold);
    return this.measureCtx.measureText(text).width;
  };

  fit(): void {
    const vw = window.visualViewport?.width ?? window.innerWidth;
    const vh = window.visualViewport?.height ?? window.innerHeight;
    const k = Math.min(vw / DESIGN_WIDTH, vh / DESIGN_HEIGHT);
    const w = Math.round(DESIGN_WIDTH * k);
    const h = Math.round(DESIGN_HEIGHT * k);
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    const c = this.canvas;
    c.style.width = `${w}px`;
    c.style.height = `${h}px`;
    c.style.left = `${Math.round((vw - w) / 2)}px`;
    c.style.top = `${Math.round((vh - h) / 2)}px`;
    c.width = Math.round(w * dpr);
    c.height = Math.round(h * dpr);
    this.renderer.pixelScale = c.width / DESIGN_WIDTH;
    this.renderer.needsRedraw = true;
    const r = c.getBoundingClientRect();
    this.cssRect = { left: r.left, top: r.top, width: r.width || w, height: r.height || h };
  }

  /** Page (CSS pixel) point to design coordinates. */
  toDesign(clientX: number, clientY: number): Vec2 {
    const r = this.cssRect;
    const x = ((clientX - r.left) / r.width) * DESIGN_WIDTH - DESIGN_WIDTH / 2;
    const y = DESIGN_HEIGHT / 2 - ((clientY - r.top) / r.height) * DESIGN_HEIGHT;
    return new Vec2(x, y);
  }

  /** Design point to page (CSS pixel) coordinates. */
  toPage(x: number, y: number): Vec2 {
    const r = this.cssRect;
    return new Vec2(r.left + ((x + DESIGN_WIDTH / 2) / DESIGN_WIDTH) * r.width, r.top + ((DESIGN_HEIGHT / 2 - y) / DESIGN_HEIGHT) * r.height);
  }

  /** CSS pixels per design unit. */
  get cssScale(): number {
    return this.cssRect.width / DESIGN_WIDTH;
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
