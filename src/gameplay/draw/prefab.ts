/*
 * Builds the quiz screen as a node tree in code and hands its parts to a drawMgr on the root. Some
 * parts reach drawMgr as fields, while the answer labels and the result panel's contents are found
 * by node name or path, so those names must match on both sides. The pad holds separate drawing
 * nodes for the grid, the replay and the player's ink, which lets each be cleared without touching
 * the others.
 */
import { Button, Color, Graphics, Label, type Node } from '../../engine';
import { Theme, makeLabel, makeNode, makeShape } from '../../main/shell/ui';
import { makeWrapLabel } from '../../main/views/popupKit';
import { BOTTOM_Y, makeCross, makePanelButton, makeResultPanel, makeScreen, makeTopBar, makeVideoButton } from '../screenKit';
import { drawMgr } from './drawMgr';
import { StrokeReplay } from './StrokeReplay';
import { pinBottom } from '../../main/shell/layout';

const PAD = 540;
const PAD_Y = 70;
const GRID = new Color(184, 56, 42, 70);

/** The rice-paper pad with its red practice grid (田字格 with diagonals). */
function makePad(root: Node): Node {
  const pad = makeShape('centerBg', root, {
    y: PAD_Y,
    w: PAD,
    h: PAD,
    shape: { type: 'round', radius: 24, fill: Theme.white, stroke: Theme.seal, strokeWidth: 5, shadow: Theme.shadow },
  });
  const g = makeNode('grid', pad).addComponent(Graphics);
  g.lineWidth = 2;
  g.strokeColor = GRID;
  // Keeps the grid 12 units inside the pad's edge: 540 / 2 - 12 = 258 each way from the centre.
  const h = PAD / 2 - 12;
  const dash = (x0: number, y0: number, x1: number, y1: number) => {
    // Cuts a line into 26 equal pieces and draws every second one, giving 13 dashes. On the
    // horizontal line of 516 units a piece is about 19.8 long, and the last piece is a gap.
    const n = 26;
    for (let i = 0; i < n; i += 2) {
      g.moveTo(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n);
      g.lineTo(x0 + ((x1 - x0) * (i + 1)) / n, y0 + ((y1 - y0) * (i + 1)) / n);
    }
  };
  dash(-h, 0, h, 0);
  dash(0, -h, 0, h);
  dash(-h, -h, h, h);
  dash(-h, h, h, -h);
  g.stroke();
  return pad;
}

/** The stroke-order quiz's screen "draw". */
export function createDrawScreen(): Node {
  const root = makeScreen('draw');
  const { exitBtn, lvLa } = makeTopBar(root);
  makeLabel('heading', root, '按提示写出相应汉字', { y: 490, size: 32, color: Theme.inkSoft });
  const prompt = makeShape('promptPlate', root, {
    y: 410,
    w: 560,
    h: 96,
    shape: { type: 'round', radius: 48, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
  });
  const dirLa = makeLabel('dirLa', prompt, '', { size: 44, bold: true, color: Theme.sealDeep });

  const pad = makePad(root);
  // the answer, stamped like a seal on the pad's corner once the level is won
  const stamp = makeShape('targetLa', pad, {
    x: PAD / 2 - 70,
    y: PAD / 2 - 70,
    w: 112,
    h: 112,
    shape: {
      type: 'round',
      radius: 18,
      fill: Theme.seal,
      fillTo: Theme.sealDeep,
      stroke: Theme.gold,
      strokeWidth: 4,
      shadow: Theme.shadow,
    },
  });
  stamp.angle = -8;
  const targetLa = stamp.addComponent(Label);
  targetLa.fontSize = 76;
  targetLa.bold = true;
  targetLa.overflow = 'clamp';
  // The shape has its own fill, so the node's colour serves the text.
  stamp.color = Theme.white;
  stamp.setContentSize(112, 112);
  const replayNode = makeNode('strokeReplay', pad);
  const rg = replayNode.addComponent(Graphics);
  // StrokeReplay sets the width and colour whenever it paints, but not the cap, so that is set
  // here.
  rg.lineCap = 'round';
  const replay = replayNode.addComponent(StrokeReplay);
  const ink = makeNode('graphics', pad).addComponent(Graphics);
  // drawMgr draws with these settings and does not set them itself.
  ink.lineWidth = 18;
  ink.strokeColor = Theme.ink;

  const centerBtns = makeNode('centerBtns', root, { y: -320, w: 720, h: 130 });
  const btnNodes: Node[] = [];
  for (let i = 0; i < 5; i++) {
    // Centres run from -284 to 284 in steps of 142, leaving 14 between buttons; the row is 696
    // wide and fits the 720 box.
    const b = makeShape(`btn${i}`, centerBtns, {
      x: (i - 2) * 142,
      w: 128,
      h: 118,
      shape: { type: 'round', radius: 22, fill: Theme.white, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
    });
    // drawMgr finds this child by the name 'Label' to write and colour the answer.
    makeLabel('Label', b, '', { size: 44, bold: true, color: Theme.ink });
    makeCross(b, 48, 44, 40);
    b.addComponent(Button);
    btnNodes.push(b);
  }

  const bottom = pinBottom(makeNode('bottomBar', root, { y: BOTTOM_Y + 110, w: 750, h: 110 }));
  // The redraw button gets a parent of its own because drawMgr hides that parent while strokes are
  // being written; directly under the bottom bar, it would take the hint button with it.
  const redraw = makeNode('redrawBar', bottom, { x: -150 });
  const restart = makePanelButton(redraw, 'restartBtn', '重画', 0, 0, false);
  const tip = makeVideoButton(bottom, 'getTipBtn', '提示', 150, 0, 250);

  const { ui, panel } = makeResultPanel(root, 420, -400, 70);
  makeLabel('answerLa', panel, '看，它的笔顺是这样写的', { y: 80, size: 30, color: Theme.inkSoft });
  makeWrapLabel('loseLa', panel, '很遗憾答错了!!! 观看视频获取提示。', { y: 70, w: 520, size: 32, color: Theme.ink });
  // Both groups share one place, as settlement() shows just one of them.
  const win = makeNode('winGroup', panel, { y: -70 });
  makePanelButton(win, 'homeBtn', '返回首页', -140, 0, false);
  makePanelButton(win, 'newLvBtn', '下一关', 140, 0);
  const lose = makeNode('loseGroup', panel, { y: -70 });
  makeVideoButton(lose, 'tipBtn', '确认', 140, 0, 250);
  makePanelButton(lose, 'restartBtn', '取消', -140, 0, false);

  // init() reads these fields when the component is enabled, so they have to be filled before
  // that; a button still null then would get no click handler.
  const c = root.addComponent(drawMgr);
  c.lvLa = lvLa;
  c.dirLa = dirLa;
  c.centerBg = pad;
  c.graphics = ink;
  c.targetLa = targetLa;
  c.centerBtns = centerBtns;
  c.btnNodes = btnNodes;
  c.restartBtn = restart;
  c.getTipBtn = tip;
  c.exitBtn = exitBtn;
  c.settlementUI = ui;
  c.replay = replay;
  return root;
}
