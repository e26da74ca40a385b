import { Color, Mat2D, Rect, Vec2 } from './math';
import { Component, type ComponentClass } from './component';
import { hooks } from './hooks';
import { accessChanged, type Access } from './access';

type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean };

/**
 * A subtree drawn into a bitmap of its own and redrawn only when something
 * inside changed (see CachedLayer). `version` counts those changes; `cache`
 * is the renderer's.
 */
export interface LayerState {
  version: number;
  cache: unknown;
  /** Children of the layer's node whose subtree changed since it was last drawn; `full` when it must be drawn whole. */
  changed: Set<Node>;
  full: boolean;
  /** A picture shared by every node that looks the same (see Stamp), not a bitmap of its own. */
  stamp?: boolean;
}

/** Past this many changed nodes a layer is drawn again whole. */
const LAYER_CHANGES = 48;

/**
 * A node of the scene tree. Children are ordered: a later child is drawn on top
 * and is hit first. Coordinates are y-up; (x, y) is the anchor point's place in
 * the parent's space; the content box spans width x height around the anchor.
 */
export class Node {
  name: string;
  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _inScene = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _listeners: Map<string, Listener[]> | null = null;
  /** @internal Set by masks: touches outside this box never reach the children. */ _clipsHits = false;
  /** @internal Set by CachedLayer. */ _layer: LayerState | null = null;
  private _access: Access | null = null;
  /** @internal Something the accessible layer reads changed in this subtree since it last read it. */ _accessDirty = true;
  /** @internal Every node flagged as covering the screen (a handful: screens and their backdrops). */
  static readonly _covers = new Set<Node>();
  private _coversScreen = false;
  /** @internal Every node that keeps a copy of its backdrop (the renderer uses the first one shown). */
  static readonly _backdrops = new Set<Node>();
  private _keepsBackdrop = false;

  private _x = 0;
  private _y = 0;
  private _sx = 1;
  private _sy = 1;
  private _angle = 0;
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;
  private _opacity = 255;
  private _color = new Color();

  private _worldEpoch = 0;
  private _world = new Mat2D();

  constructor(name = 'Node') {
    this.name = name;
  }

  // ---- tree -------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }
  get isValid(): boolean {
    return !this._destroyed;
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (child === this) throw new Error('a node cannot be its own child');
    for (let p: Node | null = this; p; p = p._parent) if (p === child) throw new Error('cycle in the node tree');
    if (child._parent) child._detach();
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    child._touch();
    this._changed(child);
    if (this._inScene) {
      accessChanged(this);
      child._enterScene();
    }
  }

  removeChild(child: Node): void {
    if (child._parent === this) child._detach();
  }

  removeFromParent(): void {
    if (this._parent) this._detach();
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) c._detach();
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  /** Changes parent; with `keepWorld` the node stays where it is on screen. */
  setParent(p: Node | null, keepWorld = false): void {
    if (p === this._parent) return;
    if (keepWorld && p) {
      const w = this.worldPosition;
      const s = this.getWorldScale();
      const ps = p.getWorldScale();
      p.addChild(this);
      this.worldPosition = w;
      this._sx = ps.x ? s.x / ps.x : 1;
      this._sy = ps.y ? s.y / ps.y : 1;
      this._touch();
      return;
    }
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(index < 0 ? list.length - 1 : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._changed(this);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Finds a descendant by a path of names joined by "/". */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/').filter(Boolean)) {
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** The first descendant (depth first, in tree order) with this name. */
  findDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const r = c.findDeep(name);
      if (r) return r;
    }
    return null;
  }

  /** Visits this node and every descendant in tree (drawing) order. */
  walk(visit: (n: Node) => void | boolean): void {
    if (visit(this) === false) return;
    for (const c of [...this._children]) c.walk(visit);
  }

  /** Names from the root down to this node, joined by "/". */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  // ---- accessibility ----------------------------------------------------------

  /** What this node is to a screen reader and the keyboard (see access.ts). */
  get access(): Access | null {
    return this._access;
  }
  set access(a: Access | null) {
    if (sameAccess(a, this._access)) return;
    this._access = a;
    if (this._inScene) accessChanged(this);
  }

  /** @internal Marks this node and its ancestors, so the accessible layer reads this path again. */
  _markAccess(): void {
    for (let n: Node | null = this; n; n = n._parent) n._accessDirty = true;
  }

