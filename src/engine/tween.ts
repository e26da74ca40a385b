/*
 * Plays timed changes to an object's properties. Chained calls on a Tween collect Action objects
 * as a template; `start` clones them into one sequence, begins it on the target and registers the
 * tween in both `running` and `byTarget`. `_updateAll` then hands the frame's seconds down through
 * nested `step` calls, and the time an action did not use comes back up, so the next one starts
 * without losing it. An action must be begun before it is stepped, because `begin` resets its
 * progress and takes hold of the target.
 */
import { hooks } from './hooks';
import { REDUCED_MOTION_FACTOR, preferences } from './access';

/**
 * Tweens on the director's clock: to / by / set, delays, calls, sequences,
 * parallel groups, repeats and easing. Times are in seconds.
 */

export type EaseFn = (t: number) => number;
export type EaseName =
  | 'linear'
  | 'quadIn'
  | 'quadOut'
  | 'quadInOut'
  | 'cubicIn'
  | 'cubicOut'
  | 'cubicInOut'
  | 'sineIn'
  | 'sineOut'
  | 'sineInOut'
  | 'backIn'
  | 'backOut'
  | 'backInOut'
  | 'elasticOut'
  | 'bounceOut';

/**
 * Sets how far the back curves swing past their ends: with this value `backOut(0.5)` is about
 * 1.088, beyond the target of 1.
 */
const BACK = 1.70158;
/**
 * Each curve goes from 0 to 1, but the back and elastic ones leave that range in between, so a
 * tweened value can briefly pass its start or end.
 */
export const easings: Record<EaseName, EaseFn> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  // The decrement runs first, so every factor sees the shifted t: for 0.5 that is -0.5 cubed plus
  // 1, or 0.875.
  cubicOut: (t) => --t * t * t + 1,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  backIn: (t) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t) => --t * t * ((BACK + 1) * t + BACK) + 1,
  backInOut: (t) => {
    const s = BACK * 1.525;
    t *= 2;
    if (t < 1) return 0.5 * (t * t * ((s + 1) * t - s));
    t -= 2;
    return 0.5 * (t * t * ((s + 1) * t + s) + 2);
  },
  // The ends are returned as they are because the formula gives about 1.0005 at t = 1, not exactly
  // 1.
  elasticOut: (t) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.075) * 2 * Math.PI) / 0.3) + 1),
  bounceOut: (t) => {
    if (t < 1 / 2.75) return 7.5625 * t * t;
    // The assignment inside the product shifts t before the second factor reads it, which makes a
    // square: t = 0.5 gives 0.015625 + 0.75.
    if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
    if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
    return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
  },
};

export interface TweenOptions {
  easing?: EaseName | EaseFn;
  /**
   * `ratio` is the share of time passed, from 0 to 1, before easing is applied.
   */
  onUpdate?: (target: any, ratio: number) => void;
}

type Props = Record<string, number | { x: number; y: number }>;

/** Expands `position: {x, y}` into the flat numeric properties it stands for. */
function flatten(props: Props): Record<string, number> {
  const out: Record<string, number> = {};
  // Only `position` and `scale` may hold a pair; an object under another key adds nothing. `scale:
  // {x: 2, y: 3}` becomes scaleX 2 and scaleY 3.
  for (const [k, v] of Object.entries(props)) {
    if (typeof v === 'number') out[k] = v;
    else if (k === 'position') {
      out.x = v.x;
      out.y = v.y;
    } else if (k === 'scale') {
      out.scaleX = v.x;
      out.scaleY = v.y;
    }
  }
  return out;
}

/** Returns the seconds left over when the action ends within `dt`, or -1 while it runs. */
abstract class Action {
  abstract begin(target: any): void;
  abstract step(dt: number): number;
  /**
   * The copy carries the settings but no progress, so two runs built from the same template cannot
   * disturb each other.
   */
  abstract clone(): Action;
  /** Changes a property over time (not just waits or calls). */
  animates(): boolean {
    return false;
  }
  /** Animates for ever: a breath, a pulse, a shake on a loop. */
  endless(): boolean {
    return false;
  }
}

