/*
 * Builds the chat story's screen as a tree of nodes, made in code. The fixed parts (title bar,
 * chat area, option buttons, result panel) are created once with the screen, while messages are
 * handed to `tea_Mgr` as prefabs that it instantiates as the story advances. `tea_Mgr` gets its
 * main nodes through fields but finds many children by name, so the node names here are a contract
 * with it. Sizes given to bubbles and to the scroll content are starting values that it changes at
 * run time.
 */
import { Button, Color, Mask, ScrollView, Sprite, type ImageAsset, type Node, type Prefab } from '../../engine';
import { AssetUtils } from '../../main/shell/AssetUtils';
import { Theme, makeLabel, makeNode, makeShape } from '../../main/shell/ui';
import { makeWrapLabel } from '../../main/views/popupKit';
import { makePanelButton, makeResultPanel, makeScreen, makeTopBar } from '../screenKit';
import { CONTACT, tea_Mgr } from './tea_Mgr';

const BUNDLE = 'gameplay';
const CHAT_W = 710;
const BUBBLE_H = 92;
const AVATAR = 84;
const MINE = Color.hex('#cfe6c4');
const TRANSFER = Color.hex('#f0a040');
const NOTICE = new Color(107, 90, 72, 40);

/** A picture of the bundle on a node once it has loaded (cached after the first). */
function picture(name: string, parent: Node, path: string, x: number, y: number, size: number): Node {
  const n = makeNode(name, parent, { x, y, w: size, h: size });
  const sp = n.addComponent(Sprite);
  AssetUtils.bundleLoadRes<ImageAsset>(
    path,
    'image',
    (img) => {
      // The picture may arrive after the chat was cleared and this node destroyed, hence the
      // check.
      if (sp.isValid) sp.spriteFrame = img;
    },
    BUNDLE,
  );
  return n;
}

/** A message bubble: hers on the left in white, the player's on the right in green with the refusal mark. */
function makeTeaItem(kind: 0 | 1): Node {
  const mine = kind === 1;
  // The sign mirrors the layout: the avatar's centre lands at 355 - 42 - 4 = 309, to the right for
  // the player and to the left for her.
  const side = mine ? 1 : -1;
  // Anchored at the top because `tea_Mgr` stacks messages downwards, putting each item's top edge
  // at the running offset.
  const item = makeNode(`teaItem${kind}`, null, { w: CHAT_W, h: BUBBLE_H + 16, anchorY: 1 });
  picture('avatar', item, mine ? 'UiRes/avatar_me' : 'UiRes/avatar_her', side * (CHAT_W / 2 - AVATAR / 2 - 4), -AVATAR / 2 - 4, AVATAR);
  // The bubble is anchored at its upper corner next to the avatar, so when `genTeaItem` sets the
  // real width and adds height, it grows towards the middle and downwards while that corner stays
  // put.
  const bubble = makeShape('pop_bai', item, {
    x: side * (CHAT_W / 2 - AVATAR - 20),
    y: -4,
    w: 200,
    h: BUBBLE_H,
    anchorX: mine ? 1 : 0,
    anchorY: 1,
    shape: {
      type: 'round',
      radius: 18,
      fill: mine ? MINE : Theme.white,
      stroke: new Color(185, 143, 87, 90),
      strokeWidth: 1.5,
      shadow: { color: new Color(60, 40, 20, 40), blur: 4, offsetX: 0, offsetY: -2 },
    },
  });
  makeWrapLabel('dirLa', bubble, '', { w: 160, size: 32, color: Theme.ink, align: 'left' }).lineHeight = 44;
  if (mine) {
    // The x of 0 is provisional: `genTeaItem` moves the mark 30 beyond the bubble's inner edge.
    // Five characters give a width of 215.5, so x becomes 251 - 215.5 - 30 = 5.5.
    const err = picture('ic_error', item, 'UiRes/error', 0, -BUBBLE_H / 2 - 4, 40);
    err.active = false;
  }
  return item;
}

/** The transfer (the player's) and the receipt (hers): an orange card. */
function makeTeaItemHb(kind: 0 | 1): Node {
  // The kinds run the other way round from `makeTeaItem`: here 0 is the player's.
  const mine = kind === 0;
  const side = mine ? 1 : -1;
  const item = makeNode(`teaItemhb${kind}`, null, { w: CHAT_W, h: 156, anchorY: 1 });
  picture('avatar', item, mine ? 'UiRes/avatar_me' : 'UiRes/avatar_her', side * (CHAT_W / 2 - AVATAR / 2 - 4), -AVATAR / 2 - 4, AVATAR);
  const card = makeShape('card', item, {
    x: side * (CHAT_W / 2 - AVATAR - 20),
    y: -4,
    w: 330,
    h: 140,
    anchorX: mine ? 1 : 0,
    anchorY: 1,
    shape: { type: 'round', radius: 16, fill: TRANSFER, fillTo: Color.hex('#e58a2a') },
  });
  // Children are placed from the card's anchor on its outer edge, so the middle is half of 330
  // away, towards the chat's centre.
  const cx = mine ? -165 : 165;
  picture('icon', card, mine ? 'UiRes/transfer' : 'UiRes/received', cx - 100, -56, 64);
  makeLabel('La', card, mine ? '你发起了一笔转账' : '已收款', { x: cx + 40, y: -56, size: 28, bold: true, color: Theme.white });
  makeShape('rule', card, { x: cx, y: -104, w: 300, h: 2, shape: { type: 'rect', fill: new Color(255, 250, 240, 120) } });
  makeLabel('kind', card, '微信转账', { x: cx - 100, y: -122, size: 20, color: new Color(255, 250, 240, 220) });
  return item;
}

