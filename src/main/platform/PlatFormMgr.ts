import { director } from '../../engine';
import { hasHost, host } from '../../host/current';
import type { VibrateStrength } from '../../host/index';
import { LocalData } from '../shell/LocalData';
import { ShareMgr } from './ShareMgr';
import { WXVideoCtrl } from './WXVideoCtrl';

const STRENGTHS: VibrateStrength[] = ['light', 'medium', 'heavy'];

/** Hooks the sound manager installs when the main scene creates it. */
export const musicHooks = {
  stop: null as (() => void) | null,
  restore: null as (() => void) | null,
};

/** The game's single contact with the host for page events, toasts, vibration and sharing. */
class PlatformAdapter {
  isMain = false;

  private get present(): boolean {
    return hasHost() && host().present;
  }

  deploy(): void {
    if (!this.present) return;
    ShareMgr.init();
    this.init();
    WXVideoCtrl.deploy();
  }

  init(): void {
    host().onShow(() => this.onGameShow());
    host().onHide(() => this.onGameHide());
  }

  toastMsg(text: string, duration = 1500): void {
    if (!this.present) return;
    host().toast(text, duration);
  }

  vibrate(level = 0): void {
    if (!this.present || LocalData.inst.isStopVibrate === 1) return;
    host().vibrate(STRENGTHS[level] ?? 'light');
  }

  onGameShow(): void {
    this.showInsert();
    if (this.isMain) musicHooks.restore?.();
    ShareMgr.onShowCallback();
  }

  onGameHide(): void {
    musicHooks.stop?.();
  }

  /** The game shows no interstitial ads of its own. */
  showInsert(): void {}
}

export const PlatFormMgr = new PlatformAdapter();
director.onReset(() => {
  PlatFormMgr.isMain = false;
  musicHooks.stop = null;
  musicHooks.restore = null;
});
