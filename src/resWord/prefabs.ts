// The poetry arena's prefabs: the screen, the tile and the passage character.
// The screen keeps its parts in separate nodes (top bar, passage, board, slot
// bar, prop buttons) so that each can be anchored to an edge on its own.
import { Button, Color, DESIGN_WIDTH, Graphics, Label, Sprite, type Node } from '../engine';
import { CentreRow } from '../main/views/centreRow';
import { pinBottom, pinTop } from '../main/shell/layout';
import { CachedLayer, Stamp } from '../engine/widgets/layer';
import { Theme, makeLabel, makeNode, makeShape } from '../main/shell/ui';
import { SlotWarning } from '../main/views/tileFeedback';
import { TILE_FACE, createCountBadge, createHintOutline, createSlotPlaces, slotPlate } from '../main/shell/tileLook';
import { createPropRow, createTileScreen, finishTileScreen, prefab, wire } from '../main/shell/tileScreen';
import { BlockItem_Word } from './BlockItem_Word';
import { GameUI_Word } from './GameUI_Word';
import { GameView_Word } from './GameView_Word';
import { BAR_CAPACITY, BAR_UNLOCKED, slotX } from './model/WordModel';
import { TextItem_Word } from './TextItem_Word';
import { makePropFace } from '../main/views/propButtons';

const TILE_EDGE = Color.hex('#a9824f');
const TILE_FACE_LOW = Color.hex('#f1e2c2');
const LOCK_SHADE = new Color(40, 28, 16, 150);
const softShadow = { color: new Color(70, 45, 20, 80), blur: 5, offsetX: 0, offsetY: -3 };

/** Places of the bar, centred on the screen: the first at 75 in the bar node. */
const SLOT_NODE_X = -369;
export const ROW_Y = { top: 612, stacks: -318, slotBar: -440, props: -585 };

/** A tile: a paper block with its component's face, a lock shade and a hint outline. */
export function createBlockItem(): Node {
  const n = makeNode('BlockItem', null, { w: 84, h: 84 });
  const body = makeNode('body', n, { w: 84, h: 84 });
  // one shape for the block, so that a full board costs one bitmap per tile
  const bg = makeShape('bg', body, {
    w: 80,
    h: 80,
    shape: { type: 'round', radius: 12, fill: TILE_FACE, fillTo: TILE_FACE_LOW, stroke: TILE_EDGE, strokeWidth: 2.5, shadow: softShadow },
  });
  const head = makeNode('head', body, { y: 2, w: 62, h: 62 }).addComponent(Sprite);
  const lock = makeShape('lock', body, { w: 82, h: 84, shape: { type: 'round', radius: 12, fill: LOCK_SHADE } });
  lock.active = false;
  const tips = createHintOutline(body, 92, 92, 15);
  // face, character and shade as one picture per look: a full board is one copy per tile
  body.addComponent(Stamp);
  n.addComponent(Button).transition = 'none';
  const c = n.addComponent(BlockItem_Word);
  wire(c, { body, bg, head, lock, tipsLine: tips });
  return n;
}

/** A passage character: its label, and an icon that stays hidden. */
export function createTextPrefab(): Node {
  const n = makeNode('textPrefab', null, { w: 40, h: 40 });
  const la = makeLabel('La', n, '', { size: 40, bold: true, color: Theme.ink });
  const icon = makeNode('icon', n, { w: 30, h: 30 });
  icon.addComponent(Sprite);
  icon.active = false;
  const c = n.addComponent(TextItem_Word);
  c.La = la;
  c.icon = icon;
  return n;
}

/** A prop button: a round drawn face until its picture arrives, and its caption. */
function createPropButton(name: string, parent: Node, x: number, text: string, glyph: string): Node {
  const n = makePropFace(name, parent, x, 0, text, glyph, 'small');
  n.addComponent(Button);
  return n;
}

function drawLock(parent: Node, y: number): void {
  const g = makeNode('shackle', parent, { y: y + 8 }).addComponent(Graphics);
  g.lineWidth = 4;
  g.strokeColor = Theme.gold;
  g.arc(0, 0, 9, 0, Math.PI);
  g.stroke();
  makeShape('body', parent, {
    y: y - 6,
    w: 28,
    h: 22,
    shape: { type: 'round', radius: 5, fill: Theme.gold, stroke: Theme.sealDeep, strokeWidth: 1.5 },
  });
}

