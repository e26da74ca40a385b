import type { Body } from 'planck';
import { Component } from './component';
import { physicsPhase, type PhysicsWorker } from './physics-phase';
import { PhysicsCore, type BodyOptions, type PhysicsOp, type PhysicsReply } from './physicsCore';

export { PHYSICS_STEP, PTM, type BodyOptions, type Collider } from './physicsCore';

/** Smallest move (design units) and turn (degrees) a following node shows: under half a device pixel on a phone. */
export const FOLLOW_STEP = 0.2;
export const FOLLOW_TURN = 0.4;
const angleGap = (a: number, b: number) => ((((a - b) % 360) + 540) % 360) - 180;

/**
 * A world stepped in a worker. Each frame sends what changed and the time
 * gone by; a frame that comes while the last request is still out adds its
 * time to the next one, so a slow phone is never sent more than it can solve.
 */
class RemoteWorld {
  ops: PhysicsOp[] = [];
  /** The worker has loaded and holds the bodies. */
  ready = false;
  private waiting = false;
  private dt = 0;
  private restart = false;
  private answer: PhysicsReply | null = null;
  /** The last answer found the whole world asleep. */
  private asleep = false;

  constructor(
    private readonly port: PhysicsWorker,
    onReady: () => void,
    failed: () => void,
  ) {
    port.onmessage = (e) => {
      const d = e.data;
      if (!d) return failed();
      if ('ready' in d) {
        this.ready = true;
        return onReady();
      }
      this.waiting = false;
      this.answer = d;
      this.asleep = d.asleep;
    };
    port.onerror = (e) => {
      e.preventDefault();
      failed();
    };
    port.onmessageerror = failed;
  }

  /** The newest answer, once. */
  take(): PhysicsReply | null {
    const a = this.answer;
    this.answer = null;
    return a;
  }

  /** Sends what is due; false when it could not be sent. */
  send(dt: number): boolean {
    // a sleeping world wakes only for a change the page makes
    if (this.asleep && !this.ops.length && !this.waiting) return true;
    this.dt += dt;
    if (this.waiting) return true;
    const q = { ops: this.ops, dt: this.dt, ...(this.restart ? { restart: true } : {}) };
    this.ops = [];
    this.dt = 0;
    this.restart = false;
    this.asleep = false;
    this.waiting = true;
    try {
      this.port.postMessage(q);
      return true;
    } catch {
      return false;
    }
  }

  restartClock(): void {
    this.dt = 0;
    this.restart = true;
  }

  end(): void {
    this.port.onmessage = this.port.onerror = this.port.onmessageerror = null;
    this.port.terminate();
  }
}

/**
 * The 2D physics world. Switched on by the game that needs it; while on, the
 * director's physics phase steps it in fixed steps of 1/60 s on the game's
 * clock and moves every node that follows a dynamic body.
 *
 * Where the page can start a worker, the world moves there once the worker
 * has loaded, so that a pile's solve runs beside the drawing instead of
 * before it; nodes then follow their bodies a frame behind. Until then, and
 * without a worker or once one fails, the world is stepped on the thread.
 */
