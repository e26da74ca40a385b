import { Component } from '../component';
import { TouchType, type EventTouch } from '../input';
import type { Node } from '../node';
import { Tween, tween } from '../tween';
import { Sprite } from './sprite';
import { accessChanged } from '../access';

/**
 * A button on its node's box. Pressing shrinks the node a little; letting go
 * inside emits "click" on the node and runs the click handlers. A button that
 * is not interactable still takes the touch but does nothing, and looks grey.
 */
export class Button extends Component {
  /**
   * The smallest touch area of a pressable button, in design units (the shell
   * sets it from the finger's size). Tiles, which take no pressed look, keep
   * their exact boxes: their neighbours overlap them.
   */
  static minTouch = 0;
  /** This button's own minimum, instead of `minTouch`. */
  minHit: number | null = null;
  private _interactable = true;
  transition: 'scale' | 'none' = 'scale';
  /** Scale while pressed, relative to the resting scale. */
  zoomScale = 0.92;
  duration = 0.08;
  /** Handlers run on click, after the node's "click" event. */
  readonly clickEvents: ((btn: Button) => void)[] = [];
  private restScaleX = 1;
  private restScaleY = 1;
  private pressed = false;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v !== this._interactable && this.node?._inScene) accessChanged(this.node);
    this._interactable = v;
    for (const s of this.node?.getComponentsInChildren(Sprite) ?? []) s.grayscale = !v;
    if (!v) this.release();
  }

  override onEnable(): void {
    this.node.hitMin = this.minHit ?? (this.transition === 'scale' ? Button.minTouch : 0);
    this.node.on(TouchType.START, this.onStart, this);
    this.node.on(TouchType.END, this.onEnd, this);
    this.node.on(TouchType.CANCEL, this.onCancel, this);
  }
  override onDisable(): void {
    this.release();
    this.node.off(TouchType.START, this.onStart, this);
    this.node.off(TouchType.END, this.onEnd, this);
    this.node.off(TouchType.CANCEL, this.onCancel, this);
  }

  private onStart(e: EventTouch): void {
    e.stopPropagation();
    if (!this._interactable) return;
    this.pressed = true;
    if (this.transition === 'scale') {
      this.restScaleX = this.node.scaleX;
      this.restScaleY = this.node.scaleY;
      Tween.stopAllByTarget(this.node);
      tween(this.node)
        .to(this.duration, { scaleX: this.restScaleX * this.zoomScale, scaleY: this.restScaleY * this.zoomScale })
        .start();
    }
  }
  private onEnd(e: EventTouch): void {
    e.stopPropagation();
    if (!this._interactable || !this.pressed) return;
    this.release();
    this.click();
  }
  private onCancel(e: EventTouch): void {
    e.stopPropagation();
    this.release();
  }
  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.transition === 'scale' && this.node?.isValid) {
      Tween.stopAllByTarget(this.node);
      tween(this.node).to(this.duration, { scaleX: this.restScaleX, scaleY: this.restScaleY }).start();
    }
  }

  /** Runs the click as if the player had tapped (the node event, then the handlers). */
  click(): void {
    this.node.emit('click', this);
    for (const h of [...this.clickEvents]) h(this);
  }
}

/** A switch: each click flips `isChecked`, shows or hides the check mark and emits "toggle". */
export class Toggle extends Button {
  checkMark: Node | null = null;
  private _checked = true;
  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v, true);
  }
  /** Sets the state; without `emit` no "toggle" event (for showing a stored value). */
  setChecked(v: boolean, emit = false): void {
    const changed = v !== this._checked;
    this._checked = v;
    if (changed && this.node?._inScene) accessChanged(this.node);
    if (this.checkMark) this.checkMark.active = v;
    if (changed && emit) this.node.emit('toggle', this);
  }
  override onLoad(): void {
    if (this.checkMark) this.checkMark.active = this._checked;
  }
  override click(): void {
    this.setChecked(!this._checked, true);
    super.click();
  }
}
