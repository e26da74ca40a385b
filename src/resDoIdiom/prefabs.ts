// The elimination game's prefabs: the screen and the tile. Each builds its
// node tree, draws its look and wires the component's fields.
import { Button, CachedLayer, Color, DESIGN_HEIGHT, DESIGN_WIDTH, Sprite, type Label, type Node } from '../engine';
import { fillParent, pinBottom, pinTop } from '../main/shell/layout';
import { Theme, makeLabel, makeNode, makeShape } from '../main/shell/ui';
import { SlotWarning } from '../main/views/tileFeedback';
import { CLEAR, TILE_FACE, createCountBadge, createHintOutline, createSlotPlaces, slotPlate } from '../main/shell/tileLook';
import { createPropRow, createTileScreen, finishTileScreen, prefab, wire } from '../main/shell/tileScreen';
import { BlockItem_DoIdiom } from './BlockItem_DoIdiom';
import { GameUI_DoIdiom } from './GameUI_DoIdiom';
import { GameView_DoIdiom } from './GameView_DoIdiom';
import { SLOTS, SLOTS_UNLOCKED, slotX } from './model/DoIdiomModel';
import { makePropFace } from '../main/views/propButtons';

const TILE_EDGE = Color.hex('#a8814d');
const TILE_FACE_LOW = Color.hex('#f3e4c4');
const TILE_LINE = Color.hex('#d9c197');
const LOCK_FACE = Color.hex('#c4ae8a');
const LOCK_FACE_LOW = Color.hex('#b19b77');

/** A tile: a raised paper block with two characters (or two pictures), a lock shade and a hint outline. */
export function createDoIdiomBlockItem(): Node {
  const n = makeNode('DoIdiomBlockItem', null, { w: 180, h: 90 });
  // one bitmap per tile: the raised edge is the face's hard shadow, and a covered
  // tile shows its shaded face instead of the light one (no overlay drawn on top)
  const edge = { color: TILE_EDGE, blur: 0, offsetX: 0, offsetY: -5 };
  const bg = makeShape('bg', n, {
    y: 2,
    w: 174,
    h: 84,
    shape: { type: 'round', radius: 13, fill: TILE_FACE, fillTo: TILE_FACE_LOW, stroke: TILE_LINE, strokeWidth: 1.5, shadow: edge },
  });
  const lock = makeShape('lock', n, {
    y: 2,
    w: 174,
    h: 84,
    shape: { type: 'round', radius: 13, fill: LOCK_FACE, fillTo: LOCK_FACE_LOW, stroke: TILE_LINE, strokeWidth: 1.5, shadow: edge },
  });
  n.insertChild(lock, 1);
  const lasNode = makeNode('Las', n);
  const las: Label[] = [0, 1].map((k) =>
    makeLabel(`La${k}`, lasNode, '', { x: k ? 45 : -45, y: 5, size: 54, bold: true, color: Theme.ink }),
  );
  const emotesNode = makeNode('emotes', n);
  const emotes: Sprite[] = [0, 1].map((k) => {
    const e = makeNode(`emote${k}`, emotesNode, { x: k ? 45 : -45, y: 5, w: 76, h: 76 });
    e.active = false;
    return e.addComponent(Sprite);
  });
  const tips = createHintOutline(n, 184, 94, 16);
  n.addComponent(Button).transition = 'none';
  const c = n.addComponent(BlockItem_DoIdiom);
  wire(c, { bg, lock, tipsLine: tips, Las: las, emotes });
  return n;
}

/** A prop button: a round icon (drawn until its picture arrives), its name, the count badge and the video mark. */
function createPropButton(name: string, parent: Node, x: number, text: string, glyph: string): Node {
  const n = makePropFace(name, parent, x, 0, text, glyph);
  createCountBadge(n, '1');
  const video = makeShape('video', n, {
    x: 42,
    y: 50,
    w: 46,
    h: 34,
    shape: { type: 'round', radius: 8, fill: Theme.jade, stroke: Theme.white, strokeWidth: 2 },
  });
  makeLabel('La', video, '▶', { size: 20, bold: true, color: Theme.white });
  video.active = false;
  const share = makeShape('share', n, {
    x: 42,
    y: 50,
    w: 46,
    h: 34,
    shape: { type: 'round', radius: 8, fill: Theme.inkSoft, stroke: Theme.white, strokeWidth: 2 },
  });
  makeLabel('La', share, '享', { size: 20, bold: true, color: Theme.white });
  share.active = false;
  n.addComponent(Button);
  return n;
}