  // ---- activity -----------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    const was = this.activeInHierarchy;
    this._active = v;
    this._parentChanged();
    if (this._inScene) accessChanged(this);
    const now = this.activeInHierarchy;
    if (this._inScene && was !== now) {
      if (now) this._activateTree();
      else this._deactivateTree();
    }
  }

  /**
   * Says that this node, while shown at full opacity over the whole visible
   * area, hides everything drawn before it: the renderer skips what lies
   * beneath and tweens there wait until it shows again.
   */
  get coversScreen(): boolean {
    return this._coversScreen;
  }
  set coversScreen(v: boolean) {
    if (v === this._coversScreen) return;
    this._coversScreen = v;
    if (v) Node._covers.add(this);
    else Node._covers.delete(this);
    this._parentChanged();
  }

  /**
   * Asks the renderer to keep a copy of what is drawn beneath this node: while
   * only this node's subtree (or what is drawn after it) changes, a frame
   * copies that back instead of drawing it again. For a busy node over a still
   * backdrop, such as a rolling pile in its box.
   */
  get keepsBackdrop(): boolean {
    return this._keepsBackdrop;
  }
  set keepsBackdrop(v: boolean) {
    this._keepsBackdrop = v;
    if (v) Node._backdrops.add(this);
    else Node._backdrops.delete(this);
  }

  get activeInHierarchy(): boolean {
    for (let n: Node | null = this; n; n = n._parent) if (!n._active) return false;
    return true;
  }

  // ---- components ---------------------------------------------------------

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    const c = new cls();
    c.node = this;
    this._components.push(c);
    this._changed();
    if (this._inScene) this._markAccess();
    if (this._inScene && this.activeInHierarchy) {
      Node._loadComponent(c);
      if (c._enabled) hooks.enableComponent(c);
    }
    return c;
  }

  getComponent<T extends Component>(cls: abstract new (...a: any[]) => T): T | null {
    for (const c of this._components) if (c instanceof cls) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: abstract new (...a: any[]) => T): T[] {
    return this._components.filter((c) => c instanceof cls) as T[];
  }

  getComponentInChildren<T extends Component>(cls: abstract new (...a: any[]) => T): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(cls) ?? ch.getComponentInChildren(cls);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: abstract new (...a: any[]) => T): T[] {
    const out: T[] = [];
    this.walk((n) => {
      out.push(...n.getComponents(cls));
    });
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    if (c._active) hooks.disableComponent(c);
    this._components.splice(i, 1);
    this._changed();
    if (this._inScene) this._markAccess();
    Node._destroyComponent(c);
  }

  // ---- events ---------------------------------------------------------------

  on(type: string, cb: (...args: any[]) => void, target?: unknown): void {
    this._listeners ??= new Map();
    const list = this._listeners.get(type) ?? [];
    list.push({ cb, target, once: false });
    this._listeners.set(type, list);
  }

  once(type: string, cb: (...args: any[]) => void, target?: unknown): void {
    this.on(type, cb, target);
    this._listeners!.get(type)!.at(-1)!.once = true;
  }

  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep = list.filter((l) => (cb && l.cb !== cb) || (target !== undefined && l.target !== target));
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      const keep = list.filter((l) => l.target !== target);
      if (keep.length) this._listeners.set(type, keep);
      else this._listeners.delete(type);
    }
  }

  hasListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of [...list]) {
      if (l.once) this.off(type, l.cb, l.target);
      l.cb.apply(l.target, args);
    }
  }

  // ---- transform ------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this._touch();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this._touch();
  }
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    const nx = typeof x === 'number' ? x : x.x;
    const ny = typeof x === 'number' ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._touch();
  }

  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    if (v === this._sx) return;
    this._sx = v;
    this._touch();
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    if (v === this._sy) return;
    this._sy = v;
    this._touch();
  }
  /** Uniform scale (reads scaleX). */
  get scale(): number {
    return this._sx;
  }
  set scale(v: number) {
    if (v === this._sx && v === this._sy) return;
    this._sx = v;
    this._sy = v;
    this._touch();
  }
  setScale(sx: number, sy = sx): void {
    if (sx === this._sx && sy === this._sy) return;
    this._sx = sx;
    this._sy = sy;
    this._touch();
  }

  /** Rotation in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this._touch();
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    if (v === this._w) return;
    this._w = v;
    this._changed();
    this.emit('size-changed');
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    if (v === this._h) return;
    this._h = v;
    this._changed();
    this.emit('size-changed');
  }
  setContentSize(w: number, h: number): void {
    const changed = w !== this._w || h !== this._h;
    this._w = w;
    this._h = h;
    if (changed) {
      this._changed();
      this.emit('size-changed');
    }
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    if (v === this._ax) return;
    this._ax = v;
    this._changed();
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    if (v === this._ay) return;
    this._ay = v;
    this._changed();
  }
  setAnchorPoint(ax: number, ay: number): void {
    if (ax === this._ax && ay === this._ay) return;
    this._ax = ax;
    this._ay = ay;
    this._changed();
  }

  /** 0..255; multiplied down the tree when drawn. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    // a layer's own opacity applies when its bitmap is drawn: only the parent's picture changes
    this._parentChanged();
  }
  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    this._color = c.clone();
    this._changed();
  }

  /** Opacity with every ancestor's multiplied in (0..255). */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n._parent) o *= n._opacity / 255;
    return o * 255;
  }

  getLocalMatrix(): Mat2D {
    return Mat2D.fromTRS(this._x, this._y, this._angle, this._sx, this._sy);
  }

  getWorldMatrix(): Mat2D {
    if (this._worldEpoch !== hooks.transformEpoch) {
      const local = this.getLocalMatrix();
      this._world = this._parent ? this._parent.getWorldMatrix().multiply(local) : local;
      this._worldEpoch = hooks.transformEpoch;
    }
    return this._world;
  }

  get worldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return new Vec2(m.tx, m.ty);
  }
  set worldPosition(p: { x: number; y: number }) {
    const local = this._parent ? this._parent.getWorldMatrix().invert().apply(p.x, p.y) : new Vec2(p.x, p.y);
    this.setPosition(local.x, local.y);
  }

  getWorldScale(): Vec2 {
    let sx = 1,
      sy = 1;
    for (let n: Node | null = this; n; n = n._parent) {
      sx *= n._sx;
      sy *= n._sy;
    }
    return new Vec2(sx, sy);
  }

  /** A point of this node's space (relative to its anchor) in world space. */
  convertToWorldSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().apply(p.x, p.y);
  }

  /** A world point in this node's space, relative to its anchor. */
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().invert().apply(p.x, p.y);
  }

  /** The content box in this node's own space. */
  getLocalRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  /** The content box in the parent's space. */
  getBoundingBox(): Rect {
    const r = this.getLocalRect();
    const m = this.getLocalMatrix();
    return Rect.fromPoints([m.apply(r.xMin, r.yMin), m.apply(r.xMax, r.yMin), m.apply(r.xMin, r.yMax), m.apply(r.xMax, r.yMax)]);
  }

  /** The content box on screen (world space). */
  getBoundingBoxToWorld(): Rect {
    const r = this.getLocalRect();
    const m = this.getWorldMatrix();
    return Rect.fromPoints([m.apply(r.xMin, r.yMin), m.apply(r.xMax, r.yMin), m.apply(r.xMin, r.yMax), m.apply(r.xMax, r.yMax)]);
  }

  /**
   * Touch area at least this many units each way, centred on the content box:
   * a small drawing can still be easy to hit.
   */
  hitMin = 0;

  /** True when the world point lies inside this node's content box (grown to `hitMin`). */
  hitTest(world: { x: number; y: number }): boolean {
    if (this._w <= 0 || this._h <= 0) return false;
    const p = this.convertToNodeSpaceAR(world);
    const r = this.getLocalRect();
    if (this.hitMin <= 0) return r.contains(p);
    const gx = Math.max(0, this.hitMin - r.width) / 2;
    const gy = Math.max(0, this.hitMin - r.height) / 2;
    return p.x >= r.x - gx && p.x <= r.x + r.width + gx && p.y >= r.y - gy && p.y <= r.y + r.height + gy;
  }

  // ---- destruction ----------------------------------------------------------

  destroy(): void {
    if (this._destroyed) return;
    if (this._parent) this._detach();
    this._destroyTree();
  }

  // ---- internals ------------------------------------------------------------

  /** @internal A transform changed: world matrices and the parent's picture. */ _touch(): void {
    hooks.transformEpoch++;
    this._parentChanged();
  }

  /** This node moved, faded, showed or hid: its parent's picture changed (the whole picture, for a root). */
  private _parentChanged(): void {
    if (this._parent) this._parent._changed(this);
    else if (this._inScene) {
      hooks.changes++;
      hooks.changedAll = true;
    }
  }

  /**
   * @internal What this node draws changed (or, given `who`, that node of its
   * subtree moved, came or went): every cached layer around it must draw again,
   * and each learns which node to draw again.
   */
  _changed(who: Node = this): void {
    hooks.changes++;
    // `below` is the node on the way up just under `n`: for a layer, the child of it that changed
    let below = who;
    let outer: Node | null = null;
    for (let n: Node | null = this; n; below = n, n = n._parent) {
      const l = n._layer;
      if (!l) continue;
      outer = n;
      l.version++;
      if (below === n || l.changed.size >= LAYER_CHANGES) l.full = true;
      else if (!l.full) l.changed.add(below);
    }
    // a subtree outside the running scene is not drawn: only its layers need to know
    if (hooks.trackChanges && !hooks.changedAll && this._inScene) {
      const set = hooks.changedNodes;
      set.add(who);
      // a node inside a cached layer was drawn as part of the layer's picture: that picture changes too
      if (outer) set.add(outer);
      if (set.size > 256) hooks.changedAll = true;
    }
  }

  private _detach(): void {
    const p = this._parent!;
    p._changed(this);
    const wasIn = this._inScene;
    const wasActive = wasIn && this.activeInHierarchy;
    p._children.splice(p._children.indexOf(this), 1);
    this._parent = null;
    // world matrices change; the picture change is the old parent's, told above
    hooks.transformEpoch++;
    if (wasIn) {
      accessChanged(p);
      this._leaveScene(wasActive);
    }
  }

  /** @internal Marks this subtree as part of the running scene and activates it. */
  _enterScene(): void {
    // what changed while it was out of the scene was not marked: it is all read again
    this.walk((n) => {
      n._inScene = true;
      n._accessDirty = true;
    });
    if (this.activeInHierarchy) this._activateTree();
  }

  /** @internal */
  _leaveScene(wasActive: boolean): void {
    if (wasActive) this._deactivateTree();
    this.walk((n) => {
      n._inScene = false;
    });
  }

  private _activateTree(): void {
    const nodes: Node[] = [];
    const collect = (n: Node) => {
      if (!n._active) return;
      nodes.push(n);
      for (const c of n._children) collect(c);
    };
    collect(this);
    for (const n of nodes) for (const c of [...n._components]) if (!n._destroyed) Node._loadComponent(c);
    for (const n of nodes) {
      if (!n._inScene || !n.activeInHierarchy) continue;
      for (const c of [...n._components]) if (c._enabled && !c._active && !c._destroyed) hooks.enableComponent(c);
    }
  }

  private _deactivateTree(): void {
    const visit = (n: Node) => {
      if (!n._active && n !== this) return;
      for (const c of [...n._components]) if (c._active) hooks.disableComponent(c);
      for (const ch of n._children) visit(ch);
    };
    visit(this);
  }

  private _destroyTree(): void {
    for (const c of [...this._children]) {
      c._parent = null;
      c._destroyTree();
    }
    this._children.length = 0;
    for (const c of [...this._components]) {
      if (c._active) hooks.disableComponent(c);
      Node._destroyComponent(c);
    }
    this._components.length = 0;
    this._listeners = null;
    this._layer = null;
    Node._covers.delete(this);
    Node._backdrops.delete(this);
    this._destroyed = true;
    this._inScene = false;
    hooks.forget(this);
  }

  private static _loadComponent(c: Component): void {
    if (c._loaded) return;
    c._loaded = true;
    c.onLoad?.();
  }

  private static _destroyComponent(c: Component): void {
    if (c._destroyed) return;
    c._destroyed = true;
    try {
      hooks.scheduler().forget(c);
    } catch {
      // no director yet: nothing was scheduled
    }
    if (c._loaded) c.onDestroy?.();
    hooks.forget(c);
  }
}

function sameAccess(a: Access | null, b: Access | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.role === b.role &&
    a.name === b.name &&
    !!a.disabled === !!b.disabled &&
    !!a.tile === !!b.tile &&
    !!a.dialog === !!b.dialog &&
    a.title === b.title &&
    a.key === b.key &&
    a.checked === b.checked
  );
}

/** True for a node or component that exists and has not been destroyed. */
export function isValid(obj: { isValid: boolean } | null | undefined): boolean {
  return !!obj && obj.isValid;
}
