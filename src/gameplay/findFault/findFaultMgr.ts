/*
 * Puts the hunt on screen: it turns the model's drop list into disc nodes with physics bodies,
 * passes taps and seconds to the model, and redraws the labels from what the model then holds.
 * Enabling the component wires the buttons, builds the wall bodies and starts a level. After a tap
 * or a second that ends the run, the settlement freezes the pile and opens the result panel, from
 * which the player revives, restarts or leaves. Disc, record and model tile share one
 * creation-order index, so the wall records must stay in front and tiles must be added in the
 * model's order.
 */
import { Color, Component, Label, TouchType, instantiate, random, type Node, type Prefab } from '../../engine';
import { playSfx } from '../../main/views/SoundManger';
// physics comes with this bundle only: the start-up script stays without it
import { RigidBody, physics, type BodyOptions, type Collider } from '../../engine/physics';
import { PlatFormMgr } from '../../main/platform/PlatFormMgr';
import { WXVideoCtrl } from '../../main/platform/WXVideoCtrl';
import { LocalData } from '../../main/shell/LocalData';
import { chapters_findFault } from '../tables';
import { Wiring } from '../wiring';
import { FindFaultModel } from './FindFaultModel';

/**
 * Equals the model's `DROP.disc`: cells of 66 leave a 60-wide disc 6 units for its random nudge,
 * so a larger disc here could start inside its neighbour.
 */
export const DISC = 60;
const HINT_TINT = Color.hex('#9fd3b2');
// discs would roll for ever on a flat floor: damping lets the pile come to rest
export const DISC_BODY: BodyOptions = {
  type: 'dynamic',
  collider: { type: 'circle', radius: DISC / 2 },
  allowSleep: true,
  friction: 0.25,
  restitution: 0.1,
  linearDamping: 0.2,
  angularDamping: 1.5,
};
export const wallBody = (w: number, h: number): BodyOptions => ({
  type: 'static',
  collider: { type: 'box', width: w, height: h },
  fixedRotation: true,
  friction: 0.4,
});

/** One body of the hunt: the three walls first, then the tiles in creation order. */
export interface PhysicalInfo {
  /**
   * Null for a wall, so code that hides or destroys tiles checks it first.
   */
  self: Node | null;
  rig: RigidBody;
  box: Collider;
  /**
   * Set once the tile is found; a revive skips such records, which keeps found discs out of the
   * pile.
   */
  isClock: boolean;
  text: string;
}

/**
 * The odd-character hunt's screen: a pile of discs under physics in a walled
 * box. The rules live in `FindFaultModel`; this runs the pile and shows what
 * the model decides.
 */
export class findFaultMgr extends Component {
  lvLa: Label | null = null;
  titleLa: Label | null = null;
  timeLa: Label | null = null;
  targetLa: Label | null = null;
  boxs: Node | null = null;
  boundarys: Node[] = [];
  getTime: Node | null = null;
  getTip: Node | null = null;
  exitBtn: Node | null = null;
  settlementUI: Node | null = null;
  /** The disc prefab `findFaultBox`. */
  boxPrefab: Prefab | null = null;

  readonly model = new FindFaultModel(chapters_findFault);
  /**
   * With three walls, tile 0 is record 3. `boundarys` must keep its length while records exist,
   * because its length is the offset to the tiles.
   */
  physicalInfos: PhysicalInfo[] = [];
  isInit_ = false;
  private wiring = new Wiring(this);

  get lv(): number {
    return this.model.lv;
  }
  /**
   * Writes the model and the saved level together so the two don't drift apart.
   */
  set lv(v: number) {
    this.model.lv = v;
    LocalData.inst.findFaultLv = v;
  }

  get isStart(): boolean {
    return this.model.isStart;
  }
  /** Starts or stops the countdown. */
  private setCounting(on: boolean): void {
    // Stopping cancels everything this component has scheduled, not just the countdown: a pending
    // tile drop and the timers that hide crosses go too.
    if (on) this.schedule(this.countdown, 1);
    else this.unscheduleAllCallbacks();
  }

  override onEnable(): void {
    if (!this.isInit_) this.init();
  }

