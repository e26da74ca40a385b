import {
  DEFAULT_SETTINGS,
  VideoOutcome,
  makeLogger,
  modeOutcome,
  type AdFramework,
  type AdInfo,
  type AdMode,
  type Host,
  type HostSettings,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStorage,
  type MergeRule,
  type PartsWriter,
  type SdkInfo,
  type ShareCard,
  type ShareOutcome,
  type SharePicture,
  type StoreAdRecord,
  type VibrateStrength,
} from '../index';

/**
 * Storage in a Map; `failWrites` makes the next writes throw as a full disk
 * would, and `writeFromOtherTab` stands for another tab of the game writing
 * a key (the next write of it made without reading it first goes through the
 * key's merge rule, as on the web).
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failWrites = false;
  writes = 0;
  private merges = new Map<string, MergeRule>();
  /** Keys another tab wrote since the game last read them. */
  private unseen = new Set<string>();
  private lazy = new Set<string>();
  private elsewhere: ((key: string) => void)[] = [];
  getItem(key: string): string | null {
    this.unseen.delete(key);
    if (this.lazy.has(key)) return null;
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('storage full');
    this.writes++;
    let v = String(value);
    const rule = this.merges.get(key);
    const cur = this.data.get(key);
    if (rule && cur !== undefined && this.unseen.has(key)) {
      try {
        v = rule(cur, v);
      } catch {
        // a rule that throws keeps the write as it is
      }
    }
    this.data.set(key, v);
  }
  removeItem(key: string): void {
    this.unseen.delete(key);
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  registerMerge(key: string, rule: MergeRule): void {
    this.merges.set(key, rule);
  }
  /** Lazy keys behave as on the web once stored: a synchronous read gives null. */
  registerLazy(key: string): void {
    this.lazy.add(key);
  }
  getItemAsync(key: string): Promise<string | null> {
    this.unseen.delete(key);
    return Promise.resolve(this.data.get(key) ?? null);
  }
  getStoredAsync(key: string): Promise<string | Blob | null> {
    return this.getItemAsync(key);
  }
  writeInParts(key: string): PartsWriter {
    const pieces: string[] = [];
    return { add: (p) => void pieces.push(p), commit: () => this.setItem(key, pieces.join('')) };
  }
  onStoredElsewhere(cb: (key: string) => void): void {
    this.elsewhere.push(cb);
  }
  /** Stands in for another tab's write; tests call it between frames, as the main loop would deliver it. */
  writeFromOtherTab(key: string, value: string): void {
    this.data.set(key, value);
    this.unseen.add(key);
    for (const cb of this.elsewhere) cb(key);
  }
  toObject(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export interface MemoryHostOptions {
  /** Queues host callbacks for the main loop (the director's `post`). */
  post: (fn: () => void) => void;
  storage?: MemoryStorage;
  adInfo?: AdInfo | null;
  sdkInfo?: SdkInfo | null;
  settings?: Partial<HostSettings>;
  present?: boolean;
  /** Echo the developer log to the console as well. */
  echoLog?: boolean;
}

export type HttpResponder = (req: HttpRequest) => HttpResponse | null;

/**
 * The host double the headless game runs on. Tests drive it: they send the
 * game to the background and back, answer HTTP requests, pick video outcomes
 * and read what was toasted, vibrated, shared and logged.
 */
export class MemoryHost implements Host {
  readonly present: boolean;
  readonly storage: MemoryStorage;
  readonly launch;
  readonly log;
  readonly logLines: string[] = [];
  readonly toasts: { text: string; durationMs: number }[] = [];
  readonly vibrations: VibrateStrength[] = [];
  readonly requests: HttpRequest[] = [];
  readonly shared: ShareCard[] = [];
  /** Texts and pictures handed to the share service, in order. */
  readonly sharedTexts: string[] = [];
  readonly sharedPictures: { picture: SharePicture; fileName: string }[] = [];
  /** How the next text and picture shares end. */
  shareOutcome: ShareOutcome = 'copied';
  pictureOutcome: ShareOutcome = 'saved';
  readonly ads: MemoryAds;
  shareMenuShown = false;
  shareProvider: (() => ShareCard) | null = null;
  /** Answers requests; null keeps a request pending until `answer`. Default: 404. */
  responder: HttpResponder = () => ({ status: 404, text: '' });
  private pending: { req: HttpRequest; done: (r: HttpResponse) => void }[] = [];
  private showCbs: (() => void)[] = [];
  private hideCbs: (() => void)[] = [];
  private post: (fn: () => void) => void;

  constructor(opts: MemoryHostOptions) {
    this.post = opts.post;
    this.present = opts.present ?? true;
    this.storage = opts.storage ?? new MemoryStorage();
    this.launch = {
      adInfo: opts.adInfo ?? null,
      sdkInfo: opts.sdkInfo ?? null,
      settings: { ...DEFAULT_SETTINGS, storeAdData: {}, adMode: 'instant' as AdMode, ...opts.settings },
    };
    const echo = opts.echoLog ?? false;
    this.log = makeLogger({
      log: (...a) => {
        this.logLines.push(a.map(String).join(' '));
        if (echo) console.log(...a);
      },
      warn: (...a) => {
        this.logLines.push(a.map(String).join(' '));
        if (echo) console.warn(...a);
      },
    });
    this.log.addSecret(this.launch.settings.serviceSign);
    this.ads = new MemoryAds(this.post, this.launch.settings.adMode);
  }

  onShow(cb: () => void): void {
    this.showCbs.push(cb);
  }
  onHide(cb: () => void): void {
    this.hideCbs.push(cb);
  }
  /** The player comes back to the game. */
  emitShow(): void {
    for (const cb of this.showCbs) this.post(cb);
  }
  /** The player leaves the game (home button, another app). */
  emitHide(): void {
    for (const cb of this.hideCbs) this.post(cb);
  }

  toast(text: string, durationMs: number): void {
    this.toasts.push({ text, durationMs });
  }
  vibrate(strength: VibrateStrength): void {
    this.vibrations.push(strength);
  }

  readonly share = {
    showShareMenu: (_opts: { withShareTicket: boolean }) => {
      this.shareMenuShown = true;
    },
    onShareAppMessage: (provider: () => ShareCard) => {
      this.shareProvider = provider;
    },
    shareAppMessage: (card: ShareCard) => {
      this.shared.push(card);
    },
    shareText: (text: string, done: (o: ShareOutcome) => void) => {
      this.sharedTexts.push(text);
      const o = this.shareOutcome;
      this.post(() => done(o));
    },
    sharePicture: (picture: SharePicture, fileName: string, done: (o: ShareOutcome) => void) => {
      this.sharedPictures.push({ picture, fileName });
      const o = this.pictureOutcome;
      this.post(() => done(o));
    },
  };

  request(req: HttpRequest, done: (res: HttpResponse) => void): void {
    this.requests.push(req);
    const res = this.responder(req);
    if (res) this.post(() => done(res));
    else this.pending.push({ req, done });
  }
  /** Answers the oldest request still pending. */
  answer(res: HttpResponse): void {
    const p = this.pending.shift();
    if (p) this.post(() => p.done(res));
  }
}

/** Ad framework double: records every call; videos end with the chosen outcome. */
export class MemoryAds implements AdFramework {
  readonly calls: string[] = [];
  /** The store records the game supplied, by record name. */
  stores: Record<string, StoreAdRecord> | null = null;
  private outcome: number;
  /** In 'demo' mode a video stays open until `finishVideo`. */
  private open: { done: (code: number) => void } | null = null;

  constructor(
    private post: (fn: () => void) => void,
    mode: AdMode,
  ) {
    this.outcome = modeOutcome(mode);
  }
  Show_Banner(refresh?: boolean): void {
    this.calls.push(refresh ? 'Show_Banner(true)' : 'Show_Banner');
  }
  Show_Box(): void {
    this.calls.push('Show_Box');
  }
  Show_Video(label: string, done: (code: number) => void): void {
    this.calls.push(`Show_Video(${label})`);
    if (this.open) {
      this.post(() => done(VideoOutcome.InWatching));
      return;
    }
    if (Number.isNaN(this.outcome)) {
      this.open = { done };
      return;
    }
    const code = this.outcome;
    this.post(() => done(code));
  }
  setStoreAdData(records: Record<string, StoreAdRecord>): void {
    this.stores = records;
  }
  setOutcome(code: number | 'demo'): void {
    this.outcome = code === 'demo' ? NaN : code;
  }
  /** Ends the video on screen (demo mode) with this outcome. */
  finishVideo(code: number): void {
    const o = this.open;
    this.open = null;
    if (o) this.post(() => o.done(code));
  }
  get videoOpen(): boolean {
    return !!this.open;
  }
}