class PropAction extends Action {
  private start: Record<string, number> = {};
  private end: Record<string, number> = {};
  private elapsed = 0;
  private target: any;
  constructor(
    private duration: number,
    private props: Record<string, number>,
    private relative: boolean,
    private opts: TweenOptions,
  ) {
    super();
  }
  begin(target: any): void {
    this.target = target;
    this.elapsed = 0;
    for (const k of Object.keys(this.props)) {
      // Start values are read when the action's turn comes, not when it is added, so it continues
      // from what earlier actions left. A missing or non-numeric property counts as 0.
      const v = Number(target[k]) || 0;
      this.start[k] = v;
      // A relative end is worked out anew at each begin, so repeats add up: by 10, three times
      // from 0, ends at 30.
      this.end[k] = this.relative ? v + this.props[k]! : this.props[k]!;
    }
  }
  step(dt: number): number {
    this.elapsed += dt;
    // Read on every step, so a changed preference affects a tween already under way.
    const d = preferences.reducedMotion ? this.duration * REDUCED_MOTION_FACTOR : this.duration;
    // A zero duration counts as finished at once, which also avoids dividing by zero.
    const ratio = d <= 0 ? 1 : Math.min(1, this.elapsed / d);
    const e = this.opts.easing;
    const k = typeof e === 'function' ? e(ratio) : easings[e ?? 'linear'](ratio);
    for (const key of Object.keys(this.end)) {
      const a = this.start[key]!;
      const b = this.end[key]!;
      // The last step writes the end value itself, so neither rounding nor a custom curve that
      // misses 1 can leave the property off target.
      this.target[key] = ratio >= 1 ? b : a + (b - a) * k;
    }
    // a node's (or a component's) setters tell what changed; a tween of a plain object may drive the picture through its callback
    const t = this.target;
    if (typeof t?._changed !== 'function' && typeof t?.node?._changed !== 'function') {
      hooks.changes++;
      hooks.changedAll = true;
    }
    this.opts.onUpdate?.(this.target, ratio);
    // With a duration of 0.5 and 0.6 seconds elapsed, 0.1 is passed on to whatever follows.
    return ratio >= 1 ? Math.max(0, this.elapsed - d) : -1;
  }
  clone(): Action {
    return new PropAction(this.duration, this.props, this.relative, this.opts);
  }
  override animates(): boolean {
    return this.duration > 0;
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private duration: number) {
    super();
  }
  begin(): void {
    this.elapsed = 0;
  }
  step(dt: number): number {
    // Waits keep their full length under reduced motion; only property changes are shortened.
    this.elapsed += dt;
    return this.elapsed >= this.duration ? this.elapsed - this.duration : -1;
  }
  clone(): Action {
    return new DelayAction(this.duration);
  }
}

class CallAction extends Action {
  private target: any;
  constructor(private fn: (target: any) => void) {
    super();
  }
  begin(target: any): void {
    this.target = target;
  }
  step(dt: number): number {
    // The function runs on the first step, not in `begin`, so a call at the head of a tween waits
    // for the first update after `start`. It uses no time and returns all of `dt`.
    this.fn(this.target);
    return dt;
  }
  clone(): Action {
    return new CallAction(this.fn);
  }
}

class SequenceAction extends Action {
  private index = 0;
  private target: any;
  constructor(private actions: Action[]) {
    super();
  }
  begin(target: any): void {
    this.target = target;
    this.index = 0;
    if (this.actions.length) this.actions[0]!.begin(target);
  }
  step(dt: number): number {
    let left = dt;
    // One frame can finish several actions: with `dt` 0.5, a 0.2 second delay ends and the next
    // action receives 0.3. An empty sequence gives the whole `dt` back.
    while (this.index < this.actions.length) {
      const r = this.actions[this.index]!.step(left);
      if (r < 0) return -1;
      left = r;
      this.index++;
      // Begun only after the previous action has ended, so that its start values include that
      // action's result.
      if (this.index < this.actions.length) this.actions[this.index]!.begin(this.target);
    }
    return left;
  }
  clone(): Action {
    return new SequenceAction(this.actions.map((a) => a.clone()));
  }
  override animates(): boolean {
    return this.actions.some((a) => a.animates());
  }
  override endless(): boolean {
    return this.actions.some((a) => a.endless());
  }
}

