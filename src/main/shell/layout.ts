// Alignment shorthands for the game's screens. Every screen is laid out on
// the 750 x 1334 design; these keep its parts where they are on that design,
// measured from the edge they belong to, as the visible height grows.
import { DESIGN_HEIGHT, Widget, type Node, type WidgetTarget } from '../../engine';

function widget(n: Node): Widget {
  return n.getComponent(Widget) ?? n.addComponent(Widget);
}

/** Covers the whole visible screen: backgrounds, dimming, touch catchers. */
export function fillScreen(n: Node): Node {
  widget(n).set({ target: 'screen', top: 0, bottom: 0, left: 0, right: 0 });
  return n;
}

/** Takes its parent's whole box: containers of a screen. */
export function fillParent(n: Node): Node {
  widget(n).set({ target: 'parent', top: 0, bottom: 0, left: 0, right: 0 });
  return n;
}

/** The root a screen lays itself out in: the safe area, at most the design width across. */
export function fillSafeArea(n: Node): Node {
  widget(n).set({ target: 'safeArea', top: 0, bottom: 0, left: 0, right: 0 });
  return n;
}

/** Distance of the node's top edge from the top of a full-height design parent. */
const topGap = (n: Node) => DESIGN_HEIGHT / 2 - (n.y + (1 - n.anchorY) * n.height * Math.abs(n.scaleY));
/** Distance of the node's bottom edge from the bottom of a full-height design parent. */
const bottomGap = (n: Node) => n.y - n.anchorY * n.height * Math.abs(n.scaleY) + DESIGN_HEIGHT / 2;

/** Keeps the node as far below the top edge as it is on the design (or `margin` below it). */
export function pinTop(n: Node, margin = topGap(n), target: WidgetTarget = 'parent'): Node {
  widget(n).set({ target, top: margin, bottom: null });
  return n;
}

/** Keeps the node as far above the bottom edge as it is on the design (or `margin` above it). */
export function pinBottom(n: Node, margin = bottomGap(n), target: WidgetTarget = 'parent'): Node {
  widget(n).set({ target, bottom: margin, top: null });
  return n;
}