/** The elimination screen: the HUD on the root, the board view on its child. */
export function createDoIdiomScreen(): Node {
  // top bar: level, date, settings, and the target below it
  const { root, topBar } = createTileScreen('DoIdiom', 612);
  const top = topBar.top;
  const target = makeShape('target', root, {
    y: 536,
    w: 420,
    h: 56,
    shape: { type: 'round', radius: 28, fill: new Color(47, 36, 27, 200), stroke: Theme.gold, strokeWidth: 2 },
  });
  const targetLa = makeLabel('targetLa', target, '再消除0个成语过关', { size: 32, bold: true, color: Theme.white });

  // the board view and its areas, in drawing order
  pinTop(top);
  pinTop(target);
  const viewNode = fillParent(makeNode('gameView', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  const board = makeNode('board', viewNode, { y: 40 });
  makeShape('boardPanel', board, { y: 80, w: 720, h: 720, shape: { type: 'round', radius: 32, fill: new Color(120, 86, 44, 30) } });
  const itemsNode = makeNode('itemsNode', board);
  // covered tiles change only when one is freed: drawn once into a layer
  const covered = makeNode('covered', itemsNode);
  covered.addComponent(CachedLayer);
  const free = makeNode('free', itemsNode);

  const sideRow = makeNode('sideRow', viewNode, { y: -340 });
  makeShape('sidePanel', sideRow, { w: 716, h: 118, shape: { type: 'round', radius: 24, fill: new Color(120, 86, 44, 30) } });
  const randoms = makeNode('randomsBlock_Node', sideRow, { x: 60 });
  makeShape('stackMark', randoms, {
    x: -180,
    w: 230,
    h: 100,
    shape: { type: 'round', radius: 16, fill: CLEAR, stroke: new Color(201, 154, 62, 110), strokeWidth: 2 },
  });
  makeLabel('La', randoms.getChildByName('stackMark'), '待用区', { y: 0, size: 30, color: Theme.inkSoft });
  makeNode('sideItems', randoms);
  const asideMark = makeShape('asideMark', sideRow, {
    x: 226,
    w: 256,
    h: 100,
    shape: { type: 'round', radius: 16, fill: CLEAR, stroke: new Color(201, 154, 62, 110), strokeWidth: 2 },
  });
  makeLabel('La', asideMark, '移出区', { y: 0, size: 30, color: Theme.inkSoft });
  const removesNode = makeNode('removesNode_', sideRow, { x: 226 });

  // the slot bar clears the prop buttons' count badges below it
  const slotBar = makeShape('slotBar', viewNode, {
    y: -458,
    w: 700,
    h: 104,
    shape: slotPlate(),
  });
  const slotX0 = -365;
  createSlotPlaces(slotBar, SLOTS_UNLOCKED, (i) => slotX0 + slotX(i), { w: 128, h: 70, radius: 10, fill: 36, line: 110 });
  const blockVideo = makeShape('blockVideo', slotBar, {
    // the last place waits behind a video
    x: slotX0 + slotX(SLOTS),
    w: 124,
    h: 66,
    shape: { type: 'round', radius: 10, fill: Theme.seal, fillTo: Theme.sealDeep, stroke: Theme.gold, strokeWidth: 2 },
  });
  makeLabel('La', blockVideo, '▶ 解锁', { size: 29, bold: true, color: Theme.white });
  blockVideo.addComponent(Button);
  const slotNode = makeNode('slotNode', slotBar, { x: slotX0 });
  pinBottom(sideRow);
  pinBottom(slotBar);
  const tempTexts = makeNode('tempTexts', viewNode);

  const view = viewNode.addComponent(GameView_DoIdiom);
  wire(view, {
    itemsNode,
    coveredNode: covered,
    freeNode: free,
    randomsBlock_Node: randoms,
    slotNode,
    removesNode_: removesNode,
    tempTexts,
    blockItem_Prefab: prefab('DoIdiomBlockItem', createDoIdiomBlockItem),
  });
  slotBar.addComponent(SlotWarning).count = () => ({ used: view.model?.slotNumber ?? 0, places: view.model?.capacity ?? SLOTS });

  // prop buttons along the bottom
  const props = makeNode('props', root, { y: -590 });
  const buttons = createPropRow(props, { x0: -284, step: 142 }, '洗牌 撤回 移出 任意指 提示', '洗撤移指提', createPropButton);
  pinBottom(props);
  const buffBtn = createPropButton('buffBtn', root, 270, '文曲星 下凡', '星');
  buffBtn.setPosition(270, -300);
  buffBtn.active = false;

  const hud = root.addComponent(GameUI_DoIdiom);
  wire(hud, {
    targetLa,
    blockVideo,
    anim: finishTileScreen(root, hud, { top: topBar, props: buttons, buffBtn, banner: { w: 620, h: 170, radius: 30 } }),
  });
  return root;
}
