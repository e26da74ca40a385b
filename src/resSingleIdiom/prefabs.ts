// The fill-in game's prefabs: the screen, the tile and the idiom row. Each
// builds its node tree, draws its look and wires the component's fields to
// the children of the same names.
import { Button, CachedLayer, Color, DESIGN_HEIGHT, DESIGN_WIDTH, Graphics, ProgressBar, type Label, type Node } from '../engine';
import { fillParent, pinBottom, pinTop } from '../main/shell/layout';
import { Theme, makeLabel, makeNode, makeShape } from '../main/shell/ui';
import { BlockItem_single_idiom } from './BlockItem_single_idiom';
import { GameUI_single_idiom } from './GameUI_single_idiom';
import { GameView_single_idiom } from './GameView_single_idiom';
import { SLOTS, slotX } from './model/FillInModel';
import { charX, idiomItem_single_idiom } from './idiomItem_single_idiom';
import { SlotWarning } from '../main/views/tileFeedback';
import { TILE_FACE, createCountBadge, createHintOutline, createSlotPlaces, slotPlate } from '../main/shell/tileLook';
import { createPropRow, createTileScreen, finishTileScreen, prefab, wire } from '../main/shell/tileScreen';
import { makePropFace } from '../main/views/propButtons';

const TILE_EDGE = Color.hex('#b98f57');
const TILE_FACE_LOW = Color.hex('#f1e2c2');
const CELL = Color.hex('#f4e8cf');
const CELL_LINE = Color.hex('#d9c197');
const BOARD = new Color(120, 86, 44, 34);
const LOCK_SHADE = new Color(52, 36, 20, 128);
const softShadow = { color: new Color(70, 45, 20, 80), blur: 6, offsetX: 0, offsetY: -3 };

/** The tile: a raised paper block with its character, a lock shade and a hint outline. */
export function createBlockItem(): Node {
  const n = makeNode('BlockItem', null, { w: 90, h: 90 });
  makeShape('edge', n, { y: -3, w: 86, h: 84, shape: { type: 'round', radius: 14, fill: TILE_EDGE, shadow: softShadow } });
  makeShape('face', n, {
    y: 2,
    w: 86,
    h: 80,
    shape: { type: 'round', radius: 13, fill: TILE_FACE, fillTo: TILE_FACE_LOW, stroke: CELL_LINE, strokeWidth: 1.5 },
  });
  const la = makeLabel('La', n, '', { y: 2, size: 52, bold: true, color: Theme.ink });
  const lock = makeShape('lock', n, { w: 86, h: 88, shape: { type: 'round', radius: 14, fill: LOCK_SHADE } });
  const tips = createHintOutline(n, 96, 96, 17);
  const btn = n.addComponent(Button);
  btn.transition = 'none';
  const c = n.addComponent(BlockItem_single_idiom);
  wire(c, { La: la, lock, tipsLine: tips });
  return n;
}

/** The idiom row: four cells on paper when open; an ink plate with a lock when it waits for a video. */
export function createIdiomItem(): Node {
  const n = makeNode('idiomItem', null, { w: 320, h: 78 });
  const open = makeShape('uik0', n, {
    w: 320,
    h: 78,
    shape: { type: 'round', radius: 18, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: softShadow },
  });
  for (let o = 0; o < 4; o++) {
    makeShape(`cell${o}`, open, {
      x: charX(o),
      w: 62,
      h: 62,
      shape: { type: 'round', radius: 10, fill: CELL, stroke: CELL_LINE, strokeWidth: 2 },
    });
  }
  const locked = makeShape('uik1', n, {
    w: 320,
    h: 78,
    shape: { type: 'round', radius: 18, fill: Theme.inkSoft, fillTo: Theme.ink, stroke: Theme.gold, strokeWidth: 3, shadow: softShadow },
  });
  makeLabel('videoLa', locked, '看视频解锁', { x: 26, size: 30, bold: true, color: Theme.white });
  const lockIcon = makeNode('uisuo', n, { x: -108, w: 40, h: 44 });
  drawLock(lockIcon);
  const lasNode = makeNode('Las', n, { w: 320, h: 78 });
  const las: Label[] = [];
  for (let o = 0; o < 4; o++) las.push(makeLabel(`La${o}`, lasNode, '', { x: charX(o), size: 46, bold: true, color: Theme.ink }));
  const eff = makeShape('effNode', n, { w: 340, h: 100, shape: { type: 'ellipse', fill: new Color(255, 214, 120, 170) } });
  eff.active = false;
  const btn = n.addComponent(Button);
  btn.transition = 'none';
  const c = n.addComponent(idiomItem_single_idiom);
  wire(c, { uik0: open, uik1: locked, uisuo: lockIcon, Las: las, effNode: eff });
  return n;
}

/** A small gold padlock. */
function drawLock(parent: Node): void {
  const g = makeNode('shackle', parent, { y: 8 }).addComponent(Graphics);
  g.lineWidth = 5;
  g.strokeColor = Theme.gold;
  g.arc(0, 0, 11, 0, Math.PI);
  g.stroke();
  makeShape('body', parent, {
    y: -8,
    w: 34,
    h: 26,
    shape: { type: 'round', radius: 6, fill: Theme.gold, stroke: Theme.sealDeep, strokeWidth: 1.5 },
  });
  makeShape('hole', parent, { y: -7, w: 6, h: 10, shape: { type: 'round', radius: 3, fill: Theme.ink } });
}

