import { Button, Color, Label, Node, Sprite, type HAlign, type ShapeStyle } from '../../engine';

/**
 * A finger's touch: 44 CSS px on a 320-wide phone, in design units. Every
 * pressable button is at least this easy to hit, whatever its drawing.
 */
export const MIN_TOUCH = 104;
Button.minTouch = MIN_TOUCH;

/** The game's palette: warm paper, dark ink, red seal. */
export const Theme = {
  paper: Color.hex('#f3e7cf'),
  paperDeep: Color.hex('#e6d3ad'),
  panel: Color.hex('#fbf4e4'),
  ink: Color.hex('#2f241b'),
  // dark enough for small text on the deepest paper the games lay under it
  inkSoft: Color.hex('#5a4a39'),
  seal: Color.hex('#b8382a'),
  sealDeep: Color.hex('#8c2a1e'),
  gold: Color.hex('#c99a3e'),
  jade: Color.hex('#4f8a6e'),
  white: Color.hex('#fffaf0'),
  shade: new Color(20, 14, 8, 150),
  shadow: { color: new Color(60, 40, 20, 90), blur: 8, offsetX: 0, offsetY: -4 },
};

export interface NodeOpts {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  anchorX?: number;
  anchorY?: number;
  active?: boolean;
}

/** A plain node under `parent` with a place and a size. */
export function makeNode(name: string, parent: Node | null, o: NodeOpts = {}): Node {
  const n = new Node(name);
  n.setPosition(o.x ?? 0, o.y ?? 0);
  n.setContentSize(o.w ?? 0, o.h ?? 0);
  if (o.anchorX !== undefined || o.anchorY !== undefined) n.setAnchorPoint(o.anchorX ?? 0.5, o.anchorY ?? 0.5);
  if (o.active === false) n.active = false;
  parent?.addChild(n);
  return n;
}

/** A node drawn as a shape (a panel, a tile, a bar). */
export function makeShape(name: string, parent: Node | null, o: NodeOpts & { shape: ShapeStyle; color?: Color }): Node {
  const n = makeNode(name, parent, o);
  const sp = n.addComponent(Sprite);
  sp.shape = o.shape;
  if (o.color) n.color = o.color;
  return n;
}

export interface LabelOpts extends NodeOpts {
  size?: number;
  color?: Color;
  bold?: boolean;
  align?: HAlign;
  outline?: Color | null;
  outlineWidth?: number;
  /** Wrap within w, growing in height. */
  wrap?: boolean;
}

/** A label node; its size follows its text unless it wraps. */
export function makeLabel(name: string, parent: Node | null, text: string, o: LabelOpts = {}): Label {
  const n = makeNode(name, parent, o);
  const lb = n.addComponent(Label);
  lb.fontSize = o.size ?? 32;
  lb.bold = o.bold ?? false;
  lb.horizontalAlign = o.align ?? 'center';
  if (o.outline) {
    lb.outlineColor = o.outline;
    lb.outlineWidth = o.outlineWidth ?? 2;
  }
  if (o.wrap) {
    lb.overflow = 'resize';
    lb.enableWrapText = true;
    // the font settings above sized the node to its (empty) text: wrap within the asked width
    n.width = o.w ?? 0;
  }
  n.color = o.color ?? Theme.ink;
  lb.string = text;
  return lb;
}

/** A rounded red button with a white label; `labelName` names the label node. */
export function makeButton(
  name: string,
  parent: Node | null,
  text: string,
  o: NodeOpts & { color?: Color; textColor?: Color; size?: number; labelName?: string } = {},
): Button {
  const n = makeShape(name, parent, {
    w: 240,
    h: 88,
    ...o,
    shape: { type: 'round', radius: Math.min(44, (o.h ?? 88) / 2), shadow: Theme.shadow },
    color: o.color ?? Theme.seal,
  });
  makeLabel(o.labelName ?? 'La', n, text, { size: o.size ?? 34, color: o.textColor ?? Theme.white, bold: true });
  return n.addComponent(Button);
}
