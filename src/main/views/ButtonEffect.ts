import { Button, Component, tween, type Tween } from '../../engine';

export enum BtnEffectType {
  Breath = 0,
  Vibrate = 1,
  Jump = 2,
}

/** Pause between two plays of the shake, in seconds. */
const SHAKE_PAUSE = 2.5;

/**
 * Draws the eye to a button: it breathes (grows and shrinks) or shakes now
 * and then for as long as it is shown, starting afresh each time it shows.
 */
export class ButtonEffect extends Component {
  btnType: BtnEffectType = BtnEffectType.Breath;
  /** Peak scale of the breath. */
  scaleSize = 1.2;
  /** Seconds from scale 1 to the peak. */
  scaleTime = 0.8;
  /** Degrees of the shake. */
  angle = 8;

  private running: Tween | null = null;

  override onEnable(): void {
    this.startEffect();
  }

  override onDisable(): void {
    this.running?.stop();
    this.running = null;
  }

  private startEffect(): void {
    this.running?.stop();
    this.running = null;
    const n = this.node;
    if (this.btnType === BtnEffectType.Jump) return;
    // a pressed button would stop the effect's tween to play its own squeeze
    const btn = n.getComponent(Button);
    if (btn) btn.transition = 'none';
    if (this.btnType === BtnEffectType.Breath) {
      n.scale = 1;
      this.running = tween(n)
        .to(this.scaleTime, { scaleX: this.scaleSize, scaleY: this.scaleSize })
        .to(this.scaleTime, { scaleX: 1, scaleY: 1 })
        .union()
        .repeatForever()
        .start();
      return;
    }
    const a = this.angle;
    // one play forward, a pause, the same keys backward, a pause, and again
    n.angle = 0;
    const keys: [number, number][] = [
      [0.15, -a],
      [0.13, a],
      [0.07, 0],
      [0.05, -a],
      [0.04, a],
      [0.02, 0],
    ];
    const t = tween(n);
    for (const [d, to] of keys) t.to(d, { angle: to });
    t.delay(SHAKE_PAUSE);
    // backward: each key is reached after the gap that led up to it, in reverse
    const back: [number, number][] = [];
    const values = [0, ...keys.map((k) => k[1])];
    for (let i = keys.length - 1; i >= 0; i--) back.push([keys[i]![0], values[i]!]);
    for (const [d, to] of back) t.to(d, { angle: to });
    t.delay(SHAKE_PAUSE);
    this.running = t.union().repeatForever().start();
  }
}
