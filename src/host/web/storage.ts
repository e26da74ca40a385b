import type { KeyValueStorage, Logger, MergeRule, PartsWriter } from '../index';

const STORE = 'kv';
/** Per key, the number of writes it has had: tells a newer value from a stale one across tabs. */
const VERSIONS = 'ver';
const DB_VERSION = 2;
const CHANNEL = 'chengyu-game-kv';
/** Set in localStorage while it serves instead of IndexedDB: its values are taken over once IndexedDB works again. */
const FALLBACK_MARK = '__chengyu_fallback__';
const PROBE = '__storage_probe__';
/**
 * Before a key: a small value that was still on its way to IndexedDB when
 * the page went away, with the version it would have had on disk.
 */
export const SIDE_PREFIX = '__chengyu_side__:';

/** localStorage keys that are the store's own bookkeeping, not the game's values. */
function bookkeeping(k: string): boolean {
  return k === FALLBACK_MARK || k === PROBE || k.startsWith(SIDE_PREFIX);
}

/** A side copy as stored: anything else is dropped. */
function readSide(text: string | null): { value: string | null; ver: number } | null {
  if (text === null) return null;
  try {
    const o: unknown = JSON.parse(text);
    if (typeof o !== 'object' || o === null) return null;
    const { value, ver } = o as Record<string, unknown>;
    if ((typeof value !== 'string' && value !== null) || typeof ver !== 'number' || !Number.isSafeInteger(ver) || ver < 1) return null;
    return { value, ver };
  } catch {
    return null;
  }
}

/** How long start-up waits for IndexedDB to open and read before it uses the next storage. */
export const OPEN_TIMEOUT_MS = 3000;
/** First wait before a failed write is tried again; it doubles with each further failure. */
export const RETRY_BASE_MS = 3000;
/** Retries after the first failure before the store stops trying on its own. */
export const MAX_RETRIES = 5;
/** A value written in parts is kept as Blobs of about this many bytes. */
const BLOB_PART_BYTES = 512 * 1024;
const encoder = new TextEncoder();

function textOfBytes(parts: Uint8Array[]): string {
  const d = new TextDecoder();
  let out = '';
  for (const p of parts) out += d.decode(p, { stream: true });
  return out + d.decode();
}
/** Values longer than this go to the other tabs as a note to read them back, not as text. */
export const BROADCAST_MAX_CHARS = 256 * 1024;

/** What the player is told, once a page at most for each. */
export const STORAGE_NOTICES = {
  /** Neither IndexedDB nor localStorage can be had. */
  volatile: '本机无法保存进度',
  /** IndexedDB hung or could not be read at start-up; localStorage serves this visit. */
  fallback: '存档读取失败，本次进度改存到备用空间',
  /** Writes are being refused (quota, aborted transactions). */
  failed: '存储空间不足或不可用，进度暂时无法保存',
} as const;
export type StorageNotice = keyof typeof STORAGE_NOTICES;

export interface StorageOptions {
  dbName?: string;
  /** Tells the player something about storage (the host shows it as a toast). */
  notice?: (text: string) => void;
  openTimeoutMs?: number;
  /**
   * Keys of large values (see registerLazy) that start-up does not read:
   * they stay on disk until the game reads them back.
   */
  lazyKeys?: readonly string[];
}

/** What one tab tells the others after a write has committed. */
interface WriteNote {
  key: string;
  ver: number;
  /** The committed value (null: deleted); left out for a long value, which is read back. */
  value?: string | null;
}

interface Pending {
  /** A Blob: a large value written in pieces (see writeInParts), never held as one text. */
  value: string | Blob | null;
  /** The version the value already takes into account. */
  base: number;
  /** The value is the game's own, not changed by a merge: once stored, the game has seen that version. */
  own: boolean;
  /** A value written in parts: its UTF-8 bytes, for reading it back at once until it is on disk. */
  bytes?: Uint8Array[];
}

interface Loaded {
  db: IDBDatabase;
  values: Map<string, string>;
  versions: Map<string, number>;
  /** Keys left on disk (stored as a Blob, or lazy keys not read at start-up): read back on demand. */
  blobKeys: string[];
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Whether localStorage can be read and written at all (it throws where storage is blocked). */
function localStorageWorks(): boolean {
  try {
    localStorage.setItem(PROBE, '1');
    localStorage.removeItem(PROBE);
    return true;
  } catch {
    return false;
  }
}

/** Whether the page has IndexedDB at all (a blocked one may throw even on being looked at). */
function idbExists(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false;
  }
}

