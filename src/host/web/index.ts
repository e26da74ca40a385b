import {
  VideoOutcome,
  makeLogger,
  readSettings,
  type AdFramework,
  type AdInfo,
  type Host,
  type HttpRequest,
  type HttpResponse,
  type LaunchRecords,
  type SdkInfo,
  type ShareCard,
  type VibrateStrength,
} from '../index';
import { modeOutcome } from '../memory/index';
import { el, showToast } from './overlay';
import { WebStorage } from './storage';

const VIBRATE_MS: Record<VibrateStrength, number> = { light: 15, medium: 30, heavy: 50 };
/** Seconds the stand-in rewarded video runs. */
const DEMO_VIDEO_SECONDS = 6;

function record<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

/**
 * Launch records and settings: an optional launch.json next to index.html,
 * then the page's query string (which cannot carry the service sign, so that
 * it never sits in a shared address or the history).
 */
export async function loadLaunchRecords(log: ReturnType<typeof makeLogger>): Promise<LaunchRecords> {
  let file: Record<string, unknown> = {};
  try {
    const res = await fetch('launch.json', { cache: 'no-store' });
    if (res.ok) file = record<Record<string, unknown>>(await res.json()) ?? {};
  } catch {
    // no launch file: defaults
  }
  const q = new URLSearchParams(location.search);
  const query: Record<string, unknown> = {};
  for (const k of ['adMode', 'leaderboardBase', 'configBase', 'serviceAppId']) if (q.has(k)) query[k] = q.get(k);
  let queryAdInfo: AdInfo | null = null;
  if (q.has('adInfo')) {
    try {
      queryAdInfo = record<AdInfo>(JSON.parse(q.get('adInfo')!));
    } catch {
      log.warn('adInfo in the address is not JSON; ignored');
    }
  }
  const settings = readSettings(record(file.settings) ?? {}, query);
  log.addSecret(settings.serviceSign);
  const sdkInfo = record<SdkInfo>(file.sdkInfo);
  if (sdkInfo?.sign) log.addSecret(sdkInfo.sign);
  return { adInfo: queryAdInfo ?? record<AdInfo>(file.adInfo), sdkInfo, settings };
}

export class WebHost implements Host {
  readonly present = true;
  private showCbs: (() => void)[] = [];
  private hideCbs: (() => void)[] = [];
  private shareProvider: (() => ShareCard) | null = null;
  readonly ads: AdFramework;

  private constructor(
    readonly storage: WebStorage,
    readonly launch: LaunchRecords,
    readonly log: ReturnType<typeof makeLogger>,
    private post: (fn: () => void) => void,
  ) {
    this.ads = new DemoAds(post, launch.settings.adMode);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.fire(this.hideCbs);
      else this.fire(this.showCbs);
    });
  }

  static async create(post: (fn: () => void) => void): Promise<WebHost> {
    const log = makeLogger(console);
    const [storage, launch] = await Promise.all([WebStorage.open(log), loadLaunchRecords(log)]);
    return new WebHost(storage, launch, log, post);
  }

  private fire(list: (() => void)[]): void {
    for (const cb of list) this.post(cb);
  }

  onShow(cb: () => void): void {
    this.showCbs.push(cb);
  }
  onHide(cb: () => void): void {
    this.hideCbs.push(cb);
  }
  toast(text: string, durationMs: number): void {
    showToast(text, durationMs);
  }
  vibrate(strength: VibrateStrength): void {
    navigator.vibrate?.(VIBRATE_MS[strength] ?? 15);
  }

  readonly share = {
    showShareMenu: (_opts: { withShareTicket: boolean }) => {},
    onShareAppMessage: (provider: () => ShareCard) => {
      this.shareProvider = provider;
    },
    shareAppMessage: (card: ShareCard) => this.openShare(card),
  };

  /** The time spent in the share sheet counts as time away from the game. */
  private openShare(card: ShareCard): void {
    this.fire(this.hideCbs);
    const back = () => this.fire(this.showCbs);
    const url = location.origin + location.pathname;
    if (typeof navigator.share === 'function') {
      navigator.share({ title: card.title, text: card.title, url }).then(back, back);
      return;
    }
    const layer = el('div', 'host-layer');
    layer.dataset.host = 'share';
    const card_ = el('div', 'host-card');
    card_.append(el('h2', '', '分享给好友'));
    if (card.imageUrl) {
      const img = el('img', '');
      img.src = card.imageUrl;
      img.alt = '';
      card_.append(img);
    }
    card_.append(el('p', '', card.title), el('p', '', url));
    const copy = el('button', 'host-btn', '复制链接');
    copy.onclick = () => {
      navigator.clipboard?.writeText(`${card.title} ${url}`).then(
        () => (copy.textContent = '已复制'),
        () => (copy.textContent = '请手动复制'),
      );
    };
    const close = el('button', 'host-btn secondary', '返回游戏');
    close.onclick = () => {
      layer.remove();
      back();
    };
    card_.append(copy, close);
    layer.append(card_);
    document.body.append(layer);
  }

  /** The card the page's own share entry would use. */
  get shareCard(): ShareCard | null {
    return this.shareProvider?.() ?? null;
  }

  request(req: HttpRequest, done: (res: HttpResponse) => void): void {
    fetch(req.url, { method: req.method, cache: 'no-store' })
      .then(async (r) => ({ status: r.status, text: await r.text() }))
      .catch(() => ({ status: 0, text: '' }))
      .then((res) => this.post(() => done(res)));
  }
}

/**
 * Stand-in for an ad network: a rewarded "video" is a full-screen placeholder
 * with a countdown. Closing it early is Cancel, the end of the countdown is
 * Complete, a request while one is on screen is InWatching.
 */
export class DemoAds implements AdFramework {
  private fixed: number;
  private showing = false;
  constructor(
    private post: (fn: () => void) => void,
    mode: LaunchRecords['settings']['adMode'],
  ) {
    this.fixed = modeOutcome(mode);
  }
  Show_Banner(): void {}
  Show_Box(): void {}
  setOutcome(code: number | 'demo'): void {
    this.fixed = code === 'demo' ? NaN : code;
  }
  Show_Video(_label: string, done: (code: number) => void): void {
    if (this.showing) {
      this.post(() => done(VideoOutcome.InWatching));
      return;
    }
    if (!Number.isNaN(this.fixed)) {
      const code = this.fixed;
      this.post(() => done(code));
      return;
    }
    this.showing = true;
    const layer = el('div', 'host-video');
    layer.dataset.host = 'video';
    const bar = el('div', 'count');
    const left = el('span', '');
    const close = el('button', '', '关闭');
    bar.append(left, close);
    layer.append(bar, el('div', 'seal', '广告'), el('p', '', '看完视频即可领取奖励'));
    document.body.append(layer);
    let seconds = DEMO_VIDEO_SECONDS;
    const render = () => (left.textContent = `${seconds} 秒后可领取奖励`);
    render();
    const end = (code: number) => {
      clearInterval(timer);
      layer.remove();
      this.showing = false;
      this.post(() => done(code));
    };
    const timer = setInterval(() => {
      seconds--;
      if (seconds <= 0) end(VideoOutcome.Complete);
      else render();
    }, 1000);
    close.onclick = () => end(VideoOutcome.Cancel);
  }
}