export class PhysicsSystem {
  private _enabled = false;
  private local: PhysicsCore | null = null;
  private remote: RemoteWorld | null = null;
  /** A worker failed: the rest of the session steps on the thread. */
  private noWorker = false;
  private rigs = new Map<number, RigidBody>();
  private nextId = 1;
  private remoteSteps = 0;
  /** Steps taken on this thread before the worker took the world over. */
  private stepsBefore = 0;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.local?.restartClock();
    this.remote?.restartClock();
    if (!v) this.endIdleWorker();
  }

  /** Bodies alive in the world (for tests and leak checks). */
  get bodyCount(): number {
    return this.rigs.size;
  }

  /** Steps run since the world was made. */
  get steps(): number {
    return this.remote?.ready ? this.remoteSteps : (this.local?.steps ?? 0);
  }

  /** The world is stepped in a worker. */
  get inWorker(): boolean {
    return physicsPhase.inWorker;
  }

  private core(): PhysicsCore {
    return (this.local ??= new PhysicsCore(physicsPhase.wallMs));
  }

  /** Where changes go: the worker once it holds the world, else this thread (starting a worker where the page can). */
  private home(starting: boolean): PhysicsCore | RemoteWorld {
    if (this.remote?.ready) return this.remote;
    // only a new body starts a worker: taking old ones out never needs one
    const spawn = this.noWorker || !starting ? null : physicsPhase.spawnWorker;
    if (!this.remote && spawn) {
      try {
        this.remote = new RemoteWorld(
          spawn(),
          () => this.handOver(),
          () => this.workerFailed(),
        );
      } catch {
        this.noWorker = true;
      }
    }
    return this.core();
  }

  /** The worker has loaded: every body goes over as it is, moving as it moves. */
  private handOver(): void {
    const r = this.remote;
    if (!r) return;
    const core = this.local;
    r.ops = core ? core.handOver((id) => this.rigs.get(id)?.options ?? null) : [];
    this.stepsBefore = this.remoteSteps = core?.steps ?? 0;
    this.local = null;
    physicsPhase.inWorker = true;
  }

  /** A worker that failed is ended; bodies it held are made again here, where their nodes are now. */
  private workerFailed(): void {
    const r = this.remote;
    if (!r) return;
    this.remote = null;
    this.noWorker = true;
    physicsPhase.inWorker = false;
    r.end();
    if (!r.ready) return;
    const core = this.core();
    for (const [id, rb] of this.rigs) {
      const n = rb.node;
      if (!n?.isValid) continue;
      const p = n.worldPosition;
      core.create(id, rb.options!, p.x, p.y, n.angle);
      if (!rb.bodyEnabled) core.setEnabled(id, false);
    }
  }

  /** The director's physics phase: the fixed steps due in `dt` seconds. */
  update(dt: number): void {
    if (!this._enabled) return;
    const r = this.remote;
    if (r?.ready) {
      const a = r.take();
      if (a) {
        this.remoteSteps = this.stepsBefore + a.steps;
        const m = a.moved;
        for (let i = 0; i + 3 < m.length; i += 4) this.rigs.get(m[i]!)?.follow(m[i + 1]!, m[i + 2]!, m[i + 3]!);
      }
      if (!r.send(dt)) this.workerFailed();
      return;
    }
    const core = this.local;
    if (!core) return;
    core.wallMs = physicsPhase.wallMs;
    if (core.advance(dt)) this.sync();
  }

  /** One step of the world on this thread, without moving any node (benchmarks). */
  step(): void {
    this.core().step();
  }

  /** Puts every following node on its body. */
  sync(): void {
    this.local?.eachMoving((id, x, y, angle) => this.rigs.get(id)?.follow(x, y, angle));
  }

  private endIdleWorker(): void {
    if (this._enabled || this.rigs.size || !this.remote) return;
    this.remote.end();
    this.remote = null;
    physicsPhase.inWorker = false;
  }

  private change(op: PhysicsOp): void {
    const h = this.home(op.op === 'create');
    if (h instanceof RemoteWorld) h.ops.push(op);
    else h.apply(op);
  }

  /** @internal */ _create(rb: RigidBody, opts: BodyOptions, x: number, y: number, angle: number): number {
    const id = this.nextId++;
    this.rigs.set(id, rb);
    this.change({ op: 'create', id, opts, x, y, angle });
    return id;
  }
  /** @internal */ _remove(id: number): void {
    if (!this.rigs.delete(id)) return;
    this.change({ op: 'remove', id });
    this.endIdleWorker();
  }
  /** @internal */ _enable(id: number, on: boolean): void {
    this.change({ op: 'enable', id, on });
  }
  /** @internal */ _awake(id: number, on: boolean): void {
    this.change({ op: 'awake', id, on });
  }
  /** @internal */ _body(id: number): Body | null {
    return this.local?.body(id) ?? null;
  }

  /** Drops the world and everything in it (tests, engine reset). */
  reset(): void {
    this.remote?.end();
    this.remote = null;
    physicsPhase.inWorker = false;
    this.local = null;
    this.noWorker = false;
    this._enabled = false;
    this.remoteSteps = this.stepsBefore = 0;
    this.rigs.clear();
  }
}

export const physics = new PhysicsSystem();
physicsPhase.run = (dt) => physics.update(dt);
physicsPhase.reset = () => physics.reset();

/**
 * A rigid body for its node: made with `create` at the node's place on
 * screen, it keeps a dynamic node on its body after every step and takes the
 * body out of the world when destroyed (with its node or on its own).
 */
export class RigidBody extends Component {
  private id = 0;
  private on = false;
  /** @internal */ options: BodyOptions | null = null;

  /** The planck body where the world is stepped on this thread (tests); null in a worker. */
  get body(): Body | null {
    return this.id ? physics._body(this.id) : null;
  }

  /** Makes the body where the node is now; a body made before is replaced. */
  create(opts: BodyOptions): void {
    this.removeBody();
    this.options = opts;
    const p = this.node.worldPosition;
    this.id = physics._create(this, opts, p.x, p.y, this.node.angle);
    this.on = true;
  }

  get bodyEnabled(): boolean {
    return this.id !== 0 && this.on;
  }
  set bodyEnabled(v: boolean) {
    if (!this.id || this.on === v) return;
    this.on = v;
    physics._enable(this.id, v);
  }

  /** Puts the body to sleep or wakes it. */
  set awake(v: boolean) {
    if (this.id) physics._awake(this.id, v);
  }

  /** @internal Moves the node to its body at (x, y), turned `angle` degrees. */
  follow(x: number, y: number, angle: number): void {
    if (!this.on || !this.node?.isValid) return;
    const turn = this.options?.fixedRotation ? null : angle;
    // a pile stays awake while a few of its bodies creep: a node is moved (and
    // drawn again) only once its body is a visible step away, so the still
    // part of an awake pile costs no drawing
    const w = this.node.worldPosition;
    const near = Math.abs(w.x - x) < FOLLOW_STEP && Math.abs(w.y - y) < FOLLOW_STEP;
    if (near && (turn === null || Math.abs(angleGap(this.node.angle, turn)) < FOLLOW_TURN)) return;
    this.node.worldPosition = { x, y };
    if (turn !== null) this.node.angle = turn;
  }

  /** Takes the body out of the world; the node stays. */
  removeBody(): void {
    if (!this.id) return;
    physics._remove(this.id);
    this.id = 0;
    this.on = false;
  }

  override onDestroy(): void {
    this.removeBody();
  }
}
