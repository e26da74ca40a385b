import { Color, Component, Label, RichText, Sprite, type ImageAsset, type Node } from '../../engine';
import { COMING_SOON, CommonParameters, modeReady } from '../shell/CommonParameters';
import { GameType } from '../shell/EnumMgr';
import { LocalData } from '../shell/LocalData';
import { gameRegistry, type SlotProgress } from '../shell/GameRegistry';
import { Theme, makeLabel, makeNode, makeShape } from '../shell/ui';

/** One requirement for unlocking a mode: level `lv` (from 1) of mode `type`. */
export interface UnlockRequirement {
  name: string;
  lv: number;
  type: GameType;
}

/** The mode pictures by picture index (`imageId`), with the character drawn while a picture is missing. */
export const MODE_PICTURES: readonly { path: string; glyph: string }[] = [
  { path: 'mode/0', glyph: '消' },
  { path: 'mode/1', glyph: '填' },
  { path: 'mode/2', glyph: '诗' },
];
export const MODE_PICTURE_BUNDLE = 'main';

/** The player's level index in a mode. */
export function modeLevel(type: GameType): number {
  const ld = LocalData.inst;
  if (type === GameType.kWord) return ld.wordLv;
  if (type === GameType.kDouble_idiom) return ld.doIdiomLv;
  return ld.lv;
}

/** How much of the running level a saved game has cleared, as the page shows it ("57.5", or "0"). */
export async function modeProgress(type: GameType): Promise<string> {
  let p: SlotProgress | null = null;
  try {
    p = (await gameRegistry[type]?.slot.progress(modeLevel(type))) ?? null;
  } catch {
    // an unreadable save shows as none
  }
  if (!p || !(p.total > 0)) return '0';
  return (((p.total - p.left) / p.total) * 100).toFixed(1);
}

/** The page's progress line: the level number and how much of it a saved game has cleared. */
export async function progressText(type: GameType): Promise<string> {
  return `第${modeLevel(type) + 1}关 · ${await modeProgress(type)}%`;
}

/** One page of the home screen's mode list: name, picture, level and progress. */
export class UniversityItem extends Component {
  icon: Sprite | null = null;
  /** Mode pictures by picture index; a missing one leaves the drawn stand-in. */
  sf: (ImageAsset | null)[] = [];
  nameLa: Label | null = null;
  modeLa: Label | null = null;
  desLa: RichText | null = null;
  ashNodes: Node[] = [];
  btn: Node | null = null;
  index_ = 0;

  init(_homeView: unknown, index: number): void {
    const info = CommonParameters.modeInof[index];
    if (!info) return;
    this.index_ = index;
    if (this.nameLa) this.nameLa.string = info.name;
    this.showPicture(info.imageId);

    const reqs = (info.unlockValue ?? []) as readonly UnlockRequirement[];
    const locked = reqs.some((r) => modeLevel(r.type) + 1 < r.lv);
    if (this.desLa) {
      const last = reqs[reqs.length - 1];
      this.desLa.string = locked && last ? `<color=#ffffff>${last.name}：</color><color=#f1d937>通过第${last.lv}关</color>` : '';
      this.desLa.node.active = locked;
    }
    this.showProgress(info.type);
    this.setAsh(locked);
  }

  /** Counts the progress lines asked for: an older answer is dropped. */
  private asked_ = 0;

  /** The level at once; its share once the save slot has answered (a large save is on disk). */
  private showProgress(type: GameType): void {
    const la = this.modeLa;
    if (!la) return;
    const ask = ++this.asked_;
    if (!modeReady[type]) {
      la.string = COMING_SOON;
      return;
    }
    la.string = `第${modeLevel(type) + 1}关`;
    void progressText(type).then((text) => {
      if (ask === this.asked_) la.string = text;
    });
  }

  setAsh(locked: boolean): void {
    for (const n of this.ashNodes) n.active = locked;
  }

  private showPicture(imageId: number): void {
    const frame = this.sf[imageId] ?? null;
    const glyph = this.icon?.node.getChildByName('glyph');
    if (this.icon) this.icon.spriteFrame = frame;
    if (this.icon && !frame) this.icon.shape = PICTURE_STAND_IN;
    if (glyph) {
      glyph.active = !frame;
      const lb = glyph.getComponent(Label);
      if (lb) lb.string = MODE_PICTURES[imageId]?.glyph ?? '';
    }
  }
}

const PICTURE_STAND_IN = {
  type: 'round' as const,
  radius: 40,
  fill: Theme.seal,
  fillTo: Theme.sealDeep,
  stroke: Theme.gold,
  strokeWidth: 6,
  shadow: Theme.shadow,
};

/** Builds a page's content inside the list's page node. */
export function createUniversityItem(parent: Node, sf: (ImageAsset | null)[]): UniversityItem {
  const root = makeNode('UniversityItem', parent, { w: 540, h: 600 });
  const card = makeShape('btn', root, {
    w: 520,
    h: 580,
    shape: { type: 'round', radius: 36, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
    color: Theme.panel,
  });
  // a thin inner frame, like the border of a scroll
  makeShape('frame', card, {
    w: 484,
    h: 544,
    shape: { type: 'round', radius: 26, fill: null, stroke: new Color(201, 154, 62, 110), strokeWidth: 2 },
  });

  const iconNode = makeShape('icon', root, { y: 76, w: 440, h: 330, shape: PICTURE_STAND_IN });
  makeLabel('glyph', iconNode, '', { size: 180, bold: true, color: Theme.white });
  const nameLa = makeLabel('nameLa', root, '', { y: -140, size: 52, bold: true, color: Theme.ink });
  const pill = makeShape('modeBg', root, { y: -212, w: 240, h: 56, shape: { type: 'round', radius: 28 }, color: Theme.paperDeep });
  const modeLa = makeLabel('modeLa', pill, '', { size: 32, color: Theme.sealDeep, bold: true });

  const ash = makeShape('ash', root, {
    w: 520,
    h: 580,
    shape: { type: 'round', radius: 36 },
    color: new Color(60, 50, 40, 150),
    active: false,
  });
  const lock = makeShape('lock', root, {
    y: 76,
    w: 120,
    h: 120,
    shape: { type: 'circle' },
    color: new Color(40, 30, 20, 200),
    active: false,
  });
  makeLabel('La', lock, '锁', { size: 64, bold: true, color: Theme.white });
  const desNode = makeNode('desLa', root, { y: -262, w: 480, h: 40, active: false });
  const desLa = desNode.addComponent(RichText);
  desLa.fontSize = 30;
  desLa.horizontalAlign = 'center';

  const item = root.addComponent(UniversityItem);
  item.icon = iconNode.getComponent(Sprite);
  item.sf = sf;
  item.nameLa = nameLa;
  item.modeLa = modeLa;
  item.desLa = desLa;
  item.ashNodes = [ash, lock];
  item.btn = card;
  return item;
}