/** The guide hand of the first level: its fingertip at the node's origin. */
function createFinger(parent: Node): Node {
  const f = makeNode('finger', parent, { w: 10, h: 10 });
  const hand = makeNode('hand', f, { x: 12, y: -14 });
  hand.angle = 24;
  const style = (w: number, h: number) => ({
    type: 'round' as const,
    radius: Math.min(w, h) / 2,
    fill: Theme.white,
    stroke: Theme.ink,
    strokeWidth: 3,
    shadow: softShadow,
  });
  makeShape('palm', hand, { x: 14, y: -86, w: 64, h: 62, shape: style(64, 62) });
  makeShape('thumb', hand, { x: -16, y: -80, w: 24, h: 46, shape: style(24, 46) }).angle = 38;
  makeShape('index', hand, { x: 0, y: -34, w: 26, h: 72, shape: style(26, 72) });
  makeShape('tip', f, { w: 22, h: 22, shape: { type: 'circle', fill: new Color(184, 56, 42, 150) } });
  f.active = false;
  return f;
}

/** A prop button: a round icon (drawn until its picture arrives), its name, and the count badge. */
function createPropButton(name: string, parent: Node, x: number, text: string, glyph: string): Node {
  const n = makePropFace(name, parent, x, 0, text, glyph);
  createCountBadge(n, '+');
  n.addComponent(Button);
  return n;
}

/** The fill-in game screen: the HUD on the root, the board view on its child. */
export function createSingleIdiomScreen(): Node {
  // top bar: level, date, settings
  const { root, topBar: top } = createTileScreen('single_idiom', 612);
  pinTop(top.top);

  // level progress
  const prog = makeNode('progress', root, { y: 545, w: 700, h: 40 });
  makeLabel('title', prog, '关卡进度', { x: -272, size: 30, bold: true, color: Theme.ink });
  const bar = makeShape('lvPrBar', prog, {
    x: 8,
    w: 340,
    h: 26,
    shape: { type: 'round', radius: 13, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 2 },
  });
  const fill = makeShape('bar', bar, {
    x: -168,
    w: 0,
    h: 20,
    anchorX: 0,
    shape: { type: 'round', radius: 10, fill: Theme.jade, fillTo: Color.hex('#3c6e56') },
  });
  const pb = bar.addComponent(ProgressBar);
  pb.barSprite = fill;
  pb.totalLength = 336;
  const prLa = makeLabel('PrBarLa', prog, '0.0%', { x: 268, size: 30, bold: true, color: Theme.sealDeep });
  pinTop(prog);

  // the board view and its layers, in drawing order
  const viewNode = fillParent(makeNode('gameView', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  pinTop(
    makeShape('rowsPanel', viewNode, {
      y: 420,
      w: 716,
      h: 192,
      shape: { type: 'round', radius: 28, fill: new Color(255, 250, 240, 110), stroke: new Color(201, 154, 62, 90), strokeWidth: 2 },
    }),
  );
  const textBgNode = pinTop(makeNode('textBgNode', viewNode, { y: 500 }));
  // clear of the idiom rows' panel above it, on every screen height
  makeShape('boardPanel', viewNode, { y: -34, w: 716, h: 668, shape: { type: 'round', radius: 32, fill: BOARD } });
  const itemsNode = makeNode('itemsNode', viewNode, { y: 20 });
  const randoms = makeNode('randomsBlock_Node', viewNode, { y: 20 });
  // the board and the stacks change only when a tile leaves or a lock lifts: drawn from bitmaps between
  itemsNode.addComponent(CachedLayer);
  randoms.addComponent(CachedLayer);
  makeNode('stack0', randoms, { x: -278, y: -331 });
  makeNode('stack1', randoms, { x: 278, y: -331 });
  const slotBar = makeShape('slotBar', viewNode, {
    y: -447,
    w: 604,
    h: 114,
    shape: slotPlate(),
  });
  createSlotPlaces(slotBar, SLOTS, slotX, { w: 86, h: 86 });
  pinBottom(slotBar);
  const removesNode = pinBottom(makeNode('removesNode_', viewNode, { y: -447 }));
  // the set-aside area lies below the screen's edge
  const additionalNode = pinBottom(makeNode('additionalNode', viewNode, { y: -DESIGN_HEIGHT }));
  const tempTexts = makeNode('tempTexts', viewNode);
  const finger = createFinger(viewNode);

  const view = viewNode.addComponent(GameView_single_idiom);
  slotBar.addComponent(SlotWarning).count = () => ({ used: view.slotNumber, places: view.maxSlotNumber });
  wire(view, {
    textBgNode,
    itemsNode,
    randomsBlock_Node: randoms,
    removesNode_: removesNode,
    tempTexts,
    additionalNode,
    finger,
    blockItem_Prefab: prefab('BlockItem', createBlockItem),
    idiomItem_Prefab: prefab('idiomItem', createIdiomItem),
  });

  // prop buttons along the bottom
  const props = pinBottom(makeNode('props', root, { y: -585 }));
  const buttons = createPropRow(props, { x0: -284, step: 142 }, '洗牌 消除 清扫 任意指 提示', '洗消扫指提', createPropButton);
  const buffBtn = createPropButton('buffBtn', root, 270, '文曲星 下凡', '星');
  buffBtn.setPosition(270, -330);
  buffBtn.active = false;

  const hud = root.addComponent(GameUI_single_idiom);
  hud.lvPrBar = pb;
  hud.PrBarLa = prLa;
  finishTileScreen(root, hud, { top, props: buttons, buffBtn });
  return root;
}
