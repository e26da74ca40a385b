import {
  VideoOutcome,
  isLoopbackHost,
  makeLogger,
  modeOutcome,
  readSettings,
  type AdFramework,
  type AdInfo,
  type Host,
  type HttpRequest,
  type HttpResponse,
  type LaunchRecords,
  type SdkInfo,
  type ShareCard,
  type ShareOutcome,
  type SharePicture,
  type StoreAdRecord,
  type VibrateStrength,
} from '../index';
import { limitedFetch } from './http';
import { sharePictureOnPage, shareTextOnPage } from './share';
import { asDialog, el, showToast } from './overlay';
import { STORAGE_NOTICES, WebStorage } from './storage';

/** Told once when no storage can be opened. */
export const NO_STORAGE_TEXT = STORAGE_NOTICES.volatile;
/** How long start-up waits for launch.json. */
const LAUNCH_TIMEOUT_MS = 3000;
/** How long a storage notice stays on screen. */
const NOTICE_MS = 4000;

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
    // a server that never answers must not hold up the start: defaults then
    const res = await fetch('launch.json', { cache: 'no-store', signal: AbortSignal.timeout(LAUNCH_TIMEOUT_MS) });
    if (res.ok) file = record<Record<string, unknown>>(await res.json()) ?? {};
  } catch {
    // no launch file: defaults
  }
  const q = new URLSearchParams(location.search);
  const query = querySettings(q, log);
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

/**
 * The settings the page's address may change. Anyone can send a link, so it
 * may point the services only at this machine (for local tests and
 * development): the leaderboard address receives the service sign.
 */
export function querySettings(q: URLSearchParams, log: { warn: (...a: unknown[]) => void }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ['adMode', 'serviceAppId']) if (q.has(k)) out[k] = q.get(k);
  for (const k of ['leaderboardBase', 'configBase']) {
    const v = q.get(k);
    if (v === null) continue;
    let local = false;
    try {
      local = isLoopbackHost(new URL(v).hostname);
    } catch {
      // not an address
    }
    if (local) out[k] = v;
    else log.warn(`${k} in the address ignored: only a local address may be given there`);
  }
  return out;
}

export class WebHost implements Host {
  readonly present = true;
  private showCbs: (() => void)[] = [];
  private hideCbs: (() => void)[] = [];
  private shareProvider: (() => ShareCard) | null = null;
  /** The game has been told the page is hidden and not yet that it is back. */
  private away = false;
  readonly ads: AdFramework;
  /** Origins requests may go to: the page's own and the configured services'. */
  private readonly origins: Set<string>;

  private constructor(
    readonly storage: WebStorage,
    readonly launch: LaunchRecords,
    readonly log: ReturnType<typeof makeLogger>,
    private post: (fn: () => void) => void,
  ) {
    this.ads = new DemoAds(post, launch.settings.adMode);
    storage.setPost(post);
    this.origins = serviceOrigins(launch);
    tightenConnectPolicy(this.origins);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.leave();
      else this.back();
    });
    // a page closed or put in the back-forward cache may get pagehide without a visibility change;
    // a navigation aborts the transactions still open, so small values also go aside at once
    addEventListener('pagehide', () => {
      this.leave();
      this.storage.pageGone();
    });
    addEventListener('pageshow', (e) => {
      if (e.persisted && this.away && document.visibilityState === 'visible') this.back();
    });
  }

  /** `lazyKeys`: large values start-up leaves on disk (see WebStorage). */
  static async create(post: (fn: () => void) => void, lazyKeys: readonly string[] = []): Promise<WebHost> {
    const log = makeLogger(console);
    const notice = (text: string) => showToast(text, NOTICE_MS);
    const [storage, launch] = await Promise.all([WebStorage.open(log, { notice, lazyKeys }), loadLaunchRecords(log)]);
    return new WebHost(storage, launch, log, post);
  }

  /**
   * The page is hidden or going away, and it may never run again. In this
   * order, all within the event's own task: first the game's background
   * callbacks run at once (not on the next frame, which a hidden page does
   * not get), so that every game writes its state; then the store starts a
   * transaction for every value not yet on disk, and writes made while
   * hidden go out as they come. Said once per absence: a close brings both
   * visibilitychange and pagehide.
   */
  private leave(): void {
    if (this.away) return;
    this.away = true;
    for (const cb of this.hideCbs) {
      try {
        cb();
      } catch (err) {
        this.log.warn('error in a background callback:', err);
      }
    }
    this.storage.setHidden(true);
  }

  private back(): void {
    this.away = false;
    this.storage.setHidden(false);
    this.fire(this.showCbs);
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
    shareText: (text: string, done: (o: ShareOutcome) => void) => {
      void shareTextOnPage(text).then((o) => this.post(() => done(o)));
    },
    sharePicture: (picture: SharePicture, fileName: string, done: (o: ShareOutcome) => void) => {
      void sharePictureOnPage(picture, fileName).then(
        (o) => this.post(() => done(o)),
        () => this.post(() => done('failed')),
      );
    },
  };

  /**
   * Opens the system share sheet where the browser has one, else the game's
   * own share panel. The time spent in either counts as time away from the
   * game: the game hears "hidden" now and "shown" when the player is back.
   */
  private openShare(card: ShareCard): void {
    this.fire(this.hideCbs);
    let returned = false;
    const back = () => {
      if (returned) return;
      returned = true;
      this.fire(this.showCbs);
    };
    const url = location.origin + location.pathname;
    if (typeof navigator.share !== 'function') {
      sharePanel(card, url, back);
      return;
    }
    let sheet: Promise<void>;
    try {
      sheet = navigator.share({ title: card.title, text: card.title, url });
    } catch (err) {
      sheet = Promise.reject(err);
    }
    sheet.then(back, (err: unknown) => {
      // closed by the player: back in the game; refused by the browser: our own panel instead
      if ((err as { name?: unknown } | null)?.name === 'AbortError') back();
      else sharePanel(card, url, back);
    });
  }

  /** The card the page's own share entry would use. */
  get shareCard(): ShareCard | null {
    return this.shareProvider?.() ?? null;
  }

  request(req: HttpRequest, done: (res: HttpResponse) => void): void {
    void limitedFetch(req, { allowed: (o) => this.origins.has(o) }).then((res) => this.post(() => done(res)));
  }
}

