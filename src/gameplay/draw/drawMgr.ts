/*
 * Runs one round of the stroke quiz: finger strokes or named stroke buttons feed the model, and
 * the model's phase decides what is shown and which taps count. Enabling the node runs init(),
 * which wires the input and calls genLv(); each counted stroke passes through afterStroke() until
 * the answers come up, pick() settles the level, and settlement() opens the panel a second later.
 * The points live here in `strokes`, while the model is told only distances, so both have to be
 * fed and reset together. exitGame() undoes the setup, and the next enabling starts again from the
 * saved level.
 */
import { Button, Component, Graphics, Label, Node, Tween, TouchType, Vec2, announce, random, tween, type EventTouch } from '../../engine';
import { playSfx } from '../../main/views/SoundManger';
import { PlatFormMgr } from '../../main/platform/PlatFormMgr';
import { WXVideoCtrl } from '../../main/platform/WXVideoCtrl';
import { LocalData } from '../../main/shell/LocalData';
import { Theme } from '../../main/shell/ui';
import { chapters_draw } from '../tables';
import { Wiring } from '../wiring';
import { DrawModel, SEGMENT } from './DrawModel';
import { StrokeReplay } from './StrokeReplay';

const LETTERS = ['A', 'B', 'C', 'D', 'E'];

/** Stroke names a keyboard player picks the next stroke from (the right one and two others). */
const STROKE_NAMES = ['横', '竖', '撇', '点', '捺', '提', '横折', '竖钩', '横折钩', '竖弯钩', '撇折', '横撇'];
const CHOICES = 3;

/**
 * The stroke-order quiz's screen: the prompt, the drawing pad, the answers
 * and the result panel. The rules live in `DrawModel`; this shows what it
 * decides.
 */
export class drawMgr extends Component {
  lvLa: Label | null = null;
  dirLa: Label | null = null;
  centerBg: Node | null = null;
  graphics: Graphics | null = null;
  targetLa: Label | null = null;
  centerBtns: Node | null = null;
  /**
   * A button's index here is also the answer index given to the model and the index into LETTERS,
   * so the order matters.
   */
  btnNodes: Node[] = [];
  restartBtn: Node | null = null;
  getTipBtn: Node | null = null;
  exitBtn: Node | null = null;
  settlementUI: Node | null = null;
  replay: StrokeReplay | null = null;

  readonly model = new DrawModel(chapters_draw);
  /**
   * True from init() until exitGame(), so disabling and enabling the node in between keeps the
   * round as it was.
   */
  isInit_ = false;
  private wiring = new Wiring(this);
  /** The strokes on the pad, in the graphics node's space; the last one may be in progress. */
  private strokes: Vec2[][] = [];
  private drawing = false;
  /** Where the finger is now, so that the line follows it between segments. */
  private finger: Vec2 | null = null;
  /** The pad's keyboard form: for those who cannot draw, the next stroke picked by its name. */
  private strokeChoices: Node[] = [];

  get lv(): number {
    return this.model.lv;
  }
  set lv(v: number) {
    this.model.lv = v;
    LocalData.inst.drswLv = v;
  }
  /**
   * False during the second before the result and while the panel is up; exit, redraw and hint
   * then only show a toast.
   */
  get isStart_(): boolean {
    return this.model.isStart;
  }

  override onEnable(): void {
    if (!this.isInit_) this.init();
  }

