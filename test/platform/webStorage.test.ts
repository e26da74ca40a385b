import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLogger } from '../../src/host/index';
import { WebStorage } from '../../src/host/web/storage';

/**
 * Just enough of IndexedDB for the web storage: one object store, requests
 * that answer on a later tick, and the rule that a failed request aborts its
 * transaction unless a handler cancels the error event.
 */
class FakeIdb {
  readonly disk = new Map<string, string>();
  /** The next puts fail at the request, as a full quota does in some browsers. */
  failPuts = 0;

  open(): unknown {
    const r: Record<string, any> = {};
    const db = { transaction: () => this.transaction(), createObjectStore: () => {} };
    setTimeout(() => {
      r.result = db;
      r.onupgradeneeded?.();
      r.onsuccess?.();
    });
    return r;
  }

  private transaction(): unknown {
    const tx: Record<string, any> = { error: null };
    const staged = new Map<string, string | null>();
    let failed: { error: Error } | null = null;
    const answer = (result: unknown) => {
      const r: Record<string, any> = {};
      setTimeout(() => {
        r.result = result;
        r.onsuccess?.();
      });
      return r;
    };
    tx.objectStore = () => ({
      getAllKeys: () => answer([...this.disk.keys()]),
      getAll: () => answer([...this.disk.values()]),
      put: (value: string, key: string) => {
        if (this.failPuts > 0) {
          this.failPuts--;
          failed = { error: new Error('QuotaExceededError') };
        } else staged.set(key, value);
        return {};
      },
      delete: (key: string) => void staged.set(key, null),
    });
    setTimeout(() => {
      if (failed) {
        let cancelled = false;
        const ev = { target: failed, preventDefault: () => (cancelled = true) };
        tx.onerror?.(ev);
        if (!cancelled) {
          tx.error = failed.error;
          tx.onabort?.();
          return;
        }
      }
      for (const [k, v] of staged) v === null ? this.disk.delete(k) : this.disk.set(k, v);
      tx.oncomplete?.();
    });
    return tx;
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web storage on IndexedDB', () => {
  it('counts a write refused at the request as failed, keeps the old value on disk and retries', async () => {
    vi.useFakeTimers();
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const warnings: string[] = [];
    const opening = WebStorage.open(makeLogger({ log: () => {}, warn: (...a) => warnings.push(a.map(String).join(' ')) }));
    await vi.runAllTimersAsync();
    const s = await opening;

    s.setItem('save', '{"lv":3}');
    await vi.advanceTimersByTimeAsync(10);
    expect(idb.disk.get('save')).toBe('{"lv":3}');

    idb.failPuts = 1;
    s.setItem('save', '{"lv":4}');
    await vi.advanceTimersByTimeAsync(10);
    expect(s.getItem('save')).toBe('{"lv":4}');
    expect(idb.disk.get('save')).toBe('{"lv":3}');
    expect(s.failures).toBe(1);
    expect(s.pendingWrites).toBe(1);
    expect(warnings.join('\n')).toContain('"save"');

    // the retry a few seconds later gets the newest value onto the disk
    await vi.advanceTimersByTimeAsync(3100);
    expect(idb.disk.get('save')).toBe('{"lv":4}');
    expect(s.pendingWrites).toBe(0);
  });
});

describe('web storage where nothing can be opened', () => {
  it('opens on memory alone, keeps values for the session and says so', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const blocked = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', {
      getItem: blocked,
      setItem: blocked,
      removeItem: blocked,
      key: blocked,
      get length(): number {
        return blocked();
      },
    });
    const warnings: string[] = [];
    const s = await WebStorage.open(makeLogger({ log: () => {}, warn: (...a) => warnings.push(a.map(String).join(' ')) }));
    expect(s.volatile).toBe(true);
    s.setItem('save', '{"lv":3}');
    expect(s.getItem('save')).toBe('{"lv":3}');
    s.removeItem('save');
    expect(s.getItem('save')).toBeNull();
    expect(s.failures).toBe(0);
    expect(warnings.some((w) => w.includes('memory only'))).toBe(true);
  });
});