  init(): void {
    // Set before the node is activated at the end, so an `onEnable` raised by that finds the work
    // done and doesn't start a second level.
    this.isInit_ = true;
    physics.enabled = true;
    const w = this.wiring;
    const panel = this.settlementUI?.getChildByName('panel') ?? null;
    w.click(this.exitBtn, this.exitGame);
    w.click(this.getTime, this.onGetTime);
    w.click(this.getTip, this.onGetTip);
    w.click(panel?.getChildByPath('loseGroup/homeBtn') ?? null, this.exitGame);
    w.click(panel?.getChildByPath('loseGroup/restarBtn') ?? null, this.restart);
    w.click(panel?.getChildByPath('loseGroup/reviveBtn') ?? null, this.onRevive);
    w.click(panel?.getChildByPath('winGroup/homeBtn') ?? null, this.exitGame);
    w.click(panel?.getChildByPath('winGroup/newLvBtn') ?? null, this.restart);
    if (this.settlementUI) this.settlementUI.active = false;
    this.physicalInfos = [];
    for (const wall of this.boundarys) {
      const opts = wallBody(wall.width, wall.height);
      // Leaving removes the walls' bodies but not their components, so a later visit reuses the
      // component and only creates the body again.
      const rig = wall.getComponent(RigidBody) ?? wall.addComponent(RigidBody);
      rig.create(opts);
      const box = opts.collider;
      this.physicalInfos.push({ self: null, rig, box, isClock: false, text: '' });
    }
    this.model.lv = LocalData.inst.findFaultLv;
    this.genLv();
    this.node.active = true;
  }

  /** The tiles' records: every record after the three walls. */
  get tileInfos(): PhysicalInfo[] {
    return this.physicalInfos.slice(this.boundarys.length);
  }

  genLv(): void {
    if (this.settlementUI) this.settlementUI.active = false;
    // The model goes first, since the labels below read its new counts, time and target. Levels
    // count from 0 inside and from 1 on screen: `lv` 0 shows as 第1关.
    const drops = this.model.genLv(random);
    if (this.lvLa) this.lvLa.string = `第${this.model.lv + 1}关`;
    if (this.targetLa) this.targetLa.string = this.model.currentText_;
    this.upTitle();
    this.upTime();
    this.setCounting(true);
    const made: Node[] = [];
    for (const d of drops) {
      const n = this.makeTile();
      // Hidden until its body exists, so a disc is neither seen nor tapped before it can fall.
      n.active = false;
      n.getChildByName('La')!.getComponent(Label)!.string = d.text;
      n.setPosition(d.x, d.y);
      this.boxs!.addChild(n);
      made.push(n);
    }
    // the tiles are placed in the box before their bodies are made
    this.scheduleOnce(
      () =>
        this.dropTiles(
          made,
          drops.map((d) => d.text),
        ),
      0,
    );
    // Only wall records exist at this point, since the new tiles get theirs in the scheduled drop.
    // The last settlement switched the walls off, and without this the new pile would have nothing
    // to land on.
    for (const info of this.physicalInfos) info.rig.bodyEnabled = true;
  }

  private makeTile(): Node {
    if (this.boxPrefab) return instantiate(this.boxPrefab);
    throw new Error('findFaultMgr has no disc prefab');
  }

  private dropTiles(nodes: Node[], texts: string[]): void {
    nodes.forEach((n, k) => {
      if (!n.isValid) return;
      const box = DISC_BODY.collider;
      const rig = n.addComponent(RigidBody);
      rig.create(DISC_BODY);
      // Read before the push: with three walls and no tiles yet it is 3 - 3 = 0, the index of the
      // first entry in `model.tiles`.
      const index = this.physicalInfos.length - this.boundarys.length;
      const info: PhysicalInfo = { self: n, rig, box, isClock: false, text: texts[k]! };
      this.physicalInfos.push(info);
      n.on(TouchType.END, () => this.tapTile(index), this);
      n.access = { name: `字块 ${texts[k]}`, tile: true };
      n.active = true;
    });
  }

  private tapTile(index: number): void {
    const info = this.tileInfos[index];
    // The model decides first and returns null for a found tile or a finished run, in which case
    // nothing on screen changes.
    const what = this.model.tap(index);
    if (!info || !what) return;
    if (what === 'found') {
      playSfx('match');
      info.isClock = true;
      info.rig.awake = false;
      info.rig.bodyEnabled = false;
      if (info.self) {
        info.self.active = false;
        // The listener was an inline closure that isn't kept, so it is named by event and target
        // instead.
        info.self.off(TouchType.END, undefined, this);
      }
      this.upTitle();
    } else {
      playSfx('deny');
      const cross = info.self?.getChildByName('ic_cha');
      if (cross) {
        cross.active = true;
        this.scheduleOnce(() => {
          if (cross.isValid) cross.active = false;
        }, 1);
      }
      PlatFormMgr.toastMsg('-10秒');
      this.upTime();
    }
    // Either kind of tap can end the run: the last target wins it, and a decoy with 8 seconds left
    // brings the time to 0 and loses it.
    if (!this.model.isStart) this.settlement();
  }