  init(): void {
    // Set before the node is activated, because activation can run onEnable(), which would call
    // init() a second time.
    this.isInit_ = true;
    this.node.active = true;
    if (this.settlementUI) this.settlementUI.active = false;
    const ui = this.settlementUI;
    const w = this.wiring;
    w.click(this.exitBtn, () => (this.isStart_ ? this.exitGame() : this.busy()));
    w.click(this.restartBtn, () => (this.isStart_ ? this.genLv() : this.busy()));
    w.click(this.getTipBtn, this.getTip);
    // The panel's buttons skip the isStart_ check: they are used in the 'result' phase, where it
    // is false.
    w.click(ui?.getChildByPath('panel/winGroup/homeBtn') ?? null, this.exitGame);
    w.click(ui?.getChildByPath('panel/winGroup/newLvBtn') ?? null, this.newLv);
    w.click(ui?.getChildByPath('panel/loseGroup/tipBtn') ?? null, this.revive);
    w.click(ui?.getChildByPath('panel/loseGroup/restartBtn') ?? null, this.genLv);
    this.btnNodes.forEach((b, i) => w.click(b, () => this.pick(i)));
    this.makeStrokeChoices();
    w.on(this.centerBg, TouchType.START, this.onTouchStart);
    w.on(this.centerBg, TouchType.MOVE, this.onTouchMove);
    w.on(this.centerBg, TouchType.END, this.onTouchEnd);
    w.on(this.centerBg, TouchType.CANCEL, this.onTouchEnd);
    // Has to be read before genLv(), which picks the entry from it; the level wraps, so level 12
    // with a table of 10 gives entry 2.
    this.model.lv = LocalData.inst.drswLv;
    this.model.phase = 'result';
    this.genLv();
  }

  private busy(): void {
    PlatFormMgr.toastMsg('结算中');
  }

  genLv(): void {
    // Also stops the replay of the last answer, which otherwise stays on the pad after a win.
    this.clearDrawing();
    this.model.genLv();
    if (this.settlementUI) this.settlementUI.active = false;
    this.redrawBar(false);
    if (this.centerBtns) this.centerBtns.active = false;
    if (this.targetLa) {
      // The answer is filled in now but stays hidden until pick() reports a win.
      this.targetLa.node.active = false;
      this.targetLa.string = this.model.answer;
    }
    if (this.lvLa) this.lvLa.string = `第${this.model.lv + 1}关`;
    this.btnNodes.forEach((b, i) => {
      // Removes the cross and the green left over from the previous try.
      const cross = b.getChildByName('ic_cha');
      if (cross) cross.active = false;
      const la = this.answerLabel(i);
      if (la) {
        la.node.color = Theme.ink;
        la.string = `${LETTERS[i]}：${this.model.entry.ds[i]}`;
      }
    });
    this.updirLa();
    this.showStrokeChoices();
  }

  private answerLabel(i: number): Label | null {
    return this.btnNodes[i]?.getChildByName('Label')?.getComponent(Label) ?? null;
  }

  /** The prompt for the next stroke, pulsing twice. */
  updirLa(): void {
    const la = this.dirLa;
    if (!la) return;
    la.string = this.model.prompt;
    announce(la.string);
    // A pulse cut short could leave the label anywhere between 1 and 1.2, so the old tween is
    // stopped and the scale reset first.
    Tween.stopAllByTarget(la.node);
    la.node.scale = 1;
    tween(la.node).to(0.2, { scale: 1.2 }).to(0.2, { scale: 1 }).to(0.2, { scale: 1.2 }).to(0.2, { scale: 1 }).start();
  }

  private redrawBar(on: boolean): void {
    const bar = this.restartBtn?.parent;
    if (bar) bar.active = on;
  }

  // ---- the pad ---------------------------------------------------------------

  private toPad(e: EventTouch): Vec2 {
    // The graphics node's own space is what paint() draws in. `graphics` is set here, since
    // onTouchStart() does not begin a stroke without it.
    const p = this.graphics!.node.convertToNodeSpaceAR(e.getLocation());
    return new Vec2(p.x, p.y);
  }

