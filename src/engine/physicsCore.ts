// The planck world in the game's design units, made and stepped the same way
// on the page's thread or in a worker: the page gives it its wall clock, the
// worker its own.
import { Box, Circle, Settings, Vec2, World, type Body } from 'planck';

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
/** Gravity in design units per second squared (y up). */
const GRAVITY = { x: 0, y: -1600 };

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

/** What the page asks of the world, in the order it happened. */
export type PhysicsOp =
  | { op: 'create'; id: number; opts: BodyOptions; x: number; y: number; angle: number; motion?: BodyMotion }
  | { op: 'remove'; id: number }
  | { op: 'enable'; id: number; on: boolean }
  | { op: 'awake'; id: number; on: boolean };

/** How a body handed over from another world was moving (design units and degrees a second). */
export interface BodyMotion {
  vx: number;
  vy: number;
  spin: number;
  awake: boolean;
  on: boolean;
}

/** One frame's message to a world in a worker: what changed, then the time to step. */
export interface PhysicsRequest {
  ops: PhysicsOp[];
  /** Game seconds since the last request. */
  dt: number;
  /** Time left over before this request is dropped (the world was switched off and on). */
  restart?: boolean;
}

/** The world's answer: the bodies that moved, as id, x, y and angle (degrees) in a row. */
export interface PhysicsReply {
  steps: number;
  moved: Float64Array;
  /** No dynamic body is awake: nothing moves until the page changes something. */
  asleep: boolean;
}

/** The worker's first message: its world is ready to take the bodies over. */
export interface PhysicsReady {
  ready: true;
}

/** Measuring only: a worker cannot be slowed by the browser's CPU throttling, so it slows itself. */
export interface PhysicsSlowdown {
  slowdown: number;
}

export class PhysicsCore {
  private _world: World | null = null;
  private bodies = new Map<number, Body>();
  private acc = 0;
  /** What one step has cost lately, in wall-clock ms (a running mean). */
  private stepMs = 0;
  /** Steps run since the world was made. */
  steps = 0;
  /** Measuring only: each step takes this many times its own time. */
  slowdown = 1;

  /** `wallMs`: wall-clock ms, to learn what a step costs; without it steps count as free. */
  constructor(public wallMs: (() => number) | null) {}

  /** The planck world, made on first use. */
  get world(): World {
    // a pile of round tiles creeps by fractions of a unit; at the stock
    // tolerances one creeping tile keeps the whole pile awake and costly
    Settings.linearSleepTolerance = 0.05;
    Settings.angularSleepTolerance = (6 / 180) * Math.PI;
    Settings.aabbExtension = 0.03;
    // no continuous collision: nothing here moves fast enough to pass through
    // a wall in one step, and the time-of-impact pass is a third of a pile's step
    this._world ??= new World({ gravity: new Vec2(GRAVITY.x / PTM, GRAVITY.y / PTM), continuousPhysics: false });
    return this._world;
  }

  body(id: number): Body | null {
    return this.bodies.get(id) ?? null;
  }

  /** A body at (x, y) in design units, turned `angle` degrees. */
  create(id: number, opts: BodyOptions, x: number, y: number, angle: number): Body {
    this.remove(id);
    const body = this.world.createBody({
      type: opts.type,
      position: new Vec2(x / PTM, y / PTM),
      angle: (angle * Math.PI) / 180,
      fixedRotation: opts.fixedRotation ?? false,
      allowSleep: opts.allowSleep ?? true,
      awake: true,
      linearDamping: opts.linearDamping ?? 0,
      angularDamping: opts.angularDamping ?? 0,
    });
    const c = opts.collider;
    const shape = c.type === 'circle' ? new Circle(c.radius / PTM) : new Box(c.width / 2 / PTM, c.height / 2 / PTM);
    body.createFixture({ shape, density: opts.density ?? 1, friction: opts.friction ?? 0.3, restitution: opts.restitution ?? 0.05 });
    this.bodies.set(id, body);
    return body;
  }

  remove(id: number): void {
    const b = this.bodies.get(id);
    if (!b) return;
    this.bodies.delete(id);
    b.getWorld().destroyBody(b);
  }

