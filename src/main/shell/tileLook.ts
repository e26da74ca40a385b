// The look the three tile games' pieces share: the paper of a tile, its
// hint outline, the slot bar's plate and places, a prop's count badge.
import { Color, type Label, type Node, type ShapeStyle } from '../../engine';
import { softShadow } from './tileScreen';
import { Theme, makeLabel, makeShape } from './ui';

type Shadow = NonNullable<ShapeStyle['shadow']>;

export const CLEAR = new Color(0, 0, 0, 0);
/** A tile's light paper face. */
export const TILE_FACE = Color.hex('#fffaf0');

/** The red outline a hint draws round a tile, hidden until a hint shows it. */
export function createHintOutline(parent: Node, w: number, h: number, radius: number): Node {
  const tips = makeShape('tipsLine', parent, { w, h, shape: { type: 'round', radius, fill: CLEAR, stroke: Theme.seal, strokeWidth: 5 } });
  tips.active = false;
  return tips;
}

/** The look of the slot bar's dark plate. */
export function slotPlate(shadow: Shadow = softShadow): ShapeStyle {
  return { type: 'round', radius: 24, fill: Theme.inkSoft, fillTo: Theme.ink, stroke: Theme.gold, strokeWidth: 3, shadow };
}

/**
 * Shows only the first `usable` places of a slot bar: a board that cannot
 * open the locked place (no video behind it) does not draw it as free.
 */
export function showPlaces(bar: Node, usable: number): void {
  for (const c of bar.children) {
    const m = /^place(\d+)$/.exec(c.name);
    if (m) c.active = Number(m[1]) < usable;
  }
}

/** One faint paper place per slot on the bar, named `place0`, `place1`, ... */
export function createSlotPlaces(
  bar: Node,
  count: number,
  x: (index: number) => number,
  box: { w: number; h: number; radius?: number; fill?: number; line?: number },
): void {
  for (let i = 0; i < count; i++) {
    makeShape(`place${i}`, bar, {
      x: x(i),
      w: box.w,
      h: box.h,
      shape: {
        type: 'round',
        radius: box.radius ?? 12,
        fill: new Color(255, 250, 240, box.fill ?? 40),
        stroke: new Color(201, 154, 62, box.line ?? 120),
        strokeWidth: 2,
      },
    });
  }
}

/** The gold count badge on a prop button, `item_count_bg` with its `tipLa`. */
export function createCountBadge(btn: Node, text: string, x = 42, size = 42): Label {
  const badge = makeShape('item_count_bg', btn, {
    x,
    y: 50,
    w: size,
    h: size,
    shape: { type: 'circle', fill: Theme.gold, stroke: Theme.white, strokeWidth: 3 },
  });
  return makeLabel('tipLa', badge, text, { size: 29, bold: true, color: Theme.ink });
}
