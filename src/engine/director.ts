import { AssetManager, type Bundle, type BundleModule, type BundleSource } from './assets';
import { RecordingAudio, type AudioEngine } from './audio';
import type { Component } from './component';
import { beneathCover, topCover } from './cover';
import { hooks } from './hooks';
import { InputManager } from './input';
import { Node } from './node';
import { physicsPhase } from './physics-phase';
import { estimateTextWidth, type EnginePlatform, type FontSpec } from './platform';
import { Rect } from './math';
import { Random } from './random';
import { Scheduler, Timers } from './scheduler';
import { Tween } from './tween';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** Design units kept clear at each edge of the visible area (a notch, a home indicator). */
export interface ScreenInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The part of the design plane the page shows, centred on the origin: 750
 * wide on a phone and as tall as the page makes it; wider than 750 where the
 * window is wider than a phone.
 */
const screen = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, insets: { top: 0, bottom: 0, left: 0, right: 0 } as ScreenInsets };

/** The root of a running tree. Its origin is the centre of the visible area, and its size is that area's. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this.setContentSize(screen.width, screen.height);
  }
}

export type SceneFactory = () => Node;

const noBundles: BundleSource = {
  loadModule: (name, done) => done(new Error(`no bundle source for "${name}"`)),
  loadFile: (bundle, path, _kind, done) => done(new Error(`no bundle source for "${bundle}/${path}"`)),
};

/**
 * Owns the main loop. A frame runs, in this order: input, component updates,
 * scheduler callbacks, tweens, one-shot timers, asset deliveries, host
 * callbacks, then rendering. The clock is virtual: it advances only by the
 * frames the platform (or a test) runs, so a test can move through minutes of
 * play in an instant.
 */
export class Director {
  readonly scheduler = new Scheduler();
  readonly timers = new Timers(() => this.clockMs);
  readonly input = new InputManager();
  readonly random = new Random(1);
  readonly assets: AssetManager;
  audio: AudioEngine = new RecordingAudio();
  private measure: (text: string, font: FontSpec) => number = estimateTextWidth;

  private _scene: Scene | null = null;
  private clockMs = 0;
  private epochMs = 0;
  private _frame = 0;
  private updaters: Component[] = [];
  private startQueue: Component[] = [];
  private deliveries: (() => void)[] = [];
  private hostQueue: (() => void)[] = [];
  private sceneDefs = new Map<string, string>();
  private preloaded = new Map<string, SceneFactory>();
  /** Called at the end of every frame; the web platform draws here. */
  renderHook: ((scene: Scene) => void) | null = null;
  /** Errors thrown by game code inside a frame are reported here instead of stopping the loop. */
  onError: (err: unknown) => void = (err) => console.error(err);

  constructor() {
    this.assets = new AssetManager(noBundles, (fn) => this.deliveries.push(fn));
    hooks.scheduler = () => this.scheduler;
    hooks.enableComponent = (c) => this.enableComponent(c);
    hooks.disableComponent = (c) => this.disableComponent(c);
    hooks.forget = (obj) => {
      Tween.stopAllByTarget(obj);
      this.input.forget(obj);
    };
  }

  /**
   * Every node or component the engine's own tables hold (scheduler and its
   * paused set, tweens, input, update and start lists): a test checks that no
   * destroyed one is among them.
   */
  heldObjects(): object[] {
    return [
      ...this.scheduler.heldTargets(),
      ...(Tween.runningTargets().filter((t) => t && typeof t === 'object') as object[]),
      ...this.input.heldObjects(),
      ...this.updaters,
      ...this.startQueue,
    ];
  }

  /** Connects the platform's bundle store, audio and text measurer. */
  usePlatform(p: EnginePlatform): void {
    this.assets.source = p.bundles;
    this.audio = p.audio;
    this.measure = p.measureText;
  }

  measureText(text: string, font: FontSpec): number {
    return this.measure(text, font);
  }

  // ---- clock ---------------------------------------------------------------

  /** Milliseconds since the epoch on the game's clock. */
  now(): number {
    return this.epochMs + this.clockMs;
  }
  /** Sets the date: from now on `now()` counts from `ms`. */
  setNow(ms: number): void {
    this.epochMs = ms - this.clockMs;
  }
  /** Milliseconds of clock run since start-up. */
  get clock(): number {
    return this.clockMs;
  }
  get frameCount(): number {
    return this._frame;
  }
  get scene(): Scene | null {
    return this._scene;
  }

