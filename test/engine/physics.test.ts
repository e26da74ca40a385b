import { afterEach, describe, expect, it } from 'vitest';
import { Component, Node, director } from '../../src/engine';
import { FOLLOW_STEP, FOLLOW_TURN, RigidBody, physics } from '../../src/engine/physics';
import { physicsPhase } from '../../src/engine/physics-phase';
import { Vec2 as PVec2 } from 'planck';
import { freshScene } from '../support/engine';
import { fakePhysicsWorkers, type WorkerKind } from '../support/physicsWorker';

/** A ball above a floor, both in the scene; the world switched on. */
function ballOverFloor() {
  const scene = freshScene();
  physics.enabled = true;
  const floor = new Node('floor');
  floor.setContentSize(600, 20);
  floor.setPosition(0, -300);
  scene.addChild(floor);
  floor.addComponent(RigidBody).create({ type: 'static', collider: { type: 'box', width: 600, height: 20 } });
  const ball = new Node('ball');
  ball.setContentSize(60, 60);
  ball.setPosition(0, 200);
  scene.addChild(ball);
  const rb = ball.addComponent(RigidBody);
  rb.create({ type: 'dynamic', collider: { type: 'circle', radius: 30 } });
  return { scene, floor, ball, rb };
}

describe('the physics phase', () => {
  it('steps the world in fixed steps of 1/60 s of game time, catching up two steps on a long frame', () => {
    ballOverFloor();
    const steps = () => physics.steps;
    director.tick(1 / 60);
    expect(steps()).toBe(1);
    director.tick(1 / 120);
    expect(steps()).toBe(1);
    director.tick(1 / 120);
    expect(steps()).toBe(2);
    // a 50 Hz screen: its frames' remainders add up to a second step now and then, and no time is lost
    for (let i = 0; i < 5; i++) director.tick(1 / 50);
    expect(steps()).toBe(8);
    // a 30 Hz screen keeps the pace; a stall catches up two steps and lets the rest of its time go
    director.tick(1 / 30);
    expect(steps()).toBe(10);
    director.tick(2);
    expect(steps()).toBe(12);
    director.tick(1 / 60);
    expect(steps()).toBe(13);
    physics.enabled = false;
    director.tick(1 / 60);
    expect(steps()).toBe(13);
  });

  it('takes one step on a long frame while two solves cost more than this device can spare', () => {
    ballOverFloor();
    // a wall clock on which each step costs `cost` ms
    let t = 0;
    let calls = 0;
    let cost = 1;
    physicsPhase.wallMs = () => (calls++ % 2 ? (t += cost) : t);
    try {
      const stepsOf = (dt: number) => {
        const before = physics.steps;
        director.tick(dt);
        return physics.steps - before;
      };
      expect(stepsOf(1 / 30)).toBe(2);
      // a slow phone: once the steps are known to be dear, a long frame takes one
      cost = 10;
      for (let i = 0; i < 6; i++) stepsOf(1 / 60);
      expect(stepsOf(1 / 30)).toBe(1);
      expect(stepsOf(2)).toBe(1);
      // the pile settles and its steps are cheap again: full pace comes back
      cost = 0.5;
      for (let i = 0; i < 10; i++) stepsOf(1 / 60);
      expect(stepsOf(1 / 30)).toBe(2);
    } finally {
      physicsPhase.wallMs = null;
    }
  });

  it('moves a node with its body after the updates and before the scheduler', () => {
    const { ball } = ballOverFloor();
    const seen: number[] = [];
    class Probe extends Component {
      override update() {
        seen.push(ball.y);
      }
    }
    ball.addComponent(Probe);
    director.scheduler.schedule(ball, () => seen.push(ball.y), 0, 0);
    director.tick(1 / 60);
    expect(seen[0]).toBe(200);
    expect(seen[1]).toBeLessThan(200);
    for (let i = 0; i < 180; i++) director.tick(1 / 60);
    // resting on the floor's top face
    expect(Math.abs(ball.y - (-290 + 30))).toBeLessThan(1.5);
  });

  it('takes a body out of the world with its node, and drops everything on reset', () => {
    const { ball, floor } = ballOverFloor();
    expect(physics.bodyCount).toBe(2);
    ball.destroy();
    expect(physics.bodyCount).toBe(1);
    floor.getComponent(RigidBody)!.removeBody();
    expect(physics.bodyCount).toBe(0);
    ballOverFloor();
    director.reset();
    expect(physics.bodyCount).toBe(0);
    expect(physics.enabled).toBe(false);
  });

  it('moves a node only once its body is a visible step away, and never leaves it further behind', () => {
    const { ball, rb } = ballOverFloor();
    director.tick(1 / 60);
    const body = rb.body!;
    body.setGravityScale(0);
    const cases: [string, number, number, boolean][] = [
      // [what, move per step (units), turn per step (degrees), node moves on the first step]
      ['a creep under the step', FOLLOW_STEP / 4, 0, false],
      ['a turn under the step', 0, FOLLOW_TURN / 4, false],
      ['a move of a visible step', FOLLOW_STEP * 2, 0, true],
      ['a turn of a visible step', 0, FOLLOW_TURN * 2, true],
    ];
    for (const [what, move, turn, moves] of cases) {
      body.setAngularVelocity(0);
      body.setLinearVelocity(new PVec2(0, 0));
      director.tick(1 / 60);
      const from = { x: ball.x, y: ball.y, angle: ball.angle };
      body.setPosition(new PVec2(body.getPosition().x + move / 100, body.getPosition().y));
      body.setAngle(body.getAngle() + (turn * Math.PI) / 180);
      body.setAwake(true);
      director.tick(1 / 60);
      const moved = ball.x !== from.x || ball.angle !== from.angle;
      expect(moved, what).toBe(moves);
      expect(Math.abs(ball.x - body.getPosition().x * 100), what).toBeLessThan(FOLLOW_STEP);
      expect(Math.abs(ball.angle - (body.getAngle() * 180) / Math.PI), what).toBeLessThan(FOLLOW_TURN);
    }
  });
});

