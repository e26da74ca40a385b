import type { Node } from './node';
import { hooks } from './hooks';

/**
 * Base of every behaviour attached to a node. Life cycle: onLoad (once, when the
 * node is first active in a running scene), onEnable / onDisable (each time it
 * becomes active or inactive), start (once, before its first update),
 * update(dt) every frame while enabled, onDestroy.
 */
export abstract class Component {
  /** The node this component belongs to; set by `Node.addComponent`. */
  node!: Node;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _active = false;
  /** @internal */ _destroyed = false;

  onLoad?(): void;
  start?(): void;
  onEnable?(): void;
  onDisable?(): void;
  update?(dt: number): void;
  onDestroy?(): void;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    this.node?._changed();
    if (!this.node || !this.node._inScene || !this.node.activeInHierarchy) return;
    if (v) hooks.enableComponent(this);
    else hooks.disableComponent(this);
  }

  /** Tells the renderer that what this component draws changed. */
  protected markChanged(): void {
    this.node?._changed();
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  /** Repeats `cb` every `interval` seconds (0 = every frame), `repeat` extra times after the first. */
  schedule(cb: (dt: number) => void, interval = 0, repeat = Infinity, delay = 0): void {
    hooks.scheduler().schedule(this, cb, interval, repeat, delay);
  }
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    hooks.scheduler().schedule(this, cb, 0, 0, delay);
  }
  unschedule(cb: (dt: number) => void): void {
    hooks.scheduler().unschedule(this, cb);
  }
  unscheduleAllCallbacks(): void {
    hooks.scheduler().unscheduleAllForTarget(this);
  }

  destroy(): void {
    this.node?.removeComponent(this);
  }
}

export type ComponentClass<T extends Component = Component> = new () => T;
