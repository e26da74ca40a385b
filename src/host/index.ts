/**
 * What the game needs from its host, the mini-game runtime around it. Each
 * service has a web implementation (./web) and an in-memory double (./memory)
 * for tests. Every callback a host service makes reaches the game on the main
 * loop, through the `post` function the host was built with.
 */

/**
 * How a key's value stored by another tab joins this tab's write of the same
 * key: gets both texts, returns the text to store.
 */
export type MergeRule = (stored: string, incoming: string) => string;

/** String values under string keys, written at once and read back at once. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /**
   * A write of `key` that was made without having read what another tab
   * stored since is joined with that value by `rule` instead of replacing it
   * (so that a level, for one, never goes down through a stale copy). A key
   * without a rule takes the later write.
   */
  registerMerge(key: string, rule: MergeRule): void;
  /**
   * The value of `key` (a large save) is not kept in memory once it is
   * stored: `getItem` gives null for it then (and `keys` still lists it),
   * and `getItemAsync` reads it back. Where the store has no disk of its own
   * to read from, the value stays in memory and both reads give it.
   */
  registerLazy(key: string): void;
  /** The value, wherever it is kept (see `registerLazy`). */
  getItemAsync(key: string): Promise<string | null>;
  /**
   * The value as the store keeps it: a Blob where it is on disk as one, so
   * that a reader can turn megabytes into text and objects off the page's
   * thread; otherwise its text, as `getItemAsync` gives it.
   */
  getStoredAsync(key: string): Promise<string | Blob | null>;
  /**
   * A value written piece by piece over several frames, so that no single
   * task turns megabytes of text into a stored value. `commit` stores the
   * pieces' text as one value, as `setItem` would; nothing is stored before.
   */
  writeInParts(key: string): PartsWriter;
  /**
   * `cb(key)` runs (on the main loop) after a value another tab stored has
   * been taken into this tab's copy, so that what the game holds in memory
   * can catch up with it.
   */
  onStoredElsewhere(cb: (key: string) => void): void;
}

/** See `KeyValueStorage.writeInParts`. */
export interface PartsWriter {
  add(piece: string): void;
  commit(): void;
}

export type VibrateStrength = 'light' | 'medium' | 'heavy';

export interface ShareCard {
  title: string;
  imageUrl: string;
}

/** How a share of a text or a picture ended. */
export type ShareOutcome = 'shared' | 'copied' | 'saved' | 'cancelled' | 'failed';

/** One thing drawn on a shared picture: a rounded box or a line of text, in picture pixels from the top left. */
export type PictureItem =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; radius?: number; fill: string; stroke?: string; strokeWidth?: number }
  | { kind: 'text'; x: number; y: number; text: string; size: number; color: string; bold?: boolean };

/** A picture the host draws and hands to the player (a result card): items in drawing order, text centred on its x. */
export interface SharePicture {
  width: number;
  height: number;
  background: string;
  items: PictureItem[];
}

export interface HostShare {
  /** Hands a text to the platform's share service (the share sheet, else the clipboard); `done` hears how it went. */
  shareText(text: string, done: (outcome: ShareOutcome) => void): void;
  /** Draws the picture to a PNG and shares or saves it as `fileName`; `done` hears how it went. */
  sharePicture(picture: SharePicture, fileName: string, done: (outcome: ShareOutcome) => void): void;
  /** Shows the host's own share entry (on the web: nothing beyond the share button). */
  showShareMenu(opts: { withShareTicket: boolean }): void;
  /** The card the host's own share entry uses. */
  onShareAppMessage(provider: () => ShareCard): void;
  /** Opens the share panel with this card. */
  shareAppMessage(card: ShareCard): void;
}

export interface HttpRequest {
  url: string;
  method: string;
}
/** Status 0 stands for a network failure. */
export interface HttpResponse {
  status: number;
  text: string;
}

/** The rewarded-video outcome codes. */
export const VideoOutcome = {
  Complete: 1,
  Cancel: 0,
  NoVideo: -1,
  InWatching: -2,
  Unsupport: -3,
} as const;

export type AdMode = 'demo' | 'instant' | 'cancel' | 'none';

/** What every video ends with in a fixed ad mode; NaN for `demo`, whose videos wait for the player. */
export function modeOutcome(mode: AdMode): number {
  switch (mode) {
    case 'instant':
      return VideoOutcome.Complete;
    case 'cancel':
      return VideoOutcome.Cancel;
    case 'none':
      return VideoOutcome.Unsupport;
    default:
      return NaN;
  }
}

/**
 * One store's ad record, as the game supplies it to the ad framework (the
 * fields keep the framework's names and order).
 */
export interface StoreAdRecord {
  banner_Id: string;
  nativeCustom_Id: string;
  video_Id: string;
  native_Id: string;
  native_Id_Icon: string;
  native_Id_Box: string;
  nativeCustom_Id_Result: string;
  nativeCustom_Id_30s: string;
  video_Id_Box: string;
  pkg_Name: string;
  net_Swt_Param: string;
  storage_key: string;
  Ad_ShowTime: string;
  Is_Banner_Loaded: boolean;
  Is_Native: boolean;
  Is_NativeCustom_Loaded: boolean;
  Is_Native_Loaded: boolean;
  IsInit_NativeCustom_Ad: boolean;
}