  setEnabled(id: number, on: boolean): void {
    const b = this.bodies.get(id);
    if (!b || b.isActive() === on) return;
    // what rested on a body taken out must fall into the gap, so wake it
    if (!on) for (let ce = b.getContactList(); ce; ce = ce.next ?? null) ce.other?.setAwake(true);
    b.setActive(on);
  }

  setAwake(id: number, on: boolean): void {
    this.bodies.get(id)?.setAwake(on);
  }

  /** Places and motions of every body, as create operations for another world. */
  handOver(optsOf: (id: number) => BodyOptions | null): PhysicsOp[] {
    const ops: PhysicsOp[] = [];
    for (const [id, b] of this.bodies) {
      const opts = optsOf(id);
      if (!opts) continue;
      const p = b.getPosition();
      const v = b.getLinearVelocity();
      const motion = { vx: v.x * PTM, vy: v.y * PTM, spin: (b.getAngularVelocity() * 180) / Math.PI, awake: b.isAwake(), on: b.isActive() };
      ops.push({ op: 'create', id, opts, x: p.x * PTM, y: p.y * PTM, angle: (b.getAngle() * 180) / Math.PI, motion });
    }
    return ops;
  }

  apply(op: PhysicsOp): void {
    if (op.op === 'create') {
      const b = this.create(op.id, op.opts, op.x, op.y, op.angle);
      const m = op.motion;
      if (m) {
        b.setLinearVelocity(new Vec2(m.vx / PTM, m.vy / PTM));
        b.setAngularVelocity((m.spin * Math.PI) / 180);
        if (!m.on) b.setActive(false);
        b.setAwake(m.awake);
      }
    } else if (op.op === 'remove') this.remove(op.id);
    else if (op.op === 'enable') this.setEnabled(op.id, op.on);
    else this.setAwake(op.id, op.on);
  }

  /** Drops time not yet stepped. */
  restartClock(): void {
    this.acc = 0;
  }

  /** The fixed steps due in `dt` seconds; how many were taken. */
  advance(dt: number): number {
    if (!this._world) return 0;
    this.acc += dt;
    const most = this.stepMs * MAX_STEPS > CATCH_UP_BUDGET_MS ? 1 : MAX_STEPS;
    const wall = this.wallMs;
    let n = 0;
    // the small margin keeps float sums of 1/60 from skipping a step
    while (this.acc >= PHYSICS_STEP - 1e-9 && n < most) {
      const t0 = wall ? wall() : 0;
      this.step();
      if (wall && this.slowdown > 1) {
        const until = t0 + (wall() - t0) * this.slowdown;
        while (wall() < until);
      }
      if (wall) this.stepMs += (wall() - t0 - this.stepMs) * 0.25;
      this.acc -= PHYSICS_STEP;
      n++;
    }
    if (this.acc >= PHYSICS_STEP - 1e-9) this.acc = 0;
    return n;
  }

  /** One step of the world. */
  step(): void {
    // extra position passes let a packed pile count as solved, so it can fall asleep
    this.world.step(PHYSICS_STEP, 6, 10);
    this.steps++;
  }

  /** Each awake dynamic body in the world: its id, place (design units) and angle (degrees); false when there was none. */
  eachMoving(fn: (id: number, x: number, y: number, angle: number) => void): boolean {
    let any = false;
    for (const [id, b] of this.bodies) {
      if (!b.isDynamic() || !b.isActive() || !b.isAwake()) continue;
      any = true;
      const p = b.getPosition();
      fn(id, p.x * PTM, p.y * PTM, (b.getAngle() * 180) / Math.PI);
    }
    return any;
  }

  /** A request's changes and steps, answered with the bodies that moved. */
  answer(q: PhysicsRequest): PhysicsReply {
    for (const op of q.ops) this.apply(op);
    if (q.restart) this.restartClock();
    const moved: number[] = [];
    const stepped = this.advance(q.dt) > 0;
    const awake = this.eachMoving((id, x, y, a) => {
      if (stepped) moved.push(id, x, y, a);
    });
    return { steps: this.steps, moved: new Float64Array(moved), asleep: !awake };
  }
}