/** Opens the database and reads every value and version; rejects on any failure. */
function openAndRead(
  dbName: string,
  onLate: (db: IDBDatabase) => void,
  isLate: () => boolean,
  lazyKeys: readonly string[],
): Promise<Loaded> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(dbName, DB_VERSION);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      if (!db.objectStoreNames.contains(VERSIONS)) db.createObjectStore(VERSIONS);
    };
    r.onsuccess = () => {
      if (isLate()) onLate(r.result);
      else resolve(r.result);
    };
    r.onerror = () => reject(r.error);
    // an older tab holds the database open; its versionchange handler lets go, or the time bound ends the wait
    r.onblocked = () => {};
  }).then(async (db) => {
    try {
      const tx = db.transaction([STORE, VERSIONS], 'readonly');
      const kv = tx.objectStore(STORE);
      const vs = tx.objectStore(VERSIONS);
      // every value but the lazy keys' (a save of several MB read at start-up holds up the first screen)
      const skip = [...new Set(lazyKeys)].sort();
      const ranges: (IDBKeyRange | undefined)[] = skip.length ? [IDBKeyRange.upperBound(skip[0]!, true)] : [undefined];
      for (let i = 0; i + 1 < skip.length; i++) ranges.push(IDBKeyRange.bound(skip[i]!, skip[i + 1]!, true, true));
      if (skip.length) ranges.push(IDBKeyRange.lowerBound(skip.at(-1)!, true));
      const [allKeys, parts, vkeys, vvals] = await Promise.all([
        req(kv.getAllKeys()),
        Promise.all(ranges.map((r) => Promise.all([req(kv.getAllKeys(r)), req(kv.getAll(r))]))),
        req(vs.getAllKeys()),
        req(vs.getAll()),
      ]);
      const values = new Map<string, string>();
      const blobKeys: string[] = [];
      for (const [keys, vals] of parts) {
        keys.forEach((k, i) => {
          const v = vals[i];
          if (typeof k === 'string' && typeof v === 'string') values.set(k, v);
          else if (typeof k === 'string' && v instanceof Blob) blobKeys.push(k);
        });
      }
      for (const k of allKeys) if (typeof k === 'string' && skip.includes(k)) blobKeys.push(k);
      const versions = new Map<string, number>();
      vkeys.forEach((k, i) => {
        const v = vvals[i];
        if (typeof k === 'string' && typeof v === 'number' && Number.isSafeInteger(v) && v > 0) versions.set(k, v);
      });
      if (isLate()) {
        db.close();
        throw new Error('read finished too late');
      }
      return { db, values, versions, blobKeys };
    } catch (err) {
      db.close();
      throw err;
    }
  });
}

/**
 * Key-value storage for the web. The game reads and writes a synchronous
 * in-memory copy; every write is sent on to IndexedDB at once, one
 * transaction per write, so a large save is not bound by localStorage's few
 * megabytes and a write that fails (quota, a tab closed mid-write) leaves the
 * previous value in place: a transaction either commits whole or not at all.
 *
 * Tabs: every key has a version, counted up by each committed write. A write
 * reads the stored version in its own transaction (IndexedDB runs the
 * read-write transactions of all tabs one after another), and when another
 * tab has written since the value was based, the key's merge rule joins the
 * two; a key without a rule takes the later write. Each commit is announced
 * on a BroadcastChannel, and the other tabs take the value into their copies
 * when its version is newer than theirs.
 *
 * A lazy key (a large save) keeps its text in memory only until it is on
 * disk; the game reads it back with `getItemAsync`.
 *
 * Where IndexedDB cannot be opened or read within a few seconds,
 * localStorage serves instead (other tabs' writes arrive by its storage
 * event); where neither can (private modes, blocked storage), the game runs
 * on the in-memory copy alone (`volatile`) and nothing outlives the page.
 */