/** The ad framework of the host build, as the game sees it. */
export interface AdFramework {
  Show_Banner(refresh?: boolean): void;
  Show_Box(): void;
  /** Shows one rewarded video and reports exactly one outcome code. */
  Show_Video(label: string, done: (code: number) => void): void;
  /** The per-store ad records, by record name; the game supplies them once at start-up. */
  setStoreAdData(records: Record<string, StoreAdRecord>): void;
  /** Test hook: later videos end at once with this code ("demo" back to the placeholder). */
  setOutcome(code: number | 'demo'): void;
}

/** The host's start-up record with ad units and launch switches. */
export interface AdInfo {
  banner?: string[];
  video?: string[];
  interstiltialAd?: string[];
  isKg_Switch?: boolean;
  isDebug?: boolean;
  isFirstTimesharing?: boolean;
}

/** The host's start-up record with the service identity. */
export interface SdkInfo {
  appid?: string;
  sign?: string;
}

/** Settings of the remote services and the ad stand-in. */
export interface HostSettings {
  leaderboardBase: string;
  configBase: string;
  serviceAppId: string;
  /** A secret: never logged, shown or stored. */
  serviceSign: string;
  adMode: AdMode;
  /** Values over the built-in store ad records, by record name and field (checked by the game). */
  storeAdData: Record<string, Record<string, string | boolean>>;
}

export interface LaunchRecords {
  adInfo: AdInfo | null;
  sdkInfo: SdkInfo | null;
  settings: HostSettings;
}

/** Developer log that masks every registered secret. */
export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  /** Text that must never appear in the log (the service sign). */
  addSecret(secret: string): void;
}

export interface Host {
  /** False when the game runs without a mini-game host around it. */
  readonly present: boolean;
  readonly storage: KeyValueStorage;
  readonly launch: LaunchRecords;
  readonly ads: AdFramework;
  readonly share: HostShare;
  readonly log: Logger;
  onShow(cb: () => void): void;
  onHide(cb: () => void): void;
  toast(text: string, durationMs: number): void;
  vibrate(strength: VibrateStrength): void;
  request(req: HttpRequest, done: (res: HttpResponse) => void): void;
}

export const DEFAULT_SETTINGS: HostSettings = {
  leaderboardBase: '',
  configBase: '',
  serviceAppId: 'wx5c3f0e2a9b7d4e61',
  serviceSign: '',
  adMode: 'demo',
  storeAdData: {},
};

const AD_MODES: readonly AdMode[] = ['demo', 'instant', 'cancel', 'none'];

/** True for an address on this machine (127.x.x.x, localhost, [::1]). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The origin of a service base address, or undefined when it is not one the
 * game may talk to: HTTPS anywhere, plain HTTP only on this machine (the
 * leaderboard address carries the service sign, which must not travel in
 * the clear).
 */
export function serviceOrigin(v: string): string | undefined {
  try {
    const u = new URL(v);
    if (u.protocol === 'https:') return u.origin;
    if (u.protocol === 'http:' && isLoopbackHost(u.hostname)) return u.origin;
  } catch {
    // not an address
  }
  return undefined;
}

function plainRecord(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Validates loose settings (launch file, query string) into HostSettings; bad values keep the defaults. */
export function readSettings(...sources: Record<string, unknown>[]): HostSettings {
  const s: HostSettings = { ...DEFAULT_SETTINGS, storeAdData: {} };
  for (const src of sources) {
    const str = (k: string) => (typeof src[k] === 'string' ? (src[k] as string) : undefined);
    const origin = (k: string) => {
      const v = str(k);
      if (v === undefined) return undefined;
      if (v === '') return '';
      return serviceOrigin(v);
    };
    s.leaderboardBase = origin('leaderboardBase') ?? s.leaderboardBase;
    s.configBase = origin('configBase') ?? s.configBase;
    const appId = str('serviceAppId');
    if (appId !== undefined && /^wx[0-9a-f]{16}$/.test(appId)) s.serviceAppId = appId;
    const sign = str('serviceSign');
    if (sign !== undefined && /^[0-9a-f]{32}$/.test(sign)) s.serviceSign = sign;
    const mode = str('adMode');
    if (mode && (AD_MODES as string[]).includes(mode)) s.adMode = mode as AdMode;
    for (const [name, rec] of Object.entries(plainRecord(src.storeAdData) ?? {})) {
      const fields = plainRecord(rec);
      if (!fields) continue;
      const out = { ...s.storeAdData[name] };
      for (const [k, v] of Object.entries(fields)) if (typeof v === 'string' || typeof v === 'boolean') out[k] = v;
      s.storeAdData[name] = out;
    }
  }
  return s;
}

/** A logger over console-like sinks that replaces every secret with "***". */
export function makeLogger(sink: { log: (...a: unknown[]) => void; warn: (...a: unknown[]) => void }): Logger {
  const secrets: string[] = [];
  const mask = (a: unknown): unknown => {
    if (!secrets.length) return a;
    let text: string;
    if (typeof a === 'string') text = a;
    else if (a instanceof Error) text = `${a.name}: ${a.message}`;
    else {
      try {
        text = JSON.stringify(a) ?? String(a);
      } catch {
        text = String(a);
      }
      if (!secrets.some((s) => text.includes(s))) return a;
    }
    for (const s of secrets) text = text.split(s).join('***');
    return text;
  };
  return {
    log: (...args) => sink.log(...args.map(mask)),
    warn: (...args) => sink.warn(...args.map(mask)),
    addSecret: (s) => {
      if (s && !secrets.includes(s)) secrets.push(s);
    },
  };
}
