// What the tile games' prop buttons share: a round drawn face with the prop's
// glyph and its caption, shown until the prop's picture arrives, and the
// loading of those pictures.
import { Color, Sprite, type Node } from '../../engine';
import { AssetUtils } from '../shell/AssetUtils';
import { CommonParameters } from '../shell/CommonParameters';
import type { GameType, PropType } from '../shell/EnumMgr';
import { Theme, makeLabel, makeNode, makeShape } from '../shell/ui';

const SHADOW = { color: new Color(70, 45, 20, 80), blur: 6, offsetX: 0, offsetY: -3 };

/** The two sizes the games use: `small` where six buttons share the row. */
const SIZES = {
  // captions at 29 units: 12 CSS px on a 320-wide phone
  normal: { w: 126, face: 92, glyph: 44, nameY: -52, name: 29 },
  small: { w: 116, face: 88, glyph: 42, nameY: -50, name: 29 },
};

/**
 * A prop button's node "name" with its `icon` (a drawn `face` and a hidden
 * `picture`) and its caption `name`; the caller adds its badges and Button.
 */
export function makePropFace(
  name: string,
  parent: Node,
  x: number,
  y: number,
  text: string,
  glyph: string,
  size: keyof typeof SIZES = 'normal',
): Node {
  const s = SIZES[size];
  const n = makeNode(name, parent, { x, y, w: s.w, h: 126 });
  const icon = makeNode('icon', n, { y: 14, w: s.face, h: s.face });
  const face = makeShape('face', icon, {
    w: s.face,
    h: s.face,
    shape: { type: 'circle', fill: Theme.seal, fillTo: Theme.sealDeep, stroke: Theme.gold, strokeWidth: 3, shadow: SHADOW },
  });
  makeLabel('glyph', face, glyph, { size: s.glyph, bold: true, color: Theme.white });
  const pic = makeNode('picture', icon, { w: s.face, h: s.face });
  pic.addComponent(Sprite);
  pic.active = false;
  makeLabel('name', n, text, { y: s.nameY, size: s.name, bold: true, color: Theme.ink });
  return n;
}

/** Swaps each button's drawn face for its prop picture once that has loaded. */
export function loadPropIcons(game: GameType, bundle: string, buttons: readonly (readonly [Node | null, PropType])[]): void {
  const icons: readonly string[] = CommonParameters.propIcons[game].icons;
  for (const [btn, type] of buttons) {
    const holder = btn?.getChildByName('icon');
    if (!holder) continue;
    AssetUtils.bundleLoadRes(
      icons[type]!,
      'image',
      (img) => {
        if (!holder.isValid || img.kind !== 'image') return;
        const pic = holder.getChildByName('picture');
        const sp = pic?.getComponent(Sprite);
        if (!pic || !sp) return;
        sp.spriteFrame = img;
        pic.active = true;
        const face = holder.getChildByName('face');
        if (face) face.active = false;
      },
      bundle,
    );
  }
}