  private onTouchStart(e: EventTouch): void {
    const what = this.model.touchStart();
    if (what === 'answer') {
      PlatFormMgr.toastMsg('请选择答案！');
      return;
    }
    if (what !== 'draw' || !this.graphics) return;
    this.drawing = true;
    this.strokes.push([this.toPad(e)]);
    this.finger = null;
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.drawing) return;
    const d = e.getDelta();
    const p = this.toPad(e);
    // The model adds up |dx| + |dy| and asks for a point at 20: two moves of (6, 6) make 12, then
    // 24, so the second one adds a point and the count restarts at 0.
    if (this.model.move(d.x, d.y)) this.strokes.at(-1)!.push(p);
    this.finger = p;
    this.paint();
  }

  private onTouchEnd(): void {
    if (!this.drawing) return;
    this.drawing = false;
    // the line ends where the last counted segment ended
    this.finger = null;
    this.paint();
    // False when the counted travel is 20 or less: the prompt stays, and the model keeps that
    // travel towards the next try.
    if (!this.model.touchEnd()) return;
    playSfx('land');
    this.afterStroke();
  }

  // ---- the keyboard form of the pad --------------------------------------------

  /** Buttons without a picture of their own, read and pressed through the accessible layer only. */
  private makeStrokeChoices(): void {
    const pad = this.centerBg;
    if (!pad || this.strokeChoices.length) return;
    // On a pad 540 wide the three nodes stand at x -180, 0 and 180, 40 above the bottom edge.
    for (let i = 0; i < CHOICES; i++) {
      const n = new Node(`strokeChoice${i}`);
      // no size: a finger on the pad never hits them
      n.setPosition(-pad.width / 3 + (i * pad.width) / 3, -pad.height / 2 + 40);
      n.addComponent(Button).transition = 'none';
      pad.addChild(n);
      this.wiring.click(n, () => this.pickStroke(i));
      this.strokeChoices.push(n);
    }
    this.showStrokeChoices();
  }

  /** The right name among two others, in a random order; shown while strokes remain. */
  private showStrokeChoices(): void {
    const writing = this.model.phase === 'writing';
    const right = this.model.strokeName;
    const others = STROKE_NAMES.filter((s) => s !== right);
    const names = [right];
    // splice() takes each drawn name out of `others`, so no name appears twice.
    while (names.length < CHOICES && others.length) names.push(others.splice(Math.floor(random() * others.length), 1)[0]!);
    // Shuffles from the end, swapping each place with itself or an earlier one; without it the
    // right name would stay first.
    for (let i = names.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [names[i], names[j]] = [names[j]!, names[i]!];
    }
    this.strokeChoices.forEach((n, i) => {
      n.active = writing;
      // pickStroke() reads the name back from the text after the full-width colon, so this format
      // and its pattern must change together.
      n.access = { name: `写第${this.model.dirId + 1}笔：${names[i] ?? ''}` };
    });
  }

  /** A picked stroke name: the right one writes the stroke (a straight line on the pad), a wrong one is said so. */
  private pickStroke(i: number): void {
    if (this.model.phase !== 'writing') return;
    const name = /：(.+)$/.exec(this.strokeChoices[i]?.access?.name ?? '')?.[1];
    if (name !== this.model.strokeName) {
      announce(`不对，${this.model.prompt}`);
      return;
    }
    const k = this.strokes.length;
    // Lays the lines out in rows of four, 60 apart: with 5 strokes on the pad, the next runs from
    // (-60, 60) to (-10, 20).
    const a = new Vec2(-120 + (k % 4) * 60, 120 - Math.floor(k / 4) * 60);
    const b = new Vec2(a.x + 50, a.y - 40);
    this.strokes.push([a, b]);
    // Stands in for finger travel: each call reports 42 units, above the 20 of a segment, so
    // touchEnd() below has enough to count the stroke.
    this.model.move(0, 2 * SEGMENT + 2);
    this.model.move(0, 2 * SEGMENT + 2);
    this.paint();
    if (!this.model.touchEnd()) return;
    playSfx('land');
    this.afterStroke();
  }

  /** A stroke counted: the next prompt, or the answers once every stroke is written. */
  private afterStroke(): void {
    // The model has already moved on to the next stroke, so this offers new names, or hides the
    // nodes when none remain.
    this.showStrokeChoices();
    if (this.model.phase === 'answering') {
      this.redrawBar(true);
      if (this.centerBtns) this.centerBtns.active = true;
      this.paintAnswers();
      this.updirLa();
    } else this.updirLa();
  }

  /** Draws every stroke as a smooth brush line through its segment ends. */
  private paint(): void {
    const g = this.graphics;
    if (!g) return;
    g.clear();
    for (const [k, s] of this.strokes.entries()) {
      // The finger's position is a temporary last point, joined to the newest stroke only and not
      // stored.
      const pts = k === this.strokes.length - 1 && this.finger ? [...s, this.finger] : s;
      if (pts.length < 2) continue;
      g.moveTo(pts[0]!.x, pts[0]!.y);
      // Each inner point bends the curve, which ends halfway to the next point, so pieces meet
      // without corners. For (0, 0), (20, 0), (20, 20) the curve reaches (20, 10) and a straight
      // line finishes it.
      for (let i = 1; i < pts.length - 1; i++) {
        const a = pts[i]!;
        const b = pts[i + 1]!;
        g.quadraticCurveTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2);
      }
      g.lineTo(pts.at(-1)!.x, pts.at(-1)!.y);
      g.stroke();
    }
  }

  private clearDrawing(): void {
    this.strokes = [];
    // A finger still down is ignored from here on, until it touches the pad again.
    this.drawing = false;
    this.finger = null;
    this.graphics?.clear();
    this.replay?.stop();
  }

  // ---- answers and result ------------------------------------------------------

  private paintAnswers(): void {
    this.btnNodes.forEach((b, i) => {
      const cross = b.getChildByName('ic_cha');
      // `wrong` is -1 when nothing was picked wrongly, which matches no button.
      if (cross) cross.active = i === this.model.wrong;
      const la = this.answerLabel(i);
      if (la) la.node.color = this.model.marked && i === this.model.entry.text ? Theme.jade : Theme.ink;
    });
  }

  private pick(i: number): void {
    const won = this.model.pick(i);
    // null means that answers are not open, so a second tap during the wait cannot schedule
    // another settlement; false is a real wrong answer.
    if (won === null) return;
    this.paintAnswers();
    playSfx(won ? 'match' : 'deny');
    if (won) {
      // The model has already raised its level. Saving now, not when the panel opens, keeps the
      // win if the player leaves early.
      LocalData.inst.drswLv = this.model.lv;
      this.redrawBar(false);
      // Has to come before play(), because it stops the replay too. After a wrong pick the strokes
      // stay for a revive.
      this.clearDrawing();
      if (this.targetLa) this.targetLa.node.active = true;
      this.replay?.play(this.model.answer);
    }
    this.scheduleOnce(this.settlement, 1);
  }

  private settlement(): void {
    // Moves the model from 'pending' to 'result', the phase that its revive() requires.
    this.model.showResult();
    const ui = this.settlementUI;
    if (!ui) return;
    ui.active = true;
    const won = this.model.won;
    playSfx(won ? 'win' : 'lose');
    const panel = ui.getChildByName('panel')!;
    panel.getChildByPath('ribbon/titleLa')!.getComponent(Label)!.string = won ? '挑战成功' : '挑战失败';
    panel.getChildByName('winGroup')!.active = won;
    panel.getChildByName('loseGroup')!.active = !won;
    panel.getChildByName('loseLa')!.active = !won;
    const answer = panel.getChildByName('answerLa');
    if (answer) answer.active = won;
  }

  private getTip(): void {
    if (!this.isStart_) return this.busy();
    WXVideoCtrl.WatchVideo('你画我猜_提示', () => {
      // The model checks the phase again, so a callback that comes after an answer was picked
      // marks nothing.
      this.model.hint();
      this.paintAnswers();
    });
  }

  private revive(): void {
    WXVideoCtrl.WatchVideo('你画我猜_复活', () => {
      this.model.revive();
      if (this.settlementUI) this.settlementUI.active = false;
      this.redrawBar(true);
      if (this.centerBtns) this.centerBtns.active = true;
      this.paintAnswers();
    });
  }

  /**
   * No level is added here, as the winning pick did that; the lose panel's restart goes to genLv()
   * with the same level.
   */
  private newLv(): void {
    this.clearDrawing();
    this.genLv();
  }

  exitGame(): void {
    this.isInit_ = false;
    this.node.active = false;
    // Cancels a settlement still waiting, which would otherwise open the panel after the exit.
    this.unscheduleAllCallbacks();
    this.clearDrawing();
    if (this.dirLa) Tween.stopAllByTarget(this.dirLa.node);
    if (this.settlementUI) this.settlementUI.active = false;
    this.wiring.offAll();
  }
}
