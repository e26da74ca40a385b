// The screens at the phone's real shape: the design width across and the page's
// height top to bottom, with a notch and a home indicator kept clear.
import { afterEach, describe, expect, it } from 'vitest';
import { Vec2, director, hitTestTree, type Rect } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { LV, boardTiles, play, returningPlayer, slotTiles, type Play } from '../resSingleIdiom/support';

/** Characters shown in the rows' places. */
const rowChars = (p: Play) => p.view.textBgNode!.children.flatMap((r) => r.getChildByName('Las')!.children).filter((l) => l.active).length;

afterEach(() => director.reset());

const TALL = { w: 750, h: 1624, insets: { top: 90, bottom: 66 } };
const box = (g: HeadlessGame, path: string): Rect => {
  const n = g.scene.getChildByPath(path);
  if (!n) throw new Error(`no node ${path}`);
  return n.getBoundingBoxToWorld();
};
const round = (r: Rect) => ({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) });
const tall = () => director.setVisibleSize(TALL.w, TALL.h, TALL.insets);
const SAFE_TOP = TALL.h / 2 - TALL.insets.top;
const SAFE_BOTTOM = -TALL.h / 2 + TALL.insets.bottom;
const SCREEN = { x: -375, y: -812, width: 750, height: 1624 };

describe('the screens on a tall phone', () => {
  it('loading: the paper covers the screen, the title stays in the middle of the safe area', async () => {
    const g = await HeadlessGame.boot({ untilMain: false });
    tall();
    expect(round(box(g, 'Canvas/bg'))).toEqual(SCREEN);
    expect(Math.round(box(g, 'Canvas/title').center.y)).toBe((SAFE_TOP + SAFE_BOTTOM) / 2 + 90);
  });

  it('home: the paper covers the screen, the buttons keep to the safe edges, and back on the design nothing moved', async () => {
    const g = await HeadlessGame.boot({ storage: returningPlayer() });
    await g.advance(0.5);
    const design = ['Canvas/homeView/setBtn', 'Canvas/homeView/breath', 'Canvas/homeView/header'].map((p) => round(box(g, p)));
    tall();
    expect(round(box(g, 'Canvas/bg'))).toEqual(SCREEN);
    expect(round(box(g, 'Canvas/homeView/bg'))).toEqual(SCREEN);
    const set = box(g, 'Canvas/homeView/setBtn');
    expect(Math.round(set.yMax)).toBe(SAFE_TOP - 45);
    // Start breathes in scale about its holder, which keeps its place above the bottom
    expect(Math.round(box(g, 'Canvas/homeView/breath').y)).toBe(SAFE_BOTTOM + 197);
    // the hills stand on the screen's foot, under the home indicator too
    expect(Math.round(box(g, 'Canvas/homeView/hills').y)).toBe(-812 - 23);

    // a settings pop-up dims the whole screen and its buttons take the taps
    await g.tap('MainScen/Canvas/homeView/setBtn');
    await g.advance(0.3);
    expect(round(box(g, 'Canvas/setView'))).toEqual(SCREEN);
    const close = g.scene.getChildByPath('Canvas/setView/panel/btn_close')!;
    expect(hitTestTree(g.scene, close.getBoundingBoxToWorld().center)).toBe(close);

    director.setVisibleSize(750, 1334);
    expect(['Canvas/homeView/setBtn', 'Canvas/homeView/breath', 'Canvas/homeView/header'].map((p) => round(box(g, p)))).toEqual(design);
  });

  it('fill-in: bars at the safe edges, the board in the middle, nothing overlapping, and taps land on tiles', async () => {
    const p = await play({ lv: LV.play });
    const at = (name: string) => p.g.scene.findDeep(name)!.getBoundingBoxToWorld();
    tall();
    expect(round(at('touchNode'))).toEqual(SCREEN);
    expect(Math.round(at('topBar').yMax)).toBe(SAFE_TOP - 13);
    expect(Math.round(at('shuffleBtn').y)).toBe(SAFE_BOTTOM + 82 - 63);
    const board = at('boardPanel');
    expect(Math.round(board.center.y)).toBe((SAFE_TOP + SAFE_BOTTOM) / 2 - 34);
    // top to bottom: bar, progress, rows, board, slot bar, props, each above the next
    const order = ['topBar', 'progress', 'rowsPanel', 'boardPanel', 'slotBar'].map(at);
    for (let i = 1; i < order.length; i++) expect(order[i]!.yMax).toBeLessThanOrEqual(order[i - 1]!.y);
    expect(at('slotBar').y).toBeGreaterThan(at('shuffleBtn').yMax - 1);
    // the set-aside area still lies below the screen
    expect(at('additionalNode').yMax).toBeLessThan(-812);

    const free = boardTiles(p).find((t) => !t.lock!.active)!;
    const c = free.node.getBoundingBoxToWorld().center;
    expect(hitTestTree(p.g.scene, new Vec2(c.x, c.y))).toBe(free.node);
    await p.g.tapAt(c.x, c.y);
    await p.g.advance(1);
    expect(boardTiles(p)).not.toContain(free);
    expect(slotTiles(p).length + rowChars(p)).toBeGreaterThan(0);
  });
});
