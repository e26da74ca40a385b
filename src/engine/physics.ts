import { Box, Circle, Settings, Vec2 as PVec2, World, type Body } from 'planck';
import { Component } from './component';
import { physicsPhase } from './physics-phase';

/** Design units per metre: planck is tuned for bodies of about a metre. */
export const PTM = 100;
/** One physics step: fixed, so that a pile falls the same at any frame rate. */
export const PHYSICS_STEP = 1 / 60;
// a long frame (a 30 or 50 Hz screen, a hitch) catches up at most this many
// steps, so the pile falls at the same pace on any screen; but when two solves
// would not fit in a frame's share of this device's time, it takes one and
// lets the rest go, so that a phone too slow for the pile shows it falling
// slower but smoothly instead of spiralling into ever longer frames
const MAX_STEPS = 2;
/** What two steps of a frame may cost, in wall-clock ms. */
const CATCH_UP_BUDGET_MS = 8;

/** Smallest move (design units) and turn (degrees) a following node shows: under half a device pixel on a phone. */
export const FOLLOW_STEP = 0.2;
export const FOLLOW_TURN = 0.4;
const angleGap = (a: number, b: number) => ((((a - b) % 360) + 540) % 360) - 180;

export type Collider = { type: 'circle'; radius: number } | { type: 'box'; width: number; height: number };

export interface BodyOptions {
  type: 'static' | 'dynamic';
  collider: Collider;
  fixedRotation?: boolean;
  allowSleep?: boolean;
  density?: number;
  friction?: number;
  restitution?: number;
  linearDamping?: number;
  angularDamping?: number;
}

/**
 * The 2D physics world. Switched on by the game that needs it; while on, the
 * director's physics phase steps it in fixed steps of 1/60 s on the game's
 * clock and moves every node that follows a dynamic body.
 */
export class PhysicsSystem {
  private _world: World | null = null;
  private _enabled = false;
  private acc = 0;
  /** What one step has cost lately, in wall-clock ms (a running mean). */
  private stepMs = 0;
  private followers = new Set<RigidBody>();
  /** Gravity in design units per second squared (y up). */
  gravity = { x: 0, y: -1600 };

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.acc = 0;
  }

  /** The planck world, made on first use. */
  get world(): World {
    // a pile of round tiles creeps by fractions of a unit; at the stock
    // tolerances one creeping tile keeps the whole pile awake and costly
    Settings.linearSleepTolerance = 0.05;
    Settings.angularSleepTolerance = (6 / 180) * Math.PI;
    Settings.aabbExtension = 0.03;
    // no continuous collision: nothing here moves fast enough to pass through
    // a wall in one step, and the time-of-impact pass is a third of a pile's step
    this._world ??= new World({ gravity: new PVec2(this.gravity.x / PTM, this.gravity.y / PTM), continuousPhysics: false });
    return this._world;
  }

  /** Bodies alive in the world (for tests and leak checks). */
  get bodyCount(): number {
    return this._world?.getBodyCount() ?? 0;
  }

  /** Steps run since the world was made. */
  steps = 0;

  /** The director's physics phase: the fixed steps due in `dt` seconds. */
  update(dt: number): void {
    if (!this._enabled || !this._world) return;
    this.acc += dt;
    const most = this.stepMs * MAX_STEPS > CATCH_UP_BUDGET_MS ? 1 : MAX_STEPS;
    const wall = physicsPhase.wallMs;
    let n = 0;
    // the small margin keeps float sums of 1/60 from skipping a step
    while (this.acc >= PHYSICS_STEP - 1e-9 && n < most) {
      const t0 = wall ? wall() : 0;
      this.step();
      if (wall) this.stepMs += (wall() - t0 - this.stepMs) * 0.25;
      this.acc -= PHYSICS_STEP;
      n++;
    }
    if (this.acc >= PHYSICS_STEP - 1e-9) this.acc = 0;
    if (n) this.sync();
  }

  /** One step of the world, without moving any node. */
  step(): void {
    // extra position passes let a packed pile count as solved, so it can fall asleep
    this.world.step(PHYSICS_STEP, 6, 10);
    this.steps++;
  }

  /** Puts every following node on its body. */
  sync(): void {
    for (const rb of this.followers) rb.follow();
  }

  /** @internal */ _add(rb: RigidBody): void {
    this.followers.add(rb);
  }
  /** @internal */ _remove(rb: RigidBody): void {
    this.followers.delete(rb);
  }

  /** Drops the world and everything in it (tests, engine reset). */
  reset(): void {
    this._world = null;
    this._enabled = false;
    this.acc = 0;
    this.stepMs = 0;
    this.steps = 0;
    this.followers.clear();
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
  body: Body | null = null;
  private opts: BodyOptions | null = null;

  /** Makes the body where the node is now; a body made before is replaced. */
  create(opts: BodyOptions): Body {
    this.removeBody();
    this.opts = opts;
    const w = physics.world;
    const p = this.node.worldPosition;
    const body = w.createBody({
      type: opts.type,
      position: new PVec2(p.x / PTM, p.y / PTM),
      angle: (this.node.angle * Math.PI) / 180,
      fixedRotation: opts.fixedRotation ?? false,
      allowSleep: opts.allowSleep ?? true,
      awake: true,
      linearDamping: opts.linearDamping ?? 0,
      angularDamping: opts.angularDamping ?? 0,
    });
    const c = opts.collider;
    const shape = c.type === 'circle' ? new Circle(c.radius / PTM) : new Box(c.width / 2 / PTM, c.height / 2 / PTM);
    body.createFixture({ shape, density: opts.density ?? 1, friction: opts.friction ?? 0.3, restitution: opts.restitution ?? 0.05 });
    this.body = body;
    if (opts.type === 'dynamic') physics._add(this);
    return body;
  }

  get bodyEnabled(): boolean {
    return !!this.body?.isActive();
  }
  set bodyEnabled(v: boolean) {
    const b = this.body;
    if (!b || b.isActive() === v) return;
    // what rested on a body taken out must fall into the gap, so wake it
    if (!v) for (let ce = b.getContactList(); ce; ce = ce.next ?? null) ce.other?.setAwake(true);
    b.setActive(v);
  }

  /** Puts the body to sleep or wakes it. */
  set awake(v: boolean) {
    this.body?.setAwake(v);
  }

  /** @internal */ follow(): void {
    const b = this.body;
    if (!b || !b.isActive() || !b.isAwake() || !this.node?.isValid) return;
    const p = b.getPosition();
    const x = p.x * PTM;
    const y = p.y * PTM;
    const angle = this.opts?.fixedRotation ? null : (b.getAngle() * 180) / Math.PI;
    // a pile stays awake while a few of its bodies creep: a node is moved (and
    // drawn again) only once its body is a visible step away, so the still
    // part of an awake pile costs no drawing
    const w = this.node.worldPosition;
    const near = Math.abs(w.x - x) < FOLLOW_STEP && Math.abs(w.y - y) < FOLLOW_STEP;
    if (near && (angle === null || Math.abs(angleGap(this.node.angle, angle)) < FOLLOW_TURN)) return;
    this.node.worldPosition = { x, y };
    if (angle !== null) this.node.angle = angle;
  }

  /** Takes the body out of the world; the node stays. */
  removeBody(): void {
    physics._remove(this);
    if (this.body) {
      const w = this.body.getWorld();
      w.destroyBody(this.body);
      this.body = null;
    }
  }

  override onDestroy(): void {
    this.removeBody();
  }
}
