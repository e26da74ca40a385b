/*
 * Feeds raw down and up events to the shared director's input queue, ticks one frame, and checks
 * which node listeners ran. Each test builds its own scene from boxes that overlap at the centre,
 * so the outcome depends on the order they were added, their size and the components on them.
 * Coordinates have their origin in the middle of the scene: a tap at 0, 0 lands in a default box
 * and one at 300, 0 misses it.
 */
import { describe, expect, it } from 'vitest';
import { BlockInputEvents, Button, Mask, Node, TouchCatcher, director } from '../../src/engine';
import { freshScene } from '../support/engine';

function box(name: string, parent: Node, w = 100, h = 100, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * Both events carry pointer id 1 and are pushed before a single tick, so the whole touch is over
 * when this returns and logs can be read at once.
 */
function tap(x: number, y: number, upX = x, upY = y): void {
  director.input.push('down', 1, x, y);
  director.input.push('up', 1, upX, upY);
  director.tick(1 / 60);
}

describe('touch input', () => {
  it('hits the topmost node, bubbles to listening parents and stops where asked', () => {
    const scene = freshScene();
    const log: string[] = [];
    const parent = box('parent', scene, 400, 400);
    const under = box('under', parent);
    const over = box('over', parent);
    parent.on('touch-start', () => log.push('parent'));
    under.on('touch-start', () => log.push('under'));
    over.on('touch-start', () => log.push('over'));
    tap(0, 0);
    expect(log).toEqual(['over', 'parent']);
    // Emptied in place because the listeners hold this same array.
    log.length = 0;
    over.on('touch-start', (e) => e.stopPropagation());
    tap(0, 0);
    // The first listener on over still logs; only the bubbling to parent is cut off.
    expect(log).toEqual(['over']);
    log.length = 0;
    over.active = false;
    tap(0, 0);
    expect(log).toEqual(['under', 'parent']);
  });

  it('ends a touch lifted inside its node and cancels one lifted outside', () => {
    const scene = freshScene();
    const n = box('n', scene);
    const log: string[] = [];
    n.on('touch-end', () => log.push('end'));
    n.on('touch-cancel', () => log.push('cancel'));
    tap(0, 0);
    // The box reaches 50 from its centre, so lifting at 300 is outside.
    tap(0, 0, 300, 0);
    expect(log).toEqual(['end', 'cancel']);
  });

  it('clicks buttons, ignores non-interactable ones and lets a blocker swallow what is below', () => {
    const scene = freshScene();
    const btnNode = box('btn', scene);
    const btn = btnNode.addComponent(Button);
    let clicks = 0;
    btnNode.on('click', () => clicks++);
    tap(0, 0);
    expect(clicks).toBe(1);
    btn.interactable = false;
    tap(0, 0);
    expect(clicks).toBe(1);
    btn.interactable = true;
    // Added after the button and so above it. The button is interactable again, which leaves the
    // blocker as the only reason the count stays at 1.
    const shade = box('shade', scene, 750, 1334);
    shade.addComponent(BlockInputEvents);
    tap(0, 0);
    expect(clicks).toBe(1);
  });

  it('lets a catcher see every touch without taking it', () => {
    const scene = freshScene();
    const n = box('n', scene);
    let caught = 0;
    let hit = 0;
    n.on('touch-start', () => hit++);
    // The catcher's box is 0 by 0, yet it must see both taps, including the one at 300, 300 that
    // misses n.
    box('catcher', scene, 0, 0).addComponent(TouchCatcher).handler = (e) => {
      if (e.type === 'touch-start') caught++;
    };
    tap(0, 0);
    tap(300, 300);
    expect([caught, hit]).toEqual([2, 1]);
  });

  it('does not hit children outside a mask', () => {
    const scene = freshScene();
    const clip = box('clip', scene, 100, 100);
    clip.addComponent(Mask);
    const inner = box('inner', clip, 400, 100);
    let hits = 0;
    inner.on('touch-start', () => hits++);
    // 150 is inside inner, which reaches 200, but outside the mask, which ends at 50. The tap at
    // 20 is inside both and gives the one hit.
    tap(150, 0);
    tap(20, 0);
    expect(hits).toBe(1);
  });
});