export class WebStorage implements KeyValueStorage {
  private cache: Map<string, string>;
  /** Latest committed version known to this tab, by key. */
  private ver: Map<string, number>;
  /** Version of the value the game last read or wrote itself, by key. */
  private seen = new Map<string, number>();
  private merges = new Map<string, MergeRule>();
  /** Keys whose value is not kept in memory once it is on disk. */
  private lazy = new Set<string>();
  /** Lazy keys whose value is on disk only. */
  private onDisk = new Set<string>();
  private warnedLazy = new Set<string>();
  /** Latest value of every key not yet handed to IndexedDB (null: to be deleted). */
  private dirty = new Map<string, Pending>();
  /** Write transactions under way, by key. */
  private inflight = new Map<string, number>();
  /** The latest write under way, by key, until it has committed. */
  private flying = new Map<string, Pending>();
  /** Keys with a side copy in localStorage (see pageGone). */
  private sides = new Set<string>();
  /** Another tab's newer write that came in while this tab's own write was under way. */
  private remote = new Map<string, WriteNote>();
  private waiters: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private gaveUp = false;
  /** While the page is hidden, every write goes to disk at once, even next to one under way. */
  private urgent = false;
  private channel: BroadcastChannel | null = null;
  private told = new Set<StorageNotice>();
  /** IndexedDB works again after a visit on localStorage: see takeOverFallback. */
  private takeOver = false;
  /** Failed durable writes so far (shown to tests and the log). */
  failures = 0;
  private elsewhere: ((key: string) => void)[] = [];
  /** Delivers callbacks on the game's main loop; set by the host. */
  private post: (fn: () => void) => void = (fn) => fn();

  private constructor(
    private db: IDBDatabase | null,
    loaded: Loaded | null,
    private log: Logger,
    private notice: (text: string) => void,
    /** Neither IndexedDB nor localStorage could be had: values live in memory only. */
    readonly volatile = false,
  ) {
    this.cache = loaded?.values ?? new Map();
    this.ver = loaded?.versions ?? new Map();
    for (const k of loaded?.blobKeys ?? []) this.onDisk.add(k);
  }

  static async open(log: Logger, opts: StorageOptions = {}): Promise<WebStorage> {
    const notice = opts.notice ?? (() => {});
    const timeout = opts.openTimeoutMs ?? OPEN_TIMEOUT_MS;
    let loaded: Loaded | null = null;
    let failed = false;
    try {
      loaded = await WebStorage.openIdb(opts.dbName ?? 'chengyu-game', timeout, opts.lazyKeys ?? []);
    } catch (err) {
      failed = idbExists();
      log.warn('IndexedDB unavailable, using localStorage:', err);
    }
    const volatile = !loaded && !localStorageWorks();
    const s = new WebStorage(loaded?.db ?? null, loaded, log, notice, volatile);
    if (volatile) {
      log.warn('no storage can be opened: progress lives in memory only');
      s.tell('volatile');
    } else if (!loaded) {
      s.loadLocal();
      if (failed) {
        s.tell('fallback');
        try {
          localStorage.setItem(FALLBACK_MARK, '1');
        } catch {
          // nothing to take over later, then
        }
      }
    }
    s.listen();
    if (loaded) s.takeOver = true;
    return s;
  }

