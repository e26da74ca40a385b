/*
 * Drives the engine by hand through virtual time and checks the order of work inside a frame,
 * component callbacks, schedules, timers, tweens and the conversion of points between nodes. A
 * typical test takes a scene from freshScene, attaches nodes or registers callbacks, lets time
 * pass and then compares a log, a counter or node properties. Time moves through run, which takes
 * seconds, or director.tick, which makes a single frame of the given length. Clock, random source,
 * scheduler and timers all hang on the one director that the tests share, so a test must set up
 * the state it relies on.
 */
import { describe, expect, it } from 'vitest';
import { Component, Node, Tween, director, tween, backAndForth, Vec2 } from '../../src/engine';
import { Tool } from '../../src/main/shell/AssetUtils';
import { freshScene, run } from '../support/engine';

describe('the frame', () => {
  it('runs input, updates, scheduler, tweens, timers, deliveries and host callbacks in that order', () => {
    const scene = freshScene();
    const order: string[] = [];
    const n = new Node('n');
    n.setContentSize(100, 100);
    n.on('touch-start', () => order.push('input'));
    class C extends Component {
      override update() {
        order.push('update');
      }
    }
    n.addComponent(C);
    scene.addChild(n);
    // This first tick gets the component started; whatever it logs is thrown away, so the list
    // holds the work of the second tick alone.
    director.tick(0);
    order.length = 0;
    director.scheduler.schedule(n, () => order.push('scheduler'), 0, 0);
    // A zero duration lets the tween finish and reach its call within the same tick.
    tween({ v: 0 })
      .to(0, { v: 1 })
      .call(() => order.push('tween'))
      .start();
    director.timers.setTimeout(() => order.push('timer'), 0);
    director.assets.deliver(() => order.push('delivery'));
    director.post(() => order.push('host'));
    // The press is queued last but must be handled first, which shows that the order comes from
    // the frame and not from registration. It lands at 0, 0, inside the 100 by 100 node.
    director.input.push('down', 1, 0, 0);
    director.tick(1 / 60);
    expect(order).toEqual(['input', 'update', 'scheduler', 'tween', 'timer', 'delivery', 'host']);
  });

  it('keeps the clock virtual: now() follows the frames and the date a test sets', () => {
    freshScene();
    director.setNow(new Date(2024, 2, 7, 10).getTime());
    // The clock was set to a full hour, so 90 seconds later it reads minute 1, second 30.
    run(90);
    expect(new Date(director.now()).getMinutes()).toBe(1);
    expect(new Date(director.now()).getSeconds()).toBe(30);
  });

  it('replays the same random draws from the same seed', () => {
    director.random.seed(7);
    const a = [director.random.next(), director.random.next()];
    director.random.seed(7);
    expect([director.random.next(), director.random.next()]).toEqual(a);
  });
});

describe('component life cycle', () => {
  it('loads, enables, starts, disables and destroys in order, only inside the running scene', () => {
    const scene = freshScene();
    const log: string[] = [];
    class C extends Component {
      override onLoad() {
        log.push('load');
      }
      override onEnable() {
        log.push('enable');
      }
      override start() {
        log.push('start');
      }
      override update() {
        // update runs every frame, so only its first call is logged; otherwise the log would
        // depend on the number of ticks.
        if (!log.includes('update')) log.push('update');
      }
      override onDisable() {
        log.push('disable');
      }
      override onDestroy() {
        log.push('destroy');
      }
    }
    const n = new Node('n');
    n.addComponent(C);
    // Adding a component to a node outside the running scene calls nothing yet.
    expect(log).toEqual([]);
    scene.addChild(n);
    // Entering the scene loads and enables at once, while start waits for the next tick.
    expect(log).toEqual(['load', 'enable']);
    director.tick(1 / 60);
    expect(log).toEqual(['load', 'enable', 'start', 'update']);
    // Switching off and on gives disable and enable but no second load or start. Destroying an
    // enabled component disables it first. No tick follows, so all these callbacks must come
    // directly from the calls.
    n.active = false;
    n.active = true;
    n.destroy();
    expect(log).toEqual(['load', 'enable', 'start', 'update', 'disable', 'enable', 'disable', 'destroy']);
    expect(n.isValid).toBe(false);
  });

  it('pauses a component schedule while its node is inactive', () => {
    const scene = freshScene();
    let ticks = 0;
    class C extends Component {
      override onLoad() {
        this.schedule(() => ticks++, 1);
      }
    }
    const n = new Node('n');
    n.addComponent(C);
    scene.addChild(n);
    // The extra hundredth of a second leaves room for rounding in the summed frame times, so the
    // third call is surely due.
    run(3.01);
    expect(ticks).toBe(3);
    n.active = false;
    // Five seconds pass while inactive and are not made up later: after reactivation, one more
    // second brings one call, not six.
    run(5);
    expect(ticks).toBe(3);
    n.active = true;
    run(1.01);
    expect(ticks).toBe(4);
  });
});

describe('scheduler and timers', () => {
  // The columns are interval, repeat, delay, seconds run and expected calls. Without a delay the
  // first call comes after one interval, so 15 s gives calls at 15, 30, 45 and 60. repeat counts
  // the calls after the first, so 3 means four. A delay replaces the first wait: 5 s and then
  // every 1 s gives 5, 6 and 7 within 7.5 s.
  it.each([
    ['every 15 s', 15, Infinity, 0, 61, 4],
    ['3 repeats after the first', 1, 3, 0, 10, 4],
    ['once after a delay', 0, 0, 2, 10, 1],
    ['first after a delay, then every 1 s', 1, Infinity, 5, 7.5, 3],
  ])('%s', (_name, interval, repeat, delay, seconds, expected) => {
    freshScene();
    let n = 0;
    director.scheduler.schedule({}, () => n++, interval, repeat, delay);
    run(seconds);
    expect(n).toBe(expected);
  });

  it('fires one-shot timers by their millisecond delay, earliest first, and cancels them', () => {
    freshScene();
    const fired: string[] = [];
    // The later timer is registered first, so the expected order can only come from the due times.
    director.timers.setTimeout(() => fired.push('b'), 1300);
    director.timers.setTimeout(() => fired.push('a'), 1000);
    const c = director.timers.setTimeout(() => fired.push('c'), 500);
    director.timers.clearTimeout(c);
    run(1.2);
    expect(fired).toEqual(['a']);
    run(0.2);
    expect(fired).toEqual(['a', 'b']);
  });
});