  // ---- visible area ----------------------------------------------------------

  private screenListeners = new Set<() => void>();

  /** Width and height of the visible area in design units. */
  get visibleSize(): { width: number; height: number } {
    return { width: screen.width, height: screen.height };
  }
  /** The safe-area insets of the visible area, in design units. */
  get safeInsets(): ScreenInsets {
    return { ...screen.insets };
  }
  /** The visible area in scene (world) coordinates. */
  visibleRect(): Rect {
    return new Rect(-screen.width / 2, -screen.height / 2, screen.width, screen.height);
  }
  /**
   * The safe area (the visible area less its insets), no wider than the
   * design width: where the game's screens lay out their bars and boards.
   */
  safeRect(): Rect {
    const i = screen.insets;
    const x0 = -screen.width / 2 + i.left;
    const x1 = screen.width / 2 - i.right;
    const w = Math.min(DESIGN_WIDTH, x1 - x0);
    const cx = (x0 + x1) / 2;
    return new Rect(cx - w / 2, -screen.height / 2 + i.bottom, w, screen.height - i.top - i.bottom);
  }

  /** Sets the visible area (the platform calls this when the page changes size). */
  setVisibleSize(width: number, height: number, insets: Partial<ScreenInsets> = {}): void {
    const next = { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: insets.left ?? 0, right: insets.right ?? 0 };
    const old = screen.insets;
    if (
      width === screen.width &&
      height === screen.height &&
      next.top === old.top &&
      next.bottom === old.bottom &&
      next.left === old.left &&
      next.right === old.right
    )
      return;
    screen.width = width;
    screen.height = height;
    screen.insets = next;
    this._scene?.setContentSize(width, height);
    for (const fn of [...this.screenListeners]) fn();
  }

  /** Calls `fn` whenever the visible area changes; returns the call that stops it. */
  onScreenChange(fn: () => void): () => void {
    this.screenListeners.add(fn);
    return () => this.screenListeners.delete(fn);
  }

  // ---- queues ----------------------------------------------------------------

  /** Queues a host callback (storage, HTTP, ads, page events) for this frame's host phase. */
  post(fn: () => void): void {
    this.hostQueue.push(fn);
  }

  /** True while anything is waiting to run: a test uses it to settle the game. */
  get busy(): boolean {
    return this.deliveries.length > 0 || this.hostQueue.length > 0 || this.input.pendingCount > 0;
  }

  // ---- frames ----------------------------------------------------------------

  /** Runs one frame of `dt` seconds. */
  tick(dt: number): void {
    this._frame++;
    this.clockMs += dt * 1000;
    const guard = (fn: () => void) => {
      try {
        fn();
      } catch (err) {
        this.onError(err);
      }
    };
    guard(() => this.input.process(this._scene));
    guard(() => this.runStarts());
    for (const c of [...this.updaters]) if (c._active && !c._destroyed) guard(() => c.update!(dt));
    if (physicsPhase.run) guard(() => physicsPhase.run!(dt));
    guard(() => this.scheduler.update(dt));
    guard(() => {
      const cover = topCover(this._scene);
      Tween._updateAll(dt, (target) => hiddenTarget(target, cover));
    });
    guard(() => this.timers.update(this.clockMs));
    this.drain(this.deliveries, guard);
    this.drain(this.hostQueue, guard);
    if (this._scene && this.renderHook) guard(() => this.renderHook!(this._scene!));
  }

  private drain(queue: (() => void)[], guard: (fn: () => void) => void): void {
    const batch = queue.splice(0, queue.length);
    for (const fn of batch) guard(fn);
  }

  private runStarts(): void {
    while (this.startQueue.length) {
      const c = this.startQueue.shift()!;
      if (c._started || !c._active || c._destroyed) continue;
      c._started = true;
      c.start?.();
    }
  }

  // ---- components ------------------------------------------------------------

  private enableComponent(c: Component): void {
    if (c._active) return;
    c._active = true;
    this.scheduler.resumeTarget(c);
    if (c.update) this.updaters.push(c);
    if (!c._started) this.startQueue.push(c);
    c.onEnable?.();
  }

