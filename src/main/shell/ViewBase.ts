import { Button, Component, Tween, tween, type Node } from '../../engine';

export type ViewAction = (() => void) | null | undefined;

/** Gives a button its click sound; the sound module installs the real one. */
export const clickSound = {
  attach: (_button: Node): void => {},
};

/**
 * Base of every pop-up view and game HUD: `open` shows the view (growing its
 * `tweenNode` from nothing in 0.1 s when `isTween`) and `close` hides it and
 * runs the stored close action, which stays stored and runs again on every
 * later close until replaced.
 */
export class ViewBase extends Component {
  btn_close: Node | null = null;
  tweenNode: Node | null = null;
  isTween = false;
  isInit = false;
  openCb_: ViewAction = null;
  closeCb_: ViewAction = null;

  override onLoad(): void {
    if (!this.isInit) this.init();
  }

  init(): void {
    this.isInit = true;
    if (this.btn_close) {
      this.btn_close.getComponent(Button) ?? this.btn_close.addComponent(Button);
      this.btn_close.on('click', () => this.close(), this);
      clickSound.attach(this.btn_close);
    }
  }

  open(_data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    this.node.active = true;
    if (!this.isInit) this.init();
    this.openCb_ = openCb;
    this.closeCb_ = closeCb;
    const t = this.tweenNode;
    if (this.isTween && t) {
      Tween.stopAllByTarget(t);
      t.scale = 0;
      tween(t)
        .to(0.1, { scale: 1 })
        .call(() => this.openCb_?.())
        .start();
    } else {
      if (!this.isTween && t) t.scale = 1;
      this.openCb_?.();
    }
  }

  close(cb?: ViewAction): void {
    if (cb) this.closeCb_ = cb;
    const t = this.tweenNode;
    if (this.isTween && t) {
      Tween.stopAllByTarget(t);
      t.scale = 1;
      tween(t)
        .to(0.1, { scale: 0 })
        .call(() => {
          this.node.active = false;
          this.closeCb_?.();
        })
        .start();
    } else {
      this.node.active = false;
      this.closeCb_?.();
    }
  }

  /** True while the view's node is shown. */
  get isOpen(): boolean {
    return this.node.active;
  }
}