  /**
   * An earlier visit stored in localStorage because IndexedDB failed. Its
   * values join the store as another tab's would: a key the disk lacks is
   * taken, a key with a merge rule is joined (levels reached then are
   * kept), and any other key keeps what the disk has. Then localStorage is
   * cleared of them, so that a later fallback does not start from them.
   * Done at the game's first use of the store, by when its merge rules are
   * registered.
   */
  private takeOverFallback(): void {
    if (!this.takeOver) return;
    this.takeOver = false;
    this.takeOverSides();
    let keys: string[];
    try {
      if (localStorage.getItem(FALLBACK_MARK) !== '1') return;
      keys = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k !== null && !bookkeeping(k)) keys.push(k);
      }
    } catch {
      return;
    }
    const failuresBefore = this.failures;
    for (const k of keys) {
      // a large value left on disk at start-up is newer than anything set aside
      if (this.onDisk.has(k)) continue;
      const v = localStorage.getItem(k);
      if (v === null) continue;
      const cur = this.cache.get(k);
      if (cur !== undefined && !this.merges.has(k)) continue;
      const value = cur === undefined ? v : this.merge(k, cur, v);
      this.cache.set(k, value);
      // base -1: joined on disk with whatever is there by then
      this.dirty.set(k, { value, base: -1, own: false });
      this.pump(k);
    }
    void this.flush().then(() => {
      if (this.failures !== failuresBefore || this.dirty.size) return;
      try {
        for (const k of keys) localStorage.removeItem(k);
        localStorage.removeItem(FALLBACK_MARK);
      } catch {
        // tried again next visit
      }
    });
  }

  /**
   * The last page went away before its writes reached IndexedDB. A side copy
   * is taken only where the disk has not reached the version it would have
   * had: a disk value as new or newer (the write landed after all, or
   * another tab wrote since) is kept and the copy dropped. A copy taken is
   * cleared once it is on disk.
   */
  private takeOverSides(): void {
    let keys: string[];
    try {
      keys = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(SIDE_PREFIX)) keys.push(k);
      }
    } catch {
      return;
    }
    for (const sk of keys) {
      const key = sk.slice(SIDE_PREFIX.length);
      let side: { value: string | null; ver: number } | null = null;
      try {
        side = readSide(localStorage.getItem(sk));
      } catch {
        continue;
      }
      const disk = this.ver.get(key) ?? 0;
      if (!side || side.ver <= disk) {
        try {
          localStorage.removeItem(sk);
        } catch {
          // dropped again next visit
        }
        continue;
      }
      this.sides.add(key);
      if (side.value === null) this.cache.delete(key);
      else this.cache.set(key, side.value);
      this.onDisk.delete(key);
      this.dirty.set(key, { value: side.value, base: disk, own: false });
      this.pump(key);
    }
  }

  /** IndexedDB opened and read within the time bound; a late answer closes the database it brings. */
  private static openIdb(dbName: string, timeout: number, lazyKeys: readonly string[]): Promise<Loaded> {
    let late = false;
    return new Promise<Loaded>((resolve, reject) => {
      const timer = setTimeout(() => {
        late = true;
        reject(new Error(`IndexedDB did not open within ${timeout} ms`));
      }, timeout);
      let opening: Promise<Loaded>;
      try {
        opening = openAndRead(
          dbName,
          (db) => db.close(),
          () => late,
          lazyKeys,
        );
      } catch (err) {
        opening = Promise.reject(err);
      }
      opening.then(
        (l) => {
          clearTimeout(timer);
          resolve(l);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err);
        },
      );
    });
  }

  private loadLocal(): void {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (!bookkeeping(k)) this.cache.set(k, localStorage.getItem(k) ?? '');
    }
  }

  private listen(): void {
    if (this.volatile) return;
    if (this.db) {
      // a newer version of the game wants to upgrade the database: let it
      this.db.onversionchange = () => this.db?.close();
      if (typeof BroadcastChannel === 'function') {
        this.channel = new BroadcastChannel(CHANNEL);
        this.channel.onmessage = (e: MessageEvent<WriteNote>) => this.heard(e.data);
      }
    } else if (typeof addEventListener === 'function') {
      addEventListener('storage', (e: StorageEvent) => {
        if (e.storageArea !== localStorage) return;
        if (e.key === null) {
          this.cache.clear();
          this.loadLocal();
          for (const k of this.cache.keys()) this.bump(k);
          return;
        }
        if (bookkeeping(e.key)) return;
        if (e.newValue === null) this.cache.delete(e.key);
        else this.cache.set(e.key, e.newValue);
        this.bump(e.key);
        this.tookFromElsewhere(e.key);
      });
    }
  }

  private bump(key: string): void {
    this.ver.set(key, (this.ver.get(key) ?? 0) + 1);
  }

  private tell(kind: StorageNotice): void {
    if (this.told.has(kind)) return;
    this.told.add(kind);
    try {
      this.notice(STORAGE_NOTICES[kind]);
    } catch (err) {
      this.log.warn('storage notice failed:', err);
    }
  }

  /** Which backing store serves this page. */
  get backend(): 'indexeddb' | 'localstorage' | 'memory' {
    return this.db ? 'indexeddb' : this.volatile ? 'memory' : 'localstorage';
  }

  registerMerge(key: string, rule: MergeRule): void {
    this.merges.set(key, rule);
  }

  onStoredElsewhere(cb: (key: string) => void): void {
    this.elsewhere.push(cb);
  }

  /** The host hands over its main-loop delivery, so that callbacks reach the game there. */
  setPost(post: (fn: () => void) => void): void {
    this.post = post;
  }

  /** Another tab's value is in this tab's copy now. */
  private tookFromElsewhere(key: string): void {
    for (const cb of this.elsewhere) {
      this.post(() => {
        try {
          cb(key);
        } catch (err) {
          this.log.warn(`error while taking "${key}" from another tab:`, err);
        }
      });
    }
  }

  /** The rule's join of a stored value and a write; a rule that throws keeps the write as it is. */
  private merge(key: string, stored: string, incoming: string): string {
    const rule = this.merges.get(key);
    if (!rule) return incoming;
    try {
      const out = rule(stored, incoming);
      return typeof out === 'string' ? out : incoming;
    } catch (err) {
      this.log.warn(`merge of "${key}" failed; the write is kept as it is:`, err);
      return incoming;
    }
  }

  /**
   * Only with IndexedDB: localStorage and memory keep every value in memory
   * anyway, so there a lazy key reads as any other.
   */
  registerLazy(key: string): void {
    this.lazy.add(key);
    this.evict(key);
  }

  private isLazy(key: string): boolean {
    return !!this.db && this.lazy.has(key);
  }

  /** Drops a lazy key's text from memory once nothing of it waits to be written. */
  private evict(key: string): void {
    if (!this.isLazy(key) || !this.cache.has(key) || this.dirty.has(key) || this.inflight.has(key)) return;
    this.cache.delete(key);
    this.onDisk.add(key);
  }

  getItem(key: string): string | null {
    this.takeOverFallback();
    this.seen.set(key, this.ver.get(key) ?? 0);
    // its own write in parts, not yet on disk, reads as it did before it was written in parts
    const pending = this.pendingParts(key);
    if (pending?.bytes) return textOfBytes(pending.bytes);
    if (this.onDisk.has(key) && !this.warnedLazy.has(key)) {
      this.warnedLazy.add(key);
      this.log.warn(`"${key}" is kept on disk only: read it with getItemAsync`);
    }
    return this.cache.has(key) ? this.cache.get(key)! : null;
  }

  getItemAsync(key: string): Promise<string | null> {
    return this.getStoredAsync(key).then((v) => (v instanceof Blob ? v.text() : v));
  }

  getStoredAsync(key: string): Promise<string | Blob | null> {
    this.takeOverFallback();
    this.seen.set(key, this.ver.get(key) ?? 0);
    if (!this.onDisk.has(key) || !this.db) return Promise.resolve(this.cache.get(key) ?? null);
    const pending = this.pendingParts(key);
    if (pending) return Promise.resolve(pending.value as Blob);
    const db = this.db;
    return new Promise<string | Blob | null>((resolve, reject) => {
      const r = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      r.onsuccess = () => {
        // a write of this tab since the read began is the newer value
        if (this.cache.has(key)) resolve(this.cache.get(key)!);
        else if (this.pendingParts(key)) resolve(this.pendingParts(key)!.value);
        else resolve(typeof r.result === 'string' || r.result instanceof Blob ? (r.result as string | Blob) : null);
      };
      r.onerror = () => reject(r.error ?? new Error(`could not read "${key}"`));
    });
  }

  /**
   * A lazy key on IndexedDB goes to disk as one Blob of Blobs made a piece at
   * a time, so the write clones no megabytes of text in one task. Each piece
   * is turned into UTF-8 bytes as it comes: no piece of text outlives its
   * `add`, so a large save leaves only short-lived garbage behind, not
   * megabytes of text for a full collection. Until it is on disk the value
   * still reads back, from those bytes (kept outside the script heap).
   * Anywhere else the pieces are joined and stored as any value.
   */
  writeInParts(key: string): PartsWriter {
    if (this.isLazy(key) && !this.merges.has(key)) {
      const parts: Uint8Array<ArrayBuffer>[] = [];
      const blobs: Blob[] = [];
      let buf: Uint8Array<ArrayBuffer> | null = null;
      let used = 0;
      // a Blob per piece makes the final Blob of them slow to put together: a few large ones
      const seal = () => {
        if (!buf || !used) return;
        const part = buf.subarray(0, used);
        parts.push(part);
        blobs.push(new Blob([part]));
        buf = null;
        used = 0;
      };
      return {
        add: (piece) => {
          // a UTF-16 unit is at most three bytes of UTF-8
          const most = piece.length * 3;
          if (buf && used + most > buf.length) seal();
          buf ??= new Uint8Array(BLOB_PART_BYTES + most);
          used += encoder.encodeInto(piece, buf.subarray(used)).written;
          if (used >= BLOB_PART_BYTES) seal();
        },
        commit: () => {
          seal();
          this.setBlob(key, new Blob(blobs, { type: 'application/json' }), parts);
        },
      };
    }
    const pieces: string[] = [];
    return { add: (piece) => void pieces.push(piece), commit: () => this.setItem(key, pieces.join('')) };
  }

  /** A lazy key's text is never held as text: its bytes until it is on disk, then nothing. */
  private setBlob(key: string, blob: Blob, bytes: Uint8Array[]): void {
    this.takeOverFallback();
    this.cache.delete(key);
    this.onDisk.add(key);
    this.seen.set(key, this.ver.get(key) ?? 0);
    this.dirty.set(key, { value: blob, base: this.ver.get(key) ?? 0, own: true, bytes });
    this.pump(key);
  }

  /** The latest value this tab wrote in parts, while it is not yet on disk. */
  private pendingParts(key: string): Pending | null {
    const w = this.dirty.get(key) ?? this.flying.get(key);
    return w?.value instanceof Blob ? w : null;
  }

  setItem(key: string, value: string): void {
    this.takeOverFallback();
    value = String(value);
    if (this.volatile) {
      this.cache.set(key, value);
      return;
    }
    if (!this.db) {
      this.setLocal(key, value);
      return;
    }
    const { value: v, own } = this.joined(key, value);
    this.cache.set(key, v);
    this.onDisk.delete(key);
    this.dirty.set(key, { value: v, base: this.ver.get(key) ?? 0, own });
    this.pump(key);
  }

  /**
   * The value to keep for a write: the game's value, joined with a newer one
   * from another tab that the game has not read since.
   */
  private joined(key: string, value: string): { value: string; own: boolean } {
    const v = this.ver.get(key) ?? 0;
    const cur = this.cache.get(key);
    if (this.merges.has(key) && cur !== undefined && (this.seen.get(key) ?? 0) < v) {
      const out = this.merge(key, cur, value);
      return { value: out, own: out === value };
    }
    this.seen.set(key, v);
    return { value, own: true };
  }

  /** localStorage.setItem either stores the value or throws and keeps the old one. */
  private setLocal(key: string, value: string): void {
    let fresh: string | null = null;
    try {
      fresh = localStorage.getItem(key);
    } catch {
      // read below from the copy
    }
    // another tab wrote since this tab last heard: its storage event may still be on its way
    if (fresh !== null && fresh !== this.cache.get(key)) {
      this.cache.set(key, fresh);
      this.bump(key);
    }
    const { value: v } = this.joined(key, value);
    this.cache.set(key, v);
    try {
      localStorage.setItem(key, v);
    } catch (err) {
      this.failures++;
      this.log.warn(`storage write of "${key}" failed:`, err);
      this.tell('failed');
    }
  }

  removeItem(key: string): void {
    this.takeOverFallback();
    this.cache.delete(key);
    this.onDisk.delete(key);
    if (this.volatile) return;
    if (!this.db) {
      try {
        localStorage.removeItem(key);
      } catch (err) {
        this.log.warn(`storage removal of "${key}" failed:`, err);
      }
      return;
    }
    this.seen.set(key, this.ver.get(key) ?? 0);
    this.dirty.set(key, { value: null, base: this.ver.get(key) ?? 0, own: true });
    this.pump(key);
  }

  keys(): string[] {
    this.takeOverFallback();
    return [...this.cache.keys(), ...this.onDisk];
  }

  /** Resolves when every write made so far is durable (or has failed and waits for a retry). */
  flush(): Promise<void> {
    // values left over from a failed write wait for the retry; nothing to wait for now
    if (!this.inflight.size) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Number of keys whose latest value is not yet on disk. */
  get pendingWrites(): number {
    return this.dirty.size;
  }

  /**
   * The page is being hidden or closed: from now until it is shown again,
   * every pending and every new write starts its transaction at once, in the
   * same task (a write waiting on a retry too), since the page may not get
   * another chance.
   */
  setHidden(hidden: boolean): void {
    this.urgent = hidden;
    if (!hidden) return;
    for (const k of [...this.dirty.keys()]) this.pump(k);
  }

  /**
   * The page is going away (pagehide). A navigation aborts the transactions
   * still open with the document, so every small value not yet committed is
   * also put in localStorage, which writes at once, with the version it will
   * have on disk; the next start takes it over only where the disk holds an
   * older one. Too large a value (the elimination save) has only its
   * transaction.
   */
  pageGone(): void {
    if (!this.db) return;
    this.setHidden(true);
    for (const key of new Set([...this.dirty.keys(), ...this.flying.keys()])) {
      const w = this.dirty.get(key) ?? this.flying.get(key)!;
      if (w.value !== null && (typeof w.value !== 'string' || w.value.length > BROADCAST_MAX_CHARS)) continue;
      const ver = (this.ver.get(key) ?? 0) + (this.inflight.get(key) ?? 0) + (this.dirty.has(key) ? 1 : 0);
      try {
        localStorage.setItem(SIDE_PREFIX + key, JSON.stringify({ value: w.value, ver }));
        this.sides.add(key);
      } catch {
        // no room there: the transaction is all there is
      }
    }
  }

  /** The side copy of a key is spent: its value, or a newer one, is on disk. */
  private dropSide(key: string): void {
    if (!this.sides.delete(key)) return;
    try {
      localStorage.removeItem(SIDE_PREFIX + key);
    } catch {
      // the next start sees the disk as new and drops it
    }
  }

  private pump(key: string): void {
    if (!this.db || !this.dirty.has(key)) return;
    // one write of a key at a time while visible keeps large saves from piling up;
    // IndexedDB runs them in the order they start, so starting early is safe
    if (this.inflight.has(key) && !this.urgent) return;
    const w = this.dirty.get(key)!;
    this.dirty.delete(key);
    this.inflight.set(key, (this.inflight.get(key) ?? 0) + 1);
    this.flying.set(key, w);
    let tx: IDBTransaction;
    let stored = { value: w.value, ver: w.base + 1, own: w.own };
    try {
      tx = this.db.transaction([STORE, VERSIONS], 'readwrite');
      const kv = tx.objectStore(STORE);
      const vs = tx.objectStore(VERSIONS);
      const verReq = vs.get(key);
      verReq.onsuccess = () => {
        const sv = typeof verReq.result === 'number' ? verReq.result : 0;
        const write = (value: string | Blob | null) => {
          stored = { value, ver: sv + 1, own: w.own && value === w.value };
          if (value === null) kv.delete(key);
          else kv.put(value, key);
          vs.put(sv + 1, key);
        };
        // another tab wrote since this value was based: join them by the key's rule
        const mine = w.value;
        if (sv > w.base && typeof mine === 'string' && this.merges.has(key)) {
          const cur = kv.get(key);
          cur.onsuccess = () => write(typeof cur.result === 'string' ? this.merge(key, cur.result, mine) : mine);
        } else write(w.value);
      };
    } catch (err) {
      this.settle(key, w, null, err);
      return;
    }
    tx.oncomplete = () => this.settle(key, w, stored, null);
    // a refused put must abort the transaction (never cancel its error event):
    // a cancelled error lets the transaction commit without the value, and
    // the write would count as done
    tx.onabort = () => this.settle(key, w, null, tx.error ?? new Error('transaction aborted'));
  }

  private settle(key: string, w: Pending, stored: { value: string | Blob | null; ver: number; own: boolean } | null, err: unknown): void {
    const n = (this.inflight.get(key) ?? 1) - 1;
    if (n > 0) this.inflight.set(key, n);
    else this.inflight.delete(key);
    if (this.flying.get(key) === w) this.flying.delete(key);
    if (err || !stored) {
      this.failures++;
      this.log.warn(`storage write of "${key}" failed, the previous value is kept:`, err);
      this.tell('failed');
      // keep the value for a later retry unless a newer write replaced it
      if (!this.dirty.has(key)) this.dirty.set(key, w);
      this.setAside(key, w.value);
      this.scheduleRetry();
    } else {
      this.committed(key, stored);
      if (!this.dirty.has(key) && !this.inflight.has(key)) this.dropSide(key);
      if (this.retries || this.gaveUp) {
        // storage works again: what failed before goes now
        this.retries = 0;
        this.gaveUp = false;
        if (this.retryTimer) clearTimeout(this.retryTimer);
        this.retryTimer = null;
        for (const k of [...this.dirty.keys()]) this.pump(k);
      }
      this.pump(key);
    }
    if (!this.inflight.size) {
      const ws = this.waiters.splice(0);
      for (const fn of ws) fn();
    }
  }

  private committed(key: string, s: { value: string | Blob | null; ver: number; own: boolean }): void {
    const known = this.ver.get(key) ?? 0;
    const later = this.remote.get(key);
    const busy = this.dirty.has(key) || this.inflight.has(key);
    if (s.ver >= known) {
      this.ver.set(key, s.ver);
      if (!busy) {
        if (s.value === null) this.cache.delete(key);
        else if (typeof s.value === 'string') this.cache.set(key, s.value);
        else {
          this.cache.delete(key);
          this.onDisk.add(key);
        }
      }
      if (s.own && (this.seen.get(key) ?? 0) >= s.ver - 1) this.seen.set(key, s.ver);
    } else if (later && !busy) {
      // another tab committed after this write: its value is the one on disk
      this.remote.delete(key);
      this.take(later);
    }
    if (!busy) this.remote.delete(key);
    this.evict(key);
    const note: WriteNote = { key, ver: s.ver };
    if (s.value === null || (typeof s.value === 'string' && s.value.length <= BROADCAST_MAX_CHARS)) note.value = s.value;
    try {
      this.channel?.postMessage(note);
    } catch (err) {
      this.log.warn('could not tell the other tabs of a write:', err);
    }
  }

  /** Another tab's write has committed. */
  private heard(note: WriteNote): void {
    if (!note || typeof note.key !== 'string' || typeof note.ver !== 'number') return;
    const known = this.ver.get(note.key) ?? 0;
    if (note.ver <= known) return;
    this.ver.set(note.key, note.ver);
    if (this.dirty.has(note.key) || this.inflight.has(note.key)) {
      // this tab's own write is still to land; it will be joined with this one on disk
      this.remote.set(note.key, note);
      const mine = this.cache.get(note.key);
      if (typeof note.value === 'string' && mine !== undefined) {
        this.cache.set(note.key, this.merge(note.key, note.value, mine));
        this.tookFromElsewhere(note.key);
      }
      return;
    }
    this.take(note);
  }

  private take(note: WriteNote): void {
    if (this.isLazy(note.key)) {
      // on disk already: nothing to hold
      this.cache.delete(note.key);
      if (note.value === null) this.onDisk.delete(note.key);
      else this.onDisk.add(note.key);
    } else if (note.value === undefined) this.readBack(note.key, note.ver);
    else if (note.value === null) this.cache.delete(note.key);
    else this.cache.set(note.key, note.value);
    if (note.value !== undefined) this.tookFromElsewhere(note.key);
  }

  /** Reads a long value another tab wrote; the copy keeps the older value until it is in. */
  private readBack(key: string, ver: number): void {
    if (!this.db) return;
    try {
      const tx = this.db.transaction([STORE, VERSIONS], 'readonly');
      const r = tx.objectStore(STORE).get(key);
      const vr = tx.objectStore(VERSIONS).get(key);
      tx.oncomplete = () => {
        if (this.dirty.has(key) || this.inflight.has(key)) return;
        const v = typeof vr.result === 'number' ? vr.result : 0;
        if (v < ver || v < (this.ver.get(key) ?? 0)) return;
        this.ver.set(key, v);
        if (typeof r.result === 'string') this.cache.set(key, r.result);
        else this.cache.delete(key);
        this.tookFromElsewhere(key);
      };
    } catch (err) {
      this.log.warn(`could not read "${key}" written by another tab:`, err);
    }
  }

  /**
   * A small value that IndexedDB refused is also put in localStorage (which
   * has a quota of its own), so that the next visit takes it over should the
   * retries never get it onto the disk: a first visit on a full disk does
   * not come back as a new player.
   */
  private setAside(key: string, value: string | Blob | null): void {
    if (typeof value !== 'string' || value.length > BROADCAST_MAX_CHARS) return;
    try {
      localStorage.setItem(key, value);
      localStorage.setItem(FALLBACK_MARK, '1');
    } catch {
      // no room there either: the retries are all there is
    }
  }

  /** Failed writes are tried again after 3, 6, 12, 24 and 48 s, then left until a new write gets through. */
  private scheduleRetry(): void {
    if (this.retryTimer || this.gaveUp) return;
    if (this.retries >= MAX_RETRIES) {
      this.gaveUp = true;
      this.log.warn(`storage writes keep failing; no more retries until a new write succeeds`);
      return;
    }
    const delay = RETRY_BASE_MS * 2 ** this.retries;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const k of [...this.dirty.keys()]) this.pump(k);
    }, delay);
  }
}
