import { director } from '../../engine';
import { host } from '../../host/current';
import { info_videoState } from './PlatFormConfig';

/**
 * Every rewarded benefit is asked for here. Exactly one of the two actions
 * runs per request: the reward on Complete, the failure action otherwise.
 */
class VideoCtrl {
  /** The video mark (not the share mark) goes on empty prop buttons. */
  readonly isVideo = true;
  deployed = false;

  deploy(): void {
    this.deployed = true;
  }

  WatchVideo(label: string, reward: () => void, failure?: (() => void) | null): void {
    let settled = false;
    host().ads.Show_Video(label, (code) => {
      if (settled) return;
      settled = true;
      if (code === info_videoState.Complete) reward();
      else failure?.();
    });
  }
}

export const WXVideoCtrl = new VideoCtrl();
director.onReset(() => (WXVideoCtrl.deployed = false));
