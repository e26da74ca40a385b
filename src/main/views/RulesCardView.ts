// The rules card: one picture and two lines that tell a new player how a
// tile game is won and lost. Shown once per player and game, the first time
// a tile goes to the slot bar; the games call `showRulesOnce`.
import { Label, Sprite, director, tween, type ImageAsset, type Node } from '../../engine';
import { hasHost } from '../../host/current';
import { AssetUtils } from '../shell/AssetUtils';
import { GameType } from '../shell/EnumMgr';
import { readJson, writeJson } from '../shell/storage';
import { Theme, makeLabel, makeShape } from '../shell/ui';
import { onClick } from './BtnClickSound';
import { makeActionButton, makeCloseButton, makePopup, makeWrapLabel } from './popupKit';

export interface RulesContent {
  /** A picture of the game (bundle and path of an image asset). */
  picture: { bundle: string; path: string };
  lines: [string, string];
}

/** Each tile game's card; a game without an entry shows none. */
export const RULES_CONTENT: Partial<Record<GameType, RulesContent>> = {
  [GameType.kSingle_idiom]: {
    picture: { bundle: 'main', path: 'mode/1' },
    lines: ['点亮着的字，能填的字会飞进成语。', '填不进的字进等待区，满六个就失败。'],
  },
  [GameType.kWord]: {
    picture: { bundle: 'main', path: 'mode/2' },
    lines: ['点亮着的字块，拼出诗句里的字。', '等待区满七个又拼不成，就失败。'],
  },
  [GameType.kDouble_idiom]: {
    picture: { bundle: 'main', path: 'mode/0' },
    lines: ['点亮着的牌，两半凑成成语就消除。', '等待区满四个又配不上，就失败。'],
  },
};

/** The games whose card the player has seen, as a list of game types. */
export const RULES_KEY = 'rulesCardShown';
export const RULES_VIEW = 'rulesCardView';

function seen(): GameType[] {
  const v = readJson<unknown>(RULES_KEY);
  return Array.isArray(v) ? v.filter((t): t is GameType => typeof t === 'number') : [];
}

/**
 * Shows the game's rules card over the main scene unless this player has
 * seen it; answers whether it showed. The card is remembered as soon as it
 * shows, so a reload never brings it back.
 */
export function showRulesOnce(type: GameType): boolean {
  const content = RULES_CONTENT[type];
  const scene = director.scene;
  if (!content || !scene || !hasHost() || seen().includes(type)) return false;
  writeJson(RULES_KEY, [...seen(), type]);
  const canvas = scene.getChildByName('Canvas') ?? scene;
  const card = canvas.getChildByName(RULES_VIEW) ?? createRulesCard(canvas);
  card.setSiblingIndex(canvas.children.length - 1);
  fill(card, content);
  card.active = true;
  const panel = card.getChildByName('panel')!;
  panel.scale = 0.6;
  tween(panel).to(0.15, { scale: 1 }, { easing: 'backOut' }).start();
  return true;
}

function fill(card: Node, c: RulesContent): void {
  const panel = card.getChildByName('panel')!;
  c.lines.forEach((line, i) => {
    const la = panel.getChildByName(`line${i}`)?.getComponent(Label);
    if (la) la.string = line;
  });
  const pic = panel.getChildByName('picture')!.getComponent(Sprite)!;
  pic.spriteFrame = null;
  AssetUtils.bundleLoadRes<ImageAsset>(c.picture.path, 'image', (img) => pic.isValid && (pic.spriteFrame = img), c.picture.bundle);
}

function close(card: Node): void {
  card.active = false;
}

function createRulesCard(canvas: Node): Node {
  const { root, panel } = makePopup(600, 760);
  root.name = RULES_VIEW;
  canvas.addChild(root);
  const title = makeShape('ribbon', panel, {
    y: 372,
    w: 300,
    h: 84,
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
  makeLabel('titleLa', title, '怎么玩', { size: 40, bold: true, color: Theme.white });
  const pic = makeShape('picture', panel, { y: 120, w: 440, h: 330, shape: { type: 'round', radius: 28, fill: Theme.paperDeep } });
  pic.getComponent(Sprite)!.shape = { type: 'round', radius: 28, fill: Theme.paperDeep };
  makeWrapLabel('line0', panel, '', { y: -120, w: 520, size: 30, color: Theme.ink });
  makeWrapLabel('line1', panel, '', { y: -180, w: 520, size: 30, color: Theme.sealDeep });
  const ok = makeActionButton(panel, 'okBtn', '知道了', -300, 320);
  ok.node.getChildByName('La')!.x = 0;
  onClick(ok.node, () => close(root), root);
  onClick(makeCloseButton(panel), () => close(root), root);
  // a tap beside the panel closes it too
  root.on('click', () => close(root), root);
  root.active = false;
  return root;
}
