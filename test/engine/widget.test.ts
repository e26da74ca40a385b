/*
 * Checks where a Widget puts its node and how large it makes it, first against a parent box, then
 * against the visible screen and the safe area. Flags are set before the scene runs, and positions
 * are read with no tick in between, so layout has to be done by the time runScene, setContentSize
 * or setVisibleSize returns. Positions count from the centre of the parent with y upwards: a 400
 * by 300 parent has its edges at 200 and 150 either way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Scene, Widget, director } from '../../src/engine';

// The director is shared by the tests, and each one leaves a running scene in it.
afterEach(() => director.reset());

/** A 400 x 300 parent in a running scene, and a 100 x 40 child with a widget. */
function rig(flags: Partial<Widget>, child: { anchorX?: number; anchorY?: number; scale?: number } = {}) {
  const scene = new Scene();
  const parent = new Node('parent');
  parent.setContentSize(400, 300);
  scene.addChild(parent);
  const n = new Node('child');
  n.setContentSize(100, 40);
  n.setAnchorPoint(child.anchorX ?? 0.5, child.anchorY ?? 0.5);
  // Set before the widget is added, so the first layout already sees the final anchor and scale.
  if (child.scale) n.setScale(child.scale);
  parent.addChild(n);
  n.addComponent(Widget).set(flags);
  director.runScene(scene);
  return { scene, parent, n };
}

describe('Widget', () => {
  it.each([
    { flags: { top: 10 }, x: 0, y: 150 - 10 - 20, w: 100, h: 40 },
    { flags: { bottom: 10 }, x: 0, y: -150 + 10 + 20, w: 100, h: 40 },
    { flags: { left: 5, top: 0 }, x: -200 + 5 + 50, y: 130, w: 100, h: 40 },
    { flags: { right: 5 }, x: 200 - 5 - 50, y: 0, w: 100, h: 40 },
    { flags: { verticalCenter: -30, horizontalCenter: 12 }, x: 12, y: -30, w: 100, h: 40 },
    { flags: { top: 0, bottom: 0, left: 0, right: 0 }, x: 0, y: 0, w: 400, h: 300 },
    { flags: { top: 20, bottom: 10 }, x: 0, y: -5, w: 100, h: 270 },
    // a bottom-left anchor and a doubled scale: the scaled box touches the edge
    { flags: { top: 10, right: 10 }, anchor: { anchorX: 0, anchorY: 0, scale: 2 }, x: 200 - 10 - 200, y: 150 - 10 - 80, w: 100, h: 40 },
  ])('places $flags', ({ flags, anchor, x, y, w, h }) => {
    const { n } = rig(flags as Partial<Widget>, anchor);
    // With top 20 and bottom 10 the height becomes 300 - 30 = 270, and the centre lies midway
    // between 130 and -140, at -5. In the scaled row the width stays 100 but takes up 200, so x is
    // 200 - 10 - 200 = -10.
    expect([n.x, n.y, n.width, n.height]).toEqual([x, y, w, h]);
  });

  it('follows its parent when the parent changes size, and stops when disabled', () => {
    const { parent, n } = rig({ top: 10 });
    parent.setContentSize(400, 500);
    expect(n.y).toBe(250 - 10 - 20);
    n.getComponent(Widget)!.enabled = false;
    parent.setContentSize(400, 300);
    // A widget still following would have moved back to 150 - 10 - 20 = 120.
    expect(n.y).toBe(220);
  });

  it('covers the visible screen and keeps to the safe area, whatever the parent', () => {
    const scene = new Scene();
    const holder = new Node('holder');
    // The offset parent makes the two frames differ: a cover laid out against holder instead of
    // the screen would be 40 and -100 off in world coordinates.
    holder.setPosition(40, -100);
    scene.addChild(holder);
    const cover = new Node('cover');
    holder.addChild(cover);
    cover.addComponent(Widget).set({ target: 'screen', top: 0, bottom: 0, left: 0, right: 0 });
    const root = new Node('root');
    scene.addChild(root);
    root.addComponent(Widget).set({ target: 'safeArea', top: 0, bottom: 0, left: 0, right: 0 });
    director.runScene(scene);

    director.setVisibleSize(750, 1624, { top: 90, bottom: 66 });
    expect(scene.width).toBe(750);
    expect(cover.getBoundingBoxToWorld()).toMatchObject({ x: -375, y: -812, width: 750, height: 1624 });
    // The insets of 90 and 66 take 156 from the height, and the bottom edge rises from -812 to
    // -746.
    expect(root.getBoundingBoxToWorld()).toMatchObject({ x: -375, y: -812 + 66, width: 750, height: 1624 - 156 });

    // a desktop window: the screen is wide, the safe area stays a 750 column in the middle
    director.setVisibleSize(1920, 1334);
    expect(cover.getBoundingBoxToWorld()).toMatchObject({ x: -960, width: 1920, height: 1334 });
    // No insets are passed this time, so the column takes the full 1334 height, and 750 centred on
    // the screen starts at -375.
    expect(root.getBoundingBoxToWorld()).toMatchObject({ x: -375, y: -667, width: 750, height: 1334 });
  });
});
