// What the renderer learns from the engine: which changes alter the picture,
// which cached layer each touches and which child of it, and that destroyed
// objects leave the engine's tables at once.
import { afterEach, describe, expect, it } from 'vitest';
import { CachedLayer, Label, Node, Sprite, Tween, director, tween, Color } from '../../src/engine';
import { hooks } from '../../src/engine/hooks';
import { freshScene, run } from '../support/engine';

// hooks is a module-level object shared by all tests here, so tracking left on or nodes left in
// the set would leak into the next test.
afterEach(() => {
  hooks.trackChanges = false;
  hooks.changedNodes.clear();
  hooks.changedAll = false;
});

/**
 * Builds scene, board, tile and face in one chain, with the cached layer on the board and the
 * sprite and label on the face. The drawn node therefore sits two levels below the layer, which
 * lets tests tell the changed node from the layer's direct child.
 */
function tree() {
  const scene = freshScene();
  const board = new Node('board');
  scene.addChild(board);
  board.addComponent(CachedLayer);
  const tile = new Node('tile');
  board.addChild(tile);
  const face = new Node('face');
  tile.addChild(face);
  const sp = face.addComponent(Sprite);
  sp.shape = { type: 'round', radius: 8 };
  const la = face.addComponent(Label);
  la.string = '龙';
  // One frame runs before the records are cleared, so changes caused by building the tree are not
  // counted against the test.
  run(1 / 60);
  const layer = board._layer!;
  layer.changed.clear();
  layer.full = false;
  hooks.trackChanges = true;
  hooks.changedNodes.clear();
  hooks.changedAll = false;
  return { scene, board, tile, face, sp, la, layer };
}

describe('change tracking', () => {
  it.each([
    ['a position', (t: ReturnType<typeof tree>) => t.face.setPosition(3, 4)],
    ['a scale', (t: ReturnType<typeof tree>) => (t.face.scale = 1.2)],
    ['an angle', (t: ReturnType<typeof tree>) => (t.face.angle = 10)],
    ['an opacity', (t: ReturnType<typeof tree>) => (t.face.opacity = 100)],
    ['a colour', (t: ReturnType<typeof tree>) => (t.face.color = new Color(1, 2, 3, 255))],
    ['a size', (t: ReturnType<typeof tree>) => t.face.setContentSize(40, 40)],
    ['hiding', (t: ReturnType<typeof tree>) => (t.face.active = false)],
    ['a text', (t: ReturnType<typeof tree>) => (t.la.string = '虎')],
    ['an outline', (t: ReturnType<typeof tree>) => (t.la.outlineColor = new Color(0, 0, 0, 255))],
    ['a shape', (t: ReturnType<typeof tree>) => (t.sp.shape = { type: 'rect' })],
    ['grey', (t: ReturnType<typeof tree>) => (t.sp.grayscale = true)],
    ['a disabled component', (t: ReturnType<typeof tree>) => (t.sp.enabled = false)],
  ])('%s is a change of the layer around it, told by the child of the layer it is in', (_what, change) => {
    const t = tree();
    // The counter is not reset between tests, so only its growth from this point can be judged.
    const before = hooks.changes;
    change(t);
    expect(hooks.changes).toBeGreaterThan(before);
    // The face changed, but the layer records the tile, its own direct child that contains the
    // face.
    expect([...t.layer.changed]).toEqual([t.tile]);
    expect(t.layer.full).toBe(false);
    expect(hooks.changedNodes.has(t.board)).toBe(true);
  });

  it('setting what is already there is no change', () => {
    const t = tree();
    const before = hooks.changes;
    // Each assignment repeats the present value: 龙 was set by tree(), and the others are the
    // values a new node or sprite has.
    t.face.setPosition(t.face.x, t.face.y);
    t.face.scale = 1;
    t.face.opacity = 255;
    t.face.active = true;
    t.la.string = '龙';
    t.sp.grayscale = false;
    expect(hooks.changes).toBe(before);
    expect(t.layer.changed.size).toBe(0);
  });

  it('a child leaving or coming is told; the layer node itself moving is not a change inside it', () => {
    const t = tree();
    const other = new Node('other');
    t.scene.addChild(other);
    t.tile.setParent(other);
    // The tile already belongs to another parent here, yet the old layer must still name it, or
    // its picture would stay in the cached drawing.
    expect([...t.layer.changed]).toEqual([t.tile]);
    // Emptied so that the next check sees only what moving and fading the board itself adds.
    t.layer.changed.clear();
    t.board.setPosition(10, 10);
    t.board.opacity = 120;
    expect(t.layer.changed.size).toBe(0);
    expect(t.layer.full).toBe(false);
    // its own looks are: the layer is drawn whole
    t.board.addComponent(Sprite);
    expect(t.layer.full).toBe(true);
  });

  it('a running tween of a plain object asks for a whole drawing; one of a node names the node', () => {
    const t = tree();
    tween(t.face).to(0.5, { x: 50 }).start();
    // One frame is far shorter than the half-second tween, so the tween is still running when the
    // flags are read.
    run(1 / 60);
    expect(hooks.changedAll).toBe(false);
    expect(hooks.changedNodes.has(t.face)).toBe(true);
    // A plain object gives the engine no node to name, so the only possible answer is to redraw
    // everything.
    tween({ v: 0 }).to(0.5, { v: 1 }).start();
    run(1 / 60);
    expect(hooks.changedAll).toBe(true);
  });
});

describe('destroying', () => {
  it('drops the node and its components from tweens, the scheduler, its paused set and input at once', () => {
    const t = tree();
    tween(t.tile).to(5, { x: 100 }).start();
    t.sp.schedule(() => {}, 0.1);
    // The schedule is made first and the sprite disabled afterwards, so that the paused set has an
    // entry to drop too.
    t.sp.enabled = false;
    director.input.addCatcher(() => {}, t.la);
    // Proves that all three objects are held beforehand; without this, the empty list after
    // destroying would show nothing.
    expect(director.heldObjects()).toEqual(expect.arrayContaining([t.tile, t.sp, t.la]));
    t.tile.destroy();
    // No frame runs after destroy(), so the release must happen inside that call. Comparing with
    // false skips held objects that have no isValid at all.
    expect(director.heldObjects().filter((o) => (o as { isValid?: boolean }).isValid === false)).toEqual([]);
    expect(Tween.runningCount).toBe(0);
  });
});