  private countdown(): void {
    this.model.tick();
    this.upTime();
    if (!this.model.isStart) this.settlement();
  }

  upTitle(): void {
    if (this.titleLa) this.titleLa.string = `请找出${Math.max(0, this.model.remaining)}个：${this.model.currentText_}`;
  }
  upTime(): void {
    if (this.timeLa) this.timeLa.string = `倒计时：${this.model.totalTime_}`;
  }

  private settlement(): void {
    // Comes first so that no further second is counted while the panel is up.
    this.setCounting(false);
    for (const info of this.physicalInfos) info.rig.bodyEnabled = false;
    for (const info of this.tileInfos) if (info.self) info.self.active = false;
    const won = this.model.won;
    playSfx(won ? 'win' : 'lose');
    // The model has already raised `lv` on a win, so this saves the next level; after a loss the
    // level stays as it was.
    if (won) LocalData.inst.findFaultLv = this.model.lv;
    const ui = this.settlementUI;
    if (!ui) return;
    ui.active = true;
    const panel = ui.getChildByName('panel')!;
    panel.getChildByPath('ribbon/titleLa')!.getComponent(Label)!.string = won ? '挑战成功' : '挑战失败';
    panel.getChildByName('winGroup')!.active = won;
    panel.getChildByName('loseGroup')!.active = !won;
    const revive = panel.getChildByPath('loseGroup/reviveBtn/timeLa')?.getComponent(Label);
    if (revive) revive.string = '+120s';
  }

  private onGetTime(): void {
    WXVideoCtrl.WatchVideo('文字找茬_加时', () => {
      this.model.addTime();
      this.upTime();
    });
  }

  private onGetTip(): void {
    WXVideoCtrl.WatchVideo('文字找茬_提示', () => {
      const i = this.model.hintIndex();
      const n = i >= 0 ? this.tileInfos[i]?.self : null;
      // There is no node when all targets are found or the tiles haven't dropped yet, and an
      // inactive one once the run is settled.
      if (!n || !n.active) return;
      n.setSiblingIndex(-1);
      const disc = n.getChildByName('disc');
      if (disc) disc.color = HINT_TINT;
    });
  }

  private onRevive(): void {
    WXVideoCtrl.WatchVideo('文字找茬_复活', () => {
      this.model.revive();
      // The model refuses a revive after a win and stays in its result phase, so the panel then
      // remains.
      if (!this.model.isStart) return;
      if (this.settlementUI) this.settlementUI.active = false;
      for (const info of this.physicalInfos) {
        if (info.isClock) continue;
        info.rig.bodyEnabled = true;
        if (info.self) {
          info.self.active = true;
          const cross = info.self.getChildByName('ic_cha');
          // The settlement cancelled the timer that would have hidden this cross, so it is hidden
          // here.
          if (cross) cross.active = false;
        }
      }
      this.upTime();
      this.setCounting(true);
    });
  }

  /** Replay or next level: a fresh pile, the walls kept. */
  private restart(): void {
    // Old records must go before the new level, or the new discs' indexes would start after them
    // instead of at 0.
    this.destroyTiles();
    this.genLv();
  }

  private destroyTiles(): void {
    for (const info of this.tileInfos) {
      info.rig.removeBody();
      info.self?.destroy();
    }
    // Cuts the list back to the walls, whose bodies and records serve the next level.
    this.physicalInfos.length = this.boundarys.length;
    this.boxs?.destroyAllChildren();
  }

  exitGame(): void {
    this.unscheduleAllCallbacks();
    this.node.active = false;
    physics.enabled = false;
    for (const info of this.physicalInfos) info.rig.bodyEnabled = false;
    // Tiles go while the wall records are still in place, because the wall count is what tells the
    // two apart; the loop after it then removes just the walls' bodies.
    this.destroyTiles();
    for (const info of this.physicalInfos) info.rig.removeBody();
    this.physicalInfos = [];
    this.boxs?.removeAllChildren();
    this.wiring.offAll();
    // Lets the next `onEnable` run `init` again, which rebuilds the wiring, wall bodies and pile
    // removed here.
    this.isInit_ = false;
  }
}
