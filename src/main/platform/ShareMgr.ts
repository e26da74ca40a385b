import { director, now } from '../../engine';
import { hasHost, host } from '../../host/current';

const SHARE_THRESHOLD_MS = 2400;

/** The clock in whole milliseconds, as the host's own clock counts them. */
const wholeMs = () => Math.round(now());

/**
 * Sharing. The host does not say whether a share went through, so a share
 * counts as done when the player stayed away from the game for more than
 * 2.4 s after opening the share panel.
 */
class ShareManager {
  private successCbs: ((ok: boolean) => void)[] = [];
  private failCbs: (() => void)[] = [];
  shareTime = 0;
  isShareClick = false;
  shareTitles: string[] = ['xxxx', 'kkk'];
  sharePictures: string[] = [''];

  init(): void {
    this.isShareClick = false;
    if (!hasHost() || !host().present) return;
    const h = host();
    h.share.showShareMenu({ withShareTicket: false });
    // the card needs only the picture's address: the picture itself is fetched
    // by the share panel when the player shares, not at start-up
    director.assets.loadBundle('share', (err, bundle) => {
      const url = !err && bundle ? bundle.url('share') : null;
      if (!url) {
        h.log.log('share picture unavailable:', err?.message ?? 'not in the bundle');
        return;
      }
      this.shareTitles = ['80%人都过不了第二关，你来试试？'];
      this.sharePictures = [url];
      h.share.onShareAppMessage(() => ({ title: this.shareTitles[0]!, imageUrl: this.sharePictures[0]! }));
    });
  }

  shareAppMessage(success?: ((ok: boolean) => void) | null, failure?: (() => void) | null): void {
    if (!hasHost() || !host().present) {
      success?.(true);
      return;
    }
    this.isShareClick = true;
    if (success) this.successCbs.push(success);
    if (failure) this.failCbs.push(failure);
    this.shareTime = wholeMs();
    host().share.shareAppMessage({ title: this.shareTitles[0]!, imageUrl: this.sharePictures[0]! });
  }

  onShowCallback(): void {
    if (!hasHost() || !host().present || !this.isShareClick) return;
    this.isShareClick = false;
    const shareTime = this.shareTime;
    if (shareTime === 0) return;
    // a judged share's other action is dropped with it: left registered, it
    // would run on some later share and continue an offer long closed
    const ok = this.successCbs.splice(0);
    const failed = this.failCbs.splice(0);
    this.shareTime = 0;
    if (wholeMs() - shareTime > SHARE_THRESHOLD_MS) for (const cb of ok) cb(true);
    else for (const cb of failed) cb();
  }

  /** @internal */ reset(): void {
    this.successCbs = [];
    this.failCbs = [];
    this.shareTime = 0;
    this.isShareClick = false;
    this.shareTitles = ['xxxx', 'kkk'];
    this.sharePictures = [''];
  }
}

export const ShareMgr = new ShareManager();
director.onReset(() => ShareMgr.reset());
