import {
  BlockInputEvents,
  Button,
  Color,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  Graphics,
  Sprite,
  director,
  type Label,
  type Node,
} from '../../engine';
import { GameType } from '../shell/EnumMgr';
import { fillScreen } from '../shell/layout';
import { Theme, makeButton, makeLabel, makeNode, makeShape, type LabelOpts } from '../shell/ui';
import './BtnClickSound';
import { CLOSE_BUTTON } from './accessNames';

/** The label prefix of a rewarded request, by game. */
export const modePrefix: Record<GameType, string> = {
  [GameType.kSingle_idiom]: '成语填字_',
  [GameType.kWord]: '诗词大擂台_',
  [GameType.kDouble_idiom]: '成语消除_',
};

/** The mode name the reporter gets, by game. */
export const modeName: Record<GameType, string> = {
  [GameType.kSingle_idiom]: '成语填字',
  [GameType.kWord]: '诗词大擂台',
  [GameType.kDouble_idiom]: '成语消除',
};

/**
 * The root of a pop-up: a full-screen dimmed cover that keeps taps from the
 * screen below, and the panel (the view's `tweenNode`) centred on it.
 */
export function makePopup(w: number, h: number, y = 0): { root: Node; panel: Node } {
  const root = fillScreen(makeShape('popup', null, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect' }, color: Theme.shade }));
  root.addComponent(BlockInputEvents);
  root.access = { dialog: true };
  const panel = makeShape('panel', root, {
    y,
    w,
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
  // a thin inner rule, as on a mounted scroll
  makeShape('rule', panel, {
    w: w - 36,
    h: h - 36,
    shape: { type: 'round', radius: 28, fill: new Color(0, 0, 0, 0), stroke: new Color(201, 154, 62, 110), strokeWidth: 2 },
  });
  return { root, panel };
}

/** The red ribbon on the panel's top edge with the view's title. */
export function makeRibbon(panel: Node, text: string, labelName = 'titleLa', w = 380): Label {
  const ribbon = makeShape('ribbon', panel, {
    y: panel.height / 2 - 8,
    w,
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
  const title = makeLabel(labelName, ribbon, text, { size: 44, bold: true, color: Theme.white, outline: Theme.sealDeep, outlineWidth: 3 });
  // the pop-up is named by its title
  for (let n: Node | null = panel; n; n = n.parent) if (n.access?.dialog) n.access = { dialog: true, title };
  return title;
}

/** A round ink button with a drawn cross, on the panel's top right corner. */
export function makeCloseButton(panel: Node, name = 'btn_close'): Node {
  const n = makeShape(name, panel, {
    x: panel.width / 2 - 18,
    y: panel.height / 2 - 18,
    w: 72,
    h: 72,
    shape: { type: 'circle', fill: Theme.inkSoft, stroke: Theme.white, strokeWidth: 4, shadow: Theme.shadow },
  });
  const g = makeNode('cross', n).addComponent(Graphics);
  g.lineWidth = 6;
  g.strokeColor = Theme.white;
  g.moveTo(-13, -13);
  g.lineTo(13, 13);
  g.moveTo(-13, 13);
  g.lineTo(13, -13);
  g.stroke();
  n.addComponent(Button);
  n.access = CLOSE_BUTTON;
  return n;
}

/** The big red action button; the label sits right of the mark place. */
export function makeActionButton(parent: Node, name: string, text: string, y: number, w = 400): Button {
  const btn = makeButton(name, parent, text, { y, w, h: 108, size: 40 });
  btn.node.getChildByName('La')!.x = 30;
  return btn;
}

/** The video mark: a white screen with a red play triangle. */
export function makeVideoMark(parent: Node, x: number, name = 'videoIcon'): Node {
  const n = makeShape(name, parent, { x, w: 62, h: 46, shape: { type: 'round', radius: 10, fill: Theme.white } });
  const g = makeNode('play', n).addComponent(Graphics);
  g.fillColor = Theme.seal;
  g.moveTo(-9, -13);
  g.lineTo(-9, 13);
  g.lineTo(14, 0);
  g.close();
  g.fill();
  return n;
}

/** The share mark: three linked dots on a white disc. */
export function makeShareMark(parent: Node, x: number, name = 'shareIcon'): Node {
  const n = makeShape(name, parent, { x, w: 56, h: 56, shape: { type: 'circle', fill: Theme.white } });
  const g = makeNode('dots', n).addComponent(Graphics);
  g.lineWidth = 4;
  g.strokeColor = Theme.seal;
  g.moveTo(-11, 0);
  g.lineTo(10, 12);
  g.moveTo(-11, 0);
  g.lineTo(10, -12);
  g.stroke();
  g.fillColor = Theme.seal;
  for (const [cx, cy] of [
    [-11, 0],
    [10, 12],
    [10, -12],
  ] as const) {
    g.circle(cx, cy, 7);
    g.fill();
  }
  return n;
}

/** A secondary (paper) button with ink text. */
export function makePlainButton(parent: Node, name: string, text: string, x: number, y: number, w = 260): Button {
  const btn = makeButton(name, parent, text, { x, y, w, h: 100, size: 36, color: Theme.white, textColor: Theme.ink });
  const sp = btn.node.getComponent(Sprite)!;
  sp.shape = { ...sp.shape!, stroke: Theme.gold, strokeWidth: 4 };
  return btn;
}

/** A centred label that wraps within `w` (the label first sizes itself to its empty text, so the width is set after). */
export function makeWrapLabel(name: string, parent: Node, text: string, o: LabelOpts & { w: number }): Label {
  return makeLabel(name, parent, text, { ...o, wrap: true });
}

/**
 * Centre, within a centred one-line label, of the part of its text that
 * starts after `prefix` and is `part` long: where a highlight behind a
 * number goes.
 */
export function partCentre(label: Label, prefix: string, part: string): number {
  const font = { size: label.fontSize, bold: label.bold, family: label.fontFamily || undefined };
  const whole = director.measureText(label.string, font);
  const before = director.measureText(prefix, font);
  const w = director.measureText(part, font);
  return -whole / 2 + before + w / 2;
}
