/*
 * Shows the settings popup and writes each switch straight to the state it stands for, with no
 * separate save step. open copies the stored values into the four toggles, and their "toggle"
 * events carry the player's changes back. Sound and vibration are kept in LocalData as stop flags,
 * while learner mode and big text go through their own modules. open also picks between a taller
 * panel with the home button and a shorter one without it, and layout then places everything by
 * node name.
 */
import { AdService } from '../platform/AdService';
import { Color, Toggle, type Node } from '../../engine';
import { EventName } from '../shell/EventName';
import { LocalData } from '../shell/LocalData';
import { SOUtil } from '../shell/SOUtil';
import { Theme, makeLabel, makeShape } from '../shell/ui';
import { ViewBase, type ViewAction } from '../shell/ViewBase';
import { onClick } from './BtnClickSound';
import { makeActionButton, makeCloseButton, makePopup, makeRibbon } from './popupKit';
import { SoundManger, SoundType } from './SoundManger';
import { isLearnerMode, setLearnerMode } from '../learner/learner';
import { applyBigText, isBigText, setBigText } from './bigText';

/** The sound, vibration and learner-mode switches, and (inside a game) the way home. */
export class SetView extends ViewBase {
  soundToggle: Toggle | null = null;
  vibrateToggle: Toggle | null = null;
  learnerToggle: Toggle | null = null;
  bigTextToggle: Toggle | null = null;
  homeBtn: Node | null = null;

  override init(): void {
    super.init();
    if (this.homeBtn) {
      onClick(this.homeBtn, () => this.returnHome(), this);
    }
    // The handlers take no value from the event but read isChecked back from the toggle, so it
    // must have changed before the event fires.
    this.soundToggle?.node.on('toggle', () => this.stopSound(), this);
    this.vibrateToggle?.node.on('toggle', () => this.stopVibrate(), this);
    this.learnerToggle?.node.on('toggle', () => setLearnerMode(!!this.learnerToggle?.isChecked), this);
    this.bigTextToggle?.node.on('toggle', () => setBigText(!!this.bigTextToggle?.isChecked), this);
  }

  /** `flag` 1 comes from a game and shows the home button; 0 from the home screen. */
  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    AdService.Show_Banner();
    super.open(data, openCb, closeCb);
    // Strictly the number 1; any other data, or none, counts as the home screen.
    const fromGame = data === 1;
    if (this.homeBtn) this.homeBtn.active = fromGame;
    this.layout(fromGame);
    const d = LocalData.inst;
    // The stored flags mean "stopped", so 0 shows as a switch that is on and 1 as one that is off.
    this.soundToggle?.setChecked(d.isStopSound === 0);
    this.vibrateToggle?.setChecked(d.isStopVibrate === 0);
    this.learnerToggle?.setChecked(isLearnerMode());
    this.bigTextToggle?.setChecked(isBigText());
  }

  /** Leaves the game through the settings: the game saves and goes home; its resume action does not run. */
  returnHome(): void {
    this.close(() => SOUtil.emit(EventName.returnHome, true));
  }

  stopSound(): void {
    const sound = SoundManger.insstance;
    // There may be no sound manager yet; the choice is stored all the same. In both branches the
    // flag is written before the music call, so code that reads it during the call sees the new
    // state.
    if (this.soundToggle?.isChecked) {
      LocalData.inst.isStopSound = 0;
      sound?.restoreBgMusic(SoundType.bgm);
    } else {
      LocalData.inst.isStopSound = 1;
      sound?.stopMusic();
    }
  }

  stopVibrate(): void {
    LocalData.inst.isStopVibrate = this.vibrateToggle?.isChecked ? 0 : 1;
  }

  /** Without the home button the panel is shorter; everything keeps its distance from the top. */
  private layout(withHome: boolean): void {
    const panel = this.tweenNode;
    if (!panel) return;
    // The home button takes up the extra 140 units of height.
    const h = withHome ? 810 : 670;
    panel.height = h;
    const rule = panel.getChildByName('rule');
    // Leaves 36 units in all between the rule and the panel's height: 774 of 810, or 634 of 670.
    if (rule) rule.height = h - 36;
    // y counts from the panel's centre, so the upper edge is at 405 or 335. The sound row then
    // lands at 405 - 145 = 260 or 335 - 145 = 190, the same distance below the edge.
    const top = h / 2;
    // Names must match those given when the nodes were made; a name that is not found is skipped
    // without a sign.
    const at = (name: string, y: number) => {
      const n = panel.getChildByName(name);
      if (n) n.y = y;
    };
    at('ribbon', top - 8);
    at('btn_close', top - 18);
    // Rows are 100 high and 120 apart, which leaves gaps of 20. A new row means moving the home
    // button down and raising both panel heights.
    at('soundRow', top - 145);
    at('vibrateRow', top - 265);
    at('learnerRow', top - 385);
    at('bigTextRow', top - 505);
    at('homeBtn', top - 665);
  }
}

