import { describe, expect, it } from 'vitest';
import { Component, Node, director } from '../../src/engine';
import { FOLLOW_STEP, FOLLOW_TURN, RigidBody, physics } from '../../src/engine/physics';
import { physicsPhase } from '../../src/engine/physics-phase';
import { Vec2 as PVec2 } from 'planck';
import { freshScene } from '../support/engine';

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