/** The page's own origin and those of the configured services. */
function serviceOrigins(launch: LaunchRecords): Set<string> {
  const out = new Set([location.origin]);
  for (const base of [launch.settings.configBase, launch.settings.leaderboardBase]) if (base) out.add(new URL(base).origin);
  return out;
}

/**
 * index.html's policy lets the page connect to its own origin and to any
 * HTTPS or local origin, since the services are configured in launch.json,
 * which is read at run time. Once it is read, a second policy narrows the
 * connections to exactly those origins: a page enforces every policy it has,
 * so the two together allow only what both allow.
 */
function tightenConnectPolicy(origins: Set<string>): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  const others = [...origins].filter((o) => o !== location.origin);
  meta.content = `connect-src 'self'${others.map((o) => ` ${o}`).join('')}`;
  document.head.appendChild(meta);
}

/**
 * The game's own share panel: the card, the game's address to copy, and a
 * way back. Ids are stable for browser tests.
 */
function sharePanel(card: ShareCard, url: string, back: () => void): void {
  document.getElementById('host-share')?.remove();
  const layer = el('div', 'host-layer');
  layer.id = 'host-share';
  layer.dataset.host = 'share';
  const box = el('div', 'host-card');
  box.append(el('h2', '', '分享给好友'));
  if (card.imageUrl) {
    const img = el('img', '');
    img.src = card.imageUrl;
    img.alt = '';
    box.append(img);
  }
  const title = el('p', '', card.title);
  title.id = 'host-share-title';
  const address = el('input', 'host-url');
  address.id = 'host-share-url';
  address.readOnly = true;
  address.value = url;
  address.onfocus = () => address.select();
  const copy = el('button', 'host-btn', '复制链接');
  copy.id = 'host-share-copy';
  copy.onclick = () => {
    const manual = () => {
      address.focus();
      address.select();
      copy.textContent = '请手动复制';
    };
    if (!navigator.clipboard) return manual();
    navigator.clipboard.writeText(`${card.title} ${url}`).then(() => (copy.textContent = '已复制'), manual);
  };
  const close = el('button', 'host-btn secondary', '返回游戏');
  close.id = 'host-share-close';
  box.append(title, address, copy, close);
  layer.append(box);
  document.body.append(layer);
  const restore = asDialog(layer, '分享给好友', copy, () => close.click());
  close.onclick = () => {
    layer.remove();
    restore();
    back();
  };
}

/**
 * Stand-in for an ad network: a rewarded "video" is a full-screen placeholder
 * with a countdown. Closing it early is Cancel, the end of the countdown is
 * Complete, a request while one is on screen is InWatching.
 */
export class DemoAds implements AdFramework {
  private fixed: number;
  private showing = false;
  /** The store records the game supplied; a real framework would pick its ad units from them. */
  stores: Record<string, StoreAdRecord> | null = null;
  constructor(
    private post: (fn: () => void) => void,
    mode: LaunchRecords['settings']['adMode'],
  ) {
    this.fixed = modeOutcome(mode);
  }
  Show_Banner(): void {}
  Show_Box(): void {}
  setStoreAdData(records: Record<string, StoreAdRecord>): void {
    this.stores = records;
  }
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
    layer.id = 'host-video';
    layer.dataset.host = 'video';
    const bar = el('div', 'count');
    const left = el('span', '');
    left.id = 'host-video-countdown';
    const close = el('button', '', '关闭');
    close.id = 'host-video-close';
    bar.append(left, close);
    layer.append(bar, el('div', 'seal', '广告'), el('p', '', '看完视频即可领取奖励'));
    document.body.append(layer);
    const restore = asDialog(layer, '广告视频', close, () => close.click());
    let seconds = DEMO_VIDEO_SECONDS;
    const render = () => {
      left.dataset.seconds = String(seconds);
      left.textContent = `${seconds} 秒后可领取奖励`;
    };
    render();
    let ended = false;
    const end = (code: number) => {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      layer.remove();
      restore();
      this.showing = false;
      this.post(() => done(code));
    };
    // like a real video, it does not play on while the page is hidden
    const timer = setInterval(() => {
      if (document.visibilityState === 'hidden') return;
      seconds--;
      if (seconds <= 0) end(VideoOutcome.Complete);
      else render();
    }, 1000);
    close.onclick = () => end(VideoOutcome.Cancel);
  }
}