/** A switch: a paper track with the knob on the left, covered by a red track with the knob on the right when on. */
function makeSwitch(name: string, parent: Node, x: number): Toggle {
  const n = makeShape(name, parent, {
    x,
    w: 148,
    h: 68,
    shape: { type: 'round', radius: 34, fill: Color.hex('#d9ccb3'), stroke: Theme.inkSoft, strokeWidth: 2 },
  });
  // With a half track of 74 and a knob radius of 28, an offset of 40 leaves 74 - 40 - 28 = 6 units
  // at the end, the same on either side.
  makeShape('knob', n, { x: -40, w: 56, h: 56, shape: { type: 'circle', fill: Theme.white, shadow: Theme.shadow } });
  const on = makeShape('checkMark', n, {
    w: 148,
    h: 68,
    shape: { type: 'round', radius: 34, fill: Theme.seal, fillTo: Theme.sealDeep, stroke: Theme.sealDeep, strokeWidth: 2 },
  });
  makeShape('knob', on, { x: 40, w: 56, h: 56, shape: { type: 'circle', fill: Theme.white, shadow: Theme.shadow } });
  const t = n.addComponent(Toggle);
  t.transition = 'none';
  // The toggle shows this node only while checked, so the red track and its own knob appear and
  // vanish together.
  t.checkMark = on;
  return t;
}

/**
 * Returns the switch, not the row. The row gets no y here; layout places it when the view opens.
 */
function makeRow(name: string, parent: Node, text: string, toggleName: string): Toggle {
  const row = makeShape(name, parent, {
    w: 480,
    h: 100,
    shape: { type: 'round', radius: 24, fill: new Color(255, 250, 240, 210), stroke: new Color(201, 154, 62, 120), strokeWidth: 2 },
  });
  makeLabel('La', row, text, { x: -120, size: 40, bold: true, color: Theme.ink });
  return makeSwitch(toggleName, row, 130);
}

export function createSetView(): Node {
  // Built at the taller size; layout sets the real height on each open.
  const { root, panel } = makePopup(580, 810);
  const view = root.addComponent(SetView);
  view.isTween = true;
  view.tweenNode = panel;
  makeRibbon(panel, '设置', 'titleLa', 300);
  view.soundToggle = makeRow('soundRow', panel, '音乐', 'soundToggle');
  view.vibrateToggle = makeRow('vibrateRow', panel, '震动', 'vibrateToggle');
  view.learnerToggle = makeRow('learnerRow', panel, '学习模式', 'learnerToggle');
  view.bigTextToggle = makeRow('bigTextRow', panel, '大字', 'bigTextToggle');
  // the stored text size holds from the first screen on
  applyBigText();
  view.homeBtn = makeActionButton(panel, 'homeBtn', '返回首页', -200, 360).node;
  // No mark stands beside this text, so the label moves to the middle of the button.
  view.homeBtn.getChildByName('La')!.x = 0;
  view.btn_close = makeCloseButton(panel);
  return root;
}
