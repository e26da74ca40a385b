import { director } from '../../engine';
import { AdService } from './AdService';
import { info_videoState } from './PlatFormConfig';

/**
 * Every rewarded benefit is asked for here. Exactly one of the two actions
 * runs per request: the reward on Complete, the failure action otherwise.
 * What a reward means is the caller's business.
 */
class VideoCtrl {
  /** The video mark (not the share mark) goes on empty prop buttons. */
  readonly isVideo = true;
  deployed = false;

  /** Prepares the service: the ad framework gets the store records it works from. */
  deploy(): void {
    if (this.deployed) return;
    this.deployed = true;
    AdService.supplyStoreData();
  }

  /** `label` names the purpose for the ad framework; the player never sees it. */
  WatchVideo(label: string, reward: () => void, failure?: ((code: info_videoState) => void) | null): void {
    AdService.Show_Video(label, (code) => {
      if (code === info_videoState.Complete) reward();
      else failure?.(code);
    });
  }
}

export const WXVideoCtrl = new VideoCtrl();
director.onReset(() => (WXVideoCtrl.deployed = false));