/** A grey system notice in the middle of the chat. */
function makeDeleteItem(kind: 0 | 1): Node {
  const text =
    kind === 0
      ? `${CONTACT}开启了朋友验证，你还不是她的朋友。请先发送朋友验证请求，对方验证通过后，才能聊天。`
      : `你已删除了${CONTACT}，同时也已将你从对方的好友列表中移除。`;
  const item = makeNode(`deleteItem${kind}`, null, { w: CHAT_W, h: 10, anchorY: 1 });
  const box = makeShape('box', item, { y: -4, w: 560, h: 10, anchorY: 1, shape: { type: 'round', radius: 14, fill: NOTICE } });
  const la = makeWrapLabel('La', box, text, { w: 520, size: 24, color: Theme.inkSoft });
  la.lineHeight = 34;
  // `place` reads the item's height as soon as a notice is added, so it must be final here. A
  // label 102 high gives a box of 126 and an item of 134.
  box.height = la.node.height + 24;
  la.node.y = -box.height / 2;
  item.height = box.height + 8;
  return item;
}

const prefab = (name: string, create: () => Node): Prefab => ({ kind: 'prefab', name, create });

/** The chat story's screen "sellingTea". */
export function createSellingTeaScreen(): Node {
  const root = makeScreen('sellingTea');
  const { bar, exitBtn, lvLa } = makeTopBar(root);
  // the title bar carries her name (or the typing indicator) instead of a level
  lvLa.node.parent!.destroy();
  const plate = makeShape('titlePlate', bar, {
    w: 360,
    h: 76,
    shape: { type: 'round', radius: 38, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
  });
  const titleLa = makeLabel('titleLa', plate, CONTACT, { size: 38, bold: true, color: Theme.ink });

  makeShape('chatBg', root, {
    y: 90,
    w: 730,
    h: 880,
    shape: { type: 'round', radius: 24, fill: new Color(255, 250, 240, 150), stroke: new Color(201, 154, 62, 120), strokeWidth: 2 },
  });
  const scrollNode = makeNode('chatScroll', root, { y: 90, w: 730, h: 860 });
  scrollNode.addComponent(Mask);
  const scroll = scrollNode.addComponent(ScrollView);
  // Its top edge sits at 430, half the view's 860, level with the top of the view. The height
  // starts at 0 and grows with each message placed.
  const content = makeNode('scrollView_content', scrollNode, { y: 430, w: CHAT_W, h: 0, anchorY: 1 });
  scroll.content = content;

  const btns = makeNode('btns', root, { y: -500 });
  // `optionButtons` looks up exactly `btn0` to `btn2`, so a fourth button would need a change
  // there too.
  for (let k = 0; k < 3; k++) {
    const b = makeShape(`btn${k}`, btns, {
      y: 100 - k * 100,
      w: 690,
      h: 88,
      shape: { type: 'round', radius: 44, fill: Theme.white, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
    });
    const tag = makeShape('tag', b, { x: -290, w: 96, h: 56, shape: { type: 'round', radius: 28, fill: Theme.seal } });
    makeLabel('btnIdLa', tag, `选择${k + 1}`, { size: 22, bold: true, color: Theme.white });
    makeLabel('BtnLa', b, '', { x: 40, size: 30, color: Theme.ink });
    b.addComponent(Button);
  }

  const { ui, panel } = makeResultPanel(root, 460);
  makeLabel('dirLa', panel, '', { y: 60, size: 40, bold: true, color: Theme.sealDeep });
  // `wire` finds both buttons by these names, and `Wiring.click` skips a missing node silently: a
  // renamed button would just stop responding.
  makePanelButton(panel, 'homeBtn', '返回首页', -140, -100, false);
  makePanelButton(panel, 'restarBtn', '重玩', 140, -100);

  // The fields below must be filled before `onEnable` runs, since it wires the buttons only once
  // per visit.
  const c = root.addComponent(tea_Mgr);
  c.titleLa = titleLa;
  c.chatScroll = scroll;
  c.scrollView_content = content;
  c.btns = btns;
  c.exitBtn = exitBtn;
  c.settlementUI = ui;
  c.teaItems = [prefab('teaItem0', () => makeTeaItem(0)), prefab('teaItem1', () => makeTeaItem(1))];
  c.teaItemhbs = [prefab('teaItemhb0', () => makeTeaItemHb(0)), prefab('teaItemhb1', () => makeTeaItemHb(1))];
  // The index is the ending's `notice` number, so the order matters.
  c.deleteItems = [prefab('deleteItem0', () => makeDeleteItem(0)), prefab('deleteItem1', () => makeDeleteItem(1))];
  return root;
}
