// Feedback the three tile games share: the slot bar's warning at one place
// left, the shake of a covered tile that was tapped, and the clearing of a
// board's tiles.
import { Color, Component, Tween, announce, preferences, tween, type Node } from '../../engine';
import { slotAccess } from './accessNames';
import { playSfx } from './SoundManger';
import { PlatFormMgr } from '../platform/PlatFormMgr';
import { makeShape } from '../shell/ui';

export const SLOT_WARNING = 'slotWarning';
const GLOW = new Color(232, 72, 48, 255);

/**
 * On the slot bar's node: glows while the bar has exactly one place left,
 * and gives a short vibration (when vibration is on) each time it gets there.
 * `count` answers the waiting tiles and the places of the bar.
 */
export class SlotWarning extends Component {
  count: (() => { used: number; places: number }) | null = null;
  private glow: Node | null = null;
  private on = false;

  override onLoad(): void {
    const bar = this.node;
    this.glow = makeShape(SLOT_WARNING, bar, {
      w: bar.width + 16,
      h: bar.height + 16,
      shape: {
        type: 'round',
        radius: 30,
        fill: new Color(0, 0, 0, 0),
        stroke: GLOW,
        strokeWidth: 7,
        shadow: { color: GLOW, blur: 18, offsetX: 0, offsetY: 0 },
      },
    });
    this.glow.active = false;
  }

  private said = '';

  /** Names the bar with what waits in it: the pieces mark themselves with their names. */
  private describe(used: number, places: number): void {
    const chars: string[] = [];
    this.node.walk((n) => {
      if (n.active && n.access?.role === 'none' && n.access.name) chars.push(n.access.name);
    });
    const said = `${used}/${places}:${chars.join(' ')}`;
    if (said === this.said) return;
    this.said = said;
    this.node.access = slotAccess(used, places, chars);
  }

  override update(): void {
    const c = this.count?.();
    if (c) this.describe(c.used, c.places);
    const warn = !!c && c.places > 1 && c.used === c.places - 1;
    if (warn === this.on) return;
    this.on = warn;
    const glow = this.glow!;
    Tween.stopAllByTarget(glow);
    glow.active = warn;
    if (!warn) return;
    PlatFormMgr.vibrate(1);
    playSfx('warn');
    announce('等待区只剩 1 格');
    glow.opacity = 255;
    tween(glow)
      .to(0.45, { opacity: 90 }, { easing: 'sineInOut' })
      .to(0.45, { opacity: 255 }, { easing: 'sineInOut' })
      .union()
      .repeatForever()
      .start();
  }

  get warning(): boolean {
    return this.on;
  }
}

/**
 * A small sideways shake of a tile's look (its children), telling that a
 * covered tile cannot be taken. The tile node itself stays where it is, so
 * nothing that reads its position sees the shake.
 */
export function shakeTile(tile: Node): void {
  if (preferences.reducedMotion) return;
  for (const part of tile.children) {
    Tween.stopAllByTarget(part);
    part.x = 0;
    tween(part).to(0.05, { x: -7 }).to(0.1, { x: 7 }).to(0.08, { x: -4 }).to(0.07, { x: 0 }).start();
  }
}

/** Stops and destroys every tile under these holders, wherever it is in its flight. */
export function destroyTiles(holders: readonly (Node | null | undefined)[]): void {
  for (const h of holders) {
    for (const n of [...(h?.children ?? [])]) {
      Tween.stopAllByTarget(n);
      n.destroy();
    }
  }
}
