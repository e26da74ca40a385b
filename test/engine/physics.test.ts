import { describe, expect, it } from 'vitest';
import { Component, Node, director } from '../../src/engine';
import { RigidBody, physics } from '../../src/engine/physics';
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
  it('steps the world in fixed steps of 1/60 s of game time', () => {
    ballOverFloor();
    const steps = () => physics.steps;
    director.tick(1 / 60);
    expect(steps()).toBe(1);
    director.tick(1 / 30);
    expect(steps()).toBe(3);
    director.tick(1 / 120);
    expect(steps()).toBe(3);
    director.tick(1 / 120);
    expect(steps()).toBe(4);
    // a stall catches up two steps, not all of them, and the frame after it takes one
    director.tick(2);
    expect(steps()).toBe(6);
    director.tick(1 / 30);
    expect(steps()).toBe(7);
    director.tick(1 / 30);
    expect(steps()).toBe(9);
    physics.enabled = false;
    director.tick(1 / 60);
    expect(steps()).toBe(9);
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
});