describe('the world in a worker', () => {
  let uninstall = () => {};
  afterEach(() => uninstall());
  /** Stand-in workers of `kind`, taken away after the test. */
  const workers = (kind: WorkerKind) => {
    const w = fakePhysicsWorkers(kind);
    uninstall = w.uninstall;
    return w;
  };
  /** Frames of 1/60 s, each followed by the worker's answer. */
  async function frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      director.tick(1 / 60);
      await Promise.resolve();
    }
  }
  const onFloor = (ball: Node) => Math.abs(ball.y - (-290 + 30)) < 1.5;

  it.each<[WorkerKind, boolean]>([
    ['answers', true],
    ['fails to load', false],
    ['posts null', false],
    ['breaks after a second', false],
    ['cannot start', false],
  ])('a worker that %s: the ball falls and comes to rest on the floor all the same', async (kind, stays) => {
    const w = workers(kind);
    const { ball } = ballOverFloor();
    await frames(30);
    expect(ball.y).toBeLessThan(200);
    await frames(150);
    expect(onFloor(ball)).toBe(true);
    expect(physics.inWorker).toBe(stays);
    // a worker that loads is handed the world as it stands: both bodies, the ball already falling
    if (kind !== 'cannot start' && kind !== 'fails to load') {
      const [floorOp, ballOp] = w.asked[0]!.ops;
      expect([floorOp?.op, ballOp?.op]).toEqual(['create', 'create']);
      expect(ballOp?.op === 'create' && ballOp.motion!.vy).toBeLessThan(0);
    }
    // a worker that failed is ended, and the rest of the session steps here
    expect(w.ended).toBe(stays ? 0 : w.started);
    expect(w.started).toBe(kind === 'cannot start' ? 0 : 1);
  });

  it('never sends a second request while one is out: a slow worker gets the frames’ time in one', async () => {
    const w = workers('answers');
    ballOverFloor();
    // the first frame steps here while the worker loads
    await frames(1);
    expect(physics.steps).toBe(1);
    w.hold = true;
    await frames(3);
    expect(w.asked).toHaveLength(1);
    w.release();
    w.hold = false;
    await frames(1);
    expect(w.asked.map((q) => +q.dt.toFixed(4))).toEqual([+(1 / 60).toFixed(4), +(3 / 60).toFixed(4)]);
    expect(physics.steps).toBe(2);
  });

  it('asks nothing of a sleeping world until the page changes it, then takes what rested on a body out into the gap', async () => {
    const w = workers('answers');
    const { ball, floor } = ballOverFloor();
    await frames(300);
    expect(onFloor(ball)).toBe(true);
    const asked = w.asked.length;
    await frames(60);
    expect(w.asked.length).toBe(asked);
    floor.getComponent(RigidBody)!.bodyEnabled = false;
    await frames(30);
    expect(w.asked[asked]!.ops).toEqual([{ op: 'enable', id: expect.any(Number), on: false }]);
    expect(ball.y).toBeLessThan(-300);
  });

  it('ends the worker once the world is switched off with no body left, and on reset', async () => {
    const w = workers('answers');
    const { ball, floor } = ballOverFloor();
    await frames(10);
    physics.enabled = false;
    ball.destroy();
    expect(w.ended).toBe(0);
    floor.getComponent(RigidBody)!.removeBody();
    expect(w.ended).toBe(1);
    expect(physics.inWorker).toBe(false);
    ballOverFloor();
    await frames(10);
    expect(w.started).toBe(2);
    director.reset();
    expect(w.ended).toBe(2);
  });
});
