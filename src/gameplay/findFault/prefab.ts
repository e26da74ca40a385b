import { CachedLayer, Color, type Node } from '../../engine';
import { Theme, makeLabel, makeNode, makeShape } from '../../main/shell/ui';
import { BOTTOM_Y, makeCross, makePanelButton, makeResultPanel, makeScreen, makeTopBar, makeVideoButton } from '../screenKit';
import { DISC, findFaultMgr } from './findFaultMgr';
import { pinBottom } from '../../main/shell/layout';

const WALL = Color.hex('#8a6a44');
/** The walled box: the bottom's top face and the side walls' inner faces. */
export const BOX = { floor: -500, left: -350, right: 350, top: 390, thick: 24 };

/** The hunt's disc "findFaultBox": a paper counter with its character and a cross for a wrong tap. */
export function createFindFaultBox(): Node {
  const n = makeNode('findFaultBox', null, { w: DISC, h: DISC });
  makeShape('disc', n, {
    w: DISC,
    h: DISC,
    shape: {
      type: 'circle',
      stroke: Color.hex('#b98f57'),
      strokeWidth: 2.5,
      shadow: { color: new Color(60, 40, 20, 70), blur: 3, offsetX: 0, offsetY: -2 },
    },
    color: Theme.white,
  });
  makeLabel('La', n, '', { size: 38, bold: true, color: Theme.ink });
  makeCross(n, 0, 0, 48);
  // one bitmap for the disc and its character, turned with it as it rolls
  n.addComponent(CachedLayer);
  return n;
}

/** The walls as nodes: their bodies take the nodes' sizes. */
function makeWalls(root: Node): Node[] {
  const { floor, left, right, top, thick } = BOX;
  const h = top - floor + thick;
  const style = { type: 'round' as const, radius: thick / 2, fill: WALL, fillTo: Color.hex('#6e5232'), shadow: Theme.shadow };
  const walls = makeNode('boundarys', root);
  return [
    makeShape('left', walls, { x: left - thick / 2, y: floor - thick + h / 2, w: thick, h, shape: style }),
    makeShape('right', walls, { x: right + thick / 2, y: floor - thick + h / 2, w: thick, h, shape: style }),
    makeShape('bottom', walls, { y: floor - thick / 2, w: right - left + thick * 2, h: thick, shape: style }),
  ];
}

/** The odd-character hunt's screen "findFault". */
export function createFindFaultScreen(): Node {
  const root = makeScreen('findFault');
  const { exitBtn, lvLa } = makeTopBar(root);
  const task = makeNode('taskBar', root, { y: 470, w: 750, h: 140 });
  const card = makeShape('card', task, {
    x: -70,
    w: 470,
    h: 128,
    shape: { type: 'round', radius: 24, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
  });
  const titleLa = makeLabel('titleLa', card, '', { y: 24, size: 38, bold: true, color: Theme.ink });
  const timeLa = makeLabel('timeLa', card, '', { y: -30, size: 32, bold: true, color: Theme.seal });
  const seal = makeShape('targetSeal', task, {
    x: 250,
    w: 128,
    h: 128,
    shape: {
      type: 'round',
      radius: 22,
      fill: Theme.seal,
      fillTo: Theme.sealDeep,
      stroke: Theme.gold,
      strokeWidth: 4,
      shadow: Theme.shadow,
    },
  });
  const targetLa = makeLabel('targetLa', seal, '', { size: 84, bold: true, color: Theme.white });

  // the box's paper floor behind the pile
  makeShape('boxBg', root, {
    y: (BOX.top + BOX.floor) / 2,
    w: BOX.right - BOX.left,
    h: BOX.top - BOX.floor,
    shape: { type: 'round', radius: 18, fill: new Color(255, 250, 240, 120) },
  });
  const walls = makeWalls(root);
  // low enough that every tile drops in between the walls
  const boxs = makeNode('boxs', root, { y: -110 });
  // the pile rolls over a still box: a frame copies the box back instead of drawing it again
  boxs.keepsBackdrop = true;

  const bottom = pinBottom(makeNode('bottomBar', root, { y: BOTTOM_Y + 10, w: 750, h: 110 }));
  const getTime = makeVideoButton(bottom, 'getTime', '加时', -150, 0, 250);
  const getTip = makeVideoButton(bottom, 'getTip', '提示', 150, 0, 250);

  const { ui, panel } = makeResultPanel(root, 460);
  const win = makeNode('winGroup', panel, { y: -30 });
  makeLabel('winLa', win, '火眼金睛，全都找到了！', { y: 90, size: 34, color: Theme.inkSoft });
  makePanelButton(win, 'homeBtn', '返回首页', -140, -50, false);
  makePanelButton(win, 'newLvBtn', '下一关', 140, -50);
  const lose = makeNode('loseGroup', panel, { y: -30 });
  makeLabel('loseLa', lose, '时间到了，还差一点点', { y: 110, size: 34, color: Theme.inkSoft });
  const revive = makeVideoButton(lose, 'reviveBtn', '', 0, 20, 300);
  revive.getChildByName('La')!.name = 'timeLa';
  makePanelButton(lose, 'homeBtn', '返回首页', -140, -100, false);
  makePanelButton(lose, 'restarBtn', '重玩', 140, -100, false);

  const c = root.addComponent(findFaultMgr);
  c.lvLa = lvLa;
  c.titleLa = titleLa;
  c.timeLa = timeLa;
  c.targetLa = targetLa;
  c.boxs = boxs;
  c.boundarys = walls;
  c.getTime = getTime;
  c.getTip = getTip;
  c.exitBtn = exitBtn;
  c.settlementUI = ui;
  c.boxPrefab = { kind: 'prefab', name: 'findFaultBox', create: createFindFaultBox };
  return root;
}