describe('tweens', () => {
  it('moves, scales and fades with sequences, parallel groups, delays and calls', () => {
    const scene = freshScene();
    const n = new Node('n');
    scene.addChild(n);
    const done: number[] = [];
    // The steps follow one another: the move ends at 0.5 s, the parallel group lasts as long as
    // its longer member, until 1 s, and the delay puts the call at 1.5 s.
    tween(n)
      .to(0.5, { x: 100 })
      .parallel(tween(n).to(0.5, { scale: 2 }), tween(n).to(0.25, { opacity: 0 }))
      .delay(0.5)
      .call(() => done.push(director.clock))
      .start();
    run(0.25);
    expect(n.x).toBeCloseTo(50, 5);
    // Now at 0.8 s, the scaling is 0.3 s into its 0.5 s, so 1 + 0.6 = 1.6, while the shorter fade
    // ended at 0.75 s. Whole frames do not hit 0.8 exactly, hence the coarse precision.
    run(0.55);
    expect(n.x).toBe(100);
    expect(n.opacity).toBe(0);
    expect(n.scale).toBeCloseTo(1.6, 1);
    run(0.8);
    expect(n.scale).toBe(2);
    expect(done).toHaveLength(1);
    // A call can only happen on a frame, so it may miss 1500 ms by up to one frame, plus a little
    // for rounding.
    expect(Math.abs(done[0]! - 1500)).toBeLessThanOrEqual(1000 / 60 + 1e-6);
  });

  it('repeats a union a set number of times and for ever, and stops all tweens of a node', () => {
    const scene = freshScene();
    const n = new Node('n');
    scene.addChild(n);
    let calls = 0;
    // union joins the move and the call into one step, so both are repeated: three times 10 gives
    // x = 30 and three calls.
    tween(n)
      .by(0.1, { x: 10 })
      .call(() => calls++)
      .union()
      .repeat(3)
      .start();
    run(1);
    expect(n.x).toBeCloseTo(30, 5);
    expect(calls).toBe(3);
    // One cycle is 0.2 s up, 0.2 s down and a 0.5 s rest, so the scale peaks again 0.7 s after
    // returning to 1.
    const breath = backAndForth(n, 0.2, { scale: 1 }, { scale: 1.2 }, 0.5);
    run(0.2);
    expect(n.scale).toBeCloseTo(1.2, 5);
    run(0.2);
    expect(n.scale).toBeCloseTo(1, 5);
    run(0.5 + 0.2);
    expect(n.scale).toBeCloseTo(1.2, 5);
    expect(breath.isRunning).toBe(true);
    Tween.stopAllByTarget(n);
    expect(breath.isRunning).toBe(false);
  });

  it('stops a tween whose node was destroyed', () => {
    const scene = freshScene();
    const n = new Node('n');
    scene.addChild(n);
    let called = false;
    tween(n)
      .to(1, { x: 5 })
      .call(() => (called = true))
      .start();
    n.destroy();
    // Twice the tween's length, so the call would have come if the tween had survived its node.
    run(2);
    expect(called).toBe(false);
  });
});

describe('node space', () => {
  it('converts points between nodes and keeps the screen place when reparenting', () => {
    const scene = freshScene();
    const a = new Node('a');
    a.setPosition(100, 50);
    a.setScale(2);
    const b = new Node('b');
    b.setPosition(-200, 0);
    b.angle = 90;
    scene.addChild(a);
    scene.addChild(b);
    const t = new Node('t');
    t.setPosition(10, 5);
    a.addChild(t);
    // The parent's scale applies to the child's offset: 100 + 2 × 10 = 120 and 50 + 2 × 5 = 60.
    expect(t.worldPosition.equals(new Vec2(120, 60))).toBe(true);
    const inB = Tool.convetOtherNodeSpaceAR(t, b)!;
    // Converting into b and back must return the same point. The small tolerance is for rounding
    // in b's 90-degree rotation.
    expect(b.convertToWorldSpaceAR(inB).equals(new Vec2(120, 60), 1e-9)).toBe(true);
    // The second argument keeps the world position, so the local position is recalculated for the
    // new parent.
    t.setParent(b, true);
    expect(t.worldPosition.equals(new Vec2(120, 60), 1e-9)).toBe(true);
    expect(Tool.convetOtherNodeSpaceAR(null, b)).toBeNull();
  });

  it('gives on-screen rectangles after scale and anchor', () => {
    const scene = freshScene();
    const n = new Node('n');
    n.setContentSize(100, 40);
    n.setAnchorPoint(0, 1);
    n.setPosition(10, 20);
    n.setScale(2);
    scene.addChild(n);
    // Anchor (0, 1) puts the node's top left corner at (10, 20). Scaled to 200 by 80, it reaches
    // down to 20 - 80 = -60, and the rectangle is given from its lowest y.
    const r = n.getBoundingBoxToWorld();
    expect([r.x, r.y, r.width, r.height]).toEqual([10, -60, 200, 80]);
  });
});
