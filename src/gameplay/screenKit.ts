// What the three extra games' screens share: the paper backdrop that keeps
// taps from the views below, a top bar with the back button, bottom buttons
// with a video mark and the result panel. Bars are separate nodes so that
// they can be anchored to the screen's edges later.
import { BlockInputEvents, Button, Color, DESIGN_HEIGHT, DESIGN_WIDTH, Graphics, Sprite, type Label, type Node } from '../engine';
import { fillParent, fillScreen, pinTop } from '../main/shell/layout';
import { Theme, makeButton, makeLabel, makeNode, makeShape } from '../main/shell/ui';
import { makeVideoMark } from '../main/views/popupKit';

export const CLEAR = new Color(0, 0, 0, 0);
export const TOP_Y = 590;
export const BOTTOM_Y = -585;
/** Taller than any phone shows the design: nothing beneath takes a tap, whatever the screen's height. */
export const COVER_H = 2400;

/** An undrawn box that swallows every touch no node above it takes (big bitmaps cost too much to draw). */
function touchCover(parent: Node): Node {
  const n = fillScreen(makeNode('touchCover', parent, { w: DESIGN_WIDTH, h: COVER_H }));
  n.addComponent(BlockInputEvents);
  return n;
}

/** The games' names, as the menu shows them. */
const TITLES: Record<string, string> = { draw: '你画我猜', findFault: '文字来找茬', sellingTea: '卖茶女' };

/** The screen's root: paper over the design screen, and a cover that swallows every touch not taken above it. */
export function makeScreen(name: string): Node {
  const root = fillParent(makeNode(name, null, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  // the screen hides the home screen beneath it: to a screen reader too, as a modal of its own
  root.access = { dialog: true, name: TITLES[name] ?? '' };
  // the paper reaches every edge of the screen, whatever its shape
  const paper = fillScreen(
    makeShape('paper', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect', fill: Theme.paper, fillTo: Theme.paperDeep } }),
  );
  // opaque over the whole screen: the views beneath are neither drawn nor animated
  paper.coversScreen = true;
  touchCover(root);
  // faint ink wash behind the play area
  makeShape('wash', root, { y: -40, w: 900, h: 900, shape: { type: 'ellipse' }, color: new Color(201, 154, 62, 26) });
  return root;
}

/** The top bar: back on the left, the level label in the middle. */
export function makeTopBar(root: Node): { bar: Node; exitBtn: Node; lvLa: Label } {
  const bar = pinTop(makeNode('topBar', root, { y: TOP_Y, w: DESIGN_WIDTH, h: 110 }));
  const exitBtn = makeShape('exitBtn', bar, {
    x: -305,
    w: 92,
    h: 80,
    shape: { type: 'round', radius: 40, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
  });
  const g = makeNode('arrow', exitBtn, { x: -2 }).addComponent(Graphics);
  g.lineWidth = 7;
  g.strokeColor = Theme.sealDeep;
  g.moveTo(10, 16);
  g.lineTo(-8, 0);
  g.lineTo(10, -16);
  g.stroke();
  exitBtn.addComponent(Button);
  // a picture only: named for the ear, and Escape leaves like the arrow
  exitBtn.access = { name: '返回', key: 'Escape' };
  const plate = makeShape('lvPlate', bar, {
    w: 240,
    h: 76,
    shape: {
      type: 'round',
      radius: 38,
      fill: Theme.seal,
      fillTo: Theme.sealDeep,
      stroke: Theme.gold,
      strokeWidth: 3,
      shadow: Theme.shadow,
    },
  });
  const lvLa = makeLabel('lvLa', plate, '第1关', { size: 40, bold: true, color: Theme.white, outline: Theme.sealDeep, outlineWidth: 2 });
  return { bar, exitBtn, lvLa };
}

/** A paper button with a video mark on its left: a benefit bought with a rewarded video. */
export function makeVideoButton(parent: Node, name: string, text: string, x: number, y: number, w = 230): Node {
  const btn = makeButton(name, parent, text, { x, y, w, h: 96, size: 36, color: Theme.white, textColor: Theme.ink });
  const sp = btn.node.getComponent(Sprite)!;
  sp.shape = { ...sp.shape!, stroke: Theme.gold, strokeWidth: 4 };
  btn.node.getChildByName('La')!.x = 28;
  makeVideoMark(btn.node, -w / 2 + 46);
  return btn.node;
}

/** A red (or paper) action button of the result panel. */
export function makePanelButton(parent: Node, name: string, text: string, x: number, y: number, red = true): Node {
  const btn = makeButton(name, parent, text, {
    x,
    y,
    w: 250,
    h: 96,
    size: 36,
    color: red ? Theme.seal : Theme.white,
    textColor: red ? Theme.white : Theme.ink,
  });
  const sp = btn.node.getComponent(Sprite)!;
  sp.shape = { ...sp.shape!, stroke: Theme.gold, strokeWidth: 4 };
  return btn.node;
}

/**
 * The result panel: a dimmed cover and a scroll-like panel with its title
 * "titleLa". `y` places the panel (the stroke quiz keeps its pad in view).
 */
export function makeResultPanel(root: Node, h = 520, y = 0, coverAlpha = 150): { ui: Node; panel: Node; titleLa: Label } {
  const ui = fillScreen(
    makeShape('settlementUI', root, {
      w: DESIGN_WIDTH,
      h: DESIGN_HEIGHT,
      shape: { type: 'rect' },
      color: new Color(20, 14, 8, coverAlpha),
    }),
  );
  touchCover(ui);
  const panel = makeShape('panel', ui, {
    y,
    w: 620,
    h,
    shape: {
      type: 'round',
      radius: 40,
      fill: Theme.panel,
      fillTo: Theme.paper,
      stroke: Theme.gold,
      strokeWidth: 5,
      shadow: { color: new Color(20, 10, 0, 120), blur: 24, offsetX: 0, offsetY: -10 },
    },
  });
  makeShape('rule', panel, {
    w: 584,
    h: h - 36,
    shape: { type: 'round', radius: 28, fill: CLEAR, stroke: new Color(201, 154, 62, 110), strokeWidth: 2 },
  });
  const ribbon = makeShape('ribbon', panel, {
    y: h / 2 - 8,
    w: 380,
    h: 96,
    shape: {
      type: 'round',
      radius: 26,
      fill: Theme.seal,
      fillTo: Theme.sealDeep,
      stroke: Theme.gold,
      strokeWidth: 4,
      shadow: Theme.shadow,
    },
  });
  const titleLa = makeLabel('titleLa', ribbon, '挑战成功', {
    size: 44,
    bold: true,
    color: Theme.white,
    outline: Theme.sealDeep,
    outlineWidth: 3,
  });
  ui.active = false;
  return { ui, panel, titleLa };
}

/** A white disc with a red cross: the mark of a wrong pick. */
export function makeCross(parent: Node, x: number, y: number, size = 44, name = 'ic_cha'): Node {
  const n = makeShape(name, parent, {
    x,
    y,
    w: size,
    h: size,
    shape: { type: 'circle', fill: Theme.seal, stroke: Theme.white, strokeWidth: 3 },
  });
  const g = makeNode('x', n).addComponent(Graphics);
  const k = size * 0.18;
  g.lineWidth = size * 0.12;
  g.strokeColor = Theme.white;
  g.moveTo(-k, -k);
  g.lineTo(k, k);
  g.moveTo(-k, k);
  g.lineTo(k, -k);
  g.stroke();
  n.active = false;
  return n;
}