class ParallelAction extends Action {
  /**
   * One slot per child: -1 while it runs, then the seconds it had left over. A finished child is
   * not stepped again.
   */
  private done: number[] = [];
  constructor(private actions: Action[]) {
    super();
  }
  begin(target: any): void {
    this.done = this.actions.map(() => -1);
    for (const a of this.actions) a.begin(target);
  }
  step(dt: number): number {
    let allDone = true;
    let left = Infinity;
    this.actions.forEach((a, i) => {
      if (this.done[i]! < 0) this.done[i] = a.step(dt);
      else this.done[i] = Math.min(this.done[i]!, dt);
      if (this.done[i]! < 0) allDone = false;
      else left = Math.min(left, this.done[i]!);
    });
    return allDone ? (left === Infinity ? dt : left) : -1;
  }
  clone(): Action {
    return new ParallelAction(this.actions.map((a) => a.clone()));
  }
  override animates(): boolean {
    return this.actions.some((a) => a.animates());
  }
  override endless(): boolean {
    return this.actions.some((a) => a.endless());
  }
}

class RepeatAction extends Action {
  private count = 0;
  private target: any;
  constructor(
    private times: number,
    private inner: Action,
  ) {
    super();
  }
  begin(target: any): void {
    this.target = target;
    this.count = 0;
    this.inner.begin(target);
  }
  step(dt: number): number {
    let left = dt;
    // a run that takes no time must not spin for ever within one frame
    for (let guard = 0; guard < 10000; guard++) {
      const r = this.inner.step(left);
      if (r < 0) return -1;
      this.count++;
      if (this.count >= this.times) return r;
      this.inner.begin(this.target);
      // The next run has already begun, so stopping here just leaves it for the next frame. This
      // happens when no time is left or when the run used none: a bare call repeated for ever
      // fires once per frame. With `dt` 0.5, a 0.2 second inner action completes twice and is 0.1
      // into its third run.
      if (r <= 0 || r === left) return -1;
      left = r;
    }
    return -1;
  }
  clone(): Action {
    return new RepeatAction(this.times, this.inner.clone());
  }
  override animates(): boolean {
    return this.inner.animates();
  }
  override endless(): boolean {
    // An infinite repeat of only waits and calls does not count as endless motion, so such a timer
    // still runs under reduced motion.
    return (this.times === Infinity && this.inner.animates()) || this.inner.endless();
  }
}

/**
 * Must change together with `byTarget`: `start`, `stop` and `stopAll` update both.
 */
const running = new Set<Tween<any>>();
/** The running tweens of each target, so that a destroyed target drops its own at once. */
const byTarget = new Map<unknown, Set<Tween<any>>>();

export class Tween<T = any> {
  /**
   * The template that the chained methods add to. `root` is the copy being played, so actions
   * added after `start` take effect only at the next start.
   */
  private actions: Action[] = [];
  private root: Action | null = null;
  private _running = false;
  private onDone: (() => void) | null = null;

  constructor(public target: T) {}