  private disableComponent(c: Component): void {
    if (!c._active) return;
    c._active = false;
    this.scheduler.pauseTarget(c);
    const i = this.updaters.indexOf(c);
    if (i >= 0) this.updaters.splice(i, 1);
    c.onDisable?.();
  }

  // ---- scenes ----------------------------------------------------------------

  /** Makes `scene` the running scene; the old one is destroyed. */
  runScene(scene: Scene): void {
    const old = this._scene;
    this._scene = scene;
    scene.setContentSize(screen.width, screen.height);
    if (old && old !== scene) old.destroy();
    scene._enterScene();
  }

  /** Declares that the scene `name` comes from the bundle `bundle`. */
  registerScene(name: string, bundle: string): void {
    this.sceneDefs.set(name, bundle);
  }

  /**
   * Loads the scene's bundle and the assets it lists, reporting progress as
   * (done, total); `done(err)` when ready.
   */
  preloadScene(name: string, onProgress: ((done: number, total: number) => void) | null, done: (err: Error | null) => void): void {
    const bundleName = this.sceneDefs.get(name);
    if (!bundleName) {
      this.deliveries.push(() => done(new Error(`unknown scene "${name}"`)));
      return;
    }
    this.assets.loadBundle(bundleName, (err, bundle) => {
      if (err || !bundle) return done(err ?? new Error('no bundle'));
      const def = (bundle.module as BundleModule).scenes?.[name];
      if (!def) return done(new Error(`bundle "${bundleName}" has no scene "${name}"`));
      const list = def.preload ?? [];
      let count = 0;
      const finish = () => {
        this.preloaded.set(name, def.create);
        done(null);
      };
      onProgress?.(0, list.length);
      if (!list.length) return finish();
      let failed = false;
      for (const [path, kind] of list) {
        (bundle as Bundle).load(path, kind, (e) => {
          if (failed) return;
          if (e) {
            failed = true;
            return done(e);
          }
          count++;
          onProgress?.(count, list.length);
          if (count === list.length) finish();
        });
      }
    });
  }

  /** Enters a scene, preloading it first when needed. */
  loadScene(name: string, done?: (err: Error | null) => void): void {
    const factory = this.preloaded.get(name);
    if (factory) {
      const root = factory();
      const scene = root instanceof Scene ? root : wrapInScene(name, root);
      this.runScene(scene);
      done?.(null);
      return;
    }
    this.preloadScene(name, null, (err) => {
      if (err) return done?.(err);
      this.loadScene(name, done);
    });
  }

  // ---- reset (tests) ---------------------------------------------------------

  private resetters: (() => void)[] = [];
  /** Registers state to clear on `reset`: process-wide singletons of the game. */
  onReset(fn: () => void): void {
    this.resetters.push(fn);
  }

  /** Drops every scene, queue, timer and tween: a clean engine for the next test. */
  reset(): void {
    this._scene?.destroy();
    this._scene = null;
    this.scheduler.clear();
    this.timers.clear();
    this.input.clear();
    Tween.stopAll();
    this.updaters = [];
    this.startQueue = [];
    this.deliveries = [];
    this.hostQueue = [];
    this.clockMs = 0;
    this.epochMs = 0;
    this._frame = 0;
    this.preloaded.clear();
    this.assets.clear();
    this.renderHook = null;
    this.screenListeners.clear();
    this.setVisibleSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    physicsPhase.reset?.();
    for (const fn of this.resetters) fn();
  }
}

/**
 * A tween of a node (or of a node's component) waits while its node is hidden
 * or lies beneath a screen that covers it, as actions of an inactive node do.
 */
function hiddenTarget(target: unknown, cover: Node[] | null): boolean {
  if (!target || typeof target !== 'object') return false;
  const n = target instanceof Node ? target : (target as { node?: unknown }).node;
  if (!(n instanceof Node) || !n._inScene) return false;
  return !n.activeInHierarchy || beneathCover(n, cover);
}

function wrapInScene(name: string, root: Node): Scene {
  const s = new Scene(name);
  s.addChild(root);
  return s;
}

/** The one director of the process. */
export const director = new Director();

/** Shorthands the game uses for the clock and random draws. */
export const now = (): number => director.now();
export const random = (): number => director.random.next();