/** The arena's screen: the HUD and the board on the root, their parts on children. */
export function createWordScreen(): Node {
  // top bar: level, date, settings
  const { root, topBar } = createTileScreen('Word', ROW_Y.top, '诗词大擂台');
  const top = topBar.top;
  // the poem's name over who wrote it, both shrunk to fit beside the level badge
  const titleLa = top.getChildByName('title')!.getComponent(Label)!;
  titleLa.overflow = 'shrink';
  titleLa.node.setContentSize(430, 40);
  const sourceLa = makeLabel('sourceLa', top, '', { x: 35, y: -22, size: 29, color: Theme.inkSoft });
  sourceLa.overflow = 'shrink';
  sourceLa.node.setContentSize(430, 30);
  pinTop(top);

  // the passage: a paper panel and its characters
  const passage = makeNode('passage', root, { w: DESIGN_WIDTH, h: 0 });
  const panel = makeShape('passagePanel', passage, {
    y: 466,
    w: 724,
    h: 200,
    shape: { type: 'round', radius: 22, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: softShadow },
  });
  const textNode = makeNode('textNode', passage);
  // the characters change only when one lights up: a copy flying in over them draws their bitmap, not their text
  textNode.addComponent(CachedLayer);
  pinTop(passage);

  // the board, the side stacks and the set-aside row
  const board = makeNode('board', root, { w: DESIGN_WIDTH, h: 0 });
  const boardPanel = makeShape('boardPanel', board, {
    y: 43,
    w: 700,
    h: 640,
    shape: { type: 'round', radius: 30, fill: new Color(120, 86, 44, 30) },
  });
  const blockNode = makeNode('blockNode', board, { y: 13 });
  const randoms = makeNode('randomsBlock_Node', board);
  makeNode('stack0', randoms, { x: -352, y: ROW_Y.stacks });
  makeNode('stack1', randoms, { x: 352, y: ROW_Y.stacks });
  // resting and covered tiles change only when one leaves or a lock lifts: drawn from bitmaps between
  blockNode.addComponent(CachedLayer);
  randoms.addComponent(CachedLayer);
  const removesNode = makeNode('removesNode_', board, { y: ROW_Y.stacks });

  // the slot bar of seven, and the eighth place behind a video
  const slotBar = makeNode('slotBar', root, { y: ROW_Y.slotBar, w: 720, h: 108 });
  makeShape('barBg', slotBar, {
    w: 712,
    h: 104,
    shape: slotPlate(softShadow),
  });
  createSlotPlaces(slotBar, BAR_UNLOCKED, (i) => SLOT_NODE_X + slotX(i), { w: 78, h: 78 });
  const slotNode = makeNode('slotNode', slotBar, { x: SLOT_NODE_X });
  const blockVideo = makeShape('blockVideo', slotBar, {
    x: SLOT_NODE_X + slotX(BAR_CAPACITY),
    w: 78,
    h: 78,
    shape: { type: 'round', radius: 12, fill: new Color(20, 14, 8, 170), stroke: Theme.gold, strokeWidth: 2 },
  });
  drawLock(blockVideo, 10);
  // the lock badge's text at a readable size (12 CSS px on a 320-wide phone)
  const mark = makeShape('videoIcon', blockVideo, { y: -22, w: 74, h: 34, shape: { type: 'round', radius: 8, fill: Theme.seal } });
  makeLabel('La', mark, '视频', { size: 29, bold: true, color: Theme.white });
  blockVideo.addComponent(Button);
  pinBottom(slotBar);

  // the prop buttons
  const props = makeNode('props', root, { y: ROW_Y.props, w: DESIGN_WIDTH, h: 130 });
  const buttons = createPropRow(props, { x0: -300, step: 120 }, '洗牌 撤回 移出 任意指 提示', '洗撤移指提', createPropButton);
  const tipLa = createCountBadge(buttons.tipBtn, '2', 38, 40);
  const buffBtn = createPropButton('buffBtn', props, 300, '文曲星 下凡', '星');
  // the longest caption, kept inside the screen's edge
  buffBtn.getChildByName('name')!.getComponent(Label)!.fontSize = 19;
  buffBtn.active = false;
  // five props, or six with the buff, always centred
  props.addComponent(CentreRow).step = 120;
  pinBottom(props);

  const effectNode = makeNode('effectNode', root);

  const view = root.addComponent(GameView_Word);
  slotBar.addComponent(SlotWarning).count = () => ({ used: view.slotNumber_, places: view.maxSlotNumber_ });
  wire(view, {
    passagePanel: panel,
    textNode,
    boardPanel,
    blockNode,
    randomsBlock_Node: randoms,
    slotNode,
    removesNode_: removesNode,
    effectNode,
    blockItem_Prefab: prefab('BlockItem', createBlockItem),
    textPrefab: prefab('textPrefab', createTextPrefab),
  });

  const hud = root.addComponent(GameUI_Word);
  wire(hud, { titleLa, sourceLa, tipLa, blockVideo });
  // the message bubble and the banner over everything
  hud.anim = finishTileScreen(root, hud, { top: topBar, props: buttons, buffBtn, banner: { y: 80, w: 720, h: 150, radius: 20 } });
  return root;
}
