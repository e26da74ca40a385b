// The parts every tile-game screen is built of, the same in each game: the
// root with its paper, the top bar, the prop buttons' row, the message bar,
// the banner and the catcher that sees every touch, wired to the HUD. A game's prefab adds its board and
// its own buttons between them, in drawing order; the pieces' shared look is
// in tileLook.ts.
import { Button, Color, DESIGN_HEIGHT, DESIGN_WIDTH, TouchCatcher, type Label, type Node, type Prefab } from '../../engine';
import { fillParent, fillScreen } from './layout';
import type { TileGameHUD } from './TileGameHUD';
import { Theme, makeLabel, makeNode, makeShape } from './ui';

export const softShadow = { color: new Color(70, 45, 20, 80), blur: 6, offsetX: 0, offsetY: -3 };

/** The screen's root, named after its prefab, with the paper background. */
export function createScreenRoot(name: string): Node {
  // bars keep to the edges, the board to the middle, as the screen grows taller
  const root = fillParent(makeNode(name, null, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  fillScreen(
    makeShape('bg', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect', fill: Theme.paper, fillTo: Theme.paperDeep } }),
  );
  return root;
}

export interface TopBar {
  top: Node;
  lvLa: Label;
  timeLa: Label;
  setBtn: Node;
}

/** The screen's root and its top bar at `y`. */
export function createTileScreen(name: string, y: number, title?: string): { root: Node; topBar: TopBar } {
  const root = createScreenRoot(name);
  return { root, topBar: createTopBar(root, y, title) };
}

/** The top bar: the level badge, the date (after the game's title, if it shows one) and the settings button. */
export function createTopBar(root: Node, y: number, title?: string): TopBar {
  const top = makeShape('topBar', root, {
    y,
    w: 710,
    h: 84,
    shape: { type: 'round', radius: 26, fill: new Color(255, 250, 240, 150), stroke: new Color(201, 154, 62, 120), strokeWidth: 2 },
  });
  const lvBadge = makeShape('lvBadge', top, {
    x: -268,
    w: 150,
    h: 60,
    shape: { type: 'round', radius: 16, fill: Theme.seal, fillTo: Theme.sealDeep, shadow: softShadow },
  });
  const lvLa = makeLabel('lvLa', lvBadge, 'lv.1', { size: 36, bold: true, color: Theme.white });
  if (title) makeLabel('title', top, title, { x: -60, size: 34, bold: true, color: Theme.ink });
  const timeLa = makeLabel(
    'timeLa',
    top,
    '',
    title ? { x: 130, size: 30, bold: true, color: Theme.inkSoft } : { size: 34, bold: true, color: Theme.inkSoft },
  );
  const setBtn = makeShape('setBtn', top, {
    x: 298,
    w: 72,
    h: 72,
    shape: { type: 'circle', fill: Theme.inkSoft, stroke: Theme.gold, strokeWidth: 3, shadow: softShadow },
  });
  makeLabel('La', setBtn, '设', { size: 36, bold: true, color: Theme.white });
  setBtn.addComponent(Button);
  return { top, lvLa, timeLa, setBtn };
}

/** The message bar over the board, hidden until a message comes. */
export function createMessageBar(root: Node): { promptUI: Node; promptLa: Label } {
  const promptUI = makeShape('promptUI', root, {
    w: 200,
    h: 72,
    shape: { type: 'round', radius: 36, fill: new Color(47, 36, 27, 225), stroke: Theme.gold, strokeWidth: 2 },
  });
  const promptLa = makeLabel('promptLa', promptUI, '', { size: 36, bold: true, color: Theme.white });
  promptUI.active = false;
  return { promptUI, promptLa };
}

/** The "难度飙升" banner between the first level and the second, hidden until it plays. */
export function createBanner(root: Node, box: { y?: number; w: number; h: number; radius: number }): Node {
  const anim = makeShape('anim', root, {
    y: box.y ?? 0,
    w: box.w,
    h: box.h,
    shape: {
      type: 'round',
      radius: box.radius,
      fill: Theme.seal,
      fillTo: Theme.sealDeep,
      stroke: Theme.gold,
      strokeWidth: 4,
      shadow: softShadow,
    },
  });
  makeLabel('La', anim, '难度飙升', { size: 84, bold: true, color: Theme.white, outline: Theme.sealDeep, outlineWidth: 4 });
  anim.active = false;
  return anim;
}

/** The full-screen catcher on top of everything: it sees every touch and lets it through. */
export function createTouchCatcher(root: Node): Node {
  const touchNode = fillScreen(makeNode('touchNode', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  touchNode.addComponent(TouchCatcher);
  return touchNode;
}

/** A prefab built by a function. */
export function prefab(name: string, create: () => Node): Prefab {
  return { kind: 'prefab', name, create };
}

/** The HUD's prop buttons by the names its fields have. */
export type PropButtons = Record<'shuffleBtn' | 'revokeBtn' | 'removeBlock3Btn' | 'handOfGodBtn' | 'tipBtn', Node>;

const PROP_NAMES = ['shuffleBtn', 'revokeBtn', 'removeBlock3Btn', 'handOfGodBtn', 'tipBtn'] as const;

/**
 * The five prop buttons in bar order, `step` apart from `x0`: each with its
 * caption (the captions split by spaces) and the glyph drawn until its
 * picture arrives (one character each).
 */
export function createPropRow(
  parent: Node,
  at: { x0: number; step: number },
  captions: string,
  glyphs: string,
  make: (name: string, parent: Node, x: number, text: string, glyph: string) => Node,
): PropButtons {
  const texts = captions.split(' ');
  const marks = [...glyphs];
  const out: Partial<PropButtons> = {};
  PROP_NAMES.forEach((name, i) => (out[name] = make(name, parent, at.x0 + at.step * i, texts[i]!, marks[i]!)));
  return out as PropButtons;
}

/**
 * The layers on top of every tile-game screen, in drawing order: the message
 * bar, the banner when the game plays one, the touch catcher. They, the top
 * bar and the prop buttons are wired to the HUD; the banner is returned.
 */
export function finishTileScreen(
  root: Node,
  hud: TileGameHUD,
  parts: { top: TopBar; props: PropButtons; buffBtn: Node; banner?: { y?: number; w: number; h: number; radius: number } },
): Node | null {
  const { promptUI, promptLa } = createMessageBar(root);
  const anim = parts.banner ? createBanner(root, parts.banner) : null;
  const touchNode = createTouchCatcher(root);
  const { lvLa, timeLa, setBtn } = parts.top;
  Object.assign(hud, { lvLa, timeLa, setBtn, promptUI, promptLa, touchNode, buffBtn: parts.buffBtn, ...parts.props });
  return anim;
}

/** Wires a component's fields to the nodes a prefab made; the names and types are checked. */
export function wire<T extends object>(target: T, fields: Partial<T>): T {
  return Object.assign(target, fields);
}