  to(duration: number, props: Props, opts: TweenOptions = {}): this {
    this.actions.push(new PropAction(duration, flatten(props), false, opts));
    return this;
  }
  by(duration: number, props: Props, opts: TweenOptions = {}): this {
    this.actions.push(new PropAction(duration, flatten(props), true, opts));
    return this;
  }
  set(props: Props): this {
    // A zero-length property change: it is applied when stepped, not inside `start`.
    this.actions.push(new PropAction(0, flatten(props), false, {}));
    return this;
  }
  delay(seconds: number): this {
    this.actions.push(new DelayAction(seconds));
    return this;
  }
  call(fn: (target: T) => void): this {
    this.actions.push(new CallAction(fn));
    return this;
  }
  /** Runs the given tweens one after the other (their targets are ignored). */
  sequence(...tweens: Tween<any>[]): this {
    this.actions.push(new SequenceAction(tweens.map((t) => t.build())));
    return this;
  }
  /** Runs the given tweens at the same time. */
  parallel(...tweens: Tween<any>[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t.build())));
    return this;
  }
  then(other: Tween<any>): this {
    this.actions.push(other.build());
    return this;
  }
  /** Folds every action added so far into one, so that a following repeat covers them all. */
  union(): this {
    this.actions = [new SequenceAction(this.actions)];
    return this;
  }
  /** Repeats the given tween, or the last action added, `times` times in all. */
  repeat(times: number, inner?: Tween<any>): this {
    // Without `inner`, the last action is taken off and put back wrapped; if none was added,
    // nothing happens.
    const a = inner ? inner.build() : this.actions.pop();
    if (a) this.actions.push(new RepeatAction(times, a));
    return this;
  }
  repeatForever(inner?: Tween<any>): this {
    return this.repeat(Infinity, inner);
  }

  /** @internal */ build(): Action {
    return new SequenceAction(this.actions.map((a) => a.clone()));
  }

  start(onDone?: () => void): this {
    if (this._running) this.stop();
    this.root = this.build();
    // less motion: endless movements (breathing, pulsing, shaking) do not run at all
    if (preferences.reducedMotion && this.root.endless()) {
      // Leaves before registering, so the tween is not running, its target is untouched and
      // `onDone` is not called.
      this.root = null;
      return this;
    }
    this.root.begin(this.target);
    this.onDone = onDone ?? null;
    this._running = true;
    running.add(this);
    let set = byTarget.get(this.target);
    if (!set) byTarget.set(this.target, (set = new Set()));
    set.add(this);
    return this;
  }

  stop(): this {
    this._running = false;
    running.delete(this);
    const set = byTarget.get(this.target);
    if (set) {
      set.delete(this);
      // Dropping the empty set releases the target and keeps it out of `runningTargets`.
      if (!set.size) byTarget.delete(this.target);
    }
    return this;
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** @internal */ _step(dt: number): void {
    // `_updateAll` walks a copy, so a tween stopped by another's callback in the same pass can
    // still arrive here.
    if (!this._running || !this.root) return;
    const target = this.target as any;
    if (target && typeof target === 'object' && 'isValid' in target && target.isValid === false) {
      this.stop();
      return;
    }
    if (this.root.step(dt) >= 0) {
      // Stopped before the callback, so that `onDone` may start this same tween again; in the
      // other order the new run would be stopped at once.
      this.stop();
      this.onDone?.();
    }
  }

  static stopAllByTarget(target: unknown): void {
    const set = byTarget.get(target);
    // Copied because `stop` deletes from this set during the loop.
    if (set) for (const t of [...set]) t.stop();
  }

  static stopAll(): void {
    for (const t of running) t._running = false;
    running.clear();
    byTarget.clear();
  }

  /** The targets of every running tween. */
  static runningTargets(): unknown[] {
    return [...byTarget.keys()];
  }

  /** @internal Advances every running tween by `dt` seconds, but those whose target `paused` names. */
  static _updateAll(dt: number, paused?: (target: unknown) => boolean): void {
    // The copy also means that a tween started by a callback gets its first step in the next
    // update.
    for (const t of [...running]) if (!paused?.(t.target)) t._step(dt);
  }

  static get runningCount(): number {
    return running.size;
  }
}

export function tween<T>(target: T = {} as T): Tween<T> {
  return new Tween(target);
}

/**
 * Endless back-and-forth between two property sets with a pause after each
 * return: the timeline of breathing and shaking buttons.
 */
export function backAndForth<T>(target: T, duration: number, from: Props, to: Props, pause = 0, easing: EaseName = 'sineInOut'): Tween<T> {
  // The first leg leaves from the target's current values; `from` is reached only at the end of
  // the return. A duration of 0.4 with a pause of 1 makes a cycle of 1.8 seconds.
  const t = tween(target).to(duration, to, { easing }).to(duration, from, { easing });
  if (pause > 0) t.delay(pause);
  // Without `union` only the last action, the pause or the return leg, would repeat. The tween
  // comes back already started, for the caller to stop.
  return t.union().repeatForever().start();
}
