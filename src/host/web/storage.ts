import type { KeyValueStorage, Logger } from '../index';

const STORE = 'kv';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Whether localStorage can be read and written at all (it throws where storage is blocked). */
function localStorageWorks(): boolean {
  try {
    const probe = '__storage_probe__';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/**
 * Key-value storage for the web. The game reads and writes a synchronous
 * in-memory copy; every write is sent on to IndexedDB at once, one
 * transaction per key, so a large save is not bound by localStorage's few
 * megabytes and a write that fails (quota, a tab closed mid-write) leaves the
 * previous value in place: a transaction either commits whole or not at all.
 * Where IndexedDB cannot be opened, localStorage serves instead; where
 * neither can (private modes, blocked storage), the game runs on the
 * in-memory copy alone (`volatile`) and nothing outlives the page.
 */
export class WebStorage implements KeyValueStorage {
  private cache = new Map<string, string>();
  /** Latest value of every key not yet durable (null: to be deleted). */
  private dirty = new Map<string, string | null>();
  private inflight = new Set<string>();
  private waiters: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Failed durable writes so far (shown to tests and the log). */
  failures = 0;

  private constructor(
    private db: IDBDatabase | null,
    private log: Logger,
    /** Neither IndexedDB nor localStorage could be had: values live in memory only. */
    readonly volatile = false,
  ) {}

  static async open(log: Logger, dbName = 'chengyu-game'): Promise<WebStorage> {
    let db: IDBDatabase | null = null;
    try {
      db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(dbName, 1);
        r.onupgradeneeded = () => r.result.createObjectStore(STORE);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
        r.onblocked = () => reject(new Error('storage blocked by another tab'));
      });
    } catch (err) {
      log.warn('IndexedDB unavailable, using localStorage:', err);
    }
    const volatile = !db && !localStorageWorks();
    if (volatile) log.warn('no storage can be opened: progress lives in memory only');
    const s = new WebStorage(db, log, volatile);
    await s.loadAll();
    return s;
  }

  private async loadAll(): Promise<void> {
    if (this.volatile) return;
    if (!this.db) {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        this.cache.set(k, localStorage.getItem(k) ?? '');
      }
      return;
    }
    const tx = this.db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([req(store.getAllKeys()), req(store.getAll())]);
    keys.forEach((k, i) => {
      const v = values[i];
      if (typeof k === 'string' && typeof v === 'string') this.cache.set(k, v);
    });
  }

  getItem(key: string): string | null {
    return this.cache.has(key) ? this.cache.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    value = String(value);
    if (this.volatile) {
      this.cache.set(key, value);
      return;
    }
    if (!this.db) {
      // localStorage.setItem either stores the value or throws and keeps the old one
      try {
        localStorage.setItem(key, value);
      } catch (err) {
        this.failures++;
        this.log.warn(`storage write of "${key}" failed:`, err);
      }
      this.cache.set(key, value);
      return;
    }
    this.cache.set(key, value);
    this.dirty.set(key, value);
    this.pump(key);
  }

  removeItem(key: string): void {
    this.cache.delete(key);
    if (this.volatile) return;
    if (!this.db) {
      localStorage.removeItem(key);
      return;
    }
    this.dirty.set(key, null);
    this.pump(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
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

  private pump(key: string): void {
    if (this.inflight.has(key) || !this.db) return;
    if (!this.dirty.has(key)) return;
    const value = this.dirty.get(key)!;
    this.dirty.delete(key);
    this.inflight.add(key);
    let tx: IDBTransaction;
    try {
      tx = this.db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      if (value === null) store.delete(key);
      else store.put(value, key);
    } catch (err) {
      this.settle(key, value, err);
      return;
    }
    tx.oncomplete = () => this.settle(key, value, null);
    // a refused put must abort the transaction (never cancel its error event):
    // a cancelled error lets the transaction commit without the value, and
    // the write would count as done
    tx.onabort = () => this.settle(key, value, tx.error ?? new Error('transaction aborted'));
  }

  private settle(key: string, value: string | null, err: unknown): void {
    this.inflight.delete(key);
    if (err) {
      this.failures++;
      this.log.warn(`storage write of "${key}" failed, the previous value is kept:`, err);
      // keep the newest value for a later retry unless a newer write replaced it
      if (!this.dirty.has(key)) this.dirty.set(key, value);
      this.scheduleRetry();
    }
    if (this.dirty.has(key) && !err) this.pump(key);
    if (!this.inflight.size && (!this.dirty.size || err)) {
      const w = this.waiters.splice(0);
      for (const fn of w) fn();
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const k of [...this.dirty.keys()]) this.pump(k);
    }, 3000);
  }
}
